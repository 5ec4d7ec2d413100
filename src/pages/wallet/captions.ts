// What the wallet pages show for the server's records: status labels, earning lines, months.
import type { EarningEntry, UnfinishedWithdraw } from '../../api/wallet.ts'
import { phoneEncryptFunc } from '../../frame/format.ts'

/** Label of a withdrawal on the records page; status 1 is the one a tap retries. */
export function withdrawStatusLabel(status: unknown, isOffline: unknown): string {
  switch (Number(status)) {
    case 0:
      return '发起中'
    case 1:
      return '发起失败点击重试'
    case 2:
      return Number(isOffline) === 1 ? '发起成功(线下)' : '发起成功'
    case 3:
      return '提现成功'
    case 4:
      return '提现失败,请联系客服'
    default:
      return ''
  }
}

const RECEIVED_LABELS = ['待收款', '已收款', '已拒收']
const SENT_LABELS = ['待对方收款', '对方已收款', '对方已拒收']

/** Tab 1 holds transfers received, tab 2 transfers sent. */
export function transferStatusLabel(status: unknown, tab: number): string {
  const labels = tab === 2 ? SENT_LABELS : RECEIVED_LABELS
  const n = Number(status)
  return Number.isInteger(n) ? (labels[n] ?? '') : ''
}

/** A masked mobile number; nothing for a missing one (the mask would otherwise warn in a toast). */
export function maskedMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  if (mobile === '' || Number.isNaN(Number(mobile))) return ''
  return phoneEncryptFunc(mobile)?.phoneEncrypt ?? ''
}

export function earningTitle(entry: Pick<EarningEntry, 'state'>): string {
  if (entry.state === 1) return '奖励到账提醒'
  if (entry.state === 2) return '订单取消'
  return ''
}

export function earningAmount(entry: Pick<EarningEntry, 'state' | 'price'>): string {
  if (entry.state === 1) return `+￥${entry.price}`
  if (entry.state === 2) return `-￥${entry.price}`
  return ''
}

/** The order's time when the entry belongs to an order, else the entry's own. */
export function earningTime(entry: Pick<EarningEntry, 'order' | 'created_at'>): string {
  return entry.order ? entry.order.created_at : entry.created_at
}

/** Who ordered, masked, and what they bought: "小桔(138****0001)购买了龙井x1、普洱x2". */
export function earningDescription(entry: Pick<EarningEntry, 'wechat' | 'user' | 'order_snap'>): string {
  const who = `${entry.wechat?.nick_name ?? ''}(${maskedMobile(entry.user?.mobile)})`
  const goods = entry.order_snap ?? []
  if (!goods.length) return who
  return `${who}购买了${goods.map((g) => `${g.name}x${g.num}`).join('、')}`
}

/** An open withdrawal is a record with fields; "" (or nothing) means there is none. */
export function hasUnfinished(
  value: UnfinishedWithdraw | '' | null | undefined,
): value is UnfinishedWithdraw {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

export interface MonthChoice {
  /** "2025-06" */
  date: string
  /** "2025年06月" */
  dateStr: string
}

export function monthChoice(year: string | number, month: string | number): MonthChoice {
  const mm = String(month).padStart(2, '0')
  return { date: `${year}-${mm}`, dateStr: `${year}年${mm}月` }
}

/** The phone's current month. */
export function currentMonth(now = new Date()): MonthChoice {
  return monthChoice(now.getFullYear(), now.getMonth() + 1)
}
