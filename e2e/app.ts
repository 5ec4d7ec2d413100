// Starts the development server with its control endpoint and a phone-sized Chromium page.
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { startServer } from '../server/app.ts'
import { findChromium } from './chromium.ts'

export interface TestApp {
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Steers the development server: reset, settings and the like. */
  control(action: string, body?: unknown): Promise<unknown>
  /** Opens the app; `query` such as "?platform=android" sets the run's platform. */
  open(query?: string): Promise<void>
  close(): Promise<void>
}

export async function startApp(): Promise<TestApp> {
  const server = await startServer({ distDir: 'dist', testControl: true, port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: findChromium()!,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Anything the page's content policy blocks is a fault of the policy or of the app. Inline
  // event handlers are the one exception: Chromium reports those of server rich text as soon as
  // the sanitizer parses them into its inert document, though they never run and are dropped.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.violatedDirective === 'script-src-attr') return
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (message) => {
    const text = message.text()
    if (
      message.type() === 'error' &&
      text.includes('Content Security Policy') &&
      !text.includes('inline event handler')
    )
      errors.push(text)
  })

  return {
    url: server.url,
    browser,
    context,
    page,
    async control(action, body = {}) {
      const res = await fetch(`${server.url}/__control/${action}`, {
        method: action === 'state' ? 'GET' : 'POST',
        headers: action === 'state' ? {} : { 'Content-Type': 'application/json' },
        body: action === 'state' ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    async open(query = '') {
      await page.goto(`${server.url}/${query}`)
      await page.waitForSelector('[data-page-ready]')
    },
    async close() {
      await browser.close()
      await server.close()
      if (errors.length) throw new Error(`errors in the page: ${errors.join('; ')}`)
    },
  }
}

/**
 * Saves what `page` shows as reports/screens/`name`.png, once the loading indicator has gone so the
 * picture holds what a member reads; `loading: true` takes a screen that shows it on purpose.
 */
export async function shot(page: Page, name: string, { loading = false } = {}): Promise<void> {
  if (!loading)
    await expect
      .poll(() => page.getByText('加载中', { exact: true }).filter({ visible: true }).count())
      .toBe(0)
  await page.screenshot({ path: `reports/screens/${name}.png` })
}

/** The app's tab bar, and the tab of the page on show. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
export const currentTab = (page: Page) => tabBar(page).locator('[aria-current="page"]')

/**
 * A phone browser that keeps its profile (service worker, caches, storage) in a folder under
 * `work`, as an installed app does; `errors` collects the page errors it reports.
 */
export async function persistentPhone(work: string): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(work, 'profile-')), {
    executablePath: findChromium()!,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const errors: string[] = []
  context.on('weberror', (error) => errors.push(error.error().message))
  return { context, errors }
}
