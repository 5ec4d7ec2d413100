/*
 * Checks the tables and rules that turn an order's two state fields into captions and buttons, and
 * the payment codes into text. These are plain functions, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { detailCaption, hasActionRow, listCaption, orderActions, payTypeCaption } from './order-state.ts'

describe('order captions and actions by state', () => {
  // The last row shows that missing fields read as cancelled but offer no deletion, which needs
  // `is_pay` to be exactly 0.
  it.each([
    // is_pay, logistic_status, list caption, details caption, buttons
    [1, 0, '待发货', '待发货', []],
    [1, 1, '待收货', '已发货', ['查看物流', '确认收货']],
    [1, 2, '已完成', '已收货', ['查看物流']],
    [1, 3, '已完成', '已完成', ['删除订单']],
    [1, 9, '', '', []],
    [0, 0, '已取消', '已取消', ['删除订单']],
    [0, 3, '已取消', '已取消', ['删除订单']],
    ['1', '1', '待收货', '已发货', ['查看物流', '确认收货']],
    [undefined, undefined, '已取消', '已取消', []],
  ])(
    'is_pay %j, logistic_status %j: %j in the list, %j on the details, buttons %j',
    (is_pay, logistic_status, inList, onDetails, buttons) => {
      const o = { is_pay, logistic_status }
      expect(listCaption(o)).toBe(inList)
      expect(detailCaption(o)).toBe(onDetails)
      const a = orderActions(o)
      // Unavailable actions leave false, which the filter removes.
      const shown = [
        a.logistics && '查看物流',
        a.confirmReceipt && '确认收货',
        a.deleteOrder && '删除订单',
      ].filter(Boolean)
      expect(shown).toEqual(buttons)
      expect(hasActionRow(o)).toBe(buttons.length > 0)
    },
  )

  // Empty text must not read as code 0, although `Number('')` is 0.
  it.each([
    [0, '微信支付'],
    ['0', '微信支付'],
    [2, '余额支付'],
    [1, ''],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('payment code %j reads %j', (code, caption) => {
    expect(payTypeCaption(code)).toBe(caption)
  })
})
