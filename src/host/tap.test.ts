/*
 * Mounts small elements carrying v-tap, sends them keydown events and counts the clicks that
 * follow. Events made by a script do not trigger the browser's own key handling, so each counted
 * click comes from the directive. Cards are attached to the body and unmounted at the end of each
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from './tap.ts'

/** A card drawn as a div, as pages draw them, with the directive on it. */
function card(arg?: 'link', enabled = ref<boolean | undefined>(undefined)) {
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent({
      // The render function reads enabled.value, so a change of the ref renders again and runs the
      // directive's updated hook.
      setup: () => () =>
        withDirectives(
          h('div', { class: 'card', onClick }, [h('input', { class: 'field' }), '西湖龙井 ￥168.00']),
          [[vTap, enabled.value, arg]],
        ),
    }),
    { attachTo: document.body },
  )
  return { wrapper, el: wrapper.get('.card').element as HTMLElement, onClick, enabled }
}

const press = (el: Element, key: string, init: KeyboardEventInit = {}) => {
  // Without cancelable, defaultPrevented would stay false whatever the directive did. The event is
  // returned so that a test can read it.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('v-tap', () => {
  it.each([
    ['a button', undefined, 'button', ['Enter', ' '], ['Escape', 'a']],
    ['a link', 'link' as const, 'link', ['Enter'], [' ', 'Escape']],
  ])('makes the element %s: a tab stop that the right keys operate', (_case, arg, role, acting, idle) => {
    const { wrapper, el, onClick } = card(arg)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    for (const key of acting) expect(press(el, key).defaultPrevented).toBe(true)
    for (const key of idle) expect(press(el, key).defaultPrevented).toBe(false)
    // One click per acting key: two for the button, one for the link, where Space is idle.
    expect(onClick).toHaveBeenCalledTimes(acting.length)
    wrapper.unmount()
  })

  it.each([
    ['a held key repeating', { repeat: true }],
    ['a key with Ctrl', { ctrlKey: true }],
  ])('does not act on %s', (_case, init) => {
    const { wrapper, el, onClick } = card()
    // A repeated Enter is still prevented but returns before the click; one with Ctrl returns
    // earlier, untouched.
    press(el, 'Enter', init)
    expect(onClick).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('leaves the keys typed into a field inside the control to the field', () => {
    const { wrapper, el, onClick } = card()
    // The key bubbles up to the card, but its target is the input, so the directive leaves it
    // alone and the space can be typed.
    const typed = press(el.querySelector('.field')!, ' ')
    press(el.querySelector('.field')!, 'Enter')
    expect(typed.defaultPrevented).toBe(false)
    expect(onClick).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it("keeps a role the element has, as Vant's switch has, and acts on Enter and Space", () => {
    const onClick = vi.fn()
    const wrapper = mount(
      defineComponent({
        // Without an argument the directive works as a button, so Space acts although the
        // attribute still says "switch".
        setup: () => () =>
          withDirectives(h('div', { role: 'switch', tabindex: 0, 'aria-checked': false, onClick }), [[vTap]]),
      }),
      { attachTo: document.body },
    )
    const el = wrapper.get('[role="switch"]').element
    press(el, 'Enter')
    press(el, ' ')
    expect(onClick).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('turns off and on again with its value', async () => {
    const enabled = ref<boolean | undefined>(false)
    const { wrapper, el, onClick } = card(undefined, enabled)
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    enabled.value = true
    // The role comes back only when the new render reaches the updated hook, one tick later.
    await nextTick()
    expect(el.getAttribute('role')).toBe('button')
    press(el, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
