/*
 * Drives the app in a phone-sized browser from start to finish: tabs, page styles, reloads and the
 * back button, the Android update, sign-in, goods and refused requests. One app and one page serve
 * the whole run, so localStorage, history and the address carry over from test to test, and the
 * order of the tests matters. A test usually sets the server's answers through app.control, loads
 * an address, waits for a data-page-ready mark, then polls what the page shows. Polling is needed
 * because pages mount and leave some time after a tap or a navigation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { startApp, type TestApp, tabBar, currentTab, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp fails, app is still undefined here; the optional call keeps that first error from
  // being joined by a second one.
  await app?.close()
})

describe('the app frame in a phone browser', () => {
  it('starts on the home tab with the four tabs and switches between them', async () => {
    const { page } = app
    await app.open()
    const tabs = tabBar(page).getByRole('button')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '商家', '购物车', '我的'])
    await expect.poll(() => currentTab(page).innerText()).toBe('首页')
    await tabBar(page).getByRole('button', { name: '商家' }).tap()
    await expect.poll(() => currentTab(page).innerText()).toBe('商家')
    await tabBar(page).getByRole('button', { name: '我的' }).tap()
    await expect.poll(() => currentTab(page).innerText()).toBe('我的')
    await shot(app.page, 'tab-mine')
    await tabBar(page).getByRole('button', { name: '首页' }).tap()
    await expect.poll(() => currentTab(page).innerText()).toBe('首页')
  })

  it('draws with the styles its page carries: the entry asks for no stylesheet of its own', async () => {
    const { page } = app
    // Fetched outside the browser, so this is the markup as the server sends it, without any link
    // that scripts add later.
    const html = await (await fetch(`${app.url}/`)).text()
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
    const styles: Promise<string>[] = []
    // A failed reply is recorded as text such as "HTTP 404" in place of its body, so the loop
    // below can tell it from real CSS by its start.
    const onResponse = (response: Response) => {
      if (response.url().endsWith('.css'))
        styles.push(response.ok() ? response.text() : Promise.resolve(`HTTP ${response.status()}`))
    }
    // Listening begins before the app opens, or stylesheets asked for during the start would be
    // missed.
    page.on('response', onResponse)
    try {
      await app.open()
      await expect.poll(() => currentTab(page).innerText()).toBe('首页')
      const brand = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--mall-brand'),
      )
      expect(brand).toBe('#007c59')
      // The lazy parts that import the entry (dialogs, the page's parts) do not ask for its
      // styles again: every stylesheet asked for is there, and none holds the entry's rules.
      expect(styles.length).toBeGreaterThan(0)
      // The list holds promises, since bodies are still being read when the responses are noted;
      // they are awaited together here.
      for (const css of await Promise.all(styles)) {
        expect(css).not.toMatch(/^HTTP /)
        expect(css).not.toContain('--mall-brand:')
      }
    } finally {
      // The page outlives this test, so the listener has to go even when an expectation fails.
      page.off('response', onResponse)
    }
  })

  it('reopens the page a reload showed, and the browser back button goes back to the home tab', async () => {
    const { page } = app
    // Changing only the hash of an open address does not load a new document. Leaving for
    // about:blank first makes the next goto a real start of the app.
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/notice/list`)
    await page.waitForSelector('[data-route="pages/notice/list"][data-page-ready]')
    await expect.poll(() => page.locator('.system-bar').innerText()).toContain('公告列表')
    await page.reload()
    await page.waitForSelector('[data-route="pages/notice/list"][data-page-ready]')
    await expect.poll(() => page.locator('.system-bar:visible').innerText()).toContain('公告列表')
    // The address opened directly followed about:blank, so landing on the home tab shows that the
    // app put that tab beneath the page in the history.
    await page.goBack()
    await expect.poll(() => currentTab(page).innerText()).toBe('首页')
    await expect.poll(() => page.locator('[data-route="pages/notice/list"]').count()).toBe(0)
  })

  it("on a first start on Android asks for consent, then offers the server's newer version and installs it", async () => {
    const { page } = app
    await app.control('settings', { offerVersion: '5.4.1', force: 2, type: 2 })
    // Storage belongs to the origin, so it is cleared while the app's page is still open; the load
    // that follows then counts as a first start.
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${app.url}/?platform=android`)
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    await shot(app.page, 'privacy-prompt')
    await page.getByRole('button', { name: '我知道了' }).tap()

    const update = page.getByRole('button', { name: '立即更新(版本：5.4.1)' })
    await update.waitFor()
    await expect.poll(() => page.locator('.notes').innerText()).toContain('&')
    await shot(app.page, 'update-offer')
    // The top picture stands above the notes and covers none of their first line.
    const picture = await page.locator('.card-top').boundingBox()
    const notes = await page.locator('.notes').boundingBox()
    // The boxes are in CSS pixels from the top: a picture at y 100 with height 80 ends at 180, so
    // the notes must begin at 180 or lower.
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(notes!.y)

    // The system back button leaves the offer standing.
    await page.goBack()
    await expect.poll(() => update.isVisible()).toBe(true)

    await update.tap()
    const progress = page.getByRole('progressbar')
    await progress.waitFor()
    await expect.poll(() => progress.innerText(), { timeout: 10_000 }).toMatch(/正在更新（\d+%）/)
    await shot(app.page, 'update-progress')
    const seen = await progress.getAttribute('aria-valuenow')
    expect(Number(seen)).toBeGreaterThanOrEqual(0)

    // The simulated installer restarts the app, which now runs the new version: no further offer.
    await page.waitForEvent('load', { timeout: 20_000 })
    await page.waitForSelector('[data-page-ready]')
    // A count of zero would pass at once, before a late offer could appear. The pause gives one
    // time to show.
    await page.waitForTimeout(500)
    await expect.poll(() => page.getByRole('button', { name: /立即更新/ }).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('mall-platform:installedVersion'))).toContain(
      '5.4.1',
    )
  })

  it('a link to the wallet brings a visitor to the login page first, and signing in leads there', async () => {
    const { page } = app
    await app.control('reset')
    // The same code is typed into the form below; the two must stay equal for the sign-in to
    // succeed.
    await app.control('settings', { smsCode: '2468' })
    await page.goto('about:blank')
    // A web run (an earlier test left the tab on Android) of a visitor.
    await page.goto(`${app.url}/?platform=web#/pages/wallet/index`)
    // The first load only gives access to the app's origin. The reload then starts the app with no
    // stored member.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await page.waitForSelector('[data-route="pages/login/index"][data-page-ready]')
    expect(await page.locator('[data-route="pages/wallet/index"]').count()).toBe(0)
    await page.getByRole('textbox', { name: '手机号' }).fill('13900000002')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByRole('textbox', { name: '手机验证码' }).fill('2468')
    await page.getByRole('checkbox', { name: '我已阅读并接受' }).tap()
    await page.getByRole('button', { name: '立即登录' }).tap()
    await page.waitForSelector('[data-route="pages/wallet/index"][data-page-ready]')
    await expect.poll(() => page.locator('.balance').innerText()).toContain('1288.50')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/wallet/index')
    await expect.poll(() => page.locator('[data-route="pages/login/index"]').count()).toBe(0)

    // A changed hash opens its page on top; back returns to the wallet.
    await page.evaluate(() => (location.hash = '/pages/notice/list'))
    await page.waitForSelector('[data-route="pages/notice/list"][data-page-ready]')
    await expect.poll(() => page.locator('.system-bar:visible').innerText()).toContain('公告列表')
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/notice/list"]').count()).toBe(0)
    await expect.poll(() => page.locator('.system-bar:visible').innerText()).toContain('我的钱包')
  })

  it('the browser back button closes the spec pop-up of goods and stays on the goods', async () => {
    const { page } = app
    await page.goto('about:blank')
    // Still signed in as the member of the test before, so the pop-up opens.
    await page.goto(`${app.url}/?platform=web#/pages/goods/details?id=11`)
    await page.waitForSelector('[data-route="pages/goods/details"][data-page-ready]')
    await page.getByRole('button', { name: '加入购物车' }).first().tap()
    await page.locator('.w-mask').waitFor()
    // The first back step is used up by the pop-up; only the second, further down, closes the
    // goods page.
    await page.goBack()
    await expect.poll(() => page.locator('.w-mask').count()).toBe(0)
    await expect.poll(() => page.locator('[data-route="pages/goods/details"]').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/goods/details"]').count()).toBe(0)
  })

  it('a goods link shows the goods before the home tab under it asks for anything, and back shows that tab', async () => {
    const { page } = app
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/goods/details?id=11`)
    await page.waitForSelector('[data-route="pages/goods/details"][data-page-ready]')
    const timing = () =>
      page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const slide = document.querySelector<HTMLImageElement>('img.goods-gallery__img')?.src
        // Matches the end of the path and ignores the query, giving the first such request, or
        // undefined while none has been recorded.
        const ending = (path: string) => entries.find((e) => new URL(e.name).pathname.endsWith(path))
        return {
          detail: ending('/mall/detail')?.responseEnd,
          slide: entries.find((e) => e.name === slide)?.responseEnd,
          home: ending('/mall/index')?.startTime,
        }
      })
    // The home tab mounts once the goods are on screen, and only then asks for its own data.
    await expect.poll(async () => (await timing()).home).toBeGreaterThan(0)
    // Read again so that all three times come from one moment. They are milliseconds on the same
    // clock: with detail ending at 420 and the slide at 510, home may start at 510 or later; with
    // no slide entry, at 420 or later.
    const { detail, slide, home } = await timing()
    expect(detail).toBeGreaterThan(0)
    // A slide already in the memory cache leaves no timing entry.
    expect(home).toBeGreaterThanOrEqual(Math.max(detail!, slide ?? 0))
    await page.goBack()
    await expect.poll(() => currentTab(page).innerText()).toBe('首页')
    await expect
      .poll(() => page.locator('[data-route="pages/index/index"] .index__goods').count())
      .toBeGreaterThan(0)
  })

  it('shows the toast of a request the server refuses', async () => {
    const { page } = app
    await app.control('reset')
    // The refusal is keyed by the request's path and holds the message to send back. It is set
    // before the load, so it is in place when the app starts.
    await app.control('settings', { refuse: { 'mall/app_version': '系统维护中，请稍后再试' } })
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${app.url}/?platform=web`)
    await expect.poll(() => page.getByText('系统维护中，请稍后再试').isVisible()).toBe(true)
    await shot(app.page, 'refused-toast')
  })
})
