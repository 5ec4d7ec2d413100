/*
 * Mounts the inbox queue on a hand-made queue whose methods are spies, so nothing is fetched. The
 * tests either tap a control and check which method was called with what, or change the queue's
 * state and check what is drawn. The component is attached to the real document, so each test
 * unmounts it at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import InboxQueue from './inbox-queue.vue'
import type { Inbox, InboxState } from './use-inbox.ts'

const TABS = [
  { value: 0, text: '未处理' },
  { value: 1, text: '已受理' },
] as const
/**
 * The second entry has no time, to cover a row that must leave that part out.
 */
const ENTRIES = [
  { id: 7, title: '漏发', created_at: '2025-07-01 10:00:00' },
  { id: 8, title: '破损', created_at: null },
]
type Entry = (typeof ENTRIES)[number]
type Detail = { id: number; wechat: { nick_name?: string }; user: { mobile?: string } }

/**
 * The state has to be reactive: a test opens the layer by setting `card` after mounting, and a
 * plain object would not redraw the component.
 */
function fakeQueue(status: 0 | 1, entries: Entry[]): Inbox<Entry, Detail> {
  const state: InboxState<Entry, Detail> = reactive({
    status,
    list: entries,
    card: false,
    select: { id: 0, wechat: {}, user: {} },
    remark: '',
  })
  return {
    state,
    changeStatus: vi.fn(),
    show: vi.fn(async () => void (state.card = true)),
    accept: vi.fn(async () => {}),
    closeLayer: vi.fn(),
  }
}

const queue = (status: 0 | 1 = 0, entries: Entry[] = ENTRIES) => {
  const fake = fakeQueue(status, entries)
  const wrapper = mount(InboxQueue<Entry, Detail>, {
    props: { queue: fake, tabs: TABS, lines: (entry: Entry) => [`标题：${entry.title}`], action: '受理' },
    slots: { default: () => h('p', { class: 'own-row' }, '类型') },
    attachTo: document.body,
  })
  return { fake, wrapper }
}

describe('inbox-queue', () => {
  it('lists each entry by its lines and time, and opens the one whose "查看" is tapped', async () => {
    const { fake, wrapper } = queue()
    // The texts run together without separators: the line, the time, then the button's label. A
    // null time adds nothing, not the word "null".
    expect(wrapper.findAll('.inbox-entry').map((e) => e.text())).toEqual([
      '标题：漏发2025-07-01 10:00:00查看',
      '标题：破损查看',
    ])
    await wrapper.findAll('.inbox-entry button')[1].trigger('click')
    expect(fake.show).toHaveBeenCalledWith(ENTRIES[1])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(fake.changeStatus).toHaveBeenCalledWith(1)
    wrapper.unmount()
  })

  it('shows the empty notice instead of the list when there are no entries', () => {
    const { wrapper } = queue(0, [])
    expect(wrapper.find('.inbox-queue__list').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无')
    wrapper.unmount()
  })

  it.each([
    [0, true],
    [1, false],
  ] as const)(
    'with status %i draws the entry rows under the member, the closing button: %s',
    async (status, button) => {
      const { fake, wrapper } = queue(status)
      // Opens the layer through the state instead of a tap; the redraw happens on the next tick,
      // so the card cannot be looked up before it.
      fake.state.card = true
      await nextTick()
      const card = document.querySelector('.inbox-queue__card')!
      // The slot's "类型" must come straight after the member's rows.
      expect(card.textContent).toMatch(/^详情 昵称 头像 电话类型/)
      // Undefined when the layer has no closing button; the optional click below then does nothing
      // and `accept` stays at zero calls.
      const action = [...card.querySelectorAll('button')].find((b) => b.textContent!.trim() === '受理')
      expect(Boolean(action)).toBe(button)
      action?.click()
      expect(fake.accept).toHaveBeenCalledTimes(button ? 1 : 0)
      // A card left in the document could be the first one that the next case's `querySelector`
      // finds.
      wrapper.unmount()
    },
  )
})
