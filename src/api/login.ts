import type { Endpoint } from './common.ts'

/** A mobile number and the code sent to it; `mobilecode` and `code` both carry the entered code. */
export interface SmallLoginRequest {
  mobile: string
  mobilecode: string
  code: string
  /** Used only by the registration variant, which the phone app does not run: always "". */
  nickname: string
  isLogin: number
  hide: number
  /** The official-account sign-in code, which the phone app never has: always "". */
  gzhcode: string
}

/** What the app keeps after signing in: the id under `USERINFOLIST`, the key under `user_encryption`. */
export interface SignInRecord {
  user_id: number
  user_encryption: string
}

export interface SendCodeRequest {
  mobile: string
  hide: number
}

/** Sign-in by mobile number and SMS code. */
export interface LoginApi {
  /** `data` is null when the reply carried no usable member id and key. */
  'login/small_login': Endpoint<SmallLoginRequest, { data: SignInRecord | null }>
  /** Sends a sign-in code to `mobile`; the reply carries nothing but `msg`. */
  'profile/send_msg': Endpoint<SendCodeRequest, Record<never, never>>
}
