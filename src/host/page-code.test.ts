/*
 * Checks how a failed load of a page's code is sorted into a network fault or a newer build, and
 * when a tab may switch to that build. The classification cases pass a scripted probe together
 * with running, online and page, so nothing is read from the document, the navigator or the real
 * network. The switch cases pass a store of their own and a counter in place of the reload.
 */
import { describe, expect, it } from 'vitest'
import { classifyCodeFault, buildOf, failedAddress, switchBuild, type Probe } from './page-code.ts'

const SITE = 'https://mall.example/mall/'
/**
 * Spelled the way buildOf resolves it: "./assets/index-old.js" against SITE gives exactly this
 * string, and the builds are compared with ===.
 */
const RUNNING = `${SITE}assets/index-old.js`
const page = (entry: string) =>
  `<!doctype html><head><script type="module" crossorigin src="./assets/${entry}.js"></script></head>`

/** A server that answers each address with a status (and the app page with `html`), or not at all. */
function server(files: Record<string, number | null>, html: string | null = page('index-old')): Probe {
  return async (address) => {
    if (address === SITE) return html === null ? null : new Response(html, { status: 200 })
    // An address listed with null gets no reply, while an unlisted one reads as undefined and
    // falls through to 404.
    const status = files[address]
    if (status === null) return null
    return new Response('', { status: status ?? 404 })
  }
}

describe("why a page's code could not be loaded", () => {
  const importFailed = new TypeError(`Failed to fetch dynamically imported module: ${SITE}assets/pay-old.js`)
  const cssFailed = new Error('Unable to preload CSS for /mall/assets/pay-old.css')
  // Names no address, so the verdict rests on the app page alone.
  const bare = new TypeError('Failed to fetch')
  it.each([
    [
      'its module answers 404',
      importFailed,
      { [`${SITE}assets/pay-old.js`]: 404 },
      undefined,
      true,
      'new-build',
    ],
    [
      'its styles answer 404',
      cssFailed,
      { 'https://mall.example/mall/assets/pay-old.css': 404 },
      undefined,
      true,
      'new-build',
    ],
    ['the server names another entry', bare, {}, page('index-new'), true, 'new-build'],
    [
      'the file gets no answer',
      importFailed,
      { [`${SITE}assets/pay-old.js`]: null },
      undefined,
      true,
      'network',
    ],
    [
      'the file is there again (a dropped fetch)',
      importFailed,
      { [`${SITE}assets/pay-old.js`]: 200 },
      undefined,
      true,
      'network',
    ],
    ['the server page gets no answer', bare, {}, null, true, 'network'],
    ['the server names this entry', bare, {}, undefined, true, 'network'],
    [
      'the browser is offline, whatever the server says',
      importFailed,
      {},
      page('index-new'),
      false,
      'network',
    ],
  ] as const)('%s', async (_case, error, files, html, online, fault) => {
    // Undefined stands for the page of the running build; null must stay null, because it means
    // the page gets no answer.
    const probe = server(files, html === undefined ? page('index-old') : html)
    expect(await classifyCodeFault(error, { running: RUNNING, online, probe, page: SITE })).toBe(fault)
  })

  it("reads the addresses out of the browser's and the preloader's messages", () => {
    expect(failedAddress(importFailed, SITE)).toBe(`${SITE}assets/pay-old.js`)
    // The message holds only a path from the root, so it resolves against the origin of SITE, not
    // its folder.
    expect(failedAddress(cssFailed, SITE)).toBe('https://mall.example/mall/assets/pay-old.css')
    expect(failedAddress(bare, SITE)).toBeNull()
    expect(buildOf(page('index-x'), SITE)).toBe(`${SITE}assets/index-x.js`)
    expect(buildOf('<p>no script</p>', SITE)).toBeNull()
    // A build's own mark names it, whatever its entry is called.
    expect(buildOf(`<meta name="mall-build-id" content="b2">${page('index-x')}`, SITE)).toBe('b2')
  })
})

describe("switching to the server's build", () => {
  it('happens once per build this tab ran, and again after a switch did bring another build', () => {
    const stored = new Map<string, string>()
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    }
    let switches = 0
    const target = { storage, go: () => switches++ }
    expect(switchBuild('old', target)).toBe(true)
    // The reload brought the same build: no second reload, the caller shows its message.
    expect(switchBuild('old', target)).toBe(false)
    // The store holds "old", which differs from "new", so the mark is overwritten and go runs a
    // second time.
    expect(switchBuild('new', target)).toBe(true)
    expect(switches).toBe(2)
  })

  it('never happens without a store to guard it', () => {
    let switches = 0
    expect(switchBuild('old', { storage: null, go: () => switches++ })).toBe(false)
    // Reading works and finds no mark, but the write throws before go is reached, so the count
    // stays 0.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    expect(switchBuild('old', { storage: refusing, go: () => switches++ })).toBe(false)
    expect(switches).toBe(0)
  })
})
