// The admin console: the member's rules and the one operator endpoint. Rights are the server's:
// every call is checked against the rules the signed-in member holds now, whatever the page sends.
import { holdsRule, OWN_ACCOUNT, rulesOf } from '../admin/home.ts'
import { adminRegistry, MEMBER_CHANGES, type AdminRegistry } from '../admin/registry.ts'
import type { Member, World } from '../data/index.ts'
import { checkBody, operationSchemaOf } from '../bodies.ts'
import { Refusal } from '../guard.ts'
import { defineGroup } from './group.ts'

export const NO_RIGHT = '您没有该功能的权限'
export const UNKNOWN_OPERATION = '暂不支持该操作'
export const OUTRANKED = '该用户拥有您没有的管理员权限,不能更改'

/** Whether `target` holds a rule of the catalogue that `operator` lacks. */
function outranks(world: World, target: Member, operator: Member): boolean {
  return target.rule.some((id) => world.adminRules.some((r) => r.id === id) && !holdsRule(operator, id))
}

/** A rule number as an integer: a JSON number or a text of digits; anything else is none. */
function ruleNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim()) || null
  return null
}

export function adminGroup(registry: AdminRegistry) {
  return defineGroup('admin')({
    get_rule({ requireMember, world }) {
      return { list: rulesOf(world, requireMember()) }
    },

    transfer(ctx) {
      const { member: _member, requireMember, ...rest } = ctx
      const operator = requireMember()
      const rule_id = ruleNumber(ctx.body.rule_id)
      if (rule_id === null || !holdsRule(operator, rule_id)) return new Refusal(NO_RIGHT)
      const method = typeof ctx.body.method === 'string' ? ctx.body.method : ''
      const handle = registry.get(`${rule_id}/${method}`)
      if (!handle) return new Refusal(UNKNOWN_OPERATION)
      const checked = checkBody(operationSchemaOf(ctx.requests, `${rule_id}/${method}`), ctx.body)
      if ('refusal' in checked) return new Refusal(checked.refusal)
      if (MEMBER_CHANGES.has(`${rule_id}/${method}`)) {
        const target = ctx.state.member(ctx.body.target_user_id)
        // An operator's own bans, level, inviter, agencies and number are another operator's to
        // change; the rules page judges its own case, where stepping down stays possible.
        if (target === operator && method !== 'set') return new Refusal(OWN_ACCOUNT)
        if (target && outranks(ctx.world, target, operator)) return new Refusal(OUTRANKED)
      }
      return handle({ ...rest, body: checked.body, operator, rule_id, method })
    },
  })
}

export const admin = adminGroup(adminRegistry)
