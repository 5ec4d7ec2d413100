// Order and withdrawal administration: every member's paid orders by month with the earnings each
// produced, every member's withdrawals by status and month, and the operator's retry of a failed
// payout (its own endpoint, `thousand_earning/retry`, served from here).
import type { AdminEarningEntry, AdminUser } from '../../src/api/admin.ts'
import type { AdminOrderEntry, AdminOrderRecord, AdminWithdrawEntry } from '../../src/api/admin-ops/orders.ts'
import type { Member, World } from '../data/index.ts'
import { centsText, toCents, type StoredOrder } from '../data/orders.ts'
import type { StoredEarning, StoredWithdrawal } from '../data/wallet.ts'
import { Refusal } from '../guard.ts'
import { userLevelOf, userWechatOf } from '../routes/other-user.ts'
import { resolveTime, settleArrivals } from '../routes/wallet.ts'
import type { MallState } from '../state.ts'
import type { AdminArea } from './registry.ts'
import { remarkOf } from './members.ts'

/** Records per page of both lists. */
export const RECORDS_PAGE = 10

export const BAD_MONTH = '请选择正确的月份'
export const ORDER_GONE = '订单不存在'
export const WITHDRAWAL_GONE = '提现记录不存在'

// ---- reading the request ------------------------------------------------------------------------

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A page offset: a whole number of at least 0, as a number or a numeric text; absent is 0. */
function offsetOf(value: unknown): number | Refusal {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : new Refusal('分页参数错误')
}

/** A record id as a number or digits; anything else is none. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim()) || null
  return null
}

/** "YYYY-MM" of a real month, or "" for every month; anything else is refused. */
function monthOf(value: unknown): string | Refusal {
  const text = textOf(value)
  if (text === '') return ''
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  return m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? text : new Refusal(BAD_MONTH)
}

const sumOf = (amounts: (string | undefined)[]) =>
  centsText(amounts.reduce((sum, a) => sum + (toCents(a) ?? 0), 0))

// ---- records as the pages read them ---------------------------------------------------------------

const memberById = (world: World, id: number) => world.members.find((m) => m.id === id)

const NO_WECHAT = { avatar_url: '', nick_name: '' }

function adminUserOf(world: World, m: Member): AdminUser {
  return {
    id: m.id,
    mobile: m.mobile,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    level: m.level,
    cities: m.agencies.map(({ province, city, district }) => ({ province, city, district })),
  }
}

const paid = (o: StoredOrder) => o.is_pay === 1

/** Newest payment first; the order id keeps orders paid in one second apart. */
const byPaymentDesc = (a: StoredOrder, b: StoredOrder) => b.pay_time.localeCompare(a.pay_time) || b.id - a.id

/** What the buyer is owed back for payments that came after the order was paid; none when nothing. */
function refundDue(world: World, o: StoredOrder): { refund_due?: string } {
  const due = world.refunds.filter((r) => r.order_id === o.id)
  return due.length ? { refund_due: centsText(due.reduce((sum, r) => sum + r.amount_cents, 0)) } : {}
}

function orderEntry(world: World, o: StoredOrder): AdminOrderEntry {
  const buyer = memberById(world, o.user_id)
  return {
    id: o.id,
    user_wechat: buyer ? userWechatOf(buyer) : NO_WECHAT,
    user: buyer ? adminUserOf(world, buyer) : null,
    pay_time: o.pay_time,
    price: o.price,
    ...refundDue(world, o),
  }
}

/** Whether no paid order of the buyer's was paid before this one. */
function isFirstBuy(world: World, o: StoredOrder): boolean {
  if (!paid(o)) return false
  const earlier = world.orders
    .filter((p) => p.user_id === o.user_id && paid(p))
    .sort(byPaymentDesc)
    .at(-1)
  return earlier === o
}

function orderRecord(world: World, o: StoredOrder): AdminOrderRecord {
  return {
    order_no: o.order_no,
    user: { mobile: memberById(world, o.user_id)?.mobile ?? '' },
    created_at: o.created_at,
    pay_time: o.pay_time,
    pay_type: o.pay_type,
    price: o.price,
    is_first_buy: isFirstBuy(world, o) ? 1 : 0,
    // An order's earnings are settled once it is completed.
    earning_finish: paid(o) && o.logistic_status === 3 ? 0 : 1,
    order_snap: o.order_snap.map(({ name, num }) => ({ name, num })),
    ...refundDue(world, o),
  }
}

function findOrder(world: World, value: unknown): StoredOrder | Refusal {
  const id = idOf(value)
  return (id === null ? undefined : world.orders.find((o) => o.id === id)) ?? new Refusal(ORDER_GONE)
}

/**
 * The entries an order produced: those of its buyer that name the order, or, for an entry that
 * names none, the moment the order was placed. An entry naming another order never matches by
 * time, and entries that belong to no order (`order_at` null, no `order_id`) never match.
 */
function earningsOfOrder(world: World, o: StoredOrder, now: number): StoredEarning[] {
  return world.earnings.filter((e) => {
    if (e.buyer_id !== o.user_id) return false
    if (e.order_id !== undefined) return e.order_id === o.id
    return e.order_at !== null && resolveTime(e.order_at, now) === o.created_at
  })
}

function earningEntry(world: World, e: StoredEarning, o: StoredOrder, now: number): AdminEarningEntry {
  const earner = memberById(world, e.user_id)
  const buyer = memberById(world, e.buyer_id)
  return {
    remark: remarkOf(e),
    created_at: resolveTime(e.at, now),
    order: { pay_time: o.pay_time },
    state: e.state,
    price: e.price,
    to: e.user_id,
    to_wechat: earner ? userWechatOf(earner) : NO_WECHAT,
    to_user: earner ? adminUserOf(world, earner) : null,
    wechat: { nick_name: buyer?.nickname ?? '' },
    user: { mobile: buyer?.mobile ?? '' },
    order_snap: e.goods.map((line) => ({ ...line })),
  }
}

// ---- withdrawals ----------------------------------------------------------------------------------

/** The payout account online withdrawals go through; offline payouts name none. */
export const PAYOUT_ACCOUNT = '桔屿商城商户号'

/**
 * What the payout service said about a failed withdrawal: details for a failed initiation, which
 * may be tried again, and a closing text for a payout that failed for good.
 */
function failureOf(w: StoredWithdrawal): Pick<AdminWithdrawEntry, 'des' | 'err_code_des'> {
  if (w.status === 1) return { des: { '错误码:': 'SYSTEMERROR', '错误描述:': '付款接口繁忙,请稍后重试' } }
  if (w.status === 4) return { err_code_des: '收款账户异常,付款失败' }
  return {}
}

function withdrawEntry(world: World, w: StoredWithdrawal): AdminWithdrawEntry {
  const member = memberById(world, w.user_id)
  const entry: AdminWithdrawEntry = {
    id: w.id,
    wechat: member ? userWechatOf(member) : NO_WECHAT,
    money: w.money,
    user: { mobile: member?.mobile ?? '' },
    created_at: w.created_at,
    ...failureOf(w),
  }
  if (w.is_offline !== 1) entry.mch = { mch_name: PAYOUT_ACCOUNT }
  return entry
}

const newestFirst = (a: StoredWithdrawal, b: StoredWithdrawal) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id

/** Being initiated, failed and retryable, or waiting for arrival: a member has at most one. */
const isOpen = (w: StoredWithdrawal) => w.status === 0 || w.status === 1 || w.status === 2

/**
 * An operator starts a failed withdrawal once more: it is initiated again and arrives like a new
 * one. The amount is still off the member's balance, so nothing is paid or debited twice.
 */
export function retryPayout(state: MallState, value: unknown): { msg: string } | Refusal {
  settleArrivals(state)
  const world = state.world
  const id = idOf(value)
  const w = id === null ? undefined : world.withdrawals.find((r) => r.id === id)
  if (!w) return new Refusal(WITHDRAWAL_GONE)
  if (w.status === 3) return new Refusal('该提现已到账,无需处理')
  if (w.status !== 1 && w.status !== 4) return new Refusal('该提现正在处理中,请勿重复操作')
  const member = memberById(world, w.user_id)
  if (!member) return new Refusal('提现用户不存在')
  if (member.withdraw_status === 1) return new Refusal('该用户已被禁止提现')
  // A member has one withdrawal under way at a time; the wallet blocks new ones while it is.
  if (world.withdrawals.some((r) => r !== w && r.user_id === w.user_id && isOpen(r))) {
    return new Refusal('该用户有一笔提现尚未完成,请稍后再试')
  }
  w.status = 2
  w.arrives_ms = state.clock() + world.walletRules.withdraw.arrival_minutes * 60_000
  return { msg: '已重新发起提现,请等待到账' }
}

// ---- the operations ---------------------------------------------------------------------------------

export const ordersArea: AdminArea = {
  '1/get_order'({ body, world }) {
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    const month = monthOf(body.date)
    if (month instanceof Refusal) return month
    const keywords = textOf(body.keywords).toUpperCase()
    const found = world.orders
      .filter((o) => paid(o) && o.pay_time.startsWith(month))
      .filter((o) => {
        if (keywords === '') return true
        const mobile = memberById(world, o.user_id)?.mobile ?? ''
        return mobile.includes(keywords) || o.order_no.toUpperCase().includes(keywords)
      })
      .sort(byPaymentDesc)
    return {
      list: found.slice(offset, offset + RECORDS_PAGE).map((o) => orderEntry(world, o)),
      total: sumOf(found.map((o) => o.price)),
    }
  },

  '1/order_detail'({ body, world }) {
    const order = findOrder(world, body.id)
    if (order instanceof Refusal) return order
    return { order: orderRecord(world, order) }
  },

  '1/order_earning'({ body, world, state }) {
    const order = findOrder(world, body.order_id)
    if (order instanceof Refusal) return order
    const now = state.clock()
    const entries = earningsOfOrder(world, order, now)
      .map((e) => ({ e, at: resolveTime(e.at, now) }))
      .sort((a, b) => b.at.localeCompare(a.at) || b.e.id - a.e.id)
    return { order_earning: entries.map(({ e }) => earningEntry(world, e, order, now)) }
  },

  '3/get_withdraw_new'({ body, world, state }) {
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    const type = idOf(body.type) ?? (textOf(body.type) === '0' ? 0 : null)
    if (type === null || type > 4) return new Refusal('提现状态不正确')
    const month = monthOf(body.date)
    if (month instanceof Refusal) return month
    settleArrivals(state)
    const found = world.withdrawals
      .filter((w) => w.status === type && w.created_at.startsWith(month))
      .sort(newestFirst)
    return {
      list: found.slice(offset, offset + RECORDS_PAGE).map((w) => withdrawEntry(world, w)),
      total: sumOf(found.map((w) => w.money)),
    }
  },
}
