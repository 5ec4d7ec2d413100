import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Keeps keyboard focus inside an open layer (a pop-up, a sheet, a dialog): focus moves into it
 * when it opens, Tab and Shift+Tab go round its controls, Escape asks it to close, and when it
 * closes focus goes back to the control that had it before. Layers opened over a layer stack:
 * only the top one answers keys.
 */
export interface FocusTrapOptions {
  /** Escape was pressed while this layer was on top. */
  onEscape?: () => void
  /** The element to focus first; the layer's first control, or the layer itself, when not given. */
  initial?: () => HTMLElement | null | undefined
  /** Where focus goes on release; the control focused when the trap started, when not given. */
  returnTo?: HTMLElement | null
}

export interface FocusTrap {
  /** Ends the trap and gives focus back. */
  release(): void
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The controls Tab stops at inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [hidden], [aria-hidden="true"]') && shown(el),
  )
}

function shown(el: HTMLElement): boolean {
  // Layout-free documents (page tests) report no boxes at all; there every control counts.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return true
}

interface Layer {
  root: HTMLElement
  options: FocusTrapOptions
}

const layers: Layer[] = []

/**
 * The top layer still on screen. A layer can go without its trap being released: Vant closes its
 * dialog on the browser's back without an answer. Such a layer no longer holds focus.
 */
function topLayer(): Layer | undefined {
  for (let layer = layers.at(-1); layer; layer = layers.at(-1)) {
    const { root } = layer
    const shown =
      root.isConnected &&
      getComputedStyle(root).display !== 'none' &&
      (typeof root.checkVisibility !== 'function' || root.checkVisibility())
    if (shown) return layer
    layers.pop()
    if (!layers.length) listen(false)
  }
  return undefined
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

function enter(layer: Layer): void {
  const first = layer.options.initial?.() ?? tabbables(layer.root)[0]
  if (first) return focus(first)
  if (!layer.root.hasAttribute('tabindex')) layer.root.setAttribute('tabindex', '-1')
  focus(layer.root)
}

function onKeydown(event: KeyboardEvent): void {
  const layer = topLayer()
  if (!layer || event.defaultPrevented) return
  if (event.key === 'Escape' || event.key === 'Esc') {
    if (!layer.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    layer.options.onEscape()
    return
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = tabbables(layer.root)
  if (!stops.length) {
    event.preventDefault()
    return focus(layer.root)
  }
  const active = document.activeElement as HTMLElement | null
  const at = active ? stops.indexOf(active) : -1
  const inside = !!active && layer.root.contains(active)
  if (event.shiftKey && (at === 0 || !inside || at === -1)) {
    event.preventDefault()
    focus(stops[stops.length - 1])
  } else if (!event.shiftKey && (at === stops.length - 1 || !inside)) {
    event.preventDefault()
    focus(stops[0])
  }
}

// A tap or script that puts focus behind the layer brings it back to the layer.
function onFocusin(event: FocusEvent): void {
  const layer = topLayer()
  const target = event.target as Node | null
  if (!layer || !target || layer.root.contains(target)) return
  // A layer opened over this one (a dialog, a picker from a sheet) is not behind it.
  if (target instanceof Element && target.closest('[role="dialog"], .van-popup')) return
  enter(layer)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin)
  }
}

/** Starts a trap on `root`, which must be in the document. */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const returnTo =
    options.returnTo !== undefined
      ? options.returnTo
      : document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null
  const layer: Layer = { root, options }
  if (!layers.length) listen(true)
  layers.push(layer)
  // A layer that focused itself (Vant's dialog does) still hands focus to its first control.
  if (!root.contains(document.activeElement) || document.activeElement === root) enter(layer)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const index = layers.indexOf(layer)
      const wasTop = index >= 0 && index === layers.length - 1
      if (index >= 0) layers.splice(index, 1)
      if (!layers.length) listen(false)
      // Back to the opener, unless it left with its page or another layer is still on top.
      if (wasTop && returnTo && returnTo !== document.body && returnTo.isConnected) focus(returnTo)
    },
  }
}

/**
 * The trap for a component's layer: on while `open` is true and the layer element is drawn,
 * released when it closes or the component goes.
 */
export function useFocusTrap(
  layer: Ref<HTMLElement | null | undefined>,
  open: () => boolean,
  options: FocusTrapOptions = {},
): void {
  let trap: FocusTrap | undefined
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) {
        trap?.release()
        trap = undefined
        return
      }
      await nextTick()
      if (trap || !open() || !layer.value) return
      trap = trapFocus(layer.value, options)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    trap?.release()
    trap = undefined
  })
}
