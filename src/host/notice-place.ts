// Where a notice at the bottom of the app may sit: above every bar and control that pages and the
// host keep along the bottom edge (the tab bar, a goods page's action bar, a sticky settle bar, a
// list's "重新加载"), so it never covers one.

/** Heights above the area's bottom edge at which it is looked at: the edge, and a little above. */
const PROBE_HEIGHTS = [1, 24, 48, 72]
/** Points across the area's width. */
const PROBE_ACROSS = [0.1, 0.3, 0.5, 0.7, 0.9]

type Hits = (x: number, y: number) => Element[]

/** A bar or control that stays put along the bottom while the page scrolls. */
function keptAtBottom(el: Element, view: Window): boolean {
  const position = view.getComputedStyle(el).position
  if (position === 'fixed' || position === 'sticky') return true
  // The host's own bars lie beside the pages' scrolling bodies, not inside them.
  return position === 'absolute' && el.closest('.page-body') === null
}

/**
 * How far above the bottom edge of `area` the bars and controls kept along it reach (0 when there
 * are none), leaving out `own` (the notice itself).
 */
export function bottomBarsHeight(
  area: DOMRect,
  own: Element | null,
  hits: Hits = (x, y) => document.elementsFromPoint(x, y),
  view: Window = window,
): number {
  let top = area.bottom
  for (const up of PROBE_HEIGHTS) {
    for (const across of PROBE_ACROSS) {
      for (const hit of hits(area.left + area.width * across, area.bottom - up)) {
        if (own?.contains(hit)) continue
        // The outermost kept element that holds the hit, short of whole pages.
        let kept: Element | null = null
        for (let at: Element | null = hit; at && at !== own?.parentElement; at = at.parentElement) {
          if (at.getBoundingClientRect().height >= area.height / 2) break
          if (keptAtBottom(at, view)) kept = at
        }
        if (kept) top = Math.min(top, kept.getBoundingClientRect().top)
      }
    }
  }
  return Math.max(0, Math.round(area.bottom - top))
}
