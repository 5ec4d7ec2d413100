// First-page load: loads the app five times in Chromium on a throttled phone profile and reports
// the time to the first rendered page, the gzip weight of the JS and CSS the browser needed before
// it, and the weight of the entry alone (what index.html names or holds, before any page's own code).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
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

/**
 * Both limits are gzip bytes and inclusive: 80 * 1024 is 81,920 for everything the first page
 * needed, and 60,000 is for the entry's share of it.
 */
const FIRST_PAGE_BUDGET = 80 * 1024
const ENTRY_BUDGET = 60_000
const RUNS = 5

// performance.now() counts from the navigation's start; resources finished by the ready moment are the first page's.
const READ_READY = `(() => {
  const readyAt = window.__pageReadyAt
  const loaded = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= readyAt)
  return { readyAt, resources: loaded.map((entry) => entry.name) }
})()`

/**
 * readyAt is in milliseconds from the navigation's start; resources holds the full addresses of
 * what had finished loading by then.
 */
interface LoadResult {
  readyAt: number
  resources: string[]
}

/**
 * Each load gets its own context, so no cache, storage or service worker carries over from the
 * previous one.
 */
async function measureLoad(browser: Browser, url: string): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    // Throttling and the ready watcher must be in place before goto, or the load would start at
    // full speed and the ready moment could be missed.
    await slowPhone(page, { cacheDisabled: true })
    await page.addInitScript({ content: WATCH_READY })
    // Returns as soon as the navigation commits; the wait for the ready mark below decides when
    // the load is over.
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator(READY_SELECTOR).first().waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
    const result = (await page.evaluate(READ_READY)) as LoadResult
    // Without a ready moment the comparison in READ_READY matches nothing, and the load would pass
    // as one that fetched no files.
    if (typeof result.readyAt !== 'number') throw new Error('the ready moment was not recorded')
    return result
  } finally {
    await context.close()
  }
}

/**
 * Tests the path alone, so a query does not hide the extension: /assets/a.js?v=1 counts, while
 * pictures and API replies do not.
 */
const isCodeOrStyle = (address: string): boolean => /\.(m?js|css)$/i.test(new URL(address).pathname)

/** The file's bytes as built; anything the build did not write is fetched as served. */
async function servedBytes(
  address: string,
  appUrl: string,
  distDir: string,
): Promise<{ name: string; bytes: Buffer }> {
  const target = new URL(address)
  const app = new URL(appUrl + '/')
  if (target.origin === app.origin) {
    // The name is relative to dist/, the same form entryFiles returns, so the two can be matched
    // later.
    const relative = decodeURIComponent(target.pathname.slice(1))
    const file = path.join(distDir, relative)
    // path.join resolves any "..", so the prefix check keeps the read inside dist/. The added
    // separator stops a sibling such as dist-old from matching.
    if (file.startsWith(distDir + path.sep) && existsSync(file))
      return { name: relative, bytes: readFileSync(file) }
  }
  // fetch undoes any content encoding, so these bytes are uncompressed like those read from disk.
  const reply = await fetch(address)
  if (!reply.ok) throw new Error(`${address}: HTTP ${reply.status}`)
  return { name: address, bytes: Buffer.from(await reply.arrayBuffer()) }
}

/**
 * Compressed here at a fixed level, so the figure does not depend on how the server encoded the
 * reply.
 */
const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length

/** The scripts and style sheets index.html names: the entry, its preloaded imports and its CSS. */
export function entryFiles(indexHtml: string): string[] {
  const names = new Set<string>()
  for (const match of indexHtml.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = match[0]
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!address || !/\.(m?js|css)$/.test(address)) continue
    // A link counts only if the browser loads it as code or style at once; a prefetch hint, for
    // example, is left out.
    if (match[1] === 'link' && !/rel="(modulepreload|stylesheet)"/.test(tag)) continue
    // Both "./assets/a.js" and "/assets/a.js" become "assets/a.js".
    names.add(address.replace(/^\.?\//, ''))
  }
  return [...names]
}

/** The page's own style elements: every load parses them before it draws anything. */
export function inlineStyles(indexHtml: string): string {
  return [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('')
}

export const firstPage: Measurement = {
  name: 'first page',
  async run(context: BenchContext) {
    const browser = await chromium.launch({ executablePath: context.chromiumPath, headless: true })
    const loads: LoadResult[] = []
    try {
      for (let run = 1; run <= RUNS; run += 1) {
        const load = await measureLoad(browser, context.appUrl + '/')
        console.log(`load ${run}: ${load.readyAt.toFixed(0)} ms`)
        loads.push(load)
      }
    } finally {
      await browser.close()
    }

    const loaded = loads[0].resources.filter(isCodeOrStyle)
    const files = await Promise.all(
      loaded.map((address) => servedBytes(address, context.appUrl, context.distDir)),
    )
    const indexHtml = readFileSync(path.join(context.distDir, 'index.html'), 'utf8')
    const entry = new Set(entryFiles(indexHtml))
    const rows = files.map(({ name, bytes }) => ({ name, gzip: gzipSize(bytes), entry: entry.has(name) }))
    // CSS written into the page counts as the entry's, as it would as a file.
    const styles = inlineStyles(indexHtml)
    if (styles) rows.unshift({ name: 'index.html <style>', gzip: gzipSize(Buffer.from(styles)), entry: true })
    const total = rows.reduce((sum, row) => sum + row.gzip, 0)
    const entryTotal = rows.filter((row) => row.entry).reduce((sum, row) => sum + row.gzip, 0)

    console.log('')
    printTable([
      ['file', 'gzip bytes', 'entry'],
      ...rows.map((row) => [row.name, String(row.gzip), row.entry ? 'yes' : '']),
      ['entry', String(entryTotal), ''],
      ['total', String(total), ''],
    ])
    context.budget({
      name: 'entry JS + CSS (gzip)',
      value: entryTotal,
      limit: ENTRY_BUDGET,
      kind: 'max',
      unit: 'B',
    })
    context.budget({
      name: 'first page JS + CSS (gzip)',
      value: total,
      limit: FIRST_PAGE_BUDGET,
      kind: 'max',
      unit: 'B',
    })

    const differing = loads.slice(1).filter((load) => {
      const names = load.resources.filter(isCodeOrStyle)
      return names.length !== loaded.length || names.some((name) => !loaded.includes(name))
    })
    if (differing.length)
      console.log(
        `note: ${differing.length} later load(s) fetched a different set of files before the first page`,
      )

    const times = loads.map((load) => load.readyAt)
    console.log(
      `first rendered page: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    )
  },
}
