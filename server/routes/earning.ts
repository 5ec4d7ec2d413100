// Payouts of earnings worked by operators: the retry of a failed withdrawal. It is no
// `admin/transfer` operation, so the withdrawal records rule is checked here, on every call.
import { holdsRule } from '../admin/home.ts'
import { retryPayout } from '../admin/orders.ts'
import { Refusal } from '../guard.ts'
import { NO_RIGHT } from './admin.ts'
import { defineGroup } from './group.ts'

/** The rule of the withdrawal records page. */
const WITHDRAWALS_RULE = 3

export const earning = defineGroup('thousand_earning')({
  retry({ body, requireCaller, state }) {
    // Only the record's id comes along: the sign-in key names the operator whose rule counts.
    if (!holdsRule(requireCaller(), WITHDRAWALS_RULE)) return new Refusal(NO_RIGHT)
    return retryPayout(state, body.id)
  },
})
