/*
 * Checks the focus trap through a mounted w-mask and by calling trapFocus on bare elements. Keys
 * are dispatched on whatever has focus, and the outcome is read from the focused element and from
 * whether the event was cancelled. The traps share one module-wide stack of layers, so a layer
 * left on it by one test could still answer keys in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WMask from '../components/w-mask.vue'
import { trapFocus } from './focus-trap.ts'

const active = () => document.activeElement as HTMLElement
const text = (el: Element | null) => el?.textContent?.trim() || el?.getAttribute('alt') || ''
/**
 * A dispatched Tab does not move focus by itself, so any move seen after it is the trap's doing.
 * The event is returned because defaultPrevented tells whether the trap took the key or left it to
 * the browser.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  active().dispatchEvent(event)
  return event
}

/** A page with an opener button and a w-mask that the page closes on its "click". */
function page(isClose = true) {
  const show = ref(false)
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (show.value = true) }, '开通'),
        h(
          WMask,
          { show: show.value, isClose, label: '开通团长', onClick: () => (show.value = false) },
          {
            content: () => [h('input', { 'aria-label': '手机号' }), h('button', '搜索'), h('button', '确定')],
          },
        ),
      ]),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, show }
}

async function open() {
  const opener = document.querySelector<HTMLElement>('.opener')!
  // A scripted click does not move focus, so the opener is focused first; otherwise the trap would
  // have no opener to give focus back to.
  opener.focus()
  opener.click()
  // One tick draws the mask, the second leaves room for a trap that starts a tick after opening,
  // as useFocusTrap does.
  await nextTick()
  await nextTick()
}

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

describe('the focus trap of a layer', () => {
  it('takes focus when the layer opens, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { wrapper, show } = page()
    unmount = () => wrapper.unmount()
    await open()
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('开通团长')
    expect(text(active())).toBe('关闭')

    // From the last control Tab goes round to the first, and Shift+Tab from the first to the last.
    document.querySelectorAll<HTMLElement>('.w-mask button')[1].focus()
    // Focus is on the last stop, so the trap cancels the key and wraps round to the first.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(text(active())).toBe('关闭')
    expect(press('Tab', { shiftKey: true }).defaultPrevented).toBe(true)
    expect(text(active())).toBe('确定')
    // Between the two ends the browser moves focus as usual.
    expect(press('Tab', { shiftKey: true }).defaultPrevented).toBe(false)

    // Focus that lands behind the layer comes back into it.
    document.querySelector<HTMLElement>('.opener')!.focus()
    // The focusin handler runs inside the focus() call, so focus is already back without waiting a
    // tick.
    expect(document.querySelector('.w-mask')!.contains(active())).toBe(true)

    press('Escape')
    await nextTick()
    await nextTick()
    expect(show.value).toBe(false)
    expect(document.querySelector('.w-mask')).toBeNull()
    expect(text(active())).toBe('开通')
    // Closed, the layer no longer answers keys.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('focuses the layer itself when it holds no control', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>已受理</p>'
    document.body.append(root)
    const trap = trapFocus(root)
    expect(active()).toBe(root)
    // With no stops to go round, Tab is cancelled and the layer keeps focus; it can hold it
    // because the trap gave it tabindex -1.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(active()).toBe(root)
    trap.release()
    root.remove()
  })

  it('lets only the top layer answer, and hands focus back layer by layer', async () => {
    const outer = document.createElement('div')
    outer.innerHTML = '<button>选择地区</button><button>保存</button>'
    const inner = document.createElement('div')
    inner.innerHTML = '<button>取消</button><button>确认</button>'
    document.body.append(outer, inner)
    const closed: string[] = []
    const outerTrap = trapFocus(outer, { onEscape: () => closed.push('outer') })
    // The inner trap records this button as the place to return to.
    outer.querySelector('button')!.focus()
    const innerTrap = trapFocus(inner, { onEscape: () => closed.push('inner') })
    expect(text(active())).toBe('取消')
    // The handlers just note their name and release nothing, so both layers are still stacked
    // after this key.
    press('Escape')
    expect(closed).toEqual(['inner'])
    // The inner layer was on top, so its release refocuses the outer button, and the outer layer
    // answers the next Escape.
    innerTrap.release()
    expect(text(active())).toBe('选择地区')
    press('Escape')
    expect(closed).toEqual(['inner', 'outer'])
    outerTrap.release()
    outer.remove()
    inner.remove()
  })

  it('lets go of a layer that was hidden without being released', () => {
    const dialog = document.createElement('div')
    dialog.innerHTML = '<button>取消</button><button>确定</button>'
    const page = document.createElement('button')
    page.textContent = '返回'
    document.body.append(dialog, page)
    // The trap's handle is dropped on purpose: nothing here calls release.
    trapFocus(dialog)
    expect(text(active())).toBe('取消')
    // Closed on the browser's back, unanswered: the page's controls take focus again.
    dialog.style.display = 'none'
    // This focus makes the trap look for its top layer; finding it hidden, it drops the layer and
    // stops listening, instead of pulling focus back to "取消".
    page.focus()
    expect(active()).toBe(page)
    expect(press('Tab').defaultPrevented).toBe(false)
    dialog.remove()
    page.remove()
  })
})
