import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
  await app.control('settings', { largeLists: true })
})
afterAll(async () => {
  await app?.control('reset')
  await app?.close()
})

const body = () => app.page.locator('[data-route="pages/index/index"] .page-body')
const cards = () => app.page.locator('.w-goods-list__card')

describe('a home category of 1,000 goods', () => {
  it('scrolls to its thousandth goods with the drawn rows bounded, and back to its first', async () => {
    await app.open()
    await cards().first().waitFor()
    // Scrolled to the end again and again, in the page itself so that no round trip
    // to the test slows it; the most DOM nodes on the way are noted.
    const most = await body().evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      let most = 0
      const until = performance.now() + 60_000
      while (performance.now() < until) {
        el.scrollTo(0, el.scrollHeight)
        await frame()
        most = Math.max(most, document.getElementsByTagName('*').length)
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        if (atEnd && (el.textContent ?? '').includes('第1000件')) break
        // The bottom-reached event comes once each time the end comes near, as a finger brings it.
        if (atEnd) {
          el.scrollBy(0, -200)
          await frame()
        }
      }
      return most
    })
    expect(await cards().last().textContent()).toContain('第1000件')
    expect(most).toBeLessThan(1000)
    expect(await cards().count()).toBeLessThan(60)

    // The last card ends where the grid ends, less the grid's own padding: nothing is stood in
    // for below it. Back at the top the first goods are drawn again, in their places.
    await expect.poll(edges).toEqual({ first: null, last: 10 })
    await body().evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(async () => (await edges())?.first).toBe(10)
    expect(await cards().first().textContent()).toContain('西湖龙井 明前特级')
  })
})

/** The space between the grid's edges and its first and last drawn goods, to the nearest px. */
function edges() {
  return app.page.evaluate(() => {
    const grid = document.querySelector('.w-goods-list')
    const drawn = grid?.querySelectorAll('.w-goods-list__card')
    if (!grid || !drawn?.length) return undefined
    const box = grid.getBoundingClientRect()
    const first = drawn[0].getBoundingClientRect().top - box.top
    return {
      // Only when no row above is stood in for.
      first:
        (grid as HTMLElement).style.getPropertyValue('--w-goods-list-before') === '0px'
          ? Math.round(first)
          : null,
      last: Math.round(box.bottom - drawn[drawn.length - 1].getBoundingClientRect().bottom),
    }
  })
}
