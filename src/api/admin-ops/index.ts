// The operations of `admin/transfer`, keyed "<rule_id>/<method>": the pair, not the method alone,
// picks the operation ("4/list" lists members with balances, "99/list" members with their rules).
// Each admin area declares its operations in its own file here, as
//   export interface MemberOps { '4/list': AdminOp<{ offset: number; keywords: string }, { list: AdminUser[] }> }
// and adds it to the `extends` list below.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdminOps {}
