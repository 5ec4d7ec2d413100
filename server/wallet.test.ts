// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'
import type { Member } from './data/index.ts'
import type { StoredTransfer, StoredWithdrawal } from './data/wallet.ts'
import { feeCents, resolveTime } from './routes/wallet.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Drives the wallet endpoints of an in-process server and checks replies, balances and stored
 * records together. Before a test runs, it gets its own server, whose clock reads the shared
 * variable `now`; tests move time by changing that variable and set up cases by editing the
 * server's in-memory world directly. Requests go out as a chosen member and come back as the reply
 * body. Withdrawals need a code requested first with `send_msg`, while transfers need none but
 * stay pending until the payee accepts or rejects them. Amounts are decimal texts, so expectations
 * compare exact strings such as "1288.50".
 */
let app: FastifyInstance
let now: number
beforeEach(async () => {
  // The fixed `smsCode` makes the code predictable: tests send '2468' as the right one and '1111'
  // as a wrong one.
  app = await createServer({ settings: { smsCode: '2468' } })
  // Local time, as the records write it: Tuesday 10 June 2025, mid-afternoon.
  now = new Date(2025, 5, 10, 15, 0, 0).getTime()
  // The closure reads `now` at each call, so a later change to the variable moves the server's
  // time without fake timers or a restart.
  app.mallState.clock = () => now
  // Besides keeping the output quiet, the spy records what is logged, which is how the `send_msg`
  // test reads the code that was issued.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => app.close())

/**
 * Takes seconds, while `now` is in milliseconds. `void` drops the value of the assignment, so the
 * helper returns nothing.
 */
const later = (seconds: number) => void (now += seconds * 1000)
/**
 * Looked up on each call because `beforeEach` replaces `app`; a world kept in a constant would
 * belong to an earlier server.
 */
const world = () => app.mallState.world
/**
 * The `!` only silences the type checker: an id that is not in the world yields undefined and
 * fails at the first property read.
 */
const member = (id: number): Member => world().members.find((m) => m.id === id)!
/**
 * `fields` is spread last, so a test can override anything the envelope sets.
 */
const as = (id: number, fields: Record<string, unknown> = {}) => ({ ...envelope(id), ...fields })
/** A request that names no member and carries only the sign-in key of `id`. */
const byKey = (id: number, fields: Record<string, unknown> = {}) => ({
  ...envelope(undefined, member(id).user_encryption),
  ...fields,
})
/**
 * Resolves to the body alone, because these endpoints report refusals through `code` and `msg`
 * there: 0 for success, 1 for a refusal.
 */
const ask = (endpoint: string, id: number, fields: Record<string, unknown> = {}) =>
  call(app, `wallet/${endpoint}`, as(id, fields)).then((r) => r.body)

/** A withdrawal of the member's made today, for filling the day's allowance. */
function madeToday(user_id: number, money: string, status = 3): StoredWithdrawal {
  // The default status 3 is a completed withdrawal, so the record uses up the day's allowance
  // without blocking the next request as an open one would. `created_at` has to fall on the day
  // that `now` starts on, 10 June 2025, to count as today's.
  const w: StoredWithdrawal = {
    id: 900 + world().withdrawals.length,
    user_id,
    money,
    rate_money: '0.00',
    status,
    is_offline: 0,
    remark: '',
    created_at: '2025-06-10 09:00:00',
    arrives_ms: null,
  }
  // Only the record is added. The member's balance and `withdraw_total` stay as they were, so
  // tests can fill the allowance and still expect the seeded balance.
  world().withdrawals.push(w)
  return w
}

function sentToday(from_user_id: number, money: string): void {
  // Status 1 is an accepted transfer. As with `madeToday`, no balance changes; the record just
  // counts against the sender's total and number for the day.
  world().transfers.push({
    id: 900 + world().transfers.length,
    from_user_id,
    to_user_id: 1003,
    money,
    rate_money: '0.00',
    status: 1,
    remark: '',
    created_at: '2025-06-10 08:00:00',
  })
}

/**
 * Does not request a code itself. A test that expects the withdrawal to go through must call
 * `send_msg` first; leaving that out is how the refusals for a missing code are reached.
 */
const withdraw = (id: number, money: unknown, sms_code = '2468', remark = '') =>
  ask('withdraw', id, { money, remark, sms_code })

describe('signing in', () => {
  it.each([
    'index',
    'get_earning',
    'get_withdraw_status',
    'withdraw_status',
    'send_msg',
    'withdraw',
    'get_withdraw_log',
    'retry',
    'shift_status',
    'shift',
    'record',
    'collection',
    'rejection',
  ])('wallet/%s wants a signed-in member and the right key', async (endpoint) => {
    // Every field any of them takes, so that the body fits and only who asks is at fault.
    const fields = { date: '2025-06', type: 1, offset: 0, id: 7, money: '1', remark: '', sms_code: '2468' }
    // `shift` takes a payee's mobile as well, so it is added to the common fields.
    const asked = { ...fields, mobile: '13800000001' }
    expect((await call(app, `wallet/${endpoint}`, { ...envelope(), ...asked })).body).toEqual({
      code: 1,
      msg: '请先登录',
    })
    // An existing member with a key that does not match gets a different refusal from a request
    // naming nobody, and the balance check below shows that even `withdraw` and `shift` stopped
    // before moving money.
    const wrongKey = { ...envelope(1002, 'not-the-key'), ...asked }
    expect((await call(app, `wallet/${endpoint}`, wrongKey)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    expect(member(1002).balance).toBe('1288.50')
  })
})

describe('fees', () => {
  // Yuan times a percentage gives fen directly: 33 yuan is 3300 fen, and 0.6% of that is 19.8,
  // raised to 20. The 10 yuan at 0.7% row is exactly 7 fen and must not be pushed to 8 by the
  // rounding, and a zero rate must stay free.
  it.each([
    [33, '0.6', 20],
    [10, '0.7', 7],
    [1, '0.6', 1],
    [1000, '0.6', 600],
    [100, '0', 0],
    [3, '1.25', 4],
  ])('%i yuan at %s%% cost %i fen, raised to the next whole fen', (yuan, rate, fen) => {
    expect(feeCents(yuan, rate)).toBe(fen)
  })
})

describe('wallet/index', () => {
  it('sums the earnings of all time, this month and today, and gives the day figures', async () => {
    const body = await ask('index', 1002)
    expect(body).toMatchObject({
      code: 0,
      base: { money: '1288.50', withdraw_total: '3560.00', day: '26.38', month: '98.04', total: '156.44' },
      res: { money: '1288.50', limit: '3000.00', count: 10 },
      transfer: { money: '1288.50', limit: '2000.00', count: 5 },
      unfinished_withdraw: '',
    })
  })

  it('takes today’s operations off the day figures', async () => {
    madeToday(1002, '400.00')
    sentToday(1002, '150.00')
    sentToday(1002, '50.00')
    const body = await ask('index', 1002)
    // One withdrawal of 400.00 leaves 3000 − 400 = 2600.00 and 10 − 1 = 9 operations. The two
    // transfers add up to 200.00, leaving 1800.00 and 3. The two allowances are separate, so
    // neither kind of operation reduces the other's.
    expect(body.res).toEqual({ money: '1288.50', limit: '2600.00', count: 9 })
    expect(body.transfer).toEqual({ money: '1288.50', limit: '1800.00', count: 3 })
  })

  // Statuses 0, 1 and 2 all count as unfinished. That includes 1, a failed withdrawal, which stays
  // open until it is retried and arrives.
  it.each([
    [1003, 1, '30.00'],
    [1001, 2, '50.00'],
    [1004, 0, '10.00'],
  ])('names member %i’s open withdrawal (status %i)', async (id, status, money) => {
    expect((await ask('index', id)).unfinished_withdraw).toMatchObject({ status, money })
  })
})

describe('wallet/get_earning', () => {
  it('pages a month newest first and gives its net total', async () => {
    const first = await ask('get_earning', 1002, { date: '2025-06', type: 1, offset: 0 })
    expect(first.month_price).toBe('98.04')
    const list = first.list as Record<string, unknown>[]
    expect(list).toHaveLength(10)
    expect(list[0]).toEqual({
      id: 1,
      state: 1,
      price: '19.80',
      created_at: '2025-06-10 09:12:40',
      order: { created_at: '2025-06-10 09:12:40' },
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000001' },
      order_snap: [{ name: '西湖龙井 明前特级 春茶新采', num: 1 }],
    })
    // The month holds twelve entries, so offset 10 gives the last two and offset 12, just past the
    // end, gives an empty list instead of an error.
    const rest = (await ask('get_earning', 1002, { date: '2025-06', type: 1, offset: 10 })).list as unknown[]
    expect(rest).toHaveLength(2)
    expect((await ask('get_earning', 1002, { date: '2025-06', type: 1, offset: 12 })).list).toEqual([])
  })

  it('shows an entry without an order with neither order nor goods', async () => {
    const list = (await ask('get_earning', 1002, { date: '2025-06', type: 1, offset: 10 })).list as Record<
      string,
      unknown
    >[]
    const noOrder = list.find((e) => e.price === '15.00')!
    expect(noOrder).not.toHaveProperty('order')
    expect(noOrder).not.toHaveProperty('order_snap')
  })

  it('counts a cancellation against the month and skips other entries', async () => {
    // State 2 marks a cancellation, whose positive price is subtracted. The entry falls on 20 May
    // 2025, one month before the clock's month, and brings May's net from 3.75 down to 0.75.
    world().earnings.push({
      id: 99,
      user_id: 1001,
      buyer_id: 1004,
      state: 2,
      price: '3.00',
      at: { months: 1, day: 20, time: '10:00:00' },
      order_at: null,
      goods: [],
    })
    const body = await ask('get_earning', 1001, { date: '2025-05', type: 1, offset: 0 })
    expect(body.month_price).toBe('0.75')
    // A month without entries still gives a formatted zero, not an empty value or a refusal.
    expect((await ask('get_earning', 1001, { date: '2024-01', type: 1, offset: 0 })).month_price).toBe('0.00')
  })

  it.each(['2025-6', '2025-13', '', 'June'])('refuses the month %j', async (date) => {
    expect(await ask('get_earning', 1002, { date, type: 1, offset: 0 })).toEqual({
      code: 1,
      msg: '请选择月份',
    })
  })

  it('places seeded entries against the clock, within the current month', () => {
    // `day` is read in two ways. With `months` 0 it counts days back from today: 10 − 3 gives the
    // 7th, and 30 days back would leave June, so it is held at the 1st. With `months` above 0 it
    // is a day of that earlier month, cut to the month's length: day 31 four months back becomes
    // 28 February.
    expect(resolveTime({ months: 0, day: 3, time: '08:00:00' }, now)).toBe('2025-06-07 08:00:00')
    expect(resolveTime({ months: 0, day: 30, time: '08:00:00' }, now)).toBe('2025-06-01 08:00:00')
    expect(resolveTime({ months: 4, day: 31, time: '08:00:00' }, now)).toBe('2025-02-28 08:00:00')
  })
})

describe('withdrawals', () => {
  it('sends a withdrawal code to the member’s own mobile, at most once a minute', async () => {
    expect(await ask('send_msg', 1002)).toEqual({ code: 0, msg: '验证码已发送至139****0002' })
    // The reply shows the mobile masked, while the full number and the code appear only in the log
    // line. Comparing the whole call list also proves that exactly one code was issued.
    expect(vi.mocked(console.info).mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/withdrawal code for 13900000002: 2468/),
    ])
    later(20)
    expect((await ask('send_msg', 1002)).msg).toBe('验证码已发送，请38秒后再试')
    later(40)
    expect((await ask('send_msg', 1002)).code).toBe(0)
  })

  it('opens the withdraw page with the limits and the mobile, and takes the amount exactly once', async () => {
    // This endpoint answers only whether a withdrawal may start now; `withdraw_status` below
    // supplies the figures for the page.
    expect(await ask('get_withdraw_status', 1002)).toEqual({ code: 0, msg: '' })
    expect(await ask('withdraw_status', 1002)).toEqual({
      code: 0,
      msg: '',
      res: { money: '1288.50', limit: '3000.00', count: 10, one_limit: '1000.00', rate: '0.6' },
      mobile: '13900000002',
    })
    await ask('send_msg', 1002)
    // The app's own idea of the fee is not asked for, and a sent one changes nothing.
    const body = await ask('withdraw', 1002, {
      money: '33',
      remark: '房租',
      sms_code: '2468',
      rate_money: '0',
    })
    // The fee comes out of the payout, not on top of the amount: 0.6% of 33.00 is 0.20 after
    // rounding up, so 32.80 arrives while the balance falls by the full 33.00 to 1255.50.
    expect(body).toEqual({ code: 0, msg: '提现申请已提交,预计到账32.80元(手续费0.20元)' })
    expect(member(1002).balance).toBe('1255.50')
    const made = world().withdrawals.at(-1)!
    expect(made).toMatchObject({
      user_id: 1002,
      money: '33.00',
      rate_money: '0.20',
      status: 2,
      remark: '房租',
    })

    // A second tap: the code is used up and the withdrawal is still open.
    expect(await withdraw(1002, '33')).toEqual({ code: 1, msg: '你有一笔提现尚未完成,请稍候' })
    expect(member(1002).balance).toBe('1255.50')
    expect((await ask('index', 1002)).unfinished_withdraw).toMatchObject({ id: made.id, status: 2 })
  })

  it('lets a withdrawal arrive after its minute and adds it to the total withdrawn, once', async () => {
    await ask('send_msg', 1002)
    await withdraw(1002, '100')
    // At 59 seconds the withdrawal is still open; the one second added below reaches the 60 at
    // which it counts as arrived.
    later(59)
    expect(await ask('get_withdraw_status', 1002)).toEqual({ code: 1, msg: '你有一笔提现尚未完成,请稍候' })
    later(1)
    const body = await ask('index', 1002)
    expect(body.unfinished_withdraw).toBe('')
    // The total grows by the amount taken, 3560.00 + 100.00, with no fee deducted. The balance was
    // already reduced at the request, so arrival leaves it at 1188.50.
    expect((body.base as Record<string, string>).withdraw_total).toBe('3660.00')
    // Asking again must not settle the same withdrawal a second time, which would raise the total
    // to 3760.00.
    await ask('index', 1002)
    expect(member(1002).withdraw_total).toBe('3660.00')
    expect(member(1002).balance).toBe('1188.50')
  })

  // Amounts must be whole positive yuan, so '12.5' is refused like plain text. '1001' is below the
  // balance of 1288.50, which leaves the single-withdrawal limit as the only reason to refuse it.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['12.5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['1001', '单笔提现不能超过1000.00元'],
  ])('refuses the amount %j and keeps the balance and the code', async (money, msg) => {
    await ask('send_msg', 1002)
    expect(await withdraw(1002, money)).toEqual({ code: 1, msg })
    expect(member(1002).balance).toBe('1288.50')
    // No new code is requested, so this success proves the refusal did not use up the first one.
    // It also shows that exactly 1000 is within the limit.
    expect((await withdraw(1002, '1000')).code).toBe(0)
  })

  it('passes an amount equal to the balance and leaves exactly nothing, never less', async () => {
    member(1002).balance = '40.00'
    await ask('send_msg', 1002)
    // One yuan over the balance is refused and the code survives for the next line. Withdrawing
    // the full 40 then works because the fee is not charged on top of it.
    expect(await withdraw(1002, '41')).toEqual({ code: 1, msg: '余额不足' })
    expect((await withdraw(1002, '40')).code).toBe(0)
    expect(member(1002).balance).toBe('0.00')
  })

  it('holds to the day’s total and number of withdrawals', async () => {
    madeToday(1002, '2500.00')
    await ask('send_msg', 1002)
    // 3000 − 2500 leaves 500, so 501 fails on the day's total although it is under both the single
    // limit and the balance.
    expect(await withdraw(1002, '501')).toEqual({ code: 1, msg: '今日总额度不足' })
    // Nine tiny records bring the count to ten while leaving 499.91 of the total, so the request
    // for 1 yuan can only fail on the number of withdrawals.
    for (let i = 0; i < 9; i++) madeToday(1002, '0.01')
    expect(await ask('get_withdraw_status', 1002)).toEqual({ code: 1, msg: '今日已达到提现次数上限(10次)' })
    expect(await withdraw(1002, '1')).toEqual({ code: 1, msg: '今日已达到提现次数上限(10次)' })
  })

  // Member 1004 also has an open withdrawal, yet gets the account message, so the bar on the
  // account is checked first. Neither member has requested a code, which shows that both checks
  // come before the one on the code.
  it.each([
    [1004, '您的账户暂不能提现,请联系客服'],
    [1003, '你有一笔提现尚未完成,请稍候'],
  ])('keeps member %i from withdrawing: %s', async (id, msg) => {
    expect(await ask('get_withdraw_status', id)).toEqual({ code: 1, msg })
    expect(await withdraw(id, '1')).toMatchObject({ code: 1, msg })
  })

  describe('the verification code', () => {
    it('must have been sent for the withdrawal: a sign-in code to the same mobile does not serve', async () => {
      await call(app, 'profile/send_msg', { ...envelope(), mobile: '13900000002', hide: 1 })
      expect(await withdraw(1002, '10')).toEqual({ code: 1, msg: '请先获取验证码' })
      expect(member(1002).balance).toBe('1288.50')
    })

    it('becomes void after five wrong entries', async () => {
      await ask('send_msg', 1002)
      for (let i = 0; i < 4; i++)
        expect(await withdraw(1002, '10', '1111')).toEqual({ code: 1, msg: '验证码错误' })
      // The fifth wrong entry discards the code, so the right one on the next line is answered as
      // if none had been requested.
      expect(await withdraw(1002, '10', '1111')).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取' })
      expect(await withdraw(1002, '10', '2468')).toEqual({ code: 1, msg: '请先获取验证码' })
      expect(member(1002).balance).toBe('1288.50')
    })

    it('holds against "request a code, try five, repeat": the number locks within a few dozen guesses', async () => {
      const msgs: string[] = []
      // Ten minutes of rounds a second apart, then two hours of rounds a minute apart.
      for (const pause of [...Array<number>(600).fill(1), ...Array<number>(120).fill(60)]) {
        // The reply is ignored on purpose: many of these requests are refused for coming too soon
        // or while the number is locked, and the guesses go on regardless.
        await ask('send_msg', 1002)
        for (let i = 0; i < 5; i++) msgs.push((await withdraw(1002, '10', '1111')).msg)
        later(pause)
      }
      // Only these two messages mean a guess was really compared with a code. Of the 720 × 5 =
      // 3600 attempts, at most 20 may get that far; the rest must be turned away beforehand.
      const judged = msgs.filter((m) => m === '验证码错误' || m === '验证码错误次数过多，请重新获取')
      expect(judged.length).toBeLessThanOrEqual(20)
      expect(msgs).toContain('验证码错误次数过多，该号码已锁定，请60分钟后再试')
      expect(member(1002).balance).toBe('1288.50')
      // The sign-in code of the same number is a purpose of its own and stays open.
      const signIn = await call(app, 'profile/send_msg', { ...envelope(), mobile: '13900000002', hide: 1 })
      expect(signIn.body.code).toBe(0)
    })

    it('lasts five minutes', async () => {
      await ask('send_msg', 1002)
      // One second past the 300 for which a code is valid.
      later(301)
      expect(await withdraw(1002, '10')).toEqual({ code: 1, msg: '验证码已过期，请重新获取' })
    })

    it('refuses a remark longer than 50 characters and keeps the code', async () => {
      await ask('send_msg', 1002)
      // 51 characters is one over the limit; the 50 accepted below uses the same code, so the
      // remark is checked before the code is consumed.
      expect(await withdraw(1002, '10', '2468', '字'.repeat(51))).toEqual({
        code: 1,
        msg: '备注不能超过50个字',
      })
      expect((await withdraw(1002, '10', '2468', '字'.repeat(50))).code).toBe(0)
    })
  })

  describe('wallet/retry', () => {
    // Status 1 is a failed withdrawal. The search runs anew on each call, so once a retry has set
    // the status to 2 it no longer finds that record; tests that retry keep the record in a
    // variable first.
    const failedOf1003 = () => world().withdrawals.find((w) => w.user_id === 1003 && w.status === 1)!

    it('starts the member’s own failed withdrawal again, once, without moving money', async () => {
      const failed = failedOf1003()
      expect(await ask('retry', 1003, { id: failed.id })).toEqual({
        code: 0,
        msg: '已重新发起提现,请等待到账',
      })
      expect(failed.status).toBe(2)
      expect(member(1003).balance).toBe('56.00')
      // The first retry moved the record to status 2, under way, and only a failed one can be
      // retried.
      expect(await ask('retry', 1003, { id: failed.id })).toEqual({ code: 1, msg: '该提现无需重试' })
    })

    it('knows the member by the sign-in key alone when the request names nobody', async () => {
      const failed = failedOf1003()
      const retry = (key: Record<string, unknown>) =>
        call(app, 'wallet/retry', { ...key, id: failed.id }).then((r) => r.body)
      // A valid key of another member identifies that member, who does not own the record, so the
      // answer is the same as for an id that does not exist.
      expect(await retry(byKey(1002))).toEqual({ code: 1, msg: '提现记录不存在' })
      expect(await retry(envelope(undefined, 'no-such-key'))).toEqual({ code: 1, msg: '用户密钥错误' })
      expect(await retry(envelope())).toEqual({ code: 1, msg: '请先登录' })
      expect(failed.status).toBe(1)
      expect(await retry(byKey(1003))).toEqual({ code: 0, msg: '已重新发起提现,请等待到账' })
      expect(failed.status).toBe(2)
    })

    // The targets are functions because the table is built while tests are being collected, before
    // `beforeEach` has created a server whose world could be searched.
    it.each([
      ['somebody else’s', 1002, () => failedOf1003().id, '提现记录不存在'],
      ['an unknown', 1003, () => 4242, '提现记录不存在'],
      [
        'a completed',
        1003,
        () => world().withdrawals.find((w) => w.user_id === 1003 && w.status === 3)!.id,
        '该提现无需重试',
      ],
    ])('refuses %s withdrawal', async (_what, id, target, msg) => {
      expect(await ask('retry', id, { id: target() })).toEqual({ code: 1, msg })
      expect(failedOf1003().status).toBe(1)
    })
  })

  it('lists the member’s own withdrawals newest first, a page at a time', async () => {
    // Member 1002 has eleven withdrawals, so the first page is full and offset 10 below leaves
    // one.
    const first = (await ask('get_withdraw_log', 1002, { offset: 0 })).list as Record<string, unknown>[]
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({
      id: 11,
      money: '200.00',
      rate_money: '1.20',
      status: 3,
      is_offline: 0,
      created_at: '2025-06-08 18:18:18',
    })
    expect((await ask('get_withdraw_log', 1002, { offset: 10 })).list).toHaveLength(1)
    expect((await ask('get_withdraw_log', 1003, { offset: 0 })).list).toEqual([
      expect.objectContaining({ status: 1 }),
      expect.objectContaining({ status: 3 }),
    ])
  })
})

describe('transfers', () => {
  const shift = (id: number, money: unknown, mobile: unknown, remark = '') =>
    ask('shift', id, { money, mobile, remark })
  const lastTransfer = (): StoredTransfer => world().transfers.at(-1)!

  it('gives the transfer limits', async () => {
    expect((await ask('shift_status', 1002)).res).toEqual({
      money: '1288.50',
      limit: '2000.00',
      count: 5,
      one_limit: '1000.00',
      rate: '0.5',
    })
  })

  it('takes the amount from the sender at once and gives it to nobody until the payee acts', async () => {
    // The full 200.00 leaves the sender now and the transfer waits in status 0. The fee of 1.00,
    // 0.5% of the amount, is fixed on the record at this point but charged to the payee on
    // acceptance.
    expect(await shift(1002, '200', '13700000003', '午饭')).toEqual({ code: 0, msg: '转账成功,等待对方收款' })
    expect(member(1002).balance).toBe('1088.50')
    expect(member(1003).balance).toBe('56.00')
    expect(lastTransfer()).toMatchObject({
      from_user_id: 1002,
      to_user_id: 1003,
      money: '200.00',
      rate_money: '1.00',
      status: 0,
      remark: '午饭',
    })
  })

  it.each([
    ['', '请输入收款手机号'],
    ['1390000000', '收款手机号格式不正确'],
    ['13900000002', '不能转账给自己'],
    ['13512345678', '收款用户不存在'],
  ])('refuses the payee %j and moves no money', async (mobile, msg) => {
    expect(await shift(1002, '10', mobile)).toEqual({ code: 1, msg })
    expect(member(1002).balance).toBe('1288.50')
  })

  // '1289' is over the balance of 1288.50 as well as the single limit, and the message shows that
  // the limit is checked first.
  it.each([
    ['0', '请输入正确的转账金额'],
    ['1001', '单笔转账不能超过1000.00元'],
    ['1289', '单笔转账不能超过1000.00元'],
  ])('refuses the amount %j', async (money, msg) => {
    expect(await shift(1002, money, '13700000003')).toEqual({ code: 1, msg })
  })

  it('never takes more than the balance', async () => {
    expect(await shift(1003, '57', '13900000002')).toEqual({ code: 1, msg: '余额不足' })
    expect((await shift(1003, '56', '13900000002')).code).toBe(0)
    expect(member(1003).balance).toBe('0.00')
    expect(await shift(1003, '1', '13900000002')).toEqual({ code: 1, msg: '余额不足' })
  })

  it('holds to the day’s total and number of transfers', async () => {
    sentToday(1002, '1500.00')
    // 1500 + 501 passes the day's 2000 by one yuan.
    expect(await shift(1002, '501', '13700000003')).toEqual({ code: 1, msg: '今日总额度不足' })
    // Four more make five transfers totalling 1504.00, so 1 yuan would still fit the total and
    // only the count refuses it.
    for (let i = 0; i < 4; i++) sentToday(1002, '1.00')
    expect(await shift(1002, '1', '13700000003')).toEqual({ code: 1, msg: '今日已达到转账次数上限' })
  })

  describe('accepting and rejecting', () => {
    const pending = async () => {
      await shift(1002, '200', '13700000003')
      // Returns the stored record itself, not a copy, so a test can read `t.status` after a later
      // request and see the change.
      return lastTransfer()
    }

    it('credits the payee the amount less the fee, exactly once', async () => {
      const t = await pending()
      // 200.00 less the 1.00 fee is 199.00, which takes the payee from 56.00 to 255.00.
      expect(await ask('collection', 1003, { id: t.id })).toEqual({ code: 0, msg: '收款成功,到账199.00元' })
      expect(member(1003).balance).toBe('255.00')
      expect(await ask('collection', 1003, { id: t.id })).toEqual({ code: 1, msg: '该转账已处理' })
      // Acceptance and rejection exclude each other. If a rejection still went through here, the
      // sender would be refunded money the payee has already received.
      expect(await ask('rejection', 1003, { id: t.id })).toEqual({ code: 1, msg: '该转账已处理' })
      expect(member(1003).balance).toBe('255.00')
      expect(member(1002).balance).toBe('1088.50')
      expect(t.status).toBe(1)
    })

    it('returns the whole amount to the sender on a rejection, once', async () => {
      const t = await pending()
      expect(await ask('rejection', 1003, { id: t.id })).toEqual({ code: 0, msg: '已拒收,转账已退回对方' })
      // The sender gets back the full 200.00, returning to 1288.50: a rejected transfer costs no
      // fee.
      expect(member(1002).balance).toBe('1288.50')
      expect(member(1003).balance).toBe('56.00')
      expect(await ask('rejection', 1003, { id: t.id })).toEqual({ code: 1, msg: '该转账已处理' })
      expect(await ask('collection', 1003, { id: t.id })).toEqual({ code: 1, msg: '该转账已处理' })
      expect(member(1002).balance).toBe('1288.50')
      expect(t.status).toBe(2)
    })

    it.each([
      ['the sender', 1002],
      ['a third member', 1001],
    ])('lets only the payee settle it, not %s', async (_who, id) => {
      // The sender cannot take the money back by rejecting a pending transfer. Anyone but the
      // payee is told the record does not exist, and it stays in status 0.
      const t = await pending()
      for (const action of ['collection', 'rejection']) {
        expect(await ask(action, id, { id: t.id })).toEqual({ code: 1, msg: '转账记录不存在' })
      }
      expect(t.status).toBe(0)
      expect(member(1002).balance).toBe('1088.50')
      expect(member(1001).balance).toBe('0.00')
    })

    it('refuses an unknown transfer', async () => {
      // An id that is not a number gets the ordinary not-found reply instead of a failure.
      expect(await ask('collection', 1003, { id: 'x' })).toEqual({ code: 1, msg: '转账记录不存在' })
    })
  })

  it('lists transfers received and sent, each party with nickname, avatar and mobile', async () => {
    const received = (await ask('record', 1001, { offset: 0, type: 1 })).list as Record<string, unknown>[]
    expect(received).toEqual([
      {
        id: 6,
        money: '100.00',
        status: 0,
        remark: '借你的,月底还',
        created_at: '2025-06-06 09:30:00',
        from_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
        to_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
        from_user: { mobile: '13900000002' },
        to_user: { mobile: '13800000001' },
      },
    ])
    // Type 1 lists transfers received and 2 those sent; any other value is refused, as type 3
    // shows. Transfer 6 appears here as well as in member 1001's received list above, since both
    // parties see the same record.
    const sent = (await ask('record', 1002, { offset: 0, type: 2 })).list as Record<string, unknown>[]
    expect(sent.map((t) => t.id)).toEqual([9, 6, 4, 2])
    expect((await ask('record', 1002, { offset: 0, type: 1 })).list).toHaveLength(5)
    expect(await ask('record', 1002, { offset: 0, type: 3 })).toEqual({ code: 1, msg: '参数错误' })
  })
})
