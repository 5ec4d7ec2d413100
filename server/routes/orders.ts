import type { OrderDetail, OrderSummary } from '../../src/api/orders.ts'
import { settleCompletions, timeText, type StoredOrder } from '../data/orders.ts'
import { Refusal } from '../guard.ts'
import { defineGroup } from './group.ts'
import { ownOrder, signedInMember } from './trade.ts'

/** Orders per page of the list; small, so that the seeded orders take more than one page. */
export const ORDER_PAGE_SIZE = 5

/** Which orders each tab of the list shows, by its `active` code. */
const TABS: Record<number, (o: StoredOrder) => boolean> = {
  0: () => true,
  1: (o) => o.is_pay === 1 && o.logistic_status === 0,
  2: (o) => o.is_pay === 1 && o.logistic_status === 1,
  3: (o) => o.is_pay === 1 && (o.logistic_status === 2 || o.logistic_status === 3),
  4: (o) => o.is_pay !== 1,
}

/** A count sent as a number or digits; an absent or empty value is 0. */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

function summary(order: StoredOrder): OrderSummary {
  const { id, order_no, created_at, price, is_pay, logistic_status, pay_type, order_snap } = order
  return { id, order_no, created_at, price, is_pay, logistic_status, pay_type, order_snap }
}

function detail(order: StoredOrder): OrderDetail {
  const { pay_time, remark, order_express, order_sub } = order
  return { ...summary(order), pay_time, remark, order_express, order_sub }
}

const newestFirst = (a: StoredOrder, b: StoredOrder) => b.created_ms - a.created_ms || b.id - a.id

export const orders = defineGroup('orders')({
  index(ctx) {
    const member = signedInMember(ctx)
    settleCompletions(ctx.world.orders, ctx.state.clock())
    const active = countOf(ctx.body.active)
    const tab = active === null ? undefined : TABS[active]
    if (!tab) return new Refusal('订单状态有误')
    const offset = countOf(ctx.body.offset)
    if (offset === null) return new Refusal('参数错误')
    const list = ctx.world.orders
      .filter((o) => o.user_id === member.id && tab(o))
      .sort(newestFirst)
      .slice(offset, offset + ORDER_PAGE_SIZE)
      .map(summary)
    return { list }
  },

  details(ctx) {
    const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.id)
    settleCompletions([order], ctx.state.clock())
    return { order: detail(order) }
  },

  confirm_receipt(ctx) {
    const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
    if (order.is_pay !== 1) return new Refusal('订单未支付，不能确认收货')
    if (order.logistic_status === 0) return new Refusal('订单尚未发货，不能确认收货')
    if (order.logistic_status !== 1) return new Refusal('该订单已确认收货')
    order.logistic_status = 2
    // A received order is completed, and may then be deleted, once the settled time has passed.
    order.completes_ms = ctx.state.clock() + ctx.settings.completeAfterMinutes * 60_000
    if (order.express?.code === 'OK') {
      order.express.state = 3
      order.express.list.unshift({
        content: '您已确认收货，感谢您在桔屿商城购物，欢迎再次光临',
        time: timeText(ctx.state.clock()),
      })
    }
    return { msg: '确认收货成功' }
  },

  del_order(ctx) {
    const { world, state } = ctx
    const order = ownOrder(world, signedInMember(ctx), ctx.body.order_id)
    settleCompletions([order], state.clock())
    // An unpaid order counts as cancelled: deleting it voids it, and with it every payment begun
    // on it, so a cashier still open on it can no longer pay. A payment the provider has already
    // reported keeps it until the payment is confirmed.
    if (order.is_pay !== 1 && world.payments.some((p) => p.order_id === order.id && p.lag !== null))
      return new Refusal('支付结果确认中，暂不能删除')
    if (order.is_pay === 1 && order.logistic_status !== 3) return new Refusal('只能删除已取消或已完成的订单')
    order.closed = true
    world.orders = world.orders.filter((o) => o !== order)
    world.payments = world.payments.filter((p) => p.order_id !== order.id)
    return { msg: '删除成功' }
  },

  express_detail(ctx) {
    const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
    if (order.is_pay !== 1 || order.logistic_status === 0) return new Refusal('订单尚未发货，暂无物流信息')
    return {
      user_address: { logistic_number: order.logistic_number },
      express: order.express ? JSON.stringify(order.express) : '',
    }
  },
})
