// Replies come from another system and can be partial or of the wrong shape. They are read
// here, once, where they enter the app, so that pages can trust the records they hold.

import * as v from 'valibot'
import { ADMIN_REPLIES, REPLIES, type ReplySchema } from './replies.ts'

export type Fields = Record<string, unknown>

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text field: a number becomes its digits; anything else (missing, null, a record) is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number field: a numeric text counts as its number; anything else is `none` (0). */
export function num(value: unknown, none = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : none
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : none
  }
  return none
}

/** A record field: anything that is not a record reads as an empty one. */
export function rec(value: unknown): Fields {
  return isRecord(value) ? value : {}
}

/** A list of records: a non-list is empty, and items that are not records are dropped. */
export function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A list read item by item; `item` returns null for an item that cannot be used. */
export function listOf<T>(value: unknown, item: (record: Fields) => T | null): T[] {
  const out: T[] = []
  for (const entry of records(value)) {
    const read = item(entry)
    if (read !== null) out.push(read)
  }
  return out
}

/** Fields that carry a state code: the server may send them as texts ("1"), pages compare numbers. */
const STATUS_FIELD = /^(state|status|level|give|glass_type|is_[a-z_]+|[a-z_]+_status(_id)?)$/

/**
 * The reply fields that carry a list of plain values, not a list of records: a member's rule ids,
 * and the levels of the leader settings (a record the console sends back as it came).
 */
const PLAIN_LISTS = new Set(['rule', 'level'])

/**
 * The first reading of every reply the pages receive. A list is a list of records, whatever it
 * holds: items that are not records (null, numbers, texts, lists) are dropped at any depth, so a
 * list of nothing usable reads as empty. Only the fields of `PLAIN_LISTS` hold plain values; they
 * lose only their null items. A state code sent as a numeric text becomes its number.
 */
export function wellFormed<T>(value: T, key = ''): T {
  if (Array.isArray(value)) {
    let kept: unknown[] = PLAIN_LISTS.has(key)
      ? value.filter((v) => v !== null && v !== undefined)
      : value.filter(isRecord)
    // Records listed by id are shown keyed by it: one without an id, or a second with the same
    // id, cannot be told apart and is dropped.
    if (kept.some((r) => isRecord(r) && 'id' in r)) {
      const seen = new Set<string>()
      kept = kept.filter((r) => {
        const id = (r as Fields).id
        const key =
          typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : ''
        if (key === '' || seen.has(key)) return false
        seen.add(key)
        return true
      })
    }
    return kept.map((v) => wellFormed(v)) as T
  }
  if (isRecord(value)) {
    const out: Fields = {}
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        STATUS_FIELD.test(key) && typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
          ? Number(v)
          : wellFormed(v, key)
    }
    return out as T
  }
  return value
}

/** An id the server gave a new record: a finite number above 0, or a text that is not blank. */
export function usableId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}

/**
 * Readers of the replies whose records pages would otherwise have to guard field by field. A
 * reader gives null for a reply that lacks what its page acts on: such a reply is no answer.
 */
const READERS: Record<string, (reply: Fields) => Fields | null> = {
  // A submitted order is known by its id alone: the cart changes and the cashier opens by it.
  'trade/submit': (reply) => {
    const orderId = usableId(reply.order_id)
    return orderId === null ? null : { ...reply, order_id: orderId }
  },
  // A sign-in is only a sign-in with a member id and a key; anything less reads as none.
  'login/small_login': (reply) => {
    const data = rec(reply.data)
    const userId = num(data.user_id)
    const key = text(data.user_encryption)
    return { ...reply, data: userId > 0 && key !== '' ? { user_id: userId, user_encryption: key } : null }
  },
}

const isSuccess = (code: unknown) => code === 0 || code === '0'

/** The schema of the reply to a request: the endpoint's, or for `admin/transfer` the operation's. */
function replySchema(url: string, request: Fields): ReplySchema | undefined {
  if (url === 'admin/transfer') {
    return (ADMIN_REPLIES as Record<string, ReplySchema>)[`${String(request.rule_id)}/${String(request.method)}`]
  }
  return (REPLIES as Record<string, ReplySchema>)[url]
}

/**
 * Reads a reply that reaches a page: by its endpoint's schema (the common reading for a call no
 * schema describes), then the endpoint's own reader; null when the reply lacks what its page acts
 * on. `msg` is a text: one of another type reads as "".
 */
export function readReply<T extends Fields>(url: string, reply: T, request: Fields = {}): T | null {
  // A refusal carries only its message: its payload is never read.
  const schema = isSuccess(reply.code) ? replySchema(url, request) : undefined
  const formed = { ...(schema ? (v.parse(schema, reply) as Fields) : wellFormed(reply)), msg: text(reply.msg) }
  const read = READERS[url]
  return (read ? read(formed) : formed) as T | null
}
