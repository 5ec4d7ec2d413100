import type { Endpoint, MemberFields } from './common.ts'

/** The wallet summary of the wallet page; every amount a decimal text. */
export interface WalletSummary {
  /** Wallet balance. */
  money: string
  /** Total withdrawn so far. */
  withdraw_total: string
  /** Total order earnings. */
  total: string
  /** Earnings of the current month. */
  month: string
  /** Earnings of today. */
  day: string
}

/** The day's figures of one money operation, withdrawals or transfers. */
export interface WalletFigures {
  /** Balance available to the operation. */
  money: string | number
  /** Amount still allowed today. */
  limit: string | number
  /** Number of operations still allowed today. */
  count: string | number
}

export interface WithdrawLimits extends WalletFigures {
  /** Largest amount of a single operation. */
  one_limit: string | number
  /** Fee rate, in percent. */
  rate: string | number
}

/**
 * Withdrawal status: 0 being initiated, 1 initiation failed (retryable), 2 initiated and waiting
 * for arrival (`is_offline` 1: paid out offline), 3 succeeded, 4 failed (customer service).
 */
export type WithdrawStatus = number

/** The member's withdrawal that has not come to an end (status 0, 1 or 2). */
export interface UnfinishedWithdraw {
  id: number
  status: WithdrawStatus
  money: string
  created_at: string
}

/** One goods line of the order behind an earning entry. */
export interface EarningGoods {
  name: string
  num: number
}

export interface EarningEntry {
  id: number
  /** 1 reward credited, 2 order cancelled (a deduction). */
  state: number
  price: string
  /** Present when the entry belongs to an order; its time is then the entry's time. */
  order?: { created_at: string } | null
  created_at: string
  /** The member whose order produced the entry. */
  wechat: { nick_name: string }
  user: { mobile: string }
  order_snap?: EarningGoods[] | null
}

export interface WithdrawRecord {
  id: number
  money: string
  /** The fee, a decimal text. */
  rate_money: string
  status: WithdrawStatus
  /** 1 when paid out offline. */
  is_offline: number
  created_at: string
}

export interface TransferParty {
  avatar_url: string
  nick_name: string
}

/** A transfer: status 0 waiting for the payee, 1 accepted, 2 rejected and returned. */
export interface TransferRecord {
  id: number
  money: string
  status: number
  remark: string
  created_at: string
  from_wechat: TransferParty
  to_wechat: TransferParty
  from_user: { mobile: string }
  to_user: { mobile: string }
}

/** The wallet: balance, earnings, withdrawals and transfers. */
export interface WalletApi {
  'wallet/index': Endpoint<
    MemberFields,
    {
      base: WalletSummary
      /** The day's withdrawal figures; missing until the server has them (the gate then waits). */
      res?: WalletFigures
      /** The day's transfer figures; missing until the server has them. */
      transfer?: WalletFigures
      /** "" when there is none. */
      unfinished_withdraw: UnfinishedWithdraw | ''
    }
  >
  /** One page of a month's earning entries; `date` is "YYYY-MM", `type` always 1. */
  'wallet/get_earning': Endpoint<
    MemberFields & { date: string; type: number; offset: number },
    { month_price: string; list: EarningEntry[] }
  >
  /** Succeeds when the member may open the withdraw page now. */
  'wallet/get_withdraw_status': Endpoint<MemberFields, Record<never, never>>
  /** Starts a failed withdrawal of the member's own again. */
  /** Names no member: the server takes the caller from the sign-in key. */
  'wallet/retry': Endpoint<{ id: number | string }, Record<never, never>>
  'wallet/withdraw_status': Endpoint<MemberFields, { res: WithdrawLimits; mobile: string }>
  /** Sends a withdrawal code to the member's registered mobile number. */
  'wallet/send_msg': Endpoint<MemberFields, Record<never, never>>
  /** `money` is the amount entry as typed: whole yuan. */
  'wallet/withdraw': Endpoint<
    MemberFields & { money: string | number; remark: string; sms_code: string },
    Record<never, never>
  >
  'wallet/get_withdraw_log': Endpoint<MemberFields & { offset: number }, { list: WithdrawRecord[] }>
  'wallet/shift_status': Endpoint<MemberFields, { res: WithdrawLimits }>
  /** `mobile` is the payee's registered mobile number. */
  'wallet/shift': Endpoint<
    MemberFields & { money: string | number; remark: string; mobile: string },
    Record<never, never>
  >
  /** `type` 1 transfers received, 2 transfers sent. */
  'wallet/record': Endpoint<MemberFields & { offset: number; type: number }, { list: TransferRecord[] }>
  /** The payee accepts a pending transfer. */
  'wallet/collection': Endpoint<MemberFields & { id: number | string }, Record<never, never>>
  /** The payee rejects a pending transfer; the money goes back to the sender. */
  'wallet/rejection': Endpoint<MemberFields & { id: number | string }, Record<never, never>>
}
