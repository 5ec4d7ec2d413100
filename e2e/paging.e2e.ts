import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Response } from 'playwright-core'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const KEY_1002 = 'b84e0d3c7a2f4e9c91d6a5e3f7c2b0a8'
const SIZES = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const

const route = (path: string) => app.page.locator(`[data-route="${path}"]`)

/** Opens `path` signed in as member 1002. */
async function openAs1002(path: string) {
  const { page } = app
  await page.goto('about:blank')
  await page.goto(`${app.url}/`)
  await page.evaluate((key) => {
    localStorage.clear()
    localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: 1002 }))
    localStorage.setItem('mall:user_encryption', JSON.stringify({ v: key }))
  }, KEY_1002)
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/${path}`)
  await route(path).waitFor()
}

/** How far the content of a scroll area reaches past its own height, in px. */
const overflow = (area: Locator) => area.evaluate((el) => el.scrollHeight - el.clientHeight)

/** Scrolls an area to its end step by step, as a finger would, until nothing more arrives. */
async function scrollToEnd(area: Locator, count: () => Promise<number>) {
  for (let i = 0; i < 10; i++) {
    const before = await count()
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.page.waitForTimeout(300)
    if ((await count()) === before) return
  }
}

describe('lists shorter than a tall screen', () => {
  it.each(SIZES)(
    "the team page's direct members at $width x $height: a short first page keeps loading until the column is full",
    async (size) => {
      await app.control('reset')
      const { world } = (await app.control('state')) as {
        world: { members: { id: number; parent_id: number }[] }
      }
      const direct = world.members.filter((m) => m.parent_id === 1002 && m.id !== 1002).length
      // More than the server's page of 10, so the column needs a second page.
      expect(direct).toBeGreaterThan(10)
      await app.page.setViewportSize(size)
      await openAs1002('pages/team/index')
      const left = route('pages/team/index').locator('[data-column="left"]')
      const members = () => left.locator('.member').count()
      await expect.poll(members).toBeGreaterThanOrEqual(10)
      // Settled: either every direct member is shown, or the column runs past its end by more
      // than the 50px at which reaching its end asks for the next page.
      await expect.poll(async () => (await members()) === direct || (await overflow(left)) > 50).toBe(true)
      if (size.height >= 932) expect(await members()).toBe(direct)
      await shot(app.page, `team-${size.width}x${size.height}`)
      await scrollToEnd(left, members)
      expect(await members()).toBe(direct)
    },
  )

  it.each([
    ['the home goods grid', 'pages/index/index', ''],
    ['a category of goods', 'pages/goods/list', '?id=2'],
  ])('%s at each size fills the screen or ends, one page at a time', async (_name, path, query) => {
    for (const size of SIZES) {
      await app.control('reset')
      await app.page.setViewportSize(size)
      const asked: number[] = []
      let lastPage = Infinity
      const listen = async (res: Response) => {
        if (!res.url().endsWith('mall/index_goods')) return
        const body = (await res.json().catch(() => null)) as { goods?: { last_page?: number } } | null
        const sent = JSON.parse(res.request().postData() ?? '{}') as { page: number; category_id: unknown }
        // The home page below a deep-linked list asks for its own category as a number; the goods
        // list sends the category of its address, a text.
        if (typeof sent.category_id !== (path === 'pages/index/index' ? 'number' : 'string')) return
        asked.push(Number(sent.page))
        lastPage = Number(body?.goods?.last_page ?? lastPage)
      }
      app.page.on('response', listen)
      try {
        await app.page.goto('about:blank')
        await app.page.goto(`${app.url}/#/${path}${query}`)
        const list = route(path)
        const body = list.locator('.page-body')
        await list.locator('.w-goods-list__name').first().waitFor()
        await expect
          .poll(async () => (await overflow(body)) > 50 || Math.max(...asked) >= lastPage)
          .toBe(true)
        expect(asked).toEqual(asked.map((_, i) => i + 1))
        const name = path.replaceAll('/', '-')
        await shot(app.page, `${name}-${size.width}x${size.height}`)
      } finally {
        app.page.off('response', listen)
      }
    }
  })
})
