import type { Endpoint, MemberFields } from './common.ts'
import type { UserLevel, UserWechat } from './other-user.ts'

type Id = number | string

/** One member of the signed-in member's team, in either column of the team tree. */
export interface TeamMember {
  /** A left item's id is the `pid` of its right column. */
  id: number
  user_wechat: UserWechat
  /** Absent or null for a member without a level. */
  user_level?: UserLevel | null
  /** Shown in full. */
  mobile: string
}

/** An agency region, as a badge followed by "代理". */
export interface TeamRegion {
  province: string
  city: string
  district: string
}

/** A team leader the signed-in agent opened on one of their places. */
export interface TeamLeader {
  /** Sent as `target_user_id` to cancel. */
  id: number
  /** The leader's number code for the agent details page; absent for a leader without an agency. */
  numcode?: string
  user_wechat: UserWechat
  user_level?: UserLevel | null
  cities?: TeamRegion[]
  mobile: string
  /** When the leader was opened on the place, shown as sent. */
  empty_time: string
}

/** A team member found by mobile number in the pop-up. */
export interface TeamSearchResult {
  id: number
  user_wechat: UserWechat
  user_level?: UserLevel | null
  cities?: TeamRegion[]
}

/** The referral team and its leaders. */
export interface TeamApi {
  /** A page of direct members; the first page also carries the first page under the first of them. */
  'team/get_list_l': Endpoint<
    MemberFields & { offset_l: number },
    { list_l: TeamMember[]; list_r: TeamMember[] }
  >
  /** A page of the members under one direct member; `pid` 0 names the first direct member. */
  'team/get_list_r': Endpoint<MemberFields & { pid: Id; offset_r: number }, { list_r: TeamMember[] }>
  /** The leaders opened on the agent's places, a page at a time, with the places left. */
  'team/my_team': Endpoint<
    MemberFields & { offset: number; keywords: string },
    { list: TeamLeader[]; empty_num: number }
  >
  /** Team members whose mobile number contains `keywords` (at least 6 characters). */
  'team/team_search': Endpoint<MemberFields & { keywords: string }, { list: TeamSearchResult[] }>
  /** Opens a team member as leader on one place. */
  'team/team_add': Endpoint<MemberFields & { offset: number; target_user_id: Id }, Record<never, never>>
  /** Cancels a leader; the place comes back. */
  'team/team_del': Endpoint<MemberFields & { offset: number; target_user_id: Id }, Record<never, never>>
}
