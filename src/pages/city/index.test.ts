/*
 * Drives the region page through its three levels, provinces, cities and districts, against a fake
 * `mall/location`. `openRegions` installs `tree` as the answering function before the mount and
 * then opens the page; the tests tap rows and crumbs and compare the screen with the requests that
 * `asked` reads back. Replies can be refused or held back by putting another handler in place of
 * `tree`. The shared `app` must be mounted before the helpers are used.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakePlatform, RecordedRequest } from '../../platform/fake.ts'
import type { RegionItem } from '../../api/mall-shops.ts'
import { byRole, held, pageOf, rowOf, rowTitles, tap } from '../../testing/page.ts'

beforeAll(async () => {
  // Loads the page's module once in advance, so the first test does not spend its own time on the
  // import.
  await import('./index.vue')
})

let app: Harness
afterEach(() => app?.unmount())

const holder = (nick_name: string, avatar_url = '/static/avatar/a2.png') => ({ avatar_url, nick_name })
/**
 * Without a holder the `wechat` key is left out altogether instead of being set to undefined; such
 * a region is shown as 未开通.
 */
const region = (
  name: string,
  numcode: string,
  type: number,
  wechat?: ReturnType<typeof holder>,
): RegionItem => ({
  name,
  numcode,
  type,
  ...(wechat ? { wechat } : {}),
})

const ZHEJIANG = { name: '浙江省', numcode: '330000' }
const HANGZHOU = { name: '杭州市', numcode: '330100' }

/** A small region tree: the top, Zhejiang's cities, Hangzhou's districts. */
function tree(req: RecordedRequest) {
  const { pid, type } = req.data as { pid: string | number; type: number }
  if (type === 1) {
    return {
      code: 0,
      type: 1,
      parent: {},
      list: [
        region('北京市', '110000', 1),
        region('浙江省', '330000', 1, holder('一位名字很长的省级代理人')),
      ],
    }
  }
  // `pid` may be a number or text, so it is compared as text. The level and the parent must both
  // fit, or the request falls through to the refusal at the end.
  if (type === 2 && String(pid) === '330000') {
    return {
      code: 0,
      type: 2,
      parent: { l2: ZHEJIANG },
      list: [region('杭州市', '330100', 2, holder('林屿')), region('宁波市', '330200', 2)],
    }
  }
  if (type === 3 && String(pid) === '330100') {
    return {
      code: 0,
      type: 3,
      parent: { l2: ZHEJIANG, l3: HANGZHOU },
      list: [region('西湖区', '330106', 3, holder('林屿')), region('滨江区', '330108', 3)],
    }
  }
  // A wrong pair of `pid` and `type` is refused instead of answered with some list, so a mistaken
  // request cannot pass unnoticed.
  return { code: 1, msg: '地区不存在' }
}

async function openRegions(before?: (fake: FakePlatform) => void) {
  app = await mountApp({
    before(fake) {
      fake.on('mall/location', tree)
      // Runs after the default handler is set, so that a test can register its own for the same
      // address.
      before?.(fake)
    },
  })
  app.host.navigateTo('/pages/city/index')
  await app.settle()
  return app
}

const page = () => pageOf('pages/city/index')
const crumbBar = () => byRole(page(), 'navigation', '当前位置')!
const crumbs = () => [...crumbBar().children].map((c) => c.textContent!.trim())
const rows = () => [...page().querySelectorAll<HTMLElement>('.city__row')]
const row = (name: string) => rowOf(page(), name)!
const asked = () => app.fake.sent('mall/location').map((r) => [r.data.pid, r.data.type])
/**
 * Compares the full trimmed text, so a crumb matches by its whole name; the result is undefined
 * when there is none.
 */
const crumb = (name: string) =>
  [...page().querySelectorAll('.crumb')].find((c) => c.textContent!.trim() === name)

describe('the region availability page', () => {
  it('lists the provinces first, with only the crumb 中国, and no user_id', async () => {
    await openRegions()
    expect(app.host.top()!.title.value).toBe('未开通区域')
    expect(page().textContent).toContain('当前位置')
    // The top level is asked for with parent 0 and type 1.
    expect(asked()).toEqual([[0, 1]])
    expect(app.fake.sent('mall/location')[0].data).not.toHaveProperty('user_id')
    expect(crumbs()).toEqual(['中国'])
    expect(rowTitles(page())).toEqual(['北京市', '浙江省'])
  })

  it('shows the holder of a held region, never 未开通, with a long nickname cut to 7 characters', async () => {
    await openRegions()
    // The nickname has 12 characters; the first 7 are kept and the dots follow.
    expect(row('浙江省').textContent).toContain('一位名字很长的...')
    expect(row('浙江省').textContent).not.toContain('未开通')
    expect(row('浙江省').querySelector<HTMLImageElement>('.city__avatar')!.src).toContain(
      '/static/avatar/a2.png',
    )
    expect(row('北京市').textContent).toContain('未开通')
    expect(row('北京市').querySelector('.city__avatar')).toBeNull()
  })

  it('walks down to the districts with crumbs; a district row has no arrow and does nothing', async () => {
    await openRegions()
    await tap(row('浙江省'))
    expect(crumbs()).toEqual(['中国', '浙江省'])
    expect(row('杭州市').textContent).toContain('林屿')
    await tap(row('杭州市'))
    expect(crumbs()).toEqual(['中国', '浙江省', '杭州市'])
    // A tapped row sends its own `numcode` as `pid`, with `type` one higher than its level: 330000
    // with 2, then 330100 with 3.
    expect(asked()).toEqual([
      [0, 1],
      ['330000', 2],
      ['330100', 3],
    ])
    expect(row('滨江区').textContent).toContain('未开通')
    expect(row('滨江区').querySelector('.w-panel__arrow')).toBeNull()
    expect(row('西湖区').querySelector('.w-panel__arrow')).toBeNull()
    await tap(row('滨江区'))
    // The last crumb is the level already shown, so tapping it asks nothing, just like the
    // district row before it; the count stays at 3.
    await tap(crumb('杭州市'))
    expect(asked()).toHaveLength(3)
  })

  it('shows an arrow on province and city rows', async () => {
    await openRegions()
    expect(rows().every((r) => r.querySelector('.w-panel__arrow'))).toBe(true)
    await tap(row('浙江省'))
    expect(rows().every((r) => r.querySelector('.w-panel__arrow'))).toBe(true)
  })

  // Each case names the crumb, the request it sends, the crumbs left afterwards and a region
  // listed at that level but not among the districts, where the walk starts.
  it.each([
    ['中国', [0, 1], ['中国'], '北京市'],
    ['浙江省', ['330000', 2], ['中国', '浙江省'], '宁波市'],
  ])('the crumb %s from the district level lists its level again', async (name, request, after, listed) => {
    await openRegions()
    await tap(row('浙江省'))
    await tap(row('杭州市'))
    await tap(crumb(name))
    expect(asked().at(-1)).toEqual(request)
    expect(crumbs()).toEqual(after)
    expect(row(listed)).toBeDefined()
  })

  it('keeps the level it showed when a level is refused', async () => {
    // Refuses the cities alone; the provinces still come from `tree`, so there is a level for the
    // page to keep.
    await openRegions((fake) =>
      fake.on('mall/location', (r) => (r.data.type === 2 ? { code: 1, msg: '地区不存在' } : tree(r))),
    )
    await tap(row('浙江省'))
    expect(app.overlayText()).toContain('地区不存在')
    expect(crumbs()).toEqual(['中国'])
    expect(row('北京市')).toBeDefined()
  })

  it('shows the level of the last tap when an earlier tap’s reply comes late', async () => {
    const late = held()
    await openRegions((fake) =>
      fake.on('mall/location', (r) => (r.data.type === 2 ? late.handler(r) : tree(r))),
    )
    await tap(row('浙江省'))
    await tap(crumb('中国'))
    // The held request is answered from its own data, so the reply is a genuine list of cities. If
    // the page accepted it, the crumb 浙江省 would appear and 北京市 would be gone.
    late.waiting[0].release(tree({ data: late.waiting[0].data } as RecordedRequest))
    await app.settle()
    expect(crumbs()).toEqual(['中国'])
    expect(row('北京市')).toBeDefined()
  })
})
