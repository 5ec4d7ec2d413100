// Gift-package applications (rule 14) and members' feedback and reports (rule 8): two queues an
// operator works through, each with a list per status, one entry's details and the closing step.
import * as v from 'valibot'
import { list, num, nullable, opt, orNull, record, text } from '../fields.ts'

/** 0 waiting for an operator, 1 handled (a gift application processed, a report accepted). */
export const InboxStatus = v.picklist([0, 1])
export type InboxStatus = v.InferInput<typeof InboxStatus>

export const GiftEntry = record({
  id: num,
  /** What the member asks for. */
  remark: text,
  created_at: text,
})
export type GiftEntry = v.InferOutput<typeof GiftEntry>

/** The member behind an entry, as the details layer shows them; any field may be missing. */
export const InboxWechat = record({
  nick_name: opt(text),
  /** Picture path on the image host. */
  avatar_url: opt(text),
})
export type InboxWechat = v.InferOutput<typeof InboxWechat>

export const InboxUser = record({
  /** The member's mobile number, shown in full. */
  mobile: opt(text),
})
export type InboxUser = v.InferOutput<typeof InboxUser>

export const GiftDetail = record({
  id: num,
  wechat: orNull(InboxWechat),
  user: orNull(InboxUser),
  remark: text,
})
export type GiftDetail = v.InferOutput<typeof GiftDetail>

export const ReportEntry = record({
  id: num,
  /** The kind of feedback or the reason reported. */
  title: text,
  desc: text,
  created_at: text,
})
export type ReportEntry = v.InferOutput<typeof ReportEntry>

export const ReportDetail = record({
  id: num,
  wechat: orNull(InboxWechat),
  user: orNull(InboxUser),
  title: text,
  desc: text,
  /** Screenshots, by their path on the image host; empty when the member sent none. */
  image: nullable(
    list(
      record({
        path: text,
      }),
    ),
  ),
})
export type ReportDetail = v.InferOutput<typeof ReportDetail>

export const giftReportOps = {
  /** The next page of applications with the status, from `offset` on. */
  '14/gift_list': {
    req: v.object({
      status: InboxStatus,
      offset: v.number(),
    }),
    res: record({
      list: list(GiftEntry),
    }),
  },
  '14/gift_detail': {
    req: v.object({
      id: v.number(),
    }),
    res: record({
      report: GiftDetail,
    }),
  },
  /** Marks a waiting application processed; `msg` says so. */
  '14/gift_accept': {
    req: v.object({
      id: v.number(),
    }),
    res: record({}),
  },
  /** The next page of reports with the status, from `offset` on. */
  '8/report_list': {
    req: v.object({
      status: InboxStatus,
      offset: v.number(),
    }),
    res: record({
      list: list(ReportEntry),
    }),
  },
  '8/report_detail': {
    req: v.object({
      id: v.number(),
    }),
    res: record({
      report: ReportDetail,
    }),
  },
  /** Accepts a waiting report; `remark` ("" for none) becomes the answer the member reads. */
  '8/report_accept': {
    req: v.object({
      id: v.number(),
      remark: v.string(),
    }),
    res: record({}),
  },
}
