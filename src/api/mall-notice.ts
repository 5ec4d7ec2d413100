import * as v from 'valibot'
import { list, num, record, text } from './fields.ts'
import { numOrText } from './common.ts'

/** One row of the notice list. */
export const NoticeItem = record({
  id: num,
  title: text,
})
export type NoticeItem = v.InferOutput<typeof NoticeItem>

export const NoticeDetail = record({
  /** HTML from the mall's editor, with picture paths relative to the image host. */
  content: text,
  created_at: text,
  id: num,
  title: text,
})
export type NoticeDetail = v.InferOutput<typeof NoticeDetail>

/** A picture the mall keeps by number, such as the mall introduction (45). */
export const MallPicture = record({
  id: num,
  /** Relative path on the image host, beginning with "/". */
  content: text,
})
export type MallPicture = v.InferOutput<typeof MallPicture>

/** Notices, information pages and the mall introduction picture. */
export const mallNoticeApi = {
  /** Every notice at once, newest first; agreements are not among them. */
  'mall/notice_list': {
    req: v.object({}),
    res: record({
      list: list(NoticeItem),
    }),
  },
  'mall/notice_detail': {
    req: v.object({
      id: numOrText,
    }),
    res: record({
      notice: NoticeDetail,
    }),
  },
  'mall/pic': {
    req: v.object({
      id: v.string(),
    }),
    res: record({
      pic: MallPicture,
    }),
  },
}
