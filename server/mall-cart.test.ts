// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'
import { buildCartLine, emptyLens, type CartGoodsSource, type CartLine } from '../src/frame/cart-record.ts'

/**
 * One app instance serves every test in this file, built before the first and closed after the
 * last. The tests lean on the goods it holds, such as 11, 21, 22, 51 and 62, so a change to that
 * data can fail them.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

/** Sent by member 1001 unless `memberId` is null (nobody signed in). */
const checkCart = (cart: unknown, memberId: number | null = 1001) =>
  call(app, 'mall/cart', { ...envelope(memberId ?? undefined), cart })

/**
 * The sign defaults to the bare goods id, the form for goods bought without a spec; with a spec it
 * reads like '21_3'. `over` is spread last so that a case can replace any field, even with a value
 * the type forbids, hence the `as never` casts below.
 */
const line = (
  goods_id: number,
  sign: string | number = goods_id,
  over: Partial<CartLine> = {},
): CartLine => ({
  goods_id,
  name: '商品',
  price: '10.00',
  num: 1,
  cover: '',
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign,
  checked: true,
  lens_degrees: emptyLens(),
  ...over,
})

/**
 * Answers a quantity, sign or line count that breaks the rules. A missing field or one of the
 * wrong kind gets the message that names its path instead.
 */
const MALFORMED = '购物车数据格式不正确'

/**
 * `item` is unknown so that a case can put something other than a cart line into a group.
 */
const group = (category_id: number, ...item: unknown[]) => ({ category_id, name: '分类', item })

describe('mall/cart', () => {
  it('accepts a cart built from the goods the details page shows, as the app stores it', async () => {
    const cart = []
    // Runs the page's own line builder on the server's own answer, so the two sides cannot drift
    // apart unnoticed. The goods id doubles as the category id here, and the cart is still
    // accepted.
    for (const id of [11, 22]) {
      const { body } = await call(app, 'mall/detail', { ...envelope(1001), id })
      cart.push(group(id, buildCartLine(body.goods as CartGoodsSource)))
    }
    expect(cart[0].item[0]).toMatchObject({ sign: '11_1' })
    expect((await checkCart(cart)).body).toEqual({ code: 0, msg: '', glass_cate: [], user_diopter: [] })
  })

  // The text '100' is also the largest quantity accepted, as 101 is refused further down. Signs
  // '21_3' and '21_5' show that one goods item may fill two lines when the specs differ.
  it.each([
    ['an empty cart', []],
    [
      'signs and ids given as text',
      [group(2, line(15, '15', { goods_id: '15' as never, num: '100' as never }))],
    ],
    ['lines of several groups and specs', [group(1, line(21, '21_3'), line(21, '21_5')), group(5, line(51))]],
  ])('accepts %s', async (_case, cart) => {
    expect((await checkCart(cart)).body).toMatchObject({ code: 0 })
  })

  it('needs a signed-in member', async () => {
    expect((await checkCart([group(1, line(22))], null)).body).toEqual({ code: 1, msg: '请先登录' })
  })

  // One bad line refuses the whole cart: 22 exists, yet 999 beside it fails both. Each `line`
  // claims `is_off: 0` and the name 商品, so the refusal of 62 and the full names in the messages
  // must come from the server's goods, not from the cart.
  it.each([
    ['goods that no longer exist', [group(1, line(22), line(999))], '购物车中有商品已不存在，请删除后再结算'],
    [
      'goods off the shelves',
      [group(6, line(61), line(62))],
      '商品「316不锈钢保温杯 500ml」已下架，请删除后再结算',
    ],
    [
      'a spec the goods no longer has',
      [group(2, line(11, '11_9'))],
      '商品「西湖龙井 明前特级 春茶新采」的规格已不存在，请删除后再结算',
    ],
  ])('refuses a cart with %s, naming it', async (_case, cart, msg) => {
    expect((await checkCart(cart)).body).toEqual({ code: 1, msg })
  })

  // Each case spoils one thing in an otherwise good cart, so the message can only come from that.
  // The 501 lines, for example, are all valid by themselves.
  it.each([
    ['no cart', undefined, '参数错误：cart'],
    ['a cart that is not a list', { item: [] }, '参数错误：cart'],
    ['a cart sent as JSON text', JSON.stringify([group(1, line(22))]), '参数错误：cart'],
    ['a group without item', [{ category_id: 1, name: '水果' }], '参数错误：cart[0].item'],
    ['a line that is not a record', [group(1, 'x')], '参数错误：cart[0].item[0]'],
    [
      'a line without goods id',
      [group(1, line(22, 22, { goods_id: undefined as never }))],
      '参数错误：cart[0].item[0].goods_id',
    ],
    ['a quantity of 0', [group(1, line(22, 22, { num: 0 }))], MALFORMED],
    ['a quantity of 101', [group(1, line(22, 22, { num: 101 }))], MALFORMED],
    ['a quantity of 2.5', [group(1, line(22, 22, { num: 2.5 }))], MALFORMED],
    ['a sign of other goods', [group(1, line(22, 21))], MALFORMED],
    ['a sign with two specs', [group(1, line(21, '21_3_4'))], MALFORMED],
    ['a sign that is a record', [group(1, line(22, {} as never))], '参数错误：cart[0].item[0].sign'],
    ['too many lines', [group(1, ...Array.from({ length: 501 }, () => line(22)))], MALFORMED],
  ])('refuses %s as malformed', async (_case, cart, msg) => {
    expect((await checkCart(cart)).body).toEqual({ code: 1, msg })
  })
})
