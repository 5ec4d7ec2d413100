// The captions of the order records and an order's details: its agents' regions, payment, goods
// and earning.
import type { AdminUser, AgentRegion } from '../../../api/admin.ts'
import type { AdminOrderRecord } from '../../../api/admin-ops/orders.ts'
import { pagePath } from '../../../frame/paths.ts'

const regionLabel = (r: Partial<AgentRegion> | null | undefined): string =>
  `${r?.province ?? ''}${r?.city ?? ''}${r?.district ?? ''}`

/** One tag per agency region: the region followed by "代理 ". */
export function agentTags(user: AdminUser | null | undefined): string[] {
  return (user?.cities ?? []).map((r) => `${regionLabel(r)}代理 `)
}

export const orderDetailsPath = (id: string | number): string => pagePath('pages/admin/order/details', { id })

// ---- order details ----------------------------------------------------------------------------------

const PAY_TYPES: Record<number, string> = { 0: '微信', 1: '支付宝', 2: '余额', 3: '平台支付' }

/** The payment type's name; nothing for a code the page does not know. */
export const payTypeCaption = (payType: AdminOrderRecord['pay_type']): string =>
  typeof payType === 'number' ? (PAY_TYPES[payType] ?? '') : ''

/** The goods bought: "name" + "x" + "num" per line, joined by "、". */
export function goodsText(lines: AdminOrderRecord['order_snap']): string {
  return (lines ?? []).map((l) => `${l?.name ?? ''}x${l?.num ?? ''}`).join('、')
}

export const orderTypeCaption = (order: AdminOrderRecord): string =>
  order.is_first_buy === 1 ? '首次购买' : '复购'

export const earningStatusCaption = (order: AdminOrderRecord): string =>
  order.earning_finish === 0 ? '已完成' : '未完成'
