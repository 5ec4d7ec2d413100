// Administrators (rule 99): who holds which admin rule. Settings (rule 12): the leader, reward,
// gift-package and transfer settings, loaded and saved as one record.
import type { AdminOp, AdminUser } from '../admin.ts'

/** One rule of the catalogue the administrators page ticks from. */
export interface AuthorityRule {
  /** The rule number. */
  id: number
  name: string
}

/** A member with the admin rules they hold. */
export interface AuthorityMember extends AdminUser {
  /** Rule ids joined by ","; "" for a member without rules. */
  rule?: string | number | null
}

/**
 * The settings record, sent back whole on saving. Inputs hold what the server sent or the text
 * the operator typed; switches hold 1 (on) or 0 (off). Fields the page does not show travel too.
 */
export interface LeaderConfig {
  /** Persons needed for the upgrade. */
  recommended_quantity?: number | string
  leader_switch?: number | string
  leader_num?: number | string
  /** Percent, a decimal. */
  leader_ratio?: number | string
  team_switch?: number | string
  team_num?: number | string
  /** Percent, a decimal. */
  team_ratio?: number | string
  gift_module?: number | string
  /** Transfer fee in percent, a decimal. */
  transfer_charge?: number | string
  /** Yuan a member may transfer per day, a decimal. */
  transfer_limit?: number | string
  /** Yuan per transfer, a decimal. */
  transfer_one?: number | string
  /** Transfers a member may make per day. */
  transfer_num?: number | string
  /** Whether a transfer is credited at once, without the payee accepting it. */
  transter_switch?: number | string
  [field: string]: unknown
}

export interface AuthorityOps {
  /** The rule catalogue and members with their rules: administrators, or members found by mobile. */
  '99/list': AdminOp<{ keywords: string }, { rule: AuthorityRule[]; list: AuthorityMember[] }>
  /** Gives the member exactly the rules in `str` (ids joined by ","; "" for none). */
  '99/set': AdminOp<{ target_user_id?: number; str: string }, Record<never, never>>
  '12/get_leader_config': AdminOp<Record<never, never>, { data: LeaderConfig }>
  '12/leader_config_save': AdminOp<{ form_data: LeaderConfig }, Record<never, never>>
}
