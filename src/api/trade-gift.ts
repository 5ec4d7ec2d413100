import type { Endpoint, MemberFields } from './common.ts'
import type { DiopterRecord, GlassCategory, GoodsDetailRecord } from './mall-goods.ts'

/**
 * A district-agent package: a goods record (bought through the ordinary checkout) plus the
 * signed-in member's standing with it. For a visitor the member fields read 0.
 */
export interface GiftPackageRecord extends GoodsDetailRecord {
  /** Progress towards the package's goal, a whole percentage from 0 to 100. */
  num_ratio: number
  /** Packages of this kind the member has paid for and not yet used up on a step. */
  buy_num: number
  /** 1: the package leads to team leader, and the member is not one yet. */
  t_but: 0 | 1
  /** 1: the package leads to district agent, and no application of the member is waiting. */
  q_but: 0 | 1
}

type Id = number | string

/** A step's answer: only its message is shown. */
interface StepReply {
  msg: string
}

export interface TradeGiftApi {
  'trade/gift_list': Endpoint<MemberFields, { goods: GiftPackageRecord[] }>
  'trade/gift_info': Endpoint<
    MemberFields & { good_id: Id },
    {
      goods: GiftPackageRecord
      is_buy_locked: number
      glass_cate: GlassCategory[]
      user_diopter: DiopterRecord[]
    }
  >
  /** Upgrades the member to team leader, using up purchases of the package. */
  'trade/upgrade_t': Endpoint<MemberFields & { good_id: Id }, StepReply>
  /** Files the member's application as district agent, using up purchases of the package. */
  'trade/upgrade_q': Endpoint<MemberFields & { good_id: Id }, StepReply>
}
