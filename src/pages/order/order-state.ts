// What an order's state means on the order pages: its captions, the actions it allows, the list
// tabs and the payment captions. An order's state is carried by `is_pay` and `logistic_status`;
// an order that was never paid counts as cancelled.

/** The two state fields, as both the list and the details record carry them. */
export interface OrderStateFields {
  is_pay?: unknown
  logistic_status?: unknown
}

/** The list tabs, left to right; `id` goes to `orders/index` as `active`. */
export const ORDER_TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '待发货' },
  { value: 2, text: '待收货' },
  { value: 3, text: '已完成' },
  { value: 4, text: '已取消' },
] as const

/** Server numbers may come as digits in text; anything else reads as no number. */
function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

export const isPaid = (order: OrderStateFields): boolean => num(order.is_pay) === 1

const LIST_CAPTIONS: Record<number, string> = { 0: '待发货', 1: '待收货', 2: '已完成', 3: '已完成' }
const DETAIL_CAPTIONS: Record<number, string> = { 0: '待发货', 1: '已发货', 2: '已收货', 3: '已完成' }

function caption(order: OrderStateFields, paidCaptions: Record<number, string>): string {
  if (!isPaid(order)) return '已取消'
  const status = num(order.logistic_status)
  return (status !== null && paidCaptions[status]) || ''
}

/** The state caption of a row of the order list; "" for a paid order in a state the app does not know. */
export const listCaption = (order: OrderStateFields): string => caption(order, LIST_CAPTIONS)

/** The state caption at the top of the details page. */
export const detailCaption = (order: OrderStateFields): string => caption(order, DETAIL_CAPTIONS)

export interface OrderActions {
  /** "查看物流" */
  logistics: boolean
  /** "确认收货" */
  confirmReceipt: boolean
  /** "删除订单" */
  deleteOrder: boolean
}

/** The buttons an order offers, the same on the list and on the details page. */
export function orderActions(order: OrderStateFields): OrderActions {
  const status = num(order.logistic_status)
  return {
    logistics: status === 1 || status === 2,
    confirmReceipt: status === 1,
    deleteOrder: num(order.is_pay) === 0 || status === 3,
  }
}

/** Whether the row of buttons is drawn: never for an order awaiting shipment, nor when it would be empty. */
export function hasActionRow(order: OrderStateFields): boolean {
  if (isPaid(order) && num(order.logistic_status) === 0) return false
  const a = orderActions(order)
  return a.logistics || a.confirmReceipt || a.deleteOrder
}

/** The order's own payment codes; they differ from the cashier's payment types. */
export function payTypeCaption(payType: unknown): string {
  const code = num(payType)
  if (code === 0) return '微信支付'
  if (code === 2) return '余额支付'
  return ''
}
