// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'
import { haversine, SHOP_PAGE_SIZE } from './routes/mall-shops.ts'
import { seedShops } from './data/shops.ts'

/**
 * Drives the shop, banner and region endpoints of one in-process server and compares their
 * replies. The server is built before the first test and shared by the whole file, which works
 * because the tests send only lookups. List order is checked against a local seeding of the shops,
 * while cities, crumbs and refusals are pinned as literal values, so a change to the seed data has
 * to be carried into these expectations. Refusals are read from `code` and `msg` in the body.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

type Row = Record<string, unknown>

/**
 * `fields` is spread last, so a test overrides just the values it is about. With the defaults,
 * position 0, 0 and no city, the reply is the first page of all shops in the overall order.
 */
const list = async (fields: Row) => {
  const { body } = await call(app, 'mall/merchant_list', {
    ...envelope(),
    page: 1,
    latitude: 0,
    longitude: 0,
    city: '',
    isShow: false,
    ...fields,
  })
  return body
}

/** Every page until the empty one, as the shops page asks for them. */
async function allPages(fields: Row) {
  const pages: Row[][] = []
  // The empty page is pushed before the break, so callers find it as the last element. If the
  // server never answered one, the loop would end after page 19 and the `at(-1)` check would fail
  // instead of the test hanging.
  for (let page = 1; page < 20; page++) {
    const rows = (await list({ ...fields, page })).list as Row[]
    pages.push(rows)
    if (!rows.length) break
  }
  return pages
}

const seeded = seedShops().shops
const WEST_LAKE = { lat: 30.2467, lng: 120.1485 }
const THE_BUND = { lat: 31.2397, lng: 121.4998 }

describe('mall/merchant_list', () => {
  it('pages through every shop once in the overall order, then answers an empty page', async () => {
    const pages = await allPages({})
    expect(pages.at(-1)).toEqual([])
    expect(pages.slice(0, -1).every((p) => p.length > 0 && p.length <= SHOP_PAGE_SIZE)).toBe(true)
    const ids = pages.flat().map((s) => s.id)
    // Equal id lists also rule out a shop repeated or skipped at a page border. `seeded` is copied
    // first because `sort` works in place and other tests read the same array.
    expect(ids).toEqual([...seeded].sort((a, b) => a.sort - b.sort).map((s) => s.id))
  })

  it('lists the card fields only, with the owner avatar when the shop has an owner', async () => {
    const rows = (await allPages({})).flat()
    for (const row of rows) {
      // A shop without an owner must lack the `wechat` key altogether: `wechat: null` would give
      // five keys where four are expected.
      expect(Object.keys(row).sort()).toEqual(
        row.wechat ? ['address', 'cover', 'id', 'name', 'wechat'] : ['address', 'cover', 'id', 'name'],
      )
    }
    expect(rows.find((s) => s.id === 1)!.wechat).toEqual({ avatar_url: '/static/avatar/a2.png' })
    expect(rows.some((s) => !s.wechat)).toBe(true)
  })

  it.each([
    ['numbers', WEST_LAKE.lat, WEST_LAKE.lng],
    ['texts', String(THE_BUND.lat), String(THE_BUND.lng)],
  ])('puts the nearest shops first when the position comes as %s', async (_kind, latitude, longitude) => {
    const here = { lat: Number(latitude), lng: Number(longitude) }
    const ids = (await allPages({ latitude, longitude })).flat().map((s) => s.id)
    // `haversine` comes from the route itself, so this comparison proves the order but not the
    // distance formula; the city check below does not depend on it.
    const byDistance = [...seeded]
      .sort(
        (a, b) =>
          haversine(here, { lat: a.latitude, lng: a.longitude }) -
          haversine(here, { lat: b.latitude, lng: b.longitude }),
      )
      .map((s) => s.id)
    expect(ids).toEqual(byDistance)
    const first = seeded.find((s) => s.id === ids[0])!
    // Latitude 31 parts the two positions: 30.2467 must lead to a shop in 杭州市, 31.2397 to one in
    // 上海市.
    expect(first.city).toBe(here.lat < 31 ? '杭州市' : '上海市')
  })

  // Readable numbers that give no usable position fall back to the overall order instead of being
  // refused. 123 lies past the latitude limit of 90, and 500 past the longitude limit of 180.
  it.each([
    ['0, 0 (position not known)', 0, 0],
    ['out of range', 123, 500],
  ])('keeps the overall order for a position %s', async (_case, latitude, longitude) => {
    const ids = (await list({ latitude, longitude })).list as Row[]
    // One page holds exactly five shops here, so this line also depends on the page size.
    expect(ids.map((s) => s.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('refuses a position that is not numbers, naming it', async () => {
    expect(await list({ latitude: 'abc', longitude: '' })).toEqual({ code: 1, msg: '参数错误：latitude' })
  })

  // The city matches with or without its 市 ending, and a city without shops answers an empty list,
  // not an error.
  it.each([
    ['杭州市', [1, 2, 3, 4]],
    ['杭州', [1, 2, 3, 4]],
    ['北京市', [8, 9]],
    ['成都市', [12, 13]],
    ['拉萨市', []],
  ])('narrows the list to the city %s', async (city, expected) => {
    const ids = (await allPages({ city })).flat().map((s) => s.id)
    expect(ids).toEqual(expected)
  })

  it('orders one city nearest first when a position is given too', async () => {
    const near = { latitude: 30.2093, longitude: 120.1056 } // 梅家坞
    const ids = ((await list({ ...near, city: '杭州市' })).list as Row[]).map((s) => s.id)
    expect(ids[0]).toBe(2)
    // `sort` without a comparator orders numbers as text, which is right only while these ids have
    // one digit. It also reorders `ids` in place, so the nearest shop has to be read before it.
    expect(ids.sort()).toEqual([1, 2, 3, 4])
  })

  // Rows without a second value take the default message. A page that cannot be read as a number
  // is a parameter error; 0, -1 and 1.5 are numbers but no page, and get the other message.
  it.each([[0], [-1], ['x', '参数错误：page'], [1.5]])(
    'refuses the page %j',
    async (page, msg = '页码不正确') => {
      expect(await list({ page })).toEqual({ code: 1, msg })
    },
  )
})

describe('mall/merchant_detail', () => {
  it('gives the whole shop with its coordinates, hours, phone and pictures', async () => {
    // The id goes out as text and comes back as the number 2.
    const { body } = await call(app, 'mall/merchant_detail', { ...envelope(1001), id: '2' })
    expect(body.code).toBe(0)
    expect(body.merchant).toEqual({
      id: 2,
      cover: '/static/shop/s2.png',
      wechat: { avatar_url: '/static/avatar/a2.png' },
      name: '龙井问茶·梅家坞茶室',
      address: '浙江省杭州市西湖区梅家坞村128号',
      latitude: 30.209268,
      longitude: 120.105687,
      time: '08:30-18:00（茶园采摘季延长至20:00）',
      phone: '0571-87096633',
      image: [
        { path: '/static/shop/s2.png' },
        { path: '/static/shop/tea-1.png' },
        { path: '/static/shop/tea-2.png' },
      ],
    })
  })

  it('serves every picture a shop names', async () => {
    // A cover may appear among the shop's pictures too, as with shop 2, so the set keeps each path
    // from being fetched twice.
    const paths = new Set(seeded.flatMap((s) => [s.cover, ...s.image.map((p) => p.path)]))
    for (const path of paths) {
      expect((await app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
    }
  })

  // '1 OR 1=1' must not be cut down to its leading 1, since shop 1 exists and would be returned.
  // Only null counts as a parameter error here; the other values are ids that no shop has.
  it.each([[0], [99], ['abc'], [''], [null, '参数错误：id'], ['1 OR 1=1'], [-3]])(
    'refuses the id %j',
    async (id, msg = '门店不存在') => {
      const { body } = await call(app, 'mall/merchant_detail', { ...envelope(), id })
      expect(body).toEqual({ code: 1, msg })
    },
  )
})

describe('mall/banner', () => {
  it('gives the shops page carousel for type 1, in order, and nothing for another place', async () => {
    const shopsPage = await call(app, 'mall/banner', { ...envelope(), type: 1 })
    expect(shopsPage.body.banner).toEqual([
      { id: 11, path: '/static/banner/b2.jpg' },
      { id: 12, path: '/static/banner/b3.jpg' },
      { id: 13, path: '/static/banner/b1.jpg' },
    ])
    expect((await call(app, 'mall/banner', { ...envelope(), type: 7 })).body.banner).toEqual([])
  })
})

describe('mall/location', () => {
  const level = async (pid: unknown, type: unknown) =>
    (await call(app, 'mall/location', { ...envelope(), pid, type })).body

  it('lists the provinces for parent 0 without crumbs', async () => {
    const body = await level(0, 1)
    const rows = body.list as Row[]
    expect(body.type).toBe(1)
    expect(body.parent).toEqual({})
    expect(rows).toHaveLength(34)
    expect(rows.find((r) => r.name === '浙江省')).toEqual({ name: '浙江省', numcode: '330000', type: 1 })
  })

  it('lists a province’s cities under the province crumb, with the agency holder', async () => {
    const body = await level('330000', 2)
    expect(body.type).toBe(2)
    expect(body.parent).toEqual({ l2: { name: '浙江省', numcode: '330000' } })
    const rows = body.list as Row[]
    expect(rows.map((r) => r.name)).toContain('宁波市')
    expect(rows.find((r) => r.numcode === '330100')).toEqual({
      name: '杭州市',
      numcode: '330100',
      type: 2,
      wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
    })
    // Together with the match above, the count shows that no other city of the province carries a
    // holder.
    expect(rows.filter((r) => r.wechat)).toHaveLength(1)
  })

  it('lists a city’s districts under both crumbs', async () => {
    // The parent code is a number here and a text in the province test; both forms are accepted.
    const body = await level(330100, 3)
    expect(body.type).toBe(3)
    expect(body.parent).toEqual({
      l2: { name: '浙江省', numcode: '330000' },
      l3: { name: '杭州市', numcode: '330100' },
    })
    const rows = body.list as Row[]
    expect(rows.every((r) => r.type === 3 && String(r.numcode).startsWith('3301'))).toBe(true)
    expect(rows.find((r) => r.name === '西湖区')!.wechat).toEqual({
      avatar_url: '/static/avatar/a2.png',
      nick_name: '林屿',
    })
    expect(rows.find((r) => r.name === '滨江区')!.wechat).toBeUndefined()
  })

  // The parent must sit exactly one level above the requested type: a province code for 2, a city
  // code for 3, and 0 for 1.
  it.each([
    ['a city code as a province', '330100', 2],
    ['a province code as a city', '330000', 3],
    ['an unknown code', '999900', 3],
    ['a level below districts', '330106', 4],
    ['no level', 0, undefined, '参数错误：type'],
    ['a parent for the top level', '330000', 1],
  ])('refuses %s', async (_case, pid, type, msg = '地区不存在') => {
    expect(await level(pid, type)).toEqual({ code: 1, msg })
  })
})
