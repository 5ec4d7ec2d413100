// The picture preview: it opens at the picture tapped, zooms with a double tap, and closes by back
// (leaving the page where it was), by Escape or by a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const route = (path: string) => app.page.locator(`[data-route="${path}"]`)
/**
 * Counts visible previews only, so a closed one that stays hidden in the DOM still reads as 0.
 */
const preview = () => app.page.locator('.mall-preview').filter({ visible: true })

describe('the picture preview', () => {
  it('opens at the tapped picture, zooms, and closes by back, Escape or a tap', async () => {
    const { page } = app
    await app.control('reset')
    await page.goto(`${app.url}/`)
    // localStorage belongs to an origin, so the app's address has to be loaded before the sign-in
    // can be written.
    await page.evaluate(() => {
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: 1003 }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: 'd2a7f9c1e5b3486a8c0e4f6a2b9d1c73' }))
    })
    // Going straight to the next address would change only the hash and keep the running app. The
    // blank page forces a full load that starts with the stored sign-in.
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/admin/report/index`)
    const inbox = route('pages/admin/report/index')
    const entry = inbox.locator('.inbox-entry').filter({ hasText: '在收银台选择支付宝付款后返回应用' })
    await entry.getByRole('button', { name: '查看' }).tap()
    const pictures = inbox.locator('.report-card__picture')
    await expect.poll(() => pictures.count()).toBe(2)

    // nth(1) is the second picture, so the counter has to read "2 / 2"; opening at the first
    // whatever was tapped would read "1 / 2".
    await pictures.nth(1).tap()
    await expect.poll(() => preview().getByText('2 / 2').count()).toBe(1)
    const image = preview().locator('.van-image-preview__image').nth(1)
    await page.waitForTimeout(400)
    await image.tap()
    // The two taps must come close enough together to count as a double tap. A lone tap closes the
    // preview, as the end of this test checks.
    await page.waitForTimeout(80)
    await image.tap()
    // Zoomed: the picture is drawn larger than the screen's width.
    await expect
      .poll(async () => (await image.boundingBox())!.width)
      .toBeGreaterThan(page.viewportSize()!.width * 1.5)
    await shot(page, 'preview-zoomed')

    // Back closes the preview and keeps the page.
    await page.goBack()
    // The history step must be used up by the preview alone: the next line fails if the inbox page
    // went with it.
    await expect.poll(() => preview().count()).toBe(0)
    expect(await inbox.filter({ visible: true }).count()).toBe(1)

    await pictures.first().tap()
    await expect.poll(() => preview().getByText('1 / 2').count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => preview().count()).toBe(0)

    await pictures.first().tap()
    await expect.poll(() => preview().count()).toBe(1)
    // Keeps this tap well apart from the one that opened the preview, so it is taken as a single
    // tap.
    await page.waitForTimeout(400)
    await preview().locator('.van-image-preview__image').first().tap()
    await expect.poll(() => preview().count()).toBe(0)
    expect(await inbox.filter({ visible: true }).count()).toBe(1)
  })
})
