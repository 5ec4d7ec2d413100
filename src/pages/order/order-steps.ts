// The two steps an order list row and the order details both offer, each asked first: marking
// an order received and deleting it. What the page does after (the row, the opener) is its own.
import { Tools } from '../../frame/tools.ts'
import type { OrderSummary } from '../../api/orders.ts'

type OrderId = OrderSummary['id'] | string

/**
 * Asks, then marks the order received and shows the server's message; `received` runs once the
 * server agrees, before the message. False when the member declined.
 */
export async function askConfirmReceipt(
  id: OrderId,
  onRefused: () => void,
  received?: () => void,
): Promise<boolean> {
  const { confirm } = await Tools.showModal({ title: '提示', content: '确定收货吗?' })
  if (!confirm) return false
  const reply = await Tools.ajaxFunc({
    url: 'orders/confirm_receipt',
    data: { number: 'all', order_id: id },
    onRefused,
  })
  received?.()
  await Tools.showModal({ title: '提示', content: reply.msg, showCancel: false })
  return true
}

/** Asks, then deletes the order. False when the member declined. */
export async function askDeleteOrder(id: OrderId, onRefused: () => void): Promise<boolean> {
  const { confirm } = await Tools.showModal({ title: '提示', content: '确定要删除该订单吗?' })
  if (!confirm) return false
  await Tools.ajaxFunc({ url: 'orders/del_order', data: { order_id: id }, onRefused })
  return true
}
