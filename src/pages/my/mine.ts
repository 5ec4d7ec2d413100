// The mine page's grids and the rules it applies to the member's record.
import type { NavItem } from '../../components/types.ts'
import type { AgencyRecord } from '../../api/other-user.ts'

const entry = (name: string, icon: string, link: string, isLogin: boolean): NavItem => ({
  name,
  icon,
  link,
  type: 1,
  isLogin,
})

/** The grid under "我的订单"; every entry is the member's own, so all are behind the login gate. */
export function orderNavEntries(): NavItem[] {
  return [
    entry('已完成', '/static/icon/o1.png', '/pages/order/list?active=3', true),
    entry('待发货', '/static/icon/o2.png', '/pages/order/list?active=1', true),
    entry('待收货', '/static/icon/o3.png', '/pages/order/list?active=2', true),
    entry('收货地址', '/static/icon/o4.png', '/pages/my/addreList', true),
  ]
}

/** The grid under "其他服务". Customer service dials without asking for a login. */
export function otherNavEntries(): NavItem[] {
  return [
    entry('商城简介', '/static/icon/shangcheng.png', '/pages/my/info', false),
    entry('分享海报', '/static/icon/c4.png', '/pages/my/share', true),
    entry('未开通区域', '/static/icon/c5.png', '/pages/city/index', false),
    entry('资料设置', '/static/icon/c6.png', '/pages/my/userInfo', true),
    entry('关注公众号', '/static/icon/qr.png', '/pages/news/details?type=1', false),
    entry('举报反馈', '/static/icon/c8.png', '/pages/report/index', true),
    entry('联系客服', '/static/icon/c7.png', 'kf_tel', true),
  ]
}

export const TEAM_LINK = '/pages/my/team'

/** The grid under "高级功能", for members with administrator rules. */
export function adminNavEntries(): NavItem[] {
  return [entry('管理员', '/static/icon/c1.png', '/pages/admin/index', false)]
}

/** Adds "团队管理" to the grid unless an entry already opens the team page. */
export function addTeamEntry(list: NavItem[]): void {
  if (list.some((item) => item.link === TEAM_LINK)) return
  list.push(entry('团队管理', '/static/icon/wandian.png', TEAM_LINK, false))
}

/** A date text "2024-12-31" as numbers, year first; a missing part counts as 0. */
function dateParts(text: unknown): [number, number, number] {
  const parts = String(text ?? '').split('-')
  return [0, 1, 2].map((i) => Number(parts[i] ?? 0)) as [number, number, number]
}

/** True when date `a` lies before date `b`, comparing year, then month, then day as numbers. */
export function isEarlier(a: unknown, b: unknown): boolean {
  const x = dateParts(a)
  const y = dateParts(b)
  for (let i = 0; i < 3; i++) {
    if (x[i] !== y[i]) return x[i] < y[i]
  }
  return false
}

/** The earliest `end_time` of the agencies, the first one kept on a tie; "" for none. */
export function earliestExpiry(agencies: readonly AgencyRecord[]): string {
  let kept = ''
  agencies.forEach((agency, index) => {
    if (index === 0 || isEarlier(agency.end_time, kept)) kept = String(agency.end_time ?? '')
  })
  return kept
}

/** The region of an agency, its names joined without separators. */
export const agencyLabel = (a: AgencyRecord): string =>
  `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`

/** Administrator rules count when they are set at all: not absent, empty or 0. */
export function hasRule(rule: unknown): boolean {
  if (rule === undefined || rule === null) return false
  if (Array.isArray(rule)) return rule.length > 0
  const text = String(rule).trim()
  return text !== '' && text !== '0'
}
