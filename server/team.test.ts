// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'
import type { TeamLeader, TeamMember } from '../src/api/team.ts'

/**
 * Exercises the team endpoints over the seeded members, mostly as agent 1002, whose team has two
 * visible levels. The helpers post a signed request and return the parsed answer, while `memberOf`
 * looks past the API into the server's own records. Tree and search tests only read; the leader
 * tests spend and return places, so what one call leaves behind decides what the next should
 * answer. Refusals come back as code 1 with a message, and the tests compare that message exactly.
 */
let app: FastifyInstance
// A new server for each test, so places spent or levels changed in one test do not reach the next.
beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

/**
 * `envelope` fills in the seeded member's own key; `fields` is spread last and would win over a
 * common field of the same name.
 */
const asMember = (id: number, fields: Record<string, unknown> = {}) => ({ ...envelope(id), ...fields })
/**
 * Returns the live record, not a copy: assigning to it changes what the server answers next.
 */
const memberOf = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
const ids = (list: unknown) => (list as TeamMember[]).map((m) => m.id)

/**
 * The offset counts members to skip, not pages: 10 starts at the eleventh.
 */
const left = (id: number, offset_l: number) => call(app, 'team/get_list_l', asMember(id, { offset_l }))
/**
 * `pid` is unknown because the tests send it both as a number and as text.
 */
const right = (id: number, pid: unknown, offset_r: number) =>
  call(app, 'team/get_list_r', asMember(id, { pid, offset_r }))
/**
 * Checks for success first, so a refused request fails here and not later as a missing list; the
 * whole body is returned, with code and msg.
 */
const leaders = async (id = 1002, offset = 0) => {
  const { body } = await call(app, 'team/my_team', asMember(id, { offset, keywords: '' }))
  expect(body.code).toBe(0)
  return body as unknown as { list: TeamLeader[]; empty_num: number }
}
const add = (target: unknown, id = 1002) =>
  call(app, 'team/team_add', asMember(id, { offset: 0, target_user_id: target }))
const del = (target: unknown, id = 1002) =>
  call(app, 'team/team_del', asMember(id, { offset: 0, target_user_id: target }))

describe('the team tree', () => {
  it('pages the direct members newest first, the first page with the first member’s own members', async () => {
    const first = await left(1002, 0)
    expect(ids(first.body.list_l)).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010])
    expect(ids(first.body.list_r)).toEqual([2101, 2102, 2103, 2104, 2105, 2106, 2107, 2108, 2109, 2110])
    // Compares the whole record, so an extra field of the member slipping into the answer would
    // fail the test.
    expect((first.body.list_l as TeamMember[])[0]).toEqual({
      id: 2001,
      user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '桔子汽水' },
      user_level: { level: 10, name: '会员' },
      mobile: '15266012001',
    })

    const second = await left(1002, 10)
    // 1002 has 14 direct members: offset 10 leaves four, and offset 14 below is just past the last
    // one.
    expect(ids(second.body.list_l)).toEqual([2011, 2012, 1001, 1003])
    // A later left page speaks for no right column.
    expect(second.body.list_r).toEqual([])
    expect((await left(1002, 14)).body).toMatchObject({ code: 0, list_l: [], list_r: [] })
  })

  // 2001 comes first in the left column and has 12 members, so pid 0 with offset 10 leaves 2111
  // and 2112; 2002 has three, so offset 3 is already past the end.
  it.each([
    ['pid 0 names the first direct member', 0, 10, [2111, 2112]],
    ['pid "0" too', '0', 0, [2101, 2102, 2103, 2104, 2105, 2106, 2107, 2108, 2109, 2110]],
    ['a direct member by id', 2002, 0, [2113, 2114, 2115]],
    ['a direct member by id as text', '1001', 0, [1004]],
    ['past the end', 2002, 3, []],
  ])('answers the right column: %s', async (_case, pid, offset, expected) => {
    const { body } = await right(1002, pid, offset)
    expect(body.code).toBe(0)
    expect(ids(body.list_r)).toEqual(expected)
  })

  // 2101 does belong to the team, but a pid must be a direct member. An id nobody has gets the
  // same answer as a stranger's.
  it.each([
    ['a second-level member', 2101],
    ['a member of another team', 2118],
    ['the member themself', 1002],
    ['nobody', 9999],
  ])('keeps the tree two levels deep and the member’s own: refuses pid of %s', async (_case, pid) => {
    const { body } = await right(1002, pid, 0)
    expect(body).toEqual({ code: 1, msg: '只能查看自己团队的成员' })
  })

  // With no direct member, pid 0 has nobody to name; that is an empty success, not the refusal a
  // foreign pid gets.
  it('gives a member without a team empty columns, also for pid 0', async () => {
    expect((await left(1004, 0)).body).toMatchObject({ code: 0, list_l: [], list_r: [] })
    expect((await right(1004, 0, 0)).body).toMatchObject({ code: 0, list_r: [] })
  })

  it.each([
    'team/get_list_l',
    'team/get_list_r',
    'team/my_team',
    'team/team_search',
    'team/team_add',
    'team/team_del',
  ])('%s needs a signed-in member with the right key', async (endpoint) => {
    // Every field any of them takes, so that the body fits and only who asks is at fault.
    const fields = { offset_l: 0, offset_r: 0, pid: 2001, offset: 0, keywords: '', target_user_id: 2004 }
    // An envelope without a member carries no `user_id` and an empty key, which counts as not
    // signed in; the next check sends a real id with a wrong key.
    expect((await call(app, endpoint, { ...envelope(), ...fields })).body).toEqual({
      code: 1,
      msg: '请先登录',
    })
    expect((await call(app, endpoint, { ...envelope(1002, 'not-the-key'), ...fields })).body).toEqual({
      code: 1,
      msg: '用户密钥错误',
    })
  })

  // -1 and 1.5 are numbers but no valid offsets, so paging refuses them; "abc" is no number at all
  // and is refused by field name.
  it.each([
    [-1, '分页参数错误'],
    [1.5, '分页参数错误'],
    ['abc', '参数错误：offset_l'],
  ])('refuses the page offset %j', async (offset, msg) => {
    expect((await left(1002, offset as number)).body).toEqual({ code: 1, msg })
  })
})

describe('the team search', () => {
  const search = (keywords: unknown, id = 1002) => call(app, 'team/team_search', asMember(id, { keywords }))

  // The nine digits 152660120 begin the numbers of 2001 to 2012, while those of the 21xx members
  // go on with 152660121. The later 6012007 matches in the middle of a number.
  it('finds members of both levels by part of their mobile number, with their regions', async () => {
    const { body } = await search('152660120')
    expect(ids(body.list)).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010, 2011, 2012])
    const { body: found } = await search('6012007')
    expect(found.list).toEqual([
      {
        id: 2007,
        user_wechat: { avatar_url: '/static/avatar/a3.png', nick_name: '一颗橙子' },
        user_level: { level: 10, name: '会员' },
        cities: [{ province: '福建省', city: '厦门市', district: '思明区' }],
      },
    ])
    // The keyword is sent as a number here and is accepted like text; 2113 is on the second level,
    // under 2002.
    expect(ids((await search(15266012113)).body.list)).toEqual([2113])
  })

  // 2118 is a third level down from 1002. 1004 is found through 1001, but 1001 does not see 2101,
  // who is in 2001's team.
  it('finds nobody outside the two levels', async () => {
    expect((await search('15266012118')).body.list).toEqual([])
    expect((await search('13900000002')).body.list).toEqual([])
    expect(ids((await search('13600000004')).body.list)).toEqual([1004])
    expect(ids((await search('15266012101', 1001)).body.list)).toEqual([])
  })

  // Blanks count as empty, while undefined drops out of the JSON and is a missing field. "13800"
  // is one digit short; "138abc" has six characters, passes the length check and fails as a
  // number.
  it.each([
    ['', '搜索不能为空'],
    ['   ', '搜索不能为空'],
    [undefined, '参数错误：keywords'],
    ['13800', '号码长度不能小于6位'],
    ['138abc', '请输入正确的手机号码'],
  ])('refuses the entry %j', async (keywords, msg) => {
    expect((await search(keywords)).body).toEqual({ code: 1, msg })
  })
})

describe('team leaders', () => {
  it('lists the leaders the agent opened, newest first, with their places left', async () => {
    const { list, empty_num } = await leaders()
    expect(empty_num).toBe(3)
    expect(list).toEqual([
      {
        id: 2002,
        user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '海风吹过的夏天' },
        user_level: { level: 20, name: '大团长' },
        cities: [],
        mobile: '15266012002',
        empty_time: '2025-05-26 15:20:11',
      },
      {
        id: 2003,
        numcode: '320508',
        user_wechat: { avatar_url: '/static/avatar/a3.png', nick_name: '阿屿的杂货铺子老板' },
        user_level: { level: 20, name: '大团长' },
        cities: [{ province: '江苏省', city: '苏州市', district: '姑苏区' }],
        mobile: '15266012003',
        empty_time: '2025-05-18 09:30:45',
      },
    ])
    // Offset 2 skips both leaders; 1001 has opened nobody and gets an empty list with no places,
    // not an error.
    expect((await leaders(1002, 2)).list).toEqual([])
    expect(await leaders(1001)).toEqual({ code: 0, msg: '', list: [], empty_num: 0 })
  })

  it('opens a team member on one place and cancelling gives the place and the level back', async () => {
    // Months count from 0, so 5 is June; the single-digit hour, minute and second show that
    // `empty_time` pads to two digits.
    app.mallState.clock = () => new Date(2025, 5, 20, 8, 5, 9).getTime()
    expect((await add(2101)).body).toEqual({ code: 0, msg: '开通成功' })
    let now = await leaders()
    expect(now.empty_num).toBe(2)
    // Opened in June, 2101 stands ahead of 2002 and 2003 from May.
    expect(now.list[0]).toMatchObject({
      id: 2101,
      user_level: { name: '大团长' },
      empty_time: '2025-06-20 08:05:09',
    })
    expect(memberOf(2101).level).toBe(20)

    expect((await del(2101)).body).toEqual({ code: 0, msg: '取消成功' })
    now = await leaders()
    expect(now.empty_num).toBe(3)
    expect(ids(now.list)).not.toContain(2101)
    expect(memberOf(2101)).toMatchObject({ level: 10 })
    expect(memberOf(2101).leader_of).toBeUndefined()
  })

  // Places go from 3 to 2 and back to 3; a refused repeat must neither take a second place nor
  // give one back twice.
  it('spends each place once: a second add or cancel of the same member is refused', async () => {
    await add(2004)
    expect((await add(2004)).body).toEqual({ code: 1, msg: '该成员已是团长' })
    expect((await leaders()).empty_num).toBe(2)
    await del(2004)
    expect((await del(2004)).body).toEqual({ code: 1, msg: '该成员不是您开通的团长' })
    expect((await leaders()).empty_num).toBe(3)
  })

  it('stops at zero places', async () => {
    // Uses up the three seeded places one after another; the fourth request must leave both the
    // agent and 2008 unchanged.
    for (const id of [2004, 2005, 2006]) expect((await add(id)).body.code).toBe(0)
    expect((await add(2008)).body).toEqual({ code: 1, msg: '剩余开通名额不足' })
    expect(memberOf(1002).empty_num).toBe(0)
    expect(memberOf(2008).leader_of).toBeUndefined()
  })

  it.each([
    ['a member a third level down', 1002, 2118, '只能为自己团队的成员开通团长'],
    ['a member of another team', 2002, 1004, '只能为自己团队的成员开通团长'],
    ['the agent themself', 1002, 1002, '不能为自己开通团长'],
    ['an unknown member', 1002, 9999, '该用户不存在'],
    ['no member at all', 1002, '', '请选择要操作的成员'],
    ['a leader already', 1002, 2002, '该成员已是团长'],
  ])('refuses to open %s', async (_case, agent, target, msg) => {
    // Gives each agent places to spend, so that the refusal is about the target and not about a
    // lack of places.
    memberOf(agent).empty_num = 3
    expect((await add(target, agent)).body).toEqual({ code: 1, msg })
    expect(memberOf(agent).empty_num).toBe(3)
  })

  it('lets only the agent who opened a leader cancel them', async () => {
    // 2001 has 2101 in its team but did not open 2002, nor anyone.
    expect((await del(2002, 2001)).body).toEqual({ code: 1, msg: '该成员不是您开通的团长' })
    // 2101 is in 1002's team but was never opened as a leader; being in the team is not enough to
    // cancel.
    expect((await del(2101)).body).toEqual({ code: 1, msg: '该成员不是您开通的团长' })
    expect(memberOf(2002).leader_of).toBe(1002)
    expect(memberOf(1002).empty_num).toBe(3)
  })

  // Opening sets level 20 and cancelling normally restores 10; a level set to 1 in between must
  // survive the cancel.
  it('leaves a level an operator changed meanwhile', async () => {
    await add(2009)
    memberOf(2009).level = 1
    await del(2009)
    expect(memberOf(2009).level).toBe(1)
  })
})
