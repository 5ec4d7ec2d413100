// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { RULES_SAVED, SETTINGS_SAVED } from './admin/authority.ts'
import { NO_RIGHT } from './routes/admin.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Drives the administrator page's requests for handing out rules (rule 99) and for the leader
 * settings (rule 12), and checks both the answers and the stored members. Requests go through
 * `admin` to the one route `admin/transfer`, where `rule_id` and `method` pick the operation and
 * the envelope says which member is asking. Tests prepare members by writing straight into
 * `app.mallState.world`, then act through the route, so a stored value that differs afterwards was
 * changed by the server. A fresh server is built before each test, so rules given in one do not
 * reach the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer()
  // Month 6 is July, since months count from zero. The settings tests expect this moment back as
  // `2025-07-01 10:00:00` in `updated_at`; without a fixed clock that text would differ on each
  // run.
  app.mallState.clock = () => new Date(2025, 6, 1, 10, 0, 0).getTime()
})
afterEach(() => app?.close())

const OPERATOR = 1003
const PLAIN = 1001
const AGENT = 1002

/**
 * Hands back the stored member itself, not a copy, so a later read shows what a request changed.
 * The `!` means an id missing from the world shows up as a TypeError where the result is used.
 */
const member = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
/**
 * Writes the rules directly, past the checks of the `set` operation. That is how a test reaches
 * states the route refuses to create, such as a member holding the unknown id 404.
 */
const setRules = (id: number, rule: number[]) => void (member(id).rule = rule)

/**
 * `rule_id` and `method` are spread last, so nothing in `fields` can redirect the request to
 * another operation.
 */
const admin = (rule_id: number, method: string, fields: Record<string, unknown> = {}, as = OPERATOR) =>
  call(app, 'admin/transfer', { ...envelope(as), ...fields, rule_id, method })

/**
 * Both arguments are `unknown` so that the refusal cases can send a list, a missing value or an id
 * as text.
 */
const setRulesOf = (target: unknown, str: unknown, as = OPERATOR) =>
  admin(99, 'set', { target_user_id: target, str }, as)

describe('listing administrators', () => {
  it('gives the whole catalogue and, without a search text, the members holding rules', async () => {
    // AGENT gets a rule so that two members qualify for the unfiltered list; PLAIN holds none and
    // must stay out of it.
    setRules(AGENT, [4])
    const { body } = await admin(99, 'list', { keywords: '' })
    expect(body.code).toBe(0)
    expect(body.rule).toEqual(app.mallState.world.adminRules.map(({ id, name }) => ({ id, name })))
    // Pins the catalogue's own order, which is not numeric: 14 stands before 8, and 99 before 6.
    // Reordering the catalogue changes what the page shows and fails here.
    expect((body.rule as { id: number }[]).map((r) => r.id)).toEqual([
      4, 5, 1, 3, 2, 14, 8, 12, 99, 6, 7, 9, 10, 11,
    ])
    expect(body.list).toEqual([
      {
        id: AGENT,
        mobile: '13900000002',
        user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
        user_level: { level: 20, name: '大团长' },
        rule: '4',
      },
      expect.objectContaining({ id: OPERATOR, rule: '1,2,3,4,5,8,12,14,99' }),
    ])
  })

  // The second row shows both trimming and partial matching: ` 1390000 ` becomes `1390000`, which
  // is found inside AGENT's 13900000002.
  it.each([
    ['a full mobile number', '13800000001', [PLAIN]],
    ['part of a number, with spaces around it', ' 1390000 ', [AGENT]],
    ['a number nobody has', '19999999999', []],
  ])('finds members by %s, with or without rules', async (_case, keywords, ids) => {
    const { body } = await admin(99, 'list', { keywords })
    expect((body.list as { id: number; rule: string }[]).map((m) => m.id)).toEqual(ids)
    // PLAIN holds no rule, and the answer says so with an empty text rather than leaving the field
    // out.
    if (ids[0] === PLAIN) expect(body.list).toMatchObject([{ rule: '' }])
  })

  it('refuses a search text that is not text, naming it', async () => {
    // A one-element list turns into the text `138` if it is merely coerced, so this checks that
    // the type is tested before the search runs.
    const { body } = await admin(99, 'list', { keywords: ['138'] })
    expect(body).toEqual({ code: 1, msg: '参数错误：keywords' })
  })
})

describe('setting a member’s rules', () => {
  it('gives the member exactly the rules sent, in the catalogue’s order, and the tiles follow', async () => {
    const { body } = await setRulesOf(PLAIN, '99,12,4')
    expect(body).toEqual({ code: 0, msg: RULES_SAVED })
    // The ids were sent as 99, 12, 4 and are stored as 4, 12, 99, so the order typed by the
    // operator has no influence on the stored order.
    expect(member(PLAIN).rule).toEqual([4, 12, 99])
    const tiles = await call(app, 'admin/get_rule', envelope(PLAIN))
    expect((tiles.body.list as { name: string }[]).map((t) => t.name)).toEqual([
      '用户管理',
      '设置',
      '添加管理员',
    ])
    // PLAIN could not open this page before. The rule just granted counts from the next request
    // on, with nothing to renew in between.
    expect((await admin(99, 'list', { keywords: '' }, PLAIN)).body.code).toBe(0)
  })

  // In the second row the text splits at the commas into ` 4`, ` 4 `, an empty piece and `5`.
  // Trimming makes the first two equal, the empty piece is passed over, and 4 and 5 remain.
  it.each([
    ['an empty text takes every rule away', '', []],
    ['repeated and spaced ids count once', ' 4, 4 ,,5', [4, 5]],
    ['an id as written with a leading zero', '04', [4]],
  ])('%s', async (_case, str, rules) => {
    // Starting from 1 and 2 shows that the sent rules replace the old ones instead of being added
    // to them. OPERATOR holds both, so taking them away is permitted.
    setRules(PLAIN, [1, 2])
    expect((await setRulesOf(PLAIN, str)).body.code).toBe(0)
    expect(member(PLAIN).rule).toEqual(rules)
  })

  it('takes the member’s id as text too', async () => {
    expect((await setRulesOf(String(PLAIN), '4')).body.code).toBe(0)
    expect(member(PLAIN).rule).toEqual([4])
  })

  // One bad piece refuses the whole text: in `4,404` the valid 4 is not granted either. The last
  // row names a known rule, 6, which OPERATOR lacks, so it fails for a different reason than an
  // unknown id does.
  it.each([
    ['a rule the catalogue does not know', PLAIN, '4,404', '没有编号为404的权限'],
    ['a piece that is no number', PLAIN, '4,a', '没有编号为a的权限'],
    ['a negative id', PLAIN, '-4', '没有编号为-4的权限'],
    ['no rule text', PLAIN, undefined, '参数错误：str'],
    ['rules as a list', PLAIN, [4], '参数错误：str'],
    ['an unknown member', 9999, '4', '用户不存在'],
    ['no member', undefined, '4', '用户不存在'],
    ['a rule the operator does not hold', PLAIN, '4,6', '您没有「商城图片」权限,不能授予他人'],
  ])('refuses %s and changes nothing', async (_case, target, str, msg) => {
    // A rule that none of the rows send, so that both a partial grant and a wiped list would show
    // in the final check.
    setRules(PLAIN, [1])
    expect((await setRulesOf(target, str)).body).toEqual({ code: 1, msg })
    expect(member(PLAIN).rule).toEqual([1])
  })

  // The check looks at what the member holds now, not at the difference requested. `1` would take
  // rule 6 away, while `6,4` keeps it and touches only rules OPERATOR holds; both are refused
  // because of the 6.
  it('changes no rule of a member holding a rule the operator does not hold, neither taking nor adding', async () => {
    setRules(PLAIN, [6, 1])
    const outranked = { code: 1, msg: '该用户拥有您没有的管理员权限,不能更改' }
    expect((await setRulesOf(PLAIN, '1')).body).toEqual(outranked)
    expect((await setRulesOf(PLAIN, '6,4')).body).toEqual(outranked)
    expect(member(PLAIN).rule).toEqual([6, 1])
  })

  it('keeps a lesser administrator from taking the administrators rule from the one above', async () => {
    setRules(AGENT, [99, 4])
    // The text lists OPERATOR's rules without 99, so a success would remove exactly the
    // administrators rule. AGENT holds 99 and 4 and may use the page, but lacks 1, 2, 3 and others
    // that OPERATOR has.
    expect((await setRulesOf(OPERATOR, '1,2,3,4,5,8,12,14', AGENT)).body).toEqual({
      code: 1,
      msg: '该用户拥有您没有的管理员权限,不能更改',
    })
    expect(member(OPERATOR).rule).toEqual([1, 2, 3, 4, 5, 8, 12, 14, 99])
    // A member holding no more than the operator is the operator's to change.
    setRules(PLAIN, [4])
    // This also takes rule 4 from PLAIN, which AGENT may do because AGENT holds 4 as well.
    expect((await setRulesOf(PLAIN, '99', AGENT)).body.code).toBe(0)
  })

  it('lets an administrator with no other rule grant nothing but the administrators rule', async () => {
    setRules(PLAIN, [99])
    // AGENT holds no rules here, so the refusal comes from the rule being granted and not from
    // anything the target holds. The message differs from the outranked one accordingly.
    expect((await setRulesOf(AGENT, '4', PLAIN)).body).toEqual({
      code: 1,
      msg: '您没有「用户管理」权限,不能授予他人',
    })
    expect((await setRulesOf(AGENT, '99', PLAIN)).body.code).toBe(0)
    expect(member(AGENT).rule).toEqual([99])
  })

  it('drops stored ids the catalogue does not know when the member is saved', async () => {
    // OPERATOR does not hold 404 either, yet the save goes through: an id outside the catalogue
    // does not count when the two members' rules are compared.
    setRules(PLAIN, [404, 4])
    expect((await setRulesOf(PLAIN, '4')).body.code).toBe(0)
    expect(member(PLAIN).rule).toEqual([4])
  })

  it('never takes the administrators rule from its last holder, the operator included', async () => {
    // OPERATOR is at this point the sole holder of 99, and the text leaves out just that rule.
    // Letting it pass would leave nobody able to open the page that grants rules.
    expect((await setRulesOf(OPERATOR, '1,2,3,4,5,8,12,14')).body).toEqual({
      code: 1,
      msg: '「添加管理员」权限至少要保留一位管理员',
    })
    expect(member(OPERATOR).rule).toContain(99)
    // With a second holder the operator may step down, and loses the page at once.
    expect((await setRulesOf(PLAIN, '99')).body.code).toBe(0)
    // The same kind of request as the refused one, now accepted because PLAIN holds 99 too.
    expect((await setRulesOf(OPERATOR, '4')).body.code).toBe(0)
    // Rights are read from the member at the time of the request, so the operator who just stepped
    // down is turned away by the next call.
    expect((await admin(99, 'list', { keywords: '' })).body).toEqual({ code: 1, msg: NO_RIGHT })
    // PLAIN has become the last holder, and an empty text would drop 99 along with everything
    // else, so the guard applies again.
    expect((await setRulesOf(PLAIN, '', PLAIN)).body.code).toBe(1)
    expect(member(PLAIN).rule).toEqual([99])
  })

  it('is refused to an operator without the administrators rule', async () => {
    setRules(PLAIN, [4])
    // Refused by the rule the request is made under, before the sent rules matter. Otherwise a
    // holder of rule 4 could hand out 99 and gain this page.
    expect((await setRulesOf(PLAIN, '4,99', PLAIN)).body).toEqual({ code: 1, msg: NO_RIGHT })
    expect(member(PLAIN).rule).toEqual([4])
  })
})

describe('the leader settings', () => {
  // Reads the settings through the route, so the tests compare what the page would receive rather
  // than how the values are stored.
  const config = async () => (await admin(12, 'get_leader_config')).body.data as Record<string, unknown>
  const save = (form_data: unknown) => admin(12, 'leader_config_save', { form_data })

  it('gives the settings with the gift switch and the transfer rules where they take effect', async () => {
    // The answer mixes forms a caller must respect: counts and switches are numbers, percentages
    // are texts without trailing zeros (`2`, `1.5`), and amounts are texts with two decimals
    // (`2000.00`).
    expect(await config()).toEqual({
      recommended_quantity: 3,
      leader_switch: 1,
      leader_num: 10,
      leader_ratio: '2',
      team_switch: 0,
      team_num: 30,
      team_ratio: '1.5',
      gift_module: 1,
      transfer_charge: '0.5',
      transfer_limit: '2000.00',
      transfer_one: '1000.00',
      transfer_num: 5,
      transter_switch: 0,
      updated_at: '2025-05-30 18:20:00',
    })
  })

  it('saves the record as loaded without a change', async () => {
    const before = await config()
    // The page sends back everything it loaded, `updated_at` included. The output forms must
    // therefore be valid input, and the stamp is renewed from the server's clock even when no
    // setting differs.
    expect((await save(before)).body).toEqual({ code: 0, msg: SETTINGS_SAVED })
    expect(await config()).toEqual({ ...before, updated_at: '2025-07-01 10:00:00' })
  })

  it('takes typed texts, and the home page and transfers follow at once', async () => {
    // Typed values are normalised on saving: `05` becomes 5, `12.50` becomes `12.5`, and ` 200.5 `
    // becomes `200.50`. The single amount stays below the daily 500, as the save requires.
    const typed = {
      ...(await config()),
      recommended_quantity: '05',
      team_switch: 1,
      team_ratio: '12.50',
      gift_module: 0,
      transfer_charge: '1.2',
      transfer_limit: '500',
      transfer_one: ' 200.5 ',
      transfer_num: '2',
      transter_switch: 1,
    }
    expect((await save(typed)).body.code).toBe(0)
    expect(await config()).toMatchObject({
      recommended_quantity: 5,
      team_switch: 1,
      team_ratio: '12.5',
      gift_module: 0,
      transfer_charge: '1.2',
      transfer_limit: '500.00',
      transfer_one: '200.50',
      transfer_num: 2,
      transter_switch: 1,
    })
    // The gift switch and transfer rules shown here are used by other routes as well. A save that
    // updated a separate copy would pass the check above and fail on these two requests.
    expect((await call(app, 'mall/index', envelope())).body.is_gift).toBe(0)
    const wallet = await call(app, 'wallet/index', envelope(PLAIN))
    expect(wallet.body.transfer).toMatchObject({ limit: '500.00', count: 2 })
  })

  it('keeps fields the record leaves out, and takes none the page only carries along', async () => {
    // Only `leader_num` is a setting in this record. The sent `updated_at` loses to the server's
    // clock, and `is_admin` and `id` must not be stored, or a request could add fields of its
    // choice.
    const { body } = await save({ leader_num: 20, updated_at: '2000-01-01 00:00:00', is_admin: 1, id: 7 })
    expect(body.code).toBe(0)
    const after = await config()
    expect(after).toMatchObject({ leader_num: 20, leader_switch: 1, transfer_limit: '2000.00' })
    expect(after.updated_at).toBe('2025-07-01 10:00:00')
    expect(after).not.toHaveProperty('is_admin')
    expect(after).not.toHaveProperty('id')
  })

  // The bounds belong to the range: 99999 and 100 are named in the messages as allowed, while
  // 100000 and 100.5 fail. `1e3` is refused although JavaScript reads it as 1000, and a boolean
  // switch fails as a wrong type while 2 fails as a wrong value.
  it.each([
    ['an empty input', { leader_num: '' }, '请填写日奖励代理人数'],
    ['an empty input of spaces', { transfer_limit: '  ' }, '请填写每日转账额度'],
    ['a count with a fraction', { team_num: '1.5' }, '日奖励团队人数须为0到99999之间的整数'],
    ['a negative count', { transfer_num: -1 }, '每日转账次数须为0到99999之间的整数'],
    ['a count too large', { recommended_quantity: '100000' }, '升级数量须为0到99999之间的整数'],
    ['a share above 100 percent', { leader_ratio: '100.5' }, '日奖励代理比例须为0到100之间的数,最多两位小数'],
    [
      'a share with three decimals',
      { transfer_charge: '0.125' },
      '转账手续费须为0到100之间的数,最多两位小数',
    ],
    ['a share that is no number', { team_ratio: 'abc' }, '日奖励团队比例须为0到100之间的数,最多两位小数'],
    ['an amount that is no number', { transfer_one: '1e3' }, '单笔转账额度须为不小于0的金额,最多两位小数'],
    ['a negative amount', { transfer_limit: '-5' }, '每日转账额度须为不小于0的金额,最多两位小数'],
    ['a switch that is neither on nor off', { gift_module: 2 }, '大礼包功能开关只能是开或关'],
    ['a switch as a boolean', { transter_switch: true }, '参数错误：form_data.transter_switch'],
    ['a single amount above the daily one', { transfer_one: '2000.01' }, '单笔转账额度不能超过每日转账额度'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = await config()
    // A valid change beside the broken one must not be kept either.
    expect((await save({ ...before, team_num: 77, ...fields })).body).toEqual({ code: 1, msg })
    expect(await config()).toEqual(before)
  })

  // A JSON text is not parsed into a record, and a list is not taken for one. The last row is a
  // proper record but carries no setting, which is why its message differs.
  it.each([
    ['no record', undefined, '参数错误：form_data'],
    ['a text', '{"leader_num":1}', '参数错误：form_data'],
    ['a list', [1, 2], '参数错误：form_data'],
    ['a record without any setting', { updated_at: 'x', id: 1 }, '设置数据有误'],
  ])('refuses %s as the settings', async (_case, form, msg) => {
    const before = await config()
    expect((await save(form)).body).toEqual({ code: 1, msg })
    expect(await config()).toEqual(before)
  })

  it('is refused to an operator without the settings rule', async () => {
    // Being able to appoint administrators does not include the settings: 99 does not stand in for
    // 12, for reading or for saving.
    setRules(PLAIN, [99])
    expect((await admin(12, 'get_leader_config', {}, PLAIN)).body).toEqual({ code: 1, msg: NO_RIGHT })
    expect((await admin(12, 'leader_config_save', { form_data: { leader_num: 1 } }, PLAIN)).body).toEqual({
      code: 1,
      msg: NO_RIGHT,
    })
  })
})
