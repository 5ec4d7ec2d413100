// A look at one page at a phone viewport: node --import tsx scripts/shot.ts <address> <out.png> [--member] [--store key=json]... [--click text]... [--wait ms]
// --member signs in as the seeded member 1001 before the page opens.
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'

const args = process.argv.slice(2)
const [address, out] = args
if (!address || !out) {
  console.error(
    'usage: scripts/shot.ts <address> <out.png> [--member] [--store key=json] [--click text] [--wait ms]',
  )
  process.exit(2)
}
const store: Record<string, unknown> = {}
const clicks: string[] = []
/**
 * Milliseconds to pause after the page loads and again after each click.
 */
let wait = 800
// Options start after the two positional arguments; those with a value consume it through ++i. A
// later option overwrites an earlier one's key in store.
for (let i = 2; i < args.length; i++) {
  if (args[i] === '--member') {
    store.USERINFOLIST = 1001
    store.user_encryption = '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e'
  } else if (args[i] === '--store') {
    // Only the first "=" separates key from value: a="x=y" gives key a and the JSON text "x=y".
    const [key, ...rest] = args[++i].split('=')
    store[key] = JSON.parse(rest.join('='))
  } else if (args[i] === '--click') clicks.push(args[++i])
  else if (args[i] === '--wait') wait = Number(args[++i])
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
/**
 * At scale 2 the 375x667 viewport yields a 750x1334 picture.
 */
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
// Runs in the browser before the page's own scripts, on every navigation, so store is passed in as
// an argument. The session marker limits seeding to once, keeping later loads from overwriting
// what the page has saved.
await context.addInitScript((values) => {
  if (sessionStorage.getItem('shot-seeded')) return
  sessionStorage.setItem('shot-seeded', '1')
  for (const [key, value] of Object.entries(values))
    localStorage.setItem(`mall:${key}`, JSON.stringify({ v: value }))
}, store)
const page = await context.newPage()
page.on('pageerror', (err) => console.error('page error:', err.message))
await page.goto(address)
await page.waitForTimeout(wait)
// Clicks run in command-line order, each on the first element containing the text.
for (const text of clicks) {
  await page.getByText(text, { exact: false }).first().click()
  await page.waitForTimeout(wait)
}
await page.screenshot({ path: out })
await browser.close()
console.log(out)
