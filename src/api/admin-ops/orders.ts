// Order and withdrawal administration: the orders of all members by month (rule 1) and the
// withdrawals of all members by status and month (rule 3).
import * as v from 'valibot'
import { amount, list, num, nullable, opt, orNull, price, raw, record, text } from '../fields.ts'
import { numOrText } from '../common.ts'
import { AdminUser, AdminEarningEntry, adminOrderSnap } from '../admin.ts'

/** One order of the order records. */
export const AdminOrderEntry = record({
  /** The `id` of the order details. */
  id: num,
  /** The buyer. */
  user_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  user: opt(orNull(AdminUser)),
  pay_time: opt(text),
  /** Decimal text. */
  price: opt(price),
  /**
   * Decimal text: what the buyer is owed back for payments that reached the mall after the order
   * was paid (a second payment by another way); absent when nothing is owed.
   */
  refund_due: opt(text),
})
export type AdminOrderEntry = v.InferOutput<typeof AdminOrderEntry>

/** One order as the order details show it. */
export const AdminOrderRecord = record({
  /** The mall's own order number. */
  order_no: opt(text),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  created_at: opt(text),
  pay_time: opt(text),
  /** 0 WeChat, 1 Alipay, 2 wallet balance, 3 platform payment; null while unpaid. */
  pay_type: opt(nullable(num)),
  price: opt(price),
  /** 1 the buyer's first paid order. */
  is_first_buy: opt(num),
  /** 0 the order's earnings are settled. */
  earning_finish: opt(num),
  order_snap: adminOrderSnap,
  /** As `AdminOrderEntry.refund_due`. */
  refund_due: opt(text),
})
export type AdminOrderRecord = v.InferOutput<typeof AdminOrderRecord>

/**
 * Withdrawal status: 0 being initiated, 1 initiation failed, 2 initiated, 3 succeeded, 4 failed.
 * The records page shows them as tabs in the order 3, 0, 2, 1, 4.
 */
export const AdminWithdrawType = v.picklist([0, 1, 2, 3, 4])
export type AdminWithdrawType = v.InferInput<typeof AdminWithdrawType>

/** One withdrawal of the withdrawal records. */
export const AdminWithdrawEntry = record({
  /** The `id` of a retry. */
  id: num,
  /** The member who withdrew. */
  wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  /** Decimal text. */
  money: opt(amount),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  /** The merchant account the payout goes through; absent for offline payouts. */
  mch: opt(
    orNull(
      record({
        mch_name: opt(text),
      }),
    ),
  ),
  created_at: opt(text),
  /** Failure details by caption, shown as they come. */
  des: raw,
  /** The failure text where there are no details. */
  err_code_des: opt(text),
})
export type AdminWithdrawEntry = v.InferOutput<typeof AdminWithdrawEntry>

export const orderAdminOps = {
  /**
   * A page of paid orders, newest payment first. `date` "YYYY-MM" limits them to the month of
   * payment ("" for every month); `keywords` matches the buyer's mobile or the order number.
   * `total` is the sum over every matching order, not only the page.
   */
  '1/get_order': {
    req: v.object({
      offset: v.number(),
      date: v.string(),
      keywords: v.string(),
    }),
    res: record({
      list: list(AdminOrderEntry),
      total: price,
    }),
  },
  '1/order_detail': {
    req: v.object({
      id: numOrText,
    }),
    res: record({
      order: AdminOrderRecord,
    }),
  },
  /** The earnings the order produced, newest first. */
  '1/order_earning': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      order_earning: list(AdminEarningEntry),
    }),
  },
  /**
   * A page of the withdrawals in status `type`, newest first, of the month they were made in
   * (`date` "" for every month). `total` is the sum over every matching withdrawal.
   */
  '3/get_withdraw_new': {
    req: v.object({
      offset: v.number(),
      type: AdminWithdrawType,
      date: v.string(),
    }),
    res: record({
      list: list(AdminWithdrawEntry),
      total: price,
    }),
  },
}
