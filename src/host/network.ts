// What a page shows when its requests get no HTTP reply at all (reset, time-out, offline).
// The request client reports each request's outcome here against the page that sent it: a
// failure shows one toast, and a page that has not received a single reply yet, whose member
// has not started anything on it, shows a "重新加载" control instead of an empty frame.
import { host, runningPage, type PageEntry } from './host.ts'
import { watch } from 'vue'
import { hideToast, showToast } from './feedback.ts'

export const NETWORK_FAULT_TEXT = '网络异常，请稍后重试'

// Several requests of one page fail together when the connection drops: one toast tells it. The
// gap is measured on the monotonic clock: a wall clock set back would silence every later toast.
const TOAST_GAP_MS = 2000
let lastToastAt = -Infinity
/** Stops following the page whose failure the toast on screen tells. */
let forgetToastPage: (() => void) | null = null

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

/** What a request was sent for: its page, as loaded at the moment it was sent. */
export interface RequestOrigin {
  page: PageEntry | null
  generation: number
}

/** Notes the page a request being sent now belongs to, and which load of it. */
export function requestOrigin(): RequestOrigin {
  const page = requestingPage()
  return { page, generation: page?.generation.value ?? 0 }
}

/** The request's page has since reloaded (or closed): what became of the request is old news. */
function superseded({ page, generation }: RequestOrigin): boolean {
  return !page || !page.alive || page.generation.value !== generation
}

/** A reply reached the page: it has something to show. */
export function pageReplied(origin: RequestOrigin): void {
  if (!superseded(origin)) origin.page?.markReplied()
}

/**
 * No HTTP reply arrived for a request; `background` requests tell nobody, and neither does one
 * whose page has reloaded since it was sent (it reloaded because the network came back).
 */
export function pageRequestFailed(origin: RequestOrigin, background: boolean): void {
  const entry = origin.page
  if (background || !entry || superseded(origin)) return
  const now = performance.now()
  if (now - lastToastAt >= TOAST_GAP_MS) {
    lastToastAt = now
    showToast({ title: NETWORK_FAULT_TEXT, icon: 'none', duration: 2000 })
    closeWithReload(entry)
  }
  if (!entry.replied && !entry.touched) entry.loadFailed.value = true
}

/** Should the page load again in place while the toast shows, the toast goes with the failed load. */
function closeWithReload(entry: PageEntry): void {
  forgetToastPage?.()
  const stop = watch(
    entry.generation,
    () => {
      forget()
      hideToast()
    },
    { flush: 'sync' },
  )
  const timer = setTimeout(() => forget(), 2000)
  const forget = (): void => {
    stop()
    clearTimeout(timer)
    if (forgetToastPage === forget) forgetToastPage = null
  }
  forgetToastPage = forget
}

/** Forgets the last toast's time (page tests start from a quiet screen). */
export function resetNetworkToast(): void {
  lastToastAt = -Infinity
  forgetToastPage?.()
}
