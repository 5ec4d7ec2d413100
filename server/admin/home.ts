// The admin home: one tile per rule the member holds.
import type { AdminRule } from '../../src/api/admin.ts'
import type { Member, World } from '../data/index.ts'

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
