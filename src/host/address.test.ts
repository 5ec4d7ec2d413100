/*
 * Opens the app at an address, as a followed link would, and checks which page the visitor or
 * member lands on and what is sent. The first group covers the detour through the login page and
 * the way back from it. The second covers when the home tab beneath the opened page mounts, which
 * waits for that page's reply and picture, a move by the member, or a time limit. The tests share
 * `app`, which is mounted afresh by each and unmounted after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import type { FakeAnswer } from '../platform/fake.ts'
import { Tools } from '../frame/tools.ts'
import { onLoad } from './lifecycle.ts'
import { ON_SCREEN_CAP_MS } from './on-screen.ts'
import { stub } from '../testing/page.ts'

let app: Harness
afterEach(() => {
  // A test that fails between faking the timers and restoring them would otherwise leave the next
  // one on a stopped clock.
  vi.useRealTimers()
  app?.unmount()
})

// The home tab under the opened page is a stand-in, so every request recorded is the opened page's.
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
      // A member is made by storing the id and key under the names the app reads them from; the
      // login reply below is registered for visitors and members alike.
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
    // Setting `value` from a script fires no event, so the form's model would stay empty without
    // this one.
    input.dispatchEvent(new Event('input'))
  }
  page.querySelector<HTMLElement>('.van-checkbox')!.click()
  // Faked just before the submit, so the timer that leaves the login page is created on the fake
  // clock and the second passes at once. Just these two functions are replaced; promises and
  // animation frames run as usual.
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
    // The link is kept whole, with its own query, so that signing in can lead to the same record
    // and not just the same page.
    expect(app.host.top()!.query).toEqual({ redirect: link })
    // The login page stands alone: the page asked for is not opened beneath it. The home tab is
    // not counted in `stack`.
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
    // The login page has given up its place to the order, so going back from there leads to the
    // home tab and not to the login form. The id is text because it comes from the address.
    expect(app.host.stack.map((e) => [e.route.path, e.query])).toEqual([['pages/order/details', { id: '5' }]])
    expect(app.fake.sent('orders/details').map((r) => r.data.id)).toEqual(['5'])
  })

  it('to the login page with a redirect that is no page of the app goes back after signing in', async () => {
    // The redirect decodes to an address outside the app, so it must be dropped; an empty stack
    // means the member is on the home tab.
    await openAddress('/pages/login/index?redirect=https%3A%2F%2Fevil.example%2F')
    await signInOnLoginPage()
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.stack).toHaveLength(0)
  })
})

describe('the home tab under a page opened by address', () => {
  const homeFrame = () => app.root.querySelector('[data-route="pages/index/index"]')
  // Resolves inside the next animation frame, for work that the app puts off until something has
  // been painted.
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)))

  // The opened page asks for its goods and shows their picture once the reply is in.
  const goodsPage = defineComponent({
    setup() {
      const shown = ref(false)
      onLoad(
        () => void Tools.ajaxFunc({ url: 'mall/detail', data: { id: 11 } }).then(() => (shown.value = true)),
      )
      return () =>
        shown.value ? h('img', { class: 'slide', src: '/static/goods/tea.png', alt: '' }) : h('p', '…')
    },
  })

  async function openGoods(): Promise<(answer: FakeAnswer) => void> {
    // Filled in when the page's request reaches the handler below. `openGoods` returns its value
    // after mounting, so the request must have been made by then. A test that ignores the returned
    // function leaves the page waiting for its reply.
    let answer!: (reply: FakeAnswer) => void
    app = await mountApp({
      pages: { ...pages, 'pages/goods/details': goodsPage },
      address: '/pages/goods/details?id=3',
      before(fake) {
        fake.on('mall/detail', () => new Promise<FakeAnswer>((done) => (answer = done)))
      },
    })
    return answer
  }

  afterEach(() => {
    delete (HTMLImageElement.prototype as { complete?: boolean }).complete
  })

  it('mounts once that page has had its reply and loaded the picture it shows', async () => {
    // A picture counts as loaded once the test says so.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      // Reads a data attribute, so a picture stays unfinished until the test marks it. The
      // property is configurable because the hook above deletes it.
      get(this: HTMLImageElement) {
        return this.dataset.loaded === '1'
      },
    })
    const answer = await openGoods()
    expect(homeFrame()).toBeNull()

    answer({ code: 0, msg: '', data: {} })
    await app.settle()
    await frame()
    // The reply is in and the picture is drawn but not loaded, so the home tab must still wait.
    expect(homeFrame()).toBeNull()

    const slide = app.root.querySelector<HTMLImageElement>('img.slide')!
    // Marked before the event is sent, so a listener that looks at `complete` on `load` finds it
    // true.
    slide.dataset.loaded = '1'
    slide.dispatchEvent(new Event('load'))
    await frame()
    await app.settle()
    expect(homeFrame()?.textContent).toBe('首页')
    expect(app.topRoute()).toBe('pages/goods/details')
  })

  it('mounts at once when the member goes back to it before that page has its reply', async () => {
    await openGoods()
    app.host.navigateBack()
    await app.settle()
    expect(app.visibleText()).toContain('首页')
  })

  it('mounts at once when another page opens above, and stays when the member comes back', async () => {
    await openGoods()
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    expect(homeFrame()).not.toBeNull()
    // Coming back must not unmount the home tab, although the goods page is still without its
    // reply.
    app.host.navigateBack()
    await app.settle()
    expect(homeFrame()).not.toBeNull()
  })

  it('mounts after a while when that page never gets a reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited yet: the clock is already fake, so a timeout inside the mounting would never end
    // until the next line moves time on.
    const opening = openGoods()
    await vi.advanceTimersByTimeAsync(100)
    await opening
    expect(homeFrame()).toBeNull()
    // Together with the 100 ms above, this outlasts a limit that began while the page was opening.
    await vi.advanceTimersByTimeAsync(ON_SCREEN_CAP_MS)
    vi.useRealTimers()
    await app.settle()
    expect(homeFrame()?.textContent).toBe('首页')
  })
})
