// The whole-yuan amount entry of the money forms: what a keystroke, a composition or a paste
// leaves in it.

/**
 * The amount entry as it stands: whole yuan only. `cut` is set once the entry's whole yuan were
 * followed by something that is no digit ("9." or "9.90" gives 9): digits typed straight after
 * belong to the dropped fraction. An empty entry is never cut, so it always takes digits again.
 */
export interface AmountEntry {
  text: string
  cut: boolean
}

export const EMPTY_AMOUNT: AmountEntry = { text: '', cut: false }

/** The entry after a change, and whether the change lost something the member gave. */
export interface AmountChange extends AmountEntry {
  /** Characters were dropped: the member is to be told that the entry takes whole yuan. */
  dropped: boolean
}

const FULL_WIDTH_DIGIT = /[\uff10-\uff19]/g
/** The full-width point and the ideographic full stop, as Chinese keyboards type a point. */
const OTHER_POINT = /[\uff0e\u3002]/g
/** A currency sign at the start, as a copied price carries it ("￥10.00", "¥ 9.90"). */
const LEADING_SIGN = /^[\uffe5\u00a5][\s\u00a0\u3000]*/
const EDGE_WIDE_SPACE = /^[\s\u00a0\ufeff\u3000]+|[\s\u00a0\ufeff\u3000]+$/g

/** The entry's text with full-width digits and points made plain, spaces and a leading "￥" gone. */
function plainAmountText(value: string): string {
  return value
    .replace(FULL_WIDTH_DIGIT, (digit) => String(digit.charCodeAt(0) - 0xff10))
    .replace(OTHER_POINT, '.')
    .replace(EDGE_WIDE_SPACE, '')
    .replace(LEADING_SIGN, '')
}

/** Reads a whole text afresh: the whole yuan before the first character that is no digit. */
function readAmount(value: string): AmountChange {
  const text = plainAmountText(value)
  let whole = /^\d*/.exec(text)![0]
  const rest = text.slice(whole.length)
  // ".5" is half a yuan: its whole yuan are 0, and what follows the point is still a fraction.
  if (whole === '' && rest.startsWith('.')) whole = '0'
  return { text: whole, cut: whole !== '' && rest !== '', dropped: rest !== '' }
}

/**
 * The entry after a change to `value`; `added` is the text the change put at the end of the
 * entry (a keystroke, a finished composition), null for a paste, a deletion or any other edit,
 * which are read afresh. The entry keeps the whole yuan before the first character that is no
 * digit and drops the rest, so it never holds an amount larger than the one given: "9.90"
 * pasted gives 9, never 990, and 9 . 9 typed gives 9, since the second 9 belongs to the
 * fraction that was dropped. Full-width digits count as digits; a leading "￥" is no amount.
 */
export function nextAmountEntry(before: AmountEntry, value: string, added: string | null): AmountChange {
  if (value === before.text) return { ...before, dropped: false }
  if (before.cut && added !== null && value === before.text + added)
    return { ...before, dropped: plainAmountText(added) !== '' }
  return readAmount(value)
}
