import type { Endpoint, MemberFields } from './common.ts'

/** Payouts of the members' earnings, worked by operators. */
export interface EarningApi {
  /**
   * Starts a failed withdrawal (initiation failed or failed) once more. `user_id` is the operator,
   * who must hold the withdrawal records rule.
   */
  'thousand_earning/retry': Endpoint<MemberFields & { id: number | string }, Record<never, never>>
}
