// Gift-package applications (rule 14) and members' feedback and reports (rule 8): two queues an
// operator works through, each with a list per status, one entry's details and the closing step.
import type { AdminOp } from '../admin.ts'

/** 0 waiting for an operator, 1 handled (a gift application processed, a report accepted). */
export type InboxStatus = 0 | 1

/** The member behind an entry, as the details layer shows them; any field may be missing. */
export interface InboxWechat {
  nick_name?: string
  /** Picture path on the image host. */
  avatar_url?: string
}

export interface InboxUser {
  /** The member's mobile number, shown in full. */
  mobile?: string
}

export interface GiftEntry {
  id: number
  /** What the member asks for. */
  remark: string
  created_at: string
}

export interface GiftDetail {
  id: number
  wechat: InboxWechat | null
  user: InboxUser | null
  remark: string
}

export interface ReportEntry {
  id: number
  /** The kind of feedback or the reason reported. */
  title: string
  desc: string
  created_at: string
}

export interface ReportDetail {
  id: number
  wechat: InboxWechat | null
  user: InboxUser | null
  title: string
  desc: string
  /** Screenshots, by their path on the image host; empty when the member sent none. */
  image: { path: string }[] | null
}

export interface GiftReportOps {
  /** The next page of applications with the status, from `offset` on. */
  '14/gift_list': AdminOp<{ status: InboxStatus; offset: number }, { list: GiftEntry[] }>
  '14/gift_detail': AdminOp<{ id: number }, { report: GiftDetail }>
  /** Marks a waiting application processed; `msg` says so. */
  '14/gift_accept': AdminOp<{ id: number }, Record<never, never>>
  /** The next page of reports with the status, from `offset` on. */
  '8/report_list': AdminOp<{ status: InboxStatus; offset: number }, { list: ReportEntry[] }>
  '8/report_detail': AdminOp<{ id: number }, { report: ReportDetail }>
  /** Accepts a waiting report; `remark` ("" for none) becomes the answer the member reads. */
  '8/report_accept': AdminOp<{ id: number; remark: string }, Record<never, never>>
}
