// The paging of every list the server hands out page by page: what the list holds, where the next
// page starts, whether a page is on its way, whether the list has ended (and telling the member),
// and filling the list's scroll area.
import { hasInjectionContext, inject, nextTick, reactive, ref, type Ref } from 'vue'
import { showModal } from '../host/feedback.ts'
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

/** An arrived page once its items have joined the list. */
export interface PageTaken extends PageArrival {
  /** How many items it brought. */
  count: number
}

export interface PagingOptions<R, T> {
  /** An offset moves on by the items a page brought (the default); a page number by one. */
  by?: 'offset' | 'page'
  /** The offset or page number of the first page: 0 (the default) or 1. */
  first?: number
  /** Asks for the page at `at`; `onRefused` goes to the request client, which calls it after a refusal. */
  fetch(at: number, onRefused: () => void): Promise<R>
  /** The items a page brought, in the order they are shown. */
  items(reply: R): T[]
  /**
   * Where the items are held: a field of the page's state (`toRef(state, 'list')`), so the page
   * keeps its own names; by default the paging's own list.
   */
  list?: Ref<T[]>
  /** Whether the list ends with this page; by default once a page brings no items. */
  ended?(reply: R, page: PageTaken): boolean
  /** What else a page brought (a total, a second column), once its items have joined the list. */
  took?(reply: R, page: PageTaken): void
  /**
   * Said when a page the member scrolled to comes back empty: nothing (the default), or the modal
   * "提示" "已经到底了" with a confirm button only. A first page and a page asked for to fill the
   * area never say it; a list that has ended asks for nothing more, so says it once.
   */
  endNotice?: 'none' | 'modal'
  /** The scroll area the list fills; by default the page's own scrolling body. */
  area?: () => HTMLElement | null | undefined
}

export interface Paging<T> {
  readonly state: PagingState
  /** What the list holds: the pages that arrived since the last reset, in order. */
  items: T[]
  /** Where the next page starts: an offset or a page number. */
  at: number
  readonly loading: boolean
  readonly ended: boolean
  readonly failed: boolean
  /**
   * Starts the list over at its first page and asks for it; a page still on its way is dropped.
   * What is held stays until the first page replaces it, or goes at once with `clear`.
   */
  reset(options?: { clear?: boolean }): Promise<void>
  /** Asks for the next page, unless one is on its way or the list has ended. */
  more(): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /** Asks for the next page while the list does not fill its area (after the page added items itself). */
  fill(): Promise<void>
  /** Starts a new run holding `items`, the next page at the offset after them, asking for nothing yet. */
  restart(items: T[]): void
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

export function usePaging<R, T>(options: PagingOptions<R, T>): Paging<T> {
  const first = options.first ?? 0
  const by = options.by ?? 'offset'
  const held: Ref<T[]> = options.list ?? (ref([]) as Ref<T[]>)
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
    const items = options.items(reply)
    held.value = fresh ? items : [...held.value, ...items]
    const taken: PageTaken = { at, fresh, filling, count: items.length }
    options.took?.(reply, taken)
    const ended = options.ended ? options.ended(reply, taken) : taken.count === 0
    paging.at = by === 'page' ? at + 1 : at + taken.count
    paging.state = ended ? 'ended' : 'idle'
    if (taken.count === 0 && !fresh && !filling && options.endNotice === 'modal')
      void showModal({ title: '提示', content: '已经到底了', showCancel: false })
    if (ended || taken.count === 0) return
    await fill()
  }

  async function fill(): Promise<void> {
    const mine = run
    await nextTick()
    if (mine === run && paging.state === 'idle' && wantsMore(area())) await ask(true)
  }

  const retryFailed = () => void paging.retry()

  const paging: Paging<T> & { state: PagingState; fresh: boolean } = reactive({
    state: 'idle' as PagingState,
    get items(): T[] {
      return held.value
    },
    set items(items: T[]) {
      held.value = items
    },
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
    reset(resetOptions?: { clear?: boolean }) {
      run += 1
      paging.at = first
      paging.fresh = true
      if (resetOptions?.clear) held.value = []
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
    restart(items: T[]) {
      run += 1
      held.value = items
      paging.at = first + items.length
      paging.fresh = false
      paging.state = 'idle'
    },
  }) as Paging<T> & { state: PagingState; fresh: boolean }
  return paging
}

/**
 * Of overlapping loads of the same thing (a search, a region level, a member's details), only
 * the one asked last may show its reply: a slower reply to an earlier one is dropped.
 */
export interface Latest {
  /**
   * Waits for `reply`; completes with it only while no later call has been made. A dropped reply
   * never completes, as a refused one does not, so the caller's continuation does not run.
   */
  run<T>(reply: Promise<T>): Promise<T>
  /** Starts a call by hand: the mark says whether it is still the newest. */
  next(): () => boolean
}

export function useLatest(): Latest {
  let newest = 0
  const next = () => {
    const mine = ++newest
    return () => mine === newest
  }
  return {
    next,
    run<T>(reply: Promise<T>): Promise<T> {
      const isNewest = next()
      return reply.then(
        (value) => (isNewest() ? value : new Promise<T>(() => {})),
        (err: unknown) => (isNewest() ? Promise.reject(err) : new Promise<T>(() => {})),
      )
    },
  }
}
