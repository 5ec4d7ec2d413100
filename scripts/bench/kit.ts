// Shared pieces of the bench: the served app, the browser path, medians and the budget lines.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const distDir = path.join(root, 'dist')

/** The page host marks a mounted page with this attribute: the moment the first page rendered. */
export const READY_SELECTOR = '[data-page-ready]'
export const READY_TIMEOUT_MS = 120_000

// In-page code is passed as text: tsx wraps named functions in a helper that does not exist in the page.
// The observer notes the moment the page host marks a mounted page, without waiting for a polling round trip.
export const WATCH_READY = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__pageReadyAt === undefined && document.querySelector(${JSON.stringify(READY_SELECTOR)})) {
      window.__pageReadyAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page-ready'] })
})()`

/** The bench's phone: CPU x4 and slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up). */
export async function slowPhone(page: Page, { cacheDisabled = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** What every measurement gets: the app as `npm start` serves it. */
export interface BenchContext {
  /** The app's address, without a trailing slash. */
  appUrl: string
  chromiumPath: string
  distDir: string
  /** Adds a budget line to the closing summary. */
  budget(line: BudgetLine): void
}

export interface BudgetLine {
  name: string
  value: number
  limit: number
  /** "max": the value must not exceed the limit; "min": it must reach it. */
  kind: 'max' | 'min'
  unit?: string
}

/** One measurement of the bench; add a module to the list in `scripts/bench.ts` to add a figure. */
export interface Measurement {
  name: string
  run(context: BenchContext): Promise<void>
}

export function findChromium(): string {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function met(line: BudgetLine): boolean {
  return line.kind === 'max' ? line.value <= line.limit : line.value >= line.limit
}

/** A plain table: the first row is the header. */
export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    )
}
