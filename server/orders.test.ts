// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ExpressTrace, OrderDetail, OrderSummary } from '../src/api/orders.ts'
import { createServer } from './app.ts'
import { addressAsSent, call, cartLine, envelope } from './test-kit.ts'

/**
 * Runs the order calls against the seeded orders of members 1001 and 1002: listing by tab,
 * details, receipt, deletion, tracking and the control endpoints that ship or complete an order.
 * Several tests change the same orders, 1012 above all, so each starts on a new server. Most go
 * through the helpers below, which build the request and hand back the reply; a few reach into the
 * server's state to set the clock, add a payment or look for an order the member cannot list.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer({ testControl: true })
})
afterEach(() => app.close())

/** The common fields with the sign-in key but without `user_id`, as several order calls send them. */
function keyOnly(memberId: number): Record<string, unknown> {
  const { user_id: _id, ...rest } = envelope(memberId)
  return rest
}

/**
 * The offset counts orders, not pages. A refused request fails here at once, so callers can use
 * the list without checking the code.
 */
async function page(active: number | string, offset: number, memberId = 1001) {
  const res = await call(app, 'orders/index', { ...envelope(memberId), active, offset })
  expect(res.body.code).toBe(0)
  return res.body.list as OrderSummary[]
}

/** Every order of a tab, page after page, as the list loads them while the member scrolls. */
async function wholeTab(active: number, memberId = 1001) {
  const pages: OrderSummary[][] = []
  for (let offset = 0; ;) {
    const list = await page(active, offset, memberId)
    pages.push(list)
    if (list.length === 0) return pages
    // The offset moves by what actually arrived, and the empty page is pushed before the loop
    // returns. Fifteen orders are thus asked for at offsets 0, 5, 10 and 15 and give pages of 5,
    // 5, 5 and 0. A server that ignored the offset would keep this loop from ending.
    offset += list.length
  }
}

const isState = (o: OrderSummary) => [o.is_pay, o.logistic_status]

describe('orders/index', () => {
  it('pages through all orders by offset, newest first, five at a time', async () => {
    const pages = await wholeTab(0)
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 0])
    const all = pages.flat()
    // The set drops repeats, so 15 ids out of 15 rows means no order appeared on two pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(15)
    const times = all.map((o) => o.created_at)
    // The copy is needed because sort and reverse work in place: without it both sides would be
    // the same array and the check could not fail. Sorting as text matches time order only while
    // the times are written year first at a fixed width.
    expect(times).toEqual([...times].sort().reverse())
  })

  // The counts add up to the 15 orders of tab 0 (2 + 3 + 7 + 3), so with each tab holding only its
  // own state, none is left out. Tab 3 takes in both received (2) and completed (3) orders.
  it.each([
    [1, (o: OrderSummary) => o.is_pay === 1 && o.logistic_status === 0, 2],
    [2, (o: OrderSummary) => o.is_pay === 1 && o.logistic_status === 1, 3],
    [3, (o: OrderSummary) => o.is_pay === 1 && [2, 3].includes(o.logistic_status), 7],
    [4, (o: OrderSummary) => o.is_pay !== 1, 3],
  ])('tab %i holds only the orders of its state', async (active, inTab, count) => {
    const all = (await wholeTab(active)).flat()
    // Comparing the state pairs of the misplaced orders with an empty list makes a failure print
    // which states slipped in.
    expect(all.filter((o) => !inTab(o)).map(isState)).toEqual([])
    expect(all).toHaveLength(count)
  })

  it('reads the tab code as the route carries it, as text', async () => {
    expect((await page('2', 0)).map((o) => o.id)).toEqual((await page(2, 0)).map((o) => o.id))
  })

  it('after a deletion, the lowered offset continues with the next order', async () => {
    const first = await page(3, 0)
    const del = await call(app, 'orders/del_order', { ...keyOnly(1001), order_id: first[1].id })
    expect(del.body.code).toBe(0)
    // With A to E loaded and B deleted, the server's list runs A, C, D, E, F. Offset 4 therefore
    // gives F, while the old offset of 5 would skip it.
    const next = await page(3, first.length - 1)
    const all = (await wholeTab(3)).flat()
    expect(next[0].id).toBe(all[4].id)
  })

  it("lists only the member's own orders", async () => {
    const all = (await wholeTab(0, 1002)).flat()
    expect(all.map((o) => o.id)).toEqual([1016])
  })

  it('shows the first goods line of each order', async () => {
    const [order] = await page(0, 0)
    expect(order.order_snap[0]).toEqual(
      expect.objectContaining({
        cover: expect.stringMatching(/^\/static\//),
        name: expect.any(String),
        num: 1,
      }),
    )
    // The price travels as text with exactly two decimals, not as a number.
    expect(order.order_snap[0].price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['an unknown tab', { active: 9, offset: 0 }, '订单状态有误'],
    ['a negative offset', { active: 0, offset: -5 }, '参数错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await call(app, 'orders/index', { ...envelope(1001), ...fields })).body).toEqual({ code: 1, msg })
  })
})

describe('orders/details', () => {
  it('answers the order with its address, sub-orders and payment, for the key alone', async () => {
    const res = await call(app, 'orders/details', { ...keyOnly(1001), id: 1012 })
    const order = res.body.order as OrderDetail
    expect(order).toMatchObject({
      id: 1012,
      is_pay: 1,
      logistic_status: 1,
      pay_type: 0,
      pay_time: '2025-06-08 13:20:39',
      order_express: { name: '林小桔', phone: '13800000001', province_name: '浙江省', county_name: '西湖区' },
    })
    // The order is split into sub-orders by goods category, here two, and their sequence is
    // checked too.
    expect(order.order_sub.map((s) => s.goods_category.full_name)).toEqual(['精选茶饮', '酒水饮料'])
    // The amount is the sum of the lines, in cents.
    const cents = order.order_snap.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.num, 0)
    // Rounding each price to whole cents first keeps floating-point error out of the sum: 19.99 *
    // 100 gives 1998.9999999999998, not 1999.
    expect(Math.round(Number(order.price) * 100)).toBe(cents)
  })

  // Another member's order gets the same answer as one that does not exist, so the reply does not
  // tell that the order is there.
  it.each([
    ['another member', { ...keyOnly(1002), id: 1012 }, '订单不存在'],
    ['an order that does not exist', { ...keyOnly(1001), id: 424242 }, '订单不存在'],
    ['nobody signed in', { ...envelope(), id: 1012 }, '请先登录'],
    ['a key nobody has', { ...envelope(), user_encryption: 'f'.repeat(32), id: 1012 }, '用户密钥错误'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await call(app, 'orders/details', body)).body).toEqual({ code: 1, msg })
  })
})

/**
 * Signs in as member 1001 whatever order is named, which is how the cases with another member's
 * order below come to be refused.
 */
const confirm = (orderId: number) =>
  call(app, 'orders/confirm_receipt', { ...envelope(1001), number: 'all', order_id: orderId })

/**
 * Returns the trace still as text: it is JSON inside the JSON reply, and callers parse it
 * themselves because it may be an empty string, on which JSON.parse throws.
 */
const express = async (orderId: number) => {
  const res = await call(app, 'orders/express_detail', { ...keyOnly(1001), order_id: orderId })
  return res.body as { code: number; msg: string; user_address: { logistic_number: string }; express: string }
}

describe('orders/confirm_receipt', () => {
  it('turns a shipped order into a received one, once', async () => {
    expect((await confirm(1012)).body).toEqual({ code: 0, msg: '确认收货成功' })
    const order = (await call(app, 'orders/details', { ...keyOnly(1001), id: 1012 })).body
      .order as OrderDetail
    expect(order.logistic_status).toBe(2)
    const trace = JSON.parse((await express(1012)).express) as ExpressTrace
    // The trace numbers its states separately from the order. For this order it goes from 2 while
    // shipped to 3 once received, while logistic_status goes from 1 to 2.
    expect(trace.state).toBe(3)
    expect((await confirm(1012)).body).toEqual({ code: 1, msg: '该订单已确认收货' })
  })

  it.each([
    ['awaiting shipment', 1014, '订单尚未发货，不能确认收货'],
    ['not paid', 1015, '订单未支付，不能确认收货'],
    ['completed', 1008, '该订单已确认收货'],
    ["another member's", 1017, '订单不存在'],
  ])('refuses an order %s', async (_case, id, msg) => {
    expect((await confirm(id)).body).toEqual({ code: 1, msg })
  })
})

describe('orders/del_order', () => {
  const del = (orderId: number) => call(app, 'orders/del_order', { ...keyOnly(1001), order_id: orderId })

  // Both kinds of order come from the seed; afterwards the order is gone from the list, and its
  // details are answered as for an order that never existed.
  it.each([
    ['cancelled', 1002],
    ['completed', 1008],
  ])('deletes a %s order for good', async (_case, id) => {
    expect((await del(id)).body).toEqual({ code: 0, msg: '删除成功' })
    expect((await wholeTab(0)).flat().map((o) => o.id)).not.toContain(id)
    expect((await call(app, 'orders/details', { ...keyOnly(1001), id })).body.msg).toBe('订单不存在')
  })

  it.each([
    ['awaiting shipment', 1014, '只能删除已取消或已完成的订单'],
    ['shipped', 1012, '只能删除已取消或已完成的订单'],
    ['received', 1009, '只能删除已取消或已完成的订单'],
    ["of another member's", 1016, '订单不存在'],
  ])('refuses an order %s and keeps it', async (_case, id, msg) => {
    expect((await del(id)).body).toEqual({ code: 1, msg })
    // Looked up in the server's own state because order 1016 belongs to another member and would
    // not show in this member's list either way.
    expect(app.mallState.world.orders.some((o) => o.id === id)).toBe(true)
  })

  it('voids an unpaid order inside its payment window: a cashier open on it can no longer pay', async () => {
    const cart = [{ category_id: 1, name: '水果', item: [cartLine({ goods_id: 22, num: 1, sign: 22 })] }]
    // Submitting takes the list as priced by this call, not the cart itself, so the two requests
    // must run in this order.
    const priced = await call(app, 'trade/get_order_info', { ...envelope(1001), cart })
    const sent = await call(app, 'trade/submit', {
      ...envelope(1001),
      list: priced.body.list,
      remark: '',
      address: addressAsSent(app, 1),
    })
    const id = sent.body.order_id as number
    // Shows that the cashier could open the order before it was deleted; otherwise the refusals
    // below would prove nothing.
    expect((await call(app, 'trade/get_order', { ...envelope(1001), order_id: id })).body.code).toBe(0)
    expect((await del(id)).body).toEqual({ code: 0, msg: '删除成功' })
    for (const endpoint of ['trade/get_order', 'trade/balance_pay'])
      expect((await call(app, endpoint, { ...envelope(1001), order_id: id })).body).toEqual({
        code: 1,
        msg: '订单不存在',
      })
  })

  it('keeps an unpaid order whose payment the provider has reported until it is confirmed', async () => {
    // The record goes straight into the state, so a payment exists while order 1015 still counts
    // as unpaid. In that gap a deletion must be refused, since money may already have been paid
    // for the order.
    app.mallState.world.payments.push({
      id: 'wx-reported',
      provider: 'wxpay',
      order_id: 1015,
      amount_cents: 100,
      paid_by: 0,
      lag: 2,
    })
    expect((await del(1015)).body).toEqual({ code: 1, msg: '支付结果确认中，暂不能删除' })
    expect(app.mallState.world.orders.some((o) => o.id === 1015)).toBe(true)
  })
})

describe('a received order', () => {
  const state = (id: number) => app.mallState.world.orders.find((o) => o.id === id)!.logistic_status
  const del = (orderId: number) => call(app, 'orders/del_order', { ...keyOnly(1001), order_id: orderId })

  it('is completed a day after the receipt was confirmed, and may then be deleted', async () => {
    let now = Date.parse('2025-07-01T10:00:00')
    // The clock reads the variable on every call, so adding to `now` moves the server's time
    // forward without waiting.
    app.mallState.clock = () => now
    await confirm(1012)
    // One millisecond short of 86,400,000 after the receipt, the order is still received and
    // cannot be deleted; with that last millisecond added it is completed. The limit itself
    // therefore counts as a full day.
    now += 24 * 60 * 60_000 - 1
    expect((await wholeTab(3)).flat().find((o) => o.id === 1012)?.logistic_status).toBe(2)
    expect((await del(1012)).body.code).toBe(1)
    now += 1
    expect((await wholeTab(3)).flat().find((o) => o.id === 1012)?.logistic_status).toBe(3)
    expect((await del(1012)).body).toEqual({ code: 0, msg: '删除成功' })
  })

  it('is completed at once through the control endpoint, which refuses any other order', async () => {
    const complete = (order_id: number) =>
      app.inject({ method: 'POST', url: '/__control/complete', payload: { order_id } })
    expect((await complete(1009)).json()).toEqual({ ok: true, order_id: 1009 })
    expect(state(1009)).toBe(3)
    // Order 1009 is refused this time because the call above has just completed it; 1012 is only
    // shipped and 1015 is unpaid.
    for (const id of [1009, 1012, 1015, 4242]) expect((await complete(id)).statusCode).toBe(400)
  })
})

describe('orders/express_detail', () => {
  it('sends the trace of a shipped order as JSON text with the tracking number', async () => {
    const reply = await express(1012)
    expect(reply.user_address.logistic_number).toMatch(/^SF\d+$/)
    const trace = JSON.parse(reply.express) as ExpressTrace
    expect(trace).toMatchObject({ code: 'OK', state: 2, courierPhone: '13588886666', name: '顺丰速运' })
    expect(trace.list[0]).toEqual({ content: expect.any(String), time: '2025-06-10 08:46:12' })
  })

  it('sends a failed carrier query with its reason', async () => {
    const trace = JSON.parse((await express(1011)).express) as ExpressTrace
    // The test accepts any code but OK for a failed query, and asks for a message that is not
    // empty and a list without entries.
    expect(trace.code).not.toBe('OK')
    expect(trace).toMatchObject({ msg: expect.stringMatching(/.+/), list: [], name: '中通快递' })
  })

  it('sends an empty trace while the carrier has nothing yet', async () => {
    const reply = await express(1010)
    // The tracking number is already there while the trace is an empty string, so the two must be
    // read independently.
    expect(reply.express).toBe('')
    expect(reply.user_address.logistic_number).toMatch(/^JD\d+$/)
  })

  it.each([
    ['awaiting shipment', 1014, '订单尚未发货，暂无物流信息'],
    ['not paid', 1015, '订单尚未发货，暂无物流信息'],
    ["another member's", 1016, '订单不存在'],
  ])('refuses an order %s', async (_case, id, msg) => {
    expect(await express(id)).toEqual({ code: 1, msg })
  })
})

describe('shipping by the control endpoint', () => {
  const ship = (orderId: number) =>
    app.inject({ method: 'POST', url: '/__control/ship', payload: { order_id: orderId } })

  it('moves a paid order awaiting shipment to shipped, with a trace', async () => {
    const res = await ship(1014)
    expect(res.json()).toMatchObject({ ok: true, order_id: 1014 })
    expect((await page(2, 0)).map((o) => o.id)).toContain(1014)
    const reply = await express(1014)
    expect(reply.user_address.logistic_number).toBe(res.json().logistic_number)
    // An array inside toMatchObject must match in length, so this asks for exactly one entry in
    // the trace.
    expect(JSON.parse(reply.express)).toMatchObject({ code: 'OK', list: [expect.anything()] })
    // The same order is refused as not yet shipped in the receipt tests above, so success here
    // shows that shipping really changed its state.
    expect((await confirm(1014)).body.code).toBe(0)
  })

  // Only a paid order still awaiting shipment may be shipped, so a second shipping is refused like
  // an unpaid order.
  it.each([
    ['an unpaid order', 1015],
    ['a shipped order', 1012],
    ['no order', 5],
  ])('refuses %s', async (_case, id) => {
    expect((await ship(id)).statusCode).toBe(400)
  })
})
