/*
 * Checks the overlay that frames a page's content: when it is drawn, which taps it reports as
 * "click", and how its box is sized and brought in. The page owns visibility through `show`; the
 * mask reports a tap and waits for the page to hide it. mountMask puts a button into the content
 * slot, so the tests can tell taps inside the box from those outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SiteConfig } from '../frame/config.ts'
import { rpx } from '../host/rpx.ts'
import WMask from './w-mask.vue'

type MaskProps = InstanceType<typeof WMask>['$props']
const mountMask = (props: MaskProps = {}) =>
  mount(WMask, { props, slots: { content: '<button class="choice">确定</button>' } })

describe('w-mask', () => {
  it('draws nothing while show is false', () => {
    const wrapper = mountMask({ isClose: true })
    expect(wrapper.find('.w-mask').exists()).toBe(false)
    expect(wrapper.find('.choice').exists()).toBe(false)
  })

  it('shows its content in the box while show is true', () => {
    expect(mountMask({ show: true }).find('.w-mask__box .choice').exists()).toBe(true)
  })

  it('emits "click" for a tap outside the box and stays open until the page hides it', async () => {
    const wrapper = mountMask({ show: true })
    await wrapper.get('.w-mask').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.find('.w-mask').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.w-mask').exists()).toBe(false)
  })

  // A click bubbles from the button through the box to the mask around them, so it has to be kept
  // from counting as an outside tap. `emitted` gives undefined for an event that never occurred.
  it('emits nothing for a tap inside the box', async () => {
    const wrapper = mountMask({ show: true, isClose: true })
    await wrapper.get('.choice').trigger('click')
    await wrapper.get('.w-mask__box').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('emits "click" once for a tap on the close picture', async () => {
    const wrapper = mountMask({ show: true, isClose: true })
    const close = wrapper.get('.w-mask__close')
    expect(close.attributes('src')).toBe(SiteConfig.IMGPATH + '/static/icon/close.png')
    await close.trigger('click')
    // Exactly one event: a tap on the picture must not be reported a second time as a tap on the
    // mask.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('has no close picture when isClose is false', () => {
    expect(mountMask({ show: true }).find('.w-mask__close').exists()).toBe(false)
  })

  // A number is taken as rpx and converted, while "auto" reaches the style unchanged.
  it.each([
    ['fits the content for "auto"', 'auto', 'auto'],
    ['is 600 rpx high for 600', 600, rpx(600)],
  ])('%s', (_case, height, css) => {
    const box = mountMask({ show: true, height }).get('.w-mask__box')
    expect((box.element as HTMLElement).style.height).toBe(css)
  })

  it.each([
    ['slides the box up in mode "bottom"', 'bottom', true],
    ['shows the box in place in another mode', 'center', false],
  ])('%s', (_case, mode, slides) => {
    const box = mountMask({ show: true, mode }).get('.w-mask__box')
    expect(box.classes('w-mask__box--slide')).toBe(slides)
  })

  it('slides in again each time it is shown', async () => {
    const wrapper = mountMask({ show: true })
    const first = wrapper.get('.w-mask__box').element
    // Each change is awaited separately so that Vue removes the box before it is shown again. Set
    // together, the two changes would cancel out in one render and the old element would stay.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Compares element identity: a CSS animation starts afresh on a newly inserted element, so the
    // box must be created anew rather than reused.
    expect(wrapper.get('.w-mask__box').element).not.toBe(first)
  })
})
