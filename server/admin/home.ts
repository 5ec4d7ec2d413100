// The admin home: one tile per rule the member holds.
import type { AdminRule } from '../../src/api/admin.ts'
import type { Member, World } from '../data/index.ts'

/** An operator's own record is changed by another operator, never through their own console. */
export const OWN_ACCOUNT = '不能修改自己的账户'

/** Whether the member holds the rule; read from the member's record on every call. */
export function holdsRule(member: Member, rule: number): boolean {
  return Array.isArray(member.rule) && member.rule.includes(rule)
}

/** The member's tiles in the catalogue's order; rules the catalogue does not know give no tile. */
export function rulesOf(world: World, member: Member): AdminRule[] {
  return world.adminRules
    .filter((rule) => holdsRule(member, rule.id))
    .map(({ name, icon, path }) => ({ name, icon, path }))
}
