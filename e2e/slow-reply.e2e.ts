// A slow reply traps nobody: while "加载中" shows, the title bar's back, the browser's back, the tab
// bar and scrolling all work, and the reply that comes late changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** Holds every request to `endpoint` until the test lets them go on. */
async function hold(endpoint: string) {
  const held: Route[] = []
  await app.page.route(`**/small/v335/${endpoint}`, (route) => void held.push(route))
  return {
    count: () => held.length,
    async release() {
      for (const route of held.splice(0)) await route.continue()
      await app.page.unroute(`**/small/v335/${endpoint}`)
    },
  }
}

const loading = () => app.page.getByText('加载中', { exact: true }).filter({ visible: true })
const tabBar = () => app.page.locator('.tab-bar')
const route = (path: string) => app.page.locator(`[data-route="${path}"]`)
const shown = (path: string) => route(path).filter({ visible: true })

describe('a slow reply', () => {
  it('leaves the title bar’s back, the browser’s back, the tab bar and scrolling working', async () => {
    const { page } = app
    await app.open()
    await page.locator('.w-goods-list__card').first().waitFor()

    // The goods details' own data is slow: back on its title bar still closes it.
    const detail = await hold('mall/detail')
    await page.locator('.w-goods-list__card').first().tap()
    await expect.poll(() => loading().count()).toBe(1)
    await shot(page, 'slow-reply-details', { loading: true })
    await route('pages/goods/details').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => shown('pages/index/index').count()).toBe(1)
    // The indicator went with its page, and the reply that comes now changes nothing.
    await expect.poll(() => loading().count()).toBe(0)
    await detail.release()
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    expect(await shown('pages/index/index').count()).toBe(1)

    // The browser's back closes a page whose reply is slow just the same.
    const again = await hold('mall/detail')
    await page.locator('.w-goods-list__card').first().tap()
    await expect.poll(() => loading().count()).toBe(1)
    await page.goBack()
    await expect.poll(() => shown('pages/index/index').count()).toBe(1)
    await again.release()

    // A tab whose data is slow: the tab bar answers while its indicator shows.
    const mine = await hold('other/get_user_data')
    await page.evaluate(() => localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: 1001 })))
    await tabBar().getByText('我的').tap()
    await expect.poll(() => loading().count()).toBe(1)
    await tabBar().getByText('首页').tap()
    await expect.poll(() => shown('pages/index/index').count()).toBe(1)
    await mine.release()

    // The home tab's own goods are slow: the page scrolls under the indicator.
    const goods = await hold('mall/index_goods')
    await route('pages/index/index').locator('.index__tab').nth(1).tap()
    await expect.poll(() => loading().count()).toBe(1)
    const body = route('pages/index/index').locator('.page-body')
    const scrolled = () => body.evaluate((el) => el.scrollTop)
    // The chip list is short now: scroll up from where the tap left the page.
    const before = await scrolled()
    expect(before).toBeGreaterThan(0)
    // Off the indicator, which sits in the middle of the screen.
    await page.mouse.move(40, 200)
    await page.mouse.wheel(0, -60)
    await expect.poll(scrolled).toBeLessThan(before)
    expect(await loading().count()).toBe(1)
    await goods.release()
  })
})
