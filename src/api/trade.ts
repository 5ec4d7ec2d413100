import type { AddressOrNone } from './address.ts'
import type { Endpoint, MemberFields } from './common.ts'
import type { CartRecord } from './mall-cart.ts'

/** One priced line of the order preview: the server's own name, spec, cover and price. */
export interface PreviewLine {
  goods_id: number
  /** The chosen spec's id; 0 for goods without specs. */
  spec_id: number
  name: string
  /** Name of the chosen spec; "" for goods without specs. */
  attr: string
  cover: string
  /** Unit price, a decimal text. */
  price: string
  num: number
  /** The sign of the cart line this line prices, text or number exactly as it was sent. */
  sign: string | number
  glass_type: number
}

/** The lines of one top category; `category_id` 0 and `name` "" for goods without one. */
export interface PreviewGroup {
  category_id: number
  name: string
  item: PreviewLine[]
}

/** Goods amount and amount to pay (delivery is free), decimal texts. */
export interface PreviewPrice {
  total: string
  final_total: string
}

/** The order as the cashier shows and pays it. */
export interface CashierOrder {
  id: number
  order_no: string
  /** Amount to pay, a decimal text. */
  price: string
  /** 1 once paid. */
  is_pay: 0 | 1
  created_at: string
}

/** WeChat Pay in the app: the fields the payment service needs, signed by the server. */
export interface WechatAppOrderInfo {
  appid: string
  noncestr: string
  /** Always "Sign=WXPay". */
  package: string
  partnerid: string
  prepayid: string
  /** Seconds since the epoch, as text. */
  timestamp: string
  sign: string
}

export interface WechatAppPayParams {
  appid: string
  mch_id: string
  nonce_str: string
  /** The same nonce under the name the payment request uses. */
  nonceStr: string
  /** Signature over appid, noncestr, package, partnerid, prepayid and timestamp. */
  sign: string
  /** Seconds since the epoch. */
  timestamp: number
  package: string
  orderInfo: WechatAppOrderInfo
}

/** WeChat Pay by the page's own bridge (`trade/pay`, and in the WeChat browser `trade/wx_gzh_pay`). */
export interface WechatJsapiParams {
  appId: string
  /** Seconds since the epoch, as text. */
  timeStamp: string
  nonceStr: string
  /** "prepay_id=" followed by the prepay id. */
  package: string
  signType: string
  /** Signature over appId, nonceStr, package and timeStamp. */
  paySign: string
}

type Id = number | string
type OrderRef = { order_id: Id }
// Replies that carry only `msg`.
type NoPayload = Record<never, never>

/** Order confirmation, submission and payment. */
export interface TradeApi {
  /** Prices the hand-off's lines from the mall's own goods and proposes the default address. */
  'trade/get_order_info': Endpoint<
    MemberFields & { cart: CartRecord },
    { list: PreviewGroup[]; price: PreviewPrice; address: AddressOrNone }
  >
  /** Makes an unpaid order of the preview's lines, priced again, for one of the member's addresses. */
  'trade/submit': Endpoint<
    MemberFields & { list: PreviewGroup[]; remark: string; address: AddressOrNone },
    { order_id: Id }
  >
  'trade/get_order': Endpoint<MemberFields & OrderRef, { order_data: CashierOrder; user_price: string }>
  /**
   * Pays from the wallet. Every reply reaches the page: code 0 once the order is paid (also when
   * it was paid before: the balance is debited once), else a message.
   */
  'trade/balance_pay': Endpoint<OrderRef, NoPayload>
  'trade/app_pay': Endpoint<
    OrderRef,
    { weixin_pay_js: WechatAppPayParams; order_number: { prepay_id: string } }
  >
  /** `ali_pay_js`: the signed Alipay order, a query text handed to the payment service whole. */
  'trade/ali_app_pay': Endpoint<OrderRef, { ali_pay_js: string }>
  'trade/pay': Endpoint<OrderRef, { weixin_pay_js: WechatJsapiParams }>
  'trade/wx_gzh_pay': Endpoint<OrderRef, { weixin_pay_js: WechatJsapiParams }>
  /** `ali_pay_js`: HTML holding one form (POST, hidden fields) that leads to the payment page. */
  'trade/ali_h5_pay': Endpoint<OrderRef, { ali_pay_js: string }>
  /** Code 0 once the order is paid; every reply reaches the page. */
  'trade/get_order_status': Endpoint<OrderRef & { pay_type: Id }, NoPayload>
}
