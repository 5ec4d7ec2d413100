import * as v from 'valibot'
import { list, num, price, record, states, text, textOrNum } from './fields.ts'
import { member, numOrText } from './common.ts'
import { CartGroup } from './mall-cart.ts'
import { AddressOrNone, AddressOrNoneSent } from './address.ts'

/** One priced line of the order preview: the server's own name, spec, cover and price. */
export const PreviewLine = record({
  goods_id: num,
  /** The chosen spec's id; 0 for goods without specs. */
  spec_id: num,
  name: text,
  /** Name of the chosen spec; "" for goods without specs. */
  attr: text,
  cover: text,
  /** Unit price, a decimal text. */
  price: price,
  num: num,
  /** The sign of the cart line this line prices, text or number exactly as it was sent. */
  sign: textOrNum,
  glass_type: num,
})
export type PreviewLine = v.InferOutput<typeof PreviewLine>

/** The lines of one top category; `category_id` 0 and `name` "" for goods without one. */
export const PreviewGroup = record({
  category_id: num,
  name: text,
  item: list(PreviewLine),
})
export type PreviewGroup = v.InferOutput<typeof PreviewGroup>

/** Goods amount and amount to pay (delivery is free), decimal texts. */
export const PreviewPrice = record({
  total: price,
  final_total: price,
})
export type PreviewPrice = v.InferOutput<typeof PreviewPrice>

/** A priced line of the order preview as the page sends it back to order it (`PreviewLine`). */
export const PreviewLineSent = v.object({
  goods_id: v.number(),
  /** The chosen spec's id; 0 for goods without specs. */
  spec_id: v.number(),
  name: v.string(),
  /** Name of the chosen spec; "" for goods without specs. */
  attr: v.string(),
  cover: v.string(),
  /** Unit price, a decimal text. */
  price: v.string(),
  num: v.number(),
  /** The sign of the cart line this line prices, text or number exactly as it was sent. */
  sign: numOrText,
  glass_type: v.number(),
})
export type PreviewLineSent = v.InferInput<typeof PreviewLineSent>

/** The preview's lines of one top category as the page sends them back (`PreviewGroup`). */
export const PreviewGroupSent = v.object({
  category_id: v.number(),
  name: v.string(),
  item: v.array(PreviewLineSent),
})
export type PreviewGroupSent = v.InferInput<typeof PreviewGroupSent>

/** The order as the cashier shows and pays it. */
export const CashierOrder = record({
  id: num,
  order_no: text,
  /** Amount to pay, a decimal text. */
  price: price,
  /** 1 once paid. */
  is_pay: states(0, 1),
  created_at: text,
})
export type CashierOrder = v.InferOutput<typeof CashierOrder>

/** WeChat Pay in the app: the fields the payment service needs, signed by the server. */
export const WechatAppOrderInfo = record({
  appid: text,
  noncestr: text,
  /** Always "Sign=WXPay". */
  package: text,
  partnerid: text,
  prepayid: text,
  /** Seconds since the epoch, as text. */
  timestamp: text,
  sign: text,
})
export type WechatAppOrderInfo = v.InferOutput<typeof WechatAppOrderInfo>

export const WechatAppPayParams = record({
  appid: text,
  mch_id: text,
  nonce_str: text,
  /** The same nonce under the name the payment request uses. */
  nonceStr: text,
  /** Signature over appid, noncestr, package, partnerid, prepayid and timestamp. */
  sign: text,
  /** Seconds since the epoch. */
  timestamp: num,
  package: text,
  orderInfo: WechatAppOrderInfo,
})
export type WechatAppPayParams = v.InferOutput<typeof WechatAppPayParams>

/** WeChat Pay by the page's own bridge (`trade/pay`, and in the WeChat browser `trade/wx_gzh_pay`). */
export const WechatJsapiParams = record({
  appId: text,
  /** Seconds since the epoch, as text. */
  timeStamp: text,
  nonceStr: text,
  /** "prepay_id=" followed by the prepay id. */
  package: text,
  signType: text,
  /** Signature over appId, nonceStr, package and timeStamp. */
  paySign: text,
})
export type WechatJsapiParams = v.InferOutput<typeof WechatJsapiParams>

/** Order confirmation, submission and payment. */
export const tradeApi = {
  /** Prices the hand-off's lines from the mall's own goods and proposes the default address. */
  'trade/get_order_info': {
    req: v.object({
      cart: v.array(CartGroup),
      user_id: member,
    }),
    res: record({
      list: list(PreviewGroup),
      price: PreviewPrice,
      address: AddressOrNone,
    }),
  },
  /** Makes an unpaid order of the preview's lines, priced again, for one of the member's addresses. */
  'trade/submit': {
    req: v.object({
      list: v.array(PreviewGroupSent),
      remark: v.string(),
      address: AddressOrNoneSent,
      user_id: member,
    }),
    res: record({
      order_id: textOrNum,
    }),
  },
  'trade/get_order': {
    req: v.object({
      order_id: numOrText,
      user_id: member,
    }),
    res: record({
      order_data: CashierOrder,
      user_price: price,
    }),
  },
  /**
   * Pays from the wallet. Every reply reaches the page: code 0 once the order is paid (also when
   * it was paid before: the balance is debited once), else a message.
   */
  'trade/balance_pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({}),
  },
  'trade/app_pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      weixin_pay_js: WechatAppPayParams,
      order_number: record({
        prepay_id: text,
      }),
    }),
  },
  /** `ali_pay_js`: the signed Alipay order, a query text handed to the payment service whole. */
  'trade/ali_app_pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      ali_pay_js: text,
    }),
  },
  'trade/pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      weixin_pay_js: WechatJsapiParams,
    }),
  },
  'trade/wx_gzh_pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      weixin_pay_js: WechatJsapiParams,
    }),
  },
  /** `ali_pay_js`: HTML holding one form (POST, hidden fields) that leads to the payment page. */
  'trade/ali_h5_pay': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      ali_pay_js: text,
    }),
  },
  /** Code 0 once the order is paid; every reply reaches the page. */
  'trade/get_order_status': {
    req: v.object({
      order_id: numOrText,
      pay_type: numOrText,
    }),
    res: record({}),
  },
}
