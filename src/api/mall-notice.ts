import type { Endpoint } from './common.ts'

/** One row of the notice list. */
export interface NoticeItem {
  id: number
  title: string
}

export interface NoticeDetail extends NoticeItem {
  /** HTML from the mall's editor, with picture paths relative to the image host. */
  content: string
  created_at: string
}

/** A picture the mall keeps by number, such as the mall introduction (45). */
export interface MallPicture {
  id: number
  /** Relative path on the image host, beginning with "/". */
  content: string
}

/** Notices, information pages and the mall introduction picture. */
export interface MallNoticeApi {
  /** Every notice at once, newest first; agreements are not among them. */
  'mall/notice_list': Endpoint<Record<never, never>, { list: NoticeItem[] }>
  'mall/notice_detail': Endpoint<{ id: string | number }, { notice: NoticeDetail }>
  'mall/pic': Endpoint<{ id: string }, { pic: MallPicture }>
}
