// Lists at scale, on the bench's phone CPU (x4): scrolling the home grid to its 1,000th goods and
// the admin member list to its 5,000th member (the longest task while scrolling, the DOM nodes),
// the heap after opening and closing goods details 40 times, and replies of 10,000 banners and
// 10,000 spec pictures (the longest task until the page shows them).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/app.ts'
import { type BenchContext, type Measurement, printTable, READY_SELECTOR, READY_TIMEOUT_MS } from './kit.ts'

const LONG_TASK_BUDGET_MS = 50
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
 * Scrolls the page's body down a screen at a time, as a quick finger would, until `last` is in
 * the document and the body is at its end; each arrival at the end lets the next page come in.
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
      el.scrollBy(0, el.clientHeight)
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        found: (el.textContent ?? '').includes(text),
      }
    }, last)
    if (steps % 10 === 0) domMax = Math.max(domMax, await domNodes(page))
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

/** The longest task from opening `path` until its slides are drawn, with a reply that carries 10,000. */
async function manySlides(
  browser: Browser,
  url: string,
  which: 'banners' | 'spec pictures',
): Promise<number> {
  const { context, page } = await newPhone(browser)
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
        reply.banner = Array.from({ length: SLIDES }, (_, n) => ({
          id: n + 1,
          path: model[n % model.length].path,
        }))
      } else {
        const model = reply.goods.goods_media_banner
        const pictures = Array.from({ length: SLIDES }, (_, n) => ({ path: model[n % model.length].path }))
        reply.goods.goods_media_banner = pictures
        for (const spec of reply.goods.goods_attr) spec.goods_media_banner = pictures
      }
      await route.fulfill({ response, json: reply })
    })
    await page.goto(url + '/')
    await slowCpu(page)
    await page.goto(which === 'banners' ? url + '/' : url + '/#/pages/goods/details?id=11')
    const slide = which === 'banners' ? '.index__banner-img' : '.details__slide-img'
    await page.locator(slide).first().waitFor({ timeout: 240_000 })
    await page.waitForTimeout(1000)
    return await longestSince(page, 0)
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
    try {
      const home = await scrollHome(browser, server.url)
      const members = await scrollMembers(browser, server.url)
      const heap = await heapAfterOpenings(browser, server.url)
      const banners = await manySlides(browser, server.url, 'banners')
      const pictures = await manySlides(browser, server.url, 'spec pictures')
      const delta = heap.last - heap.first
      const took = (r: ScrollResult) =>
        r.seconds === undefined ? `not reached in ${SCROLL_TIMEOUT_MS / 1000} s` : `${r.seconds.toFixed(0)} s`
      printTable([
        ['figure', 'value'],
        ['home grid to the 1,000th goods', took(home)],
        ['home grid: longest task', `${home.longestTask.toFixed(0)} ms`],
        ['home grid: most DOM nodes', String(home.domNodes)],
        ['member list to the 5,000th', took(members)],
        ['member list: longest task', `${members.longestTask.toFixed(0)} ms`],
        ['member list: most DOM nodes', String(members.domNodes)],
        [`heap after the 1st / ${HEAP_OPENINGS}th goods details`, `${heap.first} / ${heap.last} B`],
        ['10,000 banners: longest task', `${banners.toFixed(0)} ms`],
        ['10,000 spec pictures: longest task', `${pictures.toFixed(0)} ms`],
      ])
      const max = (name: string, value: number, limit: number, unit?: string) =>
        context.budget({ name, value: Math.round(value), limit, kind: 'max', unit })
      max('scroll home grid: longest task', home.longestTask, LONG_TASK_BUDGET_MS, ' ms')
      max('scroll home grid: DOM nodes', home.domNodes, DOM_NODES_BUDGET)
      max('scroll member list: longest task', members.longestTask, LONG_TASK_BUDGET_MS, ' ms')
      max('scroll member list: DOM nodes', members.domNodes, DOM_NODES_BUDGET)
      max(`heap delta, ${HEAP_OPENINGS} goods details`, delta / 1024, HEAP_DELTA_BUDGET / 1024, ' KiB')
      max('10,000 banners: longest task', banners, LONG_TASK_BUDGET_MS, ' ms')
      max('10,000 spec pictures: longest task', pictures, LONG_TASK_BUDGET_MS, ' ms')
    } finally {
      await browser.close()
      await server.close()
    }
  },
}
