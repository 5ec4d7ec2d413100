import * as v from 'valibot'
import { list, num, opt, orNull, record, text } from './fields.ts'
import { member, numOrText } from './common.ts'
import { UserWechat, UserLevel } from './other-user.ts'

/** One member of the signed-in member's team, in either column of the team tree. */
export const TeamMember = record({
  /** A left item's id is the `pid` of its right column. */
  id: num,
  user_wechat: UserWechat,
  /** Absent or null for a member without a level. */
  user_level: opt(orNull(UserLevel)),
  /** Shown in full. */
  mobile: text,
})
export type TeamMember = v.InferOutput<typeof TeamMember>

/** An agency region, as a badge followed by "代理". */
export const TeamRegion = record({
  province: text,
  city: text,
  district: text,
})
export type TeamRegion = v.InferOutput<typeof TeamRegion>

/** A team leader the signed-in agent opened on one of their places. */
export const TeamLeader = record({
  /** Sent as `target_user_id` to cancel. */
  id: num,
  /** The leader's number code for the agent details page; absent for a leader without an agency. */
  numcode: opt(text),
  user_wechat: UserWechat,
  user_level: opt(orNull(UserLevel)),
  cities: opt(list(TeamRegion)),
  mobile: text,
  /** When the leader was opened on the place, shown as sent. */
  empty_time: text,
})
export type TeamLeader = v.InferOutput<typeof TeamLeader>

/** A team member found by mobile number in the pop-up. */
export const TeamSearchResult = record({
  id: num,
  user_wechat: UserWechat,
  user_level: opt(orNull(UserLevel)),
  cities: opt(list(TeamRegion)),
})
export type TeamSearchResult = v.InferOutput<typeof TeamSearchResult>

/** The referral team and its leaders. */
export const teamApi = {
  /** A page of direct members; the first page also carries the first page under the first of them. */
  'team/get_list_l': {
    req: v.object({
      offset_l: v.number(),
      user_id: member,
    }),
    res: record({
      list_l: list(TeamMember),
      list_r: list(TeamMember),
    }),
  },
  /** A page of the members under one direct member; `pid` 0 names the first direct member. */
  'team/get_list_r': {
    req: v.object({
      pid: numOrText,
      offset_r: v.number(),
      user_id: member,
    }),
    res: record({
      list_r: list(TeamMember),
    }),
  },
  /** The leaders opened on the agent's places, a page at a time, with the places left. */
  'team/my_team': {
    req: v.object({
      user_id: member,
      offset: v.number(),
      keywords: v.string(),
    }),
    res: record({
      list: list(TeamLeader),
      empty_num: num,
    }),
  },
  /** Team members whose mobile number contains `keywords` (at least 6 characters). */
  'team/team_search': {
    req: v.object({
      user_id: member,
      keywords: v.string(),
    }),
    res: record({
      list: list(TeamSearchResult),
    }),
  },
  /** Opens a team member as leader on one place. */
  'team/team_add': {
    req: v.object({
      user_id: member,
      offset: v.number(),
      target_user_id: numOrText,
    }),
    res: record({}),
  },
  /** Cancels a leader; the place comes back. */
  'team/team_del': {
    req: v.object({
      user_id: member,
      offset: v.number(),
      target_user_id: numOrText,
    }),
    res: record({}),
  },
}
