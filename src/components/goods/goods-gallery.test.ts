/*
 * Mounts the gallery on generated picture lists and checks its counter, its image attributes and
 * which slides it draws. The file name of each generated picture carries its index, and a second
 * helper reads those names back from the images drawn, so a slide's place shows in plain text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WINDOW } from '../../frame/slide-window.ts'
import GoodsGallery from './goods-gallery.vue'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/static/goods/p${i}.png` }))
/**
 * Cuts everything up to "/goods/" and the ".png" ending: "/static/goods/p3.png" reads "p3",
 * whatever base comes before it.
 */
const shown = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.goods-gallery__img')
    .map((img) => img.attributes('src')!.replace(/^.*\/goods\/|\.png$/g, ''))

describe('goods-gallery', () => {
  // An empty list counts as 1/1, not 1/0, and still draws no image.
  it.each([
    ['counts its pictures', 3, 2, '2/3'],
    ['counts one when there is no picture', 0, 1, '1/1'],
  ])('%s', (_case, n, current, caption) => {
    const wrapper = mount(GoodsGallery, { props: { pictures: pictures(n), current } })
    expect(wrapper.get('.goods-gallery__counter').text()).toBe(caption)
    expect(shown(wrapper)).toEqual(pictures(n).map((_, i) => `p${i}`))
  })

  it('names every picture by the alt text and loads the first one first', () => {
    const wrapper = mount(GoodsGallery, { props: { pictures: pictures(2), current: 1, alt: '红富士苹果' } })
    const images = wrapper.findAll('img')
    expect(images.map((img) => img.attributes('alt'))).toEqual(['红富士苹果', '红富士苹果'])
    expect(images.map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy'])
  })

  it('draws only the slides next to the one on screen and reports places in the whole list', async () => {
    const wrapper = mount(GoodsGallery, { props: { pictures: pictures(1000), current: 1 } })
    expect(shown(wrapper)).toHaveLength(WINDOW)
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    swipe.vm.$emit('change', 1)
    swipe.vm.$emit('change', 2)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    // `current` is still 1 here, so the drawn slides follow the swipe's own events: index 2 with
    // two neighbours on either side gives p0 to p4.
    expect(shown(wrapper)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4'])
  })
})
