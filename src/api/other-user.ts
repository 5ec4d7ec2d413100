import type { Endpoint, MemberFields } from './common.ts'

/** The member's WeChat-style profile: avatar path on the image host and nickname. */
export interface UserWechat {
  avatar_url: string
  nick_name: string
}

export interface UserLevel {
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level?: number
  name: string
}

/** A region of which the member is agent. */
export interface AgencyRecord {
  province: string
  city: string
  district: string
  /** Year, month and day joined by "-". */
  end_time: string
  numcode?: string
  /** 1 province, 2 city, 3 district agent. */
  agent_type?: number
}

/** The signed-in member as the mine page shows them. */
export interface MemberCard {
  id: number
  mobile?: string
  user_wechat: UserWechat
  /** Absent for a member without a level. */
  user_level?: UserLevel | null
  /** Wallet balance, a decimal text. */
  money: string
  /** Administrator rule ids joined by ","; empty for members without rules. */
  rule?: string | number | number[] | null
}

/** The member's own record: card, agencies, rules. */
export interface OtherUserApi {
  /** `city` lists the member's agencies; empty for a member who holds none. */
  'other/get_user_data': Endpoint<MemberFields, { user_data: MemberCard; city?: AgencyRecord[] }>
}
