// What the member pages of the admin console share: captions of a member record, the addresses
// of the member pages, and the pages' one kind of toast and notice.
import { Tools } from '../../../frame/tools.ts'
import { pagePath } from '../../../frame/paths.ts'
import type { AdminEarningEntry, AdminUser, AgentRegion } from '../../../api/admin.ts'

type Id = string | number

/** The three names joined with nothing between them. */
export const regionLabel = (r: Partial<AgentRegion> | null | undefined): string =>
  `${r?.province ?? ''}${r?.city ?? ''}${r?.district ?? ''}`

/** One tag per agency region; the server may leave the list out for members who are no agent. */
export function agentTags(cities: AdminUser['cities']): string[] {
  return (cities ?? []).map((r) => `${regionLabel(r)}代理 `)
}

export const avatarOf = (user: AdminUser | null | undefined): string =>
  Tools.avatarFunc(user?.user_wechat?.avatar_url)

export const memberDetailsPath = (id: Id | undefined): string =>
  pagePath('pages/admin/user/details', { type: 1, id: id ?? '' })

export const levelPagePath = (id: Id | undefined): string =>
  pagePath('pages/admin/user/vip', { user_id: id ?? '' })

export const inviterPagePath = (type: Id, id: Id | undefined): string =>
  pagePath('pages/admin/user/invite', { type, user_id: id ?? '' })

export const teamPagePath = (id: Id | undefined): string =>
  pagePath('pages/admin/user/team', { userid: id ?? '' })

/** The member pages' toasts: no icon, 2 seconds, touches blocked meanwhile. */
export function adminToast(title: string): void {
  Tools.showToast({ title, icon: 'none', duration: 2000, mask: true })
}

/** A notice with its confirm button only; completes when the operator confirms. */
export async function adminNotice(content: string): Promise<void> {
  await Tools.showModal({ title: '提示', content, showCancel: false })
}

/** The amount of an entry: credited with "+", anything else a deduction with "-". */
export const earningAmount = (entry: AdminEarningEntry): string =>
  `${entry.state === 1 ? '+' : '-'}${entry.price ?? ''}`

/** The buyer as the entry's last line starts: nickname and mobile. */
export const buyerText = (entry: AdminEarningEntry): string =>
  `${entry.wechat?.nick_name ?? ''}(${entry.user?.mobile ?? ''}) `

/** The goods bought, each "name×num" followed by an ideographic space. */
export function goodsText(entry: AdminEarningEntry): string {
  return (entry.order_snap ?? []).map((line) => `${line?.name ?? ''}×${line?.num ?? ''}\u3000`).join('')
}
