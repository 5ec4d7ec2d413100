// Administrators (rule 99): who holds which admin rule. Settings (rule 12): the leader, reward,
// gift-package and transfer settings, loaded and saved as one record.
import * as v from 'valibot'
import { amount, openRecord, list, num, nullable, opt, orNull, record, text, textOrNum } from '../fields.ts'
import { numOrText } from '../common.ts'
import { AdminUser, adminUserFields } from '../admin.ts'

/** One rule of the catalogue the administrators page ticks from. */
export const AuthorityRule = record({
  /** The rule number. */
  id: num,
  name: text,
})
export type AuthorityRule = v.InferOutput<typeof AuthorityRule>

/** A member with the admin rules they hold. */
export const AuthorityMember = record({
  /** Rule ids joined by ","; "" for a member without rules. */
  rule: opt(nullable(textOrNum)),
  ...adminUserFields,
  /** The inviter. */
  parent: opt(orNull(AdminUser)),
})
export type AuthorityMember = v.InferOutput<typeof AuthorityMember>

/**
 * The settings record, sent back whole on saving. Inputs hold what the server sent or the text
 * the operator typed; switches hold 1 (on) or 0 (off). Fields the page does not show travel too.
 */
export const LeaderConfig = openRecord({
  /** Persons needed for the upgrade. */
  recommended_quantity: opt(textOrNum),
  leader_switch: opt(textOrNum),
  leader_num: opt(textOrNum),
  /** Percent, a decimal. */
  leader_ratio: opt(textOrNum),
  team_switch: opt(textOrNum),
  team_num: opt(textOrNum),
  /** Percent, a decimal. */
  team_ratio: opt(textOrNum),
  gift_module: opt(textOrNum),
  /** Transfer fee in percent, a decimal. */
  transfer_charge: opt(amount),
  /** Yuan a member may transfer per day, a decimal. */
  transfer_limit: opt(textOrNum),
  /** Yuan per transfer, a decimal. */
  transfer_one: opt(textOrNum),
  /** Transfers a member may make per day. */
  transfer_num: opt(textOrNum),
  /** Whether a transfer is credited at once, without the payee accepting it. */
  transter_switch: opt(textOrNum),
})
export type LeaderConfig = v.InferOutput<typeof LeaderConfig>

/**
 * The settings record, sent back whole on saving. Inputs hold what the server sent or the text
 * the operator typed; switches hold 1 (on) or 0 (off). Fields the page does not show travel too.
 */
export const LeaderConfigSent = v.looseObject({
  /** Persons needed for the upgrade. */
  recommended_quantity: v.optional(numOrText),
  leader_switch: v.optional(numOrText),
  leader_num: v.optional(numOrText),
  /** Percent, a decimal. */
  leader_ratio: v.optional(numOrText),
  team_switch: v.optional(numOrText),
  team_num: v.optional(numOrText),
  /** Percent, a decimal. */
  team_ratio: v.optional(numOrText),
  gift_module: v.optional(numOrText),
  /** Transfer fee in percent, a decimal. */
  transfer_charge: v.optional(numOrText),
  /** Yuan a member may transfer per day, a decimal. */
  transfer_limit: v.optional(numOrText),
  /** Yuan per transfer, a decimal. */
  transfer_one: v.optional(numOrText),
  /** Transfers a member may make per day. */
  transfer_num: v.optional(numOrText),
  /** Whether a transfer is credited at once, without the payee accepting it. */
  transter_switch: v.optional(numOrText),
})
export type LeaderConfigSent = v.InferInput<typeof LeaderConfigSent>

export const authorityOps = {
  /** The rule catalogue and members with their rules: administrators, or members found by mobile. */
  '99/list': {
    req: v.object({
      keywords: v.string(),
    }),
    res: record({
      rule: list(AuthorityRule),
      list: list(AuthorityMember),
    }),
  },
  /** Gives the member exactly the rules in `str` (ids joined by ","; "" for none). */
  '99/set': {
    req: v.object({
      target_user_id: v.optional(v.number()),
      str: v.string(),
    }),
    res: record({}),
  },
  '12/get_leader_config': {
    req: v.object({}),
    res: record({
      data: LeaderConfig,
    }),
  },
  '12/leader_config_save': {
    req: v.object({
      form_data: LeaderConfigSent,
    }),
    res: record({}),
  },
}
