// Repeat visit: a member opens the app a second time. Each run visits the app once at full speed
// (the browser keeps what it may: the service worker's caches, or only its HTTP cache when service
// workers are blocked), then measures the second visit on the throttled phone (CPU x4, slow 4G):
// the time from the navigation's start to the home tab's first rendered page.
import { chromium, type Browser } from 'playwright-core'
import {
  type BenchContext,
  type Measurement,
  median,
  printTable,
  READY_SELECTOR,
  READY_TIMEOUT_MS,
  slowPhone,
  WATCH_READY,
} from './kit.ts'

const RUNS = 5

/** One repeat visit; with `worker` false the browser blocks service workers, as a browser without them. */
async function repeatVisit(browser: Browser, url: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  })
  try {
    const first = await context.newPage()
    await first.goto(url)
    await first.locator(READY_SELECTOR).first().waitFor({ timeout: READY_TIMEOUT_MS })
    if (worker) {
      // The worker is installed (its precache complete) and keeps this origin's pages.
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      })
    }
    await first.waitForLoadState('networkidle')
    await first.close()

    const second = await context.newPage()
    await slowPhone(second)
    await second.addInitScript({ content: WATCH_READY })
    await second.goto(url, { waitUntil: 'commit' })
    await second.locator(READY_SELECTOR).first().waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
    const readyAt = await second.evaluate(
      () => (window as unknown as { __pageReadyAt?: number }).__pageReadyAt,
    )
    if (typeof readyAt !== 'number') throw new Error('the ready moment was not recorded')
    if (worker && !(await second.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the second visit was not served by the service worker')
    return readyAt
  } finally {
    await context.close()
  }
}

export const repeatVisitMeasurement: Measurement = {
  name: 'repeat visit',
  async run(context: BenchContext) {
    const browser = await chromium.launch({ executablePath: context.chromiumPath, headless: true })
    const times = { worker: [] as number[], none: [] as number[] }
    try {
      for (let run = 1; run <= RUNS; run += 1) {
        // Alternated, so a noisy moment of the machine falls on both alike.
        times.worker.push(await repeatVisit(browser, context.appUrl + '/', true))
        times.none.push(await repeatVisit(browser, context.appUrl + '/', false))
        console.log(
          `run ${run}: with service worker ${times.worker.at(-1)!.toFixed(0)} ms, without ${times.none.at(-1)!.toFixed(0)} ms`,
        )
      }
    } finally {
      await browser.close()
    }
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ')
    printTable([
      ['second visit, home tab rendered', `median of ${RUNS}`, 'runs'],
      ['with service worker', `${median(times.worker).toFixed(0)} ms`, list(times.worker)],
      ['without (HTTP cache only)', `${median(times.none).toFixed(0)} ms`, list(times.none)],
    ])
  },
}
