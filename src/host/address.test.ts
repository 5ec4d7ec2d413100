import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import type { FakeAnswer } from '../platform/fake.ts'

let app: Harness
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

// The home tab under the opened page is a stand-in, so every request recorded is the opened page's.
const stub = (text: string) => defineComponent({ render: () => h('p', text) })
const pages = { 'pages/index/index': stub('首页') }

const signedIn: FakeAnswer = {
  code: 0,
  msg: '登录成功',
  data: { user_id: 1002, user_encryption: 'key-1002' },
}

async function openAddress(address: string, member = false) {
  app = await mountApp({
    pages,
    address,
    before(fake) {
      if (member) {
        fake.storage.set('USERINFOLIST', 1002)
        fake.storage.set('user_encryption', 'key-1002')
      }
      fake.on('login/small_login', signedIn)
    },
  })
}

/** Fills the login page, ticks the agreement and signs in; the page leaves a second later. */
async function signInOnLoginPage() {
    const page = app.root.querySelector('[data-route="pages/login/index"]') as HTMLElement
    for (const [label, value] of [
      ['手机号', '13912345678'],
      ['手机验证码', '2468'],
    ]) {
      const input = page.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    page.querySelector<HTMLElement>('.van-checkbox')!.click()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.querySelector<HTMLButtonElement>('.submit')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await app.settle()
}

describe('a link to a page', () => {
  it.each([
    ['the order details', '/pages/order/details?id=5'],
    ['the wallet', '/pages/wallet/index'],
    ['the cashier', '/pages/sumbit/pay?id=12&type=1'],
    ['the admin console', '/pages/admin/index'],
    ['an admin member page', '/pages/admin/user/details?id=1001'],
    ['the transfer page', '/pages/wallet/shift'],
  ])('to %s opens the login page for a visitor, keeping the link, and sends nothing', async (_case, link) => {
    await openAddress(link)
    expect(app.topRoute()).toBe('pages/login/index')
    expect(app.host.top()!.query).toEqual({ redirect: link })
    expect(app.host.stack).toHaveLength(1)
    expect(app.fake.requests.map((r) => r.endpoint)).toEqual([])
  })

  it.each([
    ['goods details', '/pages/goods/details?id=3', 'pages/goods/details'],
    ['a notice list', '/pages/notice/list', 'pages/notice/list'],
  ])('to %s opens it for a visitor as well', async (_case, link, route) => {
    await openAddress(link)
    expect(app.topRoute()).toBe(route)
  })

  it('to the wallet opens the wallet for a signed-in member', async () => {
    await openAddress('/pages/wallet/index', true)
    expect(app.topRoute()).toBe('pages/wallet/index')
    expect(app.fake.sent('wallet/index')).toHaveLength(1)
  })

  it('leads to its page once the visitor has signed in, with the home tab under it', async () => {
    await openAddress('/pages/order/details?id=5')
    await signInOnLoginPage()
    expect(app.host.stack.map((e) => [e.route.path, e.query])).toEqual([['pages/order/details', { id: '5' }]])
    expect(app.fake.sent('orders/details').map((r) => r.data.id)).toEqual(['5'])
  })

  it('to the login page with a redirect that is no page of the app goes back after signing in', async () => {
    await openAddress('/pages/login/index?redirect=https%3A%2F%2Fevil.example%2F')
    await signInOnLoginPage()
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.stack).toHaveLength(0)
  })
})
