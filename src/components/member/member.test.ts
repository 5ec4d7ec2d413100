/*
 * Mounts the member avatar, the member row and the two team columns, and checks what each draws
 * and reports. The columns need scroll positions to be faked, while the other two are judged by
 * their elements, classes and attributes alone.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { rpx } from '../../host/rpx.ts'
import MemberAvatar from './member-avatar.vue'
import MemberRow from './member-row.vue'
import MemberTeamColumns from './member-team-columns.vue'

describe('member-avatar', () => {
  // Vue treats a prop passed as undefined as not given, so the first case gets the default size.
  // The second keeps its box at the given size without a picture, so the place in the row is not
  // lost.
  it.each([
    ['draws the picture it is given, 88 rpx by default', '/static/img/face.png', undefined, 'IMG', rpx(88)],
    ['draws an empty circle in its place without a picture', '', 72, 'DIV', rpx(72)],
  ])('%s', (_case, src, size, tag, side) => {
    const avatar = mount(MemberAvatar, { props: { src, size } })
    const el = avatar.element as HTMLElement
    expect(el.tagName).toBe(tag)
    expect([el.style.width, el.style.height]).toEqual([side, side])
    if (src) expect(el.getAttribute('src')).toBe(src)
    else expect(el.getAttribute('aria-hidden')).toBe('true')
  })
})

describe('member-row', () => {
  // The listener is added only when one is given, because its presence is what makes the row a
  // link; see the last check on the role.
  const row = (onClick?: () => void) =>
    mount(MemberRow, {
      props: {
        name: '林小桔',
        sub: '13800000001',
        note: '2026-12-01',
        tags: [
          { text: '团长', tone: 'leader' },
          { text: '区代', tone: 'agent' },
          { text: '未激活', tone: 'muted' },
        ],
        ...(onClick ? { onClick } : {}),
      },
      slots: { default: () => h('b', '+12.00') },
    })

  it('shows the name with its tags in their tones, the further lines and the value at the end', () => {
    const wrapper = row()
    expect(wrapper.get('.member-row__name').text()).toBe('林小桔')
    // `arrayContaining` asks only for the class that belongs to the tone and lets the tag carry
    // others. The muted tone uses the row's own class, the other two use shared tag classes.
    expect(wrapper.findAll('.member-row__tag').map((t) => [t.text(), t.classes()])).toEqual([
      ['团长', expect.arrayContaining(['mall-tag--level'])],
      ['区代', expect.arrayContaining(['mall-tag--agency'])],
      ['未激活', expect.arrayContaining(['member-row__tag--muted'])],
    ])
    expect([wrapper.get('.member-row__sub').text(), wrapper.get('.member-row__note').text()]).toEqual([
      '13800000001',
      '2026-12-01',
    ])
    expect(wrapper.get('.member-row__end').text()).toBe('+12.00')
  })

  it('is a control only where the page acts on a tap', async () => {
    const taps: number[] = []
    const tappable = row(() => taps.push(1))
    expect(tappable.get('.member-row').attributes('role')).toBe('link')
    await tappable.get('.member-row').trigger('click')
    expect(taps).toEqual([1])
    expect(row().get('.member-row').attributes('role')).toBeUndefined()
  })
})

describe('member-team-columns', () => {
  const columns = (filled: boolean) =>
    mount(MemberTeamColumns, {
      props: { filled },
      slots: { left: () => h('p', { class: 'l' }, '左'), right: () => h('p', { class: 'r' }, '右') },
    })

  /** Lays a column out as `height` px of `content` px scrolled to `top`, and scrolls it. */
  const scroll = (el: Element, top: number, height = 500, content = 1000) => {
    // jsdom does no layout, so these sizes would all read 0 and are defined on the element itself.
    // `configurable` allows the next call to define them again.
    for (const [key, value] of Object.entries({
      scrollTop: top,
      clientHeight: height,
      scrollHeight: content,
    }))
      Object.defineProperty(el, key, { value, configurable: true })
    // Sent after the three values are set, since a listener runs during the dispatch and would
    // otherwise read the old ones.
    el.dispatchEvent(new Event('scroll'))
  }

  it('holds the two lists in their columns and gives their scroll areas to the page', () => {
    const wrapper = columns(true)
    const [left, right] = ['left', 'right'].map((side) => wrapper.get(`[data-column="${side}"]`).element)
    expect([left.textContent, right.textContent]).toEqual(['左', '右'])
    // The page gets the very elements that scroll, not copies or wrappers around them.
    expect(wrapper.vm.leftColumn).toBe(left)
    expect(wrapper.vm.rightColumn).toBe(right)
  })

  it('shows the "no data" picture instead of empty columns', () => {
    const wrapper = columns(false)
    expect(wrapper.find('[data-column]').exists()).toBe(false)
    expect(wrapper.find('.team__empty').exists()).toBe(true)
  })

  it('reports the end of each column once per arrival', () => {
    const wrapper = columns(true)
    const left = wrapper.get('[data-column="left"]').element
    // The end lies at 500, which is 1000 of content less 500 of height. At 460 only 40 px are
    // left, which reports; 480 is still the same arrival; 200 moves away, so 500 reports a second
    // time.
    for (const top of [100, 460, 480, 200, 500]) scroll(left, top)
    scroll(wrapper.get('[data-column="right"]').element, 500)
    expect(wrapper.emitted('left-end')).toHaveLength(2)
    // The right column keeps its own count: its single arrival is reported although the left one
    // is already at its end.
    expect(wrapper.emitted('right-end')).toHaveLength(1)
  })
})
