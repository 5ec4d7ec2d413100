/*
 * Drives the request client through an app mounted over a fake platform and checks both what is
 * sent and what the caller, the page and the store see of the reply. A typical test mounts the
 * app, fills the store, registers an answer on the fake, sends, lets the app settle and only then
 * reads the recorded body, the overlay text or the top route. The answer has to be registered
 * before the request, since the fake looks it up on sending. The mounted app is shared through one
 * variable and unmounted after each test; the network toast's spacing and the spies live outside
 * it, so the tests that use them reset or restore them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onLoad } from '../host/lifecycle.ts'
import { createHash } from 'node:crypto'
import { mountApp, type Harness } from '../testing/harness.ts'
import { ajaxFunc, memberPlace, type RequestOptions } from './request.ts'
import { REQUESTS, type ApiReply } from '../api/index.ts'
import { SiteConfig } from './config.ts'
import { getFunc, setFunc } from './store.ts'
import * as feedback from '../host/feedback.ts'
import { resetNetworkToast } from '../host/network.ts'
import type { FakeAnswer } from '../platform/fake.ts'

let app: Harness
// The home page loads its own data; a blank one keeps these requests the only ones.
const quiet = { pages: { 'pages/index/index': defineComponent({ render: () => h('div') }) } }
// The optional call covers a run in which no test has mounted an app, such as one filtered down to
// the schema comparison.
afterEach(() => app?.unmount())

// The reply rules hold for every endpoint alike: these tests call the client with any address.
const anyCall = ajaxFunc as unknown as (options: RequestOptions) => Promise<ApiReply>

/** Sends one request and reports whether the caller's continuation ran. */
async function send(url: string, data?: Record<string, unknown>, extra: { isLoading?: string } = {}) {
  // Both stay undefined for a refused reply, because the client then neither resolves nor rejects.
  // That is how a test tells a refusal from a failure, which fills `failed`.
  let reached: unknown = undefined
  let failed: unknown = undefined
  anyCall({ url, data, ...extra }).then(
    (r) => (reached = r),
    (e) => (failed = e),
  )
  // Waits for the app to settle instead of for the request's own promise: after a refusal that
  // promise stays pending, and awaiting it would hang the test until its time-out.
  await app.settle()
  return { reached, failed }
}

/**
 * Stores the member and the key together, since a key without a member is sent as an empty text.
 */
const signIn = () => {
  setFunc('USERINFOLIST', 7)
  setFunc('user_encryption', 'key-7')
}

describe('the common request fields', () => {
  it('adds the envelope to every request, overwriting fields of the same name', async () => {
    app = await mountApp(quiet)
    signIn()
    // `version` and `source` are given on purpose under envelope names, so the comparison below
    // fails if the caller's "mine" survives.
    await send('mall/index_goods', { page: 2, version: 'mine', source: 'mine' })
    const sent = app.fake.sent('mall/index_goods')[0]
    expect(sent.url).toBe(`${SiteConfig.PATH}mall/index_goods`)
    // The whole body is compared, so an extra field fails too; `user_id` is absent because this
    // endpoint declares none.
    expect(sent.data).toEqual({
      page: 2,
      user_encryption: 'key-7',
      envVersion: 'develop',
      request_encryption: createHash('md5').update(SiteConfig.PATHLINK).digest('hex'),
      version: '3.35.1',
      source: 'web_h5',
    })
  })

  it('sends an empty sign-in key when nobody is signed in, whatever stale key is stored', async () => {
    app = await mountApp(quiet)
    setFunc('user_encryption', 'stale')
    await send('mall/index')
    expect(app.fake.sent('mall/index')[0].data.user_encryption).toBe('')
  })

  // The platform's name decides before the user agent does: the ios row carries a WeChat user
  // agent and still sends "app". Only on "web" does the agent choose between "web_wx" and
  // "web_h5".
  it.each([
    ['android', 'Mozilla/5.0', 'app'],
    ['ios', 'Mozilla/5.0 MicroMessenger', 'app'],
    ['web', 'Mozilla/5.0 (iPhone) micromessenger/8.0', 'web_wx'],
    ['web', 'Mozilla/5.0 (Linux; Android 12)', 'web_h5'],
  ] as const)('on %s with user agent %s sends source %s', async (name, ua, source) => {
    // Name and agent are set in `before`, so the app already starts on the platform the row
    // describes.
    app = await mountApp({ ...quiet, before: (f) => ((f.name = name), (f.ua = ua)) })
    await send('mall/index')
    expect(app.fake.sent('mall/index')[0].data.source).toBe(source)
  })
})

describe('the member a request names', () => {
  const ENVELOPE = ['user_encryption', 'envVersion', 'request_encryption', 'version', 'source']

  // The expected texts lack their closing brace because they are beginnings: the envelope follows
  // in the same object. For `wallet/index` without data the body must start
  // `{"user_id":7,"user_encryption":"key-7",`.
  it.each([
    ['first', 'wallet/get_withdraw_log', { offset: 20 }, '{"user_id":7,"offset":20'],
    ['first, with no field of the page', 'wallet/index', undefined, '{"user_id":7'],
    ['last', 'orders/index', { active: 1, offset: 0 }, '{"active":1,"offset":0,"user_id":7'],
    [
      'last, after the rule and the method',
      'admin/transfer',
      { offset: 0, rule_id: 4, method: 'list' },
      '{"offset":0,"rule_id":4,"method":"list","user_id":7',
    ],
    ['nowhere', 'mall/index_goods', { category_id: 3, page: 1 }, '{"category_id":3,"page":1'],
  ])('goes %s, as the endpoint declares, before the envelope: %s', async (_place, url, data, start) => {
    app = await mountApp(quiet)
    signIn()
    await send(url, data)
    const body = app.fake.sent(url)[0].data
    // Compared as text because `toEqual` ignores key order, while `JSON.stringify` writes these
    // keys in the order they were added.
    expect(JSON.stringify(body).startsWith(`${start},"user_encryption":"key-7",`)).toBe(true)
    // Takes the last five keys, so the envelope must close the body in exactly this order with
    // nothing after it.
    expect(Object.keys(body).slice(-ENVELOPE.length)).toEqual(ENVELOPE)
  })

  it('is the stored member, whatever a field says, and "" once nobody is signed in', async () => {
    app = await mountApp(quiet)
    signIn()
    // The page's own `user_id` of 1 must give way to the stored 7, in an endpoint that puts the
    // member first and in one that puts it last.
    await send('wallet/get_withdraw_log', { user_id: 1, offset: 0 })
    await send('orders/index', { user_id: 1, active: 1, offset: 0 })
    expect(app.fake.sent('wallet/get_withdraw_log')[0].data).toMatchObject({ user_id: 7 })
    expect(Object.keys(app.fake.sent('wallet/get_withdraw_log')[0].data)[0]).toBe('user_id')
    expect(app.fake.sent('orders/index')[0].data).toMatchObject({ user_id: 7 })
    // Only the member is emptied; the key stays stored. The field must still be sent, as an empty
    // text and not left out.
    setFunc('USERINFOLIST', '')
    await send('wallet/index')
    expect(app.fake.sent('wallet/index')[0].data.user_id).toBe('')
  })

  it('is written where each endpoint’s request schema declares it', () => {
    for (const [url, schema] of Object.entries(REQUESTS)) {
      // A schema without `entries` counts as having no fields, so `at` becomes -1 and the expected
      // place is null.
      const keys = 'entries' in schema ? Object.keys(schema.entries) : []
      const at = keys.indexOf('user_id')
      // A body of the member alone has it first and last alike.
      if (at === 0 && keys.length === 1) expect(memberPlace(url), url).not.toBeNull()
      else
        expect(memberPlace(url), url).toBe(
          at < 0 ? null : at === 0 ? 'first' : at === keys.length - 1 ? 'last' : 'inside',
        )
    }
  })
})

describe('the reply rules', () => {
  // `Number()` turns "0x0", " 0", "0.0", "", false, null and [0] into 0, and truncating does the
  // same to -0.0001. These rows therefore fail as soon as the code is converted before it is
  // compared; only 0 and "0" pass.
  it.each<[string, FakeAnswer, boolean]>([
    ['code 0 and status 200', { statusCode: 200, body: { code: 0, msg: 'ok' } }, true],
    ['code "0" as text', { statusCode: 200, body: { code: '0', list: [] } }, true],
    ['code 0 with status 500', { statusCode: 500, body: { code: 0, msg: '服务器繁忙' } }, false],
    ['code 1', { statusCode: 200, body: { code: 1, msg: '库存不足' } }, false],
    ['a body that is not JSON', { statusCode: 200, body: '<html>502</html>' }, false],
    ...['0x0', ' 0', '0.0', '', false, null, [0], -0.0001].map((code): [string, FakeAnswer, boolean] => [
      `code ${JSON.stringify(code)}, which merely reads as 0`,
      { code },
      false,
    ]),
    [
      'code 0 from another address after a redirect',
      { statusCode: 200, body: { code: 0 }, redirected: true },
      false,
    ],
  ])('%s: reaches the page only when it is a success', async (_name, answer, reaches) => {
    app = await mountApp(quiet)
    app.fake.on('mall/index', answer)
    const { reached } = await send('mall/index')
    expect(reached !== undefined).toBe(reaches)
  })

  // "提交中" is the fallback whenever `msg` is missing or is not a text; an object or a list must not
  // be turned into one.
  it.each([
    [{ code: 1, msg: '库存不足' }, '库存不足'],
    [{ code: 0, msg: '服务器繁忙' }, '服务器繁忙'],
    [{ code: 2 }, '提交中'],
    [{ code: 2, msg: { text: '库存不足' } }, '提交中'],
    [{ code: 2, msg: ['库存不足'] }, '提交中'],
    ['not json', '提交中'],
  ])('shows the toast of a refused reply %j as "%s"', async (body, toast) => {
    app = await mountApp(quiet)
    // A reply with code 0 is refused only through its status, so that row gets 500 and the others
    // 200. The type check comes first because the "not json" body is a text without a code.
    app.fake.on('mall/index', { statusCode: typeof body === 'object' && body.code === 0 ? 500 : 200, body })
    await send('mall/index')
    expect(app.overlayText()).toContain(toast)
  })

  it.each(['trade/balance_pay', 'trade/pay', 'trade/get_order_status'])(
    '%s receives a refused reply itself and no toast shows',
    async (url) => {
      app = await mountApp(quiet)
      app.fake.on(url, { code: 1, msg: '余额不足' })
      const { reached } = await send(url)
      expect(reached).toEqual({ code: 1, msg: '余额不足' })
      expect(app.overlayText()).not.toContain('余额不足')
    },
  )

  it.each(['trade/balance_pay', 'trade/pay', 'trade/get_order_status'])(
    '%s receives a reply with an HTTP status other than 200, or one that is not JSON, as a failure without text',
    async (url) => {
      app = await mountApp(quiet)
      // All four answers go through one mounted app, so the overlay check after the loop covers
      // every one of them.
      for (const answer of [
        { statusCode: 500, body: { code: 0, msg: '支付成功' } },
        { statusCode: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
        { statusCode: 200, body: '<html>ok</html>' },
        { statusCode: 200, body: { code: 0, msg: '支付成功' }, redirected: true },
      ]) {
        app.fake.on(url, answer)
        const { reached } = await send(url)
        // The fixed code -1 replaces the body, so a "支付成功" with code 0 that came with status 500
        // or through a redirect cannot be read as a payment made.
        expect(reached).toEqual({ code: -1, msg: '' })
      }
      expect(app.overlayText()).toBe('')
    },
  )

  it('never shows the text of a reply that is not JSON', async () => {
    app = await mountApp(quiet)
    app.fake.on('mall/index', { statusCode: 502, body: '<html><h1>502 Bad Gateway</h1></html>' })
    await send('mall/index')
    expect(app.overlayText()).toContain('提交中')
    expect(app.overlayText()).not.toContain('Bad Gateway')
  })

  it('signs the member out on "用户密钥错误", even with code 0, and opens the home page', async () => {
    app = await mountApp(quiet)
    signIn()
    // Leaves the home page first; otherwise finding it on top at the end would prove nothing.
    app.host.navigateTo('/pages/wallet/index')
    await app.settle()
    app.fake.on('wallet/index', { code: 0, msg: '用户密钥错误' })
    const { reached } = await send('wallet/index')
    expect(reached).toBeUndefined()
    expect(getFunc('USERINFOLIST')).toBe('')
    expect(getFunc('user_encryption')).toBe('')
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.overlayText()).not.toContain('用户密钥错误')
  })

  it('drops the referral keys when the server says the member already has an inviter', async () => {
    app = await mountApp(quiet)
    // Every key gets a value beforehand, so the empty texts read later show that the reply removed
    // them. The refusal still shows its toast.
    for (const key of ['parent', 'share_path', 'scene']) setFunc(key, 'x')
    app.fake.on('login/small_login', { code: 1, msg: '该用户已经绑定上级' })
    await send('login/small_login')
    expect([getFunc('parent'), getFunc('share_path'), getFunc('scene')]).toEqual(['', '', ''])
    expect(app.overlayText()).toContain('该用户已经绑定上级')
  })

  it('tells a page that asked for it that its request was refused, and never on success', async () => {
    app = await mountApp(quiet)
    let refused = 0
    // Registers a new answer on each call, replacing the earlier one. The message is present with
    // code 0 too, so a text alone must not count as a refusal.
    const ask = (code: number) => {
      app.fake.on('mall/cart', { code, msg: '商品已下架' })
      void ajaxFunc({ url: 'mall/cart', data: { cart: [] }, onRefused: () => refused++ })
      return app.settle()
    }
    await ask(0)
    expect(refused).toBe(0)
    await ask(1)
    expect(refused).toBe(1)
    expect(app.overlayText()).toContain('商品已下架')
  })

  it('fails the caller with the platform error when no reply arrives, and shows nothing', async () => {
    app = await mountApp(quiet)
    // The fake throws a plain object with `errMsg`, the shape in which the platform reports a
    // request that got no reply; the caller must receive it unchanged.
    app.fake.on('mall/index', () => {
      throw { errMsg: 'request:fail timeout' }
    })
    const { reached, failed } = await send('mall/index')
    expect(reached).toBeUndefined()
    expect(failed).toEqual({ errMsg: 'request:fail timeout' })
    expect(document.querySelector('.mall-loading')).toBeNull()
  })
})

describe('network faults', () => {
  const reset = () => {
    throw { errMsg: 'request:fail socket hang up' }
  }

  it('requests of a page that get no reply show one toast "网络异常，请稍后重试" between them', async () => {
    // The time of the last toast outlives an unmounted app, so without this an earlier test's
    // toast could silence the one expected here.
    resetNetworkToast()
    app = await mountApp(quiet)
    app.fake.on('mall/index', reset)
    app.fake.on('mall/index_goods', reset)
    const shown: string[] = []
    // Records titles instead of drawing toasts, so two toasts with the same text can be counted,
    // which the overlay text would not show.
    const toasts = vi.spyOn(feedback, 'showToast').mockImplementation((o) => void shown.push(o.title))
    // Both requests start before either is waited for, so their failures fall close together and
    // must share one toast.
    await Promise.all([send('mall/index'), send('mall/index_goods')])
    expect(shown).toEqual(['网络异常，请稍后重试'])
    toasts.mockRestore()
  })

  it('a wall clock set back does not silence the next toast: the spacing runs on the monotonic clock', async () => {
    resetNetworkToast()
    app = await mountApp(quiet)
    app.fake.on('mall/index', reset)
    const shown: string[] = []
    const toasts = vi.spyOn(feedback, 'showToast').mockImplementation((o) => void shown.push(o.title))
    let wall = Date.UTC(2027, 0, 1)
    let mono = 10_000
    // The mocks read the variables at each call, so changing `wall` and `mono` below moves the
    // clocks without real waiting.
    const wallClock = vi.spyOn(Date, 'now').mockImplementation(() => wall)
    const monoClock = vi.spyOn(performance, 'now').mockImplementation(() => mono)
    await send('mall/index')
    // A day back on the wall, three seconds on for the phone.
    wall -= 86_400_000
    // Elapsed time is +3000 ms on the monotonic clock but a whole day negative on the wall clock,
    // which would stay under any spacing limit and suppress the second toast.
    mono += 3000
    await send('mall/index')
    // Clocks and toast are restored before the expectation, so a failing comparison does not leave
    // them mocked for later tests.
    wallClock.mockRestore()
    monoClock.mockRestore()
    toasts.mockRestore()
    expect(shown).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
  })

  it('offers "重新加载" on a page whose load got no reply, even when a page below it was answered meanwhile', async () => {
    resetNetworkToast()
    // The home tab asks when it is covered; the page on top asks when it loads and gets nothing.
    const home = defineComponent({
      setup() {
        // Navigating to the details page hides this one, so its answered request runs alongside
        // the failing one on top.
        onHide(() => void ajaxFunc({ url: 'mall/index', isLoading: 'hide' }))
        return () => h('div', '首页')
      },
    })
    const details = defineComponent({
      setup() {
        onLoad(() => void ajaxFunc({ url: 'mall/detail', data: { id: 11 } }).catch(() => {}))
        return () => h('div', '详情')
      },
    })
    app = await mountApp({ pages: { 'pages/index/index': home, 'pages/goods/details': details } })
    // The handler reads this flag on each request, so the same endpoint fails first and answers
    // after the flag is turned.
    let down = true
    app.fake.on('mall/detail', () => {
      if (down) throw { errMsg: 'request:fail socket hang up' }
      return { code: 0 }
    })
    app.host.navigateTo('/pages/goods/details?id=1')
    await app.settle()
    // Looked up anew on each call, since the frame's content changes between the failure and the
    // reload.
    const frame = () => app.root.querySelector<HTMLElement>('[data-route="pages/goods/details"]')!
    // Confirms that the page below did ask; without that request the case would not be tested.
    expect(app.fake.sent('mall/index')).toHaveLength(1)
    expect(frame().textContent).toContain('重新加载')
    down = false
    ;[...frame().querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))!.click()
    await app.settle()
    // One request from the first load and one from the button, which shows that reloading runs the
    // page's load again.
    expect(app.fake.sent('mall/detail')).toHaveLength(2)
    expect(frame().textContent).not.toContain('重新加载')
    expect(frame().textContent).toContain('详情')
  })

  it('a background request (the update check) that gets no reply tells nobody', async () => {
    resetNetworkToast()
    app = await mountApp(quiet)
    app.fake.on('mall/app_version', reset)
    let failed: unknown = null
    ajaxFunc({ url: 'mall/app_version', background: true }).catch((e) => (failed = e))
    await app.settle()
    // The caller still learns of the failure; only the toast and the reload offer are left out.
    expect(failed).toEqual({ errMsg: 'request:fail socket hang up' })
    expect(app.overlayText()).toBe('')
    expect(app.root.textContent).not.toContain('重新加载')
  })
})

describe('the loading indicator', () => {
  it('shows "加载中" while a request runs and hides it at the reply', async () => {
    app = await mountApp(quiet)
    let answer!: (v: unknown) => void
    // Hands the reply's resolver to the test, which keeps the request open until `answer` is
    // called; the indicator can be read in between.
    app.fake.on('mall/index', () => new Promise((r) => (answer = r)) as never)
    void ajaxFunc({ url: 'mall/index' })
    await app.settle()
    expect(app.overlayText()).toContain('加载中')
    answer({ code: 0 })
    await app.settle()
    expect(app.overlayText()).not.toContain('加载中')
  })

  it('sends the request before it draws the loading toast', async () => {
    app = await mountApp(quiet)
    const order: string[] = []
    const show = vi.spyOn(feedback, 'showLoading').mockImplementation(() => void order.push('loading'))
    // The handler runs when the request reaches the fake, so its entry marks the moment of
    // sending.
    app.fake.on('mall/index', () => {
      order.push('sent')
      return { code: 0 }
    })
    await send('mall/index')
    show.mockRestore()
    expect(order).toEqual(['sent', 'loading'])
  })

  it('a request with isLoading "hide" shows none, but its end hides the one another request showed', async () => {
    app = await mountApp(quiet)
    // Resolvers are stored in the order of sending: index 0 belongs to `mall/quiet`, index 1 to
    // `mall/slow`.
    const pending: Array<(v: unknown) => void> = []
    app.fake.on('mall/slow', () => new Promise((r) => pending.push(r)) as never)
    app.fake.on('mall/quiet', () => new Promise((r) => pending.push(r)) as never)
    void anyCall({ url: 'mall/quiet', isLoading: 'hide' })
    await app.settle()
    expect(app.overlayText()).not.toContain('加载中')
    void anyCall({ url: 'mall/slow' })
    await app.settle()
    expect(app.overlayText()).toContain('加载中')
    // Answers only the quiet request. `mall/slow` is still open when the indicator goes, so
    // requests share one indicator and the first to end hides it.
    pending[0]({ code: 0 })
    await app.settle()
    expect(app.overlayText()).not.toContain('加载中')
  })
})
