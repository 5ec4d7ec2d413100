/*
 * Renders the goods grid from summaries built by goods() and checks each part of a card: price
 * line, badge, shortened name, cover address and the page a tap opens. Pictures are expected under
 * SiteConfig.IMGPATH, and navigation is observed by replacing Tools.toPathFunc, so no page is
 * opened. Each test overrides just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Tools } from '../frame/tools.ts'
import { SiteConfig } from '../frame/config.ts'
import WGoodsList from './w-goodsList.vue'
import type { GoodsSummary } from './types.ts'

/**
 * The overrides are spread last and win even when they are null, which is how the tests build
 * goods without a status.
 */
function goods(overrides: Partial<GoodsSummary> = {}): GoodsSummary {
  return {
    id: 7,
    name: '桔屿精选脐橙',
    price: '39.90',
    goods_status: { id: 1 },
    give: 0,
    goods_media_cover: { path: '/uploads/goods/7.jpg' },
    ...overrides,
  }
}

const mountGrid = (list: GoodsSummary[]) => mount(WGoodsList, { props: { list } })
/**
 * Reads the raw textContent because text() trims, and the expected lines differ in their outer
 * spaces, as in '￥已售完 ' and ' ￥新品预告'.
 */
const priceOf = (wrapper: ReturnType<typeof mountGrid>) =>
  wrapper.get('.w-goods-list__price').element.textContent

describe('w-goodsList', () => {
  it.each([
    [1, '￥39.90'],
    [2, '￥已售完 '],
    [3, ' ￥新品预告'],
    [4, ''],
  ])('shows the price line for goods_status.id %s as %j', (status, line) => {
    expect(priceOf(mountGrid([goods({ goods_status: { id: status } })]))).toBe(line)
  })

  it('shows an empty price line when the goods carry no status', () => {
    expect(priceOf(mountGrid([goods({ goods_status: null })]))).toBe('')
  })

  it.each([
    [1, '/static/icon/g-icon1.png'],
    [2, '/static/icon/g-icon2.png'],
  ])('shows the badge of give %s from the image host', (give, path) => {
    const badge = mountGrid([goods({ give })]).get('.w-goods-list__badge')
    expect(badge.attributes('src')).toBe(SiteConfig.IMGPATH + path)
  })

  it.each([0, 3, null])('shows no badge when give is %s', (give) => {
    expect(
      mountGrid([goods({ give })])
        .find('.w-goods-list__badge')
        .exists(),
    ).toBe(false)
  })

  // The two rows sit on either side of the limit: 15 characters pass unchanged, while 16 are cut
  // to the first 15 plus "...".
  it.each([
    ['a 15-character name whole', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    [
      'a 16-character name cut to 15 with "..."',
      '一二三四五六七八九十一二三四五六',
      '一二三四五六七八九十一二三四五...',
    ],
  ])('shows %s', (_case, name, shown) => {
    expect(
      mountGrid([goods({ name })])
        .get('.w-goods-list__name')
        .text(),
    ).toBe(shown)
  })

  it('loads the cover from the image host', () => {
    const cover = mountGrid([goods()]).get('.w-goods-list__cover img')
    expect(cover.attributes('src')).toBe(SiteConfig.IMGPATH + '/uploads/goods/7.jpg')
  })

  // The id has to be encoded into the query. Unencoded, '12&from=x' would be read as id=12 plus a
  // second parameter; as '12%26from%3Dx' it stays one value.
  it.each([
    [7, '/pages/goods/details?id=7'],
    ['12&from=x', '/pages/goods/details?id=12%26from%3Dx'],
  ])('pushes the details page of goods %j when its card is tapped', async (id, target) => {
    const open = vi.spyOn(Tools, 'toPathFunc').mockReturnValue(null)
    // The tapped card comes second, after goods with id 1, so a grid that opened the first goods
    // for every card would fail.
    const wrapper = mountGrid([goods({ id: 1 }), goods({ id })])
    await wrapper.findAll('.w-goods-list__card')[1].trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith(target, 1)
  })

  it('shows the goods a page appends to its list', async () => {
    const wrapper = mountGrid([goods({ name: '第一件' })])
    await wrapper.setProps({ list: [goods({ name: '第一件' }), goods({ name: '第二件' })] })
    expect(wrapper.findAll('.w-goods-list__name').map((n) => n.text())).toEqual(['第一件', '第二件'])
  })
})
