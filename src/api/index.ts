/*
 * Joins the areas' endpoint maps into one type keyed by path, so a path literal alone fixes both
 * request and reply. The maps are intersected: a path declared in two of them must satisfy both
 * shapes, and the clash raises no error here.
 */
import type { MallApi } from './mall.ts'
import type { ProfileApi } from './profile.ts'
import type { LoginApi } from './login.ts'
import type { TradeApi } from './trade.ts'
import type { OrdersApi } from './orders.ts'
import type { AddressApi } from './address.ts'
import type { OtherApi } from './other.ts'
import type { MallShopsApi } from './mall-shops.ts'
import type { ProfileUserApi } from './profile-user.ts'
import type { WalletApi } from './wallet.ts'
import type { TeamApi } from './team.ts'
import type { AdminApi } from './admin.ts'
import type { TradeGiftApi } from './trade-gift.ts'
import type { EarningApi } from './earning.ts'

/** Every endpoint the client calls, by its path under the API base. */
export type Api = MallApi &
  ProfileApi &
  LoginApi &
  TradeApi &
  OrdersApi &
  AddressApi &
  OtherApi &
  MallShopsApi &
  ProfileUserApi &
  WalletApi &
  TeamApi &
  AdminApi &
  TradeGiftApi &
  EarningApi

export type ApiUrl = keyof Api
export type ApiRequest<U extends ApiUrl> = Api[U]['req']
/**
 * Adds the fields the maps leave out: 'profile/get_address' yields `address` plus `code` and
 * `msg`. `code` may be text, so a strict comparison with 0 misses "0".
 */
export type ApiResult<U extends ApiUrl> = Api[U]['res'] & { code: number | string; msg?: string }
export type { ApiReply, RequestEnvelope } from './common.ts'
export type { UploadFields, UploadReply, UploadTarget, ProfileUploadApi } from './profile.ts'
