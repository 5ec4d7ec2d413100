/*
 * Checks the sandbox payment in two steps: first how readSandboxOrder turns a request into an
 * order, then whole payments through runSandboxPayment. The latter put a real sheet in the page,
 * whose buttons the cases click, while a stubbed fetch plays the gateway. The hook after each case
 * restores fetch and empties the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSandboxOrder, runSandboxPayment } from './sandbox-pay.ts'
import { buttonOf, byRole } from '../testing/page.ts'

const GATEWAY = 'http://mall.test'
/**
 * Names a foreign notify_url on purpose, to show that it is ignored. The amount sits inside the
 * JSON of biz_content, as text, so 59.80 keeps its last zero.
 */
const aliOrder = new URLSearchParams({
  app_id: 'sandbox',
  notify_url: 'http://elsewhere.test/steal',
  biz_content: JSON.stringify({ out_trade_no: 'J1', total_amount: '59.80' }),
  sign: 'abc',
}).toString()

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const sheet = () => byRole(document, 'dialog')

describe('the sandbox payment sheet', () => {
  it.each([
    [
      'an Alipay order',
      { provider: 'alipay' as const, orderInfo: aliOrder },
      `${GATEWAY}/sandbox/alipay/notify`,
      '59.80',
    ],
    [
      'a WeChat app order',
      { provider: 'wxpay' as const, orderInfo: { prepayid: 'wx1' } },
      `${GATEWAY}/sandbox/wxpay/notify`,
      '',
    ],
    [
      'a WeChat payment without provider',
      { timeStamp: '1', paySign: 's' },
      `${GATEWAY}/sandbox/wxpay/notify`,
      '',
    ],
  ])(
    'sends %s to the configured gateway only, whatever address the order names',
    (_n, request, url, amount) => {
      const order = readSandboxOrder(request, GATEWAY)
      expect(order).toMatchObject({ notifyUrl: url, amount })
      // The provider only picks the gateway path; the body carries the signed fields without it.
      expect(order?.body).not.toHaveProperty('provider')
    },
  )

  it('refuses an Alipay request without a signed order', () => {
    expect(readSandboxOrder({ provider: 'alipay', orderInfo: { a: 1 } }, GATEWAY)).toBeNull()
  })

  it('pays through the gateway and succeeds only on its ok', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const paying = runSandboxPayment({ provider: 'alipay', orderInfo: aliOrder }, GATEWAY)
    await vi.waitFor(() => expect(document.body.textContent).toContain('￥59.80'))
    buttonOf(sheet()!, '确认支付').click()
    await expect(paying).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledWith(
      `${GATEWAY}/sandbox/alipay/notify`,
      expect.objectContaining({ body: JSON.stringify({ orderInfo: aliOrder }) }),
    )

    // Replaces the answer for the next call only; its error text must reach the member's message
    // behind the requestPayment:fail prefix.
    fetch.mockResolvedValueOnce(
      new Response(JSON.stringify({ ok: false, error: '支付金额与订单金额不符' }), { status: 400 }),
    )
    const refused = runSandboxPayment({ provider: 'alipay', orderInfo: aliOrder }, GATEWAY)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    buttonOf(sheet()!, '确认支付').click()
    await expect(refused).rejects.toEqual({ errMsg: 'requestPayment:fail 支付金额与订单金额不符' })
  })

  it.each([
    ['取消', 'requestPayment:fail cancel'],
    ['模拟失败', 'requestPayment:fail sandbox declined'],
  ])('"%s" ends the payment with "%s" and tells the gateway nothing', async (button, errMsg) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const paying = runSandboxPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }, GATEWAY)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    buttonOf(sheet()!, button).click()
    await expect(paying).rejects.toEqual({ errMsg })
    // Both outcomes throw before notify is reached.
    expect(fetch).not.toHaveBeenCalled()
    // The click removes the sheet before the outcome resolves, so it is gone by the time the
    // payment rejects.
    expect(sheet()).toBeNull()
  })
})
