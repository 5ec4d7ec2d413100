// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { buildRegistry, type AdminContext } from './admin/registry.ts'
import { Refusal } from './guard.ts'
import { adminGroup, NO_RIGHT, UNKNOWN_OPERATION } from './routes/admin.ts'
import { MallState } from './state.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Checks how admin requests are admitted and dispatched: first the sign-in, then the right to the
 * rule, then the operation named by rule and method. The tile list and a few end-to-end calls run
 * on the real server, while most dispatch tests use a bare Fastify app with a small registry whose
 * handlers record what reached them. Each test creates its own app and then sets the member's
 * rules in that app's world, in this order. The last group checks that a faulty registry is
 * rejected while it is being built.
 */
let app: FastifyInstance
// The `?.` covers a run in which no test has assigned `app`, for example when only the
// `buildRegistry` tests are selected.
afterEach(() => app?.close())

const OPERATOR = 1003
const PLAIN = 1001

/** An AdminCall as the app sends it, signed in as `memberId`. */
const adminCall = (memberId: number | undefined, rule_id: unknown, method: unknown, fields = {}) => ({
  ...envelope(memberId),
  ...fields,
  rule_id,
  method,
})

/**
 * Replaces the rules in the world of the current `app`, so it has to be called after that app
 * exists.
 */
const setRules = (id: number, rule: number[]) => {
  app.mallState.world.members.find((m) => m.id === id)!.rule = rule
}

describe('admin/get_rule', () => {
  it('gives the seeded operator one tile per page rule, in the catalogue order', async () => {
    app = await createServer()
    const { body } = await call(app, 'admin/get_rule', envelope(OPERATOR))
    expect(body.code).toBe(0)
    expect(body.list).toEqual([
      { name: '用户管理', icon: '/static/icon/c6.png', path: '/pages/admin/user/index' },
      { name: '区域代理', icon: '/static/icon/c5.png', path: '/pages/admin/agent/index' },
      { name: '订单记录', icon: '/static/icon/o1.png', path: '/pages/admin/order/index?id=1' },
      { name: '提现记录', icon: '/static/icon/admin2.png', path: '/pages/admin/withdraw/index?id=1' },
      { name: '用户收益', icon: '/static/icon/admin1.png', path: '/pages/admin/user/income?id=1' },
      { name: '礼包申请', icon: '/static/icon/o2.png', path: '/pages/admin/gift/index' },
      { name: '反馈举报', icon: '/static/icon/c8.png', path: '/pages/admin/report/index' },
      { name: '设置', icon: '/static/icon/wandian.png', path: '/pages/admin/setup/index' },
      { name: '添加管理员', icon: '/static/icon/c1.png', path: '/pages/admin/authority/index' },
    ])
  })

  it('gives a member without rules an empty list, not a refusal', async () => {
    app = await createServer()
    expect((await call(app, 'admin/get_rule', envelope(PLAIN))).body).toEqual({ code: 0, msg: '', list: [] })
  })

  it('follows the rules the member holds now, layout-page rules included', async () => {
    app = await createServer()
    // Four numbers yield three tiles: a rule without a tile is left out silently, and the
    // catalogue decides the order, not this array.
    setRules(PLAIN, [11, 99, 4, 404])
    const { body } = await call(app, 'admin/get_rule', envelope(PLAIN))
    expect((body.list as { name: string }[]).map((r) => r.name)).toEqual([
      '用户管理',
      '添加管理员',
      '分佣记录',
    ])
  })

  it.each([
    ['nobody signed in', envelope(), '请先登录'],
    ['a wrong key', envelope(OPERATOR, 'not-the-key'), '用户密钥错误'],
  ])('refuses %s', async (_case, body, msg) => {
    app = await createServer()
    expect((await call(app, 'admin/get_rule', body)).body).toMatchObject({ code: 1, msg })
  })
})

describe('admin/transfer', () => {
  // Shared by the tests of this group; an empty array after a request proves that no recording
  // operation ran.
  const seen: AdminContext<Record<string, unknown>>[] = []

  /** The admin group alone on a bare app, with operations that report what reached them. */
  async function withOperations() {
    // Empties the array in place, so records of the previous test do not leak into this one.
    seen.length = 0
    // The label in the reply tells which handler ran, and the id shows which member was resolved
    // as operator.
    const echo = (list: string) => (ctx: AdminContext<Record<string, unknown>>) => {
      seen.push(ctx)
      return { list, operator: ctx.operator.id }
    }
    // Two areas are merged into one registry. `list` exists under both rules, so only the rule can
    // tell them apart, and `set` returns its refusal instead of throwing it.
    const registry = buildRegistry([
      { '4/list': echo('members'), '4/search': echo('candidates') },
      {
        '99/list': echo('administrators'),
        '99/set': () => new Refusal('不能修改自己的权限'),
      },
    ])
    app = Fastify()
    // The state must be attached before the next line hands `app.mallState` to the group;
    // `setRules` later changes the same state.
    app.decorate('mallState', new MallState())
    adminGroup(registry).register(app, { state: app.mallState, uploadDir: '' })
    await app.ready()
  }

  it('runs the operation the pair of rule and method names, for an operator holding the rule', async () => {
    await withOperations()
    setRules(PLAIN, [4, 99])
    const members = await call(
      app,
      'admin/transfer',
      adminCall(PLAIN, 4, 'list', { offset: 20, keywords: '138' }),
    )
    const admins = await call(app, 'admin/transfer', adminCall(PLAIN, 99, 'list', { keywords: '' }))
    // The fields returned by the handler are merged with code 0 and an empty message.
    expect(members.body).toEqual({ code: 0, msg: '', list: 'members', operator: PLAIN })
    expect(admins.body).toEqual({ code: 0, msg: '', list: 'administrators', operator: PLAIN })
    expect(seen[0]).toMatchObject({ rule_id: 4, method: 'list', body: { offset: 20, keywords: '138' } })
  })

  // In the second row 99/list does exist, so only the missing right can stop it. A rule unknown to
  // the catalogue gets the same answer.
  it.each([
    ['a member without rules', [], 4],
    ['a member holding another rule', [4], 99],
    ['a rule the catalogue does not know', [4], 7],
  ])('refuses %s and runs nothing', async (_case, rules, rule_id) => {
    await withOperations()
    setRules(PLAIN, rules)
    const { body } = await call(app, 'admin/transfer', adminCall(PLAIN, rule_id, 'list'))
    expect(body).toEqual({ code: 1, msg: NO_RIGHT })
    expect(seen).toEqual([])
  })

  // The last column is the expected code: 0 where the value is read as rule 4, 1 where it is
  // refused. The list needs its own check, since `Number([4])` is 4 in JavaScript.
  it.each([
    ['a rule number as text', '4', 0],
    ['a rule number with spaces', ' 4 ', 0],
    ['a fraction', 4.5, 1],
    ['a number in a list', [4], 1],
    ['a negative number', -4, 1],
    ['no rule number', undefined, 1],
    ['zero', 0, 1],
  ])('reads %s as the rule number only when it is a whole number', async (_case, rule_id, code) => {
    await withOperations()
    setRules(PLAIN, [4])
    const { body } = await call(app, 'admin/transfer', adminCall(PLAIN, rule_id, 'list'))
    expect(body.code).toBe(code)
    if (code) expect(body.msg).toBe(NO_RIGHT)
  })

  it('takes rights away as soon as the member’s rules change', async () => {
    await withOperations()
    setRules(PLAIN, [4])
    expect((await call(app, 'admin/transfer', adminCall(PLAIN, 4, 'search'))).body.code).toBe(0)
    // Same app and same sign-in as the request before, so rights have to be read anew for each
    // request and not kept from an earlier one.
    setRules(PLAIN, [])
    expect((await call(app, 'admin/transfer', adminCall(PLAIN, 4, 'search'))).body).toEqual({
      code: 1,
      msg: NO_RIGHT,
    })
  })

  // Put into a string, `['list']` would give 4/list and hit a real operation, so the type has to
  // be checked first. `set` exists, but only under rule 99.
  it.each([
    ['a method no area offers', 'drop_all'],
    ['a method of another rule', 'set'],
    ['no method', undefined],
    ['a method that is not text', ['list']],
    ['a method with the rule in it', '4/list'],
  ])('refuses %s under a rule the operator holds', async (_case, method) => {
    await withOperations()
    setRules(PLAIN, [4])
    const { body } = await call(app, 'admin/transfer', adminCall(PLAIN, 4, method))
    expect(body).toEqual({ code: 1, msg: UNKNOWN_OPERATION })
    expect(seen).toEqual([])
  })

  it('passes an operation’s own refusal on as its message', async () => {
    await withOperations()
    setRules(PLAIN, [99])
    // The member holds rule 99, so the call gets as far as the handler, and its text comes back
    // with code 1.
    const { body } = await call(app, 'admin/transfer', adminCall(PLAIN, 99, 'set', { target_user_id: PLAIN }))
    expect(body).toEqual({ code: 1, msg: '不能修改自己的权限' })
  })

  // The sign-in messages, in place of NO_RIGHT, show which check came first. The empty `user_id`
  // is spread after the envelope so that it replaces the one there.
  it.each([
    ['nobody signed in (the stored login was cleared)', adminCall(undefined, 4, 'list'), '请先登录'],
    ['an empty operator id', { ...adminCall(undefined, 4, 'list'), user_id: '' }, '请先登录'],
    ['a wrong key', { ...adminCall(OPERATOR, 4, 'list'), user_encryption: 'guess' }, '用户密钥错误'],
  ])('refuses %s before looking at the rule', async (_case, body, msg) => {
    await withOperations()
    expect((await call(app, 'admin/transfer', body)).body).toEqual({ code: 1, msg })
    expect(seen).toEqual([])
  })

  it('answers the seeded operator’s unknown operations and a plain member’s calls on the real server', async () => {
    app = await createServer()
    // The message shows that the operator passed the check for rule 4 and failed only on the
    // method name.
    expect((await call(app, 'admin/transfer', adminCall(OPERATOR, 4, 'no_such_method'))).body).toEqual({
      code: 1,
      msg: UNKNOWN_OPERATION,
    })
    expect((await call(app, 'admin/transfer', adminCall(PLAIN, 4, 'list'))).body).toEqual({
      code: 1,
      msg: NO_RIGHT,
    })
  })
})

describe('buildRegistry', () => {
  // A placeholder that is not called: the errors arise from the keys alone.
  const handler = () => ({})
  // The duplicate needs two areas, because repeating a key within one object literal would just
  // keep the last value.
  it.each([
    ['an operation defined by two areas', [{ '4/list': handler }, { '4/list': handler }], /defined twice/],
    ['a key without its rule', [{ list: handler }], /not "<rule_id>\/<method>"/],
    ['a key with a capital', [{ '4/List': handler }], /not "<rule_id>\/<method>"/],
  ])('refuses %s', (_case, areas, error) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test before the assertion.
    expect(() => buildRegistry(areas)).toThrow(error)
  })
})
