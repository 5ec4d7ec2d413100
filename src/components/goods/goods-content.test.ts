// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsContent from './goods-content.vue'

describe('goods-content', () => {
  it('shows its heading over the cleaned rich text', () => {
    const wrapper = mount(GoodsContent, {
      props: { title: '规则：', content: '<p>满两件赠一件</p><script>alert(1)</script>' },
    })
    expect(wrapper.get('h2').text()).toBe('规则：')
    const html = wrapper.get('.goods-content__html')
    expect(html.text()).toBe('满两件赠一件')
    expect(html.find('script').exists()).toBe(false)
  })

  it('shows an empty body when the reply brought no text', () => {
    const wrapper = mount(GoodsContent, { props: { title: '商品详情', content: null } })
    expect(wrapper.get('.goods-content__html').text()).toBe('')
  })
})
