import * as v from 'valibot'
import { num, orNull, record, text } from './fields.ts'

/** What the app keeps after signing in: the id under `USERINFOLIST`, the key under `user_encryption`. */
export const SignInRecord = record({
  user_id: num,
  user_encryption: text,
})
export type SignInRecord = v.InferOutput<typeof SignInRecord>

/** Sign-in by mobile number and SMS code. */
export const loginApi = {
  /** `data` is null when the reply carried no usable member id and key. */
  'login/small_login': {
    req: v.object({
      mobile: v.string(),
      mobilecode: v.string(),
      code: v.string(),
      /** Used only by the registration variant, which the phone app does not run: always "". */
      nickname: v.string(),
      isLogin: v.number(),
      hide: v.number(),
      /** The official-account sign-in code, which the phone app never has: always "". */
      gzhcode: v.string(),
    }),
    res: record({
      data: orNull(SignInRecord),
    }),
  },
  /** Sends a sign-in code to `mobile`; the reply carries nothing but `msg`. */
  'profile/send_msg': {
    req: v.object({
      mobile: v.string(),
      hide: v.number(),
    }),
    res: record({}),
  },
}
