import * as v from 'valibot'
import {
  amount,
  list,
  num,
  nullable,
  opt,
  orEmpty,
  orNull,
  price,
  record,
  text,
  textOrNum,
} from './fields.ts'
import { member, numOrText } from './common.ts'

/** The wallet summary of the wallet page; every amount a decimal text. */
export const WalletSummary = record({
  /** Wallet balance. */
  money: amount,
  /** Total withdrawn so far. */
  withdraw_total: price,
  /** Total order earnings. */
  total: price,
  /** Earnings of the current month. */
  month: text,
  /** Earnings of today. */
  day: text,
})
export type WalletSummary = v.InferOutput<typeof WalletSummary>

/** The day's figures of one money operation, withdrawals or transfers. */
export const WalletFigures = record({
  /** Balance available to the operation. */
  money: amount,
  /** Amount still allowed today. */
  limit: textOrNum,
  /** Number of operations still allowed today. */
  count: textOrNum,
})
export type WalletFigures = v.InferOutput<typeof WalletFigures>

/** The member's withdrawal that has not come to an end (status 0, 1 or 2). */
export const UnfinishedWithdraw = record({
  id: num,
  status: num,
  money: amount,
  created_at: text,
})
export type UnfinishedWithdraw = v.InferOutput<typeof UnfinishedWithdraw>

/** One goods line of the order behind an earning entry. */
export const EarningGoods = record({
  name: text,
  num: num,
})
export type EarningGoods = v.InferOutput<typeof EarningGoods>

export const EarningEntry = record({
  id: num,
  /** 1 reward credited, 2 order cancelled (a deduction). */
  state: num,
  price: price,
  /** Present when the entry belongs to an order; its time is then the entry's time. */
  order: opt(
    orNull(
      record({
        created_at: text,
      }),
    ),
  ),
  created_at: text,
  /** The member whose order produced the entry. */
  wechat: record({
    nick_name: text,
  }),
  user: record({
    mobile: text,
  }),
  order_snap: opt(nullable(list(EarningGoods))),
})
export type EarningEntry = v.InferOutput<typeof EarningEntry>

export const WithdrawLimits = record({
  /** Largest amount of a single operation. */
  one_limit: textOrNum,
  /** Fee rate, in percent. */
  rate: textOrNum,
  /** Balance available to the operation. */
  money: amount,
  /** Amount still allowed today. */
  limit: textOrNum,
  /** Number of operations still allowed today. */
  count: textOrNum,
})
export type WithdrawLimits = v.InferOutput<typeof WithdrawLimits>

export const WithdrawRecord = record({
  id: num,
  money: amount,
  /** The fee, a decimal text. */
  rate_money: amount,
  status: num,
  /** 1 when paid out offline. */
  is_offline: num,
  created_at: text,
})
export type WithdrawRecord = v.InferOutput<typeof WithdrawRecord>

export const TransferParty = record({
  avatar_url: text,
  nick_name: text,
})
export type TransferParty = v.InferOutput<typeof TransferParty>

/** A transfer: status 0 waiting for the payee, 1 accepted, 2 rejected and returned. */
export const TransferRecord = record({
  id: num,
  money: amount,
  status: num,
  remark: text,
  created_at: text,
  from_wechat: TransferParty,
  to_wechat: TransferParty,
  from_user: record({
    mobile: text,
  }),
  to_user: record({
    mobile: text,
  }),
})
export type TransferRecord = v.InferOutput<typeof TransferRecord>

/** The wallet: balance, earnings, withdrawals and transfers. */
export const walletApi = {
  'wallet/index': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      base: WalletSummary,
      /** The day's withdrawal figures; missing until the server has them (the gate then waits). */
      res: opt(WalletFigures),
      /** The day's transfer figures; missing until the server has them. */
      transfer: opt(WalletFigures),
      /** "" when there is none. */
      unfinished_withdraw: orEmpty(UnfinishedWithdraw),
    }),
  },
  /** One page of a month's earning entries; `date` is "YYYY-MM", `type` always 1. */
  'wallet/get_earning': {
    req: v.object({
      date: v.string(),
      type: v.number(),
      offset: v.number(),
      user_id: member,
    }),
    res: record({
      month_price: price,
      list: list(EarningEntry),
    }),
  },
  /** Succeeds when the member may open the withdraw page now. */
  'wallet/get_withdraw_status': {
    req: v.object({
      user_id: member,
    }),
    res: record({}),
  },
  /** Names no member: the server takes the caller from the sign-in key. */
  'wallet/retry': {
    req: v.object({
      id: numOrText,
    }),
    res: record({}),
  },
  'wallet/withdraw_status': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      res: WithdrawLimits,
      mobile: text,
    }),
  },
  /** Sends a withdrawal code to the member's registered mobile number. */
  'wallet/send_msg': {
    req: v.object({
      user_id: member,
    }),
    res: record({}),
  },
  /** `money` is the amount entry as typed: whole yuan. */
  'wallet/withdraw': {
    req: v.object({
      user_id: member,
      money: numOrText,
      remark: v.string(),
      sms_code: v.string(),
    }),
    res: record({}),
  },
  'wallet/get_withdraw_log': {
    req: v.object({
      user_id: member,
      offset: v.number(),
    }),
    res: record({
      list: list(WithdrawRecord),
    }),
  },
  'wallet/shift_status': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      res: WithdrawLimits,
    }),
  },
  /** `mobile` is the payee's registered mobile number. */
  'wallet/shift': {
    req: v.object({
      user_id: member,
      money: numOrText,
      remark: v.string(),
      mobile: v.string(),
    }),
    res: record({}),
  },
  /** `type` 1 transfers received, 2 transfers sent. */
  'wallet/record': {
    req: v.object({
      user_id: member,
      offset: v.number(),
      type: v.number(),
    }),
    res: record({
      list: list(TransferRecord),
    }),
  },
  /** The payee accepts a pending transfer. */
  'wallet/collection': {
    req: v.object({
      id: numOrText,
      user_id: member,
    }),
    res: record({}),
  },
  /** The payee rejects a pending transfer; the money goes back to the sender. */
  'wallet/rejection': {
    req: v.object({
      id: numOrText,
      user_id: member,
    }),
    res: record({}),
  },
}
