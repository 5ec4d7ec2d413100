// Page tests: the real page host, mounted with the fake platform and a scripted fake server.
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import HostRoot from '../host/HostRoot.vue'
import { Host, installHost } from '../host/host.ts'
import { usePlatform } from '../platform/index.ts'
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts'
import { ENTRY_PAGE, ROUTES, TABS } from '../frame/routes.ts'
import { SiteConfig } from '../frame/config.ts'
import { memberGate } from '../frame/nav.ts'
import { loadPage } from '../pages/index.ts'
import { hideLoading, hideToast } from '../host/feedback.ts'
import type { PageLoader } from '../host/types.ts'
// The request client fetches the reply schemas with its first request; loaded here, the first
// reply of a test is read as soon as any later one.
import '../api/read.ts'
import { useTestServer, type Probe, type SwitchTarget } from '../host/page-code.ts'
import { dropFirstReply } from '../frame/first-reply.ts'
import { firstPage, sendFirstRequest } from '../pages/first-request.ts'

export interface Harness {
  fake: FakePlatform
  host: Host
  root: HTMLElement
  /** Lets replies, page loads and renders run. */
  settle(): Promise<void>
  /** Text of the pages drawn now (not the hidden ones). */
  visibleText(): string
  /** Text of every toast and dialog on screen. */
  overlayText(): string
  /** The route of the top page. */
  topRoute(): string | undefined
  unmount(): void
}

export interface HarnessOptions {
  /** Page components that stand in for routes in this test. */
  pages?: Record<string, Component>
  /** Stands before the page loader: a test may fail a page's code as a lost connection would. */
  loader?: (path: string, load: PageLoader) => ReturnType<PageLoader>
  /** Runs before the host starts: store values, server scripts. */
  before?(fake: FakePlatform): void
  entry?: string
  /** The address the app starts on, as after a reload or from a link ("/pages/wallet/index"). */
  address?: string
  /**
   * The server as the page host asks it about builds, and where a switch to its build goes. By
   * default it never answers, so a page whose code fails reads as a lost network.
   */
  buildServer?: { probe: Probe; target: SwitchTarget }
  /** Sends the first page's request before the host starts, as the app's entry does. */
  firstRequest?: boolean
}

let currentHost: Host | null = null

/**
 * A page whose code could not be fetched shows its retry and will not load by itself; one whose
 * code the server no longer has waits for the app to open the server's build.
 */
const codeFailed = (path: string) =>
  document.querySelector(
    `[data-route="${path}"] .page-failed, [data-route="${path}"][data-page-switching]`,
  ) !== null

/**
 * Waits until every open page has loaded (page chunks load lazily, and the first compile of a
 * page under a full parallel run can take seconds), then lets replies and renders run.
 */
export async function settle(rounds = 6): Promise<void> {
  const pending = () =>
    currentHost
      ? [...currentHost.stack, ...(currentHost.underneathWaits.value ? [] : currentHost.tabPages)].some(
          (e) => e && e.alive && !e.loaded && !codeFailed(e.route.path),
        )
      : false
  for (let waited = 0; pending() && waited < 10000; waited += 5) await new Promise((r) => setTimeout(r, 5))
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export async function mountApp(options: HarnessOptions = {}): Promise<Harness> {
  const fake = createFakePlatform(SiteConfig.PATH)
  usePlatform(fake)
  useTestServer(options.buildServer ?? { probe: async () => null, target: { storage: null, go() {} } })
  options.before?.(fake)
  const load: PageLoader = (path) => {
    const page = options.pages?.[path]
    return page ? Promise.resolve({ default: page }) : loadPage(path)
  }
  const loader: PageLoader = options.loader ? (path) => options.loader!(path, load) : load
  const host = installHost(new Host({ routes: ROUTES, tabs: TABS, loader, gate: memberGate }))
  currentHost = host
  dropFirstReply()
  if (options.firstRequest) {
    const first = firstPage(host, options.entry ?? ENTRY_PAGE, options.address ?? '')
    sendFirstRequest(first.path, first.query)
  }
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(defineComponent({ render: () => h(HostRoot) }))
  app.mount(root)
  host.start(options.entry ?? ENTRY_PAGE, options.address)
  await settle()
  return {
    fake,
    host,
    root,
    settle,
    visibleText() {
      return [...root.querySelectorAll<HTMLElement>('.page-frame')]
        .filter((el) => el.style.display !== 'none')
        .map((el) => el.textContent ?? '')
        .join('\n')
    },
    overlayText() {
      return [...document.querySelectorAll('.van-toast, .van-dialog')]
        .filter((el) => (el as HTMLElement).style.display !== 'none')
        .map((el) => el.textContent ?? '')
        .join('\n')
    },
    topRoute: () => host.top()?.route.path,
    unmount() {
      // Pages close as they would in the app, so their timers stop before the next test's server.
      for (const entry of [...host.stack].reverse().concat(host.tabPages.filter((e) => e !== null))) {
        if (!entry.alive) continue
        entry.alive = false
        if (entry.loaded) entry.run('unload')
      }
      hideToast()
      hideLoading()
      // Every open page unloads, so its timers stop: the platform is global, and a status query
      // or countdown left running would otherwise reach the next test's fake server.
      for (const entry of [...host.stack, ...host.tabPages]) {
        if (!entry?.alive) continue
        entry.alive = false
        if (entry.loaded) entry.run('unload')
      }
      app.unmount()
      root.remove()
    },
  }
}
