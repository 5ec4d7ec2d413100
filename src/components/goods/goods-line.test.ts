/*
 * Mounts a goods line and a goods group with render functions in their slots, and checks where the
 * slot content lands as well as the text drawn. One helper gives the line a full set of props, and
 * each case lays its own over them.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsGroup from './goods-group.vue'
import GoodsLine from './goods-line.vue'

/**
 * `over` is spread last, so a case's props win. No spec is set by default, which is what the case
 * without a chip relies on.
 */
const line = (over: Record<string, unknown> = {}) =>
  mount(GoodsLine, {
    props: {
      cover: '/static/goods/orange.png',
      name: '赣南脐橙 当季现摘 果径75mm+',
      price: '39.80',
      ...over,
    },
    slots: {
      lead: () => h('button', { class: 'mark' }, '选择'),
      end: () => h('span', { class: 'num' }, 'x2'),
    },
  })

describe('goods-line', () => {
  it("shows the cover, the name cut to 13 characters, the spec and the price, with the page's controls", () => {
    const wrapper = line({ attr: '5斤装' })
    expect(wrapper.get('.cover').attributes('src')).toMatch(/\/static\/goods\/orange\.png$/)
    // The two spaces count as characters: 4 + 1 + 4 + 1 + 3 makes 13, so the cut falls inside
    // "75mm+".
    expect(wrapper.get('.name').text()).toBe('赣南脐橙 当季现摘 果径7...')
    expect(wrapper.get('.attr').text()).toBe('5斤装')
    expect(wrapper.get('.price').text()).toBe('￥39.80')
    expect(wrapper.element.firstElementChild!.className).toBe('mark')
    expect(wrapper.get('.foot').element.lastElementChild!.textContent).toBe('x2')
  })

  it.each([
    ['draws no spec chip for goods without specs', {}, false, false],
    ['is the smaller line of order confirmation when compact', { compact: true }, false, true],
  ])('%s', (_case, over, chip, compact) => {
    const wrapper = line(over)
    expect(wrapper.find('.attr').exists()).toBe(chip)
    expect(wrapper.classes('line--compact')).toBe(compact)
  })
})

describe('goods-group', () => {
  it('puts the head over its goods lines', () => {
    const wrapper = mount(GoodsGroup, {
      props: { compact: true },
      slots: { head: () => h('span', '水果'), default: () => h('p', { class: 'line' }, '苹果') },
    })
    expect(wrapper.get('h2.group-head').text()).toBe('水果')
    expect(wrapper.get('h2.group-head').classes('group-head--compact')).toBe(true)
    // The `+` matches only a line that directly follows the heading, so this checks order and
    // nesting too.
    expect(wrapper.get('h2 + .line').text()).toBe('苹果')
  })
})
