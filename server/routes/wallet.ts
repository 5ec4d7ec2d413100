import type { FastifyRequest } from 'fastify'
import type {
  EarningEntry,
  TransferRecord,
  UnfinishedWithdraw,
  WalletFigures,
  WithdrawLimits,
  WithdrawRecord,
} from '../../src/api/wallet.ts'
import type { Member, World } from '../data/index.ts'
import { centsText, timeText, toCents } from '../data/orders.ts'
import type {
  OperationRules,
  RelativeTime,
  StoredEarning,
  StoredTransfer,
  StoredWithdrawal,
} from '../data/wallet.ts'
import { Refusal } from '../guard.ts'
import { wholeNumberOf } from '../numbers.ts'
import type { MallState } from '../state.ts'
import { defineGroup } from './group.ts'
import { checkCode, clientAddress, issueCode, mobileOf } from './profile-sms.ts'

// ---- money, time and paging -------------------------------------------------------------------

/** Cents as a decimal text, a minus sign in front of a deduction. */
export function signedText(cents: number): string {
  return cents < 0 ? `-${centsText(-cents)}` : centsText(cents)
}

/** The amount entry: whole yuan, digits only (the app's entry takes nothing else), above 0. */
export function wholeYuan(value: unknown): number | null {
  const yuan = wholeNumberOf(value, 7)
  return yuan !== null && yuan > 0 ? yuan : null
}

/**
 * The fee in fen for `yuan` at `rate` percent, raised to the next whole fen; the rate is taken
 * to four decimals so the product stays a whole number.
 */
export function feeCents(yuan: number, rate: string): number {
  const scaled = Math.round(Number(rate) * 10000)
  if (!Number.isFinite(scaled) || scaled <= 0) return 0
  return Math.ceil((yuan * scaled) / 10000)
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (ms: number) => timeText(ms).slice(0, 10)
const monthOf = (ms: number) => timeText(ms).slice(0, 7)

/**
 * A seeded moment against the clock: in the current month `day` days before today (not before
 * the 1st), in an earlier month the `day`th of it.
 */
export function resolveTime(rel: RelativeTime, now: number): string {
  const today = new Date(now)
  if (rel.months === 0) {
    const day = Math.max(1, today.getDate() - rel.day)
    return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(day)} ${rel.time}`
  }
  const first = new Date(today.getFullYear(), today.getMonth() - rel.months, 1)
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const day = Math.min(Math.max(1, rel.day), lastDay)
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(day)} ${rel.time}`
}

/** The number of records a list already holds, as the app sends it; anything else starts over. */
function offsetOf(value: unknown): number {
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

function pageOf<T>(world: World, all: T[], offset: unknown): T[] {
  const from = offsetOf(offset)
  return all.slice(from, from + world.walletRules.page_size)
}

const newestFirst = <T extends { id: number; created_at: string }>(a: T, b: T) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id

const nextId = (records: { id: number }[]) => records.reduce((max, r) => Math.max(max, r.id), 0) + 1

/** A record id as the app sends it (number or digits). */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const REMARK_MAX = 50

/** The remark as the member typed it; a number entry may arrive as a number. */
function remarkOf(value: unknown): string | Refusal {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return [...text].length > REMARK_MAX ? new Refusal(`备注不能超过${REMARK_MAX}个字`) : text
}

// ---- earnings -----------------------------------------------------------------------------------

function memberById(world: World, id: number): Member | undefined {
  return world.members.find((m) => m.id === id)
}

/** Credits count up, cancellations down, other entries not at all. */
const signedCents = (e: StoredEarning) =>
  e.state === 1 ? (toCents(e.price) ?? 0) : e.state === 2 ? -(toCents(e.price) ?? 0) : 0

function earningsOf(world: World, member: Member, now: number) {
  return world.earnings
    .filter((e) => e.user_id === member.id)
    .map((e) => ({ stored: e, created_at: resolveTime(e.at, now), id: e.id }))
    .sort(newestFirst)
}

function earningEntry(world: World, e: StoredEarning, created_at: string, now: number): EarningEntry {
  const buyer = memberById(world, e.buyer_id)
  const entry: EarningEntry = {
    id: e.id,
    state: e.state,
    price: e.price,
    created_at,
    wechat: { nick_name: buyer?.nickname ?? '' },
    user: { mobile: buyer?.mobile ?? '' },
  }
  if (e.order_at) entry.order = { created_at: resolveTime(e.order_at, now) }
  if (e.goods.length) entry.order_snap = e.goods.map((line) => ({ ...line }))
  return entry
}

const totalOf = (entries: { stored: StoredEarning }[]) =>
  signedText(entries.reduce((sum, e) => sum + signedCents(e.stored), 0))

// ---- withdrawals and the day's figures -------------------------------------------------------------

/** Open withdrawals block new ones: being initiated, failed and retryable, or waiting for arrival. */
const isOpen = (w: StoredWithdrawal) => w.status === 0 || w.status === 1 || w.status === 2

/**
 * Withdrawals waiting for arrival arrive once their time has come: the status changes once, so the
 * total withdrawn grows once, whichever side (wallet or admin records) looks first.
 */
export function settleArrivals(state: MallState): void {
  const now = state.clock()
  for (const w of state.world.withdrawals) {
    if (w.status !== 2 || w.arrives_ms === null || now < w.arrives_ms) continue
    w.status = 3
    const member = memberById(state.world, w.user_id)
    if (member) member.withdraw_total = centsText((toCents(member.withdraw_total) ?? 0) + toCents(w.money)!)
  }
}

function openWithdrawal(world: World, member: Member): StoredWithdrawal | undefined {
  return world.withdrawals.filter((w) => w.user_id === member.id && isOpen(w)).sort(newestFirst)[0]
}

interface DayUse {
  count: number
  cents: number
}

/** What the member has used of the day's allowance: every operation made today counts. */
function usedToday(records: { created_at: string; money: string }[], today: string): DayUse {
  const made = records.filter((r) => r.created_at.slice(0, 10) === today)
  return { count: made.length, cents: made.reduce((sum, r) => sum + (toCents(r.money) ?? 0), 0) }
}

interface Allowance {
  balance: number
  limit: number
  count: number
  one_limit: number
}

function allowanceOf(member: Member, rules: OperationRules, used: DayUse): Allowance {
  return {
    balance: Math.max(0, toCents(member.balance) ?? 0),
    limit: Math.max(0, (toCents(rules.day_limit) ?? 0) - used.cents),
    count: Math.max(0, rules.day_count - used.count),
    one_limit: toCents(rules.one_limit) ?? 0,
  }
}

function figuresOf(a: Allowance): WalletFigures {
  return { money: centsText(a.balance), limit: centsText(a.limit), count: a.count }
}

function limitsOf(a: Allowance, rules: OperationRules): WithdrawLimits {
  return { ...figuresOf(a), one_limit: centsText(a.one_limit), rate: rules.rate }
}

function withdrawAllowance(state: MallState, member: Member): Allowance {
  const today = dayOf(state.clock())
  const mine = state.world.withdrawals.filter((w) => w.user_id === member.id)
  return allowanceOf(member, state.world.walletRules.withdraw, usedToday(mine, today))
}

function transferAllowance(state: MallState, member: Member): Allowance {
  const today = dayOf(state.clock())
  const sent = state.world.transfers.filter((t) => t.from_user_id === member.id)
  return allowanceOf(member, state.world.walletRules.transfer, usedToday(sent, today))
}

/**
 * The amount against the day's allowance, in the order the app's own checks run; the refusal
 * names what stands in the way. `noun` is "提现" or "转账".
 */
function checkAllowance(
  yuan: number | null,
  a: Allowance,
  noun: string,
  countReached: string,
): Refusal | null {
  if (yuan === null) return new Refusal(`请输入正确的${noun}金额`)
  const cents = yuan * 100
  if (a.count <= 0) return new Refusal(countReached)
  if (cents > a.one_limit) return new Refusal(`单笔${noun}不能超过${centsText(a.one_limit)}元`)
  if (cents > a.limit) return new Refusal('今日总额度不足')
  if (cents > a.balance) return new Refusal('余额不足')
  return null
}

const WITHDRAW_FORBIDDEN = '您的账户暂不能提现,请联系客服'
const WITHDRAW_OPEN = '你有一笔提现尚未完成,请稍候'
const WITHDRAW_COUNT_REACHED = '今日已达到提现次数上限(10次)'

/** Withdrawal codes are kept apart from sign-in codes, under the member's mobile. */
const withdrawCodeKey = (member: Member) => `withdraw:${member.mobile}`

/** Checks the withdrawal code without using it up: a refused amount leaves it valid. */
function checkWithdrawCode(
  state: MallState,
  request: FastifyRequest,
  member: Member,
  entered: unknown,
): Refusal | null {
  const code = typeof entered === 'string' || typeof entered === 'number' ? String(entered).trim() : ''
  return checkCode(state, withdrawCodeKey(member), code, clientAddress(request), false)
}

function withdrawRecord(w: StoredWithdrawal): WithdrawRecord {
  return {
    id: w.id,
    money: w.money,
    rate_money: w.rate_money,
    status: w.status,
    is_offline: w.is_offline,
    created_at: w.created_at,
  }
}

function unfinishedOf(w: StoredWithdrawal | undefined): UnfinishedWithdraw | '' {
  return w ? { id: w.id, status: w.status, money: w.money, created_at: w.created_at } : ''
}

// ---- transfers ------------------------------------------------------------------------------------

function transferRecord(world: World, t: StoredTransfer): TransferRecord {
  const from = memberById(world, t.from_user_id)
  const to = memberById(world, t.to_user_id)
  return {
    id: t.id,
    money: t.money,
    status: t.status,
    remark: t.remark,
    created_at: t.created_at,
    from_wechat: { avatar_url: from?.avatar ?? '', nick_name: from?.nickname ?? '' },
    to_wechat: { avatar_url: to?.avatar ?? '', nick_name: to?.nickname ?? '' },
    from_user: { mobile: from?.mobile ?? '' },
    to_user: { mobile: to?.mobile ?? '' },
  }
}

const TRANSFER_GONE = '转账记录不存在'

/**
 * The pending transfer `id` addressed to the member. Only the payee may settle a transfer, and
 * only once; a transfer of somebody else reads as one that does not exist.
 */
function pendingFor(world: World, member: Member, id: unknown): StoredTransfer | Refusal {
  const wanted = idOf(id)
  const t = wanted === null ? undefined : world.transfers.find((r) => r.id === wanted)
  if (!t || t.to_user_id !== member.id) return new Refusal(TRANSFER_GONE)
  if (t.status !== 0) return new Refusal('该转账已处理')
  return t
}

const credit = (member: Member, cents: number) => {
  member.balance = centsText((toCents(member.balance) ?? 0) + cents)
}

// ---- the endpoints ----------------------------------------------------------------------------------

/** The wallet: balance, earnings, withdrawals by SMS code, transfers the payee accepts or rejects. */
export const wallet = defineGroup('wallet')({
  index({ requireMember, state }) {
    const member = requireMember()
    settleArrivals(state)
    const now = state.clock()
    const entries = earningsOf(state.world, member, now)
    const month = monthOf(now)
    const today = dayOf(now)
    return {
      base: {
        money: member.balance,
        withdraw_total: member.withdraw_total,
        total: totalOf(entries),
        month: totalOf(entries.filter((e) => e.created_at.startsWith(month))),
        day: totalOf(entries.filter((e) => e.created_at.startsWith(today))),
      },
      res: figuresOf(withdrawAllowance(state, member)),
      transfer: figuresOf(transferAllowance(state, member)),
      unfinished_withdraw: unfinishedOf(openWithdrawal(state.world, member)),
    }
  },

  get_earning({ body, requireMember, state }) {
    const member = requireMember()
    const date = typeof body.date === 'string' ? body.date.trim() : ''
    const m = /^(\d{4})-(\d{2})$/.exec(date)
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return new Refusal('请选择月份')
    const now = state.clock()
    const entries = earningsOf(state.world, member, now).filter((e) => e.created_at.startsWith(date))
    return {
      month_price: totalOf(entries),
      list: pageOf(state.world, entries, body.offset).map((e) =>
        earningEntry(state.world, e.stored, e.created_at, now),
      ),
    }
  },

  get_withdraw_status({ requireMember, state }) {
    const member = requireMember()
    settleArrivals(state)
    if (member.withdraw_status === 1) return new Refusal(WITHDRAW_FORBIDDEN)
    if (openWithdrawal(state.world, member)) return new Refusal(WITHDRAW_OPEN)
    if (withdrawAllowance(state, member).count <= 0) return new Refusal(WITHDRAW_COUNT_REACHED)
    return {}
  },

  withdraw_status({ requireMember, state }) {
    const member = requireMember()
    settleArrivals(state)
    return {
      res: limitsOf(withdrawAllowance(state, member), state.world.walletRules.withdraw),
      mobile: member.mobile,
    }
  },

  send_msg({ requireMember, state, request }) {
    const member = requireMember()
    if (member.withdraw_status === 1) return new Refusal(WITHDRAW_FORBIDDEN)
    const mobile = mobileOf(member.mobile)
    if (!mobile) return new Refusal('请先绑定手机号')
    const refusal = issueCode(state, request, mobile, withdrawCodeKey(member), 'withdrawal')
    if (refusal) return refusal
    return { msg: `验证码已发送至${mobile.slice(0, 3)}****${mobile.slice(-4)}` }
  },

  withdraw({ body, requireMember, state, request }) {
    const member = requireMember()
    settleArrivals(state)
    if (member.withdraw_status === 1) return new Refusal(WITHDRAW_FORBIDDEN)
    if (openWithdrawal(state.world, member)) return new Refusal(WITHDRAW_OPEN)
    const yuan = wholeYuan(body.money)
    const refused = checkAllowance(yuan, withdrawAllowance(state, member), '提现', WITHDRAW_COUNT_REACHED)
    if (refused) return refused
    const remark = remarkOf(body.remark)
    if (remark instanceof Refusal) return remark
    const wrongCode = checkWithdrawCode(state, request, member, body.sms_code)
    if (wrongCode) return wrongCode
    state.smsCodes.delete(withdrawCodeKey(member))

    const rules = state.world.walletRules.withdraw
    const cents = yuan! * 100
    // Computed here, never taken from the app: the fee comes out of the amount withdrawn.
    const fee = feeCents(yuan!, rules.rate)
    const now = state.clock()
    member.balance = centsText(toCents(member.balance)! - cents)
    state.world.withdrawals.push({
      id: nextId(state.world.withdrawals),
      user_id: member.id,
      money: centsText(cents),
      rate_money: centsText(fee),
      status: 2,
      is_offline: 0,
      remark,
      created_at: timeText(now),
      arrives_ms: now + rules.arrival_minutes * 60_000,
    })
    return { msg: `提现申请已提交,预计到账${centsText(cents - fee)}元(手续费${centsText(fee)}元)` }
  },

  get_withdraw_log({ body, requireMember, state }) {
    const member = requireMember()
    settleArrivals(state)
    const mine = state.world.withdrawals.filter((w) => w.user_id === member.id).sort(newestFirst)
    return { list: pageOf(state.world, mine, body.offset).map(withdrawRecord) }
  },

  retry({ body, requireCaller, state }) {
    // The retry carries only the record's id: the sign-in key says whose withdrawal it must be.
    const member = requireCaller()
    const id = idOf(body.id)
    const w = id === null ? undefined : state.world.withdrawals.find((r) => r.id === id)
    // Somebody else's withdrawal reads as one that does not exist.
    if (!w || w.user_id !== member.id) return new Refusal('提现记录不存在')
    if (w.status !== 1) return new Refusal('该提现无需重试')
    w.status = 2
    w.arrives_ms = state.clock() + state.world.walletRules.withdraw.arrival_minutes * 60_000
    return { msg: '已重新发起提现,请等待到账' }
  },

  shift_status({ requireMember, state }) {
    const member = requireMember()
    return { res: limitsOf(transferAllowance(state, member), state.world.walletRules.transfer) }
  },

  shift({ body, requireMember, state }) {
    const member = requireMember()
    const yuan = wholeYuan(body.money)
    const refused = checkAllowance(yuan, transferAllowance(state, member), '转账', '今日已达到转账次数上限')
    if (refused) return refused
    const given =
      typeof body.mobile === 'string' || typeof body.mobile === 'number' ? String(body.mobile).trim() : ''
    if (given === '') return new Refusal('请输入收款手机号')
    const mobile = mobileOf(given)
    if (!mobile) return new Refusal('收款手机号格式不正确')
    if (mobile === member.mobile) return new Refusal('不能转账给自己')
    const payee = state.world.members.find((m) => m.mobile === mobile)
    if (!payee) return new Refusal('收款用户不存在')
    const remark = remarkOf(body.remark)
    if (remark instanceof Refusal) return remark

    const cents = yuan! * 100
    member.balance = centsText(toCents(member.balance)! - cents)
    state.world.transfers.push({
      id: nextId(state.world.transfers),
      from_user_id: member.id,
      to_user_id: payee.id,
      money: centsText(cents),
      rate_money: centsText(feeCents(yuan!, state.world.walletRules.transfer.rate)),
      status: 0,
      remark,
      created_at: timeText(state.clock()),
    })
    return { msg: '转账成功,等待对方收款' }
  },

  record({ body, requireMember, state }) {
    const member = requireMember()
    const type = Number(body.type)
    if (type !== 1 && type !== 2) return new Refusal('参数错误')
    const mine = state.world.transfers
      .filter((t) => (type === 1 ? t.to_user_id : t.from_user_id) === member.id)
      .sort(newestFirst)
    return { list: pageOf(state.world, mine, body.offset).map((t) => transferRecord(state.world, t)) }
  },

  collection({ body, requireMember, state }) {
    const member = requireMember()
    const t = pendingFor(state.world, member, body.id)
    if (t instanceof Refusal) return t
    const net = toCents(t.money)! - toCents(t.rate_money)!
    t.status = 1
    credit(member, net)
    return { msg: `收款成功,到账${centsText(net)}元` }
  },

  rejection({ body, requireMember, state }) {
    const member = requireMember()
    const t = pendingFor(state.world, member, body.id)
    if (t instanceof Refusal) return t
    const sender = memberById(state.world, t.from_user_id)
    if (!sender) return new Refusal(TRANSFER_GONE)
    t.status = 2
    // The whole amount goes back: no fee is charged on a transfer that was refused.
    credit(sender, toCents(t.money)!)
    return { msg: '已拒收,转账已退回对方' }
  },
})
