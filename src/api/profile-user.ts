import type { Endpoint, MemberFields } from './common.ts'
import type { UserLevel, UserWechat } from './other-user.ts'

/** The `data` of `profile/index`. */
export interface ProfileRecord {
  id: number
  /** Shown in full. */
  mobile: string
  /** Nickname of the inviting member; "" for none. */
  invite_name: string
  user_wechat: UserWechat
  user_level: UserLevel
}

export interface ProfileChange extends MemberFields {
  /** A picture path the server stored for this member, or the avatar the member already has. */
  avatar_url: string
  nick_name: string
}

export interface PosterRequest extends MemberFields {
  /** "User_" followed by the member's id. */
  str: string
  /** "app" for the phone app's poster. */
  type: string
}

/** The member's profile and share poster. */
export interface ProfileUserApi {
  'profile/index': Endpoint<MemberFields, { data: ProfileRecord }>
  'profile/update_profile': Endpoint<ProfileChange, Record<never, never>>
  /** `qr`: the poster's path relative to the site root, without a leading "/". */
  'profile/qr': Endpoint<PosterRequest, { qr: string }>
}
