// The web build as an installed app: manifest and installability, the service worker's offline
// start, and a newer deployed build announced by a notice (at the site root and under a base path).
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { BrowserContext, Page } from 'playwright-core'
import { build, type Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from '../server/app.ts'
import { persistentPhone, shot } from './app.ts'

const work = mkdtempSync(join(tmpdir(), 'juyu-installed-'))
const cleanUps: Array<() => Promise<unknown> | unknown> = [
  () => rmSync(work, { recursive: true, force: true }),
]
afterAll(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp()
})

/** A Chromium profile of its own: installability is not reported in an incognito context. */
async function phone(): Promise<{ context: BrowserContext; errors: string[] }> {
  const { context, errors } = await persistentPhone(work)
  cleanUps.push(() => context.close())
  // The page's content policy must let the worker, the manifest and the pictures through.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  context.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      errors.push(message.text())
  })
  return { context, errors }
}

/** The development server with the app at `base` ("/" or "/mall/") served from `site`. */
async function serve(site: string, base: string): Promise<string> {
  const app = await createServer(
    base === '/' ? { distDir: site, testControl: true } : { pageDir: site, testControl: true },
  )
  if (base !== '/') await app.register(fastifyStatic, { root: site, prefix: base, decorateReply: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  cleanUps.push(() => app.close())
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${base}`
}

const ready = (page: Page) => page.locator('[data-page-ready]').first().waitFor()
const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller)
const homeTab = (page: Page) =>
  page.getByRole('navigation', { name: '标签栏' }).locator('[aria-current="page"]')

/** The addresses held by each cache of the page's origin. */
const cached = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    }
    return out
  })

/** Pictures of the home tab that loaded (complete, not broken). */
const loadedPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-route="pages/index/index"] img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => new URL(img.currentSrc).pathname),
  )

// Pictures the home tab shows before (and without) any reply of the mall API.
const HOME_PICTURES = ['/static/icon/logo2.png', '/static/img/index-bj.png', '/static/icon/icon1.png']

describe('the installed web app', () => {
  it('is installable, opens offline with its shell and last pictures, and recovers online', async () => {
    const url = await serve(resolve('dist'), '/')
    const { context, errors } = await phone()
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url)
    await ready(page)
    await controlled(page)

    const cdp = await context.newCDPSession(page)
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    const manifest = await (await fetch(new URL('manifest.webmanifest', url))).json()
    expect(manifest).toMatchObject({
      name: '桔屿商城',
      display: 'standalone',
      start_url: './',
      theme_color: '#007c59',
      background_color: '#007c59',
    })
    // The page and the installed app colour the browser's bars alike.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
    expect(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

    // The pictures shown on this first visit are kept, though the worker took over after they came.
    await expect
      .poll(
        async () => (await cached(page))['mall-pictures']?.map((address) => new URL(address).pathname) ?? [],
        {
          timeout: 15_000,
        },
      )
      .toEqual(expect.arrayContaining(HOME_PICTURES))
    const caches = await cached(page)
    const precache = Object.entries(caches).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? []
    expect(precache.map((address) => new URL(address).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-maskable-512.png']),
    )
    // No reply of the mall API is ever stored.
    expect(
      Object.values(caches)
        .flat()
        .filter((address) => address.includes('/small/')),
    ).toEqual([])

    // Offline, the app is started again.
    await context.setOffline(true)
    await page.close()
    const offline = await context.newPage()
    await offline.goto(url)
    await ready(offline)
    await expect.poll(() => homeTab(offline).innerText()).toBe('首页')
    await offline.getByText('当前网络不可用').waitFor()
    // The home tab's pictures come from the worker's cache; while the tab has no data they lie
    // under the frame's retry view.
    await expect.poll(() => loadedPictures(offline)).toEqual(expect.arrayContaining(HOME_PICTURES))
    // The home tab's data needs the server: it says so and offers to try again.
    const home = offline.locator('[data-route="pages/index/index"]')
    await home.getByText('网络异常，请稍后重试').waitFor()
    await home.getByRole('button', { name: '重新加载' }).waitFor()
    await shot(offline, 'offline-home')

    // The first start on Android, offline: the privacy prompt's code is kept with the shell.
    const android = await context.newPage()
    await android.goto(`${url}?platform=android`)
    const prompt = android.getByRole('dialog', { name: '服务协议和隐私政策' })
    await prompt.getByRole('button', { name: '我知道了' }).tap()
    await ready(android)
    await expect.poll(() => homeTab(android).innerText()).toBe('首页')
    await android.close()

    // The network returns: the notice goes and the home tab loads again by itself.
    await context.setOffline(false)
    await expect.poll(() => offline.getByText('当前网络不可用').count()).toBe(0)
    await expect
      .poll(() => home.getByRole('button', { name: '重新加载' }).count(), { timeout: 15_000 })
      .toBe(0)
    await home.getByText('精选茶饮').waitFor()

    // A page whose code was never fetched cannot open offline; it offers to try again and
    // opens by itself once the network is back.
    await context.setOffline(true)
    await offline.goto(`${url}#/pages/notice/list`)
    const notices = offline.locator('[data-route="pages/notice/list"]')
    await notices.getByText('页面加载失败，请检查网络后重试').waitFor()
    await notices.getByRole('button', { name: '重新加载' }).waitFor()
    await context.setOffline(false)
    await offline.locator('[data-route="pages/notice/list"][data-page-ready]').waitFor()
    await expect.poll(() => notices.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
    // And a page opened by its address after a reload shows the server's records.
    await offline.goto(`${url}#/pages/notice/list`)
    await offline.reload()
    await offline.locator('[data-route="pages/notice/list"][data-page-ready]').waitFor()
    await expect
      .poll(() => offline.locator('[data-route="pages/notice/list"]').innerText())
      .not.toContain('暂无')
    expect(errors).toEqual([])
  })

  it('announces a newer build deployed under a base path and switches when tapped or on the next start', async () => {
    // A second build that differs from the first only by a mark in its page.
    const marked: Plugin = {
      name: 'test-build-mark',
      transformIndexHtml: (html) =>
        html.replace('</head>', '<meta name="mall-build" content="second"></head>'),
    }
    const second = join(work, 'second')
    await build({ logLevel: 'warn', plugins: [marked], build: { outDir: second, emptyOutDir: true } })
    const site = join(work, 'site')
    const deploy = (from: string) => cpSync(from, site, { recursive: true, force: true })
    const buildMark = (page: Page) =>
      page.evaluate(
        () => document.querySelector('meta[name="mall-build"]')?.getAttribute('content') ?? 'first',
      )
    // The app looks for a newer build each time it comes back to the foreground.
    const comeBack = (page: Page) =>
      page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const notice = (page: Page) => page.getByRole('button', { name: '发现新版本，点击刷新' })

    deploy(resolve('dist'))
    const url = await serve(site, '/mall/')
    const { context, errors } = await phone()
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url)
    await ready(page)
    await controlled(page)
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${url}sw.js`)
    expect(await notice(page).count()).toBe(0)

    deploy(second)
    await comeBack(page)
    await notice(page).waitFor({ timeout: 15_000 })
    await shot(page, 'new-build-notice')
    // Until it is tapped, the member stays on the build they have.
    expect(await buildMark(page)).toBe('first')
    await notice(page).tap()
    await expect.poll(() => buildMark(page), { timeout: 15_000 }).toBe('second')
    await ready(page)
    expect(await notice(page).count()).toBe(0)

    // Another deploy, not tapped: the app is closed, and its next start opens the new build.
    deploy(resolve('dist'))
    await comeBack(page)
    await notice(page).waitFor({ timeout: 15_000 })
    const next = await context.newPage()
    const cdp = await context.newCDPSession(next)
    const versions: Array<{ versionId: string; status: string }> = []
    cdp.on('ServiceWorker.workerVersionUpdated', (event) => versions.push(...event.versions))
    await cdp.send('ServiceWorker.enable')
    await expect.poll(() => versions.some((v) => v.status === 'installed')).toBe(true)
    const waiting = versions.filter((v) => v.status === 'installed').at(-1)!.versionId
    await page.close()
    // With no window of the app left, the browser hands over to the waiting build.
    await expect
      .poll(() => versions.some((v) => v.versionId === waiting && v.status === 'activated'), {
        timeout: 15_000,
      })
      .toBe(true)
    await next.goto(url)
    await ready(next)
    expect(await buildMark(next)).toBe('first')
    expect(await notice(next).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
