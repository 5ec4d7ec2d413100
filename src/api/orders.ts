import * as v from 'valibot'
import { list, num, nullable, price, record, states, text, textOrNum } from './fields.ts'
import { member, numOrText } from './common.ts'

/** One goods line of an order, as it was priced when the order was made. */
export const OrderLine = record({
  goods_id: num,
  name: text,
  cover: text,
  /** Name of the chosen spec; "" for goods without specs. */
  attr: text,
  /** Unit price, a decimal text. */
  price: price,
  num: num,
  sign: textOrNum,
})
export type OrderLine = v.InferOutput<typeof OrderLine>

/** The fields of an order as the list and the details both carry them. */
export const orderFields = {
  id: num,
  order_no: text,
  /** Order time, "YYYY-MM-DD HH:mm:ss". */
  created_at: text,
  /** The order amount, a decimal text. */
  price: price,
  is_pay: states(0, 1),
  logistic_status: num,
  /** How it was paid: 0 WeChat Pay, 1 Alipay, 2 balance; null while unpaid. */
  pay_type: nullable(num),
  /** Every goods line of the order, sub-orders one after another. */
  order_snap: list(OrderLine),
}

/**
 * An order of the list. Its state is carried by `is_pay` and `logistic_status`: not paid counts as
 * cancelled; paid with `logistic_status` 0 awaiting shipment, 1 shipped, 2 received, 3 completed.
 */
export const OrderSummary = record({ ...orderFields })
export type OrderSummary = v.InferOutput<typeof OrderSummary>

/** The delivery address the order was made for. */
export const OrderExpress = record({
  name: text,
  phone: text,
  province_name: text,
  city_name: text,
  county_name: text,
  address: text,
})
export type OrderExpress = v.InferOutput<typeof OrderExpress>

/** The goods of one top category within an order. */
export const OrderSub = record({
  id: num,
  goods_category: record({
    id: num,
    full_name: text,
  }),
  order_snap: list(OrderLine),
})
export type OrderSub = v.InferOutput<typeof OrderSub>

export const OrderDetail = record({
  /** "" while unpaid. */
  pay_time: text,
  remark: text,
  order_express: OrderExpress,
  order_sub: list(OrderSub),
  ...orderFields,
})
export type OrderDetail = v.InferOutput<typeof OrderDetail>

/** A carrier query's result, sent as JSON text in `express` of `orders/express_detail`. */
export const ExpressTrace = record({
  /** "OK" when the query succeeded. */
  code: text,
  /** Why the query failed; "" when it succeeded. */
  msg: text,
  /** The newest entry first. */
  list: list(record({ content: text, time: text })),
  /** 1 in transit, 2 out for delivery, 3 delivered. */
  state: num,
  courierPhone: text,
  /** The carrier's name, logo and phone number. */
  name: text,
  logo: text,
  phone: text,
})
export type ExpressTrace = v.InferOutput<typeof ExpressTrace>

/** The member's orders after submission, and their delivery traces. */
export const ordersApi = {
  /** `active`: 0 all, 1 awaiting shipment, 2 shipped, 3 received or completed, 4 cancelled. */
  'orders/index': {
    req: v.object({
      active: numOrText,
      offset: numOrText,
      user_id: member,
    }),
    res: record({
      list: list(OrderSummary),
    }),
  },
  'orders/details': {
    req: v.object({
      id: numOrText,
    }),
    res: record({
      order: OrderDetail,
    }),
  },
  /** Only a shipped order; `number` "all" takes the whole order. */
  'orders/confirm_receipt': {
    req: v.object({
      number: v.string(),
      order_id: numOrText,
      user_id: member,
    }),
    res: record({}),
  },
  /** Only a cancelled or completed order. */
  'orders/del_order': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({}),
  },
  /** `express`: an ExpressTrace as JSON text, or "" while the carrier has nothing yet. */
  'orders/express_detail': {
    req: v.object({
      order_id: numOrText,
    }),
    res: record({
      user_address: record({
        logistic_number: text,
      }),
      express: text,
    }),
  },
}
