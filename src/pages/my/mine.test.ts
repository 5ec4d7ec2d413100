/*
 * Feeds lists of dates to `earliestExpiry` and checks which one it keeps.
 */
import { describe, expect, it } from 'vitest'
import { earliestExpiry } from './mine.ts'
import type { AgencyRecord } from '../../api/other-user.ts'

const agencies = (...dates: string[]): AgencyRecord[] =>
  dates.map((end_time, i) => ({ province: '浙江省', city: '杭州市', district: `区${i}`, end_time }))

describe('the earliest expiry of the agencies', () => {
  // Read as text, "2025-10-01" would sort before "2025-2-1"; as numbers, month 2 comes before
  // month 10. In the tie row both dates read as 2025, 3, 1, so the second never replaces the
  // first.
  it.each([
    ['the middle one', ['2025-05-01', '2024-12-31', '2025-01-15'], '2024-12-31'],
    ['the first one', ['2024-01-02', '2024-01-03'], '2024-01-02'],
    ['the last one', ['2026-01-01', '2025-12-31', '2025-06-30'], '2025-06-30'],
    ['by number, not by text', ['2025-10-01', '2025-2-1'], '2025-2-1'],
    ['the year before the month', ['2025-01-20', '2024-12-31'], '2024-12-31'],
    ['the first of two equal dates as written', ['2025-3-1', '2025-03-01'], '2025-3-1'],
    ['the only one', ['2030-01-01'], '2030-01-01'],
    ['nothing without agencies', [], ''],
  ])('is %s', (_case, dates, expected) => {
    expect(earliestExpiry(agencies(...dates))).toBe(expected)
  })
})
