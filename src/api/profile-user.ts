import * as v from 'valibot'
import { num, record, text } from './fields.ts'
import { member } from './common.ts'
import { UserWechat, UserLevel } from './other-user.ts'

/** The `data` of `profile/index`. */
export const ProfileRecord = record({
  id: num,
  /** Shown in full. */
  mobile: text,
  /** Nickname of the inviting member; "" for none. */
  invite_name: text,
  user_wechat: UserWechat,
  user_level: UserLevel,
})
export type ProfileRecord = v.InferOutput<typeof ProfileRecord>

/** The member's profile and share poster. */
export const profileUserApi = {
  'profile/index': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      data: ProfileRecord,
    }),
  },
  'profile/update_profile': {
    req: v.object({
      /** A picture path the server stored for this member, or the avatar the member already has. */
      avatar_url: v.string(),
      nick_name: v.string(),
      user_id: member,
    }),
    res: record({}),
  },
  /** `qr`: the poster's path relative to the site root, without a leading "/". */
  'profile/qr': {
    req: v.object({
      /** "User_" followed by the member's id. */
      str: v.string(),
      /** "app" for the phone app's poster. */
      type: v.string(),
      user_id: member,
    }),
    res: record({
      qr: text,
    }),
  },
}
