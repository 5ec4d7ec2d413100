// Gift-package applications (rule 14) and members' feedback and reports (rule 8): the operators'
// two queues. Each entry is closed once; closing it again is refused, so a double tap or a second
// operator cannot overwrite the answer a member already has.
import type {
  GiftDetail,
  GiftEntry,
  InboxStatus,
  InboxUser,
  InboxWechat,
  ReportDetail,
  ReportEntry,
} from '../../src/api/admin-ops/gifts.ts'
import type { Member } from '../data/index.ts'
import { giftLedger, type GiftApplication } from '../data/gifts.ts'
import type { StoredReport } from '../data/reports.ts'
import { Refusal } from '../guard.ts'
import type { MallState } from '../state.ts'
import { OWN_ACCOUNT } from './home.ts'
import type { AdminArea } from './registry.ts'

/** Entries one list page carries. */
export const INBOX_PAGE = 10

/** Longest operator remark on a report, as long as the member's own description may be. */
export const MAX_REMARK = 200

export const GIFT_ACCEPTED = '处理成功'
export const REPORT_ACCEPTED = '受理成功'

// ---- reading the request ------------------------------------------------------------------------

function statusOf(value: unknown): InboxStatus | Refusal {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text === '0' || text === '1') return Number(text) as InboxStatus
  return new Refusal('状态参数错误')
}

/** A page offset: a whole number of at least 0, as a number or a numeric text; absent is 0. */
function offsetOf(value: unknown): number | Refusal {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : new Refusal('分页参数错误')
}

/** An entry id sent as a number or as digits; anything else is none. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return null
}

function found<T extends { id: number }>(
  list: T[],
  value: unknown,
  missing: string,
  gone: string,
): T | Refusal {
  if (value === undefined || value === null || value === '') return new Refusal(missing)
  const id = idOf(value)
  return list.find((entry) => entry.id === id) ?? new Refusal(gone)
}

/**
 * Waiting entries oldest first, a queue that new entries join at its end, so the next page by
 * offset stays the next page; handled ones newest first, as a record of recent work.
 */
function page<T extends { id: number; status: number }>(list: T[], status: InboxStatus, offset: number): T[] {
  return list
    .filter((entry) => entry.status === status)
    .sort((a, b) => (status === 0 ? a.id - b.id : b.id - a.id))
    .slice(offset, offset + INBOX_PAGE)
}

// ---- records as the pages read them -------------------------------------------------------------

function memberParts(state: MallState, userId: number): { wechat: InboxWechat; user: InboxUser } {
  const member: Member | undefined = state.member(userId)
  if (!member) return { wechat: {}, user: {} }
  return {
    wechat: { nick_name: member.nickname, avatar_url: member.avatar },
    user: { mobile: member.mobile },
  }
}

const giftEntry = ({ id, remark, created_at }: GiftApplication): GiftEntry => ({ id, remark, created_at })

const giftDetail = (state: MallState, a: GiftApplication): GiftDetail => ({
  id: a.id,
  ...memberParts(state, a.user_id),
  remark: a.remark,
})

const reportEntry = ({ id, title, desc, created_at }: StoredReport): ReportEntry => ({
  id,
  title,
  desc,
  created_at,
})

const reportDetail = (state: MallState, r: StoredReport): ReportDetail => ({
  id: r.id,
  ...memberParts(state, r.user_id),
  title: r.title,
  desc: r.desc,
  image: r.image.map(({ path }) => ({ path })),
})

/** The operator's remark, trimmed; "" when left empty. */
function remarkOf(value: unknown): string | Refusal {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') return new Refusal('备注内容错误')
  const remark = value.trim()
  return remark.length > MAX_REMARK ? new Refusal(`备注最多输入${MAX_REMARK}个字`) : remark
}

const giftOf = (state: MallState, id: unknown) =>
  found(giftLedger(state.world).applications, id, '请选择申请', '申请不存在')

const reportOf = (state: MallState, id: unknown) => found(state.world.reports, id, '请选择反馈', '反馈不存在')

export const giftsArea: AdminArea = {
  '14/gift_list'({ body, world }) {
    const status = statusOf(body.status)
    if (status instanceof Refusal) return status
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    return { list: page(giftLedger(world).applications, status, offset).map(giftEntry) }
  },

  '14/gift_detail'({ body, state }) {
    const application = giftOf(state, body.id)
    if (application instanceof Refusal) return application
    return { report: giftDetail(state, application) }
  },

  '14/gift_accept'({ body, operator, state }) {
    const application = giftOf(state, body.id)
    if (application instanceof Refusal) return application
    if (application.user_id === operator.id) return new Refusal(OWN_ACCOUNT)
    if (application.status === 1) return new Refusal('该申请已处理')
    application.status = 1
    return { msg: GIFT_ACCEPTED }
  },

  '8/report_list'({ body, world }) {
    const status = statusOf(body.status)
    if (status instanceof Refusal) return status
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    return { list: page(world.reports, status, offset).map(reportEntry) }
  },

  '8/report_detail'({ body, state }) {
    const report = reportOf(state, body.id)
    if (report instanceof Refusal) return report
    return { report: reportDetail(state, report) }
  },

  '8/report_accept'({ body, state }) {
    const report = reportOf(state, body.id)
    if (report instanceof Refusal) return report
    if (report.status === 1) return new Refusal('该反馈已受理')
    const remark = remarkOf(body.remark)
    if (remark instanceof Refusal) return remark
    report.status = 1
    report.remark = remark
    return { msg: REPORT_ACCEPTED }
  },
}
