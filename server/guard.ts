import { createHash, timingSafeEqual } from 'node:crypto'
import type { Member } from './data/index.ts'
import type { MallState } from './state.ts'

/** A refused request: the reply `{ code, msg }` the client shows as a toast. */
export class Refusal {
  constructor(
    readonly msg: string,
    readonly code = 1,
  ) {}
}

export const KEY_REFUSED = '用户密钥错误'
export const LOGIN_NEEDED = '请先登录'

const digest = (text: string) => createHash('sha256').update(text).digest()

function sameKey(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given === '') return false
  return timingSafeEqual(digest(expected), digest(given))
}

/**
 * Who is asking. A request without `user_id` comes from nobody in particular; one that names a
 * member must carry that member's key, and an unknown id is refused the same way, so the client
 * signs out a stale sign-in.
 */
export function identify(state: MallState, userId: unknown, key: unknown): Member | undefined | Refusal {
  if (userId === undefined || userId === null || userId === '') return undefined
  const member = state.member(userId)
  if (!member || !sameKey(member.user_encryption, key)) return new Refusal(KEY_REFUSED)
  return member
}
