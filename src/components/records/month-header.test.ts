/*
 * Checks that the header leaves its open state to the page: a tap is only emitted, and the `open`
 * prop alone shows the picker. The picker is looked up in the whole document, so wrappers are
 * attached to the body and recorded for removal after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthHeader from './month-header.vue'

const mounted: Array<{ unmount(): void }> = []
// splice(0) empties the list as it hands the wrappers over, so none is unmounted twice. A sheet
// left behind would be found by the next case's document query.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function header(props: Partial<InstanceType<typeof MonthHeader>['$props']> = {}) {
  const wrapper = mount(MonthHeader, {
    props: { dateStr: '2024年03月', totalText: '￥ 800.00', open: false, ...props },
    attrs: { class: 'month__head' },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * A sheet that was never rendered and one hidden by display: none both count as closed.
 */
function sheetShown(): boolean {
  const sheet = document.querySelector<HTMLElement>('.mall-picker')
  return sheet !== null && sheet.style.display !== 'none'
}

describe('month-header', () => {
  it('shows the month and the total, and passes a tap on without opening anything itself', async () => {
    const wrapper = await header()
    const button = wrapper.get('button.month')
    expect(button.classes()).toContain('month__head')
    expect([wrapper.get('.month__name').text(), wrapper.get('.month__total').text()]).toEqual([
      '2024年03月',
      '￥ 800.00',
    ])
    await button.trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    // The page did not change `open`, so the tap leaves the header closed.
    expect(button.attributes('aria-expanded')).toBe('false')
    expect(wrapper.find('.month__arrow--open').exists()).toBe(false)
    expect(sheetShown()).toBe(false)
  })

  it('marks the header open and shows the month picker while the page holds it open', async () => {
    const wrapper = await header({ open: true })
    expect(wrapper.get('button.month').attributes('aria-expanded')).toBe('true')
    expect(wrapper.find('.month__arrow--open').exists()).toBe(true)
    expect(sheetShown()).toBe(true)
  })

  // With `shown: false` the button is gone, but the picker must still open and confirm.
  it('keeps the picker when the header itself is hidden, and passes its choice on', async () => {
    const wrapper = await header({ open: true, shown: false })
    expect(wrapper.find('button.month').exists()).toBe(false)
    document.querySelector<HTMLElement>('.mall-picker .van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
