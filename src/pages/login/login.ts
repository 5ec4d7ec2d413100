// The login page's rules, apart from the page so they can be tested alone.

/** Eleven digits, "1" first, then 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The SMS code is exactly four digits. */
export function isLoginCode(text: string): boolean {
  return /^\d{4}$/.test(text)
}
