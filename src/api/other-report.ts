import type { Endpoint, MemberFields } from './common.ts'

/** One of the member's submissions, as the report page lists them. */
export interface ReportRecord {
  id: number
  /** 0 being handled, 1 handled. */
  status: number
  /** The kind or reason the member chose. */
  title: string
  created_at: string
  /** The description the member sent. */
  desc: string
  /** The platform's answer; "" while there is none. */
  remark: string
}

/** An uploaded screenshot: `path` as the upload answered it, `url` its full address. */
export interface ReportScreenshot {
  path: string
  url: string
}

export interface ReportForm {
  /** The contact, an e-mail address or a mobile number; may be empty. */
  mobile: string
  /** The description. */
  textarea: string
  /** The chosen reason, or "产品建议". */
  detail_text: string
  img_list: ReportScreenshot[]
}

/** Reports and feedback. */
export interface OtherReportApi {
  /** The member's submissions, newest first, and how many of them are still open. */
  'other/get_report': Endpoint<MemberFields, { report: ReportRecord[]; count: number }>
  /** Files a submission; refused while the member has three open ones. */
  'other/report': Endpoint<MemberFields & ReportForm, Record<never, never>>
}
