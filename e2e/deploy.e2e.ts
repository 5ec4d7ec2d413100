// Deploys in place while members have the app open: the server's files are replaced by those of
// a new build at once, and the previous build's files are gone. The service worker is active.
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { execFile } from 'node:child_process'
import { tmpdir } from 'node:os'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../server/app.ts'
import { persistentPhone, shot } from './app.ts'

/** How long a service worker may take to fetch and hold a new build in the background. */
const WORKER_CATCH_UP_MS = 60_000

const run = promisify(execFile)
const work = mkdtempSync(join(tmpdir(), 'juyu-deploy-'))
const site = join(work, 'site')
const cleanUps: Array<() => Promise<unknown> | unknown> = [
  () => rmSync(work, { recursive: true, force: true }),
]
afterAll(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp()
})

/**
 * Builds the app with a mark in its page and its own names for every file it writes under
 * assets/. The build runs in a process of its own, as a deploy's build does.
 */
async function markedBuild(mark: string): Promise<string> {
  const outDir = join(work, mark)
  const script = `
    import { build } from ${JSON.stringify(pathToFileURL(resolve('node_modules/vite/dist/node/index.js')).href)}
    const named = 'assets/[name]-[hash]-${mark}'
    await build({
      logLevel: 'warn',
      plugins: [{
        name: 'test-build-mark',
        transformIndexHtml: (html) => html.replace('</head>', '<meta name="mall-build" content="${mark}"></head>'),
      }],
      build: {
        outDir: ${JSON.stringify(outDir)},
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: named + '.js', chunkFileNames: named + '.js', assetFileNames: named + '[extname]' } },
      },
    })`
  const file = join(work, `build-${mark}.mjs`)
  writeFileSync(file, script)
  await run(process.execPath, [file], { cwd: resolve('.') })
  return outDir
}

/** A plain deploy: the site's files are replaced by the build's, nothing of the previous one stays. */
function deploy(from: string): void {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(from, site, { recursive: true })
}

let url = ''
const builds: Record<string, string> = {}
beforeAll(async () => {
  builds.one = resolve('dist')
  builds.two = await markedBuild('two')
  builds.three = await markedBuild('three')
  // Each build has pages of its own: the previous one's page files are gone after a deploy.
  const pages = (dir: string) =>
    readdirSync(join(dir, 'assets')).filter((name) => /^(pay|list)-.*\.js$/.test(name))
  for (const next of [builds.two, builds.three])
    expect(pages(next).filter((name) => pages(builds.one).includes(name))).toEqual([])
  cpSync(builds.one, site, { recursive: true })
  const app = await createServer({ distDir: site, testControl: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  cleanUps.push(() => app.close())
  const address = app.server.address()
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})

/** A phone with its own profile; it notes whether a page ever blamed the network for its code. */
async function phone(): Promise<{ context: BrowserContext; errors: string[] }> {
  const { context, errors } = await persistentPhone(work)
  cleanUps.push(() => context.close())
  await context.addInitScript(() => {
    setInterval(() => {
      if (document.body?.textContent?.includes('页面加载失败')) localStorage.setItem('test:blamed', '1')
    }, 50)
  })
  return { context, errors }
}

const ready = (page: Page) => page.locator('[data-page-ready]').first().waitFor()
const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller)
const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="mall-build"]')?.getAttribute('content') ?? 'one')
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
const notice = (page: Page) => page.getByRole('button', { name: '发现新版本，点击刷新' })
const blamed = (page: Page) => page.evaluate(() => localStorage.getItem('test:blamed') === '1')
const confirmPage = (page: Page) => page.locator('[data-route="pages/sumbit/index"]')
const cashier = (page: Page) => page.locator('[data-route="pages/sumbit/pay"]')
/** What the app keeps in the browser's store, apart from this test's own note. */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => !key.startsWith('test:'))
      .sort(),
  )

/** Member 1001 (a default address, apples in the cart) signed in, on the home tab of the build the server has. */
async function signedIn(page: Page): Promise<void> {
  await page.goto(url)
  await page.evaluate(() => {
    const put = (key: string, v: unknown) => localStorage.setItem(`mall:${key}`, JSON.stringify({ v }))
    put('USERINFOLIST', 1001)
    put('user_encryption', '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e')
    const apples = {
      goods_id: 22,
      name: '烟台红富士苹果 12枚',
      price: '49.90',
      num: 1,
      cover: '/static/goods/apple.png',
    }
    const line = {
      ...apples,
      glass_type: 0,
      is_off: 0,
      status: 1,
      goods_attr: [],
      attr: '',
      sign: 22,
      checked: false,
      lens_degrees: {},
    }
    put('cart', [{ category_id: 1, name: '水果', item: [line] }])
  })
  await page.reload()
  await ready(page)
  await controlled(page)
}

/** From the home tab: a goods page, "立即购买" in the spec pop-up, and order confirmation. */
async function toOrderConfirmation(page: Page): Promise<void> {
  await page.getByText('福鼎白茶').first().tap()
  await page.getByRole('button', { name: '立即购买' }).first().tap()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).tap()
  await expect.poll(() => confirmPage(page).locator('.address-card').innerText()).toContain('文三路')
}

describe('a deploy in place while the app is open', () => {
  it('lets a checkout under way reach the cashier, and opens a page whose code is gone on the new build', async () => {
    deploy(builds.one)
    const { context, errors } = await phone()
    const page = context.pages()[0] ?? (await context.newPage())
    await signedIn(page)
    await toOrderConfirmation(page)

    deploy(builds.two)
    await confirmPage(page).getByRole('button', { name: '去支付' }).tap()
    await expect.poll(() => cashier(page).locator('.amount').innerText()).toMatch(/￥\d/)
    // The payment goes on with the code it started with, kept by the worker.
    expect(await buildMark(page)).toBe('one')

    // A page this build never fetched: its code is nowhere now. The app opens the server's build
    // at that page, with what the member stored.
    const before = await stored(page)
    await page.evaluate(() => (location.hash = '#/pages/notice/list'))
    await expect.poll(() => buildMark(page), { timeout: 15_000 }).toBe('two')
    await page.locator('[data-route="pages/notice/list"][data-page-ready]').waitFor()
    expect(await stored(page)).toEqual(before)
    expect(await blamed(page)).toBe(false)
    expect(errors).toEqual([])
  })

  // Under a heavily loaded machine the browser now and then leaves the third build's worker to a
  // later update check than this test waits for; one more try shows whether that was all.
  it(
    'brings the newest build with one reload after two deploys, and the notice clears the goods bar',
    { retry: 1 },
    async () => {
      deploy(builds.one)
      const { context, errors } = await phone()
      const page = context.pages()[0] ?? (await context.newPage())
      await signedIn(page)
      await page.getByText('福鼎白茶').first().tap()
      await page.locator('[data-route="pages/goods/details"][data-page-ready]').waitFor()

      deploy(builds.two)
      await comeBack(page)
      await notice(page).waitFor({ timeout: 15_000 })
      // The notice sits above the goods page's action bar, not on "加入购物车" or "首页".
      const bar = (await page.locator('.details__bar').boundingBox())!
      const box = (await notice(page).boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y)
      await shot(page, 'new-build-notice-goods')
      // And above the cart's settle bar, itself above the tab bar.
      await page
        .locator('.details__bar-item')
        .filter({ hasText: /^\s*\d*\s*购物车\s*$/ })
        .tap()
      const settle = page.locator('[data-route="pages/cart/index"] .settle-bar')
      await settle.waitFor()
      await expect
        .poll(async () => (await notice(page).boundingBox())!.y + (await notice(page).boundingBox())!.height)
        .toBeLessThanOrEqual((await settle.boundingBox())!.y)
      await shot(page, 'new-build-notice-cart')

      deploy(builds.three)
      await page.reload()
      await ready(page)
      expect(await buildMark(page)).toBe('three')
      // The workers catch up behind it, with nothing to tell: an offline start opens the same build.
      const keptPage = () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'))
          const cache = name ? await caches.open(name) : null
          const key = (await cache?.keys())?.find(
            (request) => new URL(request.url).pathname === '/index.html',
          )
          const reply = key ? await cache!.match(key) : undefined
          return /content="(one|two|three)"/.exec((await reply?.text()) ?? '')?.[1] ?? 'one'
        })
      // The worker fetches the whole new build, pictures included, before it holds it: on a busy
      // machine that takes a while, and nothing on screen waits for it.
      await expect.poll(keptPage, { timeout: WORKER_CATCH_UP_MS }).toBe('three')
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration()
              return !!registration?.active && !registration.waiting && !registration.installing
            }),
          { timeout: WORKER_CATCH_UP_MS },
        )
        .toBe(true)
      expect(await notice(page).count()).toBe(0)
      await context.setOffline(true)
      await page.reload()
      await ready(page)
      expect(await buildMark(page)).toBe('three')
      await context.setOffline(false)
      expect(errors).toEqual([])
    },
  )

  it('keeps tabs consistent when one of them switches to the new build', async () => {
    deploy(builds.one)
    const { context, errors } = await phone()
    const first = context.pages()[0] ?? (await context.newPage())
    await signedIn(first)
    // One tab in the middle of a checkout, one idle on the home tab.
    const buying = await context.newPage()
    await buying.goto(url)
    await ready(buying)
    await controlled(buying)
    await toOrderConfirmation(buying)
    const idle = await context.newPage()
    await idle.goto(url)
    await ready(idle)
    await controlled(idle)

    deploy(builds.two)
    await comeBack(first)
    await notice(first).tap({ timeout: 15_000 })
    await expect.poll(() => buildMark(first), { timeout: 15_000 }).toBe('two')

    // The idle tab's worker was switched under it: it offers the reload, which opens the new build.
    await notice(idle).tap({ timeout: 15_000 })
    await expect.poll(() => buildMark(idle), { timeout: 15_000 }).toBe('two')
    await ready(idle)

    // The checkout goes on undisturbed to the cashier, with no notice over it.
    await confirmPage(buying).getByRole('button', { name: '去支付' }).tap()
    await expect.poll(() => cashier(buying).locator('.amount').innerText()).toMatch(/￥\d/)
    expect(await notice(buying).count()).toBe(0)
    // Its next page's code is of the previous build and gone: it opens that page on the new one.
    await buying.evaluate(() => (location.hash = '#/pages/notice/list'))
    await expect.poll(() => buildMark(buying), { timeout: 15_000 }).toBe('two')
    await buying.locator('[data-route="pages/notice/list"][data-page-ready]').waitFor()
    expect(await blamed(buying)).toBe(false)
    expect(errors).toEqual([])
  })
})
