// Fixtures shared by the order pages' tests.
import type { OrderDetail, OrderLine, OrderSummary } from '../../api/orders.ts'
import type { FakeAnswer, FakePlatform } from '../../platform/fake.ts'

export const goodsLine = (over: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: 11,
  name: '西湖龙井 明前特级',
  cover: '/static/goods/g11.png',
  attr: '',
  price: '198.00',
  num: 1,
  sign: 11,
  ...over,
})

/** An order awaiting shipment unless told otherwise. */
export const order = (id: number, over: Partial<OrderSummary> = {}): OrderSummary => ({
  id,
  order_no: `JY${id}`,
  created_at: '2025-06-08 13:20:11',
  price: '198.00',
  is_pay: 1,
  logistic_status: 0,
  pay_type: 0,
  order_snap: [goodsLine({ name: `商品${id}` })],
  ...over,
})

export const orderDetail = (id: number, over: Partial<OrderDetail> = {}): OrderDetail => ({
  ...order(id),
  pay_time: '2025-06-08 13:20:39',
  remark: '',
  order_express: {
    name: '林小桔',
    phone: '13800000001',
    province_name: '浙江省',
    city_name: '杭州市',
    county_name: '西湖区',
    address: '文三路90号',
  },
  order_sub: [
    {
      id: 1,
      goods_category: { id: 2, full_name: '精选茶饮' },
      order_snap: [goodsLine(), goodsLine({ goods_id: 14, name: '云南普洱熟茶饼', price: '128.00', num: 2 })],
    },
    {
      id: 2,
      goods_category: { id: 3, full_name: '酒水饮料' },
      order_snap: [goodsLine({ goods_id: 31, name: '山泉苏打水', price: '59.00', num: 3 })],
    },
  ],
  ...over,
})

export const signIn = (fake: FakePlatform): void => {
  fake.storage.set('USERINFOLIST', 1001)
  fake.storage.set('user_encryption', 'key-1001')
}

/** How a first try of an order action can fail: refused by the server, or lost on the way. */
export const FIRST_TRY_FAILURES: Array<[string, () => FakeAnswer]> = [
  ['refused', () => ({ code: 1, msg: '服务器繁忙' })],
  [
    'lost in transport',
    () => {
      throw new Error('connection reset')
    },
  ],
]

/** The order actions a member confirms in a dialog: button, question, endpoint, success reply. */
export const CONFIRMED_ACTIONS: Array<[string, string, string, FakeAnswer]> = [
  ['确认收货', '确定收货吗?', 'orders/confirm_receipt', { code: 0, msg: '确认收货成功' }],
  ['删除订单', '确定要删除该订单吗?', 'orders/del_order', { code: 0, msg: '删除成功' }],
]
