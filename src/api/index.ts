// Every endpoint of the mall API, each written once in its group file as the schema of its own
// request fields beside the schema its reply is read by. The types pages, the request client and
// the development server use are inferred from these schemas.
import type * as v from 'valibot'
import { mallVersionApi } from './mall.ts'
import { mallGoodsApi } from './mall-goods.ts'
import { mallCartApi } from './mall-cart.ts'
import { mallNoticeApi } from './mall-notice.ts'
import { loginApi } from './login.ts'
import { tradeApi } from './trade.ts'
import { ordersApi } from './orders.ts'
import { addressApi } from './address.ts'
import { otherUserApi } from './other-user.ts'
import { otherReportApi } from './other-report.ts'
import { mallShopsApi } from './mall-shops.ts'
import { profileUserApi } from './profile-user.ts'
import { walletApi } from './wallet.ts'
import { teamApi } from './team.ts'
import { adminApi } from './admin.ts'
import { tradeGiftApi } from './trade-gift.ts'
import { earningApi } from './earning.ts'
import { ADMIN_OPERATIONS } from './admin-ops/index.ts'

/** Every endpoint the client calls, by its path under the API base: `{ req, res }` schemas. */
export const ENDPOINTS = {
  ...mallVersionApi,
  ...mallGoodsApi,
  ...mallCartApi,
  ...mallNoticeApi,
  ...loginApi,
  ...tradeApi,
  ...ordersApi,
  ...addressApi,
  ...otherUserApi,
  ...otherReportApi,
  ...mallShopsApi,
  ...profileUserApi,
  ...walletApi,
  ...teamApi,
  ...adminApi,
  ...tradeGiftApi,
  ...earningApi,
}

export { ADMIN_OPERATIONS }

type Endpoints = typeof ENDPOINTS
type Requests = { readonly [U in ApiUrl]: Endpoints[U]['req'] }
type AdminRequests = { readonly [K in keyof typeof ADMIN_OPERATIONS]: (typeof ADMIN_OPERATIONS)[K]['req'] }

const pick = <T extends Record<string, { req: unknown; res: unknown }>, P extends 'req' | 'res'>(
  map: T,
  part: P,
) =>
  Object.fromEntries(Object.entries(map).map(([key, endpoint]) => [key, endpoint[part]])) as {
    readonly [K in keyof T]: T[K][P]
  }

/**
 * The request fields of each endpoint by its path, in the order they go on the wire (`user_id`,
 * where an endpoint takes it, is written by the request client). The development server checks
 * each body against its endpoint's schema; fields of the envelope are not among them.
 */
export const REQUESTS: Requests = pick(ENDPOINTS, 'req')

/**
 * The fields of each operation of `admin/transfer` by "<rule_id>/<method>", beside `rule_id`,
 * `method` and `user_id` (the operator), which every operation carries after its own.
 */
export const ADMIN_REQUESTS: AdminRequests = pick(ADMIN_OPERATIONS, 'req')

/** The schema each endpoint's reply payload is read by. */
export const REPLIES = pick(ENDPOINTS, 'res')

/** The schema each admin operation's reply payload is read by. */
export const ADMIN_REPLIES = pick(ADMIN_OPERATIONS, 'res')

/** Every endpoint: its request fields as a caller writes them, its reply payload as a page reads it. */
export type Api = {
  [U in keyof Endpoints]: { req: v.InferInput<Endpoints[U]['req']>; res: v.InferOutput<Endpoints[U]['res']> }
}

export type ApiUrl = keyof Api
export type ApiRequest<U extends ApiUrl> = Api[U]['req']
export type ApiResult<U extends ApiUrl> = Api[U]['res'] & { code: number | string; msg: string }
export type { ApiReply, RequestEnvelope } from './common.ts'
export type { UploadFields, UploadReply, UploadTarget, ProfileUploadApi } from './profile.ts'
