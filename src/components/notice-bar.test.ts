/*
 * Checks the notice bar in its two directions and the parts both share. In row direction the bar
 * steps through the list on its own timer, so those cases run on fake timers and read the line
 * just before and just after a period ends. In column direction the stepping belongs to a
 * van-swipe, and the cases check the props handed to it and the events of a tap. Icon, "更多" and
 * theme are checked with the default direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeBar from './notice-bar.vue'
import { resolveTokens } from '../testing/tokens.ts'

/**
 * Ids count from 1: notices('一', '二') gives { id: 1, title: '一' } and { id: 2, title: '二' }.
 */
const notices = (...titles: string[]) => titles.map((title, i) => ({ id: i + 1, title }))

type BarProps = InstanceType<typeof NoticeBar>['$props']
const mountBar = (props: BarProps = {}) => mount(NoticeBar, { props })
/**
 * Looks the line up afresh on each call, so it reads the current render.
 */
const rowText = (wrapper: ReturnType<typeof mountBar>) => wrapper.get('.notice-bar__marquee').text()

describe('notice-bar', () => {
  describe('in row direction', () => {
    // The fake clock must be in place before a case mounts the bar, or the bar's timer would run
    // on real time and advance() could not move it.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    // The async form also lets pending promises run, so Vue has rendered the new notice by the
    // time the text is read.
    async function advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
    }

    it('shows notices 1, 2, 3, 1 for 10 seconds each at speed "slow"', async () => {
      const wrapper = mountBar({ direction: 'row', speed: 'slow', list: notices('一', '二', '三') })
      const seen = [rowText(wrapper)]
      // Each round proves both sides of the edge: at 9999 ms the notice still stands, and 1 ms
      // later the next one shows. The third round wraps from 三 back to 一.
      for (let i = 0; i < 3; i++) {
        await advance(9999)
        expect(rowText(wrapper)).toBe(seen[seen.length - 1])
        await advance(1)
        seen.push(rowText(wrapper))
      }
      expect(seen).toEqual(['一', '二', '三', '一'])
    })

    // "steady" is no known speed and steps at the slow period of 10000 ms.
    it.each([
      ['fast', 4000],
      ['normal', 6000],
      ['slow', 10000],
      ['steady', 10000],
    ])('advances every speed period at speed %j (%i ms)', async (speed, period) => {
      const wrapper = mountBar({ direction: 'row', speed, list: notices('一', '二') })
      await advance(period - 1)
      expect(rowText(wrapper)).toBe('一')
      await advance(1)
      expect(rowText(wrapper)).toBe('二')
    })

    it.each([
      ['fast', '4000ms'],
      ['normal', '6000ms'],
      ['slow', '10000ms'],
    ])('scrolls the line across the bar in the period of speed %j', (speed, duration) => {
      const line = mountBar({ direction: 'row', speed, list: notices('一') }).get('.notice-bar__marquee')
      expect((line.element as HTMLElement).style.animationDuration).toBe(duration)
    })

    // Only the scrolling stops at an unknown speed; the notices still change, as the "steady" row
    // above shows.
    it('leaves the line standing at an unknown speed', () => {
      const line = mountBar({ direction: 'row', speed: 'steady', list: notices('一') }).get(
        '.notice-bar__marquee',
      )
      expect((line.element as HTMLElement).style.animationName).toBe('none')
    })

    it('shows the field named by theKey', () => {
      const wrapper = mountBar({
        direction: 'row',
        theKey: 'content',
        list: [{ id: 1, content: '春节发货安排' }],
      })
      expect(rowText(wrapper)).toBe('春节发货安排')
    })

    it('shows an empty line for an empty list and keeps running', async () => {
      const wrapper = mountBar({ direction: 'row', list: [] })
      await advance(12000)
      expect(rowText(wrapper)).toBe('')
    })

    // At 4000 ms a step, 8000 ms brings the third notice. With one notice left that position is
    // empty, so the line is blank until the next step returns to the first.
    it('starts again at the first notice when the list has shrunk below the shown one', async () => {
      const wrapper = mountBar({ direction: 'row', speed: 'fast', list: notices('一', '二', '三') })
      await advance(8000)
      expect(rowText(wrapper)).toBe('三')
      await wrapper.setProps({ list: notices('甲') })
      expect(rowText(wrapper)).toBe('')
      await advance(4000)
      expect(rowText(wrapper)).toBe('甲')
    })

    it('stops its timer when the bar is destroyed', () => {
      const wrapper = mountBar({ direction: 'row', list: notices('一', '二') })
      // The count of 1 before unmounting shows that a timer existed, so the 0 afterwards means it
      // was cleared.
      expect(vi.getTimerCount()).toBe(1)
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })

    // The direction at creation decides whether the row timer exists. The next case shows that
    // 6000 ms is enough for a step at the default speed, so a line still at 一 means no timer ran.
    it('starts no row timer when the direction turns to row after creation', async () => {
      const wrapper = mountBar({ direction: 'column', list: notices('一', '二') })
      await wrapper.setProps({ direction: 'row' })
      await advance(6000)
      expect(rowText(wrapper)).toBe('一')
    })

    it('keeps its row timer when the direction turns to column after creation', async () => {
      const wrapper = mountBar({ direction: 'row', list: notices('一', '二') })
      await wrapper.setProps({ direction: 'column' })
      await advance(6000)
      // The bar is turned back so that the row line can be read. No time passes after the turn, so
      // the step to 二 was made while the bar was in column direction.
      await wrapper.setProps({ direction: 'row' })
      expect(rowText(wrapper)).toBe('二')
    })
  })

  describe('in column direction', () => {
    it('shows the two sample notices by default', () => {
      const slides = mountBar().findAll('.notice-bar__slide')
      expect(slides.map((s) => s.text())).toEqual(['公告1', '公告2'])
    })

    it('emits goItem with the tapped notice', async () => {
      const list = notices('一', '二')
      const wrapper = mountBar({ list })
      await wrapper.findAll('.notice-bar__slide')[1].trigger('click')
      // The tapped record is emitted whole: one event with one argument, hence the double
      // brackets.
      expect(wrapper.emitted('goItem')).toEqual([[list[1]]])
    })

    it('runs a vertical carousel that ignores swipes and shows no dots', () => {
      // The carousel takes the same 4000 ms for "fast" as the row timer does.
      const swipe = mountBar({ speed: 'fast' }).getComponent({ name: 'van-swipe' })
      expect(swipe.props()).toMatchObject({
        vertical: true,
        autoplay: 4000,
        duration: 500,
        loop: true,
        touchable: false,
        showIndicators: false,
      })
    })
  })

  // The flags may come as text. "false" is a truthy string in JavaScript, yet it must hide both
  // parts, so a plain truth test in the bar would fail the last row.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('shows the speaker icon and "更多" when showIcon and showMore are %j: %s', (flag, shown) => {
    const wrapper = mountBar({ showIcon: flag, showMore: flag })
    expect(wrapper.find('.van-icon-volume-o').exists()).toBe(shown)
    expect(wrapper.find('.notice-bar__more').exists()).toBe(shown)
  })

  it('emits goMore when "更多" is tapped', async () => {
    const wrapper = mountBar()
    await wrapper.get('.notice-bar__more').trigger('click')
    expect(wrapper.get('.notice-bar__more').text()).toBe('更多')
    expect(wrapper.emitted('goMore')).toHaveLength(1)
  })

  // An unknown theme such as "purple" gets the same colours as "default".
  it.each([
    ['primary', '#2979FF', '#ECF5FF'],
    ['error', '#FA3534', '#FEF0F0'],
    ['warning', '#FF9A43', '#FDF6EC'],
    ['success', '#1BBF6C', '#DBF1E1'],
    ['info', '#909399', '#F4F4F5'],
    ['default', '#303133', 'transparent'],
    ['purple', '#303133', 'transparent'],
  ])('colours the bar and its icon for theme %j', (theme, color, background) => {
    const wrapper = mountBar({ theme })
    const style = (wrapper.get('.notice-bar').element as HTMLElement).style
    // Tokens are resolved to their colours and both sides are upper-cased, so the spelling of the
    // hex digits does not matter.
    expect([style.color, style.background].map((c) => resolveTokens(c).toUpperCase())).toEqual([
      color.toUpperCase(),
      background.toUpperCase(),
    ])
    const icon = wrapper.getComponent({ name: 'van-icon' }).props('color') as string
    expect(resolveTokens(icon).toUpperCase()).toBe(color.toUpperCase())
  })
})
