// The web build as an installed app: registers the service worker that the build writes
// (scripts/pwa.ts), announces a newer deployed build and follows the browser's network state.
//
// A newer build is never forced on an open page: it waits until the member taps "发现新版本，点击
// 刷新", reloads or starts the app again, and it is not offered while order confirmation or the
// cashier is open. (A page whose code the server no longer has is another matter: see
// src/host/page-code.ts.)
// This is apart from the app-package update of the update page, which works as before.
import { appNotices, isCheckoutRoute, offerUpdate } from '../host/app-notices.ts'
import type { Host } from '../host/host.ts'
import { runsServerBuild } from '../host/page-code.ts'

/** The worker sits beside index.html, so the app works at the site root and under a base path. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`
const WORKER_SCOPE = import.meta.env.BASE_URL

// Only Vite's development server gives modules a hot-reload handle; a build has none.
const devServer = import.meta.hot !== undefined

interface Where {
  protocol: string
  hostname: string
}

/**
 * Service workers run only in a build (never under Vite's hot-reloading development server), in a
 * browser that has them (the WeChat browser may not), and only over https or on this machine.
 */
export function workerAllowed(where: Where, hasWorkers: boolean, built: boolean): boolean {
  if (!built || !hasWorkers) return false
  return (
    where.protocol === 'https:' ||
    where.hostname === 'localhost' ||
    where.hostname === '127.0.0.1' ||
    where.hostname === '[::1]'
  )
}

function allowedHere(): boolean {
  return workerAllowed(location, typeof navigator !== 'undefined' && 'serviceWorker' in navigator, !devServer)
}

/**
 * At launch: a build that was found earlier and still waits (the tab was reloaded rather than
 * closed, so the browser kept the old one) is asked to take over at once, unless the app reopens
 * on a checkout page. Online, the page itself already came from the server (the worker asks it
 * first), so it runs the server's build and nothing more happens. Should the waiting build take
 * over while the start screen still shows and the page is not the server's (an offline start on
 * the previous build's kept page), the app reloads onto it; later, the member gets the notice
 * instead. The start never waits for it.
 */
export function takeWaitingBuild(restoredRoute: string): void {
  if (!allowedHere() || isCheckoutRoute(restoredRoute)) return
  void navigator.serviceWorker
    .getRegistration(WORKER_SCOPE)
    .then((registration) => {
      const waiting = registration?.waiting
      if (!waiting || !registration.active) return
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          void runsServerBuild().then((current) => {
            if (current === true) return
            if (document.getElementById('splash')) location.reload()
            else offerUpdate(() => location.reload())
          })
        },
        { once: true },
      )
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
    .catch(() => undefined)
}

/**
 * Follows the browser's network state for the offline notice. When the network returns, the
 * pages on screen that loaded nothing (they offer "重新加载") load again by themselves.
 */
function followNetwork(h: Host): void {
  const update = (): void => {
    appNotices.offline = navigator.onLine === false
  }
  update()
  window.addEventListener('offline', update)
  window.addEventListener('online', () => {
    update()
    for (const entry of [...h.tabPages, ...h.stack]) {
      if (entry?.alive && entry.loadFailed.value && h.isVisible(entry)) h.reloadPage(entry)
    }
  })
}

/** Starts the offline notice and, where allowed, the service worker with its update notice. */
export function startAppUpdates(h: Host): void {
  followNetwork(h)
  if (!allowedHere()) {
    // A development server on an origin that once served a build: its worker would shadow the
    // hot-reloading client, so it goes.
    if (devServer && 'serviceWorker' in navigator) {
      void navigator.serviceWorker
        .getRegistrations()
        .then((all) => Promise.all(all.map((registration) => registration.unregister())))
        .catch(() => undefined)
    }
    return
  }
  // The worker's code and its precache downloads wait until the first page has loaded and the
  // main thread is idle, so they never compete with the first screen.
  whenSettled(() => {
    // The watch over builds comes with the worker's own code, after the first page.
    void Promise.all([import('workbox-window'), import('./build-watch.ts')])
      .then(([{ Workbox }, { watchBuilds }]) =>
        watchBuilds(new Workbox(WORKER_URL, { scope: WORKER_SCOPE }), h),
      )
      .catch(() => undefined)
  })
}

interface SettleTarget {
  addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown
  setTimeout(callback: () => void, ms: number): unknown
}

/** Runs `work` once the document's load event has passed and the main thread is idle. */
export function whenSettled(
  work: () => void,
  target: SettleTarget = window,
  doc: Pick<Document, 'readyState'> = document,
): void {
  const idle = (): void => {
    if (target.requestIdleCallback) target.requestIdleCallback(work, { timeout: 3000 })
    else target.setTimeout(work, 200)
  }
  if (doc.readyState === 'complete') idle()
  else target.addEventListener('load', idle, { once: true })
}
