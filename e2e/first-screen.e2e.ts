// The first screen: the start screen draws the frame of the page the address opens at the pixels
// the page draws it, so the page replaces it with no shift, and the first page's request leaves
// with the entry, before the page's code has arrived.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const MEMBER = { USERINFOLIST: 1001, user_encryption: '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e' }
/** The entry script, as index.html names it. */
const ENTRY = /src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))![1]

async function phone(store: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`mall:${key}`, JSON.stringify({ v: value }))
    // Every layout shift of the visit, from the first paint on.
    const shifts: number[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { value: number }[])
        shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  }, store)
  return { context, page: await context.newPage() }
}

/** Waits until every picture in `selector` has arrived (or failed) and been decoded. */
const picturesIn = (page: Page, selector: string) =>
  page.waitForFunction(
    (within) =>
      [...document.querySelectorAll<HTMLImageElement>(`${within} img`)]
        .filter((img) => img.getClientRects().length > 0)
        .every((img) => img.complete),
    selector,
  )

interface Region {
  y: number
  height: number
}

/** Share of the pixels of `region` (CSS px) that differ between two screenshots. */
function difference(a: Buffer, b: Buffer, region: Region): number {
  const one = PNG.sync.read(a)
  const two = PNG.sync.read(b)
  const scale = one.width / 375
  let differ = 0
  let all = 0
  for (let y = Math.round(region.y * scale); y < Math.round((region.y + region.height) * scale); y++) {
    for (let x = 0; x < one.width; x++) {
      const i = (y * one.width + x) * 4
      const delta = Math.max(
        Math.abs(one.data[i] - two.data[i]),
        Math.abs(one.data[i + 1] - two.data[i + 1]),
        Math.abs(one.data[i + 2] - two.data[i + 2]),
      )
      all++
      if (delta > 24) differ++
    }
  }
  return differ / all
}

interface FirstScreen {
  name: string
  address: string
  store?: Record<string, unknown>
  /** The parts of the screen that are the page's frame. */
  frame: Region[]
}

const CART_LINE = {
  goods_id: 15,
  name: '福鼎白茶',
  price: '68.00',
  num: 1,
  cover: '/static/goods/whitetea.png',
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: 15,
  checked: true,
}
const TAB_BAR: Region = { y: 667 - 51, height: 51 }
const SCREENS: FirstScreen[] = [
  { name: 'the home tab', address: '/', frame: [{ y: 0, height: 37 }, TAB_BAR] },
  { name: 'the mine tab', address: '/#/pages/my/my', store: MEMBER, frame: [{ y: 0, height: 44 }, TAB_BAR] },
  // An empty cart: its picture is drawn too.
  {
    name: 'the cart tab',
    address: '/#/pages/cart/index',
    frame: [{ y: 0, height: 44 }, { y: 124, height: 120 }, TAB_BAR],
  },
  {
    name: 'the cart tab with goods in it',
    address: '/#/pages/cart/index',
    store: { ...MEMBER, cart: [{ category_id: 2, name: '茶饮', item: [CART_LINE] }] },
    frame: [{ y: 0, height: 44 }, TAB_BAR],
  },
  { name: 'goods details', address: '/#/pages/goods/details?id=11', frame: [{ y: 0, height: 44 }] },
  // A visitor's link to a member page opens the login page: its title bar is drawn.
  {
    name: 'a member page opened by a visitor',
    address: '/#/pages/wallet/index',
    frame: [{ y: 0, height: 44 }],
  },
]

describe.each(SCREENS)('the start screen of $name', (screen) => {
  it("draws the page's frame where the page draws it, and the page comes in with no shift", async () => {
    await app.control('reset')
    const held: Route[] = []
    const early = await phone(screen.store)
    // Without the entry the start screen stays: that is what a member sees while the code loads.
    await early.page.route(`**/${ENTRY}`, (route) => void held.push(route))
    await early.page.goto(app.url + screen.address, { waitUntil: 'commit' })
    await early.page.locator('#splash').waitFor()
    await picturesIn(early.page, '#splash')
    const start = await early.page.screenshot()
    const startTabs = await early.page.locator('.splash-tabs').isVisible()
    await early.context.close()

    const { context, page } = await phone(screen.store)
    await page.goto(app.url + screen.address)
    await page.locator('[data-page-ready]').first().waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await picturesIn(page, '.host-root')
    await page.evaluate(() => document.fonts.ready)
    const loaded = await page.screenshot()
    // A tab bar only where the page has one.
    expect(startTabs).toBe(await page.getByRole('navigation', { name: '标签栏' }).isVisible())
    const shifts = (await page.evaluate('window.__shifts')) as number[]
    await context.close()

    // SHOTS_DIR=folder keeps both screens of each page to look at.
    if (process.env.SHOTS_DIR) {
      const { writeFileSync } = await import('node:fs')
      const name = screen.name.replace(/\W+/g, '-')
      writeFileSync(`${process.env.SHOTS_DIR}/${name}-start.png`, start)
      writeFileSync(`${process.env.SHOTS_DIR}/${name}-page.png`, loaded)
    }
    for (const region of screen.frame) expect(difference(start, loaded, region)).toBeLessThan(0.01)
    // Lighthouse gives CLS to three places: a shift below 0.0005 reads as 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.0005)
  })
})

describe('the start screen of goods details', () => {
  it("draws the first slide where the page draws it, once the entry's request has its reply", async () => {
    await app.control('reset')
    // Above the page's own counter, which comes with the page.
    const slide: Region = { y: 44, height: 330 }
    const early = await phone()
    // The entry runs; the page's code never comes.
    await early.page.route('**/assets/*.js', (route) =>
      route.request().url().endsWith(ENTRY) ? route.continue() : undefined,
    )
    await early.page.goto(`${app.url}/#/pages/goods/details?id=11`, { waitUntil: 'commit' })
    await early.page.locator('#splash[data-picture]').waitFor({ state: 'attached' })
    await picturesIn(early.page, '#splash')
    const start = await early.page.screenshot()
    await early.context.close()

    const { context, page } = await phone()
    await page.goto(`${app.url}/#/pages/goods/details?id=11`)
    await page.locator('[data-page-ready]').first().waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await picturesIn(page, '.host-root')
    // The loading indicator has gone with the reply.
    await expect.poll(() => page.locator('.mall-loading').isVisible()).toBe(false)
    const loaded = await page.screenshot()
    await context.close()
    if (process.env.SHOTS_DIR) {
      const { writeFileSync } = await import('node:fs')
      writeFileSync(`${process.env.SHOTS_DIR}/goods-slide-start.png`, start)
      writeFileSync(`${process.env.SHOTS_DIR}/goods-slide-page.png`, loaded)
    }
    expect(difference(start, loaded, slide)).toBeLessThan(0.01)
  })
})

describe('the start screen', () => {
  it('draws no frame for a page that draws its own header, and no tab bar above a page', async () => {
    const held: Route[] = []
    const { context, page } = await phone(MEMBER)
    await page.route(`**/${ENTRY}`, (route) => void held.push(route))
    await page.goto(`${app.url}/#/pages/report/index`, { waitUntil: 'commit' })
    await page.locator('#splash').waitFor()
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#splash > *')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.className),
    )
    await context.close()
    expect(drawn).toEqual(['splash-brand'])
  })
})

describe("the home tab's first request", () => {
  it('leaves once, before the page code has arrived', async () => {
    await app.control('reset')
    const { context, page } = await phone()
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/small/v335/')) asked.push(new URL(request.url()).pathname)
    })
    let indexAsked!: () => void
    const indexSent = new Promise<void>((done) => (indexAsked = done))
    page.on('request', (request) => {
      if (request.url().endsWith('/small/v335/mall/index')) indexAsked()
    })
    // Every script but the entry waits until the home tab's data has been asked for.
    let codeHeld = 0
    await page.route('**/assets/*.js', async (route) => {
      if (route.request().url().endsWith(ENTRY)) return route.continue()
      codeHeld++
      const sent = await Promise.race([
        indexSent.then(() => true),
        new Promise((r) => setTimeout(r, 10_000, false)),
      ])
      return sent ? route.continue() : route.abort()
    })
    await page.goto(app.url + '/')
    await page.locator('[data-page-ready]').first().waitFor()
    await expect.poll(() => page.locator('.index__tab').count()).toBeGreaterThan(0)
    await context.close()
    expect(codeHeld).toBeGreaterThan(0)
    expect(asked.filter((path) => path.endsWith('/mall/index'))).toHaveLength(1)
  })
})
