// Long lists draw only the rows near the screen: the rows above and below are stood in for by
// padding of their height, so the scroll area keeps its full height, the bottom-reached event and
// the paging's filling see the list as whole, and the drawn rows sit where they would sit anyway.
// A short list draws every row; the code that works out the window loads once a list grows long,
// so the first page does not carry it.
import { hasInjectionContext, inject, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { PAGE_KEY } from '../host/lifecycle.ts'

/** The items drawn, `start` to `end` (exclusive), and the padding that stands for the rest, in px. */
export interface ListWindow {
  start: number
  end: number
  before: number
  after: number
}

export interface WindowingOptions {
  /** How many items the list holds. */
  count: () => number
  /** Items side by side in a row (1 unless told). */
  columns?: number
  /** The element whose children are the drawn items, in order. */
  list: Ref<HTMLElement | null | undefined>
  /** The scroll area; by default the page's own scrolling body. */
  area?: () => HTMLElement | null | undefined
}

/** Up to this many items a list is drawn whole. */
export const LONG_LIST = 48

/**
 * The window of a list inside a scroll area, kept in step with scrolling and with the list's
 * length. Where nothing is laid out (the area has no height) every item is drawn.
 */
export function useWindowing(options: WindowingOptions): ListWindow {
  const entry = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  const area = options.area ?? (() => entry?.body.value)
  const shown: ListWindow = reactive({ start: 0, end: options.count(), before: 0, after: 0 })
  let mounted = false
  let ended = false
  let stop: (() => void) | null = null
  let loading = false

  const follow = (): void => {
    if (!mounted || ended || loading || stop || options.count() <= LONG_LIST) return
    loading = true
    void import('./windowing-engine.ts')
      .then(({ runWindowing }) => {
        if (!ended) stop = runWindowing(options, shown, area)
      })
      .catch(() => (loading = false))
  }
  // Until the window is worked out, every item is drawn.
  watch(options.count, (count) => {
    if (!stop) Object.assign(shown, { start: 0, end: count, before: 0, after: 0 })
    follow()
  })
  onMounted(() => {
    mounted = true
    follow()
  })
  onBeforeUnmount(() => {
    ended = true
    stop?.()
  })
  return shown
}
