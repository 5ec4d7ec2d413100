// The operations of `admin/transfer`, keyed "<rule_id>/<method>": the pair, not the method alone,
// picks the operation ("4/list" lists members with balances, "99/list" members with their rules).
// Each admin area declares its operations in its own file here, request and reply side by side:
//   '4/list': { req: v.object({ offset: v.number(), keywords: v.string() }), res: record({ list: list(AdminUser) }) }
// and adds its map below.
import { memberOps } from './members.ts'
import { agentOps } from './agents.ts'
import { orderAdminOps } from './orders.ts'
import { giftReportOps } from './gifts.ts'
import { authorityOps } from './authority.ts'

/** Every operation of `admin/transfer`: its own request fields and the schema its reply is read by. */
export const ADMIN_OPERATIONS = {
  ...memberOps,
  ...agentOps,
  ...orderAdminOps,
  ...giftReportOps,
  ...authorityOps,
}
