/*
 * Checks the login page's entry rules, its code request with the countdown, and the sign-in, in a
 * mounted app with a faked server and stubs for the pages around it. openLogin mounts the app,
 * opens the page and hands back helpers that fill, tap and read it. Tests that depend on time fill
 * the page on the real clock, call fakeTime before the tap that starts a timer, and from then on
 * wait with pass instead of app.settle. Results are read from the toasts, the recorded requests,
 * the fake storage and the top route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { Tools } from '../../frame/tools.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import { isLoginCode, isMobile } from './login.ts'
import { buttonOf, byRole, pageOf, stub, tap } from '../../testing/page.ts'

let app: Harness
afterEach(() => {
  // Real timers come back before the unmount, and after a failed test too, so the next test does
  // not start on a stopped clock.
  vi.useRealTimers()
  app?.unmount()
})

// Plain stand-ins for the pages around the login page, so only the login page talks to the fake server.
const pages = { 'pages/index/index': stub('首页'), 'pages/goods/list': stub('商品分类') }

const signedIn = (over: Record<string, unknown> = {}): FakeAnswer => ({
  code: 0,
  msg: '登录成功',
  data: { user_id: 1005, user_encryption: '0f1e2d3c4b5a69788796a5b4c3d2e1f0', ...over },
})

/** Opens the login page the way members reach it: a gated entry tapped while signed out. */
async function openLogin(script: Record<string, FakeAnswer> = {}) {
  app = await mountApp({
    pages,
    before: (fake) => {
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/login/index')
  await app.settle()
  const page = () => pageOf('pages/login/index')
  const entry = (label: string) => page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  const type = (label: string, value: string) => {
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // page would not learn of the text.
    entry(label).value = value
    entry(label).dispatchEvent(new Event('input'))
  }
  return {
    page,
    entry,
    codeButton: () => page().querySelector<HTMLButtonElement>('.get-code')!,
    // Writes both entries on every call, so leaving out code empties that entry. tick clicks the
    // box, which toggles it: a second call with tick would clear it again.
    fill(mobile: string, code = '', tick = false) {
      type('手机号', mobile)
      type('手机验证码', code)
      if (tick) byRole(page(), 'checkbox')!.click()
    },
    tap: (text: string) => tap(page(), text),
  }
}

/** Fake intervals and timeouts: the host has already settled, and from here time only moves on request. */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
/**
 * The async form also lets promises run, so pass(0) is enough for a faked reply to arrive and be
 * handled without the clock moving.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the login rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567x', false],
  ])('isMobile(%j) is %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
  ])('isLoginCode(%j) is %s', (text, ok) => {
    expect(isLoginCode(text)).toBe(ok)
  })
})

describe('the login page', () => {
  it('shows the entries, the code control, the agreement row and the button', async () => {
    const { page, entry, codeButton } = await openLogin()
    expect(app.host.top()!.title.value).toBe('登录')
    expect(entry('手机号')).toMatchObject({ placeholder: '填写手机号', maxLength: 11, inputMode: 'numeric' })
    expect(entry('手机验证码')).toMatchObject({
      placeholder: '手机验证码',
      maxLength: 4,
      inputMode: 'numeric',
    })
    expect(codeButton().textContent!.trim()).toBe('获取验证码')
    const text = page().textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('我已阅读并接受 《服务条款》与 《隐私保护条款》')
    expect(text).toContain('立即登录')
  })

  it.each([
    ['a second digit of 2', '12812345678', '1234', true, '手机号格式不正确'],
    ['ten digits', '1381234567', '1234', true, '手机号格式不正确'],
    ['an empty number', '', '1234', true, '手机号格式不正确'],
    ['a code of three digits', '13812345678', '123', true, '请输入验证码'],
    ['a code with a letter', '13812345678', '12a4', true, '请输入验证码'],
    ['the box unticked', '13812345678', '1234', false, '请阅读相关条款并勾选'],
  ])('refuses to log in with %s: "%s"', async (_case, mobile, code, tick, toast) => {
    const login = await openLogin()
    // Each row breaks a single rule: those with a bad number or code tick the box, and the
    // unticked row has both entries right. The toast therefore has one possible cause.
    login.fill(mobile, code, tick)
    await login.tap('立即登录')
    expect(app.overlayText()).toContain(toast)
    expect(app.fake.sent('login/small_login')).toEqual([])
  })

  it('refuses to send a code to a number whose second digit is 2', async () => {
    const login = await openLogin()
    login.fill('12812345678')
    login.codeButton().click()
    await app.settle()
    expect(app.overlayText()).toContain('手机号格式不正确')
    expect(app.fake.sent('profile/send_msg')).toEqual([])
    expect(login.codeButton().textContent!.trim()).toBe('获取验证码')
  })

  it('sends a code without a ticked box and locks the control for 60 seconds', async () => {
    const login = await openLogin({ 'profile/send_msg': { code: 0, msg: '已发送' } })
    login.fill('13812345678')
    // Has to come before the tap: a countdown started on the real clock would not move with pass.
    fakeTime()
    login.codeButton().click()
    await pass(0)
    expect(app.fake.sent('profile/send_msg').map((r) => [r.data.mobile, r.data.hide])).toEqual([
      ['13812345678', 1],
    ])
    expect(app.overlayText()).toContain('已发送')
    const caption = () => login.codeButton().textContent!.trim()
    // Time counts from the tap: 1 s shows 59s, 58 s more show 1s, and at 60 s the caption returns
    // and the control sends again. The tap in between is ignored, so there is still one request at
    // 59 s.
    await pass(1000)
    expect(caption()).toBe('59s')
    login.codeButton().click()
    await pass(58_000)
    expect(caption()).toBe('1s')
    expect(app.fake.sent('profile/send_msg')).toHaveLength(1)
    await pass(1000)
    expect(caption()).toBe('获取验证码')
    login.codeButton().click()
    await pass(0)
    expect(app.fake.sent('profile/send_msg')).toHaveLength(2)
  })

  it('shows the server refusal of a code request and keeps the control locked for the minute', async () => {
    const login = await openLogin({ 'profile/send_msg': { code: 1, msg: '验证码已发送，请38秒后再试' } })
    login.fill('13812345678')
    fakeTime()
    login.codeButton().click()
    await pass(0)
    expect(app.overlayText()).toContain('验证码已发送，请38秒后再试')
    // Whole toast texts are compared because the refusal itself contains 已发送, so a search within
    // the overlay text would find it in either case.
    const toasts = [...document.querySelectorAll('.van-toast')].map((t) => t.textContent!.trim())
    expect(toasts).not.toContain('已发送')
    // The server speaks of 38 seconds, but the page keeps to its own 60: after 30 s it shows 30s
    // and still ignores taps.
    await pass(30_000)
    expect(login.codeButton().textContent!.trim()).toBe('30s')
    login.codeButton().click()
    await pass(0)
    expect(app.fake.sent('profile/send_msg')).toHaveLength(1)
  })

  it('stops the countdown when the page closes', async () => {
    const login = await openLogin()
    login.fill('13812345678')
    fakeTime()
    login.codeButton().click()
    // Past the toast, so the countdown is the only timer left.
    await pass(2000)
    expect(vi.getTimerCount()).toBe(1)
    app.host.navigateBack(1)
    // Read right after the call, with no time passing, so the page must clear its interval while
    // it closes. One left running would go on counting for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('signs in: sends the entries, stores the record at once and goes back one page a second later', async () => {
    const login = await openLogin({ 'login/small_login': signedIn() })
    login.fill('13812345678', '2468', true)
    fakeTime()
    buttonOf(login.page(), '立即登录').click()
    await pass(0)
    expect(app.fake.sent('login/small_login').map((r) => r.data)).toEqual([
      expect.objectContaining({
        mobile: '13812345678',
        mobilecode: '2468',
        code: '2468',
        nickname: '',
        isLogin: 1,
        hide: 1,
        gzhcode: '',
      }),
    ])
    // The record is stored as soon as the reply is handled, not on the way back, so a member who
    // leaves within that second is still signed in.
    expect(app.fake.storage.get('USERINFOLIST')).toBe(1005)
    expect(app.fake.storage.get('user_encryption')).toBe('0f1e2d3c4b5a69788796a5b4c3d2e1f0')
    expect(app.overlayText()).toContain('登录成功')
    await pass(999)
    expect(app.topRoute()).toBe('pages/login/index')
    await pass(1)
    expect(app.topRoute()).toBe('pages/index/index')
  })

  it('sends nothing more once signed in, while the page is about to close', async () => {
    const login = await openLogin({ 'login/small_login': signedIn() })
    login.fill('13812345678', '2468', true)
    fakeTime()
    buttonOf(login.page(), '立即登录').click()
    // Halfway between the reply and the return: the sign-in has succeeded, but the button is still
    // on screen and can be tapped.
    await pass(500)
    buttonOf(login.page(), '立即登录').click()
    await pass(0)
    expect(app.fake.sent('login/small_login')).toHaveLength(1)
  })

  it('sends one sign-in for a second tap while the first is on its way, and another after a refusal', async () => {
    const login = await openLogin()
    let answer!: (reply: FakeAnswer) => void
    // answer is assigned only when a request reaches this handler, so it can be called only after
    // the first tap has sent one.
    app.fake.on('login/small_login', () => new Promise<FakeAnswer>((done) => (answer = done)))
    login.fill('13812345678', '2468', true)
    await login.tap('立即登录')
    await login.tap('立即登录')
    expect(app.fake.sent('login/small_login')).toHaveLength(1)
    answer({ code: 1, msg: '验证码错误' })
    await app.settle()
    app.fake.on('login/small_login', signedIn())
    await login.tap('立即登录')
    expect(app.fake.sent('login/small_login')).toHaveLength(2)
    expect(app.fake.storage.get('USERINFOLIST')).toBe(1005)
  })

  it('does not go back a second time when the member has already left the page', async () => {
    const login = await openLogin({ 'login/small_login': signedIn() })
    login.fill('13812345678', '2468', true)
    fakeTime()
    buttonOf(login.page(), '立即登录').click()
    await pass(0)
    app.host.navigateBack(1)
    // Puts another page on top within the second. A return made without looking would close it and
    // land on home, so the login page may go back only while it is still the one showing.
    app.host.navigateTo('/pages/goods/list')
    await pass(1000)
    expect(app.topRoute()).toBe('pages/goods/list')
  })

  it('keeps the entries and stores nothing when the server refuses the code', async () => {
    const login = await openLogin({ 'login/small_login': { code: 1, msg: '验证码错误' } })
    login.fill('13812345678', '1357', true)
    await login.tap('立即登录')
    expect(app.overlayText()).toContain('验证码错误')
    expect(app.fake.storage.get('USERINFOLIST')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/login/index')
    expect([login.entry('手机号').value, login.entry('手机验证码').value]).toEqual(['13812345678', '1357'])
  })

  it.each([
    ['no data', { code: 0, msg: '' }, '登录失败，请重试'],
    ['data null', { code: 0, data: null }, '登录失败，请重试'],
    ['data a text', { code: 0, msg: '请稍后再试', data: 'ok' }, '请稍后再试'],
    ['no key', signedIn({ user_encryption: '' }), '登录失败，请重试'],
    ['no member id', signedIn({ user_id: null }), '登录失败，请重试'],
    ['member id 0', signedIn({ user_id: '0' }), '登录失败，请重试'],
  ])('a sign-in reply with %s stores nothing and stays on the page', async (_, answer, toast) => {
    const login = await openLogin({ 'login/small_login': answer as FakeAnswer })
    login.fill('13812345678', '1357', true)
    // Each row answers with code 0, so the code alone does not prove a sign-in: a usable member id
    // and a key must be there before anything is stored. The reply's msg is expected as the toast
    // only where data is a text; the rows built by signedIn carry a success message, so the fixed
    // failure text must replace it.
    await login.tap('立即登录')
    expect(app.overlayText()).toContain(toast)
    expect(app.fake.storage.get('USERINFOLIST')).toBeUndefined()
    expect(app.fake.storage.get('user_encryption')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/login/index')
    // The member may try again.
    app.fake.on('login/small_login', signedIn({ user_id: '1005' }))
    // The entries and the tick survive the failed attempt, so a tap alone is enough. The id
    // arrives as the text 1005 and is stored as a number.
    await login.tap('立即登录')
    expect(app.fake.storage.get('USERINFOLIST')).toBe(1005)
  })

  it('comes back to the page of the gated entry, without opening that entry', async () => {
    app = await mountApp({ pages, before: (fake) => fake.on('login/small_login', signedIn()) })
    Tools.toPathFunc('/pages/qudaizhitongche/index', 1, true)
    await app.settle()
    expect(app.topRoute()).toBe('pages/login/index')
    const page = pageOf('pages/login/index')
    for (const [label, value] of [
      ['手机号', '13812345678'],
      ['手机验证码', '2468'],
    ]) {
      const input = page.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    byRole(page, 'checkbox')!.click()
    fakeTime()
    buttonOf(page, '立即登录').click()
    await pass(1000)
    expect(app.topRoute()).toBe('pages/index/index')
    // Home is a tab and does not count in the stack, so an empty stack means that login has closed
    // and the gated page was not opened in its place.
    expect(app.host.stack).toHaveLength(0)
  })

  it.each([
    ['《服务条款》', { type: '2', id: '6', name: '服务条款' }],
    ['《隐私保护条款》', { type: '2', id: '7', name: '隐私保护条款' }],
  ])('opens %s on the information page', async (link, query) => {
    const login = await openLogin()
    await login.tap(link)
    expect(app.topRoute()).toBe('pages/news/details')
    expect(app.host.top()!.query).toEqual(query)
  })
})
