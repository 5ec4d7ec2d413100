import type { Directive } from 'vue'

/**
 * `v-tap` makes an element that a finger taps (a card, a row, an icon) a keyboard control too:
 * a tab stop with a role, operated by Enter, and by Space when it is a button. It adds nothing
 * a pointer sees, so it goes where a real `<button>` would change the drawing.
 *
 * `v-tap` gives the role "button", `v-tap:link` the role "link" (it opens another page);
 * `v-tap="false"` leaves the element a plain one, for rows that only sometimes act. An element
 * that has a role of its own keeps it: Vant's switch and checkbox are tab stops with a role but
 * answer no key, and `v-tap` gives them Enter and Space.
 */
export type TapRole = 'button' | 'link'

interface TapState {
  role: TapRole
  /** The role is the directive's, not the element's own. */
  ownsRole: boolean
  onKeydown: (event: KeyboardEvent) => void
}

const taps = new WeakMap<HTMLElement, TapState>()

function onKey(el: HTMLElement, state: TapState, event: KeyboardEvent): void {
  // Keys typed into a field inside the control belong to the field.
  if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return
  const space = event.key === ' ' || event.key === 'Spacebar'
  if (event.key !== 'Enter' && !(space && state.role === 'button')) return
  // Space would scroll the page; a held Enter does not repeat the action.
  event.preventDefault()
  if (event.repeat) return
  el.click()
}

function enable(el: HTMLElement, role: TapRole): void {
  const ownsRole = !el.hasAttribute('role')
  const state: TapState = { role, ownsRole, onKeydown: (event) => onKey(el, state, event) }
  taps.set(el, state)
  if (ownsRole) el.setAttribute('role', role)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  el.addEventListener('keydown', state.onKeydown)
}

function disable(el: HTMLElement): void {
  const state = taps.get(el)
  if (!state) return
  taps.delete(el)
  el.removeEventListener('keydown', state.onKeydown)
  if (state.ownsRole) el.removeAttribute('role')
  el.removeAttribute('tabindex')
}

function apply(el: HTMLElement, on: boolean, role: TapRole): void {
  const state = taps.get(el)
  if (state && (!on || state.role !== role)) disable(el)
  if (on && !taps.has(el)) enable(el, role)
}

const roleOf = (arg: string | undefined): TapRole => (arg === 'link' ? 'link' : 'button')

export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value !== false, roleOf(binding.arg))
  },
  updated(el, binding) {
    apply(el, binding.value !== false, roleOf(binding.arg))
  },
  beforeUnmount(el) {
    disable(el)
  },
}
