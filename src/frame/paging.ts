// The paging of every list the server hands out page by page: where the next page starts, whether
// a page is on its way, whether the list has ended, and filling the list's scroll area.
import { hasInjectionContext, inject, nextTick, reactive } from 'vue'
import { PAGE_KEY } from '../host/lifecycle.ts'

/**
 * - idle: nothing on its way; the next page may be asked for.
 * - loading: a page is on its way; reaching the bottom again asks for nothing.
 * - ended: the server has no further page.
 * - failed: the last page never arrived (a reset, a time-out, no network); `retry()` asks again.
 */
export type PagingState = 'idle' | 'loading' | 'ended' | 'failed'

/** How a page that arrived was asked for. */
export interface PageArrival {
  /** The offset or page number the page was asked for at. */
  at: number
  /** The first page since a reset: it replaces what the list held. */
  fresh: boolean
  /** Asked for because the list did not yet fill its area, not because the member scrolled. */
  filling: boolean
}

/** What a page brought: how many items, and whether it was the last (no items, unless said). */
export type PageTaken = number | { count: number; ended?: boolean }

export interface PagingOptions<R> {
  /** An offset moves on by the items a page brought (the default); a page number by one. */
  by?: 'offset' | 'page'
  /** The offset or page number of the first page: 0 (the default) or 1. */
  first?: number
  /** Asks for the page at `at`; `onRefused` goes to the request client, which calls it after a refusal. */
  fetch(at: number, onRefused: () => void): Promise<R>
  /** Adds an arrived page to what the page shows. */
  take(reply: R, arrival: PageArrival): PageTaken
  /** The scroll area the list fills; by default the page's own scrolling body. */
  area?: () => HTMLElement | null | undefined
}

export interface Paging {
  readonly state: PagingState
  /** Where the next page starts: an offset or a page number. */
  at: number
  readonly loading: boolean
  readonly ended: boolean
  readonly failed: boolean
  /** Starts the list over at its first page and asks for it; a page still on its way is dropped. */
  reset(): Promise<void>
  /** Asks for the next page, unless one is on its way or the list has ended. */
  more(): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /** Asks for the next page while the list does not fill its area (after the page added items itself). */
  fill(): Promise<void>
  /** Starts a new run at `at` with the items before it already shown, asking for nothing yet. */
  restart(at: number): void
}

/** The same 50px as the page host's bottom-reached event. */
const NEAR_END = 50

/**
 * Whether the area is laid out and its content ends within 50px of the area's own height, so no
 * scrolling could ever bring the bottom-reached event that asks for the next page.
 */
export function wantsMore(el: HTMLElement | null | undefined): boolean {
  if (!el || el.clientHeight <= 0) return false
  return el.scrollHeight - NEAR_END <= el.clientHeight
}

export function usePaging<R>(options: PagingOptions<R>): Paging {
  const first = options.first ?? 0
  const by = options.by ?? 'offset'
  // The page the list sits in: outside a page (unit tests) there is no area to fill.
  const entry = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  const area = options.area ?? (() => entry?.body.value)
  // Each reset starts a new run; whatever arrives for an earlier run belongs to a list the
  // member has left (another tab, category, month or city) and is dropped.
  let run = 0

  async function ask(filling: boolean): Promise<void> {
    const mine = run
    const at = paging.at
    const fresh = paging.fresh
    paging.state = 'loading'
    let reply: R
    try {
      reply = await options.fetch(at, () => {
        if (mine === run) paging.state = 'idle'
      })
    } catch {
      if (mine === run) {
        paging.state = 'failed'
        // The page's frame offers "重新加载" for the page that never came.
        entry?.failedLists.add(retryFailed)
      }
      return
    }
    entry?.failedLists.delete(retryFailed)
    if (mine !== run || entry?.alive === false) return
    paging.fresh = false
    const taken = options.take(reply, { at, fresh, filling })
    const count = typeof taken === 'number' ? taken : taken.count
    const ended = typeof taken === 'number' ? count === 0 : (taken.ended ?? count === 0)
    paging.at = by === 'page' ? at + 1 : at + count
    paging.state = ended ? 'ended' : 'idle'
    if (ended || count === 0) return
    await fill()
  }

  async function fill(): Promise<void> {
    const mine = run
    await nextTick()
    if (mine === run && paging.state === 'idle' && wantsMore(area())) await ask(true)
  }

  const retryFailed = () => void paging.retry()

  const paging: Paging & { state: PagingState; fresh: boolean } = reactive({
    state: 'idle' as PagingState,
    at: first,
    fresh: true,
    get loading(): boolean {
      return paging.state === 'loading'
    },
    get ended(): boolean {
      return paging.state === 'ended'
    },
    get failed(): boolean {
      return paging.state === 'failed'
    },
    reset() {
      run += 1
      paging.at = first
      paging.fresh = true
      return ask(false)
    },
    more() {
      if (paging.state === 'loading' || paging.state === 'ended') return Promise.resolve()
      return ask(false)
    },
    retry() {
      if (paging.state !== 'failed') return Promise.resolve()
      return ask(false)
    },
    fill,
    restart(at: number) {
      run += 1
      paging.at = at
      paging.fresh = false
      paging.state = 'idle'
    },
  })
  return paging
}
