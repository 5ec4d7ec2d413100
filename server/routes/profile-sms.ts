import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../guard.ts'
import type { ClientCodeHistory, CodeHistory, MallState } from '../state.ts'
import type { ActionsOf } from './group.ts'

/** Eleven digits, "1" first, then 3 to 9: the same rule the app checks before sending. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** The app locks its button for 60 s from the tap; its request leaves a moment later, so allow a little slack. */
export const RESEND_AFTER_MS = 58 * 1000

// Guessing limits. A code has four digits: these keep a patient guesser to about ten tries an
// hour per number and client, and a few dozen from any number of clients together. A lock caused
// by wrong codes binds the client that entered them, so that a stranger's guesses do not keep the
// member out; only a run from many clients at once locks the number for everyone.
/** Wrong entries of one code before it is void. */
export const MAX_CODE_FAILURES = 5
/** Codes one number gets per purpose in an hour, on one client. */
export const CODES_PER_HOUR = 5
/** Codes one number gets per purpose in an hour, on all clients together. */
export const CODES_PER_NUMBER_HOUR = 30
/** Wrong entries in a row (across codes) that lock the number on the client that made them; every further code's worth locks again. */
export const LOCK_AFTER_FAILURES = 10
/** Wrong entries for one number within an hour, from all clients together, that lock it for everyone. */
export const NUMBER_LOCK_FAILURES = 30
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

const lockedRefusal = (lockedUntil: number, now: number) =>
  new Refusal(`验证码错误次数过多，该号码已锁定，请${minutesUntil(lockedUntil, now)}分钟后再试`)

const lastHour = (times: number[], now: number) => times.filter((at) => now - at < HOUR_MS)

function historyOf(state: MallState, key: string, now: number): CodeHistory {
  let history = state.codeHistory.get(key)
  if (!history) {
    history = { sent: [], failedAt: [], lockedUntil: 0, touchedAt: now }
    state.codeHistory.set(key, history)
  }
  history.sent = lastHour(history.sent, now)
  history.failedAt = lastHour(history.failedAt, now)
  history.touchedAt = now
  return history
}

function clientOf(state: MallState, key: string, address: string, now: number): ClientCodeHistory {
  const id = `${key} ${address}`
  let client = state.codeClients.get(id)
  if (!client) {
    client = { sent: [], failures: 0, lockedUntil: 0, touchedAt: now }
    state.codeClients.set(id, client)
  }
  client.sent = lastHour(client.sent, now)
  client.touchedAt = now
  return client
}

/** Whichever lock holds the number for this client: its own, or the one for everyone. */
function lockOf(state: MallState, key: string, address: string, now: number): number {
  const number = state.codeHistory.get(key)?.lockedUntil ?? 0
  const client = state.codeClients.get(`${key} ${address}`)?.lockedUntil ?? 0
  const until = Math.max(number, client)
  return now < until ? until : 0
}

/** The client as the limits know it. */
export const clientAddress = (request: FastifyRequest) => request.ip || 'unknown'

/** Drops what no longer limits anybody, so a stream of new numbers does not pile up. */
function sweep(state: MallState, now: number): void {
  for (const [key, history] of state.codeHistory) {
    if (now - history.touchedAt > 24 * HOUR_MS && now >= history.lockedUntil) state.codeHistory.delete(key)
  }
  for (const [key, client] of state.codeClients) {
    if (now - client.touchedAt > 24 * HOUR_MS && now >= client.lockedUntil) state.codeClients.delete(key)
  }
  for (const [key, code] of state.smsCodes) if (now > code.expiresAt) state.smsCodes.delete(key)
  for (const [address, times] of state.codeSenders) {
    if (!times.some((at) => now - at < HOUR_MS)) state.codeSenders.delete(address)
  }
}

/**
 * Draws a code for `mobile` and keeps it under `key`: the number itself for signing in, a
 * prefixed key for other purposes, so that a code sent for one purpose never serves another.
 * Refused while the number is locked for this client or for everyone, within the resend wait
 * after this client's last code (voided or used ones included), after `CODES_PER_HOUR` codes in
 * the hour on this client or `CODES_PER_NUMBER_HOUR` on all, and when the client's address has
 * had `CODES_PER_ADDRESS_HOUR` codes sent in the hour.
 */
export function issueCode(
  state: MallState,
  request: FastifyRequest,
  mobile: string,
  key = mobile,
  purpose = 'sign-in',
): Refusal | null {
  const now = state.clock()
  if (state.codeHistory.size + state.codeClients.size + state.codeSenders.size > 2000) sweep(state, now)
  const address = clientAddress(request)
  const locked = lockOf(state, key, address, now)
  if (locked) return lockedRefusal(locked, now)
  const history = historyOf(state, key, now)
  const client = clientOf(state, key, address, now)
  const last = client.sent.at(-1)
  if (last !== undefined && now - last < RESEND_AFTER_MS) {
    const wait = Math.ceil((last + RESEND_AFTER_MS - now) / 1000)
    return new Refusal(`验证码已发送，请${wait}秒后再试`)
  }
  const full = [client.sent, history.sent].find(
    (times, i) => times.length >= (i === 0 ? CODES_PER_HOUR : CODES_PER_NUMBER_HOUR),
  )
  if (full) return new Refusal(`验证码发送次数过多，请${minutesUntil(full[0]! + HOUR_MS, now)}分钟后再试`)
  const fromAddress = (state.codeSenders.get(address) ?? []).filter((at) => now - at < HOUR_MS)
  if (fromAddress.length >= CODES_PER_ADDRESS_HOUR)
    return new Refusal(`发送过于频繁，请${minutesUntil(fromAddress[0]! + HOUR_MS, now)}分钟后再试`)

  fromAddress.push(now)
  state.codeSenders.set(address, fromAddress)
  history.sent.push(now)
  client.sent.push(now)
  // A code still live is sent again rather than replaced: somebody else asking for a code to this
  // number must not void the one the member is typing in.
  const live = state.smsCodes.get(key)
  const kept = live && now <= live.expiresAt ? live : undefined
  const code = kept?.code ?? drawCode(state)
  state.smsCodes.set(key, {
    code,
    sentAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
    failures: kept?.failures ?? 0,
  })
  logCode(request, mobile, code, purpose)
  return null
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compares in constant time, so the reply's timing tells nothing about how close a guess was. */
function sameCode(sent: string, entered: string): boolean {
  return timingSafeEqual(digest(sent), digest(entered))
}

/**
 * Checks an entered code against the one kept under `key`, for the client at `address`. Every
 * wrong entry counts against the code (void after `MAX_CODE_FAILURES`), against the number on
 * this client (locked there after `LOCK_AFTER_FAILURES` in a row) and against the number on all
 * clients (locked for everyone after `NUMBER_LOCK_FAILURES` in an hour); a right one clears the
 * counts and, with `use`, uses the code up.
 */
export function checkCode(
  state: MallState,
  key: string,
  entered: string,
  address: string,
  use = true,
): Refusal | null {
  const now = state.clock()
  const locked = lockOf(state, key, address, now)
  if (locked) return lockedRefusal(locked, now)
  const sent = state.smsCodes.get(key)
  if (!sent) return new Refusal('请先获取验证码')
  if (now > sent.expiresAt) {
    state.smsCodes.delete(key)
    return new Refusal('验证码已过期，请重新获取')
  }
  const history = historyOf(state, key, now)
  const client = clientOf(state, key, address, now)
  if (!sameCode(sent.code, entered)) {
    sent.failures += 1
    client.failures += 1
    history.failedAt.push(now)
    if (history.failedAt.length >= NUMBER_LOCK_FAILURES) {
      history.lockedUntil = now + LOCK_MS
      history.failedAt = []
      state.smsCodes.delete(key)
      return lockedRefusal(history.lockedUntil, now)
    }
    const beyond = client.failures - LOCK_AFTER_FAILURES
    if (beyond >= 0 && beyond % MAX_CODE_FAILURES === 0) {
      client.lockedUntil = now + LOCK_MS
      if (sent.failures >= MAX_CODE_FAILURES) state.smsCodes.delete(key)
      return lockedRefusal(client.lockedUntil, now)
    }
    if (sent.failures < MAX_CODE_FAILURES) return new Refusal('验证码错误')
    state.smsCodes.delete(key)
    return new Refusal('验证码错误次数过多，请重新获取')
  }
  client.failures = 0
  history.failedAt = []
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
