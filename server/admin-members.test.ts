// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'
import { MEMBER_PAGE, TARGET_GONE } from './admin/members.ts'
import { NO_RIGHT, UNKNOWN_OPERATION } from './routes/admin.ts'
import type { AdminEarningEntry, AdminUser } from '../src/api/admin.ts'

/**
 * Drives the admin operations on members, inviters, teams and earnings through real requests to a
 * server that is built anew for each test. Requests go through `op`, which posts to one route and
 * picks the operation by rule number and method name; `ids` and `detail` reduce the answers to
 * what a test compares. Checks look at the answer and often also at the record in
 * `app.mallState.world`, which `member` returns for reading or for direct edits. Such edits must
 * come before the request they are meant to influence, and they end with the test because the next
 * one gets another server.
 */
let app: FastifyInstance
beforeEach(async () => {
  // Tests change members, settings and rules in place, so sharing one server between them would
  // make results depend on the order in which they run.
  app = await createServer()
  // Earning times are counted back from the clock: a fixed day keeps them in a known order.
  app.mallState.clock = () => new Date(2025, 5, 20, 12, 0, 0).getTime()
})
afterEach(() => app.close())

const OPERATOR = 1003

/** One operation as the admin pages send it, by the seeded operator unless told. */
async function op(rule_id: number, method: string, fields: Record<string, unknown> = {}, as = OPERATOR) {
  // The spread order matters: `fields` may replace values of the envelope, but `rule_id` and
  // `method` come last and cannot be overridden by a test's fields.
  const { body } = await call(app, 'admin/transfer', { ...envelope(as), ...fields, rule_id, method })
  return body
}

/**
 * Returns the server's own record, not a copy, so assigning to it changes what later requests see.
 * An unknown id yields undefined despite the `!`, and the following property access then throws.
 */
const member = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
/**
 * The cast checks nothing. If the server refused the request and sent no list, `map` throws here,
 * so a refusal cannot pass for an empty list.
 */
const ids = (list: unknown) => (list as AdminUser[]).map((m) => m.id!)
const detail = async (id: number) => (await op(4, 'user_detail', { target_user_id: id })).user as AdminUser

describe('the member list', () => {
  it('pages every member newest first by offset, and an empty page past the end', async () => {
    const all = app.mallState.world.members.length
    const pages: number[][] = []
    // The bound runs one page beyond the count so that the last request lands at or past the end.
    // With 10 per page and 23 members the offsets would be 0, 10, 20 and 30, and the last page is
    // empty.
    for (let offset = 0; offset < all + MEMBER_PAGE; offset += MEMBER_PAGE) {
      pages.push(ids((await op(4, 'list', { offset, keywords: '' })).list))
    }
    // Newest first is not id order: 2118 comes before 2101. Sorting by id in either direction
    // would break this expectation.
    expect(pages[0]).toEqual([2118, 2101, 2102, 2103, 2104, 2105, 2106, 2107, 2108, 2109])
    expect(pages.flat()).toHaveLength(all)
    // Together with the length check this shows that pages neither overlap nor leave gaps: a
    // member served twice would keep the length only if another were dropped, and then the set is
    // smaller.
    expect(new Set(pages.flat()).size).toBe(all)
    expect(pages.at(-1)).toEqual([])
  })

  // The seven zeros sit in the middle of numbers such as 13800000001, so the match is on any part
  // and not just the start. The second row sends a JavaScript number, which has to be matched like
  // its digits.
  it.each([
    ['part of a mobile number', '0000000', [1004, 1001, 1002, 1003]],
    ['a number as the app may send it', 13800000001, [1001]],
    ['a number nobody has', '199', []],
  ])('finds members by %s', async (_case, keywords, expected) => {
    expect(ids((await op(4, 'list', { offset: 0, keywords })).list)).toEqual(expected)
  })

  it('gives each member with balance, level, agencies and withdraw status', async () => {
    const [agent] = (await op(4, 'list', { offset: 0, keywords: '13900000002' })).list as AdminUser[]
    // `toEqual` compares the complete object, so a further field with a value in the answer breaks
    // this test. Amounts are strings with two decimals, while level and status are numbers.
    expect(agent).toEqual({
      id: 1002,
      mobile: '13900000002',
      user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
      user_level: { level: 20, name: '大团长' },
      level: 20,
      cities: [
        { province: '浙江省', city: '杭州市', district: '西湖区' },
        { province: '浙江省', city: '杭州市', district: '' },
        { province: '浙江省', city: '宁波市', district: '鄞州区' },
      ],
      money: '1288.50',
      frozen_money: '100.00',
      withdraw_total: '3560.00',
      withdraw_status: 0,
      is_buy_locked: 0,
      empty_num: 3,
    })
  })

  // Two kinds of refusal: -1 and 1.5 are numbers but no usable offset, whereas 'ten' is no number
  // at all and gets the message that names the field.
  it.each([
    [-1, '分页参数错误'],
    [1.5, '分页参数错误'],
    ['ten', '参数错误：offset'],
  ])('refuses the offset %j', async (offset, msg) => {
    expect(await op(4, 'list', { offset, keywords: '' })).toEqual({ code: 1, msg })
  })
})

describe('a member’s record', () => {
  it('carries the inviter', async () => {
    const user = await detail(1001)
    // `toMatchObject` ignores further fields, but arrays inside it must match in length, so
    // `cities: []` really demands an empty list.
    expect(user).toMatchObject({ id: 1001, mobile: '13800000001', level: 10, cities: [] })
    expect(user.parent).toMatchObject({
      id: 1002,
      mobile: '13900000002',
      user_wechat: { nick_name: '林屿' },
      user_level: { name: '大团长' },
    })
    // The inviter is given one level deep. 1002 has no inviter, yet even a null `parent` key on
    // the nested record would fail here.
    expect(user.parent).not.toHaveProperty('parent')
  })

  it('gives no inviter for a member without one', async () => {
    // The key is present with null, so a page can tell "no inviter" from a record that lacks the
    // field.
    expect((await detail(1002)).parent).toBeNull()
  })

  // An absent id and an id without a member get different messages. The last row begins with the
  // valid id 1001 and must still be refused: the value counts as a whole, not by its leading
  // digits.
  it.each([
    ['no member', undefined, '参数错误：target_user_id'],
    ['an unknown member', 999, TARGET_GONE],
    ['a member id with more in it', '1001 or 1=1', TARGET_GONE],
  ])('refuses %s', async (_case, target_user_id, msg) => {
    expect(await op(4, 'user_detail', { target_user_id })).toEqual({ code: 1, msg })
  })
})

describe('changing a mobile number', () => {
  // `old_mobile` is the number the page was showing, by default the one 1001 is seeded with. Once
  // a change has succeeded, the default no longer agrees with the stored number, which is how the
  // second tap is recognised.
  const change = (new_mobile: unknown, old_mobile: unknown = '13800000001', target_user_id: unknown = 1001) =>
    op(4, 'set_mobile', { target_user_id, old_mobile, new_mobile })

  it('gives the member the new number, once', async () => {
    expect(await change('13811112222')).toEqual({ code: 0, msg: '更改成功' })
    expect((await detail(1001)).mobile).toBe('13811112222')
    // A second tap on a page still showing the old number changes nothing.
    expect(await change('13833334444')).toEqual({ code: 1, msg: '该用户手机号已变更，请刷新后重试' })
    expect(member(1001).mobile).toBe('13811112222')
  })

  // The rows each break one rule: length, digits only, the leading digits, a real change, and
  // uniqueness among members. '1381111222a' has the right length, so counting characters is not
  // enough.
  it.each([
    ['ten digits', '1381111222', '手机号格式不正确'],
    ['eleven characters that are no number', '1381111222a', '手机号格式不正确'],
    ['a number that starts wrong', '12811112222', '手机号格式不正确'],
    ['the same number', '13800000001', '新手机号不能与原手机号相同'],
    ['another member’s number', '13900000002', '该手机号已被其他用户使用'],
  ])('refuses %s and keeps the old number', async (_case, next, msg) => {
    expect(await change(next)).toEqual({ code: 1, msg })
    expect(member(1001).mobile).toBe('13800000001')
  })

  it('retires every sign-in key of the member: the old number’s keys no longer sign anyone in', async () => {
    // Fixes the code to a known value, so that the sign-in below can send it without reading a
    // message.
    app.mallState.settings.smsCode = '2468'
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await call(app, 'profile/send_msg', { ...envelope(), mobile: '13800000001', hide: 1 })
    // This sign-in hands out a second key beside the one the test kit uses for 1001, which lets
    // the test check that both are retired and not just the latest.
    const login = await call(app, 'login/small_login', {
      ...envelope(),
      mobile: '13800000001',
      mobilecode: '2468',
      code: '2468',
      nickname: '',
      isLogin: 1,
      hide: 1,
      gzhcode: '',
    })
    const issued = (login.body.data as { user_encryption: string }).user_encryption
    // Without a key the envelope falls back to its default for 1001, so `asked()` and
    // `asked(issued)` try two different keys of one member.
    const asked = (key?: string) => call(app, 'other/get_user_data', envelope(1001, key)).then((r) => r.body)
    // Both keys must work before the change; otherwise the refusals after it would prove nothing.
    expect((await asked()).code).toBe(0)
    expect((await asked(issued)).code).toBe(0)
    expect((await change('13811112222')).code).toBe(0)
    for (const key of [undefined, issued]) expect(await asked(key)).toEqual({ code: 1, msg: '用户密钥错误' })
    // Other members stay signed in.
    expect((await call(app, 'other/get_user_data', envelope(1002))).body.code).toBe(0)
  })

  it('refuses when the number shown is no longer the member’s', async () => {
    // The number sent as the old one does exist, but it belongs to 1002. It has to be the number
    // of the target member, not merely a known one.
    expect(await change('13811112222', '13900000002')).toMatchObject({ code: 1 })
    expect(member(1001).mobile).toBe('13800000001')
  })
})

describe('the withdraw status', () => {
  // 1004 starts with status 1, so the second row is a real switch back to 0. The third row sends
  // text and expects the number 1 in the store.
  it.each([
    [1001, 1, 1],
    [1004, 0, 0],
    [1001, '1', 1],
  ])('sets member %i to %j', async (id, withdraw_status, stored) => {
    const body = await op(4, 'change_user_withdraw_status', { target_user_id: id, withdraw_status })
    expect(body).toEqual({ code: 0, msg: '更改成功' })
    expect(member(id).withdraw_status).toBe(stored)
    expect((await detail(id)).withdraw_status).toBe(stored)
  })

  // 2 and -1 are numbers outside 0 and 1; the other rows cannot be read as a number. `true`
  // belongs to the latter and must not be turned into 1.
  it.each([
    [2, '提现状态不正确'],
    [-1, '提现状态不正确'],
    ['no', '参数错误：withdraw_status'],
    [undefined, '参数错误：withdraw_status'],
    [true, '参数错误：withdraw_status'],
  ])('refuses the status %j', async (withdraw_status, msg) => {
    const body = await op(4, 'change_user_withdraw_status', { target_user_id: 1004, withdraw_status })
    expect(body).toEqual({ code: 1, msg })
    expect(member(1004).withdraw_status).toBe(1)
  })
})

describe('changing a level', () => {
  const save = (target_user_id: unknown, level: unknown, is_buy_locked: unknown = 0) =>
    op(4, 'change_level', { target_user_id, level, is_buy_locked, type: 2 })

  it.each([
    [20, '大团长'],
    ['1', '会员(未激活)'],
  ])('sets the level %j', async (level, name) => {
    expect(await save(1001, level)).toEqual({ code: 0, msg: '变更成功' })
    expect(await detail(1001)).toMatchObject({ level: Number(level), user_level: { name } })
  })

  it('accepts an unchosen level the mall no longer offers, as the member has it', async () => {
    // Written directly because the operation itself would refuse 15 for a member at level 10, as
    // the refusals below show. Sending '15' back is accepted only as the unchanged level.
    member(1001).level = 15
    expect((await save(1001, '15')).code).toBe(0)
    expect(member(1001).level).toBe(15)
  })

  // An empty string is a choice not made and gets the request to choose, while an absent field is
  // reported as a parameter error.
  it.each([
    [15, '请选择正确的等级'],
    [0, '请选择正确的等级'],
    ['', '请选择正确的等级'],
    ['vip', '请选择正确的等级'],
    [undefined, '参数错误：level'],
  ])('refuses the level %j', async (level, msg) => {
    expect(await save(1001, level)).toEqual({ code: 1, msg })
    expect(member(1001).level).toBe(10)
  })

  it('keeps the stored purchase lock whatever the page passes back', async () => {
    // The lock is set in the store while the page sends 0. The level change goes through and the
    // stored 1 survives, so the passed value must not be written.
    member(1001).is_buy_locked = 1
    expect((await save(1001, 20, 0)).code).toBe(0)
    expect(member(1001).is_buy_locked).toBe(1)
  })
})

describe('inviters', () => {
  it('finds candidates by 6 or more digits of their mobile', async () => {
    const found = ids((await op(4, 'search', { keywords: '1526601211' })).list)
    expect(found).toEqual([2118, 2110, 2111, 2112, 2113, 2114, 2115, 2116, 2117])
  })

  // Length is judged before content: '13800' has five characters and is too short, while '138abc'
  // has six and is refused for its letters.
  it.each([
    ['', '搜索不能为空'],
    ['13800', '号码长度不能小于6位'],
    ['138abc', '请输入正确的手机号码'],
  ])('refuses the search %j', async (keywords, msg) => {
    expect(await op(4, 'search', { keywords })).toEqual({ code: 1, msg })
  })

  const setParent = (target_user_id: unknown, pid: unknown) =>
    op(4, 'change_parent', { target_user_id, pid, str_all: '-', scene: '-', type: 3 })

  it('moves the member with their own team to the new inviter', async () => {
    expect(await setParent(2001, 1004)).toEqual({ code: 0, msg: '更换成功' })
    expect((await detail(2001)).parent).toMatchObject({ id: 1004 })
    // 2001 is now the only direct member of 1004. For 1002 the first page suffices as proof,
    // because 2001 used to head that list.
    expect(ids((await op(4, 'get_list_l', { l_user_id: 1004, offset_l: 0 })).list_l)).toEqual([2001])
    expect(ids((await op(4, 'get_list_l', { l_user_id: 1002, offset_l: 0 })).list_l)).not.toContain(2001)
    // The moved member's own team went along.
    expect(ids((await op(4, 'get_list_l', { l_user_id: 1004, offset_l: 0 })).list_r)).toHaveLength(10)
  })

  // Making someone below the member their inviter would close a circle, so the check has to follow
  // the chain over several levels, as the row with 2118 demands.
  it.each([
    ['the member as their own inviter', 1002, 1002, '不能将用户自己设为邀请人'],
    ['a direct member of the member', 1002, 2001, '不能将该用户团队中的成员设为邀请人'],
    ['a member three levels down', 1002, 2118, '不能将该用户团队中的成员设为邀请人'],
    ['the inviter the member has', 1001, 1002, '该用户已是此邀请人邀请的用户'],
    ['an unknown inviter', 1001, 9999, '邀请人不存在'],
    ['no inviter', 1001, '', '请选择邀请人'],
    ['an unknown member', 9999, 1002, TARGET_GONE],
  ])('refuses %s', async (_case, target, pid, msg) => {
    // Takes the inviter of each member, not just the target's, so a refused change that altered
    // some other record is noticed too.
    const before = app.mallState.world.members.map((m) => m.parent_id)
    expect(await setParent(target, pid)).toEqual({ code: 1, msg })
    expect(app.mallState.world.members.map((m) => m.parent_id)).toEqual(before)
  })

  it('still moves a member whose chain above runs in a circle', async () => {
    // 2101 already has 2001 as inviter, so this closes the loop 2001, 2101, 2001. A walk upwards
    // from the new inviter meets neither 1004 nor a top and must stop by itself, or the request
    // would not end.
    member(2001).parent_id = 2101
    expect((await setParent(1004, 2001)).code).toBe(0)
    expect(member(1004).parent_id).toBe(2001)
  })
})

describe('a member’s team', () => {
  const left = (l_user_id: unknown, offset_l: unknown) => op(4, 'get_list_l', { l_user_id, offset_l })
  const right = (r_user_id: unknown, pid: unknown, offset_r: unknown) =>
    op(4, 'get_list_r', { r_user_id, pid, offset_r })

  it('pages any member’s direct team, the first page with its first member’s team', async () => {
    const first = await left(1002, 0)
    expect(ids(first.list_l)).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010])
    // The right column belongs to 2001, the first entry on the left, so opening the page needs one
    // request.
    expect(ids(first.list_r)).toEqual([2101, 2102, 2103, 2104, 2105, 2106, 2107, 2108, 2109, 2110])
    expect((first.list_l as AdminUser[])[6].cities).toEqual([
      { province: '福建省', city: '厦门市', district: '思明区' },
    ])
    const second = await left('1002', 10)
    // Ten on the first page and four here make 14 direct members. The right column stays empty on
    // later pages, since it comes with the first page only.
    expect(ids(second.list_l)).toEqual([2011, 2012, 1001, 1003])
    expect(second.list_r).toEqual([])
    expect(await left(2118, 0)).toEqual({ code: 0, msg: '', list_l: [], list_r: [] })
  })

  // 2001 has twelve members, so offset 10 leaves 2111 and 2112. With `pid` 0 the answer equals the
  // first page of 2001.
  it.each([
    ['a later page of the first member', 2001, 10, [2111, 2112]],
    ['another direct member', '2002', 0, [2113, 2114, 2115]],
    ['pid 0, the first member', 0, 0, [2101, 2102, 2103, 2104, 2105, 2106, 2107, 2108, 2109, 2110]],
    ['past the end', 2002, 3, []],
  ])('gives the right column of %s', async (_case, pid, offset, expected) => {
    expect(ids((await right(1002, pid, offset)).list_r)).toEqual(expected)
  })

  // The requests are wrapped in functions because the table is built before `beforeEach` has
  // created a server. 2118 is below 1002 but three levels down, so only direct members count for
  // the right column.
  it.each([
    ['a member outside the team', () => right(1002, 2118, 0), '该成员不在此用户的团队中'],
    ['an unknown member', () => left(9999, 0), TARGET_GONE],
    ['no member', () => right(undefined, 2001, 0), '参数错误：r_user_id'],
    ['a bad offset', () => left(1002, 'x'), '参数错误：offset_l'],
  ])('refuses %s', async (_case, ask, msg) => {
    expect(await ask()).toEqual({ code: 1, msg })
  })
})

describe('the earnings of all members', () => {
  const earnings = async (offset: number, keywords: unknown = '') =>
    (await op(2, 'earning_list', { offset, keywords })).list as AdminEarningEntry[]

  it('pages every entry newest first', async () => {
    const all = app.mallState.world.earnings.length
    const first = await earnings(0)
    const second = await earnings(MEMBER_PAGE)
    expect(first).toHaveLength(MEMBER_PAGE)
    expect(first.length + second.length).toBe(all)
    const times = [...first, ...second].map((e) => e.created_at!)
    // The times are zero-padded from year to second, so sorting them as text is sorting by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(await earnings(all)).toEqual([])
  })

  it('gives the earner, the buyer, the order and its goods', async () => {
    // The keyword is the buyer's number: `to` and `to_user` describe the earner 1002, while `user`
    // and `wechat` describe the buyer 1001.
    const [entry] = await earnings(0, '13800000001')
    expect(entry).toEqual({
      remark: '订单奖励',
      created_at: '2025-06-20 09:12:40',
      order: { pay_time: '2025-06-20 09:12:40' },
      state: 1,
      price: '19.80',
      to: 1002,
      to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
      to_user: expect.objectContaining({ mobile: '13900000002', user_level: { level: 20, name: '大团长' } }),
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000001' },
      order_snap: [{ name: '西湖龙井 明前特级 春茶新采', num: 1 }],
    })
    expect(entry.to_user!.cities).toHaveLength(3)
  })

  it('names deductions and leaves out the order of an entry without one', async () => {
    const list = await earnings(0, '13900000002')
    const cancelled = list.find((e) => e.state === 2)!
    expect(cancelled).toMatchObject({ remark: '订单取消扣回', order: { pay_time: '2025-06-19 19:02:31' } })
    const adjusted = list.find((e) => e.state === 3)!
    expect(adjusted.remark).toBe('账户调整')
    // The `order` key is absent altogether, but `order_snap` remains as an empty list, so a page
    // can loop over it without a check.
    expect(adjusted).not.toHaveProperty('order')
    expect(adjusted.order_snap).toEqual([])
  })

  it('finds entries by the earner’s or the buyer’s mobile', async () => {
    // 13600000004 belongs to 1004, who is the earner in the first row and the buyer in the other
    // two.
    const list = await earnings(0, '13600000004')
    expect(list.map((e) => [e.to, e.user!.mobile])).toEqual([
      [1004, '13800000001'],
      [1001, '13600000004'],
      [1001, '13600000004'],
    ])
  })
})

describe('rights', () => {
  it.each([
    ['members under the earnings rule', [2], 4, 'list', NO_RIGHT],
    ['earnings under the members rule', [4], 4, 'earning_list', UNKNOWN_OPERATION],
    ['a member list under the earnings rule', [2], 2, 'list', UNKNOWN_OPERATION],
  ])('refuses %s', async (_case, rules, rule_id, method, msg) => {
    // The rules are replaced on the stored member and apply to the next request. Holding the rule
    // is one condition; the method must also belong to that rule, hence the two different
    // messages.
    member(1001).rule = rules
    expect(await op(rule_id, method, { offset: 0, keywords: '' }, 1001)).toEqual({ code: 1, msg })
  })
})
