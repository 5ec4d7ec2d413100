// Member administration: the member list, a member's record and its changes, the team tree of
// any member (rule 4), and the earnings of all members (rule 2).
import * as v from 'valibot'
import { list, opt, orNull, record, text } from '../fields.ts'
import { numOrText } from '../common.ts'
import { AdminUser, AdminEarningEntry } from '../admin.ts'

export const memberOps = {
  /** A page of members whose mobile contains `keywords`; an empty text lists every member. */
  '4/list': {
    req: v.object({
      offset: v.number(),
      keywords: v.string(),
    }),
    res: record({
      list: list(AdminUser),
    }),
  },
  /** One member with the inviter (`parent`) and the agency regions; null when the reply has none. */
  '4/user_detail': {
    req: v.object({
      target_user_id: numOrText,
    }),
    res: record({
      user: orNull(AdminUser),
    }),
  },
  /** `old_mobile` is the number the page shows; the server refuses when it is no longer the member's. */
  '4/set_mobile': {
    req: v.object({
      target_user_id: numOrText,
      old_mobile: v.string(),
      new_mobile: v.string(),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /** 0 withdrawals allowed, 1 forbidden. */
  '4/change_user_withdraw_status': {
    req: v.object({
      target_user_id: numOrText,
      withdraw_status: v.number(),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /**
   * `level` 1, 10 or 20 once chosen, else the loaded level as text. `is_buy_locked` is passed back
   * as loaded; the purchase lock is not the level page's to change and the server keeps its own.
   */
  '4/change_level': {
    req: v.object({
      target_user_id: numOrText,
      level: numOrText,
      is_buy_locked: v.number(),
      type: v.literal(2),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /** Candidate inviters by mobile, 6 characters or more. */
  '4/search': {
    req: v.object({
      keywords: v.string(),
    }),
    res: record({
      list: list(AdminUser),
    }),
  },
  /** Makes `pid` the member's inviter; the reply's `msg` is shown to the operator. */
  '4/change_parent': {
    req: v.object({
      target_user_id: numOrText,
      pid: numOrText,
      str_all: v.literal('-'),
      scene: v.literal('-'),
      type: v.literal(3),
    }),
    res: record({
      msg: text,
    }),
  },
  /** A page of the member's direct team; the first page also brings the first page under its first member. */
  '4/get_list_l': {
    req: v.object({
      l_user_id: numOrText,
      offset_l: v.number(),
    }),
    res: record({
      list_l: list(AdminUser),
      list_r: list(AdminUser),
    }),
  },
  /** A page of the members under `pid`, one of `r_user_id`'s direct team. */
  '4/get_list_r': {
    req: v.object({
      r_user_id: numOrText,
      pid: numOrText,
      offset_r: v.number(),
    }),
    res: record({
      list_r: list(AdminUser),
    }),
  },
  /** A page of earning entries, newest first; `keywords` matches the earner's or the buyer's mobile. */
  '2/earning_list': {
    req: v.object({
      offset: v.number(),
      keywords: v.string(),
    }),
    res: record({
      list: list(AdminEarningEntry),
    }),
  },
}
