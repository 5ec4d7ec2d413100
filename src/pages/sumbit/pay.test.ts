import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakePlatform, FakePaymentOutcome } from '../../platform/fake.ts'
import type { CashierOrder, WechatAppPayParams } from '../../api/trade.ts'
import { byRole, dialogButtons, held, openDialog, pageOf, stub, tap } from '../../testing/page.ts'

// Compiling the page chunk and the dialog on first use can outlast the harness's wait.
beforeAll(async () => {
  await import('./pay.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Real timers come back first, because cases of the second group can end with fake ones
  // installed, and a clock that stands still must not reach the next case.
  vi.useRealTimers()
  closeDialog()
  app?.unmount()
})

const pages = { 'pages/index/index': stub('首页'), 'pages/order/list': stub('我的订单') }

/**
 * The price of 168.00 is the mark for the balance cases: a balance of 168.00 is just enough and
 * 167.99 is not.
 */
const order = (over: Partial<CashierOrder> = {}): CashierOrder => ({
  id: 1015,
  order_no: 'JY202506130830120015',
  price: '168.00',
  is_pay: 0,
  created_at: '2025-06-13 08:30:12',
  ...over,
})

const cashier = (balance = '500.00', over: Partial<CashierOrder> = {}): FakeAnswer => ({
  code: 0,
  msg: '',
  order_data: order(over),
  user_price: balance,
})

/**
 * The two prepay ids differ on purpose: 'wx-prepay-7' stands beside the signed fields and
 * 'wx-prepay-from-server' inside `orderInfo`. The platform cases can thus tell which one a request
 * was built from.
 */
const wxParams = (): { weixin_pay_js: WechatAppPayParams; order_number: { prepay_id: string } } => ({
  weixin_pay_js: {
    appid: 'wx5c9a0e1d7b3f2a48',
    mch_id: '1651234567',
    nonce_str: 'n0nce',
    nonceStr: 'n0nce',
    sign: 'SIGNED',
    timestamp: 1749775812,
    package: 'Sign=WXPay',
    orderInfo: {
      appid: 'wx5c9a0e1d7b3f2a48',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1651234567',
      prepayid: 'wx-prepay-from-server',
      timestamp: '1749775812',
      sign: 'SIGNED',
    },
  },
  order_number: { prepay_id: 'wx-prepay-7' },
})

/**
 * Keyed by payment type code, 1 for WeChat in the app and 2 for Alipay in the app; each entry is
 * the endpoint with its successful reply.
 */
const PREPAY: Record<number, [string, FakeAnswer]> = {
  1: ['trade/app_pay', { code: 0, ...wxParams() }],
  2: ['trade/ali_app_pay', { code: 0, ali_pay_js: 'app_id=2021004100000001&sign=abc' }],
}

interface Open {
  script?: Record<string, FakeAnswer | ((req: { data: Record<string, unknown> }) => unknown)>
  platform?: FakePlatform['name']
  outcomes?: FakePaymentOutcome[]
  query?: string
}

/** Opens the cashier above the home tab, as order confirmation does, for member 1001. */
async function openCashier({
  script = {},
  platform = 'android',
  outcomes = [],
  query = '?order_id=1015',
}: Open = {}) {
  app = await mountApp({
    pages,
    before(fake) {
      fake.name = platform
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'k-1001')
      fake.paymentOutcomes.push(...outcomes)
      fake.on('trade/get_order', cashier())
      fake.on('trade/get_order_status', { code: 1, msg: '订单未支付' })
      for (const answer of Object.values(PREPAY)) fake.on(...answer)
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer as FakeAnswer)
    },
  })
  app.host.navigateTo(`/pages/sumbit/pay${query}`)
  await app.settle()
  const page = () => pageOf('pages/sumbit/pay')
  const row = (name: string) =>
    [...page().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.includes(name))!
  return {
    page,
    row,
    button: (text: string) => byRole(page(), 'button', text),
    /** The method marked now, by the mark picture it shows. */
    marked: () =>
      [...page().querySelectorAll<HTMLElement>('[role="radio"]')]
        .filter((r) => r.querySelector<HTMLImageElement>('.mark')!.src.endsWith('/static/icon/select-s.png'))
        .map((r) => r.textContent!.trim()),
    amount: () => page().querySelector('.amount')!.textContent!.trim(),
    async choose(name: string) {
      row(name).click()
      await app.settle()
    },
    pay: () => tap(page(), '支付'),
  }
}

describe('the cashier page', () => {
  it('marks "支付宝支付" from the start, before the order has arrived, then shows the amount', async () => {
    const slow = held(cashier())
    const c = await openCashier({ script: { 'trade/get_order': slow.handler } })
    expect(app.host.top()!.title.value).toBe('收银台')
    expect(c.marked()).toEqual(['支付宝支付'])
    expect(c.amount()).toBe('￥')
    expect(c.page().textContent).toContain('支付方式')
    // The order id is a text here because it comes from the page's address. Later requests carry
    // the number 1015 from the order record.
    expect(app.fake.sent('trade/get_order')[0].data).toMatchObject({ order_id: '1015', user_id: 1001 })
    slow.release()
    await app.settle()
    expect(c.amount()).toBe('￥168.00')
    expect(c.marked()).toEqual(['支付宝支付'])
  })

  it('a refused order shows the server message and the amount stays "￥" alone', async () => {
    const c = await openCashier({ script: { 'trade/get_order': { code: 1, msg: '订单已取消，请重新下单' } } })
    expect(app.overlayText()).toContain('订单已取消，请重新下单')
    expect(c.amount()).toBe('￥')
  })

  it.each([
    ['equal to the amount', '168.00', ['余额支付'], false],
    ['one cent below the amount', '167.99', ['微信支付'], true],
  ])('a balance %s: "余额支付" marked %j, toast %s', async (_, balance, marked, toast) => {
    const c = await openCashier({ script: { 'trade/get_order': cashier(balance) } })
    // WeChat is chosen first so that a refused balance has something to fall back to: the mark
    // must return to WeChat, not to the Alipay row marked at the start. With 168.00 to pay, 168.00
    // > 168.00 is false and the choice stands, while 168.00 > 167.99 is true and it is turned
    // down.
    await c.choose('微信支付')
    await c.choose('余额支付')
    expect(c.marked()).toEqual(marked)
    expect(app.overlayText().includes('您的余额不足,请选择其他支付方式')).toBe(toast)
  })

  it.each(['NaN', 'Infinity', 1e308, '-1', { yuan: 168 }])(
    'shows an amount to pay of %j as missing, never raw',
    async (price) => {
      const c = await openCashier({
        script: { 'trade/get_order': cashier('500.00', { price: price as string }) },
      })
      expect(c.page().querySelector('.figure')!.textContent).toBe('')
      expect(c.page().textContent).not.toMatch(/NaN|Infinity|e\+|-1|object/)
    },
  )

  it('a balance payment shows "支付成功"; "查看订单详情" switches to the home tab', async () => {
    const c = await openCashier({ script: { 'trade/balance_pay': { code: 0, msg: '支付成功' } } })
    const homeTab = app.host.tabPages[0]
    await c.choose('余额支付')
    await c.pay()
    expect(app.fake.sent('trade/balance_pay').map((r) => r.data.order_id)).toEqual([1015])
    expect(c.page().textContent).toContain('支付成功')
    expect(c.page().querySelector('[role="radio"]')).toBeNull()
    // The balance reply is final in itself, so no status query follows it.
    expect(app.fake.sent('trade/get_order_status')).toEqual([])
    c.button('查看订单详情')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.stack.length).toBe(0)
    // The same tab object means the app switched to a home page that was already there, and did
    // not build a new one.
    expect(app.host.tabPages[0]).toBe(homeTab)
  })

  it('a refused balance payment shows its message and leaves "支付" usable', async () => {
    const c = await openCashier({ script: { 'trade/balance_pay': { code: 1, msg: '余额支付失败' } } })
    await c.choose('余额支付')
    await c.pay()
    expect(app.overlayText()).toContain('余额支付失败')
    expect(c.page().textContent).not.toContain('支付成功')
    await c.pay()
    expect(app.fake.sent('trade/balance_pay')).toHaveLength(2)
  })

  it.each<[string, FakeAnswer]>([
    ['HTTP 500 with code 0', { statusCode: 500, body: { code: 0 } }],
    [
      'HTTP 502 from a proxy',
      { statusCode: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    ],
    ['HTTP 200 with a page that is not JSON', { statusCode: 200, body: '<html>支付成功</html>' }],
    [
      'code 0 from another endpoint after a redirect',
      { statusCode: 200, body: { code: 0 }, redirected: true },
    ],
    ...['0x0', ' 0', '0.0', '00', '+0'].map((code): [string, FakeAnswer] => [
      `code "${code}"`,
      { code, msg: '' },
    ]),
  ])('a balance payment answered with %s is a failure, never "支付成功"', async (_, answer) => {
    const c = await openCashier({ script: { 'trade/balance_pay': answer as FakeAnswer } })
    await c.choose('余额支付')
    await c.pay()
    expect(c.page().textContent).not.toContain('支付成功')
    expect(app.overlayText()).not.toContain('<')
    expect(app.overlayText()).not.toContain('Bad Gateway')
    expect(c.page().querySelectorAll('[role="radio"]').length).toBeGreaterThan(0)
    await c.pay()
    expect(app.fake.sent('trade/balance_pay')).toHaveLength(2)
  })

  it.each([
    [1, '微信支付', 'trade/app_pay'],
    [2, '支付宝支付', 'trade/ali_app_pay'],
  ])('a second tap on "支付" while %s prepay is on its way sends nothing', async (code, name, endpoint) => {
    const slow = held(PREPAY[code][1])
    const c = await openCashier({ script: { [endpoint]: slow.handler } })
    await c.choose(name)
    await c.pay()
    // The first prepay is still held at the gate, so this press falls in the middle of a payment
    // and must do nothing. After the release exactly one sheet opens.
    await c.pay()
    expect(app.fake.sent(endpoint)).toHaveLength(1)
    slow.release()
    await app.settle()
    expect(app.fake.payments).toHaveLength(1)
  })

  it.each([
    ['微信支付', 'trade/app_pay'],
    ['支付宝支付', 'trade/ali_app_pay'],
  ])(
    'a refused %s prepay leaves "支付" usable for a second try that goes through',
    async (name, endpoint) => {
      let tries = 0
      const prepay = Object.values(PREPAY).find(([url]) => url === endpoint)![1]
      const c = await openCashier({
        script: {
          // `tries++` compares the old value, so only the first request is refused; the second
          // gets the real prepay reply and reaches the payment sheet.
          [endpoint]: () => (tries++ === 0 ? { code: 1, msg: '订单已支付，请勿重复支付' } : prepay),
        },
      })
      await c.choose(name)
      await c.pay()
      expect(app.overlayText()).toContain('订单已支付，请勿重复支付')
      await c.pay()
      expect(app.fake.sent(endpoint)).toHaveLength(2)
      expect(app.fake.payments).toHaveLength(1)
    },
  )

  it('a prepay request that gets no answer at all leaves "支付" usable', async () => {
    const c = await openCashier({
      script: {
        'trade/ali_app_pay': () => {
          // Throwing plays a request that failed on its way, as opposed to a reply with a refusal
          // code. The page must free the button on this path as well.
          throw { errMsg: 'request:fail timeout' }
        },
      },
    })
    await c.pay()
    await c.pay()
    expect(app.fake.sent('trade/ali_app_pay')).toHaveLength(2)
  })

  it.each([
    ['微信支付', 'trade/app_pay'],
    ['支付宝支付', 'trade/ali_app_pay'],
  ])('cancelling the %s sheet shows nothing and leaves "支付" usable', async (name, endpoint) => {
    const c = await openCashier({ outcomes: ['cancel'] })
    await c.choose(name)
    await c.pay()
    expect(app.fake.payments).toHaveLength(1)
    // Cancelling is the member's own choice, so there is neither a message nor a dialog, and no
    // status query is sent.
    expect(app.overlayText()).toBe('')
    expect(app.fake.sent('trade/get_order_status')).toEqual([])
    await c.pay()
    expect(app.fake.sent(endpoint)).toHaveLength(2)
  })

  it('a failed Alipay payment shows nothing and leaves "支付" usable', async () => {
    // The same kind of failure is handled differently by method: Alipay stays silent here, while
    // WeChat opens a dialog in the next case.
    const c = await openCashier({ outcomes: [{ fail: 'requestPayment:fail [paymentAlipay:62001]' }] })
    await c.pay()
    expect(app.overlayText()).toBe('')
    await c.pay()
    expect(app.fake.sent('trade/ali_app_pay')).toHaveLength(2)
  })

  it('a failed WeChat payment opens "支付异常", whose confirm relaunches the app on the home page', async () => {
    const c = await openCashier({ outcomes: [{ fail: 'requestPayment:fail errCode -1' }] })
    const homeTab = app.host.tabPages[0]
    await c.choose('微信支付')
    await c.pay()
    expect(app.overlayText()).toContain('提示')
    expect(app.overlayText()).toContain('支付异常')
    expect(dialogButtons(openDialog()!)).toEqual(['确定'])
    await tap(openDialog()!, '确定')
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.tabPages[0]).not.toBe(homeTab)
  })

  it('Alipay hands the signed order text to the payment service whole', async () => {
    const c = await openCashier({ outcomes: ['ok'] })
    await c.pay()
    expect(app.fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021004100000001&sign=abc' }])
  })

  it.each<[FakePlatform['name'], Record<string, unknown>]>([
    [
      'ios',
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx5c9a0e1d7b3f2a48',
          noncestr: 'n0nce',
          package: 'Sign=WXPay',
          partnerid: '1651234567',
          prepayid: 'wx-prepay-7',
          timestamp: '1749775812',
          sign: 'SIGNED',
        },
        timestamp: '1749775812',
        noncestr: 'n0nce',
        package: 'Sign=WXPay',
        signType: 'MD5',
        paySign: 'SIGNED',
        appid: 'wx5c9a0e1d7b3f2a48',
      },
    ],
    [
      'android',
      {
        provider: 'wxpay',
        orderInfo: wxParams().weixin_pay_js.orderInfo,
        timeStamp: '1749775812',
        nonceStr: 'n0nce',
        package: 'Sign=WXPay',
        signType: 'MD5',
        paySign: 'SIGNED',
      },
    ],
  ])(
    'on %s the WeChat payment request carries the fields its payment service reads',
    async (platform, sent) => {
      // On iOS the order record is assembled with 'wx-prepay-7', elsewhere the server's
      // `orderInfo` passes unchanged with its own prepay id. The key spelling differs too,
      // `timestamp` and `noncestr` against `timeStamp` and `nonceStr`, and the numeric timestamp
      // becomes a text in both.
      const c = await openCashier({ platform })
      await c.choose('微信支付')
      await c.pay()
      expect(app.fake.payments).toEqual([sent])
    },
  )

  it.each([
    ['微信支付', 1],
    ['支付宝支付', 2],
  ])('a %s payment confirmed by the first status query shows "支付成功" at once', async (name, pay_type) => {
    const c = await openCashier({
      outcomes: ['ok'],
      script: { 'trade/get_order_status': { code: 0, msg: '支付成功' } },
    })
    await c.choose(name)
    await c.pay()
    expect(app.fake.sent('trade/get_order_status').map((r) => r.data)).toMatchObject([
      { order_id: 1015, pay_type },
    ])
    expect(c.page().textContent).toContain('支付成功')
    expect(c.button('查看订单详情')).not.toBeNull()
  })
  it.each([
    ['code "0x0"', { code: '0x0', msg: '' }],
    [
      'code 0 from another endpoint after a redirect',
      { statusCode: 200, body: { code: 0 }, redirected: true },
    ],
  ])('a status query answered with %s does not confirm the payment', async (_, answer) => {
    const c = await openCashier({
      outcomes: ['ok'],
      script: { 'trade/get_order_status': answer as FakeAnswer },
    })
    await c.choose('支付宝支付')
    await c.pay()
    expect(app.fake.sent('trade/get_order_status').length).toBeGreaterThan(0)
    expect(c.page().textContent).not.toContain('支付成功')
  })
})

describe('the payment status queries', () => {
  /** Fake timers once the page stands: from here time only moves on request. */
  const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The asynchronous form also lets promises run between timers, so a reply is handled and the
  // next wait is set within the same call.
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  const queries = () => app.fake.sent('trade/get_order_status').length

  async function paidAndWaiting(script: Open['script'] = {}) {
    // The page is opened in real time, and only then is the clock replaced. The button is clicked
    // directly, and `pass(0)` lets the prepay, the sheet and the first query finish without moving
    // the time.
    const c = await openCashier({ outcomes: ['ok'], script })
    fakeTime()
    c.button('支付')!.click()
    await pass(0)
    return c
  }

  it('wait a second, then 200 ms longer each time, and give up after eleven with the time-out dialog', async () => {
    const c = await paidAndWaiting()
    expect(queries()).toBe(1)
    expect(app.overlayText()).toContain('订单未支付')
    const waits: number[] = []
    for (let n = 1; n < 11; n++) {
      let waited = 0
      while (queries() === n) {
        await pass(100)
        waited += 100
        expect(waited).toBeLessThanOrEqual(5000)
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 1200, 1400, 1600, 1800, 2000, 2200, 2400, 2600, 2800])
    expect(app.overlayText()).toContain('订单超时,请联系客服人员处理')
    await pass(60_000)
    expect(queries()).toBe(11)
    vi.useRealTimers()
    const homeTab = app.host.tabPages[0]
    await tap(openDialog()!, '确定')
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.tabPages[0]).toBe(homeTab)
    expect(c.page()).toBeNull()
  })

  it('a confirmation after a few refusals shows "支付成功" and asks no more', async () => {
    let asked = 0
    const c = await paidAndWaiting({
      'trade/get_order_status': () =>
        ++asked < 3 ? { code: 1, msg: '支付结果确认中，请稍候' } : { code: 0, msg: '支付成功' },
    })
    // The queries fall at 0, 1000 and 2200 ms. The first two are refused and the third, just at
    // the end of this span, confirms.
    await pass(1000 + 1200)
    expect(c.page().textContent).toContain('支付成功')
    await pass(60_000)
    expect(queries()).toBe(3)
  })

  it('a query that gets no answer counts and is asked again after the wait', async () => {
    let asked = 0
    const c = await paidAndWaiting({
      'trade/get_order_status': () => {
        // A failed request uses up one query like a refusal does, so the next one comes after the
        // usual 1000 ms.
        if (++asked === 1) throw { errMsg: 'request:fail' }
        return { code: 0, msg: '支付成功' }
      },
    })
    expect(queries()).toBe(1)
    await pass(1000)
    expect(queries()).toBe(2)
    expect(c.page().textContent).toContain('支付成功')
  })

  it('stop when the page is closed', async () => {
    await paidAndWaiting()
    expect(queries()).toBe(1)
    app.host.navigateBack(1)
    await pass(60_000)
    expect(queries()).toBe(1)
    // Counting the timers proves more than the unchanged number of queries: nothing is left
    // waiting that could act on a closed page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second payment while a query is waiting asks at once, one query at a time', async () => {
    const c = await paidAndWaiting()
    expect(queries()).toBe(1)
    app.fake.paymentOutcomes.push('ok')
    c.button('支付')!.click()
    await pass(0)
    expect(queries()).toBe(2)
    // The query sent at once was the second, so the next wait is 1200 ms: nothing at 1199, the
    // third query one millisecond later. A timer left over from the first payment would fire at
    // 1000 and show up here as an early query.
    await pass(1199)
    expect(queries()).toBe(2)
    await pass(1)
    expect(queries()).toBe(3)
  })

  it('a second payment while a query is on its way lets that query answer for it', async () => {
    const slow = held({ code: 1, msg: '订单未支付' })
    const c = await paidAndWaiting({ 'trade/get_order_status': slow.handler })
    app.fake.paymentOutcomes.push('ok')
    c.button('支付')!.click()
    await pass(0)
    expect(app.fake.payments).toHaveLength(2)
    // Two payments but one query: the one still open will answer for both, so no second is sent
    // beside it.
    expect(queries()).toBe(1)
    slow.release()
    // The wait starts when the held reply arrives, not when the query was sent. With one query
    // made it lasts 1000 ms, so 999 is still too early.
    await pass(999)
    expect(queries()).toBe(1)
    await pass(1)
    expect(queries()).toBe(2)
  })
})
