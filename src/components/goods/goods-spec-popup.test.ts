/*
 * Feeds two details replies into a fresh page state and checks the pictures, cart group and
 * pending line that come out. Each case lays its own fields over an otherwise empty goods, so one
 * body covers goods with specs and goods without.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoods } from './goods-details.ts'
import { specPageState, takeDetailReply } from './goods-spec-popup.ts'

const reply = { is_buy_locked: 1, glass_cate: [], user_diopter: [] }
const picture = (path: string) => ({ path })

describe('takeDetailReply', () => {
  it.each([
    {
      case: 'specs lead: the first spec picks the pictures and the pending line',
      over: {
        is_attr: true,
        goods_attr: [
          { id: 7, name: '大份', goods_media_banner: [picture('s7.jpg')] },
          { id: 8, name: '小份', goods_media_banner: [picture('s8.jpg')] },
        ],
        top_category: { id: 3, short_name: '生鲜' },
      },
      banner: ['s7.jpg'],
      attr: '大份',
      sign: '21_7',
      category: { category_id: 3, name: '生鲜' },
    },
    {
      case: 'no specs, no top category: the goods pictures, its id as sign, group 0',
      over: { top_category: null },
      banner: ['own.jpg'],
      attr: '',
      sign: 21,
      category: { category_id: 0, name: '' },
    },
  ])('$case', ({ over, banner, attr, sign, category }) => {
    const state = specPageState(emptyGoods())
    // A fresh state already holds 0, so the second spec is chosen first; otherwise the last check
    // on the index would pass without any reset.
    state.indexs.attr = 1
    const goods = {
      ...emptyGoods(),
      id: 21,
      name: '橙子',
      original_price: '9.90',
      goods_media_cover: picture('cover.jpg'),
      goods_media_banner: [picture('own.jpg')],
      ...over,
    }
    takeDetailReply(state, goods, reply)
    expect(state.banner.map((p) => p.path)).toEqual(banner)
    expect(state.goods_pic).toBe('cover.jpg')
    expect(state.category).toEqual(category)
    // The price can come only from `original_price`, as `emptyGoods` leaves `price` empty. The
    // sign is the text "21_7" for a spec but the number 21 without one, and the match tells the
    // two types apart.
    expect(state.pre_goods).toMatchObject({ goods_id: 21, name: '橙子', price: '9.90', attr, sign, num: 1 })
    expect(state.indexs.attr).toBe(0)
    expect(state.is_buy_locked).toBe(1)
  })
})
