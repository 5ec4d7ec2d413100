/*
 * Drives the agency list page inside a mounted app against scripted server answers, checking both
 * what the page renders and which requests it sends. Each test calls open(), which puts a fresh
 * harness into the shared `app`; the other helpers read from that harness, so they work only after
 * it. They query the DOM anew on every call, so a row or layer is looked up again after each tap.
 * The details page is a stub, which leaves its route and query as the things to check on
 * navigation.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { agentRecord, agentUser, westLake } from './agent-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import {
  allByRole,
  buttonOf,
  byRole,
  byText,
  held,
  pageOf,
  reachBottom,
  searchFor,
  stub,
  tap,
  typeInto,
} from '../../../testing/page.ts'

// Loads the page's module once up front, so its import is already done when a test navigates to
// it.
beforeAll(async () => {
  await import('./index.vue')
})

let app: Harness
// The `?.` covers a test that fails before open() has assigned `app`.
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/agent/index'
const page = () => pageOf(ROUTE)
const rows = () => [...page().querySelectorAll<HTMLElement>('.agency')]
const layer = () => page().querySelector<HTMLElement>('.w-mask')
const tabs = () => allByRole(page(), 'tab')
/**
 * Compares the whole trimmed caption; the `!` lets a missing tab fail where it is used.
 */
const tab = (name: string) => tabs().find((t) => t.textContent!.trim() === name)!
const toast = () => app.overlayText()
/**
 * Cuts each list request to [active, offset, keywords] in sending order, so one toEqual checks the
 * number, order and content of the requests together.
 */
const asked = () => calls(app, 'open_log').map(({ active, offset, keywords }) => [active, offset, keywords])

/**
 * `ops` is spread after the default, so a test's own `open_log` replaces the single-record answer,
 * while other operations such as `search` are added beside it.
 */
async function open(ops: Record<string, OpAnswer> = {}) {
  app = await openPage(
    `/${ROUTE}`,
    { open_log: { code: 0, list: [agentRecord(6)] }, ...ops },
    { 'pages/admin/agent/details': stub('agent details') },
  )
}

const searchBar = (text: string) => searchFor(page(), text)

/**
 * Needs the layer to be open: layer() is null otherwise and the lookup fails.
 */
async function searchLayer(text: string) {
  await typeInto(byRole(layer()!, 'textbox', '请输入手机号码') as HTMLInputElement, text)
  await tap(buttonOf(layer()!, '搜索'))
}

describe('the agency list', () => {
  // The two records reach the fallback by different ways: one has an agent whose `user_wechat`
  // carries no `avatar_url`, the other has no `user` at all, which must not break the row.
  it('shows the default avatar for an agent without a picture, and for a record without its agent', async () => {
    await open({
      open_log: {
        code: 0,
        list: [
          agentRecord(6, {
            user: agentUser(1002, { mobile: '13900000002', user_wechat: { nick_name: '林屿' } }),
          }),
          agentRecord(7, { user: undefined }),
        ],
      },
    })
    expect(rows().map((r) => r.querySelector('.agency__avatar')!.getAttribute('src'))).toEqual([
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    ])
  })

  it('loads every agency when shown and shows each with its agent, region, amount and term', async () => {
    await open({
      open_log: {
        code: 0,
        list: [
          agentRecord(6, {
            user: agentUser(1002, {
              mobile: '13900000002',
              user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '阿屿的杂货铺子老板' },
              empty_num: 3,
            }),
          }),
        ],
      },
    })
    // The array has one element, so this also proves that showing the page sends a single list
    // request.
    expect(calls(app, 'open_log')).toEqual([
      expect.objectContaining({ rule_id: 5, user_id: 1003, active: 0, sort: 0, offset: 0, keywords: '' }),
    ])
    const [row] = rows()
    expect(row.querySelector('.agency__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a2.png`,
    )
    // The nickname has nine characters; the row keeps the first seven and adds three dots.
    expect(row.querySelector('.agency__name')!.textContent).toBe('阿屿的杂货铺子...')
    expect(row.querySelector('.agency__tag')!.textContent).toBe('浙江省 杭州市 西湖区')
    expect(row.querySelector('.agency__mobile')!.textContent).toBe('13900000002')
    const terms = [...row.querySelectorAll('.agency__terms')].map((t) => t.textContent)
    // The 3 at the end of the first line is the agent's `empty_num`.
    expect(terms).toEqual(['开通金额：3000.00 剩余空开：3', '开通时间：2024-05-01  到期时间：2025-05-01'])
    expect(row.querySelector('.agency__more')!.textContent!.trim()).toBe('详情')
    expect(app.host.top()!.title.value).toBe('区域代理')
    expect(tab('全部').getAttribute('aria-selected')).toBe('true')
  })

  it('shows the empty state without agencies', async () => {
    await open({ open_log: { code: 0, list: [] } })
    expect(rows()).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('asks for the next page at the bottom, also after an empty one', async () => {
    // Pages of two, one and no records; once they are used up, `?? []` keeps answering with empty
    // pages.
    const pages = [[agentRecord(1), agentRecord(2)], [agentRecord(3)], []]
    await open({ open_log: () => ({ code: 0, list: pages.shift() ?? [] }) })
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // The offset is the number of records received so far: 0, then 2, then 2 + 1 = 3, and still 3
    // after the empty page, which does not end the paging.
    expect(asked()).toEqual([
      [0, 0, ''],
      [0, 2, ''],
      [0, 3, ''],
      [0, 3, ''],
    ])
    expect(rows()).toHaveLength(3)
  })

  it('adds a page once when the bottom is reached twice before it arrives', async () => {
    const later = held()
    await open({
      // The first page is answered at once, while requests from a later offset wait until the test
      // releases them.
      open_log: (data) => (data.offset === 0 ? { code: 0, list: [agentRecord(1)] } : later.answer(data)),
    })
    await reachBottom(app)
    await reachBottom(app)
    // Releases whatever is waiting, so the test does not depend on whether the second reach sent a
    // request of its own. One record plus one makes two rows; a page added twice would make three.
    for (const w of later.waiting) w.release({ code: 0, list: [agentRecord(2)] })
    await app.settle()
    expect(rows()).toHaveLength(2)
  })

  it('opens the agency’s details in edit mode, and lists afresh on coming back', async () => {
    await open()
    await tap(rows()[0])
    expect(app.topRoute()).toBe('pages/admin/agent/details')
    // Query values are texts, so the ids are compared as strings.
    expect(app.host.top()!.query).toEqual({ numcode: '330106', citie_id: '6', user_id1: '1002' })
    app.host.navigateBack()
    await app.settle()
    // The second request starts at offset 0 rather than 1: coming back replaces the list instead
    // of extending it.
    expect(asked()).toEqual([
      [0, 0, ''],
      [0, 0, ''],
    ])
  })
})

describe('tabs and the search bar', () => {
  it.each([
    ['省代', 1],
    ['市代', 2],
    ['区代', 3],
  ])('the tab %s lists agencies of level %i from the start', async (name, active) => {
    await open()
    // Moves the paging on first: the opening page held one record, so the next request starts at
    // 1. Without this step the 0 expected after the tap would not prove a reset.
    await reachBottom(app)
    await tap(tab(name))
    expect(asked().at(-1)).toEqual([active, 0, ''])
    expect(tab(name).getAttribute('aria-selected')).toBe('true')
    expect(tab('全部').getAttribute('aria-selected')).toBe('false')
  })

  it('asks nothing for a tap on the tab already shown', async () => {
    await open()
    await tap(tab('全部'))
    expect(asked()).toHaveLength(1)
  })

  it('drops the late page of a tab the operator has left', async () => {
    const slow = held()
    await open({
      // Level 1 is held back, level 2 answers at once with record 9, and the opening list is
      // empty, so the row ids tell which answer is on screen.
      open_log: (data) =>
        data.active === 1 ? slow.answer(data) : { code: 0, list: data.active === 2 ? [agentRecord(9)] : [] },
    })
    await tap(tab('省代'))
    await tap(tab('市代'))
    // The level 1 page arrives only after the operator has moved on to level 2; its two records
    // must not appear.
    slow.waiting[0].release({ code: 0, list: [agentRecord(1), agentRecord(2)] })
    await app.settle()
    expect(rows().map((r) => r.dataset.id)).toEqual(['9'])
  })

  // Five digits is the longest text still refused. The one request counted below is the one sent
  // on opening.
  it.each(['1', '13900'])('refuses %j in the bar, asking nothing', async (text) => {
    await open()
    await searchBar(text)
    expect(toast()).toContain('号码长度不能小于6位')
    expect(asked()).toHaveLength(1)
  })

  it('searches by mobile from the start of the current tab, and an empty search lists all again', async () => {
    await open()
    await tap(tab('区代'))
    await searchBar('139000')
    await searchBar('')
    // Both searches keep level 3 and start at offset 0; six digits is the shortest number
    // accepted.
    expect(asked()).toEqual([
      [0, 0, ''],
      [3, 0, ''],
      [3, 0, '139000'],
      [3, 0, ''],
    ])
    // An empty text is exempt from the length check in the bar, unlike in the candidate layer.
    expect(toast()).toBe('')
  })
})

describe('the candidate layer', () => {
  // The first candidate has a level and two regions, the second has null for both, which must give
  // no tags rather than an error.
  const candidates = [
    agentUser(1002, {
      mobile: '13900000002',
      user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
      user_level: { name: '大团长' },
      cities: [westLake, { province: '浙江省', city: '宁波市', district: '鄞州区' }],
    }),
    agentUser(1001, { user_level: null, cities: null }),
  ]

  async function openLayer(ops: Record<string, OpAnswer> = {}) {
    await open({ search: { code: 0, list: candidates }, ...ops })
    await tap(buttonOf(page(), '开通新代理'))
  }

  it('opens from the bottom button with an empty list, and closes on the backdrop', async () => {
    await openLayer()
    expect((byRole(layer()!, 'textbox', '请输入手机号码') as HTMLInputElement).placeholder).toBe(
      '请输入手机号码',
    )
    expect(byText(layer()!, '暂无数据')).not.toBeNull()
    expect(byRole(layer()!, 'button', '关闭')).toBeNull()
    // Taps the mask element itself, not something inside the box.
    await tap(layer()!)
    expect(layer()).toBeNull()
  })

  it.each([
    ['', '搜索不能为空'],
    ['13900', '号码长度不能小于6位'],
  ])('refuses %j without asking', async (text, msg) => {
    await openLayer()
    await searchLayer(text)
    expect(toast()).toContain(msg)
    // The refusal has to come before any request, so no `search` call may be recorded.
    expect(calls(app, 'search')).toEqual([])
  })

  it('finds candidates from 6 digits and shows each with level and agency tags', async () => {
    await openLayer()
    await searchLayer('139000')
    expect(calls(app, 'search')).toEqual([expect.objectContaining({ rule_id: 5, keywords: '139000' })])
    const found = [...layer()!.querySelectorAll<HTMLElement>('.candidate')]
    expect(found).toHaveLength(2)
    expect(found[0].querySelector('.candidate__name')!.textContent).toBe('林屿')
    // The level comes first, then one tag per region. textContent is compared untrimmed, so the
    // trailing space in the region tags is part of the expectation.
    expect([...found[0].querySelectorAll('.candidate__tag')].map((t) => t.textContent)).toEqual([
      '大团长',
      '浙江省杭州市西湖区代理 ',
      '浙江省宁波市鄞州区代理 ',
    ])
    expect(found[0].querySelector('.candidate__mobile')!.textContent).toBe('13900000002')
    expect(found[1].querySelectorAll('.candidate__tag')).toHaveLength(0)
  })

  it('opens the details in add mode for the chosen member, and the layer is closed on coming back', async () => {
    await openLayer()
    await searchLayer('139000')
    await tap(buttonOf(layer()!.querySelectorAll('.candidate')[1], '选择'))
    expect(app.topRoute()).toBe('pages/admin/agent/details')
    // Add mode passes `user_id` alone; opening an existing agency passes `numcode`, `citie_id` and
    // `user_id1` instead.
    expect(app.host.top()!.query).toEqual({ user_id: '1001' })
    app.host.navigateBack()
    await app.settle()
    expect(layer()).toBeNull()
  })

  it('closes the layer when the bar searches', async () => {
    await openLayer()
    // The empty text passes the bar's length check, so the search really runs and closes the layer
    // with it.
    await searchBar('')
    expect(layer()).toBeNull()
  })
})
