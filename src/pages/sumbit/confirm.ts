// Order confirmation helpers: reading the hand-off, the cart clean-up after an order, the cashier's address.
import type { AddressRecord } from '../../api/address.ts'
import type { PreviewGroup, PreviewPrice } from '../../api/trade.ts'
import { pagePath } from '../../frame/paths.ts'
import { readCart, removeOrderedLines, writeCart, type CartGroup } from '../../frame/cart-record.ts'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The goods of a hand-off; the page uses only its `list`, whichever page sent it. */
export function handoffList(record: unknown): CartGroup[] {
  return isRecord(record) && Array.isArray(record.list) ? (record.list as CartGroup[]) : []
}

export function emptyPrice(): PreviewPrice {
  return { total: '', final_total: '' }
}

/** Province, city, district and street joined without separators, as a shipping label reads. */
export function addressLine(a: AddressRecord): string {
  return [a.province_name, a.city_name, a.county_name, a.address].map((part) => part ?? '').join('')
}

/**
 * After a successful submit: the ordered lines leave the stored cart, whichever page the order
 * came from. Read, change and write happen at once, so goods added meanwhile stay.
 */
export function removeOrderedFromCart(ordered: PreviewGroup[]): void {
  writeCart(removeOrderedLines(readCart(), ordered))
}

export const cashierPath = (orderId: string | number): string =>
  pagePath('pages/sumbit/pay', { order_id: orderId })
