// The watch over deployed builds once the service worker is registered: a build that comes to
// wait is announced (or taken over quietly when the page already runs it), and a worker switched
// by another tab is followed. Loaded with workbox-window, after the first page.
import type { Workbox } from 'workbox-window'
import { offerUpdate } from '../host/app-notices.ts'
import type { Host } from '../host/host.ts'
import { runsServerBuild } from '../host/page-code.ts'

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i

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

export async function watchBuilds(wb: Workbox, h: Host): Promise<void> {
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
