import type { AgencyRecord, MemberCard, UserLevel, UserWechat } from '../../src/api/other-user.ts'
import type { Member, World } from '../data/index.ts'
import type { ActionsOf } from './group.ts'

export function userWechatOf(member: Member): UserWechat {
  return { avatar_url: member.avatar, nick_name: member.nickname }
}

/** The member's level as replies name it; undefined when the level is not one of the mall's. */
export function userLevelOf(world: World, member: Member): UserLevel | undefined {
  const found = world.levels.find((l) => l.level === member.level)
  return found ? { level: found.level, name: found.name } : undefined
}

export function memberCard(world: World, member: Member): MemberCard {
  return {
    id: member.id,
    mobile: member.mobile,
    user_wechat: userWechatOf(member),
    user_level: userLevelOf(world, member) ?? null,
    money: member.balance,
    // Rule ids as text, as the admin replies carry them: "" for a member without rules.
    rule: member.rule.join(','),
  }
}

const agencyOf = (a: Member['agencies'][number]): AgencyRecord => ({
  numcode: a.numcode,
  province: a.province,
  city: a.city,
  district: a.district,
  agent_type: a.agent_type,
  end_time: a.end_time,
})

/** The member's own record: the mine page's card, the agencies and the administrator rules. */
export const userActions: ActionsOf<'other'> = {
  get_user_data({ requireMember, world }) {
    const member = requireMember()
    // Always a list, also an empty one: it is what gives every member the team entry.
    return { user_data: memberCard(world, member), city: member.agencies.map(agencyOf) }
  },
}
