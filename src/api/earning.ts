import type { Endpoint } from './common.ts'

/** Payouts of the members' earnings, worked by operators. */
export interface EarningApi {
  /**
   * Starts a failed withdrawal (initiation failed or failed) once more. `user_id` is the operator,
   * who must hold the withdrawal records rule.
   */
  /** Names no member: the server takes the operator from the sign-in key. */
  'thousand_earning/retry': Endpoint<{ id: number | string }, Record<never, never>>
}
