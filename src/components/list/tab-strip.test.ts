/*
 * Mounts the strip with three order tabs and checks which one it marks as current and what it
 * emits when tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

const TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '待发货' },
  { value: 2, text: '待收货' },
] as const

const strip = (active: number | string) => mount(TabStrip, { props: { tabs: TABS, active } })
const selected = (wrapper: ReturnType<typeof strip>) =>
  wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])

describe('tab-strip', () => {
  // The text "2" marks the tab whose value is the number 2, while 9 matches no value and leaves
  // every tab unmarked.
  it.each([
    [1, '待发货'],
    ['2', '待收货'],
    [9, null],
  ])('marks the tab of %j as current, and no other', (active, current) => {
    const wrapper = strip(active)
    expect(selected(wrapper)).toEqual(TABS.map((t) => [t.text, String(t.text === current)]))
    expect(wrapper.findAll('.tab-strip__tab--on').map((t) => t.text())).toEqual(current ? [current] : [])
  })

  it('passes the tapped tab on, the current one too, and leaves the marking to the page', async () => {
    const wrapper = strip(0)
    await wrapper.findAll('button')[2].trigger('click')
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2], [0]])
    // The first tab was never unmarked: `active` is still 0, and tapping the third tab only
    // emitted its value.
    expect(selected(wrapper)[0][1]).toBe('true')
  })
})
