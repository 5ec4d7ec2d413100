// The operations of `admin/transfer`, keyed "<rule_id>/<method>": the pair, not the method alone,
// picks the operation ("4/list" lists members with balances, "99/list" members with their rules).
// Each admin area declares its operations in its own file here, as
//   export interface MemberOps { '4/list': AdminOp<{ offset: number; keywords: string }, { list: AdminUser[] }> }
// and adds it to the `extends` list below.

import type { MemberOps } from './members.ts'
import type { AgentOps } from './agents.ts'
import type { OrderAdminOps } from './orders.ts'
import type { GiftReportOps } from './gifts.ts'
import type { AuthorityOps } from './authority.ts'

export interface AdminOps extends MemberOps, AgentOps, OrderAdminOps, GiftReportOps, AuthorityOps {}
