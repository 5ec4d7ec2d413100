// Member administration: the member list, one member's record and its changes (mobile number,
// withdraw status, level, inviter), any member's team tree, and the earnings of all members.
import type { AdminEarningEntry, AdminUser, AgentRegion } from '../../src/api/admin.ts'
import type { Member, World } from '../data/index.ts'
import type { StoredEarning } from '../data/wallet.ts'
import { Refusal } from '../guard.ts'
import { BAD_MOBILE, mobileOf } from '../routes/profile-sms.ts'
import { userLevelOf, userWechatOf } from '../routes/other-user.ts'
import { resolveTime } from '../routes/wallet.ts'
import type { MallState } from '../state.ts'
import type { AdminArea } from './registry.ts'

/** Records per page of every list here. */
export const MEMBER_PAGE = 10
/** Inviter candidates: the page shows a handful of matches. */
const SEARCH_LIMIT = 20

export const NO_TARGET = '请选择要操作的用户'
export const TARGET_GONE = '该用户不存在'

// ---- reading the request ------------------------------------------------------------------------

/** A text field as sent; a numeric keyboard's entry may arrive as a number. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A page offset: a whole number of at least 0, as a number or a numeric text; absent is 0. */
function offsetOf(value: unknown): number | Refusal {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : new Refusal('分页参数错误')
}

/** A whole number sent as a number or as digits; anything else is none. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return null
}

function memberOf(state: MallState, value: unknown, missing: string, gone: string): Member | Refusal {
  if (value === undefined || value === null || value === '') return new Refusal(missing)
  return state.member(value) ?? new Refusal(gone)
}

const targetOf = (state: MallState, value: unknown) => memberOf(state, value, NO_TARGET, TARGET_GONE)

/** Ends every sign-in of the member: issued keys and, for a seeded member, the fixed demo key. */
function retireKeys(state: MallState, member: Member): void {
  for (const [digest, key] of state.signIns) if (key.memberId === member.id) state.signIns.delete(digest)
  member.user_encryption = ''
}

// ---- records as the admin pages read them ---------------------------------------------------------

const regionsOf = (m: Member): AgentRegion[] =>
  m.agencies.map((a) => ({ province: a.province, city: a.city, district: a.district }))

/** A member as the admin replies carry them; `parent` only where the page shows the inviter. */
export function adminUserOf(world: World, m: Member, withParent = false): AdminUser {
  const user: AdminUser = {
    id: m.id,
    mobile: m.mobile,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    level: m.level,
    cities: regionsOf(m),
    money: m.balance,
    frozen_money: m.frozen_money,
    withdraw_total: m.withdraw_total,
    withdraw_status: m.withdraw_status,
    is_buy_locked: m.is_buy_locked,
    empty_num: Math.max(0, m.empty_num),
  }
  if (withParent) {
    const parent = m.parent_id ? world.members.find((p) => p.id === m.parent_id) : undefined
    user.parent = parent ? adminUserOf(world, parent) : null
  }
  return user
}

const newestFirst = (a: Member, b: Member) => b.created_at.localeCompare(a.created_at) || b.id - a.id

function directMembers(world: World, parentId: number): Member[] {
  return world.members.filter((m) => m.parent_id === parentId && m.id !== parentId).sort(newestFirst)
}

/** Whether `ancestor` stands anywhere above `member` in the inviter chain. */
function isAbove(world: World, ancestor: Member, member: Member): boolean {
  const seen = new Set<number>()
  let at: Member | undefined = member
  while (at && at.parent_id && !seen.has(at.id)) {
    if (at.parent_id === ancestor.id) return true
    seen.add(at.id)
    const parentId: number = at.parent_id
    at = world.members.find((m) => m.id === parentId)
  }
  return false
}

/** What an entry is for, by its state: credited rewards, cancelled orders, other deductions. */
export function remarkOf(e: StoredEarning): string {
  if (e.state === 1) return '订单奖励'
  if (e.state === 2) return '订单取消扣回'
  return '账户调整'
}

function earningOf(world: World, e: StoredEarning, created_at: string, now: number): AdminEarningEntry {
  const earner = world.members.find((m) => m.id === e.user_id)
  const buyer = world.members.find((m) => m.id === e.buyer_id)
  const entry: AdminEarningEntry = {
    remark: remarkOf(e),
    created_at,
    state: e.state,
    price: e.price,
    to: e.user_id,
    to_wechat: earner ? userWechatOf(earner) : { avatar_url: '', nick_name: '' },
    to_user: earner ? adminUserOf(world, earner) : null,
    wechat: { nick_name: buyer?.nickname ?? '' },
    user: { mobile: buyer?.mobile ?? '' },
    order_snap: e.goods.map((line) => ({ ...line })),
  }
  if (e.order_at) entry.order = { pay_time: resolveTime(e.order_at, now) }
  return entry
}

// ---- the operations ---------------------------------------------------------------------------------

export const membersArea: AdminArea = {
  '4/list'({ body, world }) {
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    // Any text, also an empty one, which lists every member.
    const keywords = textOf(body.keywords)
    const found = world.members.filter((m) => m.mobile.includes(keywords)).sort(newestFirst)
    return { list: found.slice(offset, offset + MEMBER_PAGE).map((m) => adminUserOf(world, m)) }
  },

  '4/user_detail'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    return { user: adminUserOf(world, target, true) }
  },

  '4/set_mobile'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    // The number the operator saw: a page opened before another change must not undo it.
    if (textOf(body.old_mobile) !== target.mobile) return new Refusal('该用户手机号已变更，请刷新后重试')
    const next = mobileOf(body.new_mobile)
    if (next === null) return new Refusal(BAD_MOBILE)
    if (next === target.mobile) return new Refusal('新手机号不能与原手机号相同')
    // Members sign in by mobile number: two members under one number could not both sign in.
    if (world.members.some((m) => m.mobile === next)) return new Refusal('该手机号已被其他用户使用')
    target.mobile = next
    // The keys were issued to whoever held the old number: they sign in with the new one afresh.
    retireKeys(state, target)
    return { msg: '更改成功' }
  },

  '4/change_user_withdraw_status'({ body, state }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const status = wholeOf(body.withdraw_status)
    if (status !== 0 && status !== 1) return new Refusal('提现状态不正确')
    target.withdraw_status = status
    return { msg: '更改成功' }
  },

  '4/change_level'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const level = wholeOf(body.level)
    // Saving without a choice sends the loaded level, which may be one the mall no longer offers.
    if (level === null || (level !== target.level && !world.levels.some((l) => l.level === level))) {
      return new Refusal('请选择正确的等级')
    }
    // `is_buy_locked` comes back as the page loaded it; the lock is checkout's, so it stays as stored.
    target.level = level
    return { msg: '变更成功' }
  },

  '4/search'({ body, world }) {
    const keywords = textOf(body.keywords)
    if (keywords === '') return new Refusal('搜索不能为空')
    if (keywords.length < 6) return new Refusal('号码长度不能小于6位')
    if (!/^\d+$/.test(keywords)) return new Refusal('请输入正确的手机号码')
    const found = world.members.filter((m) => m.mobile.includes(keywords)).sort(newestFirst)
    return { list: found.slice(0, SEARCH_LIMIT).map((m) => adminUserOf(world, m)) }
  },

  '4/change_parent'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const inviter = memberOf(state, body.pid, '请选择邀请人', '邀请人不存在')
    if (inviter instanceof Refusal) return inviter
    if (inviter.id === target.id) return new Refusal('不能将用户自己设为邀请人')
    // The team tree stays a tree: nobody may end up above themselves.
    if (isAbove(world, target, inviter)) return new Refusal('不能将该用户团队中的成员设为邀请人')
    if (target.parent_id === inviter.id) return new Refusal('该用户已是此邀请人邀请的用户')
    target.parent_id = inviter.id
    return { msg: '更换成功' }
  },

  '4/get_list_l'({ body, state, world }) {
    const owner = targetOf(state, body.l_user_id)
    if (owner instanceof Refusal) return owner
    const offset = offsetOf(body.offset_l)
    if (offset instanceof Refusal) return offset
    const direct = directMembers(world, owner.id)
    // Only the first page brings a right column, its first member's; later left pages have
    // nothing to add to the column the operator is looking at.
    const right =
      offset === 0 && direct.length > 0 ? directMembers(world, direct[0].id).slice(0, MEMBER_PAGE) : []
    return {
      list_l: direct.slice(offset, offset + MEMBER_PAGE).map((m) => adminUserOf(world, m)),
      list_r: right.map((m) => adminUserOf(world, m)),
    }
  },

  '4/get_list_r'({ body, state, world }) {
    const owner = targetOf(state, body.r_user_id)
    if (owner instanceof Refusal) return owner
    const offset = offsetOf(body.offset_r)
    if (offset instanceof Refusal) return offset
    const direct = directMembers(world, owner.id)
    const pid = textOf(body.pid)
    const left = pid === '' || pid === '0' ? direct[0] : direct.find((m) => String(m.id) === pid)
    if (!left) return pid === '' || pid === '0' ? { list_r: [] } : new Refusal('该成员不在此用户的团队中')
    const page = directMembers(world, left.id).slice(offset, offset + MEMBER_PAGE)
    return { list_r: page.map((m) => adminUserOf(world, m)) }
  },

  '2/earning_list'({ body, state, world }) {
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    const keywords = textOf(body.keywords)
    const now = state.clock()
    const mobileOfId = (id: number) => world.members.find((m) => m.id === id)?.mobile ?? ''
    const entries = world.earnings
      .filter(
        (e) =>
          keywords === '' ||
          mobileOfId(e.user_id).includes(keywords) ||
          mobileOfId(e.buyer_id).includes(keywords),
      )
      .map((e) => ({ e, created_at: resolveTime(e.at, now) }))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.e.id - a.e.id)
    return {
      list: entries
        .slice(offset, offset + MEMBER_PAGE)
        .map(({ e, created_at }) => earningOf(world, e, created_at, now)),
    }
  },
}
