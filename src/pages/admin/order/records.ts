// What the order and withdrawal records pages share: the month they show and the captions of an
// order and of a withdrawal.
import type { DatePickerResult } from '../../../host/picker/types.ts'
import type { AdminUser, AgentRegion } from '../../../api/admin.ts'
import type {
  AdminOrderRecord,
  AdminWithdrawEntry,
  AdminWithdrawType,
} from '../../../api/admin-ops/orders.ts'
import { pagePath } from '../../../frame/paths.ts'

export interface MonthChoice {
  /** "YYYY-MM", as the server filters by. */
  date: string
  /** "YYYY年MM月", as the header shows it. */
  dateStr: string
}

export function monthChoice(year: string | number, month: string | number): MonthChoice {
  return { date: `${year}-${month}`, dateStr: `${year}年${month}月` }
}

/** The phone's current month, the month number with a leading "0" below 10. */
export function currentMonth(today: Date = new Date()): MonthChoice {
  return monthChoice(today.getFullYear(), String(today.getMonth() + 1).padStart(2, '0'))
}

/** The month confirmed in the month picker. */
export const pickedMonth = (result: DatePickerResult): MonthChoice =>
  monthChoice(result.obj.year.value, result.obj.month.value)

/** Whether a query value asks the page to load its first data on opening. */
export const loadsOnOpening = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

const regionLabel = (r: Partial<AgentRegion> | null | undefined): string =>
  `${r?.province ?? ''}${r?.city ?? ''}${r?.district ?? ''}`

/** One tag per agency region: the region followed by "代理 ". */
export function agentTags(user: AdminUser | null | undefined): string[] {
  return (user?.cities ?? []).map((r) => `${regionLabel(r)}代理 `)
}

export const orderDetailsPath = (id: string | number): string => pagePath('pages/admin/order/details', { id })

// ---- order details ----------------------------------------------------------------------------------

const PAY_TYPES: Record<number, string> = { 0: '微信', 1: '支付宝', 2: '余额', 3: '平台支付' }

/** The payment type's name; nothing for a code the page does not know. */
export const payTypeCaption = (payType: AdminOrderRecord['pay_type']): string =>
  typeof payType === 'number' ? (PAY_TYPES[payType] ?? '') : ''

/** The goods bought: "name" + "x" + "num" per line, joined by "、". */
export function goodsText(lines: AdminOrderRecord['order_snap']): string {
  return (lines ?? []).map((l) => `${l?.name ?? ''}x${l?.num ?? ''}`).join('、')
}

export const orderTypeCaption = (order: AdminOrderRecord): string =>
  order.is_first_buy === 1 ? '首次购买' : '复购'

export const earningStatusCaption = (order: AdminOrderRecord): string =>
  order.earning_finish === 0 ? '已完成' : '未完成'

// ---- withdrawals ------------------------------------------------------------------------------------

export const WITHDRAW_TABS: readonly { text: string; value: AdminWithdrawType }[] = [
  { text: '提现成功', value: 3 },
  { text: '发起中', value: 0 },
  { text: '发起成功', value: 2 },
  { text: '发起失败', value: 1 },
  { text: '提现失败', value: 4 },
]

/** The tabs whose entries failed and may be processed again. */
export const isFailureTab = (tab: number): boolean => tab === 1 || tab === 4

/** Each detail as its key followed directly by its value, separated by spaces; else the failure text. */
export function failureText(entry: AdminWithdrawEntry): string {
  const des = entry.des
  if (des !== undefined && des !== null) {
    return typeof des === 'object'
      ? Object.entries(des)
          .map(([key, value]) => `${key}${String(value ?? '')}`)
          .join(' ')
      : String(des)
  }
  return `err_code_des:${entry.err_code_des ?? ''}`
}
