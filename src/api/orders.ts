import type { Endpoint, MemberFields } from './common.ts'

/** One goods line of an order, as it was priced when the order was made. */
export interface OrderLine {
  goods_id: number
  name: string
  cover: string
  /** Name of the chosen spec; "" for goods without specs. */
  attr: string
  /** Unit price, a decimal text. */
  price: string
  num: number
  sign: string | number
}

/**
 * An order of the list. Its state is carried by `is_pay` and `logistic_status`: not paid counts as
 * cancelled; paid with `logistic_status` 0 awaiting shipment, 1 shipped, 2 received, 3 completed.
 */
export interface OrderSummary {
  id: number
  order_no: string
  /** Order time, "YYYY-MM-DD HH:mm:ss". */
  created_at: string
  /** The order amount, a decimal text. */
  price: string
  is_pay: 0 | 1
  logistic_status: number
  /** How it was paid: 0 WeChat Pay, 1 Alipay, 2 balance; null while unpaid. */
  pay_type: number | null
  /** Every goods line of the order, sub-orders one after another. */
  order_snap: OrderLine[]
}

/** The delivery address the order was made for. */
export interface OrderExpress {
  name: string
  phone: string
  province_name: string
  city_name: string
  county_name: string
  address: string
}

/** The goods of one top category within an order. */
export interface OrderSub {
  id: number
  goods_category: { id: number; full_name: string }
  order_snap: OrderLine[]
}

export interface OrderDetail extends OrderSummary {
  /** "" while unpaid. */
  pay_time: string
  remark: string
  order_express: OrderExpress
  order_sub: OrderSub[]
}

/** A carrier query's result, sent as JSON text in `express` of `orders/express_detail`. */
export interface ExpressTrace {
  /** "OK" when the query succeeded. */
  code: string
  /** Why the query failed; "" when it succeeded. */
  msg: string
  /** The newest entry first. */
  list: { content: string; time: string }[]
  /** 1 in transit, 2 out for delivery, 3 delivered. */
  state: number
  courierPhone: string
  /** The carrier's name, logo and phone number. */
  name: string
  logo: string
  phone: string
}

type Id = number | string

/** The member's orders after submission, and their delivery traces. */
export interface OrdersApi {
  /** `active`: 0 all, 1 awaiting shipment, 2 shipped, 3 received or completed, 4 cancelled. */
  'orders/index': Endpoint<MemberFields & { active: Id; offset: Id }, { list: OrderSummary[] }>
  'orders/details': Endpoint<{ id: Id }, { order: OrderDetail }>
  /** Only a shipped order; `number` "all" takes the whole order. */
  'orders/confirm_receipt': Endpoint<MemberFields & { number: string; order_id: Id }, Record<never, never>>
  /** Only a cancelled or completed order. */
  'orders/del_order': Endpoint<{ order_id: Id }, Record<never, never>>
  /** `express`: an ExpressTrace as JSON text, or "" while the carrier has nothing yet. */
  'orders/express_detail': Endpoint<
    { order_id: Id },
    { user_address: { logistic_number: string }; express: string }
  >
}
