// @vitest-environment node
// One administrator rule must never buy the others: an operator changes nothing of a member who
// holds a rule the operator lacks (the operator would then sign in as them, or strip their rules).
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { adminRegistry, MEMBER_CHANGES } from './admin/registry.ts'
import { OWN_ACCOUNT } from './admin/home.ts'
import { giftLedger } from './data/gifts.ts'
import { OUTRANKED } from './routes/admin.ts'
import { agencyOpening, call, envelope } from './test-kit.ts'

/**
 * Runs the operations of the administrator page as an operator with limited rules and checks that
 * nothing about a higher-ranked member, or about the operator's own account, can be changed.
 * `changes` holds one valid request for each member-changing operation, keyed as `rule/method`,
 * and the parameterised tests split that key to learn which rule to grant and which method to
 * call. The same request is sent about different targets, so a refusal can be put down to the
 * target and not to bad input. Comparing the keys with `MEMBER_CHANGES` keeps the table from
 * falling behind the server.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer()
  app.mallState.clock = () => new Date(2025, 6, 1, 10, 0, 0).getTime()
})
afterEach(() => app?.close())

/** The seeded administrator, holding every page rule. */
const TOP = 1003
/** A plain member and the operator of these tests, given one rule at a time. */
const PLAIN = 1001
const OPERATOR = 1004

const member = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
/**
 * Text is compared because `member` returns the live object: holding on to the object itself would
 * compare it with itself and pass after any change.
 */
const snapshot = (id: number) => JSON.stringify(member(id))
/**
 * The envelope is OPERATOR's, so the rights that count are the ones a test has just put on that
 * member. Only the body is returned, since the checks look at its code and message.
 */
const as = (rule_id: number, method: string, fields: Record<string, unknown>) =>
  call(app, 'admin/transfer', { ...envelope(OPERATOR), ...fields, rule_id, method }).then((r) => r.body)

/** Each member-changing operation as its page sends it, about `target`. */
const changes: Record<string, (target: number) => Record<string, unknown>> = {
  '4/set_mobile': (target) => ({
    target_user_id: target,
    old_mobile: member(target).mobile,
    new_mobile: '13611112222',
  }),
  '4/change_user_withdraw_status': (target) => ({ target_user_id: target, withdraw_status: 1 }),
  '4/change_level': (target) => ({ target_user_id: target, level: 20, is_buy_locked: 0, type: 2 }),
  '4/change_parent': (target) => ({
    target_user_id: target,
    pid: target === TOP ? PLAIN : TOP,
    str_all: '-',
    scene: '-',
    type: 3,
  }),
  '5/agent_open': (target) => agencyOpening({ target_user_id: target }),
  '5/agent_change': (target) => ({
    target_user_id: target,
    numcode: '330110',
    old_numcode: '330109',
    city_name: '浙江省杭州市余杭区',
    end_time: '2026-06-30',
    level: 10,
    agent_type: 3,
    edit_type: 1,
    empty_num: 3,
  }),
  '5/cancel_agent': (target) => ({
    target_user_id: target,
    numcode: '330109',
    city_name: '浙江省杭州市萧山区',
    level: 10,
    edit_type: 2,
  }),
  '99/set': (target) => ({ target_user_id: target, str: '99' }),
}

/** Both members hold an agency, so that the agency changes have something to change. */
function giveAgencies() {
  // Call this before taking a snapshot, or the added agency itself shows as a change. Its numcode,
  // 330109, is the one that `5/agent_change` sends as `old_numcode` and `5/cancel_agent` as
  // `numcode`.
  for (const id of [TOP, PLAIN]) {
    member(id).agencies.push({
      numcode: '330109',
      province: '浙江省',
      city: '杭州市',
      district: '萧山区',
      agent_type: 3,
      end_time: '2026-12-31',
    })
  }
}

describe('operator rights do not reach members who hold more', () => {
  it('lists every member-changing operation in the table, and the table only known operations', () => {
    // Adding an operation to `MEMBER_CHANGES` without a sample request here fails this line, which
    // makes sure the tests below cover the new operation too.
    expect([...MEMBER_CHANGES].sort()).toEqual(Object.keys(changes).sort())
    for (const key of MEMBER_CHANGES) expect(adminRegistry.has(key)).toBe(true)
  })

  it.each(Object.keys(changes))(
    '%s: refused on the administrator, done on a plain member, by an operator holding that rule only',
    async (key) => {
      const [rule, method] = key.split('/') as [string, string]
      // The rule the operation asks for is granted, so the request gets past the rule check. For
      // `4/set_mobile` that is rule 4 alone, and TOP holds others besides.
      member(OPERATOR).rule = [Number(rule)]
      giveAgencies()
      const before = snapshot(TOP)
      expect(await as(Number(rule), method, changes[key]!(TOP))).toEqual({ code: 1, msg: OUTRANKED })
      expect(snapshot(TOP)).toBe(before)

      // TOP's state has been compared already, so it can be altered now. For the second half PLAIN
      // is the one left with the agency from `giveAgencies`.
      member(TOP).agencies = []
      const plainBefore = snapshot(PLAIN)
      // The same operator, rule and kind of request succeed on a member without rules. This shows
      // that the refusal above came from TOP's rules and not from a faulty sample.
      expect((await as(Number(rule), method, changes[key]!(PLAIN))).code).toBe(0)
      expect(snapshot(PLAIN)).not.toBe(plainBefore)
    },
  )

  // Goes through the whole registry, including operations that are not listed as member-changing,
  // so one that alters a member without being declared as such is caught here.
  it.each([...adminRegistry.keys()])(
    '%s, sent about the administrator with every field a change could use, leaves them as they were',
    async (key) => {
      const [rule, method] = key.split('/') as [string, string]
      member(OPERATOR).rule = [Number(rule)]
      giveAgencies()
      const before = snapshot(TOP)
      // The samples are merged in order and later ones win: `level` ends as 10 and `edit_type` as
      // 2, both from `5/cancel_agent`. The ids come last, so whichever of these names an operation
      // reads, it finds TOP.
      const fields = Object.assign({}, ...Object.values(changes).map((fill) => fill(TOP)), {
        target_user_id: TOP,
        l_user_id: TOP,
        r_user_id: TOP,
        id: TOP,
      })
      // The answer is ignored on purpose, because an operation that merely reads may well succeed.
      // What counts is that TOP's snapshot stays the same.
      await as(Number(rule), method, fields)
      expect(snapshot(TOP)).toBe(before)
    },
  )

  it('lets an operator holding every rule the member holds change them', async () => {
    // OPERATOR's rules include PLAIN's single rule 4 and one more. Holding the same rule as the
    // target is no obstacle; lacking one of the target's is.
    member(OPERATOR).rule = [4, 5]
    member(PLAIN).rule = [4]
    expect((await as(4, 'change_level', changes['4/change_level']!(PLAIN))).code).toBe(0)
    // Ids the catalogue does not know open nothing and outrank nobody.
    member(PLAIN).rule = [404]
    // Asks for level 10 because the call before asked for 20, so the request is again for a
    // different level.
    expect((await as(4, 'change_level', { ...changes['4/change_level']!(PLAIN), level: 10 })).code).toBe(0)
  })
})

describe('operators acting on their own account', () => {
  /** The administrator, holding every rule, as operator of these cases. */
  const self = (rule_id: number, method: string, fields: Record<string, unknown>) =>
    call(app, 'admin/transfer', { ...envelope(TOP), ...fields, rule_id, method }).then((r) => r.body)

  // TOP holds rules 4 and 5, so neither a missing rule nor rank can explain the refusal. `99/set`
  // is left out because an operator may reduce their own rules, which has its own test below.
  it.each(Object.keys(changes).filter((key) => key !== '99/set'))(
    '%s on oneself is refused and changes nothing, with every rule held',
    async (key) => {
      const [rule, method] = key.split('/') as [string, string]
      giveAgencies()
      member(TOP).withdraw_status = 1
      const before = snapshot(TOP)
      // `OWN_ACCOUNT` and not `OUTRANKED`: nobody outranks themselves, so comparing rules would
      // let this through and a separate check on the account is needed.
      expect(await self(Number(rule), method, changes[key]!(TOP))).toEqual({ code: 1, msg: OWN_ACCOUNT })
      expect(snapshot(TOP)).toBe(before)
    },
  )

  it('lifts no ban and opens no agency of their own, whatever rule they were given', async () => {
    member(OPERATOR).withdraw_status = 1
    member(OPERATOR).rule = [4, 5]
    const unban = { target_user_id: OPERATOR, withdraw_status: 0 }
    expect(await as(4, 'change_user_withdraw_status', unban)).toEqual({ code: 1, msg: OWN_ACCOUNT })
    // The most tempting request of this kind: 9999 places at a price of 0. The last check looks at
    // both `agencies` and `empty_num`, as either could be left changed by a half-done opening.
    const open = agencyOpening({ target_user_id: OPERATOR, empty_num: 9999, price: '0' })
    expect(await as(5, 'agent_open', open)).toEqual({ code: 1, msg: OWN_ACCOUNT })
    expect(member(OPERATOR)).toMatchObject({ withdraw_status: 1, agencies: [], empty_num: 0 })
  })

  it('gives no operator a rule of their own, while stepping down stays open', async () => {
    member(OPERATOR).rule = [99]
    // The text keeps 99 and adds 4. Compare the next request, which starts from 4 and 99 and only
    // gives up 4: losing a rule is allowed, gaining one is not.
    expect(await as(99, 'set', { target_user_id: OPERATOR, str: '4,99' })).toEqual({
      code: 1,
      msg: OWN_ACCOUNT,
    })
    expect(member(OPERATOR).rule).toEqual([99])
    member(OPERATOR).rule = [4, 99]
    expect((await as(99, 'set', { target_user_id: OPERATOR, str: '99' })).code).toBe(0)
    expect(member(OPERATOR).rule).toEqual([99])
  })

  it('accepts no gift application of their own', async () => {
    member(OPERATOR).rule = [14]
    const own = giftLedger(app.mallState.world).applications.find((a) => a.status === 0)!
    // The waiting application is handed to OPERATOR directly in the ledger. Here the request names
    // an application and not a member, so the account check has to follow `user_id`.
    own.user_id = OPERATOR
    expect(await as(14, 'gift_accept', { id: own.id })).toEqual({ code: 1, msg: OWN_ACCOUNT })
    expect(own.status).toBe(0)
  })
})
