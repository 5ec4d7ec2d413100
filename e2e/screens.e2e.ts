// The app on windows other than a phone held upright: a 600 px column in the middle of a wide
// window or a phone held sideways, and title bars clear of a notch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { startApp, type TestApp } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const MEMBER = { USERINFOLIST: 1001, user_encryption: '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e' }

interface Screen {
  width: number
  height: number
  /** Chromium's stand-in for a phone that draws over the edges of its screen. */
  insets?: { top: number; bottom: number; left: number; right: number }
}

/** A signed-in member's page at the given screen size. */
async function openAt(screen: Screen, path: string): Promise<{ page: Page; context: BrowserContext }> {
  await app.control('reset')
  const context = await app.browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    isMobile: screen.width < 1024,
    hasTouch: screen.width < 1024,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`mall:${key}`, JSON.stringify({ v: value }))
  }, MEMBER)
  const page = await context.newPage()
  if (screen.insets) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: screen.insets } as never)
  }
  await page.goto(`${app.url}/#/${path}`)
  await page.locator(`[data-route="${path.split('?')[0]}"][data-page-ready]`).waitFor()
  return { page, context }
}

async function box(locator: Locator) {
  const rect = await locator.boundingBox()
  if (!rect) throw new Error('not on screen')
  return rect
}

/** The element lies within the column, which starts at `left` and is `width` wide. */
async function expectInside(locator: Locator, left: number, width: number) {
  const rect = await box(locator)
  expect(rect.x).toBeGreaterThanOrEqual(left - 0.5)
  expect(rect.x + rect.width).toBeLessThanOrEqual(left + width + 0.5)
}

describe('the column on wide windows and phones held sideways', () => {
  // Sideways, the column is as wide as the phone is upright: its height.
  it.each([
    { width: 1280, height: 800, column: 600 },
    { width: 844, height: 390, column: 390 },
    { width: 844, height: 390, column: 390, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
  ])('at $width x $height the app is a $column px column in the middle ($insets)', async (screen) => {
    const { column } = screen
    const left = (screen.width - column) / 2
    const quarter = screen.height / 4
    const { page, context } = await openAt(screen, 'pages/index/index')
    try {
      const body = await box(page.locator('body'))
      expect(body).toMatchObject({ x: left, width: column, height: screen.height })

      // The tab bar spans the column at its foot, and keeps to a quarter of the height at most.
      const tabBar = await box(page.locator('.tab-bar'))
      expect(tabBar).toMatchObject({ x: left, width: column })
      expect(tabBar.y + tabBar.height).toBe(screen.height)
      expect(tabBar.height).toBeLessThanOrEqual(quarter)

      // Sizes in rpx follow the column: the goods picture, 750 rpx square, is the column's width.
      await page.goto(`${app.url}/#/pages/goods/details?id=11`)
      const details = page.locator('[data-route="pages/goods/details"][data-page-ready]')
      await details.getByText('加入购物车').waitFor()
      expect(await box(details.locator('.goods-gallery__swipe'))).toMatchObject({
        x: left,
        width: column,
        height: column,
      })
      const bar = await box(details.locator('.details__bar'))
      expect(bar).toMatchObject({ x: left, width: column })
      expect(bar.height).toBeLessThanOrEqual(quarter)

      // The page scrolls between its title bar and its bottom bar.
      const scroller = details.locator('.page-body')
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

      // The spec sheet and its shade cover the column and nothing beside it; so does the toast.
      await details.getByText('加入购物车').click()
      const sheet = page.getByRole('dialog', { name: '选择规格' })
      await sheet.waitFor()
      expect(await box(page.locator('.w-mask'))).toMatchObject({
        x: left,
        width: column,
        height: screen.height,
      })
      await expectInside(sheet, left, column)
      await sheet.getByRole('button', { name: '加入购物车' }).click()
      // Goods of a give-away activity ask first, in a dialog.
      const prompt = page.getByRole('dialog', { name: '活动提示' })
      const toast = page.locator('.van-toast').filter({ hasText: '加入购物车成功' })
      await prompt.or(toast).first().waitFor()
      if (await prompt.isVisible()) {
        await expectInside(prompt, left, column)
        await prompt.getByRole('button', { name: '直接购买' }).click()
      }
      await toast.waitFor()
      await expectInside(toast, left, column)
    } finally {
      await context.close()
    }
  })

  it('a phone held upright keeps the whole screen', async () => {
    const { page, context } = await openAt({ width: 375, height: 667 }, 'pages/goods/details?id=11')
    try {
      expect(await box(page.locator('body'))).toMatchObject({ x: 0, width: 375 })
      const details = page.locator('[data-route="pages/goods/details"]')
      expect(await box(details.locator('.goods-gallery__swipe'))).toMatchObject({
        x: 0,
        width: 375,
        height: 375,
      })
      // Without a notch the title bar starts at the top, as it always did.
      expect(await box(details.locator('.system-bar'))).toMatchObject({ y: 0, height: 44 })
    } finally {
      await context.close()
    }
  })
})

describe('a notch over the top of the screen', () => {
  const notch = { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } }

  it('a pushed page draws its title and back control below the status bar', async () => {
    const { page, context } = await openAt(notch, 'pages/index/index')
    try {
      // A tab page ends where the tab bar, home indicator and all, begins (its 1 px top line
      // lies over the page).
      const tabBar = await box(page.locator('.tab-bar'))
      expect(tabBar.y + tabBar.height).toBe(844)
      const home = await box(page.locator('[data-route="pages/index/index"]'))
      expect(home.y + home.height - tabBar.y).toBe(1)

      await page.goto(`${app.url}/#/pages/goods/details?id=11`)
      const details = page.locator('[data-route="pages/goods/details"][data-page-ready]')
      await details.waitFor()
      const bar = await box(details.locator('.system-bar'))
      expect(bar).toMatchObject({ y: 0, height: 44 + 47 })
      expect((await box(details.locator('.bar-title'))).y).toBeGreaterThanOrEqual(47)
      const back = await box(details.getByRole('button', { name: '返回' }))
      expect(back).toMatchObject({ y: 47, height: 44 })
      // The bottom bar still clears the home indicator.
      const foot = await box(details.locator('.details__bar'))
      expect(foot.y + foot.height).toBe(844)
      const clear = await details
        .locator('.details__bar')
        .evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom))
      expect(clear).toBeGreaterThanOrEqual(34)
    } finally {
      await context.close()
    }
  })

  it("the report page's own header clears it too", async () => {
    const { page, context } = await openAt(notch, 'pages/report/index')
    try {
      const back = await box(
        page.locator('[data-route="pages/report/index"]').getByRole('button', { name: '返回' }),
      )
      expect(back.y).toBeGreaterThanOrEqual(47)
      const heading = await box(page.getByRole('heading', { name: '请选择反馈类型' }))
      expect(heading.y).toBeGreaterThanOrEqual(back.y + back.height)
    } finally {
      await context.close()
    }
  })
})
