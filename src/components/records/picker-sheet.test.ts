/*
 * Opens the picker sheet on the real document and works it through its rendered columns and its
 * confirm and cancel buttons. The helpers read the columns from the document, so every wrapper is
 * unmounted after its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PickerSheet from './picker-sheet.vue'
import type { PickerFields, PickerMode } from '../../host/picker/types.ts'

const mounted: Array<{ unmount(): void }> = []
// Real timers are restored here as well, so the date set in one case cannot reach the next.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

const columns = () => [...document.querySelectorAll<HTMLElement>('.mall-picker .van-picker-column')]
const optionTexts = (column: number) =>
  [...columns()[column].querySelectorAll('li')].map((li) => li.textContent ?? '')

async function open(props: { open: boolean; mode: PickerMode; fields?: PickerFields; hideArea?: boolean }) {
  const wrapper = mount(PickerSheet, { props, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

describe('picker-sheet', () => {
  it.each([
    ['month', ['2024年', '03月']],
    ['day', ['2024年', '03月', '05日']],
  ] as const)('picks a %s from today, over every year from 1600 to 2999', async (fields, startsAt) => {
    // Only Date is faked, so the timers that rendering and flushPromises may need keep running.
    // Months count from 0, so 2 is March.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] })
    const wrapper = await open({ open: true, mode: 'date', fields })
    const years = optionTexts(0)
    expect([years[0], years.at(-1)]).toEqual(['1600年', '2999年'])
    // The option with tabindex 0 is the selected one in its column.
    const current = columns().map((c) => c.querySelector<HTMLElement>('li[tabindex="0"]')?.textContent)
    expect(current).toEqual(startsAt)
    document.querySelector<HTMLElement>('.mall-picker .van-picker__confirm')!.click()
    await flushPromises()
    const [[result]] = wrapper.emitted<[{ obj: Record<string, { value: string }> }]>('confirm')!
    // The confirmed values carry no unit: '03月' loses its last character and is compared as '03'.
    expect(Object.values(result.obj).map((p) => p.value)).toEqual(startsAt.map((t) => t.slice(0, -1)))
  })

  it('offers province and city only with hideArea, and passes a cancel on', async () => {
    const wrapper = await open({ open: true, mode: 'region', hideArea: true })
    // The region names may arrive after the first render, so the columns are counted once a
    // province is there.
    await vi.waitFor(() => expect(optionTexts(0)).toContain('浙江省'))
    expect(columns()).toHaveLength(2)
    document.querySelector<HTMLElement>('.mall-picker .van-picker__cancel')!.click()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
