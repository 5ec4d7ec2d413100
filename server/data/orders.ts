// Orders, addresses and payments of the seeded world, and the few rules that move an order on.
import type { ExpressTrace, OrderDetail, OrderLine, OrderSub } from '../../src/api/orders.ts'
import { seedAddresses, type StoredAddress } from './addresses.ts'
import { carriers, failedTrace, pickedUp, trace, type Carrier } from './express.ts'
import { categories } from './categories.ts'
import { goods } from './goods.ts'
import { site } from './site.ts'
import { DECIMAL_TEXT } from '../numbers.ts'

export type { StoredAddress } from './addresses.ts'

/** The order's own payment codes, as the order details page names them. */
export const PAID_BY = { wechat: 0, alipay: 1, balance: 2 } as const

export interface StoredOrder extends OrderDetail {
  user_id: number
  /** Milliseconds since the epoch. */
  created_ms: number
  /** End of the payment window; null for an order that waits for payment without end. */
  expires_ms: number | null
  /** Closed without payment. An unpaid order also counts as cancelled once its window has passed. */
  closed: boolean
  address_id: number
  logistic_number: string
  /** The carrier's answer; null while the carrier has nothing yet. */
  express: ExpressTrace | null
  /** When a received order counts as completed; null while no confirmation of receipt set it. */
  completes_ms: number | null
}

/** A payment handed to a provider and not yet settled. */
export interface Prepay {
  /** The provider's id of this payment: WeChat's prepay id, or the order number for Alipay. */
  id: string
  provider: 'wxpay' | 'alipay'
  order_id: number
  amount_cents: number
  /** How the order will count as paid: one of `PAID_BY`. */
  paid_by: number
  /** Status queries still to answer "not yet" after the provider's notification; null before it. */
  lag: number | null
  /** What the provider's notice settled: the order itself, or a refund due (the order was paid already). */
  settled?: 'order' | 'refund'
}

/** A payment that reached the mall for an order already paid: the buyer is owed it back. */
export interface RefundDue {
  order_id: number
  /** The provider's id of the payment, `Prepay.id`. */
  payment_id: string
  /** One of `PAID_BY`: the way the money came in, and goes back. */
  paid_by: number
  amount_cents: number
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at: string
}

export interface TradeWorld {
  addresses: StoredAddress[]
  orders: StoredOrder[]
  payments: Prepay[]
  refunds: RefundDue[]
}

// ---- money and time -------------------------------------------------------------------------

/** A decimal text ("168.00", "39.9", "12") as whole cents, or null when it is not one. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : value
  if (typeof text !== 'string') return null
  const m = DECIMAL_TEXT.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's time zone. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

// ---- order state ----------------------------------------------------------------------------

export function isCancelled(order: StoredOrder, now: number): boolean {
  return order.is_pay !== 1 && (order.closed || (order.expires_ms !== null && now >= order.expires_ms))
}

/** The goods lines of all sub-orders, one after another. */
export function orderLines(order: { order_sub: OrderSub[] }): OrderLine[] {
  return order.order_sub.flatMap((sub) => sub.order_snap)
}

/** Hands the order to a carrier: a tracking number and a first trace step. */
export function shipOrder(order: StoredOrder, now: number, carrier: Carrier = carriers.sf): void {
  order.logistic_status = 1
  order.logistic_number = `${carrier.code}${String(now).slice(-10)}${String(order.id).padStart(4, '0')}`
  order.express = trace(carrier, 1, [pickedUp(carrier, timeText(now))])
}

/** A received order (paid, receipt confirmed) moves on to completed, where it may be deleted. */
export function completeOrder(order: StoredOrder): boolean {
  if (order.is_pay !== 1 || order.logistic_status !== 2) return false
  order.logistic_status = 3
  order.completes_ms = null
  return true
}

/** Received orders whose time has come count as completed from now on. */
export function settleCompletions(orders: StoredOrder[], now: number): void {
  for (const order of orders)
    if (order.completes_ms !== null && now >= order.completes_ms) completeOrder(order)
}

/** Settles an unpaid order; `ship` hands it to the carrier at once. */
export function markPaid(order: StoredOrder, paidBy: number, now: number, ship: boolean): void {
  if (order.is_pay === 1) return
  order.is_pay = 1
  order.pay_type = paidBy
  order.pay_time = timeText(now)
  order.logistic_status = 0
  if (ship) shipOrder(order, now)
}

// ---- seed -----------------------------------------------------------------------------------

/** A goods line priced from the seeded goods, as a submitted order holds it. */
function line(goodsId: number, num: number, specId?: number): OrderLine & { category_id: number } {
  const item = goods.find((g) => g.id === goodsId)
  if (!item) throw new Error(`seed order names goods ${goodsId}, which does not exist`)
  const spec = specId === undefined ? undefined : item.goods_attr.find((s) => s.id === specId)
  if (specId !== undefined && !spec) throw new Error(`goods ${goodsId} has no spec ${specId}`)
  return {
    goods_id: item.id,
    name: item.name,
    cover: item.goods_media_cover.path,
    attr: spec?.name ?? '',
    price: item.original_price,
    num,
    sign: spec ? `${item.id}_${spec.id}` : item.id,
    category_id: item.category_id,
  }
}

/** Sub-orders by top category, in the order the lines come. */
export function subOrders(
  lines: (OrderLine & { category_id: number })[],
  firstId: number,
  categoryList: { id: number; name: string }[],
  siteName: string,
): OrderSub[] {
  const subs: OrderSub[] = []
  const byCategory = new Map<number, OrderSub>()
  for (const { category_id, ...rest } of lines) {
    let sub = byCategory.get(category_id)
    if (!sub) {
      const full_name = categoryList.find((c) => c.id === category_id)?.name ?? siteName
      sub = { id: firstId + subs.length, goods_category: { id: category_id, full_name }, order_snap: [] }
      byCategory.set(category_id, sub)
      subs.push(sub)
    }
    sub.order_snap.push(rest)
  }
  return subs
}

interface SeedOrder {
  id: number
  user_id: number
  created: string
  lines: (OrderLine & { category_id: number })[]
  address: StoredAddress
  paid?: { by: number; at: string }
  logistic_status?: number
  closed?: boolean
  carrier?: Carrier
  express?: (carrier: Carrier) => ExpressTrace
  remark?: string
}

function seedOrder(o: SeedOrder): StoredOrder {
  const created_ms = Date.parse(o.created.replace(' ', 'T'))
  const created_at = o.created
  const order_sub = subOrders(o.lines, o.id * 10, categories, site.name)
  const cents = o.lines.reduce((sum, l) => sum + toCents(l.price)! * l.num, 0)
  const carrier = o.carrier ?? carriers.sf
  const shipped = (o.logistic_status ?? 0) >= 1
  const { name, phone, province_name, city_name, county_name, address } = o.address
  return {
    id: o.id,
    order_no: `JY${created_at.replace(/\D/g, '')}${String(o.id).padStart(4, '0')}`,
    user_id: o.user_id,
    created_ms,
    created_at,
    // No window ends a seeded order's wait for payment, so the cashier can always be tried on it.
    expires_ms: null,
    closed: o.closed ?? false,
    // Received before the server started: completed only through the control endpoint.
    completes_ms: null,
    price: centsText(cents),
    is_pay: o.paid ? 1 : 0,
    pay_type: o.paid?.by ?? null,
    pay_time: o.paid?.at ?? '',
    logistic_status: o.paid ? (o.logistic_status ?? 0) : 0,
    remark: o.remark ?? '',
    address_id: o.address.id,
    order_express: { name, phone, province_name, city_name, county_name, address },
    order_sub,
    order_snap: orderLines({ order_sub }),
    logistic_number: shipped ? `${carrier.code}7031${String(o.id).padStart(8, '0')}` : '',
    express: shipped && o.express ? o.express(carrier) : null,
  }
}

/** The calendar day `days` after "YYYY-MM-DD". */
function dayAfter(day: string, days: number): string {
  const d = new Date(`${day}T12:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

const delivered = (carrier: Carrier, day: string): ExpressTrace =>
  trace(carrier, 3, [
    { content: '【杭州市】您的快件已签收，签收人：本人，感谢使用' + carrier.name, time: `${day} 15:42:10` },
    { content: '【杭州市】快递员正在为您派送，请保持电话畅通', time: `${day} 09:05:33` },
    { content: '【杭州市】快件已到达 西湖营业点', time: `${day} 06:40:02` },
    pickedUp(carrier, `${dayAfter(day, -1)} 18:20:45`),
  ])

/**
 * Member 1001 has an order in every state: one waiting for payment, two awaiting shipment,
 * three shipped (with a trace, with a failed carrier query, with nothing yet), one received,
 * six completed (two pages of the list) and two cancelled. 1002 and 1003 have one each.
 */
function seedOrders(addresses: StoredAddress[]): StoredOrder[] {
  const home = addresses.find((a) => a.id === 1)!
  const office = addresses.find((a) => a.id === 2)!
  const ops = addresses.find((a) => a.id === 4)!
  // 1002 keeps an empty address book; this order was sent to a friend's address.
  const friend: StoredAddress = { ...home, id: 0, user_id: 1002, name: '林屿', phone: '13900000002' }
  const orders: SeedOrder[] = [
    { id: 1015, user_id: 1001, created: '2025-06-13 08:30:12', lines: [line(11, 1, 1)], address: home },
    {
      id: 1014,
      user_id: 1001,
      created: '2025-06-12 20:31:08',
      lines: [line(21, 2, 3), line(22, 1)],
      address: home,
      paid: { by: PAID_BY.alipay, at: '2025-06-12 20:31:40' },
      remark: '请尽量发顺丰',
    },
    {
      id: 1013,
      user_id: 1001,
      created: '2025-06-11 09:12:45',
      lines: [line(51, 1)],
      address: office,
      paid: { by: PAID_BY.balance, at: '2025-06-11 09:13:02' },
    },
    {
      id: 1012,
      user_id: 1001,
      created: '2025-06-08 13:20:11',
      lines: [line(14, 1), line(31, 2)],
      address: home,
      paid: { by: PAID_BY.wechat, at: '2025-06-08 13:20:39' },
      logistic_status: 1,
      express: (c) =>
        trace(
          c,
          2,
          [
            {
              content: '【杭州市】快递员 张师傅 正在为您派送，电话 13588886666',
              time: '2025-06-10 08:46:12',
            },
            { content: '【杭州市】快件已到达 西湖营业点', time: '2025-06-10 06:31:57' },
            { content: '【杭州市】快件已从 杭州转运中心 发出', time: '2025-06-09 22:14:03' },
            pickedUp(c, '2025-06-09 17:02:30'),
          ],
          '13588886666',
        ),
    },
    {
      id: 1011,
      user_id: 1001,
      created: '2025-06-07 10:05:00',
      lines: [line(53, 3)],
      address: office,
      paid: { by: PAID_BY.alipay, at: '2025-06-07 10:05:21' },
      logistic_status: 1,
      carrier: carriers.zto,
      express: (c) => failedTrace(c, '快递公司查询接口暂时无法访问，请稍后再试'),
    },
    {
      id: 1010,
      user_id: 1001,
      created: '2025-06-06 16:48:30',
      lines: [line(41, 2, 6)],
      address: home,
      paid: { by: PAID_BY.wechat, at: '2025-06-06 16:49:02' },
      logistic_status: 1,
      carrier: carriers.jd,
    },
    {
      id: 1009,
      user_id: 1001,
      created: '2025-05-28 11:30:16',
      lines: [line(52, 1)],
      address: home,
      paid: { by: PAID_BY.balance, at: '2025-05-28 11:30:40' },
      logistic_status: 2,
      express: (c) => delivered(c, '2025-05-30'),
    },
    ...[
      { id: 1008, day: '2025-05-20', lines: [line(61, 2)], by: PAID_BY.wechat },
      { id: 1007, day: '2025-05-12', lines: [line(15, 1)], by: PAID_BY.alipay },
      { id: 1006, day: '2025-04-30', lines: [line(21, 1, 4), line(32, 1)], by: PAID_BY.balance },
      { id: 1005, day: '2025-04-18', lines: [line(22, 2)], by: PAID_BY.wechat },
      { id: 1004, day: '2025-04-02', lines: [line(11, 1, 2)], by: PAID_BY.alipay },
      { id: 1003, day: '2025-03-21', lines: [line(31, 1), line(53, 1)], by: PAID_BY.wechat },
    ].map(({ id, day, lines, by }): SeedOrder => ({
      id,
      user_id: 1001,
      created: `${day} 10:00:00`,
      lines,
      address: home,
      paid: { by, at: `${day} 10:00:30` },
      logistic_status: 3,
      express: (c) => delivered(c, dayAfter(day, 2)),
    })),
    {
      id: 1002,
      user_id: 1001,
      created: '2025-03-10 19:22:05',
      lines: [line(15, 1)],
      address: home,
      closed: true,
    },
    {
      id: 1001,
      user_id: 1001,
      created: '2025-02-14 08:15:44',
      lines: [line(32, 2)],
      address: office,
      closed: true,
    },
    {
      id: 1016,
      user_id: 1002,
      created: '2025-06-01 12:00:00',
      lines: [line(41, 1, 7)],
      address: friend,
      paid: { by: PAID_BY.balance, at: '2025-06-01 12:00:20' },
      logistic_status: 3,
      express: (c) => delivered(c, '2025-06-03'),
    },
    {
      id: 1017,
      user_id: 1003,
      created: '2025-06-09 15:00:00',
      lines: [line(51, 2)],
      address: ops,
      paid: { by: PAID_BY.wechat, at: '2025-06-09 15:00:30' },
    },
  ]
  return orders.map(seedOrder)
}

/** A fresh world of addresses, orders and payments: built anew on every call, so a reset starts clean. */
export function seedTrade(): TradeWorld {
  const addresses = seedAddresses()
  return { addresses, orders: seedOrders(addresses), payments: [], refunds: [] }
}
