import * as v from 'valibot'
import { record } from './fields.ts'
import { numOrText } from './common.ts'

/** Payouts of the members' earnings, worked by operators. */
export const earningApi = {
  /** Names no member: the server takes the operator from the sign-in key. */
  'thousand_earning/retry': {
    req: v.object({
      id: numOrText,
    }),
    res: record({}),
  },
}
