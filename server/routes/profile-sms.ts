import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../guard.ts'
import type { MallState } from '../state.ts'
import type { ActionsOf } from './group.ts'

/** Eleven digits, "1" first, then 3 to 9: the same rule the app checks before sending. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** The app locks its button for 60 s from the tap; its request leaves a moment later, so allow a little slack. */
export const RESEND_AFTER_MS = 58 * 1000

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

/**
 * Draws a code for `mobile` and keeps it under `key`: the number itself for signing in, a
 * prefixed key for other purposes, so that a code sent for one purpose never serves another.
 * Refused while the last code under that key is younger than the resend wait.
 */
export function issueCode(
  state: MallState,
  request: FastifyRequest,
  mobile: string,
  key = mobile,
  purpose = 'sign-in',
): Refusal | null {
  const now = state.clock()
  const last = state.smsCodes.get(key)
  if (last && now - last.sentAt < RESEND_AFTER_MS) {
    const wait = Math.ceil((last.sentAt + RESEND_AFTER_MS - now) / 1000)
    return new Refusal(`验证码已发送，请${wait}秒后再试`)
  }
  const code = drawCode(state)
  state.smsCodes.set(key, { code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, failures: 0 })
  logCode(request, mobile, code, purpose)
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
