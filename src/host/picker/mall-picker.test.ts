/*
 * Drives the mounted picker through the page's DOM: it opens, options are clicked or keys sent, a
 * button is pressed, and the emitted events are read. The helpers search the whole document and
 * not the wrapper, so a picker left over from one test would be found by the next; afterEach
 * therefore unmounts each one. Date tests set a fixed day before opening, so that the picker meets
 * the faked Date from its first render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MallPicker from './mall-picker.vue'
import type { DatePickerResult, PickerResult, RegionPickerResult } from './types.ts'

type PickerProps = InstanceType<typeof MallPicker>['$props']

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // Taking the wrappers out with splice empties the list too, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

/**
 * Attached to the body because the helpers query the document and an element outside it cannot
 * take focus.
 */
async function openPicker(props: Omit<PickerProps, 'visible'>) {
  const wrapper = mount(MallPicker, { props: { visible: true, ...props }, attachTo: document.body })
  // Registered before the first wait, so a picker whose options never arrive is still unmounted.
  mounted.push(wrapper)
  await flushPromises()
  // The region table arrives by a dynamic import.
  if (props.mode === 'region') await vi.waitFor(() => expect(optionTexts(0)).toContain('浙江省'))
  return wrapper
}

/**
 * Queried afresh on each call, so a column redrawn after a choice is not read from old nodes.
 */
function columns(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.mall-picker .van-picker-column')]
}

function optionTexts(column: number): string[] {
  return [...columns()[column].querySelectorAll('li')].map((li) => li.textContent ?? '')
}

/**
 * Matches the whole text of an option, unit included: "11月", not "11". The flush lets the other
 * columns follow the choice before the next one is made.
 */
async function choose(column: number, text: string): Promise<void> {
  const option = [...columns()[column].querySelectorAll('li')].find((li) => li.textContent === text)
  if (!option) throw new Error(`no option ${text} in column ${column}`)
  option.click()
  await flushPromises()
}

async function press(button: 'confirm' | 'cancel'): Promise<void> {
  document.querySelector<HTMLElement>(`.mall-picker .van-picker__${button}`)!.click()
  await flushPromises()
}

/** The one result handed back. */
function confirmed(wrapper: { emitted<T>(event: string): T[] | undefined }): PickerResult {
  // Each entry is the argument list of one emission, so [0][0] is the first argument of the first.
  // The length check also catches a confirm sent twice.
  const events = wrapper.emitted<[PickerResult]>('confirm')
  expect(events).toHaveLength(1)
  return events![0][0]
}

/** A fixed "today" for the date pickers; only Date is faked, so Vant's own timers run. */
function today(year: number, month: number, day: number): void {
  // Date counts months from 0, hence month - 1: today(2024, 3, 5) is 5 March 2024, 9:30 local
  // time.
  vi.useFakeTimers({ now: new Date(year, month - 1, day, 9, 30), toFake: ['Date'] })
}

describe('mall-picker', () => {
  describe('region mode', () => {
    it('hands back province, city and district with their names and codes', async () => {
      // The district is still expected below, so fields "month" does not shorten a region's
      // columns.
      const wrapper = await openPicker({ mode: 'region', fields: 'month' })
      await choose(0, '浙江省')
      await choose(1, '杭州市')
      await choose(2, '西湖区')
      await press('confirm')
      expect(wrapper.emitted('confirm')).toEqual([
        [
          {
            obj: {
              province: { label: '浙江省', value: '330000' },
              city: { label: '杭州市', value: '330100' },
              area: { label: '西湖区', value: '330106' },
            },
          },
        ],
      ])
    })

    it('offers province and city only, and hands back no district, with hideArea', async () => {
      const wrapper = await openPicker({ mode: 'region', hideArea: true })
      expect(columns()).toHaveLength(2)
      await choose(0, '浙江省')
      await choose(1, '杭州市')
      await press('confirm')
      const result = confirmed(wrapper) as RegionPickerResult
      expect(result.obj).toEqual({
        province: { label: '浙江省', value: '330000' },
        city: { label: '杭州市', value: '330100' },
      })
      // toEqual treats a key holding undefined as absent, so only this check proves that the key
      // itself is missing.
      expect('area' in result.obj).toBe(false)
    })

    it('starts at the region whose code is passed as value', async () => {
      const wrapper = await openPicker({ mode: 'region', value: '330106' })
      // No column is touched first, so the code handed back can only come from the starting
      // position.
      await press('confirm')
      const result = confirmed(wrapper) as RegionPickerResult
      expect(result.obj.area?.value).toBe('330106')
    })
  })

  describe('date mode', () => {
    it.each([
      ['month', { year: { label: '2024', value: '2024' }, month: { label: '03', value: '03' } }],
      [
        'day',
        {
          year: { label: '2024', value: '2024' },
          month: { label: '03', value: '03' },
          day: { label: '05', value: '05' },
        },
      ],
    ] as const)('starts at today and hands back the %s with leading zeros', async (fields, obj) => {
      today(2024, 3, 5)
      const wrapper = await openPicker({ mode: 'date', fields, current: true })
      await press('confirm')
      expect(wrapper.emitted('confirm')).toEqual([[{ obj }]])
    })

    it('hands back the month the member picks', async () => {
      today(2024, 3, 5)
      const wrapper = await openPicker({ mode: 'date', fields: 'month' })
      // The options carry a unit, "2023年" and "11月", but the result holds the bare "2023" and
      // "11".
      await choose(0, '2023年')
      await choose(1, '11月')
      await press('confirm')
      expect(wrapper.emitted('confirm')).toEqual([
        [{ obj: { year: { label: '2023', value: '2023' }, month: { label: '11', value: '11' } } }],
      ])
    })

    it('turns each wheel with the arrow keys, one tab stop a wheel, and confirms with Enter', async () => {
      today(2024, 3, 5)
      const wrapper = await openPicker({ mode: 'date', fields: 'month' })
      // One inner list per wheel, holding the options reachable by Tab. A single entry in each is
      // what makes it one tab stop a wheel.
      const stops = () =>
        columns().map((c) => [...c.querySelectorAll<HTMLElement>('li')].filter((li) => li.tabIndex === 0))
      expect(stops().map((s) => s.map((li) => li.textContent))).toEqual([['2024年'], ['03月']])
      // Sent to whatever has focus at that moment, so a second arrow press works only if the first
      // moved focus to the new option.
      const key = async (key: string) => {
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        )
        await flushPromises()
      }
      stops()[0][0].focus()
      await key('ArrowUp')
      expect(document.activeElement?.textContent).toBe('2023年')
      stops()[1][0].focus()
      // Two steps down from March, "03月" to "05月"; the year wheel keeps the 2023 chosen before.
      await key('ArrowDown')
      await key('ArrowDown')
      expect(document.activeElement?.textContent).toBe('05月')
      await key('Enter')
      expect(confirmed(wrapper)).toEqual({
        obj: { year: { label: '2023', value: '2023' }, month: { label: '05', value: '05' } },
      })
    })

    it('offers the years from startYear to endYear', async () => {
      // Both bounds are inclusive, and no day is faked because the props alone are to set them.
      await openPicker({ mode: 'date', startYear: '2020', endYear: '2030' })
      const years = optionTexts(0)
      expect([years[0], years[years.length - 1]]).toEqual(['2020年', '2030年'])
    })

    it('offers no month after the current one with disabledAfter', async () => {
      today(2024, 3, 5)
      await openPicker({ mode: 'date', disabledAfter: true })
      const years = optionTexts(0)
      expect(years[years.length - 1]).toBe('2024年')
      // The current month itself stays on offer: with today in March 2024, the list ends at "03月".
      expect(optionTexts(1)).toEqual(['01月', '02月', '03月'])
    })

    it('starts again at today each time it opens', async () => {
      today(2024, 3, 5)
      const wrapper = await openPicker({ mode: 'date' })
      // Turned to July but not confirmed, then closed and reopened on the same instance. The
      // result must be March again, and confirmed() also shows that closing sent no confirm.
      await choose(1, '07月')
      await wrapper.setProps({ visible: false })
      await wrapper.setProps({ visible: true })
      await press('confirm')
      const result = confirmed(wrapper) as DatePickerResult
      expect(result.obj.month.value).toBe('03')
    })
  })

  it.each([
    ['region', 'cancel button', () => press('cancel')],
    ['date', 'cancel button', () => press('cancel')],
    ['date', 'dimmed page', async () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    [
      'date',
      'Escape key',
      async () => {
        // Starts at the focused element and bubbles, so a listener on an element around it hears
        // the key too.
        const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
        document.activeElement!.dispatchEvent(event)
      },
    ],
  ] as const)('emits cancel in %s mode for the %s', async (mode, _target, tap) => {
    const wrapper = await openPicker({ mode })
    // The row holds a function because its target exists only once the picker is open.
    await tap()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('takes focus into the picker as a named dialog and gives it back when it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the picker opens, so there is an element for focus to return to.
    opener.focus()
    const wrapper = await openPicker({ mode: 'date' })
    const dialog = document.querySelector<HTMLElement>('.mall-picker')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('选择日期')
    expect(document.activeElement?.textContent).toBe('取消')
    await wrapper.setProps({ visible: false })
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    // Appended by hand, so unmounting the picker does not remove it.
    opener.remove()
  })
})
