// The common fields of every request and the signed-in member's place in each body. Apart from the request client so that the entry can send
// the first page's request before the client (and the toasts it brings) has loaded.
import { platform } from '../platform/index.ts'
import type { RequestEnvelope } from '../api/index.ts'
import { SiteConfig } from './config.ts'
import { StorageKey } from './keys.ts'
import { getFunc, getUserInfo } from './store.ts'
import { md5 } from './md5.ts'

// Worked out by the build when it was told the site root, else here from the serving origin.
const requestEncryption = import.meta.env.MALL_SITE_ROOT_MD5 || md5(SiteConfig.PATHLINK)

/** The platform name sent as `source`; a browser build tells the WeChat browser apart. */
export function requestSource(): string {
  const p = platform()
  if (p.name !== 'web') return 'app'
  return /micromessenger/i.test(p.userAgent()) ? 'web_wx' : 'web_h5'
}

/** The common fields; the sign-in key only while someone is signed in. */
export function requestEnvelope(): RequestEnvelope {
  const signedIn = getUserInfo() !== SiteConfig.USERINFO.BACKTEXT
  return {
    user_encryption: signedIn ? String(getFunc(StorageKey.ENCRYPTION)) : '',
    envVersion: 'develop',
    request_encryption: requestEncryption,
    version: SiteConfig.PATHVERSION,
    source: requestSource(),
  }
}

/**
 * Where the body of a member request names the signed-in member as `user_id`: before the page's
 * fields or after them, as each endpoint's request schema declares it (a unit test holds the two
 * together). Endpoints in neither name nobody.
 */
const MEMBER_FIRST = new Set<string>([
  'mall/index',
  'profile/get_address_list',
  'other/get_user_data',
  'other/get_report',
  'other/report',
  'profile/index',
  'wallet/index',
  'wallet/get_withdraw_status',
  'wallet/withdraw_status',
  'wallet/send_msg',
  'wallet/withdraw',
  'wallet/get_withdraw_log',
  'wallet/shift_status',
  'wallet/shift',
  'wallet/record',
  'team/my_team',
  'team/team_search',
  'team/team_add',
  'team/team_del',
  'admin/get_rule',
  'trade/gift_list',
  'trade/upgrade_t',
  'trade/upgrade_q',
])
const MEMBER_LAST = new Set<string>([
  'mall/detail',
  'mall/cart',
  'trade/get_order_info',
  'trade/submit',
  'trade/get_order',
  'orders/index',
  'orders/confirm_receipt',
  'profile/set_default_address',
  'profile/del_address',
  'profile/update_profile',
  'profile/qr',
  'wallet/get_earning',
  'wallet/collection',
  'wallet/rejection',
  'team/get_list_l',
  'team/get_list_r',
  'admin/transfer',
  'trade/gift_info',
])

/** Where `url`'s body carries `user_id`, for the test that holds this to the schemas. */
export function memberPlace(url: string): 'first' | 'last' | null {
  return MEMBER_FIRST.has(url) ? 'first' : MEMBER_LAST.has(url) ? 'last' : null
}

/**
 * The body of a request: the page's fields with the signed-in member's id where the endpoint
 * takes it, then the common envelope, which overwrites a field of the same name.
 */
export function requestBody(url: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const place = memberPlace(url)
  const member = place && { user_id: getUserInfo() }
  // Written last in either case, so that no field can stand in for the member.
  const body: Record<string, unknown> =
    place === 'first' ? { ...member, ...fields, ...member } : { ...fields, ...member }
  return Object.assign(body, requestEnvelope())
}
