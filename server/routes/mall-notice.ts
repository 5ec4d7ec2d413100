import { mallPictures } from '../data/notices.ts'
import { Refusal } from '../guard.ts'
import type { ActionsOf } from './group.ts'

/** A positive whole number as the app sends it (number or text), else null. */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

/** Endpoints of the mall group for notices and information pages. */
export const noticeActions: ActionsOf<'mall'> = {
  notice_list({ world }) {
    const list = world.notices
      .filter((n) => n.kind === 'notice')
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map(({ id, title }) => ({ id, title }))
    return { list }
  },

  // Agreements are opened by id too (the login page's terms), so every kind is served here.
  notice_detail({ body, world }) {
    const id = idOf(body.id)
    const notice = id === null ? undefined : world.notices.find((n) => n.id === id)
    if (!notice) return new Refusal('公告不存在')
    const { title, content, created_at } = notice
    return { notice: { id: notice.id, title, content, created_at } }
  },

  pic({ body }) {
    const id = idOf(body.id)
    const pic = mallPictures.find((p) => p.id === id)
    if (!pic) return new Refusal('图片不存在')
    return { pic: { ...pic } }
  },
}
