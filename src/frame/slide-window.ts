// A slide show with thousands of slides draws only the current one and its neighbours. Vant's
// swipe links every slide to itself and lays each one out, which freezes a phone for seconds once
// there are thousands; here it holds at most WINDOW slides, and which picture each of them shows
// follows the member's swiping.
import { computed, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import type { SwipeInstance } from 'vant'

/** Slides drawn at once: the current one and two either side. */
export const WINDOW = 5
const HALF = Math.floor(WINDOW / 2)

const mod = (value: number, n: number): number => ((value % n) + n) % n

/** The step nearest to `step` that lands on `position` of a looping window. */
export function stepAt(step: number, position: number): number {
  return step + mod(position - step + HALF, WINDOW) - HALF
}

export interface DrawnSlide<T> {
  item: T
  /** The slide's place in the whole list. */
  index: number
}

export interface SlideWindow<T> {
  /** The slides to draw, in the swipe's order. */
  readonly drawn: ComputedRef<DrawnSlide<T>[]>
  /** The place in the whole list of the slide on screen. */
  readonly current: ComputedRef<number>
  /** Bind to the swipe's `ref`. */
  readonly swipe: ShallowRef<SwipeInstance | null>
  /** The swipe's change event; gives the place in the whole list of the slide now on screen. */
  change(position: number): number
}

export interface SlideWindowOptions {
  /** The swipe's own `loop`. */
  loop: boolean
  /** The swipe's `duration` in ms (Vant's default 500). */
  duration?: number
}

/**
 * The window over `slides` for one `van-swipe`. A looping swipe turns round its WINDOW slides
 * for ever, each showing the slide its turn stands for; one that stops at its ends is moved back
 * to the middle of a fresh window, without a transition, once a slide has come to rest.
 */
export function useSlideWindow<T>(slides: () => T[], options: SlideWindowOptions): SlideWindow<T> {
  const duration = options.duration ?? 500
  // Looping: how many slides forward (or back) the member has gone; else the place on screen.
  const step = ref(0)
  // Not looping: the place in the list of the first slide drawn.
  const first = ref(0)
  const swipe = shallowRef<SwipeInstance | null>(null)
  let moving: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const windowed = computed(() => slides().length > WINDOW)
  const current = computed(() => {
    const n = slides().length
    if (!n) return 0
    return options.loop && windowed.value ? mod(step.value, n) : Math.min(step.value, n - 1)
  })

  const drawn = computed<DrawnSlide<T>[]>(() => {
    const list = slides()
    if (!windowed.value) return list.map((item, index) => ({ item, index }))
    return Array.from({ length: WINDOW }, (_, position) => {
      const index = options.loop ? mod(stepAt(step.value, position), list.length) : first.value + position
      return { item: list[index], index }
    })
  })

  // Another list, or the swipe made anew (a spec with its own pictures), starts at the first slide.
  watch([slides, swipe], () => {
    step.value = 0
    first.value = 0
    moving = undefined
    clearTimeout(timer)
  })

  onScopeDispose(() => clearTimeout(timer))

  function recentre(): void {
    const n = slides().length
    const wanted = Math.min(Math.max(0, step.value - HALF), n - WINDOW)
    if (wanted === first.value || !swipe.value) return
    moving = wanted
    swipe.value.swipeTo(step.value - wanted, { immediate: true })
  }

  function change(position: number): number {
    if (!windowed.value) {
      step.value = position
    } else if (options.loop) {
      step.value = stepAt(step.value, position)
    } else if (moving !== undefined) {
      // The swipe has jumped to the same slide in the new window: both change in one render.
      first.value = moving
      moving = undefined
    } else {
      step.value = first.value + position
      clearTimeout(timer)
      timer = setTimeout(recentre, duration + 50)
    }
    return current.value
  }

  return { drawn, current, swipe, change }
}
