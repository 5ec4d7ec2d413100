import type { Endpoint } from './common.ts'
import type { MallGoodsApi } from './mall-goods.ts'
import type { MallCartApi } from './mall-cart.ts'
import type { MallNoticeApi } from './mall-notice.ts'

/** The version the server offers to installed apps. */
export interface AppVersionInfo {
  /** Dotted version name, compared with the installed one with the dots removed. */
  version: string
  /** Release notes, several lines. */
  desc: string
  /** 2: the update may be skipped; anything else forces it. */
  force: number
  /** 2: `android` is an update package for the installed app; anything else a complete installer. */
  type: number
  /** Download address for Android. */
  android: string
  /** Store or web address for iOS. */
  ios: string
}

export interface MallVersionApi {
  'mall/app_version': Endpoint<Record<string, never>, { info: AppVersionInfo }>
}

export interface MallApi extends MallVersionApi, MallGoodsApi, MallCartApi, MallNoticeApi {}
