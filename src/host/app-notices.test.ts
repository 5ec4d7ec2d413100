/*
 * Exercises the two notices drawn over the pages, one for a newer build and one for a lost
 * connection, and the rules for registering the service worker. The notices are tested through a
 * mounted app, by navigating and by sending the window's online and offline events. The worker's
 * rules are plain functions given made-up locations, documents and timers. Notice state lives
 * outside the mounted app, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../testing/harness.ts'
import { startAppUpdates, whenSettled, workerAllowed } from '../frame/app-update.ts'
import { appNotices, isCheckoutRoute, offerUpdate, resetAppNotices } from './app-notices.ts'
import { stub } from '../testing/page.ts'

const pages = {
  'pages/index/index': stub('首页内容'),
  'pages/goods/details': stub('商品详情内容'),
  'pages/sumbit/index': stub('确定订单内容'),
  'pages/my/addreList': stub('我的地址内容'),
  'pages/sumbit/pay': stub('收银台内容'),
}

let app: Harness
afterEach(() => {
  app?.unmount()
  resetAppNotices()
})

/**
 * Looked up anew on each call, since the button leaves the page and a new one is drawn when the
 * notice returns.
 */
const notice = () => app.root.querySelector<HTMLButtonElement>('.update-notice')

describe('the notice of a newer build', () => {
  it('shows over the pages, hides for the whole checkout and comes back after it', async () => {
    app = await mountApp({ pages })
    const apply = vi.fn()
    // The offer is made once; the notice's later return has to come from the same offer, kept
    // while it was hidden.
    offerUpdate(apply)
    await app.settle()
    expect(notice()?.textContent?.trim()).toBe('发现新版本，点击刷新')

    // Order confirmation, the address book opened from it, the cashier: no notice anywhere.
    for (const target of ['/pages/sumbit/index', '/pages/my/addreList', '/pages/sumbit/pay']) {
      // The pages pile up, so the address book is reached with the order confirmation still
      // beneath it. That is why the notice stays hidden there, and why going back 3 pages ends at
      // the home tab.
      app.host.navigateTo(target)
      await app.settle()
      expect(notice(), target).toBeNull()
    }
    app.host.navigateBack(3)
    await app.settle()
    expect(notice()).not.toBeNull()
    expect(apply).not.toHaveBeenCalled()

    notice()!.click()
    await app.settle()
    // `apply` is a mock that reloads nothing, so the notice disappearing below is the doing of the
    // tap itself.
    expect(apply).toHaveBeenCalledTimes(1)
    expect(notice()).toBeNull()
  })

  it('offered while the member is in a checkout waits until they leave it', async () => {
    app = await mountApp({ pages })
    app.host.navigateTo('/pages/goods/details?id=11')
    app.host.navigateTo('/pages/sumbit/index')
    await app.settle()
    // The offer arrives with the checkout already on top, so it must be held without being shown;
    // one step back uncovers the goods page, where it may appear.
    offerUpdate(() => {})
    await app.settle()
    expect(notice()).toBeNull()
    app.host.navigateBack(1)
    await app.settle()
    expect(app.topRoute()).toBe('pages/goods/details')
    expect(notice()).not.toBeNull()
  })
})

describe('the offline notice', () => {
  it('shows while the browser reports offline and goes when the network returns', async () => {
    app = await mountApp({ pages })
    // Set before the updates start, so the first notice comes from the state found at the start,
    // with no event sent.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    startAppUpdates(app.host)
    await app.settle()
    expect(app.root.textContent).toContain('当前网络不可用')

    // The reported state is changed before the event, so that both agree whichever of them a
    // listener goes by.
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await app.settle()
    expect(app.root.textContent).not.toContain('当前网络不可用')

    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    await app.settle()
    expect(appNotices.offline).toBe(true)
    expect(app.root.textContent).toContain('当前网络不可用')
  })

  it('loads the pages on screen that loaded nothing again when the network returns', async () => {
    app = await mountApp({ pages })
    app.host.navigateTo('/pages/goods/details?id=11')
    await app.settle()
    const home = app.host.tabPages[0]!
    const details = app.host.top()!
    home.loadFailed.value = true
    details.loadFailed.value = true
    // The spy records the call and still runs the real method, which is what clears the mark on
    // the details page below.
    const reload = vi.spyOn(app.host, 'reloadPage')
    startAppUpdates(app.host)
    window.dispatchEvent(new Event('online'))
    await app.settle()
    // Only the page on top is on screen; the home tab below keeps its "重新加载".
    expect(reload.mock.calls.map(([entry]) => entry.route.path)).toEqual(['pages/goods/details'])
    expect(details.loadFailed.value).toBe(false)
    expect(home.loadFailed.value).toBe(true)
  })
})

describe('where the service worker registers', () => {
  // The columns are protocol, host, whether the browser has workers, whether this is a production
  // build, and the answer. Plain http passes for the device's own host names alone; an address on
  // the local network is refused like any other host.
  it.each([
    ['https:', 'mall.example.com', true, true, true],
    ['http:', '127.0.0.1', true, true, true],
    ['http:', 'localhost', true, true, true],
    ['http:', 'mall.example.com', true, true, false],
    ['http:', '192.168.1.20', true, true, false],
    // The WeChat browser may have no service workers at all.
    ['https:', 'mall.example.com', false, true, false],
    // The development server's hot-reloading client runs without one.
    ['http:', '127.0.0.1', true, false, false],
  ])('%s//%s, workers %s, built %s: %s', (protocol, hostname, hasWorkers, production, allowed) => {
    expect(workerAllowed({ protocol, hostname }, hasWorkers, production)).toBe(allowed)
  })

  it.each([
    ['loading', true],
    ['interactive', true],
    ['complete', false],
  ] as const)(
    'registration waits for the load event and an idle moment (document %s)',
    (readyState, waitsForLoad) => {
      let onLoad: (() => void) | undefined
      let onIdle: (() => void) | undefined
      const work = vi.fn()
      // Keeps the callbacks instead of running them, so the test decides when loading ends and
      // when the browser is idle. Its `setTimeout` never fires, so the work can be reached through
      // the idle callback alone.
      const target = {
        addEventListener: (_type: 'load', listener: () => void) => void (onLoad = listener),
        requestIdleCallback: (callback: () => void) => void (onIdle = callback),
        setTimeout: () => undefined,
      }
      whenSettled(work, target, { readyState })
      expect(onLoad !== undefined).toBe(waitsForLoad)
      // For a complete document no listener was added and this does nothing; the idle callback
      // must then have been asked for straight away.
      onLoad?.()
      expect(work).not.toHaveBeenCalled()
      onIdle?.()
      expect(work).toHaveBeenCalledTimes(1)
    },
  )

  // Routes come with or without a leading slash and with a query, and must give the same answer;
  // an empty route is outside the checkout.
  it.each([
    ['pages/sumbit/index', true],
    ['/pages/sumbit/pay?order_id=7', true],
    ['/pages/goods/details?id=11', false],
    ['', false],
  ])('%j is part of the checkout: %s', (route, expected) => {
    expect(isCheckoutRoute(route)).toBe(expected)
  })
})
