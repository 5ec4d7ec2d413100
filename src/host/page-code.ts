// Why a page's code could not be fetched, and what follows. A newer build deployed in place
// removes the files of the one this tab runs: the page's code or styles then answer 404 while the
// network is fine. Such a page is not offered a retry (it would fail the same way): the app
// switches once to the server's build at the same page, with everything the member stored.
// Only a code that gets no reply at all is a network fault.

/** "network": no reply, try again later; "new-build": the server has a build other than this one. */
export type CodeFault = 'network' | 'new-build'

/** The answer of the server to one probe, or null when none came. */
export type Probe = (address: string) => Promise<Response | null>

/** A probe that gets no answer by then counts as none: the page does not stay blank waiting. */
const PROBE_TIME_MS = 5000

const askServer: Probe = (address) =>
  fetch(address, {
    cache: 'no-store',
    credentials: 'same-origin',
    signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PROBE_TIME_MS) : undefined,
  }).catch(() => null)
let probeServer: Probe = (address) => askServer(address)

/** The address of the file a failed page import or style preload names, if it names one. */
export function failedAddress(error: unknown, base: string): string | null {
  const text = error instanceof Error ? error.message : String(error)
  const found = /((?:https?:\/\/|\.{0,2}\/)[^\s'"()]+\.(?:m?js|css))(?:[?#][^\s'"()]*)?/.exec(text)
  if (!found) return null
  try {
    return new URL(found[1], base).href
  } catch {
    return null
  }
}

/**
 * The build an app page is of: the mark the build gives its page (a digest of the page, which
 * names every file the entry loads), else the entry script it names.
 */
export function buildOf(html: string, base: string): string | null {
  const meta = /<meta\b[^>]*\bname=["']mall-build-id["'][^>]*>/i.exec(html)?.[0]
  const mark = meta && /\bcontent=["']([^"']+)["']/i.exec(meta)?.[1]
  if (mark) return mark
  const tag = /<script\b[^>]*\btype=["']module["'][^>]*>/i.exec(html)?.[0]
  const src = tag && /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1]
  return src ? new URL(src, base).href : null
}

/** The build this tab runs, named as `buildOf` names it. */
export function runningBuild(doc: Document = document): string {
  return (
    doc.querySelector<HTMLMetaElement>('meta[name="mall-build-id"]')?.content ||
    doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ||
    ''
  )
}

/** The folder of the app's page: asked with fetch, it is the server's page, never a kept copy. */
function appPageAddress(): string {
  try {
    return new URL(import.meta.env.BASE_URL, location.href).href
  } catch {
    return import.meta.env.BASE_URL
  }
}

/** Whether the server's app page is of the build this tab runs; null when it could not be asked. */
export async function runsServerBuild(
  running = runningBuild(),
  probe: Probe = probeServer,
  page = appPageAddress(),
): Promise<boolean | null> {
  const reply = await probe(page)
  if (!reply?.ok) return null
  const build = buildOf(await reply.text().catch(() => ''), reply.url || page)
  return build === null ? null : build === running
}

export interface FaultContext {
  running: string
  online: boolean
  probe: Probe
  page: string
}

/** Tells why loading a page's code failed with `error`. */
export async function classifyCodeFault(
  error: unknown,
  context: Partial<FaultContext> = {},
): Promise<CodeFault> {
  const { running = runningBuild(), online = navigator.onLine !== false, probe = probeServer } = context
  const page = context.page ?? appPageAddress()
  if (!online) return 'network'
  const address = failedAddress(error, page)
  if (address) {
    const reply = await probe(address)
    if (!reply) return 'network'
    if (reply.status === 404 || reply.status === 410) return 'new-build'
  }
  return (await runsServerBuild(running, probe, page)) === false ? 'new-build' : 'network'
}

const SWITCH_KEY = 'mall-build-switch'
let switchTarget: SwitchTarget | null = null

export interface SwitchTarget {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null
  go: () => void
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

/**
 * Opens the app's page afresh at the same route: the server's page (a kept copy is only used
 * without network), so the server's build. The address "…/index.html" becomes its folder, which
 * is always asked of the server.
 */
export function openServerBuild(): void {
  if (/\/index\.html$/.test(location.pathname)) {
    location.replace(location.pathname.replace(/index\.html$/, '') + location.search + location.hash)
  } else {
    location.reload()
  }
}

/**
 * Switches to the server's build, once per build this tab ran: false when this build already
 * switched once (the switch did not bring another build), so the caller says so instead of
 * reloading again and again.
 */
export function switchBuild(
  running = runningBuild(),
  target: SwitchTarget = switchTarget ?? { storage: sessionStore(), go: openServerBuild },
): boolean {
  const { storage, go } = target
  try {
    if (storage?.getItem(SWITCH_KEY) === running) return false
    storage?.setItem(SWITCH_KEY, running)
  } catch {
    // A store that refuses writes cannot guard a second switch: never switch without the guard.
    return false
  }
  if (!storage) return false
  go()
  return true
}

/** Test hook: the server as page tests script it, and where a switch goes; null restores both. */
export function useTestServer(server: { probe: Probe; target: SwitchTarget } | null): void {
  probeServer = server?.probe ?? ((address) => askServer(address))
  switchTarget = server?.target ?? null
}
