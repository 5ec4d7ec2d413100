// Replies come from another system and can be partial or of the wrong shape. They are read
// here, once, where they enter the app, each by its endpoint's schema, so that pages can trust
// the records they hold.

import * as v from 'valibot'
import { isRecord, readNumber, readText } from './fields.ts'
import { ADMIN_REPLIES, REPLIES } from './index.ts'

type ReplySchema = v.GenericSchema<unknown, unknown>

export type Fields = Record<string, unknown>

export { isRecord }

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
    const data = isRecord(reply.data) ? reply.data : {}
    const userId = readNumber(data.user_id)
    const key = readText(data.user_encryption)
    return { ...reply, data: userId > 0 && key !== '' ? { user_id: userId, user_encryption: key } : null }
  },
}

const isSuccess = (code: unknown) => code === 0 || code === '0'

/** The schema of the reply to a request: the endpoint's, or for `admin/transfer` the operation's. */
function replySchema(url: string, request: Fields): ReplySchema | undefined {
  if (url === 'admin/transfer') {
    return (ADMIN_REPLIES as Record<string, ReplySchema>)[
      `${String(request.rule_id)}/${String(request.method)}`
    ]
  }
  return (REPLIES as Record<string, ReplySchema>)[url]
}

/**
 * Reads a reply that reaches a page: by its endpoint's schema (a refusal, or a call no schema
 * describes, as it came), then by the endpoint's own reader; null when the reply lacks what its
 * page acts on. `msg` is a text: one of another type reads as "".
 */
export function readReply<T extends Fields>(url: string, reply: T, request: Fields = {}): T | null {
  // A refusal carries only its message: its payload is never read.
  const schema = isSuccess(reply.code) ? replySchema(url, request) : undefined
  const formed = { ...(schema ? (v.parse(schema, reply) as Fields) : reply), msg: readText(reply.msg) }
  const read = READERS[url]
  return (read ? read(formed) : formed) as T | null
}
