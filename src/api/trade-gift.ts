import * as v from 'valibot'
import { list, num, record, states, text } from './fields.ts'
import { member, numOrText } from './common.ts'
import { GlassCategory, DiopterRecord, goodsDetailFields } from './mall-goods.ts'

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
  ...goodsDetailFields,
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
