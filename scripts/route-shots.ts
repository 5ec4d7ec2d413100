// Screenshots of every route of the app, and a comparison of two sets of them.
//
//   node --import tsx scripts/route-shots.ts shoot <out-dir> [--size 375x667]... [--notch] [--only text]
//                                               [--original-pictures]
//   node --import tsx scripts/route-shots.ts compare <before-dir> <after-dir>
//
// `shoot` builds nothing: it serves `dist/` with the development server (reset before each page,
// signed in as the seeded administrator 1003) and writes one PNG a route and size. `--notch` sets
// Chromium's safe-area insets (top 47 px, bottom 34 px; sideways 47 px left and right).
// `--original-pictures` asks the image host for its pictures as they were drawn (no AVIF or WebP
// copy), so that a set can be compared with one shot before the host served modern formats.
// `compare` names every pair that differs, with the share of pixels changed, and exits 1 if any does.
import { mkdirSync, readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { findChromium } from '../e2e/chromium.ts'
import { startServer } from '../server/app.ts'
import { ROUTES } from '../src/frame/routes.ts'

/** A query that opens each page on a record the seed has. */
const QUERIES: Record<string, string> = {
  'pages/goods/details': 'id=11',
  'pages/goods/list': 'id=1',
  'pages/shop/details': 'id=1',
  'pages/qudaizhitongche/details': 'id=1',
  'pages/order/details': 'id=1',
  'pages/order/logistics': 'id=1',
  'pages/news/details': 'type=1',
  'pages/admin/user/details': 'id=1001',
  'pages/admin/agent/details': 'id=1',
  'pages/admin/order/details': 'id=1',
  'pages/admin/shop/edit': 'id=1',
  'pages/admin/user/commissionDetails': 'id=1',
}

const ADMIN = { USERINFOLIST: 1003, user_encryption: 'd2a7f9c1e5b3486a8c0e4f6a2b9d1c73' }

const fileName = (route: string, size: string) =>
  `${route.replace(/^pages\//, '').replace(/\//g, '_')}@${size}.png`

async function shoot(
  out: string,
  sizes: string[],
  notch: boolean,
  only: string[],
  originalPictures: boolean,
): Promise<void> {
  mkdirSync(out, { recursive: true })
  const server = await startServer({ distDir: 'dist', testControl: true, port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu'] })
  try {
    for (const size of sizes) {
      const [width, height] = size.split('x').map(Number)
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 1,
        isMobile: width < 1024,
        hasTouch: width < 1024,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      })
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('shots-seeded')) return
        sessionStorage.setItem('shots-seeded', '1')
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`mall:${key}`, JSON.stringify({ v: value }))
      }, ADMIN)
      if (originalPictures)
        await context.route('**/static/**', (route) =>
          route.continue({ headers: { ...route.request().headers(), accept: 'image/png,image/jpeg;q=0.9' } }),
        )
      for (const route of ROUTES) {
        if (only.length && !only.some((o) => route.path.includes(o))) continue
        await fetch(`${server.url}/__control/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: server.url },
          body: '{}',
        })
        const page = await context.newPage()
        if (notch) {
          const cdp = await context.newCDPSession(page)
          const sideways = width > height
          await cdp
            .send(
              'Emulation.setSafeAreaInsetsOverride' as never,
              {
                insets: sideways ? { top: 0, bottom: 21, left: 47, right: 47 } : { top: 47, bottom: 34 },
              } as never,
            )
            .catch((err: Error) => console.error('safe-area override:', err.message))
        }
        const query = QUERIES[route.path]
        await page.goto(`${server.url}/#/${route.path}${query ? `?${query}` : ''}`)
        await page.waitForLoadState('networkidle').catch(() => {})
        await page.waitForTimeout(700)
        await page.screenshot({ path: join(out, fileName(route.path, size)) })
        await page.close()
      }
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

function compare(before: string, after: string): number {
  let differing = 0
  for (const name of readdirSync(before)
    .filter((n) => n.endsWith('.png'))
    .sort()) {
    const other = join(after, name)
    if (!existsSync(other)) {
      console.log(`missing  ${name}`)
      differing++
      continue
    }
    const a = PNG.sync.read(readFileSync(join(before, name)))
    const b = PNG.sync.read(readFileSync(other))
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`size     ${name}: ${a.width}x${a.height} -> ${b.width}x${b.height}`)
      differing++
      continue
    }
    let changed = 0
    for (let i = 0; i < a.data.length; i += 4)
      if (
        a.data[i] !== b.data[i] ||
        a.data[i + 1] !== b.data[i + 1] ||
        a.data[i + 2] !== b.data[i + 2] ||
        a.data[i + 3] !== b.data[i + 3]
      )
        changed++
    if (changed) {
      console.log(`differs  ${name}: ${((100 * changed) / (a.width * a.height)).toFixed(2)} % of pixels`)
      differing++
    }
  }
  console.log(differing ? `${differing} screenshots differ` : 'all screenshots are the same')
  return differing
}

const [mode, ...rest] = process.argv.slice(2)
if (mode === 'shoot' && rest[0]) {
  const sizes: string[] = []
  const only: string[] = []
  let notch = false
  let originalPictures = false
  for (let i = 1; i < rest.length; i++) {
    if (rest[i] === '--size') sizes.push(rest[++i])
    else if (rest[i] === '--only') only.push(rest[++i])
    else if (rest[i] === '--notch') notch = true
    else if (rest[i] === '--original-pictures') originalPictures = true
  }
  await shoot(rest[0], sizes.length ? sizes : ['375x667'], notch, only, originalPictures)
} else if (mode === 'compare' && rest[1]) {
  process.exit(compare(rest[0], rest[1]) ? 1 : 0)
} else {
  console.error(
    'usage: route-shots.ts shoot <out-dir> [--size WxH]... [--notch] [--only text] [--original-pictures] | compare <before> <after>',
  )
  process.exit(2)
}
