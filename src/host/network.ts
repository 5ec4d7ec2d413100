// What a page shows when its requests get no HTTP reply at all (reset, time-out, offline).
// The request client reports each request's outcome here against the page that sent it: a
// failure shows one toast, and a page that has not received a single reply yet, whose member
// has not started anything on it, shows a "重新加载" control instead of an empty frame.
import { host, runningPage, type PageEntry } from './host.ts'
import { showToast } from './feedback.ts'

export const NETWORK_FAULT_TEXT = '网络异常，请稍后重试'

// Several requests of one page fail together when the connection drops: one toast tells it. The
// gap is measured on the monotonic clock: a wall clock set back would silence every later toast.
const TOAST_GAP_MS = 2000
let lastToastAt = -Infinity

/**
 * The page a request being sent now belongs to: the page whose load, show or scroll is running,
 * else the page on top (taps only reach the top page).
 */
export function requestingPage(): PageEntry | null {
  const page = runningPage()
  if (page) return page
  try {
    return host().top()
  } catch {
    return null
  }
}

/** A reply reached the page: it has something to show. */
export function pageReplied(entry: PageEntry | null): void {
  entry?.markReplied()
}

/** No HTTP reply arrived for a request of `entry`; `background` requests tell nobody. */
export function pageRequestFailed(entry: PageEntry | null, background: boolean): void {
  if (background || !entry || !entry.alive) return
  const now = performance.now()
  if (now - lastToastAt >= TOAST_GAP_MS) {
    lastToastAt = now
    showToast({ title: NETWORK_FAULT_TEXT, icon: 'none', duration: 2000 })
  }
  if (!entry.replied && !entry.touched) entry.loadFailed.value = true
}

/** Forgets the last toast's time (page tests start from a quiet screen). */
export function resetNetworkToast(): void {
  lastToastAt = -Infinity
}
