import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../guard.ts'
import type { CodeHistory, MallState } from '../state.ts'
import type { ActionsOf } from './group.ts'

/** Eleven digits, "1" first, then 3 to 9: the same rule the app checks before sending. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** The app locks its button for 60 s from the tap; its request leaves a moment later, so allow a little slack. */
export const RESEND_AFTER_MS = 58 * 1000

// Guessing limits. A code has four digits: these keep a patient guesser to about ten tries an
// hour per number, whichever way the tries are spread over codes.
/** Wrong entries of one code before it is void. */
export const MAX_CODE_FAILURES = 5
/** Codes one number gets per purpose in an hour. */
export const CODES_PER_HOUR = 5
/** Wrong entries in a row (across codes) that lock the number; every further code's worth locks again. */
export const LOCK_AFTER_FAILURES = 10
export const LOCK_MS = 60 * 60 * 1000
/** Codes one client address may have sent in an hour, to any numbers. */
export const CODES_PER_ADDRESS_HOUR = 30

const HOUR_MS = 60 * 60 * 1000

export const BAD_MOBILE = '手机号格式不正确'

/** The mobile number as sent, when it follows the rule. */
export function mobileOf(value: unknown): string | null {
  const mobile = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  return MOBILE_RULE.test(mobile) ? mobile : null
}

/** The login page takes four digits, so that is what is drawn; the `smsCode` setting fixes it for tests. */
function drawCode(state: MallState): string {
  return state.settings.smsCode || String(randomInt(0, 10000)).padStart(4, '0')
}

// Without a logger (the plain start) Fastify's log has no level and prints nothing.
const INFO_LEVELS = new Set<unknown>(['trace', 'debug', 'info'])

/** No SMS gateway here: the code goes to the server's log, where a developer reads it. */
function logCode(request: FastifyRequest, mobile: string, code: string, purpose: string): void {
  const line = `SMS ${purpose} code for ${mobile}: ${code} (valid ${CODE_LIFETIME_MS / 60000} minutes)`
  if (INFO_LEVELS.has(request.log.level)) {
    request.log.info({ mobile, code }, line)
  } else {
    console.info(`[sms] ${line}`)
  }
}

const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60000))

const lockedRefusal = (history: CodeHistory, now: number) =>
  new Refusal(`验证码错误次数过多，该号码已锁定，请${minutesUntil(history.lockedUntil, now)}分钟后再试`)

function historyOf(state: MallState, key: string, now: number): CodeHistory {
  let history = state.codeHistory.get(key)
  if (!history) {
    history = { sent: [], failures: 0, lockedUntil: 0, touchedAt: now }
    state.codeHistory.set(key, history)
  }
  history.sent = history.sent.filter((at) => now - at < HOUR_MS)
  history.touchedAt = now
  return history
}

/** Drops what no longer limits anybody, so a stream of new numbers does not pile up. */
function sweep(state: MallState, now: number): void {
  for (const [key, history] of state.codeHistory) {
    if (now - history.touchedAt > 24 * HOUR_MS && now >= history.lockedUntil) state.codeHistory.delete(key)
  }
  for (const [key, code] of state.smsCodes) if (now > code.expiresAt) state.smsCodes.delete(key)
  for (const [address, times] of state.codeSenders) {
    if (!times.some((at) => now - at < HOUR_MS)) state.codeSenders.delete(address)
  }
}

/**
 * Draws a code for `mobile` and keeps it under `key`: the number itself for signing in, a
 * prefixed key for other purposes, so that a code sent for one purpose never serves another.
 * Refused while the number is locked, within the resend wait after the last code (voided or
 * used ones included), after `CODES_PER_HOUR` codes in the hour, and when the client's address
 * has had `CODES_PER_ADDRESS_HOUR` codes sent in the hour.
 */
export function issueCode(
  state: MallState,
  request: FastifyRequest,
  mobile: string,
  key = mobile,
  purpose = 'sign-in',
): Refusal | null {
  const now = state.clock()
  if (state.codeHistory.size + state.codeSenders.size > 2000) sweep(state, now)
  const history = historyOf(state, key, now)
  if (now < history.lockedUntil) return lockedRefusal(history, now)
  const last = history.sent.at(-1)
  if (last !== undefined && now - last < RESEND_AFTER_MS) {
    const wait = Math.ceil((last + RESEND_AFTER_MS - now) / 1000)
    return new Refusal(`验证码已发送，请${wait}秒后再试`)
  }
  if (history.sent.length >= CODES_PER_HOUR)
    return new Refusal(`验证码发送次数过多，请${minutesUntil(history.sent[0]! + HOUR_MS, now)}分钟后再试`)
  const address = request.ip || 'unknown'
  const fromAddress = (state.codeSenders.get(address) ?? []).filter((at) => now - at < HOUR_MS)
  if (fromAddress.length >= CODES_PER_ADDRESS_HOUR)
    return new Refusal(`发送过于频繁，请${minutesUntil(fromAddress[0]! + HOUR_MS, now)}分钟后再试`)

  fromAddress.push(now)
  state.codeSenders.set(address, fromAddress)
  history.sent.push(now)
  const code = drawCode(state)
  state.smsCodes.set(key, { code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, failures: 0 })
  logCode(request, mobile, code, purpose)
  return null
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compares in constant time, so the reply's timing tells nothing about how close a guess was. */
function sameCode(sent: string, entered: string): boolean {
  return timingSafeEqual(digest(sent), digest(entered))
}

/**
 * Checks an entered code against the one kept under `key`. Every wrong entry counts against the
 * code (void after `MAX_CODE_FAILURES`) and against the number (locked after
 * `LOCK_AFTER_FAILURES` in a row); a right one clears the count and, with `use`, uses the code up.
 */
export function checkCode(state: MallState, key: string, entered: string, use = true): Refusal | null {
  const now = state.clock()
  const history = state.codeHistory.get(key)
  if (history && now < history.lockedUntil) return lockedRefusal(history, now)
  const sent = state.smsCodes.get(key)
  if (!sent) return new Refusal('请先获取验证码')
  if (now > sent.expiresAt) {
    state.smsCodes.delete(key)
    return new Refusal('验证码已过期，请重新获取')
  }
  const counted = historyOf(state, key, now)
  if (!sameCode(sent.code, entered)) {
    sent.failures += 1
    counted.failures += 1
    const beyond = counted.failures - LOCK_AFTER_FAILURES
    if (beyond >= 0 && beyond % MAX_CODE_FAILURES === 0) {
      counted.lockedUntil = now + LOCK_MS
      state.smsCodes.delete(key)
      return lockedRefusal(counted, now)
    }
    if (sent.failures < MAX_CODE_FAILURES) return new Refusal('验证码错误')
    state.smsCodes.delete(key)
    return new Refusal('验证码错误次数过多，请重新获取')
  }
  counted.failures = 0
  if (use) state.smsCodes.delete(key)
  return null
}

/** The SMS code that signs a member in. */
export const smsActions: ActionsOf<'profile'> = {
  send_msg({ body, state, request }) {
    const mobile = mobileOf(body.mobile)
    if (!mobile) return new Refusal(BAD_MOBILE)
    return issueCode(state, request, mobile) ?? { msg: '已发送' }
  },
}
