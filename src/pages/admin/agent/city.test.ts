/*
 * Drives the region page through the test harness: it opens the page with canned replies to
 * `location`, taps rows and crumbs, and checks both the DOM and the requests sent. The `tree`
 * answer picks a level by the request's `type`, so walking down and back up runs against one
 * consistent set of regions. Later cases open the page from another one and check what the
 * `get_location` channel hands back. Each test assigns `app` by opening a page before the helpers
 * are used, and the harness is unmounted afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { agentUser, regionNode } from './agent-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { allByRole, buttonOf, held, pageOf, rowOf, rowValue, tap } from '../../../testing/page.ts'

// Importing both pages up front puts their modules in the cache, so opening a route inside a test
// does not wait for their first load.
beforeAll(async () => {
  await import('./city.vue')
  await import('./details.vue')
})

let app: Harness
// The optional call covers a test that fails before `app` is first assigned.
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/agent/city'
const page = () => pageOf(ROUTE)
/**
 * The helpers query the DOM at every call, because a level change replaces the rows and an element
 * kept from before would be stale.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('.region')]
const rowNamed = (name: string) => rows().find((r) => r.querySelector('.region__name')!.textContent === name)!
const crumbs = () => [...page().querySelectorAll('.crumb')].map((c) => c.textContent!.trim())
const crumb = (name: string) =>
  [...page().querySelectorAll('.crumb')].find((c) => c.textContent!.trim() === name)!
/**
 * The values are kept unconverted, so the strings of the opening query ('0', '1') stay distinct
 * from the numbers a tap sends (0, 1).
 */
const asked = () => calls(app, 'location').map(({ pid, type }) => [pid, type])

/**
 * The first province has a `wechat` record and the second has none, which gives one row with an
 * agent and one that can still be chosen.
 */
const provinces = [
  regionNode('320000', '江苏省', 1, {
    wechat: { avatar_url: '/static/avatar/a3.png', nick_name: '阿屿的杂货铺子老板' },
  }),
  regionNode('330000', '浙江省', 1),
]
const cities = [regionNode('330100', '杭州市', 2), regionNode('330200', '宁波市', 2)]
const districts = [
  regionNode('330106', '西湖区', 3, { wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' } }),
  regionNode('330108', '滨江区', 3),
]

/** The region tree as the server answers it, a level at a time. */
const tree = (data: Record<string, unknown>) => {
  // `type` arrives as the string '1' from the query but as the number 2 or 3 from a tap, so it is
  // converted before comparing.
  const type = Number(data.type)
  if (type === 1) return { code: 0, list: provinces, type: 1, parent: {} }
  if (type === 2)
    return { code: 0, list: cities, type: 2, parent: { l2: { numcode: '330000', name: '浙江省' } } }
  // Any other type gets the districts. Their `parent` carries both levels above, from which the
  // page can show 中国, 浙江省, 杭州市.
  return {
    code: 0,
    list: districts,
    type: 3,
    parent: { l2: { numcode: '330000', name: '浙江省' }, l3: { numcode: '330100', name: '杭州市' } },
  }
}

async function open(query = 'pid=0&type=1&agent_type=0', ops: Record<string, OpAnswer> = {}) {
  // `ops` is spread after `tree`, so a test can replace the `location` answer.
  app = await openPage(`/${ROUTE}?${query}`, { location: tree, ...ops })
}

describe('the region choice', () => {
  it('loads the level of its query and shows each region, its agent or a choice, and the way down', async () => {
    await open()
    expect(calls(app, 'location')).toEqual([
      expect.objectContaining({ rule_id: 5, user_id: 1003, pid: '0', type: '1' }),
    ])
    expect(page().querySelector('.regions__caption')!.textContent).toBe('当前位置')
    expect(crumbs()).toEqual(['中国'])
    const held = rowNamed('江苏省')
    expect(held.querySelector('.region__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a3.png`,
    )
    // The nickname is longer than five characters, so it is cut to five plus "...".
    expect(held.querySelector('.region__nick')!.textContent).toBe('阿屿的杂货...')
    // `buttonOf` throws when there is no match, so absence is checked by wrapping the call in a
    // function.
    expect(() => buttonOf(held, '选择')).toThrow()
    expect(buttonOf(rowNamed('浙江省'), '选择')).toBeTruthy()
    expect(rows().every((r) => buttonOf(r, '进入下级'))).toBe(true)
    expect(app.host.top()!.title.value).toBe('选择地区')
  })

  it('goes down level by level, with crumbs back up, and no way down from a district', async () => {
    await open()
    await tap(buttonOf(rowNamed('浙江省'), '进入下级'))
    expect(crumbs()).toEqual(['中国', '浙江省'])
    await tap(buttonOf(rowNamed('杭州市'), '进入下级'))
    expect(crumbs()).toEqual(['中国', '浙江省', '杭州市'])
    expect(rows().map((r) => r.querySelector('.region__name')!.textContent)).toEqual(['西湖区', '滨江区'])
    expect(allByRole(page(), 'button', '进入下级')).toHaveLength(0)
    // This crumb is the level already shown. Tapping it sends nothing, which is why three crumb
    // taps add just two requests to the list below.
    await tap(crumb('杭州市'))
    await tap(crumb('浙江省'))
    await tap(crumb('中国'))
    expect(asked()).toEqual([
      ['0', '1'],
      [330000, 2],
      [330100, 3],
      [330000, 2],
      [0, 1],
    ])
    expect(crumbs()).toEqual(['中国'])
  })

  it('shows only the level asked for last when replies come out of order', async () => {
    const slow = held()
    await open(undefined, {
      // Only the city level is held back; the provinces answer at once. The reply asked for first
      // therefore arrives last.
      location: (data) => (Number(data.type) === 2 ? slow.answer(data) : tree(data)),
    })
    await tap(buttonOf(rowNamed('浙江省'), '进入下级'))
    await tap(crumb('中国'))
    // The late city reply is released after the provinces were requested again, and it must not
    // replace their rows.
    slow.waiting[0].release({ code: 0, list: cities, type: 2, parent: {} })
    await app.settle()
    expect(rows().map((r) => r.querySelector('.region__name')!.textContent)).toEqual(['江苏省', '浙江省'])
  })

  it('hands the chosen region to the details page and goes back', async () => {
    const user = agentUser(1001, { level: 10 })
    app = await openPage('/pages/admin/agent/details?user_id=1001', {
      get_user: { code: 0, user },
      location: tree,
    })
    const details = () => pageOf('pages/admin/agent/details')
    await tap(rowOf(details(), '开通区域')!)
    expect(app.topRoute()).toBe(ROUTE)
    // The region row opens the page at the provinces, whatever region the details page holds.
    expect(asked()).toEqual([['0', '1']])
    await tap(buttonOf(rowNamed('浙江省'), '进入下级'))
    await tap(buttonOf(rowNamed('杭州市'), '进入下级'))
    await tap(buttonOf(rowNamed('滨江区'), '选择'))
    // Choosing a region closes the page by itself; the test makes no `navigateBack` call here.
    expect(app.topRoute()).toBe('pages/admin/agent/details')
    expect(rowValue(details(), '开通区域')).toBe('浙江省杭州市滨江区')
  })

  it('leaves the details page’s region as it was when backing out', async () => {
    app = await openPage('/pages/admin/agent/details?user_id=1001', {
      get_user: { code: 0, user: agentUser(1001) },
      location: tree,
    })
    await tap(rowOf(pageOf('pages/admin/agent/details'), '开通区域')!)
    // Going back by hand emits no `get_location`, so the details page must keep its placeholder.
    app.host.navigateBack()
    await app.settle()
    expect(rowValue(pageOf('pages/admin/agent/details'), '开通区域')).toBe('请选择地区')
  })

  it('chooses a province or a city as well, with its level', async () => {
    const chosen: unknown[] = []
    app = await openPage('/pages/admin/index', { location: tree })
    // The second argument supplies the listener for the opened page's channel, so the emitted
    // record can be checked without the details page in between.
    app.host.navigateTo(`/${ROUTE}?pid=0&type=1`, { get_location: (record) => chosen.push(record) })
    await app.settle()
    await tap(buttonOf(rowNamed('浙江省'), '选择'))
    // Comparing the whole array also proves that the region is emitted just once. `type` tells the
    // receiver which level was chosen: 1 here, for a province.
    expect(chosen).toEqual([{ data: { name: '浙江省', numcode: '330000', type: 1 } }])
    expect(app.topRoute()).toBe('pages/admin/index')
  })
})
