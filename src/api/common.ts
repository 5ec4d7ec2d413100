// The wire contract shared by the client and the development server.
import * as v from 'valibot'

/** Fields the request client writes into the body of every request. */
export interface RequestEnvelope {
  user_encryption: string
  envVersion: 'develop'
  request_encryption: string
  version: string
  source: string
}

/** The JSON body of every reply: `code` 0 is success, payload fields sit beside it. */
export interface ApiReply {
  code: number | string
  msg?: string
  [field: string]: unknown
}

/** One endpoint: the schema of its own request fields and the schema its reply payload is read by. */
export interface Endpoint<
  Req extends v.GenericSchema = v.GenericSchema,
  Res extends v.GenericSchema = v.GenericSchema,
> {
  req: Req
  res: Res
}

/**
 * `user_id` of a member request: the signed-in member's id as the store holds it ("" when nobody
 * is signed in). The request client writes it; pages never do.
 */
export const member = v.union([v.string(), v.number()])

/** A number or a text, where a page sends either (an id as it holds it, an amount as typed). */
export const numOrText = v.union([v.string(), v.number()])
