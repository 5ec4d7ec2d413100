// The app's own quiet notices, drawn over every page: the browser is offline, or a newer build of
// the web app is ready. The frame fills them in (src/frame/app-update.ts); the host only shows them.
import { reactive } from 'vue'
import type { Host } from './host.ts'

export const appNotices = reactive({
  /** The browser reports that it has no network. */
  offline: false,
  /** A newer build is installed and waits to take over. */
  updateReady: false,
})

let applyUpdate: (() => void) | null = null

/** Shows the update notice; a tap on it runs `apply`. */
export function offerUpdate(apply: () => void): void {
  applyUpdate = apply
  appNotices.updateReady = true
}

export function tapUpdate(): void {
  if (!appNotices.updateReady || !applyUpdate) return
  appNotices.updateReady = false
  applyUpdate()
}

const CHECKOUT = /^\/?pages\/sumbit\//

/** Whether a route (with or without its leading "/" and query) belongs to the checkout. */
export function isCheckoutRoute(path: string): boolean {
  return CHECKOUT.test(path)
}

/** A member is in the middle of a checkout while order confirmation or the cashier is open. */
export function inCheckout(h: Host): boolean {
  return h.stack.some((entry) => isCheckoutRoute(entry.route.path))
}

/** Test hook: forgets the notices. */
export function resetAppNotices(): void {
  appNotices.offline = false
  appNotices.updateReady = false
  applyUpdate = null
}
