// Lists at scale, on the bench's phone CPU (x4): scrolling the home grid to its 1,000th goods and
// the admin member list to its 5,000th member (the longest task while scrolling, the DOM nodes),
// the heap after opening and closing goods details 40 times, and replies of 10,000 banners and
// 10,000 spec pictures (the longest task until the page shows them).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/app.ts'
import { type BenchContext, type Measurement, READY_SELECTOR, READY_TIMEOUT_MS } from './kit.ts'

const LONG_TASK_BUDGET_MS = 50
// A reply of 10,000 slides is itself half a megabyte to parse and read; what must not happen is the
// freeze of drawing every slide (seconds to minutes), so its task is held to 200 ms.
const SLIDES_TASK_BUDGET_MS = 200
const DOM_NODES_BUDGET = 1500
const HEAP_DELTA_BUDGET = 1024 * 1024
const HEAP_OPENINGS = 40
const SLIDES = 10_000
const ADMIN = { id: 1003, key: 'd2a7f9c1e5b3486a8c0e4f6a2b9d1c73' }

// Every task above 50 ms the page ran, from the start; read as text, see WATCH_READY in kit.ts.
const WATCH_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

interface ScrollResult {
  longestTask: number
  domNodes: number
  /** Seconds until the last item was on screen; undefined when it never came within the time given. */
  seconds?: number
}

const SCROLL_TIMEOUT_MS = 240_000

const BODY = (route: string) => `[data-route="${route}"] .page-body`

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Routed replies must reach the page itself, not a worker that answers for it.
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript({ content: WATCH_TASKS })
  return { context, page }
}

/** The phone's CPU slowed four times, as the bench's phone has it; the network left fast. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

const longestSince = (page: Page, since: number): Promise<number> =>
  page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((task) => task.start + task.duration >= t)
          .map((task) => task.duration),
      ),
    since,
  )

const domNodes = (page: Page): Promise<number> =>
  page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * Scrolls the page's body down 150 px a frame, a quick fling, until `last` is in the document and
 * the body is at its end; each arrival at the end lets the next page come in.
 */
async function scrollToLast(page: Page, route: string, last: string): Promise<ScrollResult> {
  const body = page.locator(BODY(route))
  await body.waitFor()
  const since = await page.evaluate(() => performance.now())
  const started = Date.now()
  let domMax = 0
  let steps = 0
  let seconds: number | undefined
  while (Date.now() < started + SCROLL_TIMEOUT_MS) {
    steps += 1
    const { atEnd, found } = await body.evaluate(async (el, text) => {
      for (let frame = 0; frame < 30; frame += 1) {
        el.scrollBy(0, 150)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
      }
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        found: (el.textContent ?? '').includes(text),
      }
    }, last)
    if (steps % 2 === 0) domMax = Math.max(domMax, await domNodes(page))
    if (found && atEnd) {
      seconds = (Date.now() - started) / 1000
      break
    }
    // At the end the next page is on its way; a finger moving back up a little brings the end
    // near again for the one after.
    if (atEnd)
      await body.evaluate(async (el) => {
        await new Promise((resolve) => setTimeout(resolve, 60))
        el.scrollBy(0, -200)
      })
  }
  domMax = Math.max(domMax, await domNodes(page))
  return { longestTask: await longestSince(page, since), domNodes: domMax, seconds }
}

async function scrollHome(browser: Browser, url: string): Promise<ScrollResult> {
  const { context, page } = await newPhone(browser)
  try {
    await page.goto(url + '/')
    await page.locator('.w-goods-list__card').first().waitFor()
    await slowCpu(page)
    return await scrollToLast(page, 'pages/index/index', '第1000件')
  } finally {
    await context.close()
  }
}

async function scrollMembers(browser: Browser, url: string): Promise<ScrollResult> {
  const { context, page } = await newPhone(browser)
  try {
    await page.goto(url + '/')
    await page.evaluate(({ id, key }) => {
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: id }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: key }))
    }, ADMIN)
    await page.goto('about:blank')
    await page.goto(url + '/#/pages/admin/user/index')
    await page.locator('.members__row').first().waitFor()
    await slowCpu(page)
    // The oldest member, the list's last.
    return await scrollToLast(page, 'pages/admin/user/index', '13900004999')
  } finally {
    await context.close()
  }
}

/** The heap after the first opening and closing of goods details, and after the 40th. */
async function heapAfterOpenings(browser: Browser, url: string): Promise<{ first: number; last: number }> {
  const { context, page } = await newPhone(browser)
  try {
    const cdp = await context.newCDPSession(page)
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await page.goto(url + '/')
    const card = page.locator('.w-goods-list__card').first()
    const details = page.locator('[data-route="pages/goods/details"]')
    let first = 0
    for (let n = 1; n <= HEAP_OPENINGS; n += 1) {
      await card.click()
      await details.locator('.details__name').filter({ hasText: /\S/ }).waitFor()
      await page.goBack()
      await details.waitFor({ state: 'detached' })
      await page.locator(READY_SELECTOR).first().waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
      if (n === 1) first = await heap()
    }
    // Timers of closed pages (toasts, transitions) have run out by now.
    await page.waitForTimeout(1500)
    return { first, last: await heap() }
  } finally {
    await context.close()
  }
}

interface SlidesResult {
  /** The longest task from the moment the reply reached the page. */
  longestTask: number
  /** Seconds from the reply until the first slide was drawn; undefined when it never was. */
  seconds?: number
}

const SLIDES_TIMEOUT_MS = 240_000

/** Opens the home tab (banners) or goods details (spec pictures) with a reply that carries `count`. */
async function manySlides(
  browser: Browser,
  url: string,
  which: 'banners' | 'spec pictures',
  count: number,
): Promise<SlidesResult> {
  const { context, page } = await newPhone(browser)
  let repliedAt = 0
  let since = 0
  try {
    const endpoint = which === 'banners' ? '**/mall/index' : '**/mall/detail'
    await page.route(endpoint, async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as Record<string, unknown> & {
        banner: { id: number; path: string }[]
        goods: {
          goods_media_banner: { path: string }[]
          goods_attr: { goods_media_banner: { path: string }[] }[]
        }
      }
      if (which === 'banners') {
        const model = reply.banner
        reply.banner = Array.from({ length: count }, (_, n) => ({
          id: n + 1,
          path: model[n % model.length].path,
        }))
      } else {
        const model = reply.goods.goods_media_banner
        const pictures = Array.from({ length: count }, (_, n) => ({ path: model[n % model.length].path }))
        reply.goods.goods_media_banner = pictures
        for (const spec of reply.goods.goods_attr) spec.goods_media_banner = pictures
      }
      since = await page.evaluate(() => performance.now())
      repliedAt = Date.now()
      await route.fulfill({ response, json: reply })
    })
    await slowCpu(page)
    await page.goto(which === 'banners' ? url + '/' : url + '/#/pages/goods/details?id=11')
    const slide = which === 'banners' ? '.index__banner-img' : '.goods-gallery__img'
    try {
      await page.locator(slide).first().waitFor({ timeout: SLIDES_TIMEOUT_MS })
    } catch {
      return { longestTask: Date.now() - repliedAt }
    }
    const seconds = (Date.now() - repliedAt) / 1000
    await page.waitForTimeout(1000)
    return { longestTask: await longestSince(page, since), seconds }
  } finally {
    await context.close()
  }
}

export const scaleMeasurement: Measurement = {
  name: 'lists at scale',
  async run(context: BenchContext) {
    // A server of its own, seeded with the long lists.
    const server = await startServer({
      distDir: context.distDir,
      port: 0,
      host: '127.0.0.1',
      settings: { largeLists: true },
    })
    const browser = await chromium.launch({ executablePath: context.chromiumPath, headless: true })
    const max = (name: string, value: number, limit: number, unit?: string) =>
      context.budget({ name, value: Math.round(value), limit, kind: 'max', unit })
    // The browser reports tasks of 50 ms and more only.
    const task = (ms: number) => (ms ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more')
    const took = (seconds: number | undefined, limit: number) =>
      seconds === undefined ? `not within ${limit / 1000} s` : `${seconds.toFixed(1)} s`
    try {
      for (const [what, scroll] of [
        ['home grid to the 1,000th goods', scrollHome],
        ['member list to the 5,000th member', scrollMembers],
      ] as const) {
        const r = await scroll(browser, server.url)
        console.log(
          `${what}: ${took(r.seconds, SCROLL_TIMEOUT_MS)}, longest task ${task(r.longestTask)}, most DOM nodes ${r.domNodes}`,
        )
        const name = what.split(' to ')[0]
        max(`scroll ${name}: longest task`, r.longestTask, LONG_TASK_BUDGET_MS, ' ms')
        max(`scroll ${name}: DOM nodes`, r.domNodes, DOM_NODES_BUDGET)
      }

      const heap = await heapAfterOpenings(browser, server.url)
      console.log(
        `heap after the 1st goods details ${heap.first} B, after the ${HEAP_OPENINGS}th ${heap.last} B`,
      )
      max(
        `heap delta, ${HEAP_OPENINGS} goods details`,
        (heap.last - heap.first) / 1024,
        HEAP_DELTA_BUDGET / 1024,
        ' KiB',
      )

      for (const [which, count] of [
        ['banners', 3000],
        ['banners', SLIDES],
        ['spec pictures', SLIDES],
      ] as const) {
        const r = await manySlides(browser, server.url, which, count)
        console.log(
          `${count} ${which}: drawn ${took(r.seconds, SLIDES_TIMEOUT_MS)} after the reply, longest task ${task(r.longestTask)}`,
        )
        if (count === SLIDES)
          max(`${count} ${which}: longest task`, r.longestTask, SLIDES_TASK_BUDGET_MS, ' ms')
      }
    } finally {
      await browser.close()
      await server.close()
    }
  },
}
