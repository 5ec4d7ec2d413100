import type { Endpoint, MemberFields } from './common.ts'
import type { AdminOps } from './admin-ops/index.ts'

/** The admin console: the rules a member holds and the one operator endpoint. */
export interface AdminApi {
  /** The rules the member holds, in the server's order; empty for a member without rules. */
  'admin/get_rule': Endpoint<MemberFields, { list: AdminRule[] }>
  /** Every operator call: `rule_id` and `method` pick the operation from `AdminOps`. */
  'admin/transfer': Endpoint<AdminCall, Record<string, unknown>>
}

/** One tile of the admin home. */
export interface AdminRule {
  name: string
  /** Picture path on the image host. */
  icon: string
  /** The page the tile opens, with leading "/" and an optional query that is passed on unchanged. */
  path: string
}

/** Rule numbers of the admin pages; a page sends its own, never one from its query or the tiles. */
export type AdminRuleId = 1 | 2 | 3 | 4 | 5 | 8 | 12 | 14 | 99

/** The request data of every `admin/transfer` call; the request client adds the common fields. */
export interface AdminCall {
  rule_id: number
  method: string
  /** The operator: what `USERINFOLIST` holds at the moment of the call ("" once signed out). */
  user_id: string | number
  [field: string]: unknown
}

/** One operation's own request fields (beside `rule_id`, `method`, `user_id`) and its reply payload. */
export type AdminOp<Req, Res> = Endpoint<Req, Res>

export type { AdminOps }

/** Keys of `AdminOps`: "<rule_id>/<method>". */
export type AdminOpKey = keyof AdminOps & `${number}/${string}`

/** The methods a rule offers. */
export type AdminMethod<R extends number> = AdminOpKey extends infer K
  ? K extends `${R}/${infer M}`
    ? M
    : never
  : never

type OpOf<R extends number, M extends string> = AdminOps[`${R}/${M}` & AdminOpKey]

/** The operation's own request fields. */
export type AdminFields<R extends number, M extends AdminMethod<R>> = OpOf<R, M>['req']

/** The operation's reply as it reaches the page: its payload plus `code` and `msg`. */
export type AdminReply<R extends number, M extends AdminMethod<R>> = OpOf<R, M>['res'] & {
  code: number | string
  msg?: string
}

/** A region of which a member is agent. Its label is the three names joined with nothing between. */
export interface AgentRegion {
  province: string
  city: string
  district: string
}

/** A member as admin replies carry them. Pages read the fields they show; any may be missing. */
export interface AdminUser {
  /** The `target_user_id` of later calls about this member. */
  id?: number
  /** Shown in full on admin pages. */
  mobile?: string
  user_wechat?: { avatar_url?: string; nick_name?: string } | null
  user_level?: { name?: string } | null
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level?: number
  /** Absent or empty for members who are no agent. */
  cities?: AgentRegion[] | null
  /** Decimal texts as the server sends them. */
  money?: string
  frozen_money?: string
  withdraw_total?: string
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status?: number
  /** Passed back unchanged by the admin pages. */
  is_buy_locked?: number
  /** The agent's remaining empty-open team-leader places. */
  empty_num?: number
  /** The inviter. */
  parent?: AdminUser | null
}

/** One earning entry of the admin earning lists. Pages read the fields they show. */
export interface AdminEarningEntry {
  /** What the earning is for; the entry's title. */
  remark?: string
  created_at?: string
  order?: { pay_time?: string } | null
  /** 1 credited ("+"); any other value a deduction ("-"). */
  state?: number
  /** Decimal text. */
  price?: string
  /** Member id of the earner. */
  to?: number
  to_wechat?: { avatar_url?: string; nick_name?: string } | null
  to_user?: AdminUser | null
  /** The buyer. */
  wechat?: { nick_name?: string } | null
  user?: { mobile?: string } | null
  order_snap?: { name?: string; num?: number }[] | null
}
