// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'
import { BAD_MONTH, ORDER_GONE, PAYOUT_ACCOUNT, RECORDS_PAGE, WITHDRAWAL_GONE } from './admin/orders.ts'
import { NO_RIGHT, UNKNOWN_OPERATION } from './routes/admin.ts'
import type { StoredEarning } from './data/wallet.ts'
import type { AdminEarningEntry } from '../src/api/admin.ts'
import type { AdminOrderEntry, AdminWithdrawEntry } from '../src/api/admin-ops/orders.ts'

/**
 * Checks the records operators see of orders, their earnings and withdrawals, and the retry of
 * failed payouts, by sending requests to a server rebuilt for each test. `orders` and
 * `withdrawals` fill in default filters, send the request through `op` and condense the answer to
 * code, list, total and ids; `retry` uses a route of its own. Tests prepare cases by editing
 * records in the server's world, or by moving `now`, which the server's clock reads. Both have to
 * happen before the request that should notice them.
 */
let app: FastifyInstance
let now: number
beforeEach(async () => {
  app = await createServer()
  // Earning times are counted back from the clock: a fixed day keeps them where the tests put them.
  now = new Date(2025, 5, 20, 12, 0, 0).getTime()
  // The clock reads the variable at each call instead of a fixed value, so a test that adds to
  // `now` moves the server's time while it runs.
  app.mallState.clock = () => now
})
afterEach(() => app.close())

const OPERATOR = 1003
/**
 * A function, because `app` is replaced before each test; a constant would be evaluated before the
 * first server exists.
 */
const world = () => app.mallState.world
const member = (id: number) => world().members.find((m) => m.id === id)!
/**
 * Hands out the stored record, so status checks see what the server wrote and edits such as a new
 * `arrives_ms` take effect. An unknown id gives undefined.
 */
const withdrawal = (id: number) => world().withdrawals.find((w) => w.id === id)!

async function op(rule_id: number, method: string, fields: Record<string, unknown> = {}, as = OPERATOR) {
  const { body } = await call(app, 'admin/transfer', { ...envelope(as), ...fields, rule_id, method })
  return body
}

/**
 * Without fields this asks for the first page, with no month and no search. A refusal has no list
 * and comes back with empty `ids`, so where the two could be confused, look at `code` or `total`
 * as well.
 */
const orders = async (fields: Record<string, unknown>) => {
  const body = await op(1, 'get_order', { offset: 0, date: '', keywords: '', ...fields })
  const list = (body.list ?? []) as AdminOrderEntry[]
  return { code: body.code, list, total: body.total, ids: list.map((o) => o.id) }
}

/**
 * The default `type` 3 stands for payouts that have arrived; a test on another status has to name
 * it.
 */
const withdrawals = async (fields: Record<string, unknown>) => {
  const body = await op(3, 'get_withdraw_new', { offset: 0, type: 3, date: '', ...fields })
  const list = (body.list ?? []) as AdminWithdrawEntry[]
  return { code: body.code, list, total: body.total, ids: list.map((w) => w.id) }
}

/**
 * Leaving out `as`, or passing undefined, means the operator. A request that names nobody
 * therefore cannot be made with this helper and is written out where it is needed.
 */
const retry = (id: unknown, as: number | undefined = OPERATOR) =>
  call(app, 'thousand_earning/retry', { ...envelope(as), id }).then((r) => r.body)

describe('the order records', () => {
  it('list the paid orders of a month, newest payment first, with the month’s total', async () => {
    const june = await orders({ date: '2025-06' })
    expect(june.code).toBe(0)
    // Sorted by payment time, not by id: 1017 stands between 1013 and 1012, and 1016 comes last.
    expect(june.ids).toEqual([1014, 1013, 1017, 1012, 1011, 1010, 1016])
    expect(june.total).toBe('1281.50')
    expect(june.list[0]).toEqual({
      id: 1014,
      user_wechat: { avatar_url: expect.any(String), nick_name: '小桔' },
      user: expect.objectContaining({
        id: 1001,
        mobile: '13800000001',
        user_level: expect.any(Object),
        cities: [],
      }),
      pay_time: '2025-06-12 20:31:40',
      price: '129.50',
    })
  })

  it('page every paid order by offset with the total of all of them on every page', async () => {
    const first = await orders({ offset: 0 })
    const second = await orders({ offset: RECORDS_PAGE })
    // An offset beyond the last record is no error. The list is empty and the total is still
    // given.
    const past = await orders({ offset: 20 })
    expect(first.ids).toHaveLength(RECORDS_PAGE)
    expect(second.ids).toEqual([1006, 1005, 1004, 1003])
    // Unpaid and cancelled orders are no money movement.
    expect([...first.ids, ...second.ids]).not.toContain(1015)
    expect(past.ids).toEqual([])
    // The total covers what the filter selects, not the page, so it is the same on a full, a
    // partial and an empty page.
    expect([first.total, second.total, past.total]).toEqual(['2083.30', '2083.30', '2083.30'])
  })

  // One keyword field serves the mobile and the order number: parts match, case does not matter,
  // and a value sent as a number is matched like its digits. With no match the total is '0.00' and
  // not empty.
  it.each([
    ['the buyer’s mobile', '13900000002', [1016], '158.00'],
    ['part of an order number', '202506091500', [1017], '198.00'],
    ['an order number in small letters', 'jy202505281130161009', [1009], '79.90'],
    ['a mobile number as a number', 13700000003, [1017], '198.00'],
    ['nothing that matches', '199', [], '0.00'],
  ])('find orders by %s', async (_case, keywords, ids, total) => {
    const found = await orders({ keywords })
    expect([found.ids, found.total]).toEqual([ids, total])
  })

  it('search within the chosen month', async () => {
    // Month and keyword both have to hold: the same buyer's order 1014 was paid in June and stays
    // out.
    expect((await orders({ date: '2025-05', keywords: '13800000001' })).ids).toEqual([1009, 1008, 1007])
  })

  // '2025-13' has the right shape but no such month exists, so checking the pattern alone would
  // let it through.
  it.each([
    ['a month past 12', { date: '2025-13' }, BAD_MONTH],
    ['a day instead of a month', { date: '2025-06-01' }, BAD_MONTH],
    ['a negative offset', { offset: -10 }, '分页参数错误'],
  ])('refuse %s', async (_case, fields, msg) => {
    // Sent through `op` directly, because `orders` drops the message that is compared here.
    expect(await op(1, 'get_order', { offset: 0, date: '', keywords: '', ...fields })).toEqual({
      code: 1,
      msg,
    })
  })

  it('are only for operators holding the order rule, and only under it', async () => {
    // Two separate gates: 1001 does not hold the rule at all, while the operator holds rule 3, but
    // this method is not offered under it.
    expect(await op(1, 'get_order', { offset: 0 }, 1001)).toEqual({ code: 1, msg: NO_RIGHT })
    expect(await op(3, 'get_order', { offset: 0 })).toEqual({ code: 1, msg: UNKNOWN_OPERATION })
  })
})

describe('an order’s details', () => {
  // 0 is a payment type in use, so an order without payment, 1015, needs null and an empty time to
  // be told apart from 1003 and 1017.
  it.each([
    [1013, { pay_type: 2, is_first_buy: 0, earning_finish: 1 }],
    [1003, { pay_type: 0, is_first_buy: 1, earning_finish: 0 }],
    [1017, { pay_type: 0, is_first_buy: 1, earning_finish: 1 }],
    [1015, { pay_type: null, pay_time: '', is_first_buy: 0, earning_finish: 1 }],
  ])('of order %i tell payment, first purchase and settled earnings', async (id, expected) => {
    const { order } = await op(1, 'order_detail', { id })
    expect(order).toMatchObject(expected)
  })

  it('carry the order number, the buyer’s mobile, the times and the goods lines', async () => {
    // The id is sent as text and still finds the order. `toEqual` fixes the full set of fields, so
    // an additional one with a value breaks this test.
    expect((await op(1, 'order_detail', { id: '1014' })).order).toEqual({
      order_no: 'JY202506122031081014',
      user: { mobile: '13800000001' },
      created_at: '2025-06-12 20:31:08',
      pay_time: '2025-06-12 20:31:40',
      pay_type: 1,
      price: '129.50',
      is_first_buy: 0,
      earning_finish: 1,
      order_snap: [
        { name: '赣南脐橙 当季现摘 果径75mm+', num: 2 },
        { name: '烟台红富士苹果 12枚', num: 1 },
      ],
    })
  })

  // The two operations name their parameter differently, `id` and `order_id`, hence the two
  // message columns. '1013 or 1=1' begins with an existing id and must not be cut down to it.
  it.each([
    ['an unknown order', { id: 99 }, ORDER_GONE, ORDER_GONE],
    ['no order', {}, '参数错误：id', '参数错误：order_id'],
    ['an id with more in it', { id: '1013 or 1=1' }, ORDER_GONE, ORDER_GONE],
  ])('refuse %s', async (_case, fields, detailMsg, earningMsg) => {
    expect(await op(1, 'order_detail', fields)).toEqual({ code: 1, msg: detailMsg })
    // Passes the same value under the other name; in the row without an order that value is
    // undefined.
    expect(await op(1, 'order_earning', { order_id: (fields as { id?: unknown }).id })).toEqual({
      code: 1,
      msg: earningMsg,
    })
  })
})

describe('the earnings of an order', () => {
  /** An entry of `buyer`'s order placed `day` days before the test's clock at `time`. */
  function earned(id: number, over: Partial<StoredEarning>): StoredEarning {
    // The defaults describe an earning for order 1013. Days count back from the clock: day 9 from
    // 20 June is 11 June, so `at` becomes 2025-06-11 09:20:00. `over` is spread last and replaces
    // whole values, so a test changing a time gives the complete object.
    const e: StoredEarning = {
      id,
      user_id: 1002,
      buyer_id: 1001,
      state: 1,
      price: '9.90',
      at: { months: 0, day: 9, time: '09:20:00' },
      order_at: { months: 0, day: 9, time: '09:12:45' },
      goods: [{ name: '五常稻花香大米 10kg', num: 1 }],
      ...over,
    }
    world().earnings.push(e)
    return e
  }

  it('are the buyer’s entries that name the moment the order was placed, newest first', async () => {
    // Order 1013 was placed by 1001 on 2025-06-11 at 09:12:45, nine days before the clock.
    earned(101, {})
    // Day 8 is 12 June, later than the default entry, so 102 must come first although both belong
    // to the order. The next three each miss one condition: another buyer, a moment one second
    // off, and no moment at all.
    earned(102, { user_id: 1003, state: 2, price: '1.20', at: { months: 0, day: 8, time: '10:00:00' } })
    earned(103, { buyer_id: 1004 })
    earned(104, { order_at: { months: 0, day: 9, time: '09:12:46' } })
    earned(105, { order_at: null })
    const { order_earning } = await op(1, 'order_earning', { order_id: 1013 })
    const list = order_earning as AdminEarningEntry[]
    expect(list.map((e) => [e.to, e.state, e.price])).toEqual([
      [1003, 2, '1.20'],
      [1002, 1, '9.90'],
    ])
    // The entry is matched by when the order was placed, 09:12:45, but shows when it was paid,
    // 09:13:02. Mixing up the two times would either lose the entry or show the wrong one.
    expect(list[1]).toEqual({
      remark: '订单奖励',
      created_at: '2025-06-11 09:20:00',
      order: { pay_time: '2025-06-11 09:13:02' },
      state: 1,
      price: '9.90',
      to: 1002,
      to_wechat: { avatar_url: expect.any(String), nick_name: '林屿' },
      to_user: expect.objectContaining({
        mobile: '13900000002',
        user_level: expect.objectContaining({ name: '大团长' }),
        cities: expect.arrayContaining([{ province: '浙江省', city: '杭州市', district: '西湖区' }]),
      }),
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000001' },
      order_snap: [{ name: '五常稻花香大米 10kg', num: 1 }],
    })
  })

  it('of seeded orders are the entries that name them, whenever the orders were placed', async () => {
    const rows = async (order_id: number) =>
      ((await op(1, 'order_earning', { order_id })).order_earning as AdminEarningEntry[]).map((e) => [
        e.to,
        e.price,
        e.created_at,
        e.order?.pay_time,
      ])
    // The order was paid in April and the earning dates from June, so a search by time could not
    // connect them; the order id in the entry does.
    expect(await rows(1004)).toEqual([[1002, '19.80', '2025-06-20 09:12:40', '2025-04-02 10:00:30']])
    expect(await rows(1003)).toEqual([[1004, '3.30', '2025-06-19 10:30:00', '2025-03-21 10:00:30']])
    // An entry naming an order belongs to it alone, even when it carries another order's moment.
    earned(106, { order_id: 1004, price: '0.50' })
    // Entry 106 carries the default moment of order 1013 but names 1004. The id wins, so 1013 gets
    // nothing and 1004 lists it after the newer 19.80.
    expect(await rows(1013)).toEqual([])
    expect((await rows(1004)).map((row) => row[1])).toEqual(['19.80', '0.50'])
  })

  it('are none for an order that produced nothing', async () => {
    // An existing order without earnings answers with code 0 and an empty list, unlike an unknown
    // order, which is refused.
    expect(await op(1, 'order_earning', { order_id: 1014 })).toEqual({ code: 0, msg: '', order_earning: [] })
  })
})

describe('the withdrawal records', () => {
  it('list the withdrawals of one status and month, newest first, with their total', async () => {
    const june = await withdrawals({ type: 3, date: '2025-06' })
    // The total is for the chosen month only: 11 contributes 200.00, which leaves 600.00 for 10.
    expect([june.ids, june.total]).toEqual([[11, 10], '800.00'])
    expect(june.list[0]).toEqual({
      id: 11,
      wechat: { avatar_url: expect.any(String), nick_name: '林屿' },
      money: '200.00',
      user: { mobile: '13900000002' },
      mch: { mch_name: PAYOUT_ACCOUNT },
      created_at: '2025-06-08 18:18:18',
    })
  })

  // The status may arrive as a number or as text, and '4' has to give the same records as 4.
  it.each([
    [0, [15], '10.00'],
    [1, [13], '30.00'],
    [2, [14], '50.00'],
    [4, [9, 3], '300.00'],
    ['4', [9, 3], '300.00'],
  ])('under status %j list %j', async (type, ids, total) => {
    const found = await withdrawals({ type })
    expect([found.ids, found.total]).toEqual([ids, total])
  })

  it('page by offset, an empty page past the end', async () => {
    const all = await withdrawals({ type: 3 })
    // Withdrawal 12 stands between 5 and 4, so the order is not that of the ids. These ten are the
    // complete list, which is why the next page is empty.
    expect(all.ids).toEqual([11, 10, 8, 7, 6, 5, 12, 4, 2, 1])
    expect((await withdrawals({ type: 3, offset: RECORDS_PAGE })).ids).toEqual([])
    expect(all.total).toBe('3380.00')
  })

  it('name no merchant account for an offline payout, and the failure for failed ones', async () => {
    const [offline] = (await withdrawals({ type: 2 })).list
    expect(offline).not.toHaveProperty('mch')
    const [failed] = (await withdrawals({ type: 1 })).list
    // The two failures explain themselves in different fields: status 1 has a filled `des` object,
    // status 4 has no `des` but a text in `err_code_des`.
    expect(Object.keys(failed.des ?? {}).length).toBeGreaterThan(0)
    const [lost] = (await withdrawals({ type: 4 })).list
    expect(lost).not.toHaveProperty('des')
    expect(lost.err_code_des).toEqual(expect.any(String))
  })

  it('show a withdrawal that has arrived in time as succeeded', async () => {
    // Puts the arrival one millisecond into the past. The test does not touch the status: the
    // server has to move 14 from 2 to 3 by comparing times and add its 50.00 to the member's
    // total.
    Object.assign(withdrawal(14), { arrives_ms: now - 1 })
    expect((await withdrawals({ type: 2 })).ids).toEqual([])
    expect((await withdrawals({ type: 3, date: '2025-06' })).ids).toEqual([14, 11, 10])
    expect(member(1001).withdraw_total).toBe('50.00')
  })

  it.each([
    ['status 5', { type: 5 }, '参数错误：type'],
    ['no status', { type: '' }, '参数错误：type'],
    ['a month without year', { date: '06' }, BAD_MONTH],
    ['an offset that is no number', { offset: 'ten' }, '参数错误：offset'],
  ])('refuse %s', async (_case, fields, msg) => {
    expect(await op(3, 'get_withdraw_new', { offset: 0, type: 3, date: '', ...fields })).toEqual({
      code: 1,
      msg,
    })
  })
})

describe('retrying a payout', () => {
  it('initiates a failed initiation again; it arrives like a new one and counts once', async () => {
    // Remembered before the first retry, so the final comparison covers the whole course from
    // failure to arrival.
    const balance = member(1003).balance
    expect(await retry(13)).toEqual({ code: 0, msg: '已重新发起提现,请等待到账' })
    expect(withdrawal(13).status).toBe(2)
    expect(await retry(13)).toEqual({ code: 1, msg: '该提现正在处理中,请勿重复操作' })
    // One minute is enough for the retried payout to arrive. Its 30.00 raises the member's total
    // to 150.00, and a second count would make it 180.00.
    now += 60_000
    expect((await withdrawals({ type: 3, date: '2025-06' })).ids).toContain(13)
    expect(member(1003).withdraw_total).toBe('150.00')
    expect(await retry(13)).toEqual({ code: 1, msg: '该提现已到账,无需处理' })
    // The amount left the balance when the member withdrew; a retry takes nothing more.
    expect(member(1003).balance).toBe(balance)
  })

  it('initiates a failed payout again, but not while the member has another under way', async () => {
    expect(await retry('9')).toMatchObject({ code: 0 })
    // 9 and 3 belong to the same member. The retry just accepted put 9 under way, so 3 is refused
    // for that reason and keeps status 4; in the opposite order 9 would be the one refused.
    expect(await retry(3)).toEqual({ code: 1, msg: '该用户有一笔提现尚未完成,请稍后再试' })
    expect(withdrawal(3).status).toBe(4)
  })

  it('refuses a member who may not withdraw', async () => {
    // On the member, status 1 means withdrawing is forbidden. The ban is set after the withdrawal
    // was made and still stops its retry.
    member(1003).withdraw_status = 1
    expect(await retry(13)).toEqual({ code: 1, msg: '该用户已被禁止提现' })
    expect(withdrawal(13).status).toBe(1)
  })

  // 15 has status 0 and 14 has status 2, and both count as under way. '13;' must not be read as
  // 13, which could be retried.
  it.each([
    [15, '该提现正在处理中,请勿重复操作'],
    [14, '该提现正在处理中,请勿重复操作'],
    [1, '该提现已到账,无需处理'],
    [999, WITHDRAWAL_GONE],
    [undefined, '参数错误：id'],
    ['13;', WITHDRAWAL_GONE],
  ])('refuses withdrawal %j', async (id, msg) => {
    expect(await retry(id)).toEqual({ code: 1, msg })
  })

  it('knows the operator by the sign-in key alone when the request names nobody', async () => {
    // Sends a stored sign-in key without a member id, so the server has to find out from the key
    // who is asking.
    const byKey = (as: number) =>
      call(app, 'thousand_earning/retry', {
        ...envelope(undefined, member(as).user_encryption),
        id: 13,
      }).then((r) => r.body)
    // The refusal is about the right and not about signing in, which shows that the key was
    // recognised as that of 1001.
    expect(await byKey(1001)).toEqual({ code: 1, msg: NO_RIGHT })
    expect(withdrawal(13).status).toBe(1)
    expect(await byKey(OPERATOR)).toEqual({ code: 0, msg: '已重新发起提现,请等待到账' })
    expect(withdrawal(13).status).toBe(2)
  })

  it('is only for operators holding the withdrawal rule', async () => {
    expect(await retry(13, 1001)).toEqual({ code: 1, msg: NO_RIGHT })
    // With neither id nor key the answer is to sign in first, so this check comes before the one
    // for the right.
    expect(await call(app, 'thousand_earning/retry', { ...envelope(), id: 13 }).then((r) => r.body)).toEqual({
      code: 1,
      msg: '请先登录',
    })
    // Leaves the operator two rules but not 3. The route takes no rule number, so the server
    // itself must demand rule 3, and the withdrawal stays at status 1.
    member(OPERATOR).rule = [1, 2]
    expect(await retry(13)).toEqual({ code: 1, msg: NO_RIGHT })
    expect(withdrawal(13).status).toBe(1)
  })
})
