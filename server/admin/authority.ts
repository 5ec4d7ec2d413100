// Administrators (rule 99) and the leader settings (rule 12).
//
// Granting rules changes what members may do at once: an operator changes only rules they hold
// themselves, rules must be in the catalogue, and the administrators rule always keeps a holder.
import type { AuthorityMember, AuthorityRule, LeaderConfig } from '../../src/api/admin-ops/authority.ts'
import type { Member, World } from '../data/index.ts'
import { centsText, timeText, toCents } from '../data/orders.ts'
import { Refusal } from '../guard.ts'
import { userLevelOf, userWechatOf } from '../routes/other-user.ts'
import { holdsRule, OWN_ACCOUNT } from './home.ts'
import type { AdminArea } from './registry.ts'

/** The rule that opens this page: granting it makes an administrator. */
export const AUTHORITY_RULE = 99

/** Members one search lists at most; a longer mobile number narrows it. */
export const SEARCH_LIMIT = 50

export const RULES_SAVED = '设置成功'
export const SETTINGS_SAVED = '保存成功'

function authorityMember(world: World, member: Member): AuthorityMember {
  return {
    id: member.id,
    mobile: member.mobile,
    user_wechat: userWechatOf(member),
    user_level: userLevelOf(world, member) ?? null,
    rule: member.rule.join(','),
  }
}

/**
 * Without a search text, the members holding any rule; with one, every member whose mobile
 * number contains it, so that a member without rules can be found and made administrator.
 */
function listed(world: World, keywords: string): Member[] {
  const found = keywords
    ? world.members.filter((m) => m.mobile.includes(keywords))
    : world.members.filter((m) => m.rule.length > 0)
  return [...found].sort((a, b) => a.id - b.id).slice(0, SEARCH_LIMIT)
}

/** The rule ids of `str` ("" for none), or a refusal naming the first piece that is no catalogue rule. */
function requestedRules(world: World, str: unknown): number[] | Refusal {
  if (typeof str !== 'string') return new Refusal('请选择要设置的权限')
  const wanted = new Set<number>()
  for (const raw of str.split(',')) {
    const piece = raw.trim()
    if (piece === '') continue
    const id = /^\d{1,9}$/.test(piece) ? Number(piece) : NaN
    if (!world.adminRules.some((r) => r.id === id)) return new Refusal(`没有编号为${piece}的权限`)
    wanted.add(id)
  }
  // Stored in the catalogue's order, as the tiles show them.
  return world.adminRules.filter((r) => wanted.has(r.id)).map((r) => r.id)
}

const ruleName = (world: World, id: number) => world.adminRules.find((r) => r.id === id)?.name ?? String(id)

// ---- settings ---------------------------------------------------------------------------------

type FieldKind = 'count' | 'ratio' | 'amount' | 'switch'

/** The shown settings with their captions, which the refusals name. */
const SETTING_FIELDS: readonly { field: keyof LeaderConfig & string; caption: string; kind: FieldKind }[] = [
  { field: 'recommended_quantity', caption: '升级数量', kind: 'count' },
  { field: 'leader_switch', caption: '日奖励代理开关', kind: 'switch' },
  { field: 'leader_num', caption: '日奖励代理人数', kind: 'count' },
  { field: 'leader_ratio', caption: '日奖励代理比例', kind: 'ratio' },
  { field: 'team_switch', caption: '日奖励团队开关', kind: 'switch' },
  { field: 'team_num', caption: '日奖励团队人数', kind: 'count' },
  { field: 'team_ratio', caption: '日奖励团队比例', kind: 'ratio' },
  { field: 'gift_module', caption: '大礼包功能开关', kind: 'switch' },
  { field: 'transfer_charge', caption: '转账手续费', kind: 'ratio' },
  { field: 'transfer_limit', caption: '每日转账额度', kind: 'amount' },
  { field: 'transfer_one', caption: '单笔转账额度', kind: 'amount' },
  { field: 'transfer_num', caption: '每日转账次数', kind: 'count' },
  { field: 'transter_switch', caption: '转账直接到账开关', kind: 'switch' },
]

const MAX_COUNT = 99999
const MAX_AMOUNT_CENTS = 99999999 * 100

/** The record the page edits, gathered from where each setting takes effect. */
function leaderConfig(world: World): LeaderConfig {
  const s = world.leaderSettings
  const transfer = world.walletRules.transfer
  return {
    recommended_quantity: s.recommended_quantity,
    leader_switch: s.leader_switch,
    leader_num: s.leader_num,
    leader_ratio: s.leader_ratio,
    team_switch: s.team_switch,
    team_num: s.team_num,
    team_ratio: s.team_ratio,
    gift_module: world.site.is_gift,
    transfer_charge: transfer.rate,
    transfer_limit: transfer.day_limit,
    transfer_one: transfer.one_limit,
    transfer_num: transfer.day_count,
    transter_switch: s.transter_switch,
    updated_at: s.updated_at,
  }
}

/** The value as a trimmed text: typed values arrive as text, loaded ones as numbers. */
function textOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return typeof value === 'string' ? value.trim() : null
}

/** One field's stored value, or the refusal that names it. */
function settingValue(kind: FieldKind, caption: string, value: unknown): number | string | Refusal {
  const text = textOf(value)
  if (text === '') return new Refusal(`请填写${caption}`)
  switch (kind) {
    case 'switch':
      if (text === '0' || text === '1') return Number(text)
      return new Refusal(`${caption}只能是开或关`)
    case 'count':
      if (text !== null && /^\d{1,5}$/.test(text) && Number(text) <= MAX_COUNT) return Number(text)
      return new Refusal(`${caption}须为0到${MAX_COUNT}之间的整数`)
    case 'ratio':
      if (text !== null && /^\d{1,3}(\.\d{1,2})?$/.test(text) && Number(text) <= 100)
        return String(Number(text))
      return new Refusal(`${caption}须为0到100之间的数,最多两位小数`)
    case 'amount': {
      const cents = text !== null && /^\d+(\.\d{1,2})?$/.test(text) ? toCents(text) : null
      if (cents !== null && cents <= MAX_AMOUNT_CENTS) return centsText(cents)
      return new Refusal(`${caption}须为不小于0的金额,最多两位小数`)
    }
  }
}

/**
 * The shown fields of `form_data`, checked. A field the record leaves out keeps its value; the
 * fields the page only carries along (such as `updated_at`) are the server's and are not taken.
 */
function readSettings(world: World, form: unknown): LeaderConfig | Refusal {
  // A record: the request schema saw to that.
  const given = form as Record<string, unknown>
  const next = leaderConfig(world)
  let any = false
  for (const { field, caption, kind } of SETTING_FIELDS) {
    if (!(field in given) || given[field] === undefined) continue
    const value = settingValue(kind, caption, given[field])
    if (value instanceof Refusal) return value
    next[field] = value
    any = true
  }
  if (!any) return new Refusal('设置数据有误')
  if (toCents(next.transfer_one)! > toCents(next.transfer_limit)!) {
    return new Refusal('单笔转账额度不能超过每日转账额度')
  }
  return next
}

export const authorityArea: AdminArea = {
  '99/list'({ body, world }) {
    const keywords = typeof body.keywords === 'string' ? body.keywords.trim() : ''
    const rule: AuthorityRule[] = world.adminRules.map(({ id, name }) => ({ id, name }))
    return { rule, list: listed(world, keywords).map((m) => authorityMember(world, m)) }
  },

  '99/set'({ body, operator, state, world }) {
    const target = state.member(body.target_user_id)
    if (!target) return new Refusal('用户不存在')
    const wanted = requestedRules(world, body.str)
    if (wanted instanceof Refusal) return wanted
    const known = (id: number) => world.adminRules.some((r) => r.id === id)
    const had = target.rule.filter(known)
    // Operators may step down from rules of their own, never give themselves one.
    if (target === operator && wanted.some((id) => !had.includes(id))) return new Refusal(OWN_ACCOUNT)
    for (const id of wanted) {
      if (!had.includes(id) && !holdsRule(operator, id)) {
        return new Refusal(`您没有「${ruleName(world, id)}」权限,不能授予他人`)
      }
    }
    for (const id of had) {
      if (!wanted.includes(id) && !holdsRule(operator, id)) {
        return new Refusal(`您没有「${ruleName(world, id)}」权限,不能收回`)
      }
    }
    const keepsAdmin = world.members.some((m) =>
      m === target ? wanted.includes(AUTHORITY_RULE) : holdsRule(m, AUTHORITY_RULE),
    )
    if (!keepsAdmin) {
      return new Refusal(`「${ruleName(world, AUTHORITY_RULE)}」权限至少要保留一位管理员`)
    }
    // Ids the catalogue no longer knows open nothing; saving drops them with the rest.
    target.rule = wanted
    return { msg: RULES_SAVED }
  },

  '12/get_leader_config'({ world }) {
    return { data: leaderConfig(world) }
  },

  '12/leader_config_save'({ body, state, world }) {
    const next = readSettings(world, body.form_data)
    if (next instanceof Refusal) return next
    const transfer = world.walletRules.transfer
    world.leaderSettings = {
      recommended_quantity: next.recommended_quantity as number,
      leader_switch: next.leader_switch as number,
      leader_num: next.leader_num as number,
      leader_ratio: next.leader_ratio as string,
      team_switch: next.team_switch as number,
      team_num: next.team_num as number,
      team_ratio: next.team_ratio as string,
      transter_switch: next.transter_switch as number,
      updated_at: timeText(state.clock()),
    }
    world.site.is_gift = next.gift_module as number
    transfer.rate = next.transfer_charge as string
    transfer.day_limit = next.transfer_limit as string
    transfer.one_limit = next.transfer_one as string
    transfer.day_count = next.transfer_num as number
    return { msg: SETTINGS_SAVED }
  },
}
