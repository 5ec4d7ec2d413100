// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodsContent from './goods-content.vue'

// The cleaner is loaded after the page's first paint: wait for its chunk, then for the render.
async function settled(): Promise<void> {
  // Imports are cached per module, so this waits for the same chunk the component asks for.
  // Flushing alone could run before that chunk arrives and find no body to read.
  await import('../w-richText.vue')
  await flushPromises()
}

describe('goods-content', () => {
  it('shows its heading over the cleaned rich text, once the cleaner has loaded', async () => {
    const wrapper = mount(GoodsContent, {
      props: { title: '规则：', content: '<p>满两件赠一件</p><script>alert(1)</script>' },
    })
    // Read before any waiting, so the heading must not depend on the cleaner.
    expect(wrapper.get('h2').text()).toBe('规则：')
    await settled()
    const html = wrapper.get('.goods-content__html')
    expect(html.text()).toBe('满两件赠一件')
    expect(html.find('script').exists()).toBe(false)
  })

  it('shows an empty body when the reply brought no text', async () => {
    const wrapper = mount(GoodsContent, { props: { title: '商品详情', content: null } })
    await settled()
    // `get` throws when nothing matches, so a null content must still draw the body element.
    expect(wrapper.get('.goods-content__html').text()).toBe('')
  })
})
