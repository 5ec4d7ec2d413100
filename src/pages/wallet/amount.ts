// The amount rule of withdrawals and transfers, its fee preview, and the wallet page's gates.
// The whole-yuan entry itself is the money kit's (`money-entry.ts`).
import type { WalletFigures, WithdrawLimits } from '../../api/wallet.ts'

/** Spaces, no-break spaces and byte-order marks, as the entry may carry them at either end. */
const EDGE_SPACE = /^[\s\u00a0\ufeff]+|[\s\u00a0\ufeff]+$/g

/** The whole-yuan amount of an entry; null for an empty or non-numeric entry. */
export function amountOf(entry: unknown): number | null {
  if (typeof entry !== 'string' && typeof entry !== 'number') return null
  const text = String(entry).replace(EDGE_SPACE, '')
  if (text === '') return null
  const value = Number(text)
  return Number.isNaN(value) ? null : Math.floor(value)
}

/**
 * The fee in fen for `amount` yuan at `rate` percent, raised to the next whole fen. The rate is
 * taken to four decimals and multiplied as whole numbers: 10 × 0.7 in floating point is a hair
 * above 7 and would otherwise be raised to 8.
 */
export function feeFen(amount: number, rate: unknown): number {
  const percent = Number(rate)
  if (!Number.isFinite(percent) || percent <= 0) return 0
  const scaled = Math.round(percent * 10000)
  return Math.ceil((amount * scaled) / 10000)
}

export interface AmountCheck {
  can_draw: boolean
  /** The fee in yuan, as a plain number (0.2, not 0.20). */
  rate_money: number
}

/** Compared as numbers; a limit that has not arrived ("" or absent) lets nothing pass. */
/** Figures as a page holds them, or as the server wrote them: numbers or decimal texts. */
type Figures<T> = { [K in keyof T]?: string | number }

function within(amount: number, limit: unknown): boolean {
  if (limit === undefined || limit === null || limit === '') return false
  return amount <= Number(limit)
}

/**
 * Runs on every change of the amount entry: the whole-number part must be above 0 and within
 * the balance, the single limit and the day's remaining limit, with operations left today.
 */
export function checkAmount(entry: unknown, limits: Figures<WithdrawLimits>): AmountCheck {
  const amount = amountOf(entry)
  // A negative amount would pass every "at most" test; it is no amount either.
  if (amount === null || amount <= 0) return { can_draw: false, rate_money: 0 }
  const can_draw =
    within(amount, limits.money) &&
    within(amount, limits.one_limit) &&
    within(amount, limits.limit) &&
    Number(limits.count) > 0
  return { can_draw, rate_money: can_draw ? feeFen(amount, limits.rate) / 100 : 0 }
}

/** Keeps digits only: the code entry takes nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

export type GateKind = 'withdraw' | 'transfer'

const COUNT_REACHED: Record<GateKind, string> = {
  withdraw: '今日已达到提现次数上限(10次)',
  transfer: '今日已达到转账次数上限',
}

/** A field counts only when present; an absent one never counts as less than 1. */
function below1(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) < 1
}

/**
 * The wallet page's test of the day's figures before an operation: 'none' when the summary
 * gave no figures, the message of the first test that holds, or null when the gate is open.
 */
export function gateRefusal(
  figures: Figures<WalletFigures> | null | undefined,
  kind: GateKind,
): string | null | 'none' {
  if (!figures) return 'none'
  if (below1(figures.money)) return '余额不足'
  if (below1(figures.limit)) return '今日总额度不足'
  if (below1(figures.count)) return COUNT_REACHED[kind]
  return null
}

/** The state withdrawal and transfer share: the day's limits, the amount entry and its check, a remark. */
export function moneyFormState() {
  return {
    money: undefined as WithdrawLimits['money'] | undefined,
    limit: '' as WithdrawLimits['limit'],
    count: undefined as WithdrawLimits['count'] | undefined,
    one_limit: undefined as WithdrawLimits['one_limit'] | undefined,
    rate: undefined as WithdrawLimits['rate'] | undefined,
    num: null as string | null,
    can_draw: false,
    rate_money: 0,
    remark: '',
  }
}

type MoneyFormState = ReturnType<typeof moneyFormState>

/** Takes the day's limits of a status reply in. */
export function takeLimits(state: MoneyFormState, res: WithdrawLimits): void {
  state.count = res.count
  state.limit = res.limit
  state.one_limit = res.one_limit
  state.money = res.money
  state.rate = res.rate
}

/** A new amount entry, checked against the limits at once. */
export function enterAmount(state: MoneyFormState, digits: string): void {
  state.num = digits
  Object.assign(state, checkAmount(digits, state))
}

export interface MoneySender {
  /** A withdrawal or transfer is on its way, or has gone: a second tap must not send it twice. */
  readonly busy: boolean
  /**
   * Sends unless one is on its way. A refusal (`onRefused`) or a lost connection lets the member
   * send again with every entry kept; the reply is `undefined` then.
   */
  send<T>(request: (onRefused: () => void) => Promise<T>): Promise<T | undefined>
}

/** The guard of the withdraw and transfer submit; a success leaves it set, as the page is closing. */
export function moneySender(): MoneySender {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async send(request) {
      if (busy) return undefined
      busy = true
      try {
        return await request(() => (busy = false))
      } catch {
        busy = false
        return undefined
      }
    },
  }
}
