// The operations behind `admin/transfer`, by "<rule_id>/<method>". Each admin area keeps its
// handlers in its own file here (typed by the contract's `AdminOps`) and adds them to `areas`.
import type { AdminOpKey, AdminOps } from '../../src/api/admin.ts'
import type { Member } from '../data/index.ts'
import type { Refusal } from '../guard.ts'
import type { ActionContext } from '../routes/group.ts'
import { membersArea } from './members.ts'
import { agentsArea } from './agents.ts'
import { ordersArea } from './orders.ts'
import { giftsArea } from './gifts.ts'
import { authorityArea } from './authority.ts'

export interface AdminContext<Req> extends Omit<ActionContext<Req>, 'member' | 'requireMember'> {
  /** The signed-in operator, already known to hold `rule_id`. */
  operator: Member
  rule_id: number
  method: string
}

type Result<Res> = (Res & { msg?: string }) | Refusal

export type AdminHandler<K extends AdminOpKey> = (
  ctx: AdminContext<AdminOps[K]['req']>,
) => Result<AdminOps[K]['res']> | Promise<Result<AdminOps[K]['res']>>

/** One admin area's operations. */
export type AdminArea = { [K in AdminOpKey]?: AdminHandler<K> }

/** What the dispatcher calls: any operation, with the reply as a plain record. */
export type AnyAdminHandler = (
  ctx: AdminContext<Record<string, unknown>>,
) => Result<Record<string, unknown>> | Promise<Result<Record<string, unknown>>>

export type AdminRegistry = ReadonlyMap<string, AnyAdminHandler>

const KEY = /^\d+\/[a-z][a-z0-9_]*$/

/** The areas' operations in one map; two areas claiming one operation is a mistake found at start. */
export function buildRegistry(areas: readonly Record<string, unknown>[]): AdminRegistry {
  const registry = new Map<string, AnyAdminHandler>()
  for (const area of areas) {
    for (const [key, handler] of Object.entries(area)) {
      if (typeof handler !== 'function') continue
      if (!KEY.test(key)) throw new Error(`admin operation "${key}" is not "<rule_id>/<method>"`)
      if (registry.has(key)) throw new Error(`admin operation "${key}" is defined twice`)
      registry.set(key, handler as AnyAdminHandler)
    }
  }
  return registry
}

/**
 * The operations that change the member named by `target_user_id`: mobile number, withdrawal
 * permission, level, inviter, agencies and their places, administrator rules. The dispatcher
 * refuses them on a member who holds a rule the operator does not hold, so one rule never buys
 * the others (a new mobile number would sign the operator in as that member).
 */
export const MEMBER_CHANGES: ReadonlySet<string> = new Set([
  '4/set_mobile',
  '4/change_user_withdraw_status',
  '4/change_level',
  '4/change_parent',
  '5/agent_open',
  '5/agent_change',
  '5/cancel_agent',
  '99/set',
])

const areas: AdminArea[] = [membersArea, agentsArea, ordersArea, giftsArea, authorityArea]

export const adminRegistry: AdminRegistry = buildRegistry(areas)
