// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'
import type { ServerSettings } from './app.ts'
import { call, envelope } from './test-kit.ts'
import { members } from './data/members.ts'

let app: FastifyInstance
/**
 * The clock all tests run on, in milliseconds. Months count from 0 in `Date.UTC`, so this is 1
 * October 2024, 02:00 UTC.
 */
let now = Date.UTC(2024, 9, 1, 2, 0, 0)

/**
 * Settings passed in replace the default object as a whole, so a test that changes another setting
 * must repeat `smsCode` if it relies on 2468.
 */
async function server(settings: Partial<ServerSettings> = { smsCode: '2468' }) {
  app = await createServer({ settings })
  // The function reads `now` at each call, so `later` also moves the time of a server that is
  // already running.
  app.mallState.clock = () => now
  return app
}
beforeEach(() => {
  now = Date.UTC(2024, 9, 1, 2, 0, 0)
  // Keeps the codes out of the test output, and records the lines that the log test reads back.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => app?.close())

const later = (seconds: number) => void (now += seconds * 1000)

const sendCode = (mobile: unknown) => call(app, 'profile/send_msg', { ...envelope(), mobile, hide: 1 })

/** The login request exactly as the login page sends it. */
const signIn = (mobile: string, code: string) =>
  call(app, 'login/small_login', {
    ...envelope(),
    mobile,
    mobilecode: code,
    code,
    nickname: '',
    isLogin: 1,
    hide: 1,
    gzhcode: '',
  })

describe('profile/send_msg', () => {
  it('sends a code and writes mobile and code to the log for the developer', async () => {
    await server()
    expect((await sendCode('13512345678')).body).toEqual({ code: 0, msg: '已发送' })
    const lines = vi.mocked(console.info).mock.calls.map((c) => String(c[0]))
    expect(lines).toEqual([expect.stringMatching(/13512345678.*2468/)])
  })

  it('draws a random four-digit code when no code is fixed', async () => {
    await server({ smsCode: '' })
    await sendCode('13512345678')
    // A drawn code cannot be known beforehand, so it is read from the state, where codes are kept
    // by mobile number.
    const code = app.mallState.smsCodes.get('13512345678')!.code
    expect(code).toMatch(/^\d{4}$/)
    expect((await signIn('13512345678', code)).body.code).toBe(0)
  })

  // A row with one entry falls back to the default `msg`. `null` is not a text at all and gets the
  // message naming the field instead.
  it.each([
    ['1351234567'],
    ['23512345678'],
    ['12512345678'],
    ['135123456789'],
    ['1351234567a'],
    [''],
    [null, '参数错误：mobile'],
  ])('refuses the mobile number %j', async (mobile, msg = '手机号格式不正确') => {
    await server()
    expect((await sendCode(mobile)).body).toEqual({ code: 1, msg })
    // A refused number must leave no code behind that a later sign-in could use.
    expect(app.mallState.smsCodes.size).toBe(0)
  })

  it('refuses a second code within the minute, naming the seconds left, and sends one after it', async () => {
    await server()
    await sendCode('13512345678')
    later(20)
    expect((await sendCode('13512345678')).body).toEqual({ code: 1, msg: '验证码已发送，请38秒后再试' })
    // The wait belongs to the number, so another one gets its code at the same moment.
    expect((await sendCode('13612345678')).body.code).toBe(0)
    later(40)
    expect((await sendCode('13512345678')).body.code).toBe(0)
  })
})

describe('login/small_login', () => {
  it('signs a seeded member in with their own id and a fresh key, and the key then works', async () => {
    await server()
    const seeded = members.find((m) => m.id === 1002)!
    await sendCode(seeded.mobile)
    const { body } = await signIn(seeded.mobile, '2468')
    // The key is 16 random bytes written in hex, hence 32 characters.
    expect(body).toEqual({
      code: 0,
      msg: '登录成功',
      data: { user_id: 1002, user_encryption: expect.stringMatching(/^[0-9a-f]{32}$/) },
    })
    const key = (body.data as { user_encryption: string }).user_encryption
    expect(key).not.toBe(seeded.user_encryption)
    // `identify` looks the key up with `memberByKey` and compares the result with the member named
    // by `user_id`, so code 0 shows that both agree.
    expect((await call(app, 'mall/notice_list', envelope(1002, key))).body.code).toBe(0)
    // The seeded key stays live for the tests and demos that carry it.
    expect((await call(app, 'mall/notice_list', envelope(1002))).body.code).toBe(0)
  })

  it('makes a new member of a new mobile number, with a fresh key the guard accepts', async () => {
    await server()
    await sendCode('18800001111')
    const { body } = await signIn('18800001111', '2468')
    const data = body.data as { user_id: number; user_encryption: string }
    expect(data.user_encryption).toMatch(/^[0-9a-f]{32}$/)
    expect(members.map((m) => m.user_encryption)).not.toContain(data.user_encryption)
    const member = app.mallState.member(data.user_id)
    // The nickname ends in the last four digits of the mobile number, here 1111.
    expect(member).toMatchObject({ mobile: '18800001111', nickname: '桔友1111', level: 1, parent_id: 0 })
    expect(members.map((m) => m.id)).not.toContain(data.user_id)
    // The new member's id and key come after the spread, so they override what `envelope()` put
    // there.
    const res = await call(app, 'mall/notice_list', {
      ...envelope(),
      user_id: data.user_id,
      user_encryption: data.user_encryption,
    })
    expect(res.body.code).toBe(0)
  })

  it('signs the same new mobile in as the same member the second time', async () => {
    await server()
    await sendCode('18800001111')
    const first = (await signIn('18800001111', '2468')).body.data
    // Waits out the resend minute; without it the second code would be refused.
    later(60)
    await sendCode('18800001111')
    const second = (await signIn('18800001111', '2468')).body.data
    expect(second).toMatchObject({ user_id: (first as { user_id: number }).user_id })
    // The id is the same but the replies differ, because each sign-in issues a new key.
    expect(second).not.toEqual(first)
    expect(app.mallState.world.members.filter((m) => m.mobile === '18800001111')).toHaveLength(1)
  })

  it.each([
    ['no code was requested', async () => {}, '13512345678', '2468', '请先获取验证码'],
    ['the code is wrong', () => sendCode('13512345678'), '13512345678', '1357', '验证码错误'],
    [
      'the code was sent to another number',
      () => sendCode('13612345678'),
      '13512345678',
      '2468',
      '请先获取验证码',
    ],
    ['the code is too short', () => sendCode('13512345678'), '13512345678', '246', '请输入验证码'],
    [
      'the mobile number breaks the rule',
      () => sendCode('13512345678'),
      '12512345678',
      '2468',
      '手机号格式不正确',
    ],
    [
      'the code is older than five minutes',
      async () => {
        await sendCode('13512345678')
        // 301 seconds, the first whole second past the limit. The test further down shows that 300
        // still pass.
        later(5 * 60 + 1)
      },
      '13512345678',
      '2468',
      '验证码已过期，请重新获取',
    ],
  ])('refuses when %s', async (_case, arrange, mobile, code, msg) => {
    await server()
    // `arrange` sends its code through `app`, so the server must be up before it runs.
    await arrange()
    expect((await signIn(mobile, code)).body).toEqual({ code: 1, msg })
    // A failed sign-in must not create a member, even for a number nobody has used yet.
    expect(app.mallState.world.members).toHaveLength(members.length)
  })

  it('accepts a code until its fifth minute ends', async () => {
    await server()
    await sendCode('13512345678')
    later(5 * 60)
    expect((await signIn('13512345678', '2468')).body.code).toBe(0)
  })

  it('lets one code sign in only once', async () => {
    await server()
    await sendCode('13512345678')
    expect((await signIn('13512345678', '2468')).body.code).toBe(0)
    // A successful sign-in uses the code up, so the answer is the same as if none had been
    // requested.
    expect((await signIn('13512345678', '2468')).body).toEqual({ code: 1, msg: '请先获取验证码' })
  })

  it('voids the code after five wrong entries, so it cannot be guessed', async () => {
    await server()
    await sendCode('13512345678')
    // Four wrong entries leave the code usable. The fifth voids it, which is why the right code no
    // longer helps in the last step.
    for (let i = 0; i < 4; i++) expect((await signIn('13512345678', '0000')).body.msg).toBe('验证码错误')
    expect((await signIn('13512345678', '0000')).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await signIn('13512345678', '2468')).body).toEqual({ code: 1, msg: '请先获取验证码' })
  })

  it('forgets every code on reset', async () => {
    await server()
    await sendCode('13512345678')
    app.mallState.reset()
    expect((await signIn('13512345678', '2468')).body.msg).toBe('请先获取验证码')
  })
})

describe('limits on guessing a code', () => {
  /**
   * The guesser's run: ask for a code, try five wrong ones, ask again, for `minutes` of the
   * clock, `pause` seconds between rounds. Returns how many guesses were judged against a code,
   * and the last refusals.
   */
  async function guessingRun(
    ask: () => Promise<{ body: { code: number; msg: string } }>,
    guess: (code: string) => Promise<{ body: { code: number; msg: string } }>,
    minutes: number,
    pause: number,
  ) {
    // `judged` counts guesses compared with a live code, while `tried` numbers all of them and
    // supplies the next guess: 0000, 0001 and so on.
    let judged = 0
    let tried = 0
    const messages = new Set<string>()
    const end = now + minutes * 60_000
    while (now < end) {
      await ask()
      for (let i = 0; i < 5; i++) {
        const { body } = await guess(String(tried++).padStart(4, '0'))
        expect(body.code).toBe(1)
        messages.add(body.msg)
        // Other refusals, such as a missing code or a locked number, say nothing about the guess.
        // The entry that trips the lock answers with the lock message, so it is not counted
        // either.
        if (body.msg === '验证码错误' || body.msg === '验证码错误次数过多，请重新获取') judged++
      }
      // Only this moves the clock, so a pause of 0 would keep the loop from ending.
      later(pause)
    }
    return { judged, messages }
  }

  it.each([
    ['without pause', 10, 1, 10],
    ['waiting out the resend minute', 3 * 60, 60, 20],
  ])(
    'stops a "request a code, try five" run %s within a few dozen guesses',
    async (_case, minutes, pause, most) => {
      // The code must lie beyond the guesses, as each is expected to fail. The longest run makes
      // 600 rounds of five in ten minutes, 0000 to 2999, and never gets to 9876.
      await server({ smsCode: '9876' })
      const run = await guessingRun(
        () => sendCode('13700000003'),
        (code) => signIn('13700000003', code),
        minutes,
        pause,
      )
      expect(run.judged).toBeLessThanOrEqual(most)
      expect(run.messages).toContain('验证码错误次数过多，该号码已锁定，请60分钟后再试')
    },
  )

  it('locks the number after ten wrong entries in a row, says so to sending and signing in, and opens after an hour', async () => {
    await server()
    await sendCode('13512345678')
    // Five wrong entries void the first code, so a second one is needed to go on. The count runs
    // across codes: 5 + 4 = 9 in a row, and the next entry is the tenth and locks the number.
    for (let i = 0; i < 5; i++) await signIn('13512345678', '0000')
    later(60)
    await sendCode('13512345678')
    for (let i = 0; i < 4; i++) expect((await signIn('13512345678', '0000')).body.msg).toBe('验证码错误')
    const locked = { code: 1, msg: '验证码错误次数过多，该号码已锁定，请60分钟后再试' }
    expect((await signIn('13512345678', '0000')).body).toEqual(locked)
    later(30 * 60)
    const still = { code: 1, msg: '验证码错误次数过多，该号码已锁定，请30分钟后再试' }
    expect((await sendCode('13512345678')).body).toEqual(still)
    // Even the right code is refused during the lock, so a guesser cannot tell whether it was
    // right.
    expect((await signIn('13512345678', '2468')).body).toEqual(still)
    // Other numbers are not locked with it.
    expect((await sendCode('13612345678')).body.code).toBe(0)
    // 30 + 30 minutes complete the hour, and the number opens at exactly that point.
    later(30 * 60)
    expect((await sendCode('13512345678')).body.code).toBe(0)
    expect((await signIn('13512345678', '2468')).body.code).toBe(0)
  })

  describe('wrong codes from other clients', () => {
    const MOBILE = '13512345678'
    const LOCKED = { code: 1, msg: '验证码错误次数过多，该号码已锁定，请60分钟后再试' }
    /** The two requests as the login page sends them, from the client at `address`. */
    const client = (address: string) => {
      // `remoteAddress` sets the client address the server sees for an injected request, so one
      // test can play several clients.
      const post = (url: string, payload: Record<string, unknown>) =>
        app.inject({ method: 'POST', url, payload, remoteAddress: address }).then((r) => r.json())
      return {
        send: () => post('/small/v335/profile/send_msg', { ...envelope(), mobile: MOBILE, hide: 1 }),
        signIn: (code: string) =>
          post('/small/v335/login/small_login', {
            ...envelope(),
            mobile: MOBILE,
            mobilecode: code,
            code,
            nickname: '',
            isLogin: 1,
            hide: 1,
            gzhcode: '',
          }),
      }
    }
    // Built while the tests are being collected, before a server exists. That works because
    // `client` reads `app` only when a request is sent.
    const member = client('198.51.100.20')

    it('lock the stranger out, not the member, however long the stranger keeps at it', async () => {
      await server()
      const stranger = client('203.0.113.7')
      const answers: unknown[] = []
      // Two hours of "ask for a code, try five", the run that used to lock the number for everyone.
      for (let minute = 0; minute < 120; minute++) {
        answers.push(await stranger.send())
        for (let i = 0; i < 5; i++) answers.push(await stranger.signIn('0000'))
        later(60)
      }
      expect(answers).toContainEqual(LOCKED)
      // 2468 is the right code here, so the refusal comes from the lock and not from a wrong
      // entry.
      expect(await stranger.signIn('2468')).toMatchObject({ msg: expect.stringContaining('已锁定') })
      expect(await member.send()).toEqual({ code: 0, msg: '已发送' })
      expect(await member.signIn('2468')).toMatchObject({ code: 0, msg: '登录成功' })
    })

    it('lock the number for everyone only after many wrong codes from many clients within an hour', async () => {
      await server()
      let answer: unknown
      // Each of the six clients stops at five wrong entries, below the ten that lock out a single
      // client. Only the total of 6 × 5 = 30 can cause the lock.
      for (let i = 0; i < 6; i++) {
        const stranger = client(`203.0.113.${10 + i}`)
        await stranger.send()
        for (let k = 0; k < 5; k++) answer = await stranger.signIn('0000')
      }
      // The thirtieth wrong entry.
      expect(answer).toEqual(LOCKED)
      // The member has entered nothing wrong and is refused all the same, unlike in the test
      // above.
      expect(await member.send()).toEqual(LOCKED)
      later(60 * 60)
      expect(await member.send()).toEqual({ code: 0, msg: '已发送' })
      expect(await member.signIn('2468')).toMatchObject({ code: 0 })
    })

    it('send one number at most thirty codes an hour from all clients together', async () => {
      await server()
      const answers = []
      // Five rounds of seven clients make 35 requests. Each client asks five times, a minute
      // apart, and so keeps within its own limits; the five refusals can only come from the shared
      // one.
      for (let round = 0; round < 5; round++) {
        for (let i = 0; i < 7; i++) answers.push(await client(`203.0.113.${10 + i}`).send())
        later(60)
      }
      expect(answers.filter((a) => a.code === 0)).toHaveLength(30)
      // Five minutes have passed since the first codes were sent, which leaves 55 until they fall
      // out of the hour.
      expect(await member.send()).toEqual({ code: 1, msg: '验证码发送次数过多，请55分钟后再试' })
    })

    it('do not void the member’s code when a stranger asks for one meanwhile', async () => {
      // The code has to be random here. With a fixed one, a replaced code would look the same as a
      // kept one.
      await server({ smsCode: '' })
      await member.send()
      const sent = app.mallState.smsCodes.get(MOBILE)!.code
      later(60)
      expect(await client('203.0.113.7').send()).toEqual({ code: 0, msg: '已发送' })
      expect(app.mallState.smsCodes.get(MOBILE)!.code).toBe(sent)
      expect(await member.signIn(sent)).toMatchObject({ code: 0 })
    })

    it('leave the member codes to ask for when a stranger has asked for the hour’s five', async () => {
      await server()
      const stranger = client('203.0.113.7')
      // One request more than the hourly five, so the stranger's allowance is used up before the
      // checks. The pauses rule out the resend minute as the reason for a refusal.
      for (let i = 0; i < 6; i++) {
        await stranger.send()
        later(60)
      }
      expect(await stranger.send()).toMatchObject({ msg: expect.stringContaining('验证码发送次数过多') })
      expect(await member.send()).toEqual({ code: 0, msg: '已发送' })
      expect(await member.signIn('2468')).toMatchObject({ code: 0 })
    })
  })

  it('forgives wrong entries once the right code is entered', async () => {
    await server()
    // Three rounds of four make 12 wrong entries. If the right code did not clear the count, the
    // tenth would lock the number in the middle of round three.
    for (let round = 0; round < 3; round++) {
      await sendCode('13512345678')
      for (let i = 0; i < 4; i++) await signIn('13512345678', '0000')
      expect((await signIn('13512345678', '2468')).body.code).toBe(0)
      later(60)
    }
  })

  it('sends one number at most five codes an hour, used ones included', async () => {
    await server()
    for (let i = 0; i < 5; i++) {
      expect((await sendCode('13512345678')).body.code).toBe(0)
      // Signs in with each code to show that a used code still counts towards the five.
      expect((await signIn('13512345678', '2468')).body.code).toBe(0)
      later(60)
    }
    expect((await sendCode('13512345678')).body).toEqual({
      code: 1,
      msg: '验证码发送次数过多，请55分钟后再试',
    })
    // 5 + 55 minutes bring the first code to a full hour, which frees one place.
    later(55 * 60)
    expect((await sendCode('13512345678')).body.code).toBe(0)
  })

  it('keeps one client address to thirty codes an hour, whatever the numbers', async () => {
    await server()
    const from = (address: string, mobile: string) =>
      app.inject({
        method: 'POST',
        url: '/small/v335/profile/send_msg',
        payload: { ...envelope(), mobile, hide: 1 },
        remoteAddress: address,
      })
    const answers = []
    for (let i = 0; i < 200; i++)
      answers.push((await from('203.0.113.7', `135${String(i).padStart(8, '0')}`)).json())
    expect(answers.filter((a) => a.code === 0)).toHaveLength(30)
    // The clock has not moved during the loop, so the whole hour is still to wait.
    expect(answers.at(-1)).toEqual({ code: 1, msg: '发送过于频繁，请60分钟后再试' })
    expect((await from('203.0.113.8', '13612345678')).json().code).toBe(0)
    // The 30 accepted codes and the one for the second address; refused requests store none.
    expect(app.mallState.smsCodes.size).toBe(31)
  })

  it('starts every limit afresh on reset', async () => {
    await server()
    await sendCode('13512345678')
    for (let i = 0; i < 5; i++) await signIn('13512345678', '0000')
    later(60)
    await sendCode('13512345678')
    for (let i = 0; i < 5; i++) await signIn('13512345678', '0000')
    expect((await sendCode('13512345678')).body.msg).toContain('已锁定')
    // The clock stays where it is, so the code sent right after this shows that the resend wait is
    // cleared together with the lock.
    app.mallState.reset()
    expect((await sendCode('13512345678')).body.code).toBe(0)
    expect((await signIn('13512345678', '2468')).body.code).toBe(0)
  })
})

describe('sign-in keys', () => {
  const keyOf = (reply: { body: Record<string, unknown> }) =>
    (reply.body.data as { user_encryption: string }).user_encryption
  /** A sign-in of `mobile` a quarter of an hour after the last, so the code limits stay out of the way. */
  async function signedIn(mobile: string): Promise<string> {
    // At this pace a number gets four codes an hour, under its limit of five, however many
    // sign-ins a test makes.
    later(15 * 60)
    await sendCode(mobile)
    return keyOf(await signIn(mobile, '2468'))
  }
  const notices = (userId: number, key: string) => call(app, 'mall/notice_list', envelope(userId, key))
  /** A key-only request: the order list names the member by the key alone. */
  const keyOnly = (key: string) => call(app, 'trade/get_order', { ...envelope(undefined, key), order_id: 1 })

  it('issues a new random key per sign-in and keeps several alive at once, each for its own member', async () => {
    await server()
    const phone = await signedIn('13800000001')
    const browser = await signedIn('13800000001')
    const other = await signedIn('13900000002')
    expect(new Set([phone, browser, other]).size).toBe(3)
    for (const key of [phone, browser]) expect((await notices(1001, key)).body.code).toBe(0)
    expect((await notices(1001, other)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    expect((await notices(1002, phone)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    // No key is kept in clear where the state dump would show it.
    expect(JSON.stringify([...app.mallState.signIns])).not.toContain(phone)
  })

  it('lets a key live 30 days from its sign-in, then answers "用户密钥错误", on every path', async () => {
    await server()
    const key = await signedIn('13800000001')
    // Exactly `KEY_LIFETIME_MS`. `memberByKey` compares with `<=`, so the key still works at this
    // very moment and fails a second later.
    later(30 * 24 * 3600)
    expect((await notices(1001, key)).body.code).toBe(0)
    // Only the key refusal is ruled out, as the order itself may be answered with another message.
    expect((await keyOnly(key)).body.msg).not.toBe('用户密钥错误')
    later(1)
    expect((await notices(1001, key)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    // The check before has already deleted the expired entry, so this request finds no issued key
    // and goes on to the seeded ones, where it matches nobody either.
    expect((await keyOnly(key)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    // The withdrawal retry names its caller by the key alone, too.
    const retry = await call(app, 'wallet/retry', { ...envelope(undefined, key), id: 1 })
    expect(retry.body).toEqual({ code: 1, msg: '用户密钥错误' })
  })

  it('keeps five live keys a member, the sixth sign-in retiring the oldest', async () => {
    await server()
    const keys: string[] = []
    // The sign-ins lie 15 minutes apart, which gives `issueKey` distinct times to sort by. At the
    // sixth it finds five live keys and removes the first 5 - 5 + 1 = 1.
    for (let i = 0; i < 6; i++) keys.push(await signedIn('13800000001'))
    expect((await notices(1001, keys[0]!)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    for (const key of keys.slice(1)) expect((await notices(1001, key)).body.code).toBe(0)
  })

  it('turns the seeded fixed keys off with the seededKeys setting; sign-ins still work', async () => {
    // `smsCode` is repeated because this object replaces the default one, and `signedIn` enters
    // 2468.
    await server({ smsCode: '2468', seededKeys: false })
    expect((await call(app, 'mall/notice_list', envelope(1001))).body).toEqual({
      code: 1,
      msg: '用户密钥错误',
    })
    const key = await signedIn('13800000001')
    expect((await notices(1001, key)).body.code).toBe(0)
  })

  it('forgets issued keys on reset, and a seeded key still works after it', async () => {
    await server()
    const key = await signedIn('13800000001')
    app.mallState.reset()
    expect((await notices(1001, key)).body).toEqual({ code: 1, msg: '用户密钥错误' })
    // Seeded keys belong to the members themselves and not to the issued sign-ins, so clearing
    // those does not touch them.
    expect((await call(app, 'mall/notice_list', envelope(1001))).body.code).toBe(0)
  })
})
