import type { TeamLeader, TeamMember, TeamRegion, TeamSearchResult } from '../../src/api/team.ts'
import type { Member, World } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import type { MallState } from '../state.ts'
import { defineGroup } from './group.ts'
import { userLevelOf, userWechatOf } from './other-user.ts'

/** Members per page of either column and of the leader list. */
export const TEAM_PAGE = 10
/** Search answers stay short: the pop-up shows a handful of matches. */
const SEARCH_LIMIT = 20
/** Level given to a member opened as a team leader. */
const LEADER_LEVEL = 20

const OUTSIDE_TEAM = '只能查看自己团队的成员'
const NOT_OWN_TEAM = '只能为自己团队的成员开通团长'

/** A page offset: a whole number of at least 0, as a number or a numeric text. */
function offsetOf(value: unknown): number | Refusal {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isInteger(n) && n >= 0 ? n : new Refusal('分页参数错误')
}

/** Newest first, so a member who just joined heads the column. */
function directMembers(world: World, parentId: number): Member[] {
  return world.members
    .filter((m) => m.parent_id === parentId && m.id !== parentId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
}

/** The member's own team: their direct members and those members' direct members. */
function teamOf(world: World, member: Member): Member[] {
  const first = directMembers(world, member.id)
  return [...first, ...first.flatMap((m) => directMembers(world, m.id))].filter((m) => m.id !== member.id)
}

function teamMemberView(world: World, m: Member): TeamMember {
  return {
    id: m.id,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    mobile: m.mobile,
  }
}

const regionsOf = (m: Member): TeamRegion[] =>
  m.agencies.map((a) => ({ province: a.province, city: a.city, district: a.district }))

function leaderView(world: World, m: Member): TeamLeader {
  const view: TeamLeader = {
    id: m.id,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    cities: regionsOf(m),
    mobile: m.mobile,
    empty_time: m.empty_time ?? '',
  }
  // The agent details page opens an agency by its code; a leader without one has none to open.
  const numcode = m.agencies[0]?.numcode
  if (numcode) view.numcode = numcode
  return view
}

function searchView(world: World, m: Member): TeamSearchResult {
  return {
    id: m.id,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    cities: regionsOf(m),
  }
}

const isLeader = (m: Member) => m.leader_of !== undefined || m.level >= LEADER_LEVEL

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timestamp(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The member named by `target_user_id`, or the refusal to give. */
function targetOf(state: MallState, value: unknown): Member | Refusal {
  if (value === undefined || value === null || value === '') return new Refusal('请选择要操作的成员')
  return state.member(value) ?? new Refusal('该用户不存在')
}

export const team = defineGroup('team')({
  get_list_l({ body, requireMember, world }) {
    const member = requireMember()
    const offset = offsetOf(body.offset_l)
    if (offset instanceof Refusal) return offset
    const direct = directMembers(world, member.id)
    const page = direct.slice(offset, offset + TEAM_PAGE)
    // Only the first page brings a right column, the first direct member's; a later left page
    // has no member of its own to speak for there.
    const right =
      offset === 0 && direct.length > 0 ? directMembers(world, direct[0].id).slice(0, TEAM_PAGE) : []
    return {
      list_l: page.map((m) => teamMemberView(world, m)),
      list_r: right.map((m) => teamMemberView(world, m)),
    }
  },

  get_list_r({ body, requireMember, world }) {
    const member = requireMember()
    const offset = offsetOf(body.offset_r)
    if (offset instanceof Refusal) return offset
    const direct = directMembers(world, member.id)
    const pid = body.pid === undefined || body.pid === null ? '' : String(body.pid).trim()
    // Before a member is picked the app asks with pid 0: the first direct member, whose
    // members came with the first left page.
    const owner = pid === '' || pid === '0' ? direct[0] : direct.find((m) => String(m.id) === pid)
    if (!owner) return pid === '' || pid === '0' ? { list_r: [] } : new Refusal(OUTSIDE_TEAM)
    const page = directMembers(world, owner.id).slice(offset, offset + TEAM_PAGE)
    return { list_r: page.map((m) => teamMemberView(world, m)) }
  },

  my_team({ body, requireMember, world }) {
    const member = requireMember()
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    // The pop-up's search entry travels along too; the leader list always shows every leader,
    // since nothing on the page would tell the member that a filter was at work.
    const leaders = world.members
      .filter((m) => m.leader_of === member.id)
      .sort((a, b) => (b.empty_time ?? '').localeCompare(a.empty_time ?? '') || b.id - a.id)
    return {
      list: leaders.slice(offset, offset + TEAM_PAGE).map((m) => leaderView(world, m)),
      empty_num: Math.max(0, member.empty_num),
    }
  },

  team_search({ body, requireMember, world }) {
    const member = requireMember()
    const raw = body.keywords
    const keywords = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
    if (keywords === '') return new Refusal('搜索不能为空')
    if (keywords.length < 6) return new Refusal('号码长度不能小于6位')
    if (!/^\d+$/.test(keywords)) return new Refusal('请输入正确的手机号码')
    const found = teamOf(world, member)
      .filter((m) => m.mobile.includes(keywords))
      .slice(0, SEARCH_LIMIT)
    return { list: found.map((m) => searchView(world, m)) }
  },

  team_add({ body, requireMember, state, world }) {
    const member = requireMember()
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    if (target.id === member.id) return new Refusal('不能为自己开通团长')
    if (!teamOf(world, member).includes(target)) return new Refusal(NOT_OWN_TEAM)
    if (isLeader(target)) return new Refusal('该成员已是团长')
    if (member.empty_num <= 0) return new Refusal('剩余开通名额不足')
    member.empty_num -= 1
    target.leader_of = member.id
    target.empty_time = timestamp(state.clock())
    target.leader_prev_level = target.level
    target.level = LEADER_LEVEL
    return { msg: '开通成功' }
  },

  team_del({ body, requireMember, state }) {
    const member = requireMember()
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    // Only the agent who spent the place can give it back, and only once.
    if (target.leader_of !== member.id) return new Refusal('该成员不是您开通的团长')
    member.empty_num = Math.max(0, member.empty_num) + 1
    // A level changed by an operator meanwhile stays as the operator set it.
    if (target.level === LEADER_LEVEL && target.leader_prev_level !== undefined) {
      target.level = target.leader_prev_level
    }
    delete target.leader_of
    delete target.empty_time
    delete target.leader_prev_level
    return { msg: '取消成功' }
  },
})
