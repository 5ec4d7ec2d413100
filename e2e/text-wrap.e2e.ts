// Names, addresses and toasts wrap between words on every phone width: a number stays whole and
// keeps its unit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** How many lines the first occurrence of `word` inside `selector` is drawn on. */
function linesOf(selector: string, word: string): Promise<number> {
  return app.page.evaluate(
    ([selector, word]) => {
      for (const el of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(word)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + word.length)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        }
      }
      return 0
    },
    [selector, word] as const,
  )
}

describe('text wrapping at phone widths', () => {
  it.each([
    [375, 667],
    [390, 844],
    [430, 932],
  ])('keeps "357g" and the "502" of "502室" whole at %i x %i', async (width, height) => {
    const { page } = app
    await page.setViewportSize({ width, height })
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/goods/list?id=2`)
    await page.locator('[data-route="pages/goods/list"]').getByText('云南勐海普洱熟茶饼').waitFor()
    expect(await linesOf('[data-route="pages/goods/list"]', '357g')).toBe(1)

    // The address book is the seeded member's.
    await page.evaluate(() => {
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: 1001 }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e' }))
    })

    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/my/addreList`)
    await page.locator('[data-route="pages/my/addreList"]').getByText('502室').waitFor()
    // A line may end before "室", as Chinese text may, but never inside the number.
    expect(await linesOf('[data-route="pages/my/addreList"]', '502')).toBe(1)
  })

  // A refusal's words in a toast: the number falls where a line ends, for every length of the words
  // before it.
  it.each([
    [375, 667],
    [390, 844],
    [430, 932],
  ])('keeps a number in a toast whole at %i x %i', async (width, height) => {
    const { page } = app
    await page.setViewportSize({ width, height })
    for (let lead = 12; lead <= 24; lead++) {
      const words = '今日剩余提现额度不足本次申请的金额请明日再来或联系客服处理'.slice(0, lead)
      await app.control('settings', { refuse: { 'mall/notice_list': `${words}12345.67元` } })
      await page.goto('about:blank')
      await page.goto(`${app.url}/#/pages/notice/list`)
      await page.locator('.van-toast').filter({ hasText: '12345.67' }).waitFor()
      expect(await linesOf('.van-toast', '12345.67'), `after ${lead} characters`).toBe(1)
      if (lead === 18) await page.waitForTimeout(400)
      if (lead === 18) await shot(page, `toast-wrap-${width}`)
    }
    await app.control('settings', { refuse: {} })
  })
})
