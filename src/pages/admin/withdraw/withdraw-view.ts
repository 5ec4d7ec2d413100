// The captions of the withdrawal records: the status tabs and a failed payout's details.
import type { AdminWithdrawEntry, AdminWithdrawType } from '../../../api/admin-ops/orders.ts'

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
