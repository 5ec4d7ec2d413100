import * as v from 'valibot'
import { list, num, record, text } from './fields.ts'
import { member } from './common.ts'

/** One of the member's submissions, as the report page lists them. */
export const ReportRecord = record({
  id: num,
  /** 0 being handled, 1 handled. */
  status: num,
  /** The kind or reason the member chose. */
  title: text,
  created_at: text,
  /** The description the member sent. */
  desc: text,
  /** The platform's answer; "" while there is none. */
  remark: text,
})
export type ReportRecord = v.InferOutput<typeof ReportRecord>

/** An uploaded screenshot: `path` as the upload answered it, `url` its full address. */
export const ReportScreenshot = v.object({
  path: v.string(),
  url: v.string(),
})
export type ReportScreenshot = v.InferInput<typeof ReportScreenshot>

/** Reports and feedback. */
/** What a submission says, beside the member. */
const reportFormFields = {
  /** The contact, an e-mail address or a mobile number; may be empty. */
  mobile: v.string(),
  /** The description. */
  textarea: v.string(),
  /** The chosen reason, or "产品建议". */
  detail_text: v.string(),
  img_list: v.array(ReportScreenshot),
}
export type ReportForm = v.InferInput<v.ObjectSchema<typeof reportFormFields, undefined>>

export const otherReportApi = {
  /** The member's submissions, newest first, and how many of them are still open. */
  'other/get_report': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      report: list(ReportRecord),
      count: num,
    }),
  },
  /** Files a submission; refused while the member has three open ones. */
  'other/report': {
    req: v.object({
      user_id: member,
      ...reportFormFields,
    }),
    res: record({}),
  },
}
