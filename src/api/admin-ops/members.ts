// Member administration: the member list, a member's record and its changes, the team tree of
// any member (rule 4), and the earnings of all members (rule 2).
import type { AdminEarningEntry, AdminOp, AdminUser } from '../admin.ts'

type Id = number | string

/** The member an operation is about. */
interface Target {
  target_user_id: Id
}

/** A change carries nothing back but its message. */
interface Done {
  msg?: string
}

export interface MemberOps {
  /** A page of members whose mobile contains `keywords`; an empty text lists every member. */
  '4/list': AdminOp<{ offset: number; keywords: string }, { list: AdminUser[] }>
  /** One member with the inviter (`parent`) and the agency regions. */
  '4/user_detail': AdminOp<Target, { user: AdminUser }>
  /** `old_mobile` is the number the page shows; the server refuses when it is no longer the member's. */
  '4/set_mobile': AdminOp<Target & { old_mobile: string; new_mobile: string }, Done>
  /** 0 withdrawals allowed, 1 forbidden. */
  '4/change_user_withdraw_status': AdminOp<Target & { withdraw_status: number }, Done>
  /**
   * `level` 1, 10 or 20 once chosen, else the loaded level as text. `is_buy_locked` is passed back
   * as loaded; the purchase lock is not the level page's to change and the server keeps its own.
   */
  '4/change_level': AdminOp<Target & { level: number | string; is_buy_locked: number; type: 2 }, Done>
  /** Candidate inviters by mobile, 6 characters or more. */
  '4/search': AdminOp<{ keywords: string }, { list: AdminUser[] }>
  /** Makes `pid` the member's inviter; the reply's `msg` is shown to the operator. */
  '4/change_parent': AdminOp<Target & { pid: Id; str_all: '-'; scene: '-'; type: 3 }, { msg: string }>
  /** A page of the member's direct team; the first page also brings the first page under its first member. */
  '4/get_list_l': AdminOp<{ l_user_id: Id; offset_l: number }, { list_l: AdminUser[]; list_r: AdminUser[] }>
  /** A page of the members under `pid`, one of `r_user_id`'s direct team. */
  '4/get_list_r': AdminOp<{ r_user_id: Id; pid: Id; offset_r: number }, { list_r: AdminUser[] }>
  /** A page of earning entries, newest first; `keywords` matches the earner's or the buyer's mobile. */
  '2/earning_list': AdminOp<{ offset: number; keywords: string }, { list: AdminEarningEntry[] }>
}
