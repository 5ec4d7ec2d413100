// The app by keyboard alone: the home tab's controls in reading order, a goods card opened with
// Enter, the focus ring for the keyboard only, and the spec pop-up keeping focus while it shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentTab, startApp, tabBar, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** What the focused control is: which part of the home tab, its role and the name it reads. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { part: 'none', role: '', name: '' }
    const parts: Array<[string, string]> = [
      ['.index__notice', 'notice'],
      ['.w-nav-list', 'icons'],
      ['.index__advert', 'advert'],
      ['.index__tabs', 'chips'],
      ['.w-goods-list', 'goods'],
      ['.tab-bar', 'tab bar'],
    ]
    const part = parts.find(([selector]) => el.closest(selector))?.[1] ?? el.className
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase()
    const name = (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.innerText).trim()
    return { part, role, name }
  })

/** The parts of the page in the order Tab reaches them, each named once. */
const inOrder = (parts: string[]) => parts.filter((part, i) => part !== parts[i - 1])

const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    return { visible: el.matches(':focus-visible'), outline: `${style.outlineStyle} ${style.outlineColor}` }
  })

describe('the home tab by keyboard', () => {
  it('reaches notice, icons, advert, chips, goods cards and tab bar in order; Enter opens a card, back returns to it', async () => {
    const { page } = app
    await app.control('reset')
    await app.open()
    await page.locator('.w-goods-list__card').first().waitFor()
    await page.locator('.w-nav-list__item').first().waitFor()

    // Tab from the top of the page to the tab bar's first tab.
    const seen: Array<{ part: string; role: string; name: string }> = []
    for (let i = 0; i < 120 && seen.at(-1)?.part !== 'tab bar'; i++) {
      await page.keyboard.press('Tab')
      seen.push(await focused(page))
      if (seen.at(-1)!.part === 'goods' && seen.at(-2)?.part !== 'goods') {
        // The first card reads the goods' whole name and its price, and shows the brand ring.
        expect(await ring(page)).toEqual({ visible: true, outline: 'solid rgb(0, 124, 89)' })
        await shot(page, 'keyboard-card')
      }
    }
    expect(inOrder(seen.map((s) => s.part))).toEqual([
      'notice',
      'icons',
      'advert',
      'chips',
      'goods',
      'tab bar',
    ])
    const of = (part: string) => seen.filter((s) => s.part === part)
    expect(of('notice').map((s) => s.role)).toEqual(['link'])
    expect(of('icons').length).toBeGreaterThan(0)
    expect(of('icons').every((s) => s.role === 'link' && s.name !== '')).toBe(true)
    expect(of('advert')).toEqual([{ part: 'advert', role: 'link', name: '区代直通车' }])
    expect(of('chips').every((s) => s.role === 'button')).toBe(true)
    expect(
      of('goods').every((s) => s.role === 'link' && /^\S.* (￥\d+\.\d{2}|已售完|新品预告)$/.test(s.name)),
    ).toBe(true)
    expect(seen.at(-1)).toMatchObject({ role: 'button', name: '首页' })
    expect(await currentTab(page).innerText()).toBe('首页')
    expect(await tabBar(page).locator('[aria-current]').count()).toBe(1)

    // Back to the first card and open it with Enter.
    await page.locator('.w-goods-list__card').first().focus()
    const name = of('goods')[0].name.replace(/ (￥\S+|已售完|新品预告)$/, '')
    await page.keyboard.press('Enter')
    const details = page.locator('[data-route="pages/goods/details"][data-page-ready]')
    await details.waitFor()
    await expect.poll(() => details.locator('.details__name').innerText()).toBe(name)

    // The title bar's back, by keyboard, and the walk goes on from the card it opened.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'button', name: '返回' })
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('[data-route="pages/goods/details"]').count()).toBe(0)
    await expect.poll(() => focused(page)).toMatchObject({ part: 'goods', name: of('goods')[0].name })
  })

  it('shows no ring where a finger taps', async () => {
    const { page } = app
    await app.open()
    const chip = page.locator('.index__tab').nth(1)
    await chip.tap()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches(':focus-visible')))
      .toBe(false)
  })
})

describe('a pop-up by keyboard', () => {
  it('takes focus when it opens, keeps Tab inside, closes on Escape and hands focus back', async () => {
    const { page } = app
    await page.evaluate(() => {
      // The seeded administrator, signed in, so the sheet opens instead of the login page.
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: 1003 }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: 'd2a7f9c1e5b3486a8c0e4f6a2b9d1c73' }))
    })
    await page.goto('about:blank')
    await page.goto(`${app.url}/?platform=web#/pages/goods/details?id=11`)
    await page.waitForSelector('[data-route="pages/goods/details"][data-page-ready]')
    const open = page.getByRole('button', { name: '立即购买' }).first()
    const sheet = page.getByRole('dialog', { name: '选择规格' })

    // Opened by a tap, the sheet takes focus too, and draws no ring for it.
    await open.tap()
    await sheet.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ name: '关闭' })
    expect((await ring(page)).visible).toBe(false)
    await page.locator('.w-mask__close').tap()
    await expect.poll(() => sheet.count()).toBe(0)

    await open.focus()
    await page.keyboard.press('Enter')
    await sheet.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ name: '关闭' })
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await shot(page, 'keyboard-sheet')
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => focused(page)).toMatchObject({ name: '立即购买' })
  })
})
