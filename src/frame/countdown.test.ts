/*
 * Takes one countdown through its minute on fake timers, where the second start is refused and the
 * first tick already shows 59s.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown.ts'

describe('the code countdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down 59s to 1s and gives the caption back after the minute, ready again', () => {
    vi.useFakeTimers()
    const captions: string[] = []
    const countdown = createCountdown((t) => captions.push(t))
    expect(countdown.start()).toBe(true)
    expect(countdown.start()).toBe(false)
    vi.advanceTimersByTime(59_000)
    expect(captions.at(0)).toBe('59s')
    expect(captions.at(-1)).toBe('1s')
    expect(countdown.ready).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(captions.at(-1)).toBe('获取验证码')
    expect(countdown.ready).toBe(true)
    // stop() runs before the last caption, so no interval is left behind.
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.start()).toBe(true)
  })
})
