// The admin console of the seeded world: the rule catalogue and the leader settings. Who holds
// which rule is the member's own `rule` list (members.ts); member 1003 is the seeded operator
// holding every page rule.

/** One administrator rule: its number and the tile that opens its page. */
export interface AdminRuleRecord {
  id: number
  name: string
  /** Picture path on the image host. */
  icon: string
  /** The page the tile opens, with its query. */
  path: string
}

/**
 * The upgrade count and the daily rewards of the settings page. The page's other settings are
 * kept where they take effect: the gift-package switch is the site's `is_gift`, the transfer
 * limits are the wallet's transfer rules.
 */
export interface LeaderSettings {
  /** Persons needed for the upgrade. */
  recommended_quantity: number
  /** 1 on, 0 off. */
  leader_switch: number
  leader_num: number
  /** Percent, a decimal text. */
  leader_ratio: string
  team_switch: number
  team_num: number
  team_ratio: string
  /** 1: a transfer is credited at once, without the payee accepting it. */
  transter_switch: number
  /** When an operator last saved the settings. */
  updated_at: string
}

export interface AdminWorld {
  /** Every rule the mall knows, in the order the admin home shows them. */
  adminRules: AdminRuleRecord[]
  leaderSettings: LeaderSettings
}

// Rules 1-99 belong to pages that call `admin/transfer` with that number. Rules 6, 7, 9, 10 and
// 11 only open layout pages that call nothing; an operator grants them like any other.
const adminRules: AdminRuleRecord[] = [
  { id: 4, name: '用户管理', icon: '/static/icon/c6.png', path: '/pages/admin/user/index' },
  { id: 5, name: '区域代理', icon: '/static/icon/c5.png', path: '/pages/admin/agent/index' },
  // These three load their first page on opening only when the query carries an `id`.
  { id: 1, name: '订单记录', icon: '/static/icon/o1.png', path: '/pages/admin/order/index?id=1' },
  { id: 3, name: '提现记录', icon: '/static/icon/admin2.png', path: '/pages/admin/withdraw/index?id=1' },
  { id: 2, name: '用户收益', icon: '/static/icon/admin1.png', path: '/pages/admin/user/income?id=1' },
  { id: 14, name: '礼包申请', icon: '/static/icon/o2.png', path: '/pages/admin/gift/index' },
  { id: 8, name: '反馈举报', icon: '/static/icon/c8.png', path: '/pages/admin/report/index' },
  { id: 12, name: '设置', icon: '/static/icon/wandian.png', path: '/pages/admin/setup/index' },
  { id: 99, name: '添加管理员', icon: '/static/icon/c1.png', path: '/pages/admin/authority/index' },
  { id: 6, name: '商城图片', icon: '/static/icon/c4.png', path: '/pages/admin/shop/list' },
  { id: 7, name: '店铺列表', icon: '/static/icon/shangcheng.png', path: '/pages/admin/shop/index' },
  { id: 9, name: '用户余额', icon: '/static/icon/my-icon1.png', path: '/pages/admin/user/balance' },
  { id: 10, name: '大团长管理', icon: '/static/icon/my-icon2.png', path: '/pages/admin/user/teamList' },
  { id: 11, name: '分佣记录', icon: '/static/icon/admin5.png', path: '/pages/admin/user/commission' },
]

const leaderSettings: LeaderSettings = {
  recommended_quantity: 3,
  leader_switch: 1,
  leader_num: 10,
  leader_ratio: '2',
  team_switch: 0,
  team_num: 30,
  team_ratio: '1.5',
  transter_switch: 0,
  updated_at: '2025-05-30 18:20:00',
}

/** A fresh copy each call: a reset seeds the world again. */
export function seedAdmin(): AdminWorld {
  return structuredClone({ adminRules, leaderSettings })
}
