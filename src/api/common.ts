// The wire contract shared by the client and the development server.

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

/** An endpoint's own request fields and its payload fields. */
export interface Endpoint<Req, Res> {
  req: Req
  res: Res
}

/** Most member requests carry the signed-in member's id as `user_id`. */
export interface MemberFields {
  user_id?: string | number
}
