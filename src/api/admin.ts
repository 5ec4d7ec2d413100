import * as v from 'valibot'
import { amount, list, num, nullable, opt, orNull, price, raw, record, text } from './fields.ts'
import { member } from './common.ts'
import type { RecordOf, RecordSchema } from './fields.ts'
import type { ADMIN_OPERATIONS } from './admin-ops/index.ts'

/** A region of which a member is agent. Its label is the three names joined with nothing between. */
export const AgentRegion = record({
  province: text,
  city: text,
  district: text,
})
export type AgentRegion = v.InferOutput<typeof AgentRegion>

/** A member's WeChat face as admin replies carry it: picture and nickname, either may be missing. */
const adminWechat = opt(
  orNull(
    record({
      avatar_url: opt(text),
      nick_name: opt(text),
    }),
  ),
)

/** The fields of a member as admin replies carry them, beside the inviter. */
export const adminUserFields = {
  /** The `target_user_id` of later calls about this member. */
  id: opt(num),
  /** Shown in full on admin pages. */
  mobile: opt(text),
  user_wechat: adminWechat,
  user_level: opt(
    orNull(
      record({
        name: opt(text),
      }),
    ),
  ),
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  /** Absent or empty for members who are no agent. */
  cities: opt(nullable(list(AgentRegion))),
  /** Decimal texts as the server sends them. */
  money: opt(amount),
  frozen_money: opt(amount),
  withdraw_total: opt(price),
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status: opt(num),
  /** Passed back unchanged by the admin pages. */
  is_buy_locked: opt(num),
  /** The agent's remaining empty-open team-leader places. */
  empty_num: opt(num),
}

/** A member as admin replies carry them. Pages read the fields they show; any may be missing. */
export type AdminUser = RecordOf<typeof adminUserFields> & {
  /** The inviter. */
  parent?: AdminUser | null
}
export const AdminUser: RecordSchema<AdminUser> = record({
  ...adminUserFields,
  /** The inviter. */
  parent: opt(orNull(v.lazy(() => AdminUser))),
})

/** The goods lines of an order as admin lists show them: name and count. */
export const adminOrderSnap = opt(
  nullable(
    list(
      record({
        name: opt(text),
        num: opt(num),
      }),
    ),
  ),
)

/** One earning entry of the admin earning lists. Pages read the fields they show. */
export const AdminEarningEntry = record({
  /** What the earning is for; the entry's title. */
  remark: opt(text),
  created_at: opt(text),
  order: opt(
    orNull(
      record({
        pay_time: opt(text),
      }),
    ),
  ),
  /** 1 credited ("+"); any other value a deduction ("-"). */
  state: opt(num),
  /** Decimal text. */
  price: opt(price),
  /** Member id of the earner. */
  to: opt(num),
  to_wechat: adminWechat,
  to_user: opt(orNull(AdminUser)),
  /** The buyer. */
  wechat: opt(
    orNull(
      record({
        nick_name: opt(text),
      }),
    ),
  ),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  order_snap: adminOrderSnap,
})
export type AdminEarningEntry = v.InferOutput<typeof AdminEarningEntry>

/** One tile of the admin home. */
export const AdminRule = record({
  name: text,
  /** Picture path on the image host. */
  icon: text,
  /** The page the tile opens, with leading "/" and an optional query that is passed on unchanged. */
  path: raw,
})
export type AdminRule = v.InferOutput<typeof AdminRule>

/** The admin console: the rules a member holds and the one operator endpoint. */
export const adminApi = {
  /** The rules the member holds, in the server's order; empty for a member without rules. */
  'admin/get_rule': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      list: list(AdminRule),
    }),
  },
  /**
   * Every operator call: `rule_id` and `method` pick the operation from `ADMIN_OPERATIONS`, whose
   * own fields come first in the body.
   */
  'admin/transfer': {
    req: v.looseObject({
      rule_id: v.number(),
      method: v.string(),
      /** The operator. */
      user_id: member,
    }),
    res: raw,
  },
}

/** Rule numbers of the admin pages; a page sends its own, never one from its query or the tiles. */
export type AdminRuleId = 1 | 2 | 3 | 4 | 5 | 8 | 12 | 14 | 99

/**
 * What an admin page's call puts into `admin/transfer`: the operation's fields, the rule and the
 * method. The request client adds the operator as `user_id` (what `USERINFOLIST` holds at the
 * moment of the call, "" once signed out) and the common fields.
 */
export interface AdminCall {
  rule_id: number
  method: string
  [field: string]: unknown
}

type Operations = typeof ADMIN_OPERATIONS

/** Each operation of `admin/transfer`, keyed "<rule_id>/<method>": its own request fields and its reply payload. */
export type AdminOps = {
  [K in keyof Operations]: {
    req: v.InferInput<Operations[K]['req']>
    res: v.InferOutput<Operations[K]['res']>
  }
}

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
  msg: string
}
