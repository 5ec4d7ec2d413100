// The window of a long list, worked out as the member scrolls: the rows above and below the
// screen are stood in for by padding of their height (see windowing.ts, which loads this once a
// list grows long).
import { effectScope, watch } from 'vue'
import type { WindowingOptions } from './windowing.ts'

import type { ListWindow } from './windowing.ts'

export interface WindowGeometry {
  count: number
  /** Items side by side in a row. */
  columns: number
  /** From the top of one row to the top of the next, in px, for rows not measured; 0: none measured yet. */
  pitch: number
  /** The measured height of each row drawn so far (to the next row's top), by row. */
  heights?: readonly (number | undefined)[]
  /** The top of the first row, in the scroll area's content. */
  listTop: number
  /** The scroll area's scroll position and height. */
  viewTop: number
  viewHeight: number
  /** How far above and below the screen rows are drawn as well, in px. */
  overscan: number
}

/** Items drawn while the rows are not yet measured: more than a tall phone screen holds. */
export const FIRST_DRAWN = 24

/** The rows a screen at `viewTop` shows, with `overscan` px either side. */
export function windowOf(g: WindowGeometry): ListWindow {
  const columns = Math.max(1, Math.floor(g.columns))
  if (!(g.pitch > 0)) return { start: 0, end: Math.min(g.count, FIRST_DRAWN), before: 0, after: 0 }
  const rows = Math.ceil(g.count / columns)
  const height = (row: number): number => g.heights?.[row] ?? g.pitch
  const top = g.viewTop - g.overscan - g.listTop
  const bottom = g.viewTop + g.viewHeight + g.overscan - g.listTop
  // Rows that end above the window are stood in for; rows that start above its bottom are drawn.
  let firstRow = 0
  let before = 0
  while (firstRow < rows && before + height(firstRow) <= top) before += height(firstRow++)
  let endRow = firstRow
  let end = before
  while (endRow < rows && (end < bottom || endRow === firstRow)) end += height(endRow++)
  let after = 0
  for (let row = endRow; row < rows; row += 1) after += height(row)
  return {
    start: firstRow * columns,
    end: Math.min(g.count, endRow * columns),
    before,
    after,
  }
}

/**
 * Keeps `shown` in step with scrolling and with the list's length, from now until the returned
 * stop is called. Where nothing is laid out (the area has no height) every item is drawn.
 */
export function runWindowing(
  options: WindowingOptions,
  shown: ListWindow,
  area: () => HTMLElement | null | undefined,
): () => void {
  const columns = options.columns ?? 1
  let pitch = 0
  let listTop = 0

  // The area's scroll position and height when last read.
  let viewTop = 0
  let viewHeight = 0

  // Rows differ in height (a longer name, another tag): each drawn row's height is kept, and
  // rows never drawn count as the average of those measured.
  let heights: (number | undefined)[] = []

  /** Reads the drawn rows: where the first row starts and how tall each row is. */
  function measure(el: HTMLElement, list: HTMLElement): void {
    const items = list.children
    if (!items.length) return
    const areaTop = el.getBoundingClientRect().top - viewTop
    const firstRow = Math.floor(shown.start / columns)
    const rows = Math.ceil(items.length / columns)
    const tops: number[] = []
    for (let row = 0; row < rows; row += 1) tops.push(items[row * columns].getBoundingClientRect().top)
    for (let row = 0; row + 1 < rows; row += 1) heights[firstRow + row] = tops[row + 1] - tops[row]
    if (rows === 1 && heights[firstRow] === undefined) {
      const gap = parseFloat(getComputedStyle(list).rowGap)
      let tallest = 0
      for (let i = 0; i < items.length; i += 1)
        tallest = Math.max(tallest, items[i].getBoundingClientRect().height)
      heights[firstRow] = tallest + (Number.isFinite(gap) ? gap : 0)
    }
    let sum = 0
    let known = 0
    for (const h of heights)
      if (h !== undefined) {
        sum += h
        known += 1
      }
    if (known && sum > 0) pitch = sum / known
    listTop = tops[0] - areaTop - shown.before
  }

  function apply(): void {
    const next = windowOf({
      count: options.count(),
      columns,
      pitch,
      heights,
      listTop,
      viewTop,
      viewHeight,
      overscan: viewHeight,
    })
    if (
      next.start !== shown.start ||
      next.end !== shown.end ||
      Math.abs(next.before - shown.before) > 0.5 ||
      Math.abs(next.after - shown.after) > 0.5
    )
      Object.assign(shown, next)
  }

  /** Reads the area and the rows afresh; at a frame's start the layout is clean, so this is cheap. */
  function update(): void {
    const el = area()
    const list = options.list.value
    if (!el || !list || el.clientHeight <= 0) {
      pitch = 0
      heights = []
      Object.assign(shown, { start: 0, end: options.count(), before: 0, after: 0 })
      return
    }
    viewTop = el.scrollTop
    viewHeight = el.clientHeight
    measure(el, list)
    apply()
  }

  let frame = 0
  const schedule = (): void => {
    if (!frame) frame = requestAnimationFrame(() => ((frame = 0), update()))
  }
  const watched = area()
  watched?.addEventListener('scroll', schedule, { passive: true })
  window.addEventListener('resize', schedule)
  update()
  const scope = effectScope(true)
  // A longer or shorter list, or other rows drawn. Right after drawing, reading the layout would
  // lay the page out twice in one frame: the window follows from what was last read, and the
  // rows are read again at the next frame. Only rows never read before are read at once.
  scope.run(() =>
    watch(
      [options.count, () => shown.start, () => shown.end],
      ([count], [before]) => {
        // A shorter list is another list (a new search): its rows are measured anew.
        if (count < before) heights = []
        if (pitch > 0) apply()
        else update()
        schedule()
      },
      { flush: 'post' },
    ),
  )
  return () => {
    scope.stop()
    watched?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', schedule)
    if (frame) cancelAnimationFrame(frame)
  }
}
