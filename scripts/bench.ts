// First-page budget: builds the app, serves it, loads it five times in Chromium on a throttled
// phone profile and reports the time to the first rendered page and the gzip weight of the JS
// and CSS the browser needed before it. Run with `npm run bench`.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { startServer } from '../server/app.ts'

const BUDGET_BYTES = 80 * 1024
const RUNS = 5
const READY_SELECTOR = '[data-page-ready]'
const READY_TIMEOUT_MS = 120_000

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = path.join(root, 'dist')

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH')
}

// In-page code is passed as text: tsx wraps named functions in a helper that does not exist in the page.
// The observer notes the moment the page host marks a mounted page, without waiting for a polling round trip.
const WATCH_READY = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__pageReadyAt === undefined && document.querySelector(${JSON.stringify(READY_SELECTOR)})) {
      window.__pageReadyAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page-ready'] })
})()`

// performance.now() counts from the navigation's start; resources finished by the ready moment are the first page's.
const READ_READY = `(() => {
  const readyAt = window.__pageReadyAt
  const loaded = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= readyAt)
  return { readyAt, resources: loaded.map((entry) => entry.name) }
})()`

interface LoadResult {
  readyAt: number
  resources: string[]
}

async function measureLoad(browser: Browser, url: string): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript({ content: WATCH_READY })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(READY_SELECTOR, { state: 'attached', timeout: READY_TIMEOUT_MS })
    const result = (await page.evaluate(READ_READY)) as LoadResult
    if (typeof result.readyAt !== 'number') throw new Error('the ready moment was not recorded')
    return result
  } finally {
    await context.close()
  }
}

const isCodeOrStyle = (address: string): boolean => /\.(m?js|css)$/i.test(new URL(address).pathname)

/** The file's bytes as built; anything the build did not write is fetched as served. */
async function servedBytes(address: string, appUrl: string): Promise<{ name: string; bytes: Buffer }> {
  const target = new URL(address)
  const app = new URL(appUrl)
  const base = app.pathname.endsWith('/') ? app.pathname : path.posix.dirname(app.pathname) + '/'
  if (target.origin === app.origin && target.pathname.startsWith(base)) {
    const relative = decodeURIComponent(target.pathname.slice(base.length))
    const file = path.join(distDir, relative)
    if (file.startsWith(distDir + path.sep) && existsSync(file))
      return { name: relative, bytes: readFileSync(file) }
  }
  const reply = await fetch(address)
  if (!reply.ok) throw new Error(`${address}: HTTP ${reply.status}`)
  return { name: address, bytes: Buffer.from(await reply.arrayBuffer()) }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function main(): Promise<void> {
  let server: Awaited<ReturnType<typeof startServer>> | undefined
  let browser: Browser | undefined
  let cleaning: Promise<void> | undefined
  const cleanUp = (): Promise<void> =>
    (cleaning ??= (async () => {
      await browser?.close().catch(() => undefined)
      await server?.close()
    })())
  const onSignal = (): void => {
    void cleanUp().finally(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    // The server serves dist/ relative to the project.
    process.chdir(root)
    console.log('building...')
    await build({ root, logLevel: 'warn' })
    server = await startServer({ distDir: 'dist', port: 0, host: '127.0.0.1' })
    const appUrl = server.url
    browser = await chromium.launch({ executablePath: findChromium(), headless: true })

    const loads: LoadResult[] = []
    for (let run = 1; run <= RUNS; run += 1) {
      const load = await measureLoad(browser, appUrl)
      console.log(`load ${run}: ${load.readyAt.toFixed(0)} ms`)
      loads.push(load)
    }

    const firstPage = loads[0].resources.filter(isCodeOrStyle)
    const files = await Promise.all(firstPage.map((address) => servedBytes(address, appUrl)))
    const rows = files.map(({ name, bytes }) => ({ name, gzip: gzipSync(bytes, { level: 9 }).length }))
    const total = rows.reduce((sum, row) => sum + row.gzip, 0)
    const width = Math.max(4, ...rows.map((row) => row.name.length))

    console.log('')
    console.log(`${'file'.padEnd(width)}  gzip bytes`)
    for (const row of rows) console.log(`${row.name.padEnd(width)}  ${String(row.gzip).padStart(10)}`)
    console.log(`${'total'.padEnd(width)}  ${String(total).padStart(10)}`)
    console.log(
      `budget ${BUDGET_BYTES} bytes: ${total <= BUDGET_BYTES ? 'met' : `NOT met (${total - BUDGET_BYTES} over)`}`,
    )

    const differing = loads.slice(1).filter((load) => {
      const names = load.resources.filter(isCodeOrStyle)
      return names.length !== firstPage.length || names.some((name) => !firstPage.includes(name))
    })
    if (differing.length)
      console.log(
        `note: ${differing.length} later load(s) fetched a different set of files before the first page`,
      )

    const times = loads.map((load) => load.readyAt)
    console.log(
      `first rendered page: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    )
  } finally {
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
    await cleanUp()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
