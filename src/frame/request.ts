// The request client: every call to the mall server goes through ajaxFunc.
import { platform } from '../platform/index.ts'
import { hideLoading, showLoading } from '../host/feedback.ts'
import { pageReplied, pageRequestFailed, requestOrigin } from '../host/network.ts'
import { runningPage } from '../host/host.ts'
import type { ApiReply, ApiRequest, ApiResult, ApiUrl } from '../api/index.ts'
import { alertFunc } from './alert.ts'
import { SiteConfig } from './config.ts'
import { StorageKey } from './keys.ts'
import { setFunc } from './store.ts'
import { requestBody } from './envelope.ts'
import { takeFirstReply } from './first-reply.ts'
import { loadReplyReader } from './reply-reader.ts'
import { openHome } from './nav.ts'

export { memberPlace, requestEnvelope, requestSource } from './envelope.ts'

export interface RequestOptions<U extends string = string> {
  url: U
  data?: Record<string, unknown>
  type?: string
  header?: Record<string, string>
  dataType?: string
  isPath?: boolean
  /** "show" shows the loading indicator; pages pass "hide" for none. */
  isLoading?: string
  loading?: string
  /**
   * Runs after a refused reply has been shown. The page still never receives the reply; it only
   * learns that its request ended, for the one page that must then show what it holds.
   */
  onRefused?: () => void
  /** A request no member asked for (the update check): a network fault tells nobody. */
  background?: boolean
}

/**
 * A call of one known endpoint with exactly its own request fields: a misspelt endpoint, a missing
 * field, one the endpoint does not take, or `user_id` (the client writes it) is a type error.
 * `data` may be left out only where the endpoint takes no field that must be there.
 */
export type CallOptions<U extends ApiUrl> = Omit<RequestOptions<U>, 'data'> &
  (Record<never, never> extends PageFields<U> ? { data?: PageFields<U> } : { data: PageFields<U> })

/** The fields a page writes: the endpoint's own, without `user_id`; none at all where it takes none. */
export type PageFields<U extends ApiUrl> = keyof Omit<ApiRequest<U>, 'user_id'> extends never
  ? Record<string, never>
  : Omit<ApiRequest<U>, 'user_id'>

/** The three payment endpoints whose every reply reaches the page, which shows its own messages. */
const ALWAYS_DELIVERED = new Set(['trade/balance_pay', 'trade/pay', 'trade/get_order_status'])

const KEY_REJECTED = '用户密钥错误'
const ALREADY_BOUND = '该用户已经绑定上级'

function readBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const never = <T>() => new Promise<T>(() => {})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Sends one request. Completes with the reply only when the reply rules let it through; a
 * refused reply is shown as a toast and the returned promise never settles, so the caller's
 * continuation does not run. A transport failure rejects with the platform's error.
 */
export function ajaxFunc<U extends ApiUrl>(options: CallOptions<U>): Promise<ApiResult<U>>
export async function ajaxFunc(options: RequestOptions): Promise<ApiReply> {
  const data = requestBody(options.url, options.data)
  const origin = requestOrigin()
  const page = origin.page
  // What a page's load, show or scroll asks for is for that page alone: once it has closed (or
  // opened afresh) the reply reaches nothing, no toast, no modal, no change to the page the
  // member went to. What a tap sent still tells its outcome (the page itself closes nothing
  // once it has closed); the update check belongs to no page.
  const forPageOnly = runningPage() !== null && !options.background
  const pageGone = () =>
    forPageOnly && page !== null && (!page.alive || page.generation.value !== origin.generation)
  const wire = {
    url: options.isPath ? options.url : SiteConfig.PATH + options.url,
    method: options.type ?? 'POST',
    data,
    header: options.header ?? {},
    timeout: 60000,
  }
  // The first page's request may have left with the entry: the page takes that reply.
  const sent = (!options.background && takeFirstReply(wire, page)) || platform().request(wire)
  const reader = loadReplyReader()
  // The request is on its way before the loading toast is drawn: on a slow phone, drawing the
  // first toast of a visit takes long enough to hold the request up.
  const showsLoading = (options.isLoading ?? 'show') === 'show'
  if (showsLoading) showLoading(options.loading || SiteConfig.LODINGTEXT, page)

  let reply
  let readReply
  try {
    reply = await sent
    ;({ readReply } = await reader)
  } catch (err) {
    // No reply, or no schemas to read it by: either way the page got no answer.
    hideLoading(page)
    if (pageGone()) return never()
    pageRequestFailed(origin, options.background === true)
    throw err
  }

  hideLoading(page)
  const body = readBody(reply.text, options.dataType ?? 'json')
  const record = isRecord(body) ? (body as ApiReply) : null
  const msg = record?.msg

  if (msg === KEY_REJECTED) {
    setFunc(StorageKey.USER, '')
    setFunc(StorageKey.ENCRYPTION, '')
    openHome()
    return never()
  }
  if (pageGone()) return never()
  if (ALWAYS_DELIVERED.has(options.url)) {
    if (!options.background) pageReplied(origin)
    // Only a JSON reply with HTTP status 200 is the server's word on a payment; anything else (a
    // proxy's page, a server error whatever its body) reaches the page as a failure with no text.
    // So is a reply that another address gave after a redirect: it is not this endpoint's answer.
    const read =
      record && reply.statusCode === 200 && !reply.redirected ? readReply(options.url, record, data) : null
    return read ?? { code: -1, msg: '' }
  }
  if (record && isSuccessCode(record.code) && reply.statusCode === 200 && !reply.redirected) {
    const read = readReply(options.url, record, data)
    // A success that lacks what the page acts on (an order without its id) is no answer: the page
    // handles it as a request that got none, and keeps what it holds.
    if (read === null) {
      pageRequestFailed(origin, options.background === true)
      throw { errMsg: `request:fail incomplete reply of ${options.url}` }
    }
    if (!options.background) pageReplied(origin)
    return read
  }
  if (msg === ALREADY_BOUND) {
    setFunc(StorageKey.PARENT, '')
    setFunc(StorageKey.SHARE_PATH, '')
    setFunc(StorageKey.SCENE, '')
  }
  // Only a text is a message for the member; a body that is not JSON, or that another address
  // gave after a redirect, is never shown.
  alertFunc(!reply.redirected && (typeof msg === 'string' || typeof msg === 'number') ? String(msg) : '')
  options.onRefused?.()
  return never()
}

/**
 * Success is `code` 0, as the number or the text "0". Nothing else that merely reads as 0 counts
 * ("0x0", " 0", "0.0", false, []): a reply written that way is not the server's word of success.
 */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0'
}
