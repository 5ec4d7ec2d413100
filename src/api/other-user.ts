import * as v from 'valibot'
import { amount, list, num, opt, orNull, raw, record, text } from './fields.ts'
import { member } from './common.ts'

/** The member's WeChat-style profile: avatar path on the image host and nickname. */
export const UserWechat = record({
  avatar_url: text,
  nick_name: text,
})
export type UserWechat = v.InferOutput<typeof UserWechat>

export const UserLevel = record({
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  name: text,
})
export type UserLevel = v.InferOutput<typeof UserLevel>

/** The signed-in member as the mine page shows them. */
export const MemberCard = record({
  id: num,
  mobile: opt(text),
  user_wechat: UserWechat,
  /** Absent for a member without a level. */
  user_level: opt(orNull(UserLevel)),
  /** Wallet balance, a decimal text. */
  money: amount,
  /** Administrator rule ids joined by ","; empty for members without rules. */
  rule: raw,
})
export type MemberCard = v.InferOutput<typeof MemberCard>

/** A region of which the member is agent. */
export const AgencyRecord = record({
  province: text,
  city: text,
  district: text,
  /** Year, month and day joined by "-". */
  end_time: text,
  numcode: opt(text),
  /** 1 province, 2 city, 3 district agent. */
  agent_type: opt(num),
})
export type AgencyRecord = v.InferOutput<typeof AgencyRecord>

/** The member's own record: card, agencies, rules. */
export const otherUserApi = {
  /** `city` lists the member's agencies; empty for a member who holds none. */
  'other/get_user_data': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      user_data: MemberCard,
      city: opt(list(AgencyRecord)),
    }),
  },
}
