// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { agencyOpening, call, envelope } from './test-kit.ts'
import {
  AGENT_PAGE,
  NO_AGENT,
  NO_END,
  NO_REGION,
  NO_TARGET,
  NOT_HOLDER,
  PAST_END,
  REGION_GONE,
  REGION_HELD,
  TARGET_GONE,
  WRONG_LEVEL,
} from './admin/agents.ts'
import { NO_RIGHT } from './routes/admin.ts'
import type { AdminEarningEntry, AdminUser } from '../src/api/admin.ts'
import type { AgencyTerms, AgentRecord, RegionNode } from '../src/api/admin-ops/agents.ts'

let app: FastifyInstance
// Now is 20 June 2025, noon; the seeded agencies each opened a year before their end date.
let now = new Date(2025, 5, 20, 12, 0, 0).getTime()
// Puts `now` back as well, since one test below moves it two months on. The clock is a function
// that reads the variable, so a later assignment to `now` reaches the running server without
// installing the clock again.
beforeEach(async () => {
  app = await createServer()
  now = new Date(2025, 5, 20, 12, 0, 0).getTime()
  app.mallState.clock = () => now
})
afterEach(() => app.close())

/**
 * The member who sends the requests. The agents rule has to be among this member's rights, or the
 * calls are refused.
 */
const OPERATOR = 1003

/**
 * All the operations go to one endpoint and are told apart by `method`. `rule_id` and `method`
 * come after `fields`, so a test cannot override them by accident, while it can override what the
 * envelope holds.
 */
async function op(method: string, fields: Record<string, unknown> = {}, as = OPERATOR) {
  const { body } = await call(app, 'admin/transfer', { ...envelope(as), ...fields, rule_id: 5, method })
  return body
}

/**
 * Returns the server's own record, not a copy. A test can therefore change it to set up a case,
 * but must copy whatever it wants to compare after a request.
 */
const member = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
/**
 * Builds new strings such as "1002:330106", so a list taken before a request is not altered by it.
 */
const agencies = () =>
  app.mallState.world.members.flatMap((m) => m.agencies.map((a) => `${m.id}:${a.numcode}`))

/**
 * The defaults ask for all levels from the first row with no search. The reply's code is not
 * checked here, so refusals are tested through `op` instead.
 */
async function agents(fields: Record<string, unknown> = {}) {
  const body = await op('open_log', { active: 0, sort: 0, offset: 0, keywords: '', ...fields })
  return body.list as AgentRecord[]
}
const codes = (list: AgentRecord[]) => list.map((r) => String(r.numcode))

/**
 * Unless a test overrides them, the fields open district 330108 for member 1001 until 2026-06-30,
 * at 1280.00 and with 2 places. The numbers expected below follow from these.
 */
const opening = agencyOpening

/** A change of 1002's West Lake agency, as the details page sends it after loading it. */
const change = (fields: Record<string, unknown> = {}) => ({
  target_user_id: 1002,
  numcode: '330106',
  old_numcode: '330106',
  city_name: '浙江省杭州市西湖区',
  end_time: '2025-05-01',
  level: 20,
  agent_type: 3,
  edit_type: 1,
  empty_num: 3,
  ...fields,
})

describe('the agency list', () => {
  // The West Lake agency ended on 2025-05-01, before the test's present day, and is still listed:
  // the end date does not take an agency out of the list.
  it('lists every agency newest opening first, with its agent, amount and term', async () => {
    const list = await agents()
    expect(codes(list)).toEqual(['320508', '350203', '330106', '330212', '330100'])
    expect(list.find((r) => r.numcode === '330106')).toEqual({
      id: expect.any(Number),
      numcode: '330106',
      user_id: 1002,
      user: expect.objectContaining({
        id: 1002,
        mobile: '13900000002',
        user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
        empty_num: 3,
      }),
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      price: '3000.00',
      open_time: '2024-05-01 10:00:00',
      end_time: '2025-05-01',
    })
    // The ids must differ across all agents, as the earnings request picks an agency by this id.
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length)
  })

  // Levels 1, 2 and 3 are province, city and district. No province is held in the seed, so that
  // tab is empty, and the two others together hold the five agencies of the full list in the same
  // order.
  it.each([
    [1, []],
    [2, ['330100']],
    [3, ['320508', '350203', '330106', '330212']],
  ])('shows the agencies of level %i on their tab', async (active, expected) => {
    expect(codes(await agents({ active }))).toEqual(expected)
  })

  // The search matches any part of the mobile, and it must take a number as well as text. A search
  // without a match gives an empty list, not an error.
  it.each([
    ['the agent’s mobile', '13900000002', ['330106', '330212', '330100']],
    ['part of it, sent as a number', 152660120, ['320508', '350203']],
    ['a number no agent has', '18888888', []],
  ])('finds agencies by %s', async (_case, keywords, expected) => {
    expect(codes(await agents({ keywords }))).toEqual(expected)
  })

  // Nine new districts and the five seeded agencies make 14. The clock stands still, so the nine
  // share one opening time, and the order among equals has to be the same in both calls. The sums
  // hold while `AGENT_PAGE` is between 7 and 14; with a smaller page, two pages could not hold
  // them all.
  it('pages by offset without losing or repeating an agency', async () => {
    const districts = [
      '330102',
      '330105',
      '330109',
      '330110',
      '330111',
      '330112',
      '330113',
      '330122',
      '330127',
    ]
    for (const numcode of districts) expect((await op('agent_open', opening({ numcode }))).code).toBe(0)
    const first = await agents()
    const second = await agents({ offset: first.length })
    expect(first).toHaveLength(AGENT_PAGE)
    expect(second).toHaveLength(districts.length + 5 - AGENT_PAGE)
    expect(new Set([...codes(first), ...codes(second)]).size).toBe(districts.length + 5)
    // An offset past the end gives an empty list, which tells the app that there is no more to
    // load.
    expect(await agents({ offset: 99 })).toEqual([])
  })

  // An empty search is allowed here, but one that is given needs six digits: "13900" is too short,
  // while "139abc" is long enough and fails for its letters.
  it.each([
    [{ active: 4 }, '代理类型不正确'],
    [{ sort: 1 }, '排序方式不正确'],
    [{ offset: -1 }, '分页参数错误'],
    [{ keywords: '13900' }, '号码长度不能小于6位'],
    [{ keywords: '139abc' }, '请输入正确的手机号码'],
  ])('refuses %j', async (fields, msg) => {
    expect(await op('open_log', { active: 0, sort: 0, offset: 0, keywords: '', ...fields })).toEqual({
      code: 1,
      msg,
    })
  })

  it('is refused to an operator without the agents rule', async () => {
    // Changes the live record, so the next request already sees an operator who holds rule 4 but
    // not the rule 5 that `op` sends.
    member(OPERATOR).rule = [4]
    expect(await op('open_log', { active: 0, sort: 0, offset: 0, keywords: '' })).toEqual({
      code: 1,
      msg: NO_RIGHT,
    })
  })
})

describe('candidates and the member to be made agent', () => {
  // The regions come in the order the member holds them, which is not the order of the agency
  // list: Hangzhou stands before Ningbo's district here. A city agency has an empty district.
  it('finds members by mobile with their agency regions', async () => {
    const { list } = await op('search', { keywords: '13900000002' })
    expect(list).toEqual([
      expect.objectContaining({
        id: 1002,
        user_level: { level: 20, name: '大团长' },
        cities: [
          { province: '浙江省', city: '杭州市', district: '西湖区' },
          { province: '浙江省', city: '杭州市', district: '' },
          { province: '浙江省', city: '宁波市', district: '鄞州区' },
        ],
      }),
    ])
    // Six digits are just enough for a search, and four members have this run in their mobile.
    expect((await op('search', { keywords: '000000' })).list).toHaveLength(4)
  })

  // Unlike the agency list, this search has no "show all", so empty keywords are refused.
  it.each([
    ['', '搜索不能为空'],
    ['13900', '号码长度不能小于6位'],
    ['1390000000x', '请输入正确的手机号码'],
  ])('refuses the search %j', async (keywords, msg) => {
    expect(await op('search', { keywords })).toEqual({ code: 1, msg })
  })

  it('gives the member with level and places', async () => {
    const { user } = await op('get_user', { target_user_id: '1001' })
    expect(user).toMatchObject({ id: 1001, mobile: '13800000001', level: 10, cities: [], empty_num: 0 })
  })

  // A field that is not given, an empty one and an unknown member each get a message of their own.
  it.each([
    [undefined, '参数错误：target_user_id'],
    ['', NO_TARGET],
    [9999, TARGET_GONE],
  ])('refuses the member %j', async (target_user_id, msg) => {
    expect(await op('get_user', { target_user_id })).toEqual({ code: 1, msg })
  })
})

describe('an agency by its region', () => {
  // The region code may arrive as text or as a number; the reply gives it as text.
  it.each(['330212', 330212])('loads the agency of %j with its agent', async (numcode) => {
    const { user, city } = (await op('get_agent', { numcode })) as unknown as {
      user: AdminUser
      city: AgencyTerms
    }
    expect(user).toMatchObject({ id: 1002, level: 20, empty_num: 3 })
    expect(city).toEqual({
      id: expect.any(Number),
      numcode: '330212',
      province: '浙江省',
      city: '宁波市',
      district: '鄞州区',
      type: 3,
      end_time: '2025-01-15',
      price: '3000.00',
      open_time: '2024-01-15 10:00:00',
    })
  })

  // "0" counts as no region chosen. 330108 is a real district, but nobody holds it in the seed.
  it.each([
    ['0', NO_REGION],
    ['330108', '该地区暂无代理'],
  ])('refuses the region %j', async (numcode, msg) => {
    expect(await op('get_agent', { numcode })).toEqual({ code: 1, msg })
  })
})

describe('opening an agency', () => {
  // The `city_name` sent is nonsense on purpose: the stored names must come from the code alone.
  // The code is sent as a number and stored as text.
  it('makes the member agent of the region named by the mall’s own tree, with the places added', async () => {
    member(1001).empty_num = 1
    const reply = await op('agent_open', opening({ city_name: '随便写的', numcode: 330108 }))
    expect(reply).toEqual({ code: 0, msg: '开通成功' })
    expect(member(1001).agencies).toEqual([
      {
        numcode: '330108',
        province: '浙江省',
        city: '杭州市',
        district: '滨江区',
        agent_type: 3,
        end_time: '2026-06-30',
      },
    ])
    // Opening adds to the places the member has: 1 before and 2 from the form make 3.
    expect(member(1001).empty_num).toBe(3)
    // Opened at the test's present moment, the agency is newer than the seeded ones and so comes
    // first.
    const [newest] = await agents()
    expect(newest).toMatchObject({
      numcode: '330108',
      user_id: 1001,
      price: '1280.00',
      open_time: '2025-06-20 12:00:00',
      end_time: '2026-06-30',
    })
    const { city } = (await op('get_agent', { numcode: '330108' })) as unknown as { city: AgencyTerms }
    // The list and the single agency must give the same id, since a page may take it from either.
    expect(city.id).toBe(newest.id)
  })

  // A province agency leaves city and district empty, and a city agency leaves the district empty.
  // The level may be sent as text.
  it.each([
    ['a province', { numcode: '330000', agent_type: 1 }, '', ''],
    [
      'a city, with the end date unpadded',
      { numcode: '330200', agent_type: '2', end_time: '2026-7-1' },
      '宁波市',
      '',
    ],
  ])('opens %s', async (_case, fields, city, district) => {
    expect((await op('agent_open', opening(fields))).code).toBe(0)
    expect(member(1001).agencies[0]).toMatchObject({ province: '浙江省', city, district })
    // "2026-7-1" has to be stored with its month and day padded to two digits.
    expect(member(1001).agencies[0].end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // Each case spoils one field of a form that is otherwise accepted, so the message can only come
  // from that field. JavaScript's `Date` would turn 30 February into 2 March without complaint, so
  // the day has to be checked against the calendar. Empty places must not be read as 0, which
  // `Number('')` would give. 2025-06-19 is just one day past, and 10000 is one over the limit.
  it.each([
    ['no member', { target_user_id: '' }, NO_TARGET],
    ['an unknown member', { target_user_id: 9999 }, TARGET_GONE],
    ['no region', { numcode: 0 }, NO_REGION],
    ['a region code the mall does not know', { numcode: '339999' }, REGION_GONE],
    ['a level that is not the region’s', { agent_type: 2 }, WRONG_LEVEL],
    ['no end date', { end_time: '请选择日期' }, NO_END],
    ['a day the calendar does not have', { end_time: '2026-02-30' }, '到期时间不正确'],
    ['an end date already past', { end_time: '2025-06-19' }, PAST_END],
    ['no amount', { price: '' }, '请输入开通金额'],
    ['an amount with three decimals', { price: '12.345' }, '开通金额不正确'],
    ['a negative amount', { price: '-5' }, '开通金额不正确'],
    ['no places', { empty_num: '' }, '请输入空开团长数量'],
    ['a fraction of a place', { empty_num: '1.5' }, '空开团长数量须为整数'],
    ['negative places', { empty_num: -1 }, '空开团长数量须为整数'],
    ['too many places', { empty_num: 10000 }, '空开团长数量不能超过9999'],
    ['a region another member holds', { numcode: '330106' }, REGION_HELD],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = agencies()
    expect(await op('agent_open', opening(fields))).toEqual({ code: 1, msg })
    expect(agencies()).toEqual(before)
    // Member 1001 starts with no places, so 0 shows that a refused opening added none.
    expect(member(1001).empty_num).toBe(0)
  })

  // The member's own region gets a different message from one held by somebody else. The places
  // stay at 2; a second opening would have made them 4.
  it('opens once when the operator taps twice', async () => {
    expect((await op('agent_open', opening())).code).toBe(0)
    expect(await op('agent_open', opening())).toEqual({ code: 1, msg: '该用户已是该地区的代理' })
    expect(member(1001).agencies).toHaveLength(1)
    expect(member(1001).empty_num).toBe(2)
  })

  // The end date counts as a whole day. It is noon on 20 June, so comparing the moment with that
  // day's midnight would wrongly refuse today.
  it('accepts today as the end date', async () => {
    expect((await op('agent_open', opening({ end_time: '2025-06-20' }))).code).toBe(0)
  })
})

describe('changing an agency', () => {
  it('moves the agency in place: it keeps its id, amount and opening time', async () => {
    // Member 1002 has two district agencies. West Lake comes first because it opened in May 2024,
    // the other in January.
    const [before] = await agents({ active: 3, keywords: '13900000002' })
    expect(before.numcode).toBe('330106')
    // `old_numcode`, left at 330106, finds the agency to change; `numcode` names the region it
    // moves to.
    const reply = await op(
      'agent_change',
      change({ numcode: '330108', end_time: '2027-01-05', empty_num: '5' }),
    )
    expect(reply).toEqual({ code: 0, msg: '编辑成功' })
    expect(member(1002).agencies[0]).toEqual({
      numcode: '330108',
      province: '浙江省',
      city: '杭州市',
      district: '滨江区',
      agent_type: 3,
      end_time: '2027-01-05',
    })
    // A change sets the places and does not add to them as an opening does: 5 replaces 3, where
    // adding would give 8.
    expect(member(1002).empty_num).toBe(5)
    const after = (await agents()).find((r) => r.numcode === '330108')!
    expect(after).toMatchObject({ id: before.id, price: before.price, open_time: before.open_time })
    // The region left behind is free again, so asking for its agent is refused.
    expect((await op('get_agent', { numcode: '330106' })).code).toBe(1)
  })

  // The form sends back the end date 2025-05-01, which has already passed. Since it is unchanged,
  // it is let through; otherwise an ended agency could not have its places edited. Zero places is
  // a valid value, unlike an empty field.
  it('keeps a past end date the agency already had, and sets the places as typed', async () => {
    expect((await op('agent_change', change({ empty_num: 0 }))).code).toBe(0)
    expect(member(1002).empty_num).toBe(0)
    expect(member(1002).agencies[0].end_time).toBe('2025-05-01')
  })

  // The member's own 330212 is refused too, since moving West Lake there would give one region two
  // agencies. 2025-06-01 is past and differs from the stored date, so here the check on the end
  // date applies.
  it.each([
    ['an agency the member does not hold', { old_numcode: '320508' }, NOT_HOLDER],
    ['a region another member holds', { numcode: '320508' }, REGION_HELD],
    ['another region the member holds', { numcode: '330212' }, REGION_HELD],
    ['a level that is not the region’s', { numcode: '330100' }, WRONG_LEVEL],
    ['a new end date already past', { end_time: '2025-06-01' }, PAST_END],
    ['no places', { empty_num: '' }, '请输入空开团长数量'],
    ['an unknown member', { target_user_id: 9999 }, TARGET_GONE],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // `member` gives the live record, so without the clone the comparison below would set the
    // array against itself and pass whatever happened.
    const before = structuredClone(member(1002).agencies)
    expect(await op('agent_change', change(fields))).toEqual({ code: 1, msg })
    expect(member(1002).agencies).toEqual(before)
    expect(member(1002).empty_num).toBe(3)
  })
})

// Member 1002 holds three agencies and member 1001 none, so the two cover a cancellation that
// leaves others and one that takes the last.
describe('cancelling an agency', () => {
  const cancel = (fields: Record<string, unknown> = {}) =>
    op('cancel_agent', {
      target_user_id: 1002,
      numcode: '330212',
      city_name: '浙江省宁波市鄞州区',
      level: 20,
      edit_type: 2,
      ...fields,
    })

  it('takes the region from the member, who keeps the other agencies and places', async () => {
    expect(await cancel()).toEqual({ code: 0, msg: '取消成功' })
    expect(member(1002).agencies.map((a) => a.numcode)).toEqual(['330106', '330100'])
    expect(member(1002).empty_num).toBe(3)
    // A repeated cancellation finds nothing to take and says so, instead of reporting success
    // twice.
    expect(await cancel()).toEqual({ code: 1, msg: NOT_HOLDER })
    // Lists the districts of Ningbo, where the region must have lost its agent's picture and name.
    const { list } = await op('location', { pid: '330200', type: 3 })
    expect((list as RegionNode[]).find((r) => r.numcode === '330212')!.wechat).toBeUndefined()
  })

  // The 4 places came with the only agency and go with it. In the test above, member 1002 kept 3
  // places because two agencies remained.
  it('takes the places with the member’s last agency', async () => {
    await op('agent_open', opening({ empty_num: 4 }))
    expect(await cancel({ target_user_id: 1001, numcode: '330108' })).toEqual({ code: 0, msg: '取消成功' })
    expect(member(1001).agencies).toEqual([])
    expect(member(1001).empty_num).toBe(0)
  })

  // A member left undefined gets `NO_TARGET` here, whereas `get_user` answers the same gap with a
  // parameter error.
  it.each([
    ['a region the member is not agent of', { numcode: '320508' }, NOT_HOLDER],
    ['no region', { numcode: '' }, NO_REGION],
    ['no member', { target_user_id: undefined }, NO_TARGET],
  ])('refuses %s', async (_case, fields, msg) => {
    const before = agencies()
    expect(await cancel(fields)).toEqual({ code: 1, msg })
    expect(agencies()).toEqual(before)
  })
})

describe('what an agency earned', () => {
  // Looks the id up by region on the first page of the list, so the agency has to be on that page.
  const idOf = async (numcode: string) => (await agents()).find((r) => r.numcode === numcode)!.id

  // `to` and its two companions describe the agent who was paid, while `wechat` and `user`
  // describe member 1001, the other side of the order. The newest entry is from the morning of the
  // test's day, before noon.
  it('lists the agent’s earnings since the agency opened, newest first', async () => {
    const { list } = await op('agent_sharing', { target_user_id: 1002, citie_id: await idOf('330106') })
    const entries = list as AdminEarningEntry[]
    expect(entries).toHaveLength(15)
    expect(entries[0]).toEqual({
      remark: '代理分佣',
      created_at: '2025-06-20 09:12:40',
      state: 1,
      price: '19.80',
      to: 1002,
      to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
      to_user: expect.objectContaining({ id: 1002, mobile: '13900000002' }),
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000001' },
      order_snap: [{ name: '西湖龙井 明前特级 春茶新采', num: 1 }],
    })
    const times = entries.map((e) => e.created_at!)
    // These times sort as text in the order of time. The copy matters, because `sort` and
    // `reverse` work in place and would otherwise change the list being checked.
    expect([...times].sort().reverse()).toEqual(times)
    // A commission taken back for a cancelled order stays in the list as an entry with state 2 and
    // its own remark.
    expect(entries.find((e) => e.state === 2)!.remark).toBe('订单取消扣回')
  })

  it('lists nothing from before an agency opened', async () => {
    await op('agent_open', opening())
    // Taken before the clock moves; the id still names the same agency afterwards, and its opening
    // stays at 20 June.
    const citie_id = await idOf('330108')
    expect((await op('agent_sharing', { target_user_id: 1001, citie_id })).list).toEqual([])
    // Two months on, the member's earnings of last month lie after the opening.
    now = new Date(2025, 7, 20, 12, 0, 0).getTime()
    const later = (await op('agent_sharing', { target_user_id: 1001, citie_id })).list as AdminEarningEntry[]
    expect(later.map((e) => e.price)).toEqual(['2.46', '1.29'])
  })

  // Both ids are needed, and they must belong together: an agency that exists but is held by
  // another member is answered as if there were none.
  it.each([
    ['without the agent', { citie_id: 1 }, NO_AGENT],
    ['without the agency', { target_user_id: 1002 }, NO_AGENT],
    ['for an agency of another member', { target_user_id: 1001, citie_id: 1 }, '该代理不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await op('agent_sharing', fields)).toEqual({ code: 1, msg })
  })
})

describe('the members an agent opened on places', () => {
  // The order follows `empty_time`, 26 May before 18 May. Offset 2 lies just past both members,
  // and an agent who has opened nobody gets an empty list.
  it('pages the agent’s team leaders, the latest opened first', async () => {
    const { list } = await op('agent_empty', { target_user_id: 1002, offset: 0 })
    expect(list).toEqual([
      expect.objectContaining({
        id: 2002,
        empty_time: '2025-05-26 15:20:11',
        user_level: { level: 20, name: '大团长' },
      }),
      expect.objectContaining({ id: 2003, empty_time: '2025-05-18 09:30:45' }),
    ])
    expect((await op('agent_empty', { target_user_id: 1002, offset: 2 })).list).toEqual([])
    expect((await op('agent_empty', { target_user_id: 1001, offset: 0 })).list).toEqual([])
  })

  // The missing agent has a message of its own, while a bad offset is answered with the name of
  // the parameter.
  it.each([
    [{ offset: 0 }, NO_AGENT],
    [{ target_user_id: 1002, offset: 'x' }, '参数错误：offset'],
  ])('refuses %j', async (fields, msg) => {
    expect(await op('agent_empty', fields)).toEqual({ code: 1, msg })
  })
})

describe('the region tree', () => {
  // Returns the reply unchecked, so the refusals at the end can compare the same value with an
  // error body.
  const level = async (pid: unknown, type: unknown) =>
    (await op('location', { pid, type })) as unknown as {
      list: RegionNode[]
      type: number
      parent: Record<string, unknown>
    }

  // Parent "0" stands for the top of the tree, so there is nothing above to name and `parent` is
  // empty. Both values are sent as text, and `type` comes back as a number.
  it('gives the provinces of the whole country', async () => {
    const { list, type, parent } = await level('0', '1')
    expect(type).toBe(1)
    expect(parent).toEqual({})
    expect(list.length).toBeGreaterThan(30)
    expect(list.find((r) => r.numcode === '330000')).toEqual({
      name: '浙江省',
      numcode: '330000',
      type: 1,
      province: '浙江省',
      city: '',
      district: '',
    })
  })

  it('gives a province’s cities, marking the held ones with their agent', async () => {
    const { list, type, parent } = await level(330000, 2)
    expect(type).toBe(2)
    expect(parent).toEqual({ l2: { numcode: '330000', name: '浙江省' } })
    expect(list.find((r) => r.numcode === '330100')).toEqual({
      name: '杭州市',
      numcode: '330100',
      type: 2,
      province: '浙江省',
      city: '杭州市',
      district: '',
      wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
    })
    // Ningbo's district 330212 has an agent, but that does not mark the city: only an agency of
    // the region itself does.
    expect(list.find((r) => r.numcode === '330200')!.wechat).toBeUndefined()
  })

  // `parent` holds the whole path above the list, the province as `l2` and the city as `l3`.
  it('gives a city’s districts with the province and city above them', async () => {
    const { list, parent } = await level('330100', 3)
    expect(parent).toEqual({
      l2: { numcode: '330000', name: '浙江省' },
      l3: { numcode: '330100', name: '杭州市' },
    })
    expect(list.every((r) => r.type === 3 && r.province === '浙江省' && r.city === '杭州市')).toBe(true)
    // The reverse holds too: Hangzhou as a city has an agent, yet of its districts only West Lake
    // is marked.
    expect(list.filter((r) => r.wechat).map((r) => r.district)).toEqual(['西湖区'])
  })

  it('shows a newly opened agency on its region', async () => {
    await op('agent_open', opening())
    const { list } = await level('330100', 3)
    expect(list.find((r) => r.numcode === '330108')!.wechat).toEqual({
      avatar_url: '/static/avatar/a1.png',
      nick_name: '小桔',
    })
  })

  // The parent has to sit exactly one level above the type asked for. A province cannot be the
  // parent of provinces or of districts, 999900 is not in the tree, and there is no fourth level
  // under a district.
  it.each([
    ['330000', 1],
    ['999900', 2],
    ['330000', 3],
    ['330106', 4],
  ])('refuses the level %j of type %j', async (pid, type) => {
    expect(await level(pid, type)).toEqual({ code: 1, msg: REGION_GONE })
  })
})
