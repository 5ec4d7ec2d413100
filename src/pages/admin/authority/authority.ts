// The administrators page's view of a member's rules: the `rule` text read against the catalogue.
import type { AuthorityMember, AuthorityRule } from '../../../api/admin-ops/authority.ts'

/** A catalogue rule; `selected` while a member is open in the layer. */
export interface RuleEntry extends AuthorityRule {
  selected?: boolean
}

/** A listed member with the names and ids (as texts) of their rules, in the catalogue's order. */
export interface MemberEntry extends AuthorityMember {
  rule_name: string[]
  rule_arr: string[]
}

/** The pieces of a `rule` text; a number stands for its own text, anything else for none. */
function pieces(rule: unknown): string[] {
  const text = typeof rule === 'number' ? String(rule) : typeof rule === 'string' ? rule : ''
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/**
 * Adds `rule_name` and `rule_arr`: every catalogue rule whose id one of the pieces reads as.
 * Ids the catalogue does not name give no tag and are left out.
 */
export function decorateMember(member: AuthorityMember, catalogue: readonly AuthorityRule[]): MemberEntry {
  const held = pieces(member.rule).map(Number)
  const rules = catalogue.filter((r) => held.includes(Number(r.id)))
  return { ...member, rule_name: rules.map((r) => r.name), rule_arr: rules.map((r) => String(r.id)) }
}

/** Ticking appends the id at the end unless it is there; clearing removes it. */
export function toggleRuleId(rule_arr: string[], id: string, ticked: boolean): void {
  const at = rule_arr.indexOf(id)
  if (ticked && at < 0) rule_arr.push(id)
  if (!ticked && at >= 0) rule_arr.splice(at, 1)
}
