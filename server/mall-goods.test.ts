// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { ROUTES } from '../src/frame/routes.ts'
import { parseTarget } from '../src/host/target.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Shared by all tests below, which expect particular goods ids, names and prices in its data.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

/**
 * Both values are unknown so that text and malformed input can be sent. Leaving out `page` asks
 * for page 1, and no member is ever signed in.
 */
const indexGoods = (category_id: unknown, page: unknown = 1) =>
  call(app, 'mall/index_goods', { ...envelope(), category_id, page })

const detail = (id: unknown, memberId?: number) => call(app, 'mall/detail', { ...envelope(memberId), id })

/**
 * Holds just the paging fields the tests read; the reply is cast to it unchecked.
 */
interface PageBody {
  goods: { data: { id: number }[]; last_page: number; current_page: number; total: number }
}

describe('mall/index', () => {
  it('answers visitors and members alike with banners, entries, notices, tabs, the advert flag and the service number', async () => {
    for (const body of [envelope(), envelope(1001)]) {
      const res = await call(app, 'mall/index', body)
      expect(res.body).toMatchObject({ code: 0, is_gift: 1, kf_tel: '400-886-0590' })
      expect((res.body.banner as { path: string }[]).map((b) => b.path)).toEqual([
        '/static/banner/b1.jpg',
        '/static/banner/b2.jpg',
        '/static/banner/b3.jpg',
      ])
      // The tab may stand anywhere in the list but must have exactly these two fields.
      expect(res.body.cate).toContainEqual({ id: 2, short_name: '茶饮' })
    }
  })

  it('lists notices only, no agreements', async () => {
    const { body } = await call(app, 'mall/index')
    const notices = body.notice as { id: number; title: string }[]
    // Without this check an empty list would satisfy the next line, and `notices[0]` would be
    // undefined.
    expect(notices.length).toBeGreaterThan(0)
    expect(notices.map((n) => n.id)).not.toContain(6)
    // Exactly these keys: a notice's text is not sent with the list. Sorting makes the key order
    // irrelevant.
    expect(Object.keys(notices[0]).sort()).toEqual(['id', 'title'])
  })

  it('links every icon-grid entry to a page of the route table or to the service number', async () => {
    const { body } = await call(app, 'mall/index')
    const entries = body.cateAll as { link: string; type: number }[]
    const known = new Set(ROUTES.map((r) => r.path))
    // Filtering down to the unknown links makes a failure print the offending entries.
    // `parseTarget` splits off the query, so '/pages/goods/list?id=2' is looked up by its path;
    // 'kf_tel' is no page and is let through first.
    expect(entries.filter((e) => e.link !== 'kf_tel' && !known.has(parseTarget(e.link).path))).toEqual([])
    // Also proves the grid is not empty, in which case the filter above would find nothing wrong.
    expect(entries.map((e) => e.link)).toEqual(expect.arrayContaining(['kf_tel', '/pages/goods/list?id=2']))
  })
})

describe('mall/index_goods', () => {
  it('pages a category six at a time and says which page is the last', async () => {
    const first = (await indexGoods(2, 1)).body as unknown as PageBody
    // Category and page go as text here, and must be read like the numbers of the first call.
    const second = (await indexGoods('2', '2')).body as unknown as PageBody
    expect(first.goods).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.goods.data).toHaveLength(6)
    // With two pages of six, the category must hold 7 to 12 goods; a total of 8, say, leaves 2 for
    // the second page.
    expect(second.goods.data.length).toBe(first.goods.total - 6)
    const ids = [...first.goods.data, ...second.goods.data].map((g) => g.id)
    // A goods item repeated across the pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('shows a goods item outside the tree in the list it is placed in', async () => {
    // Both pages are searched, so the test does not depend on where 19 is sorted. Its details
    // carry a null `top_category`, as checked further down.
    const pages = [await indexGoods(2, 1), await indexGoods(2, 2)]
    const ids = pages.flatMap((p) => (p.body as unknown as PageBody).goods.data.map((g) => g.id))
    expect(ids).toContain(19)
  })

  it('leaves goods that are off the shelves out of the lists', async () => {
    const { body } = await indexGoods(6)
    expect((body as unknown as PageBody).goods.data.map((g) => g.id)).not.toContain(62)
  })

  it('gives each card what the goods grid shows', async () => {
    const { body } = await indexGoods(2)
    // `toEqual` fails on an extra field too, so adding one to the card means changing this test.
    // It also fixes 11 as the first goods of category 2.
    expect((body as unknown as PageBody).goods.data[0]).toEqual({
      id: 11,
      name: '西湖龙井 明前特级 春茶新采',
      price: '168.00',
      give: 2,
      goods_status: { id: 1 },
      goods_media_cover: { path: '/static/goods/longjing.png' },
    })
  })

  // None of these is an error: the code stays 0 and `last_page` is at least 1 even with no goods.
  // The text 'tea' finds nothing, whereas a page of 'x' is refused below.
  it.each([
    ['a category without goods', 8, 1],
    ['a category nobody has', 999, 1],
    ['a page past the last', 2, 5],
    ['a category id that is no number', 'tea', 1],
  ])('answers %s with an empty page', async (_case, category, page) => {
    const { body } = await indexGoods(category, page)
    expect(body.code).toBe(0)
    expect((body as unknown as PageBody).goods.data).toEqual([])
    expect((body as unknown as PageBody).goods.last_page).toBeGreaterThanOrEqual(1)
  })

  // `current_page` reports the page actually served, not the number asked for.
  it.each([0, -1, 1.5])('reads the page %j as page 1', async (page) => {
    const { body } = await indexGoods(2, page)
    expect((body as unknown as PageBody).goods.current_page).toBe(1)
  })

  it.each([
    ['no category id', undefined, 1, '参数错误：category_id'],
    ['a page that is no number', 2, 'x', '参数错误：page'],
  ])('refuses %s, naming the field', async (_case, category, page, msg) => {
    expect((await indexGoods(category, page)).body).toEqual({ code: 1, msg })
  })
})

describe('mall/detail', () => {
  it('sends a goods item with its specs, pictures, top category and description', async () => {
    const { body } = await detail(11)
    expect(body).toMatchObject({
      code: 0,
      kf_tel: '400-886-0590',
      is_buy_locked: 0,
      glass_cate: [],
      user_diopter: [],
    })
    expect(body.goods).toMatchObject({
      id: 11,
      original_price: '198.00',
      is_attr: true,
      top_category: { id: 2, short_name: '茶饮' },
      goods_status: { id: 1 },
      goods_status_id: 1,
      is_off: 0,
      give: 2,
      glass_type: 0,
      goods_media_cover: { path: '/static/goods/longjing.png' },
    })
    const goods = body.goods as {
      goods_attr: { id: number; name: string }[]
      goods_content: { content: string }
    }
    // The order counts as well. These ids are what follows the underscore in a cart sign, as in
    // '11_1'.
    expect(goods.goods_attr.map((s) => [s.id, s.name])).toEqual([
      [1, '100g罐装'],
      [2, '250g礼盒'],
    ])
    expect(goods.goods_content.content).toContain('<img src="/static/goods/slide/longjing.png"')
  })

  // Goods 62 is left out of the lists but still has details, marked `is_off: 1`; sold-out and
  // announced goods are told apart by status 2 and 3.
  it.each([
    ['without specs', 15, { is_attr: false, goods_attr: [] }],
    ['sold out', 12, { goods_status: { id: 2 }, goods_status_id: 2 }],
    ['announced', 13, { goods_status: { id: 3 }, goods_status_id: 3 }],
    ['off the shelves', 62, { is_off: 1 }],
    ['in buy three get one free', 14, { give: 1 }],
    ['outside the catalogue tree', 19, { top_category: null }],
    ['a frame that needs lenses', 71, { glass_type: 1 }],
    ['ready-made glasses', 72, { glass_type: 2 }],
  ])('sends goods %s', async (_case, id, fields) => {
    const { body } = await detail(id)
    expect(body.goods).toMatchObject(fields)
  })

  it('offers lens categories with lens goods', async () => {
    // Goods 11, which needs no lenses, gets an empty `glass_cate` above; 71 has `glass_type` 1 and
    // must get a filled one.
    const { body } = await detail(71, 1001)
    expect((body.glass_cate as unknown[]).length).toBeGreaterThan(0)
  })

  it('accepts the id as text, as the page reads it from its address', async () => {
    expect((await detail('21')).body.goods).toMatchObject({ id: 21 })
  })

  // The last value begins with 11, an id that exists, so the text must be judged as a whole:
  // reading just its leading digits would answer with that goods item.
  it.each([9999, 0, '', 'abc', '11 OR 1=1'])('refuses the id %j with "商品不存在"', async (id) => {
    expect((await detail(id)).body).toEqual({ code: 1, msg: '商品不存在' })
  })

  // Null counts as a missing field and gets the parameter message, unlike 0 and the empty text,
  // which count as ids that match no goods.
  it('refuses the id null, naming it', async () => {
    expect((await detail(null)).body).toEqual({ code: 1, msg: '参数错误：id' })
  })
})
