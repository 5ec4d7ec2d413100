// Every page against a hostile server and a flaky network: each route is opened with the
// development server behind the fake platform, and every reply it gets on load and on its
// buttons is bent into one class of bad reply. No class may break a page: no uncaught error,
// no error inside Vue, the page still on screen and still answering a tap on back or a tab.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { spawn, type ChildProcess } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { members } from '../../../server/data/members.ts'
import { ROUTES } from '../../frame/routes.ts'
import { SiteConfig } from '../../frame/config.ts'
import { ChannelEvent } from '../../frame/keys.ts'
import { setFunc } from '../../frame/store.ts'
import { resetNetworkToast } from '../../host/network.ts'
import type { FakeAnswer, RecordedRequest } from '../../platform/fake.ts'
import { mountApp, type Harness } from '../harness.ts'
import { replyDifferences } from '../../api/differences.ts'

type Json = unknown
type Body = Record<string, unknown>

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Applies `leaf` to every value below the reply's top level, rebuilding lists and records. */
function deep(value: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((v) => deep(v, leaf, key))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, leaf, k)]))
  return leaf(value, key)
}

const payload = (good: Body) => Object.entries(good).filter(([k]) => k !== 'code' && k !== 'msg')
const withPayload = (good: Body, f: (v: Json) => Json): Body => ({
  code: good.code,
  ...Object.fromEntries(payload(good).map(([k, v]) => [k, f(v)])),
})
/** Each record of the payload keeps its shape while its own fields change type. */
const fieldsOf = (good: Body, f: (v: Json) => Json) =>
  withPayload(good, (v) =>
    isRecord(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(x)])) : v,
  )

function everyList(value: Json, f: (list: Json[]) => Json[]): Json {
  if (Array.isArray(value)) return f(value.map((v) => everyList(v, f)))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyList(v, f)]))
  return value
}

const PROXY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center>' +
  '<hr><center>nginx</center></body></html>'

/** The classes of bad reply, each made from the reply the server would have given. */
const BAD_REPLIES: Record<string, (good: Body) => FakeAnswer | 'reset'> = {
  'data missing': (good) => ({ code: good.code }),
  'data null': (good) => withPayload(good, () => null),
  'a text for a list or record': (good) =>
    withPayload(good, (v) => (Array.isArray(v) || isRecord(v) ? '[object Object]' : v)),
  'a record for a list, a list for a record': (good) =>
    withPayload(good, (v) => (Array.isArray(v) ? { 0: v[0] ?? null } : isRecord(v) ? [v] : v)),
  'a number for a text, a text for a list, inside records': (good) =>
    fieldsOf(good, (v) => (typeof v === 'string' ? 404 : Array.isArray(v) ? 'none' : isRecord(v) ? 7 : v)),
  'lists holding null, numbers and empty records': (good) =>
    everyList(good, (list) => [null, 3, 'x', {}, ...list, null]) as Body,
  'lists holding only null': (good) => everyList(good, () => [null]) as Body,
  'lists holding only numbers and texts': (good) => everyList(good, () => [3, 'x', [null]]) as Body,
  'texts turned into records and lists': (good) =>
    deep(good, (v, key) =>
      typeof v === 'string' && key !== 'msg' ? (v.length % 2 ? { text: v } : [v]) : v,
    ) as Body,
  'amounts out of range': (good) =>
    deep(good, (v, key) =>
      /price|money|total|amount|balance|fee/.test(key) && (typeof v === 'string' || typeof v === 'number')
        ? ['NaN', 'Infinity', 1e308, -1][key.length % 4]
        : v,
    ) as Body,
  'a msg that is a record': (good) => ({ ...good, code: 1, msg: { text: '失败' } }),
  'records missing their fields': (good) =>
    everyList(good, (list) => list.map((v) => (isRecord(v) ? ('id' in v ? { id: v.id } : {}) : v))) as Body,
  'numbers as texts': (good) => deep(good, (v) => (typeof v === 'number' ? String(v) : v)) as Body,
  'texts as numbers': (good) =>
    deep(good, (v, key) =>
      typeof v === 'string' && key !== 'msg'
        ? v.trim() !== '' && !Number.isNaN(Number(v))
          ? Number(v)
          : 1
        : v,
    ) as Body,
  'an empty body': () => ({ statusCode: 200, body: '' }),
  "a proxy's HTML page with status 502": () => ({ statusCode: 502, body: PROXY_PAGE }),
  'HTTP 500 with code 0': () => ({ statusCode: 500, body: { code: 0 } }),
  'a connection reset': () => 'reset',
}
const LATE = 'a reply arriving after the page closed'

// Who is signed in for each page: the operator for the console, the member with orders for the
// order pages, the agent with a wallet and a team for the rest.
function memberFor(route: string): number {
  if (route.startsWith('pages/admin/')) return 1003
  if (/^pages\/(order|sumbit)\//.test(route)) return 1001
  return 1002
}

/** Query values that name records the seeded world holds. */
const QUERIES: Record<string, string> = {
  'pages/goods/details': 'id=11',
  'pages/goods/list': 'id=1',
  'pages/shop/details': 'id=1',
  'pages/qudaizhitongche/details': 'id=1',
  'pages/sumbit/pay': 'order_id=1015',
  'pages/order/details': 'id=1015',
  'pages/order/list': 'active=0',
  'pages/order/logistics': 'order_id=1013',
  'pages/news/details': 'type=2&id=6&name=服务条款',
  'pages/my/editAddre': 'id=1',
  'pages/my/addreList': 'from_sub=true',
  'pages/admin/agent/details': 'user_id=1002&citie_id=1&numcode=330102',
  'pages/admin/agent/city': 'pid=0&type=1',
  'pages/admin/user/details': 'id=1001',
  'pages/admin/user/income': 'id=1002',
  'pages/admin/user/invite': 'user_id=1001&type=1',
  'pages/admin/user/team': 'userid=1002',
  'pages/admin/user/vip': 'user_id=1001',
  'pages/admin/order/details': 'id=1013',
  'pages/admin/order/index': 'id=1002',
  'pages/admin/withdraw/index': 'id=1002',
  'pages/download/download': `content=${encodeURIComponent(
    JSON.stringify({ version: '5.4.1', content: '修复问题', url: '', is_force: 0 }),
  )}`,
}

const HANDOFF = {
  form: 1,
  list: [{ category_id: 1, name: '眼镜', item: [{ goods_id: 11, num: 1, sign: 'a' }] }],
}

// The development server runs as its own process (its media paths are files, which a page
// test's browser-like module loading cannot resolve).
let server: ChildProcess
let serverUrl = ''
const API = '/small/v335/'

function call(method: string, path: string, body?: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body)
    const req = httpRequest(
      `${serverUrl}${path}`,
      { method, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** What the development server answers to one recorded request. */
async function serverReply(req: RecordedRequest): Promise<{ status: number; body: Json }> {
  const isApi = req.url.startsWith(SiteConfig.PATH)
  const res = isApi
    ? await call('POST', API + req.endpoint, req.data)
    : await call('GET', req.url.replace(/^[a-z]+:\/\/[^/]+/i, ''))
  let body: Json = res.text
  try {
    body = JSON.parse(res.text)
  } catch {
    // Not JSON: passed on as text.
  }
  if (isApi && isRecord(body)) checkDecodes(req, body)
  return { status: res.status, body }
}

/**
 * The development server's true replies read by their schemas as they came: a field the schema
 * would change is a reply of the server that the client does not take as sent, and a page that
 * sends it back would change the wire.
 */
function checkDecodes(req: RecordedRequest, body: Body) {
  for (const change of replyDifferences(req.endpoint, body, req.data)) log.undecoded.add(change)
}

function startServer(): Promise<void> {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', MALL_TEST_CONTROL: '1', MALL_DIST_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    server.stdout!.setEncoding('utf8')
    server.stdout!.on('data', (chunk: string) => {
      out += chunk
      const found = /(http:\/\/[\d.]+:\d+)\//.exec(out)
      if (found && !serverUrl) {
        serverUrl = found[1]
        resolve()
      }
    })
    server.on('exit', (code) => reject(new Error(`development server stopped (${code}): ${out}`)))
  })
}

interface CaseLog {
  errors: string[]
  bent: Set<string>
  undecoded: Set<string>
}
let log: CaseLog = { errors: [], bent: new Set(), undecoded: new Set() }
const count = { cases: 0, started: 0 }

function onUncaught(err: unknown) {
  log.errors.push(`uncaught: ${err instanceof Error ? err.stack : JSON.stringify(err)}`)
}

beforeAll(async () => {
  await startServer()
  process.on('unhandledRejection', onUncaught)
  process.on('uncaughtException', onUncaught)
  count.started = Date.now()
})

afterAll(async () => {
  process.off('unhandledRejection', onUncaught)
  process.off('uncaughtException', onUncaught)
  server.kill()
  const seconds = ((Date.now() - count.started) / 1000).toFixed(1)
  console.info(`reply sweep: ${count.cases} route x endpoint x reply cases in ${seconds} s`)
})

const blankHome = defineComponent({ render: () => h('div', { class: 'blank-home' }) })

async function openRoute(
  route: string,
  bend: (req: RecordedRequest, good: Body) => FakeAnswer | 'reset' | Promise<FakeAnswer>,
) {
  const tab = ROUTES.find((r) => r.path === route)?.tab
  const memberId = memberFor(route)
  const member = members.find((m) => m.id === memberId)!
  const app = await mountApp({
    entry: tab === undefined ? 'pages/index/index' : route,
    pages: tab === undefined ? { 'pages/index/index': blankHome } : {},
    before(fake) {
      setFunc('USERINFOLIST', memberId)
      setFunc('user_encryption', member.user_encryption)
      fake.fallback = async (req) => {
        const good = await serverReply(req)
        if (!req.url.startsWith(SiteConfig.PATH) || !isRecord(good.body)) {
          return { statusCode: good.status, body: good.body }
        }
        const answer = await bend(req, good.body)
        if (answer === 'reset') throw { errMsg: 'request:fail socket hang up' }
        return answer
      }
    },
  })
  if (tab === undefined) {
    const channel = app.host.navigateTo(`/${route}${QUERIES[route] ? `?${QUERIES[route]}` : ''}`)
    if (route === 'pages/sumbit/index') channel?.emit(ChannelEvent.DATA, HANDOFF)
    await app.settle()
  }
  return app
}

function frameOf(app: Harness, route: string): HTMLElement | null {
  return (
    [...app.root.querySelectorAll<HTMLElement>(`.page-frame[data-route="${route}"]`)].find(
      (el) => el.style.display !== 'none',
    ) ?? null
  )
}

/** Taps every button of the page once, the way a member tries what a page offers. */
async function tapButtons(app: Harness, route: string) {
  for (let i = 0; i < 12; i++) {
    const frame = frameOf(app, route)
    if (!frame || app.topRoute() !== route) return
    // Signing out relaunches the app after a delay, which would outlive this case.
    const buttons = [
      ...frame.querySelectorAll<HTMLElement>('.page-body button, .page-body .van-button'),
    ].filter((b) => !b.textContent?.includes('退出'))
    const button = buttons[i]
    if (!button) return
    button.click()
    await app.settle()
    // A dialog the tap opened is answered with its confirm button.
    for (const confirm of document.querySelectorAll<HTMLElement>('.van-dialog__confirm')) confirm.click()
    await app.settle()
  }
}

/** What no page may show, whatever it was sent: raw values of the wire. */
const RAW = /\[object |NaN|Infinity|undefined|\d[eE][+-]?\d|[{}]/

/** The text the member sees: the page's visible text and any toast or dialog over it. */
function shownText(app: Harness, route: string): string {
  const frame = frameOf(app, route)
  return `${frame?.innerText ?? frame?.textContent ?? ''}\n${app.overlayText()}`
}

function expectNoRawValues(app: Harness, route: string, when: string) {
  const shown = shownText(app, route)
  const raw = RAW.exec(shown)
  expect(
    raw,
    `${when}, the page shows a raw value: …${raw ? shown.slice(Math.max(0, raw.index - 40), raw.index + 40) : ''}…`,
  ).toBeNull()
}

/** Back on a pushed page, another tab on a tab page: the page still answers. */
async function tapOut(app: Harness, route: string, tab: number | undefined) {
  if (tab === undefined) {
    const frame = frameOf(app, route)
    // The update page has no back: its close control leaves it.
    const back = frame?.querySelector<HTMLElement>('.bar-back, [alt="关闭"]')
    if (back) back.click()
    else app.host.backPress()
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
  } else {
    const other = app.root.querySelectorAll<HTMLElement>('.tab-bar .tab')[tab === 0 ? 1 : 0]
    other.click()
    await app.settle()
    expect(app.topRoute()).toBe(ROUTES.find((r) => r.tab === (tab === 0 ? 1 : 0))!.path)
  }
}

/** The routes of one part of the sweep: every `of`-th route of the table, from the `part`-th. */
/**
 * The sweep runs in four files side by side, one a kind of page. The mall's own pages take every
 * route that no other kind names, so no route is left out of the sweep.
 */
const SWEEP_KINDS = {
  member: ['pages/login/', 'pages/my/', 'pages/order/', 'pages/report/', 'pages/wallet/', 'pages/team/'],
  adminMembers: ['pages/admin/index', 'pages/admin/user/', 'pages/admin/authority/', 'pages/admin/setup/'],
  adminOperations: [
    'pages/admin/agent/',
    'pages/admin/order/',
    'pages/admin/withdraw/',
    'pages/admin/shop/',
    'pages/admin/gift/',
    'pages/admin/report/',
  ],
} as const

export type SweepKind = keyof typeof SWEEP_KINDS | 'mall'

export function sweptRoutes(kind: SweepKind): string[] {
  const kindOf = (path: string): SweepKind =>
    (Object.keys(SWEEP_KINDS) as (keyof typeof SWEEP_KINDS)[]).find((k) =>
      SWEEP_KINDS[k].some((prefix) => path.startsWith(prefix)),
    ) ?? 'mall'
  return ROUTES.map((r) => r.path).filter((path) => kindOf(path) === kind)
}

/** Defines the sweep's cases for `routes`; the parts run side by side, each with its own server. */
export function sweepRoutes(routes: string[]): void {
  describe.each(routes)('%s', (route) => {
    const tab = ROUTES.find((r) => r.path === route)?.tab

    it.each([...Object.keys(BAD_REPLIES), LATE])('holds with %s', async (kind) => {
      await call('POST', '/__control/reset', {})
      resetNetworkToast()
      log = { errors: [], bent: new Set(), undecoded: new Set() }
      const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        log.errors.push(
          `console.error: ${args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')}`,
        )
      })
      const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        const text = args.map(String).join(' ')
        if (/Unhandled error/.test(text)) log.errors.push(`console.warn: ${text}`)
      })
      let app: Harness | null = null
      try {
        if (kind === LATE) {
          const held: Array<() => void> = []
          app = await openRoute(route, (req, good) => {
            log.bent.add(req.endpoint)
            return new Promise<FakeAnswer>((resolve) => held.push(() => resolve(good)))
          })
          await tapOut(app, route, tab)
          while (held.length) held.shift()!()
          await app.settle()
        } else {
          app = await openRoute(route, (req, good) => {
            log.bent.add(req.endpoint)
            return BAD_REPLIES[kind](good)
          })
          const frame = frameOf(app, route)
          expect(frame, `the page is on screen (top: ${app.topRoute()})`).not.toBeNull()
          expect(app.topRoute()).toBe(route)
          expectNoRawValues(app, route, 'once loaded')
          await tapButtons(app, route)
          if (app.topRoute() === route) expectNoRawValues(app, route, 'after its buttons')
          if (app.topRoute() !== route) {
            // A button led elsewhere; the page is opened again to try its way out.
            app.unmount()
            app = await openRoute(route, (_req, good) => BAD_REPLIES[kind](good))
          }
          await tapOut(app, route, tab)
        }
        count.cases += Math.max(1, log.bent.size)
        expect(log.errors).toEqual([])
        expect([...log.undecoded], 'true replies the schemas would change').toEqual([])
      } catch (err) {
        throw new Error(`${String(err)}\nendpoints: ${[...log.bent].join(', ')}\n${log.errors.join('\n')}`, {
          cause: err,
        })
      } finally {
        try {
          app?.unmount()
        } catch (err) {
          // A page that crashed can break its own unmount; the first error is the one reported.
          if (!log.errors.length) log.errors.push(`unmount: ${String(err)}`)
        }
        consoleError.mockRestore()
        warn.mockRestore()
      }
    })
  })
}
