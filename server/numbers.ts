// Amounts and quantities as the app writes them: plain decimal digits, no leading zeros, no
// exponent, no hexadecimal, no sign. "0100", "1e2", "0x10" and "+5" are no numbers here, even
// though JavaScript's Number() reads them.

const WHOLE = /^(?:0|[1-9]\d*)$/

/**
 * A whole number of at most `maxDigits` digits, sent as a JSON number or as its digits (spaces
 * at either end allowed); null for anything else.
 */
export function wholeNumberOf(value: unknown, maxDigits = 9): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 && String(value).length <= maxDigits ? value : null
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  return WHOLE.test(text) && text.length <= maxDigits ? Number(text) : null
}

/** A decimal text with at most two places ("168.00", "39.9", "12", "0.5"), split into its parts. */
export const DECIMAL_TEXT = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/
