// A balance payment is confirmed only by the endpoint that was asked, in a real browser: a reply
// that a redirect brought from another endpoint of the same server, or a code that merely reads
// as 0, leaves the order unpaid on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { startApp, type TestApp } from './app.ts'

let app: TestApp
let context: BrowserContext
let page: Page
beforeAll(async () => {
  app = await startApp()
  // Replies are bent in the page's own requests, which a service worker would otherwise answer.
  context = await app.browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  page = await context.newPage()
})
afterAll(async () => {
  await context?.close()
  await app?.close()
})

const API = '**/small/v335/'
const cashier = () => page.locator('[data-route="pages/sumbit/pay"]')

/** Member 1001 on the cashier of order 1015, with a wallet that covers it. */
async function openCashier(balancePay: (route: Route) => Promise<void>) {
  await context.unrouteAll()
  await page.route(`${API}trade/get_order`, async (route) => {
    const reply = await (await route.fetch()).json()
    await route.fulfill({ json: { ...reply, user_price: '9999.00' } })
  })
  await page.route(`${API}trade/balance_pay`, balancePay)
  await page.goto('about:blank')
  await page.goto(`${app.url}/`)
  await page.evaluate(() => {
    localStorage.clear()
    const put = (key: string, v: unknown) => localStorage.setItem(`mall:${key}`, JSON.stringify({ v }))
    put('USERINFOLIST', 1001)
    put('user_encryption', '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e')
  })
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/pages/sumbit/pay?order_id=1015`)
  await expect.poll(() => cashier().locator('.amount').innerText()).toMatch(/￥\d/)
  await cashier().getByRole('radio', { name: '余额支付' }).tap()
  await cashier().getByRole('button', { name: '支付' }).tap()
}

describe('a balance payment in the browser', () => {
  it.each<[string, (route: Route) => Promise<void>]>([
    [
      'answered by a redirect to another endpoint that says code 0',
      (route) => route.fulfill({ status: 307, headers: { location: '/small/v335/mall/notice_list' } }),
    ],
    ['answered with code "0x0"', (route) => route.fulfill({ json: { code: '0x0', msg: '' } })],
  ])('%s is no payment: "支付成功" never shows', async (_, balancePay) => {
    await app.control('reset')
    await openCashier(balancePay)
    await page.waitForTimeout(500)
    await expect.poll(() => cashier().getByRole('button', { name: '支付' }).count()).toBe(1)
    expect(await cashier().getByText('支付成功').count()).toBe(0)
  })

  it('answered by the endpoint itself with code 0 shows "支付成功"', async () => {
    await app.control('reset')
    await openCashier((route) => route.fulfill({ json: { code: 0, msg: '支付成功' } }))
    await cashier().getByText('支付成功').waitFor()
  })
})
