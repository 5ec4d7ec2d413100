// The rules of goods and package details that need no page: which pictures lead, which cart
// group the goods goes into, the quantity stepper and the gift-activity prompt.
import type { GoodsDetailRecord, GoodsSpecRecord, PictureRecord } from '../../api/mall-goods.ts'

/** What the page shows before (or instead of) a reply: no name, no price, no buttons. */
export function emptyGoods(): GoodsDetailRecord {
  return {
    id: 0,
    name: '',
    price: '',
    original_price: '',
    goods_media_cover: { path: '' },
    goods_media_banner: [],
    is_attr: false,
    goods_attr: [],
    top_category: null,
    goods_status: { id: 0 },
    goods_status_id: 0,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    goods_content: { content: '' },
  }
}

export function specsOf(goods: GoodsDetailRecord): GoodsSpecRecord[] {
  return goods.goods_attr
}

/** The slide show on load: the first spec's pictures when specs lead, else the goods' own. */
export function leadingBanner(goods: GoodsDetailRecord): PictureRecord[] {
  const specs = specsOf(goods)
  if (goods.is_attr === true && specs.length > 0) return specs[0].goods_media_banner
  return goods.goods_media_banner
}

export interface CartCategory {
  category_id: number
  name: string
}

/** The cart group: the goods' top category, or group 0 "" for goods without one. */
export function cartCategoryOf(goods: GoodsDetailRecord): CartCategory {
  const top = goods.top_category
  // The server sends "no top category" as null, an empty list or an empty record: one without an id.
  if (top === null || top.id === 0) return { category_id: 0, name: '' }
  return { category_id: top.id, name: top.short_name }
}

export const MIN_PIECES = 1
/** The pop-up stops at 99, one below the cart's own limit of 100 of one kind. */
export const MAX_PIECES = 99

export function steppedQuantity(num: unknown, direction: 'up' | 'down'): number {
  const q = Number(num) || 1
  if (direction === 'up') return q + 1 >= MAX_PIECES ? MAX_PIECES : q + 1
  return q - 1 <= MIN_PIECES ? MIN_PIECES : q - 1
}

const ACTIVITIES: Record<number, { text: string; threshold: number }> = {
  1: { text: '商品参与了买三送一活动', threshold: 3 },
  2: { text: '商品参与了买五送二活动', threshold: 5 },
}

/** The prompt text when the quantity falls short of the goods' gift activity; null when no prompt is due. */
export function activityPrompt(give: unknown, num: number): string | null {
  const activity = ACTIVITIES[Number(give)]
  return activity && num < activity.threshold ? activity.text : null
}
