// Order and withdrawal administration: the orders of all members by month (rule 1) and the
// withdrawals of all members by status and month (rule 3).
import type { AdminEarningEntry, AdminOp, AdminUser } from '../admin.ts'

type Id = number | string

/** One order of the order records. */
export interface AdminOrderEntry {
  /** The `id` of the order details. */
  id: number
  /** The buyer. */
  user_wechat?: { avatar_url?: string; nick_name?: string } | null
  user?: AdminUser | null
  pay_time?: string
  /** Decimal text. */
  price?: string
  /**
   * Decimal text: what the buyer is owed back for payments that reached the mall after the order
   * was paid (a second payment by another way); absent when nothing is owed.
   */
  refund_due?: string
}

/** One order as the order details show it. */
export interface AdminOrderRecord {
  /** The mall's own order number. */
  order_no?: string
  user?: { mobile?: string } | null
  created_at?: string
  pay_time?: string
  /** 0 WeChat, 1 Alipay, 2 wallet balance, 3 platform payment; null while unpaid. */
  pay_type?: number | null
  price?: string
  /** 1 the buyer's first paid order. */
  is_first_buy?: number
  /** 0 the order's earnings are settled. */
  earning_finish?: number
  order_snap?: { name?: string; num?: number }[] | null
  /** As `AdminOrderEntry.refund_due`. */
  refund_due?: string
}

/** One withdrawal of the withdrawal records. */
export interface AdminWithdrawEntry {
  /** The `id` of a retry. */
  id: number
  /** The member who withdrew. */
  wechat?: { avatar_url?: string; nick_name?: string } | null
  /** Decimal text. */
  money?: string
  user?: { mobile?: string } | null
  /** The merchant account the payout goes through; absent for offline payouts. */
  mch?: { mch_name?: string } | null
  created_at?: string
  /** Failure details by caption, shown as they come. */
  des?: Record<string, string | number> | null
  /** The failure text where there are no details. */
  err_code_des?: string
}

/**
 * Withdrawal status: 0 being initiated, 1 initiation failed, 2 initiated, 3 succeeded, 4 failed.
 * The records page shows them as tabs in the order 3, 0, 2, 1, 4.
 */
export type AdminWithdrawType = 0 | 1 | 2 | 3 | 4

export interface OrderAdminOps {
  /**
   * A page of paid orders, newest payment first. `date` "YYYY-MM" limits them to the month of
   * payment ("" for every month); `keywords` matches the buyer's mobile or the order number.
   * `total` is the sum over every matching order, not only the page.
   */
  '1/get_order': AdminOp<
    { offset: number; date: string; keywords: string },
    { list: AdminOrderEntry[]; total: string }
  >
  '1/order_detail': AdminOp<{ id: Id }, { order: AdminOrderRecord }>
  /** The earnings the order produced, newest first. */
  '1/order_earning': AdminOp<{ order_id: Id }, { order_earning: AdminEarningEntry[] }>
  /**
   * A page of the withdrawals in status `type`, newest first, of the month they were made in
   * (`date` "" for every month). `total` is the sum over every matching withdrawal.
   */
  '3/get_withdraw_new': AdminOp<
    { offset: number; type: AdminWithdrawType; date: string },
    { list: AdminWithdrawEntry[]; total: string }
  >
}
