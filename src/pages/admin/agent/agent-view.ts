// What the agent pages share: region labels, the addresses they open, the searches' checks,
// and their one kind of toast and notice.
import { Tools } from '../../../frame/tools.ts'
import { pagePath } from '../../../frame/paths.ts'
import type { AdminUser, AgentRegion } from '../../../api/admin.ts'
import type { DatePickerResult } from '../../../host/picker/types.ts'

type Id = string | number

/** A member with the labels of the regions it is agent of. */
export type LabelledUser = AdminUser & { city: string[] }

/** The three names joined with nothing between them. */
export const regionLabel = (r: Partial<AgentRegion> | null | undefined): string =>
  `${r?.province ?? ''}${r?.city ?? ''}${r?.district ?? ''}`

/** The agent list's tag: the three names with single spaces between them. */
export const spacedRegion = (r: Partial<AgentRegion> | null | undefined): string =>
  `${r?.province ?? ''} ${r?.city ?? ''} ${r?.district ?? ''}`

/** The member with one label per agency region; the server may leave the regions out. */
export function labelled(user: AdminUser | null | undefined): LabelledUser {
  const cities = user?.cities ?? []
  return { ...(user ?? {}), city: cities.map(regionLabel) }
}

/** A nickname shortened to `max` characters plus "..."; nothing when the member has none. */
export const shortName = (name: unknown, max: number): string => Tools.shortTextFunc(name, max)

export const avatarOf = (path: string | undefined | null): string => Tools.avatarFunc(path)

/** The first 11 characters of a time: its date and the space after it. */
export const dayOf = (time: string | undefined | null): string => String(time ?? '').slice(0, 11)

/** Whether the page holds a region code: 0 and "" are "none chosen". */
export const hasRegion = (numcode: Id | undefined | null): boolean =>
  numcode !== undefined && numcode !== null && String(numcode).trim() !== '' && String(numcode).trim() !== '0'

/** The end date from the date picker: year, month and day as it supplies them, joined by "-". */
export function pickedDate(result: DatePickerResult): string {
  const { year, month, day } = result.obj
  return `${year.value}-${month.value}-${day?.value ?? ''}`
}

export const NOT_SIX = '号码长度不能小于6位'

/** The list bar's check: an empty text lists everything, 1 to 5 characters are too short. */
export const listSearchRefusal = (text: string): string | null =>
  text.length > 0 && text.length < 6 ? NOT_SIX : null

/** The candidate layer's check: a mobile number of 6 characters or more. */
export function candidateSearchRefusal(text: string): string | null {
  if (text.length === 0) return '搜索不能为空'
  return text.length < 6 ? NOT_SIX : null
}

export const agentEditPath = (numcode: Id, citie_id: Id | undefined, user_id1: Id | undefined): string =>
  pagePath('pages/admin/agent/details', { numcode, citie_id: citie_id ?? '', user_id1: user_id1 ?? '' })

export const agentAddPath = (user_id: Id | undefined): string =>
  pagePath('pages/admin/agent/details', { user_id: user_id ?? '' })

export const memberDetailsPath = (id: Id | undefined): string =>
  pagePath('pages/admin/user/details', { type: 1, id: id ?? '' })

export const regionPagePath = (agent_type: Id): string =>
  pagePath('pages/admin/agent/city', { pid: 0, type: 1, agent_type })

/** The agent pages' toasts: no icon, 2 seconds, touches blocked meanwhile. */
export function agentToast(title: string): void {
  Tools.showToast({ title, icon: 'none', duration: 2000, mask: true })
}

/** A notice with its confirm button only; completes when the operator confirms. */
export async function agentNotice(content: string): Promise<void> {
  await Tools.showModal({ title: '提示', content, showCancel: false })
}
