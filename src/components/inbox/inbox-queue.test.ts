import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import InboxQueue from './inbox-queue.vue'

const TABS = [
  { value: 0, text: '未处理' },
  { value: 1, text: '已受理' },
] as const
const ENTRIES = [
  { id: 7, title: '漏发', created_at: '2025-07-01 10:00:00' },
  { id: 8, title: '破损', created_at: null },
]

const queue = (props: { status?: 0 | 1; open?: boolean; entries?: typeof ENTRIES } = {}) =>
  mount(InboxQueue<(typeof ENTRIES)[number]>, {
    props: {
      tabs: TABS,
      status: props.status ?? 0,
      entries: props.entries ?? ENTRIES,
      lines: (entry) => [`标题：${entry.title}`],
      open: props.open ?? false,
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000000' },
      action: '受理',
    },
    slots: { default: () => h('p', { class: 'own-row' }, '类型') },
    attachTo: document.body,
  })

describe('inbox-queue', () => {
  it('lists each entry by its lines and time, and passes the one whose "查看" is tapped on', async () => {
    const wrapper = queue()
    expect(wrapper.findAll('.inbox-entry').map((e) => e.text())).toEqual([
      '标题：漏发2025-07-01 10:00:00查看',
      '标题：破损查看',
    ])
    await wrapper.findAll('.inbox-entry button')[1].trigger('click')
    expect(wrapper.emitted('view')).toEqual([[ENTRIES[1]]])
    wrapper.unmount()
  })

  it('shows the empty notice instead of the list when there are no entries', () => {
    const wrapper = queue({ entries: [] })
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
      const wrapper = queue({ status, open: true })
      const card = document.querySelector('.inbox-queue__card')!
      expect(card.textContent).toMatch(/^详情 昵称 头像 电话类型/)
      const action = [...card.querySelectorAll('button')].find((b) => b.textContent!.trim() === '受理')
      expect(Boolean(action)).toBe(button)
      action?.click()
      expect(wrapper.emitted('accept')).toEqual(button ? [[]] : undefined)
      wrapper.unmount()
    },
  )
})
