import * as v from 'valibot'
import { flag, list, num, orNull, price, record, states, text } from './fields.ts'
import { member, numOrText } from './common.ts'
import { PictureRecord, GoodsSpecRecord, CategoryTab, GlassCategory, DiopterRecord } from './mall-goods.ts'

/**
 * A district-agent package: a goods record (bought through the ordinary checkout) plus the
 * signed-in member's standing with it. For a visitor the member fields read 0.
 */
export const GiftPackageRecord = record({
  /** Progress towards the package's goal, a whole percentage from 0 to 100. */
  num_ratio: num,
  /** Packages of this kind the member has paid for and not yet used up on a step. */
  buy_num: num,
  /** 1: the package leads to team leader, and the member is not one yet. */
  t_but: states(0, 1),
  /** 1: the package leads to district agent, and no application of the member is waiting. */
  q_but: states(0, 1),
  id: num,
  name: text,
  price: price,
  /** The price the details page shows and the cart line carries, a decimal text. */
  original_price: price,
  goods_media_cover: PictureRecord,
  goods_media_banner: list(PictureRecord),
  /** The specs' own pictures lead the slide show. */
  is_attr: flag,
  goods_attr: list(GoodsSpecRecord),
  /** The cart group of the goods; null for goods outside the catalogue tree. */
  top_category: orNull(CategoryTab),
  goods_status: record({
    id: num,
  }),
  goods_status_id: num,
  /** 1: off the shelves. */
  is_off: num,
  give: num,
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: num,
  sales: num,
  /** The description as HTML, picture paths relative to the image host. */
  goods_content: record({
    content: text,
  }),
})
export type GiftPackageRecord = v.InferOutput<typeof GiftPackageRecord>

export const tradeGiftApi = {
  'trade/gift_list': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      goods: list(GiftPackageRecord),
    }),
  },
  'trade/gift_info': {
    req: v.object({
      good_id: numOrText,
      user_id: member,
    }),
    res: record({
      goods: GiftPackageRecord,
      is_buy_locked: num,
      glass_cate: list(GlassCategory),
      user_diopter: list(DiopterRecord),
    }),
  },
  /** Upgrades the member to team leader, using up purchases of the package. */
  'trade/upgrade_t': {
    req: v.object({
      user_id: member,
      good_id: numOrText,
    }),
    res: record({
      msg: text,
    }),
  },
  /** Files the member's application as district agent, using up purchases of the package. */
  'trade/upgrade_q': {
    req: v.object({
      user_id: member,
      good_id: numOrText,
    }),
    res: record({
      msg: text,
    }),
  },
}
