import type { ReportRecord } from '../../src/api/other-report.ts'
import type { Member } from '../data/index.ts'
import { REPORT_TITLES, type StoredReport } from '../data/reports.ts'
import { Refusal } from '../guard.ts'
import type { MallState } from '../state.ts'
import { timeText } from '../data/orders.ts'
import type { ActionsOf } from './group.ts'

export const MAX_OPEN_REPORTS = 3
export const MAX_SCREENSHOTS = 4
const MIN_DESC = 10
const MAX_DESC = 200
const MAX_CONTACT = 20
const SCREENSHOT_TABLE = 'report_images'

const BAD_SCREENSHOT = '截图无效，请重新上传'

/**
 * filter builds a new array, so get_report can sort it without reordering the stored reports.
 */
const ownReports = (state: MallState, member: Member) =>
  state.world.reports.filter((r) => r.user_id === member.id)

/**
 * A new report is stored with status 0 and counts as open for as long as it keeps it.
 */
const openCount = (state: MallState, member: Member) =>
  ownReports(state, member).filter((r) => r.status === 0).length

/**
 * Names the fields a reply may show; the contact, the pictures and user_id stay out.
 */
const record = ({ id, status, title, created_at, desc, remark }: StoredReport): ReportRecord => ({
  id,
  status,
  title,
  created_at,
  desc,
  remark,
})

/**
 * Screenshots may only be pictures this member uploaded here for a report: a path from anywhere
 * else (another member's upload, an outside address) would end up in front of the operators.
 * The `url` the app sends beside each path is its own display address and is not kept.
 */
function readScreenshots(state: MallState, member: Member, sent: unknown): { path: string }[] | Refusal {
  // A list of { path, url } records: the request schema saw to that.
  const list = sent as { path: string }[]
  if (list.length > MAX_SCREENSHOTS) return new Refusal('最多上传4张图片')
  const paths: string[] = []
  for (const { path } of list) {
    const stored = state.uploads.some(
      (u) => u.path === path && u.user_id === member.id && u.table === SCREENSHOT_TABLE,
    )
    if (!stored) return new Refusal(BAD_SCREENSHOT)
    if (!paths.includes(path)) paths.push(path)
  }
  return paths.map((path) => ({ path }))
}

/** Lengths count UTF-16 code units, as the page counts them. */
function readForm(state: MallState, member: Member, body: Record<string, unknown>) {
  const title = body.detail_text
  if (typeof title !== 'string' || !REPORT_TITLES.has(title)) return new Refusal('请选择反馈类型')
  // Anything but text counts as empty and fails the minimum; the text is not trimmed, so spaces
  // count.
  const desc = typeof body.textarea === 'string' ? body.textarea : ''
  if (desc.length < MIN_DESC) return new Refusal('描述至少输入10个字')
  if (desc.length > MAX_DESC) return new Refusal('描述最多输入200个字')
  // The contact is optional: absent or null becomes empty text, and a number is turned into text.
  const contact = body.mobile ?? ''
  if (typeof contact !== 'string' && typeof contact !== 'number') return new Refusal('联系方式内容错误')
  const mobile = String(contact)
  if (mobile.length > MAX_CONTACT) return new Refusal('联系方式内容错误')
  const image = readScreenshots(state, member, body.img_list)
  if (image instanceof Refusal) return image
  return { title, desc, mobile, image }
}

/** The member's submissions and the platform's answers. */
export const reportActions: ActionsOf<'other'> = {
  get_report(ctx) {
    const member = ctx.requireMember()
    const report = ownReports(ctx.state, member)
      .sort((a, b) => b.id - a.id)
      .map(record)
    return { report, count: openCount(ctx.state, member) }
  },

  report(ctx) {
    const { state } = ctx
    const member = ctx.requireMember()
    if (openCount(state, member) >= MAX_OPEN_REPORTS) return new Refusal('同时最多提交3个')
    const form = readForm(state, member, ctx.body)
    if (form instanceof Refusal) return form
    const reports = state.world.reports
    // The id is one above the highest, or 1 in an empty list. The form is spread last but holds
    // only title, desc, mobile and image, so the body cannot set status or user_id.
    reports.push({
      id: reports.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      user_id: member.id,
      status: 0,
      remark: '',
      created_at: timeText(state.clock()),
      ...form,
    })
    return { msg: '提交成功' }
  },
}
