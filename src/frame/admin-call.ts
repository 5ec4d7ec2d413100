// Every operator call of the admin pages: one endpoint, `admin/transfer`, with the page's own rule
// number and an operation name. The server decides whether the operator may; a refusal reaches
// the operator as the server's `msg` through the request client, and the call never completes.
import { ajaxFunc } from './request.ts'
import type { AdminCall, AdminFields, AdminMethod, AdminReply, AdminRuleId } from '../api/admin.ts'

/** Rule number of each admin page: a constant of the page, never read from its query or the tiles. */
export const ADMIN_RULE = {
  /** Order records and order details. */
  ORDERS: 1,
  /** Member earnings. */
  EARNINGS: 2,
  /** Withdrawal records. */
  WITHDRAWALS: 3,
  /** Members: list, details, inviter, level, team. */
  MEMBERS: 4,
  /** Regional agents: list, details, region choice. */
  AGENTS: 5,
  /** Feedback and reports. */
  REPORTS: 8,
  /** Leader settings. */
  SETTINGS: 12,
  /** Gift-package applications. */
  GIFTS: 14,
  /** Administrators. */
  AUTHORITY: 99,
} as const satisfies Record<string, AdminRuleId>

export interface AdminCallOptions {
  /** "hide" for no loading indicator. */
  isLoading?: 'show' | 'hide'
  loading?: string
  /** Runs after a refusal has been shown, for a page that must then end a busy mark. */
  onRefused?: () => void
}

/**
 * The request data of one call: the operation's fields without the absent ones, then the rule and
 * the method, so no field can stand in for either. The request client writes the operator
 * (`user_id`) after them, read from the store at the moment of the call.
 */
export function buildAdminCall(
  rule_id: AdminRuleId,
  method: string,
  fields: Record<string, unknown> = {},
): AdminCall {
  const call: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) call[name] = value
  return { ...call, rule_id, method }
}

type FieldsArg<R extends AdminRuleId, M extends AdminMethod<R>> =
  Record<string, never> extends AdminFields<R, M>
    ? [fields?: AdminFields<R, M>, options?: AdminCallOptions]
    : [fields: AdminFields<R, M>, options?: AdminCallOptions]

/**
 * Sends one operation of rule `rule` and completes with its reply once the server accepts it:
 *
 *   const RULE_ID = ADMIN_RULE.MEMBERS
 *   const reply = await adminCall(RULE_ID, 'list', { offset: 0, keywords })
 *
 * Operations and their fields are typed by their schemas in src/api/admin-ops: a page can pass
 * only the fields of its `rule_id/method`. A transport failure rejects, with the loading indicator
 * already hidden.
 */
export function adminCall<R extends AdminRuleId, M extends AdminMethod<R>>(
  rule: R,
  method: M,
  ...[fields, options]: FieldsArg<R, M>
): Promise<AdminReply<R, M>> {
  const reply = ajaxFunc({
    url: 'admin/transfer',
    data: buildAdminCall(rule, method, fields as Record<string, unknown> | undefined),
    ...options,
  })
  // The pair picks the operation on the server, so the reply has that operation's shape.
  return reply as Promise<unknown> as Promise<AdminReply<R, M>>
}
