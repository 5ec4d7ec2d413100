// The web build as an installed app: registers the service worker that the build writes
// (scripts/pwa.ts), announces a newer deployed build and follows the browser's network state.
//
// A newer build is never forced on an open page: it waits until the member taps "发现新版本，点击
// 刷新", reloads or starts the app again, and it is not offered while order confirmation or the
// cashier is open. (A page whose code the server no longer has is another matter: see
// src/host/page-code.ts.)
// This is apart from the app-package update of the update page, which works as before.
import type { Workbox } from 'workbox-window'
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
    void import('workbox-window')
      .then(({ Workbox }) => watchBuilds(new Workbox(WORKER_URL, { scope: WORKER_SCOPE }), h))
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

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

/**
 * The first worker takes over an open page: the pictures it already shows were fetched without
 * it, so they are asked for once more through it, which keeps them for an offline start.
 */
function keepShownPictures(): void {
  const shown = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((address) => PICTURE.test(new URL(address).pathname)),
  )
  for (const address of shown) void fetch(address, { mode: 'no-cors' }).catch(() => undefined)
}

async function watchBuilds(wb: Workbox, h: Host): Promise<void> {
  let asked = false
  let quiet = false
  let takenOver = false
  const apply = (): void => {
    // Another tab may already have switched this one's worker: then a reload is all it takes.
    if (takenOver) return location.reload()
    asked = true
    wb.messageSkipWaiting()
  }
  // Each build that comes to wait is looked at once, however it came (found by this tab, by
  // another one, or by the browser at the page's load, before or after the registration).
  const looked = new WeakSet<ServiceWorker>()
  const lookAtWaiting = (registration: ServiceWorkerRegistration | undefined): void => {
    const waiting = registration?.waiting
    if (!waiting || !registration?.active || looked.has(waiting)) return
    looked.add(waiting)
    void runsServerBuild().then((current) => {
      // The page already runs the server's build (it was reloaded after the deploy): the worker
      // that waits catches up with it, with nothing to tell the member.
      if (current === true) {
        quiet = true
        waiting.postMessage({ type: 'SKIP_WAITING' })
      } else offerUpdate(apply)
    })
  }
  // The first worker of this origin takes the open page over; any later change is a new build.
  let controlled = navigator.serviceWorker.controller !== null
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true
      return keepShownPictures()
    }
    if (asked) {
      location.reload()
      return
    }
    if (quiet) {
      quiet = false
      return
    }
    // Another tab switched the worker (the member tapped the notice there, or reloaded it). A
    // page that still runs the previous build keeps running it (a checkout goes on undisturbed)
    // and offers the reload; a page of the server's build has nothing to do.
    void runsServerBuild().then((current) => {
      if (current === true) return
      takenOver = true
      offerUpdate(apply)
    })
  })
  // Each return to the foreground also looks for a newer build.
  h.onAppShow(() => void wb.update().catch(() => undefined))
  const registration = await wb.register()
  const whenInstalled = (installing: ServiceWorker | null | undefined): void =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') lookAtWaiting(registration)
    })
  wb.addEventListener('waiting', () => lookAtWaiting(registration))
  registration?.addEventListener('updatefound', () => whenInstalled(registration.installing))
  // One may already be on its way, or waiting, since the page loaded; and the browser's own look
  // at the page's load may have been made for a build that was waiting then, so the app looks
  // once more: after any number of deploys, the page's build is the one that comes to wait.
  whenInstalled(registration?.installing)
  lookAtWaiting(registration)
  void wb.update().catch(() => undefined)
}
