// Wallet entries, withdrawals and transfers of the seeded world. Balances live on the member
// records (`balance`, `withdraw_total`, `withdraw_status`); amounts here are decimal texts.
import type { EarningGoods } from '../../src/api/wallet.ts'

/**
 * A moment counted back from the server's clock, so that the current month and today always
 * hold entries: `months` months back, on `day` of that month (0: today), at `time`.
 */
export interface RelativeTime {
  months: number
  day: number
  time: string
}

export interface StoredEarning {
  id: number
  /** The member credited or debited. */
  user_id: number
  /** The member whose order produced the entry. */
  buyer_id: number
  /** 1 reward credited, 2 order cancelled (a deduction), anything else shown without amount. */
  state: number
  price: string
  at: RelativeTime
  /** When the order was placed; null for an entry that belongs to no order. */
  order_at: RelativeTime | null
  /** The order that produced the entry, where it is known; older entries name only `order_at`. */
  order_id?: number
  goods: EarningGoods[]
}

/**
 * 0 being initiated, 1 initiation failed (the member may retry), 2 initiated and waiting for
 * arrival, 3 arrived, 4 failed for good (customer service). The amount is taken off the balance
 * when the withdrawal is made and stays with it in every status.
 */
export interface StoredWithdrawal {
  id: number
  user_id: number
  money: string
  /** The fee, taken out of `money`. */
  rate_money: string
  status: number
  is_offline: number
  remark: string
  created_at: string
  /** When a withdrawal waiting for arrival arrives; null: it waits until an operator acts. */
  arrives_ms: number | null
}

/**
 * 0 waiting for the payee, 1 accepted, 2 rejected. The amount leaves the sender's balance when
 * sent; the payee receives it less `rate_money` on acceptance, a rejection returns all of it.
 */
export interface StoredTransfer {
  id: number
  from_user_id: number
  to_user_id: number
  money: string
  rate_money: string
  status: number
  remark: string
  created_at: string
}

/** The day's allowance of one money operation. */
export interface OperationRules {
  /** Operations allowed per day. */
  day_count: number
  /** Amount allowed per day, a decimal text. */
  day_limit: string
  /** Largest single amount, a decimal text. */
  one_limit: string
  /** Fee rate in percent, a decimal text. */
  rate: string
}

export interface WalletRules {
  withdraw: OperationRules & {
    /** Minutes from initiation until a withdrawal arrives. */
    arrival_minutes: number
  }
  transfer: OperationRules
  /** Records per page of the wallet's lists. */
  page_size: number
}

export interface WalletWorld {
  walletRules: WalletRules
  earnings: StoredEarning[]
  withdrawals: StoredWithdrawal[]
  transfers: StoredTransfer[]
}

const rules: WalletRules = {
  withdraw: { day_count: 10, day_limit: '3000.00', one_limit: '1000.00', rate: '0.6', arrival_minutes: 1 },
  transfer: { day_count: 5, day_limit: '2000.00', one_limit: '1000.00', rate: '0.5' },
  page_size: 10,
}

const at = (months: number, day: number, time: string): RelativeTime => ({ months, day, time })
const g = (name: string, num = 1): EarningGoods => ({ name, num })

let earningId = 0
function earning(
  user_id: number,
  buyer_id: number,
  state: number,
  price: string,
  when: RelativeTime,
  goods: EarningGoods[] = [],
  order_at: RelativeTime | null = when,
): StoredEarning {
  earningId += 1
  return { id: earningId, user_id, buyer_id, state, price, at: when, order_at, goods }
}

/** An entry tied to the seeded order that produced it, so the order's details can list it. */
const ofOrder = (order_id: number, e: StoredEarning): StoredEarning => ({ ...e, order_id })

const LONGJING = '西湖龙井 明前特级 春茶新采'
const PUER = '云南勐海普洱熟茶饼 357g'
const ORANGE = '赣南脐橙 当季现摘 果径75mm+'
const SODA = '山泉苏打水 350ml×24瓶'
const RICE = '五常稻花香大米 10kg'
const TISSUE = '竹纤维本色抽纸 12包'

// 1002's current month holds more entries than one page; 1001 earns only in earlier months.
// Two entries name the completed order of 1001's that produced them: 1004 (the Longjing) and
// 1003 (the soda water and honey).
const earnings: StoredEarning[] = [
  ofOrder(1004, earning(1002, 1001, 1, '19.80', at(0, 0, '09:12:40'), [g(LONGJING)])),
  earning(1002, 2001, 1, '6.58', at(0, 0, '08:03:15'), [g(ORANGE, 2), g(SODA)]),
  earning(1002, 2004, 1, '12.80', at(0, 1, '21:44:09'), [g(PUER)]),
  earning(1002, 1003, 2, '12.80', at(0, 1, '20:10:00'), [g(PUER)], at(0, 1, '19:02:31')),
  earning(1002, 2002, 1, '5.90', at(0, 2, '18:30:22'), [g(SODA)]),
  earning(1002, 2003, 1, '9.90', at(0, 3, '10:05:57'), [g(RICE)]),
  earning(1002, 1001, 3, '3.00', at(0, 4, '16:20:00'), [], null),
  earning(1002, 2001, 1, '3.29', at(0, 5, '11:11:11'), [g(TISSUE)]),
  earning(1002, 2004, 1, '24.60', at(0, 6, '14:47:02'), [g(LONGJING), g(PUER)]),
  earning(1002, 2002, 1, '7.98', at(0, 7, '09:58:45'), [g(ORANGE)]),
  earning(1002, 2003, 1, '15.00', at(0, 8, '20:21:36'), [], null),
  earning(1002, 1003, 1, '4.99', at(0, 9, '13:33:33'), [g(SODA, 3)]),
  earning(1002, 2001, 1, '10.00', at(1, 20, '10:00:00'), [g(RICE)]),
  earning(1002, 2004, 1, '8.80', at(1, 12, '15:26:18'), [g(TISSUE, 2)]),
  earning(1002, 1001, 1, '39.60', at(2, 6, '19:40:51'), [g(LONGJING, 2)]),
  earning(1001, 1004, 1, '2.46', at(1, 15, '12:00:09'), [g(ORANGE)]),
  earning(1001, 1004, 1, '1.29', at(1, 3, '08:45:30'), [g(TISSUE)]),
  earning(1003, 1001, 1, '6.00', at(0, 2, '17:15:44'), [g(RICE)]),
  ofOrder(1003, earning(1004, 1001, 1, '3.30', at(0, 1, '10:30:00'), [g(SODA)])),
]

let withdrawalId = 0
function withdrawal(
  user_id: number,
  money: string,
  rate_money: string,
  status: number,
  created_at: string,
  is_offline = 0,
): StoredWithdrawal {
  withdrawalId += 1
  return {
    id: withdrawalId,
    user_id,
    money,
    rate_money,
    status,
    is_offline,
    remark: '',
    created_at,
    arrives_ms: null,
  }
}

// 1002's withdrawals have all come to an end (more than one page of them); the others each have
// one open withdrawal: 1001 waiting for an offline payout, 1003 a failed one to retry, 1004 one
// being initiated.
const withdrawals: StoredWithdrawal[] = [
  withdrawal(1002, '500.00', '3.00', 3, '2025-03-02 10:15:20'),
  withdrawal(1002, '300.00', '1.80', 3, '2025-03-16 09:40:02'),
  withdrawal(1002, '200.00', '1.20', 4, '2025-03-28 14:22:48'),
  withdrawal(1002, '400.00', '2.40', 3, '2025-04-05 11:05:36'),
  withdrawal(1002, '260.00', '1.56', 3, '2025-04-19 16:48:10', 1),
  withdrawal(1002, '350.00', '2.10', 3, '2025-05-01 08:30:00'),
  withdrawal(1002, '150.00', '0.90', 3, '2025-05-10 20:12:45'),
  withdrawal(1002, '500.00', '3.00', 3, '2025-05-21 13:01:09'),
  withdrawal(1002, '100.00', '0.60', 4, '2025-05-30 10:44:27'),
  withdrawal(1002, '600.00', '3.60', 3, '2025-06-03 09:09:09'),
  withdrawal(1002, '200.00', '1.20', 3, '2025-06-08 18:18:18'),
  withdrawal(1003, '120.00', '0.72', 3, '2025-04-11 15:30:00'),
  withdrawal(1003, '30.00', '0.18', 1, '2025-06-09 12:40:33'),
  withdrawal(1001, '50.00', '0.30', 2, '2025-06-09 09:00:12', 1),
  withdrawal(1004, '10.00', '0.06', 0, '2025-06-09 21:15:00'),
]

let transferId = 0
function transfer(
  from_user_id: number,
  to_user_id: number,
  money: string,
  rate_money: string,
  status: number,
  created_at: string,
  remark = '',
): StoredTransfer {
  transferId += 1
  return { id: transferId, from_user_id, to_user_id, money, rate_money, status, remark, created_at }
}

// Pending transfers have already left their senders' balances.
const transfers: StoredTransfer[] = [
  transfer(1001, 1002, '20.00', '0.10', 1, '2025-05-02 10:20:30', '还你的茶钱'),
  transfer(1002, 1003, '88.00', '0.44', 2, '2025-05-09 19:05:41', '活动奖励'),
  transfer(1004, 1002, '10.00', '0.05', 1, '2025-05-18 08:12:00'),
  transfer(1002, 1004, '30.00', '0.15', 1, '2025-05-25 12:00:00', '红包'),
  transfer(1003, 1002, '15.00', '0.08', 2, '2025-06-01 17:45:19'),
  transfer(1002, 1001, '100.00', '0.50', 0, '2025-06-06 09:30:00', '借你的,月底还'),
  transfer(1003, 1002, '66.00', '0.33', 0, '2025-06-08 21:16:52', '聚餐AA'),
  transfer(1004, 1002, '5.00', '0.03', 0, '2025-06-09 14:02:11'),
  transfer(1002, 1003, '12.00', '0.06', 0, '2025-06-09 11:11:11'),
]

/** A fresh copy each call: a reset seeds the world again. */
export function seedWallet(): WalletWorld {
  return structuredClone({ walletRules: rules, earnings, withdrawals, transfers })
}
