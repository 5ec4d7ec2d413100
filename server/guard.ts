import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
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

/** A sign-in key lives 30 days from the sign-in that issued it. */
export const KEY_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** Live keys one member may hold (phone, browser, ...); a further sign-in retires the oldest. */
export const LIVE_KEYS_PER_MEMBER = 5

const digest = (text: string) => createHash('sha256').update(text).digest()

function sameKey(expected: string, given: string): boolean {
  return expected !== '' && timingSafeEqual(digest(expected), digest(given))
}

/**
 * A fresh random key for a sign-in of `member`. Only its digest is kept, so neither the state
 * dump nor a look at memory gives a key away.
 */
export function issueKey(state: MallState, member: Member): string {
  const now = state.clock()
  const key = randomBytes(16).toString('hex')
  const live = [...state.signIns]
    .filter(([, k]) => k.memberId === member.id)
    .sort((a, b) => a[1].issuedAt - b[1].issuedAt)
  for (const [digestHex] of live.slice(0, Math.max(0, live.length - LIVE_KEYS_PER_MEMBER + 1)))
    state.signIns.delete(digestHex)
  for (const [digestHex, k] of state.signIns) if (now > k.expiresAt) state.signIns.delete(digestHex)
  state.signIns.set(digest(key).toString('hex'), {
    memberId: member.id,
    issuedAt: now,
    expiresAt: now + KEY_LIFETIME_MS,
  })
  return key
}

/**
 * The member a live key belongs to: an issued key within its 30 days, or a seeded member's fixed
 * key while the `seededKeys` setting allows them.
 */
export function memberByKey(state: MallState, key: unknown): Member | undefined {
  if (typeof key !== 'string' || key === '') return undefined
  const hex = digest(key).toString('hex')
  const issued = state.signIns.get(hex)
  if (issued) {
    if (state.clock() <= issued.expiresAt) return state.member(issued.memberId)
    state.signIns.delete(hex)
    return undefined
  }
  if (!state.settings.seededKeys) return undefined
  return state.world.members.find((m) => sameKey(m.user_encryption, key))
}

/**
 * Who is asking. A request without `user_id` comes from nobody in particular; one that names a
 * member must carry a live key of that member, and an unknown id is refused the same way, so the
 * client signs out a stale sign-in.
 */
export function identify(state: MallState, userId: unknown, key: unknown): Member | undefined | Refusal {
  if (userId === undefined || userId === null || userId === '') return undefined
  const member = state.member(userId)
  if (!member || memberByKey(state, key) !== member) return new Refusal(KEY_REFUSED)
  return member
}
