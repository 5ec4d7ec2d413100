/*
 * Checks the search field: its fixed parts, the text it reports through "click", and its handling
 * of numbers and form submission. Three different actions start a search, and the triggers table
 * lets the same expectations run for each of them. The entered text is the event's only argument.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SiteConfig } from '../frame/config.ts'
import WSearch from './w-search.vue'

type Wrapper = ReturnType<typeof mount<typeof WSearch>>

const triggers: Array<[string, (wrapper: Wrapper) => Promise<void>]> = [
  ['a tap on the search icon', (w) => w.get('.w-search__icon').trigger('click')],
  ['a tap on "搜索"', (w) => w.get('.w-search__button').trigger('click')],
  ['the keyboard confirm key', (w) => w.get('form').trigger('submit')],
]

describe('w-search', () => {
  it('shows its icon from the image host, the placeholder, a search key and "搜索"', () => {
    const wrapper = mount(WSearch, { props: { placeholder: '搜索商品' } })
    expect(wrapper.get('.w-search__icon').attributes('src')).toBe(
      SiteConfig.IMGPATH + '/static/icon/search.png',
    )
    expect(wrapper.get('input').attributes()).toMatchObject({
      placeholder: '搜索商品',
      enterkeyhint: 'search',
    })
    expect(wrapper.get('.w-search__button').text()).toBe('搜索')
  })

  it.each(triggers)('emits "click" with the entered text on %s', async (_case, fire) => {
    const wrapper = mount(WSearch)
    await wrapper.get('input').setValue('脐橙')
    await fire(wrapper)
    expect(wrapper.emitted('click')).toEqual([['脐橙']])
  })

  // An empty search is reported as '' and not swallowed, so the page decides what it means.
  it.each(triggers)('emits "click" with the empty text on %s with nothing entered', async (_case, fire) => {
    const wrapper = mount(WSearch)
    await fire(wrapper)
    expect(wrapper.emitted('click')).toEqual([['']])
  })

  it('a number search keeps leading zeros and offers the numeric keyboard', async () => {
    const wrapper = mount(WSearch, { props: { type: 'number' } })
    // The input stays of type text and only asks for a numeric keyboard through inputmode. That
    // way '0001' remains text and does not become 1.
    expect(wrapper.get('input').attributes()).toMatchObject({ type: 'text', inputmode: 'numeric' })
    await wrapper.get('input').setValue('0001')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('click')).toEqual([['0001']])
  })

  it('keeps the page in place when the keyboard confirms', () => {
    const wrapper = mount(WSearch)
    // The event is built by hand to inspect it afterwards. It must be cancelable: otherwise
    // preventDefault has no effect and defaultPrevented stays false.
    const submit = new Event('submit', { cancelable: true })
    wrapper.get('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })
})
