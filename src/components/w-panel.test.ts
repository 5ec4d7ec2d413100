/*
 * Checks the panel row in its forms: a display entry, a one-way entry that reports edits through
 * "chane", a two-way entry bound to modelValue, and a custom form with page content in place of
 * the entry. `show` with `value` selects the one-way side, `modelValue` the two-way side, and an
 * edit must emit on its own side only. The remaining cases cover height, caption, arrow, bottom
 * line and taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SiteConfig } from '../frame/config.ts'
import { rpx } from '../host/rpx.ts'
import WPanel from './w-panel.vue'
import { resolveTokens } from '../testing/tokens.ts'

type PanelProps = InstanceType<typeof WPanel>['$props']
const mountPanel = (props: PanelProps = {}, slots: Record<string, string> = {}) =>
  mount(WPanel, { props, slots })
/**
 * Gives the DOM element itself, whose `value` and `disabled` are the live state; the attributes
 * would not follow typing.
 */
const entry = (wrapper: ReturnType<typeof mountPanel>) => wrapper.get('input').element as HTMLInputElement

describe('w-panel', () => {
  it.each([
    ['takes its content height for "auto"', 'auto', 'auto'],
    ['is 120 rpx high for 120', 120, rpx(120)],
    ['is 88 rpx high by default', undefined, rpx(88)],
  ])('%s', (_case, height, css) => {
    // The default row mounts without the prop at all, so the panel's own 88 applies.
    const wrapper = mountPanel(height === undefined ? {} : { height })
    expect((wrapper.get('.w-panel').element as HTMLElement).style.height).toBe(css)
  })

  it('shows its caption after the picture and the title slot', () => {
    const wrapper = mountPanel({ title: '收货人', Limg: '/img/user.png' }, { title: '<b class="star">*</b>' })
    const left = wrapper.get('.w-panel__left')
    expect(left.get('img').attributes('src')).toBe('/img/user.png')
    // Compares the raw text, so the single space between the slot's star and the caption counts.
    expect(left.element.textContent).toBe('* 收货人')
  })

  describe('display form', () => {
    it('shows its value in an entry that cannot be typed into', () => {
      const wrapper = mountPanel({ show: true, value: '138****0000' })
      expect(entry(wrapper).value).toBe('138****0000')
      // `disabled` is not passed here: the entry is locked unless a page sets it to false.
      expect(entry(wrapper).disabled).toBe(true)
    })

    it('shows the new value when the page changes it after creation', async () => {
      const wrapper = mountPanel({ show: true, value: '0.00' })
      await wrapper.setProps({ value: '128.50' })
      expect(entry(wrapper).value).toBe('128.50')
    })
  })

  describe('one-way mode', () => {
    // Each edit sends the whole text of the entry, not the added characters: '12', then '120'.
    it('emits "chane" with the typed text on every edit and nothing else', async () => {
      const wrapper = mountPanel({ show: true, disabled: false, value: '1' })
      await wrapper.get('input').setValue('12')
      await wrapper.get('input').setValue('120')
      expect(wrapper.emitted('chane')).toEqual([['12'], ['120']])
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    })

    // The typed 19 is never stored by the page, whose value is still '1'. Sending '20' is a change
    // of the prop, and it must replace the typed text.
    it('takes the page value again after typing, when the page sends a new one', async () => {
      const wrapper = mountPanel({ show: true, disabled: false, value: '1' })
      await wrapper.get('input').setValue('19')
      await wrapper.setProps({ value: '20' })
      expect(entry(wrapper).value).toBe('20')
    })
  })

  describe('two-way mode', () => {
    // Without `show` the same kind of edit goes out as update:modelValue, and "chane" stays
    // silent.
    it('shows modelValue and emits update:modelValue on every edit', async () => {
      const wrapper = mountPanel({ disabled: false, modelValue: '张' })
      expect(entry(wrapper).value).toBe('张')
      expect(entry(wrapper).disabled).toBe(false)
      await wrapper.get('input').setValue('张三')
      expect(wrapper.emitted('update:modelValue')).toEqual([['张三']])
      expect(wrapper.emitted('chane')).toBeUndefined()
    })

    // The new value comes from the page with no typing before it, so the entry must follow the
    // prop itself.
    it('follows the value the page stores', async () => {
      const wrapper = mountPanel({ disabled: false, modelValue: '' })
      await wrapper.setProps({ modelValue: '13800000000' })
      expect(entry(wrapper).value).toBe('13800000000')
    })
  })

  it('shows the page content instead of an entry in the custom form', () => {
    const wrapper = mountPanel(
      { custom: true, title: '头像' },
      { content: '<img class="avatar" src="/a.png">' },
    )
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.w-panel__right .avatar').exists()).toBe(true)
  })

  // Each row gives the props, the attribute to read from the input and the value expected there.
  it.each([
    ['placeholder', { placeholder: '请输入手机号' }, 'placeholder', '请输入手机号'],
    ['a digit keyboard for type "number"', { type: 'number' }, 'inputmode', 'numeric'],
  ])('gives the entry %s', (_case, props, attribute, value) => {
    expect(
      mountPanel({ disabled: false, ...props })
        .get('input')
        .attributes(attribute),
    ).toBe(value)
  })

  it('shows the arrow from the image host when isImg is set', () => {
    const arrow = mountPanel({ isImg: true }).get('.w-panel__arrow')
    expect(arrow.attributes('src')).toBe(SiteConfig.IMGPATH + '/static/icon/back.png')
  })

  // The colour is set only when isBorder is on: #eeeeee by default, or the `border` given. Without
  // isBorder the property stays empty.
  it.each([
    [{}, false, ''],
    [{ isBorder: true }, true, '#eeeeee'],
    [{ isBorder: true, border: '#f5f5f5' }, true, '#f5f5f5'],
  ])('draws the bottom line for %j', (props, line, colour) => {
    const row = mountPanel(props).get('.w-panel')
    expect(row.classes('w-panel--border')).toBe(line)
    const drawn = (row.element as HTMLElement).style.getPropertyValue('--w-panel-border')
    // The drawn colour may be a design token, so it is resolved before comparing.
    expect(resolveTokens(drawn)).toBe(colour)
  })

  it('emits "click" for a tap anywhere on the row', async () => {
    const wrapper = mountPanel({ show: true, value: '去设置', isImg: true })
    await wrapper.get('.w-panel__left').trigger('click')
    await wrapper.get('.w-panel__arrow').trigger('click')
    // Both taps land on children and count once each, so the arrow adds no second "click" of its
    // own.
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
