// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup, CartLine } from '../src/api/mall-cart.ts'
import type { PreviewGroup, WechatAppPayParams, WechatJsapiParams } from '../src/api/trade.ts'
import { createServer } from './app.ts'
import type { ServerSettings } from './app.ts'
import type { Goods } from './data/index.ts'
import { addressAsSent, call, envelope } from './test-kit.ts'
import { emptyLens } from '../src/frame/cart-record.ts'

/**
 * Starts the mall server in-process and drives its trade calls with injected requests: pricing a
 * cart, turning it into an order, paying from the balance or through a WeChat or Alipay sandbox,
 * and asking for the payment state. The usual path is preview, submit, prepare, notify, status,
 * where a step feeds on the reply of the one before. The hook gives each case a fresh server, a
 * clock it can move and goods of known price, so amounts and times can be compared exactly. The
 * helpers share `app`, and cases also read and change its in-memory world through `app.mallState`.
 */
let app: FastifyInstance
/**
 * Server time in milliseconds. The clock installed below is a closure that reads this variable on
 * each call, so a case that adds to `now` moves the server's time without waiting.
 */
let now: number
beforeEach(async () => {
  app = await createServer({ testControl: true })
  // A date-time without an offset is parsed as local time; the balance case expects the same
  // wall-clock reading back as `pay_time`.
  now = Date.parse('2025-07-01T10:00:00')
  app.mallState.clock = () => now
  // Goods of the tests' own, so that prices and specs stay what the cases expect.
  app.mallState.world.goods.push(
    goods({ id: 901, name: '测试柚子', category_id: 1, original_price: '19.90' }),
    goods({
      id: 902,
      name: '测试茶礼',
      category_id: 2,
      original_price: '0.10',
      goods_attr: [
        { id: 31, name: '小罐', goods_media_banner: [] },
        { id: 32, name: '礼盒', goods_media_banner: [] },
      ],
    }),
    goods({ id: 903, name: '下架的货', category_id: 1, original_price: '5.00', is_off: 1 }),
    goods({ id: 904, name: '卖完的货', category_id: 1, original_price: '5.00', goods_status_id: 2 }),
    goods({ id: 905, name: '预告的货', category_id: 1, original_price: '5.00', goods_status_id: 3 }),
  )
})
// The promise of `close` is returned so that Vitest waits for the shutdown before the next case
// creates its server.
afterEach(() => app.close())

/**
 * Defaults describe goods that can be bought: `is_off` 0 and `goods_status_id` 1. `fields` is
 * spread last and wins over them, which is how 903, 904 and 905 become goods the server must
 * refuse.
 */
function goods(
  fields: Partial<Goods> & Pick<Goods, 'id' | 'name' | 'category_id' | 'original_price'>,
): Goods {
  // Two defaults are derived from what is given: `price` repeats `original_price`, and `is_attr`
  // is true only for a non-empty `goods_attr`. So 902 with its two specs gets true, and 901 gets
  // false.
  return {
    price: fields.original_price,
    goods_media_cover: { path: '/static/goods/orange.png' },
    goods_media_banner: [],
    is_attr: Boolean(fields.goods_attr?.length),
    goods_attr: [],
    goods_status_id: 1,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    content: '',
    ...fields,
  }
}

/**
 * Builds a cart line as a client would send it. The default name and the price of 0.01 match none
 * of the test goods, so a 19.90 in a reply can only have come from the server's own goods.
 */
function line(fields: Partial<CartLine> & Pick<CartLine, 'goods_id' | 'sign'>): CartLine {
  return {
    name: '客户端写的名字',
    price: '0.01',
    num: 1,
    cover: '/static/goods/apple.png',
    glass_type: 0,
    is_off: 0,
    status: 1,
    goods_attr: [],
    attr: '',
    checked: true,
    lens_degrees: emptyLens(),
    ...fields,
  }
}

/**
 * Category 0 and the empty name are placeholders that must not reach the reply, where groups come
 * back under categories 1 and 2. Called without arguments it gives a group with no lines, which
 * one refusal case needs.
 */
const group = (...item: CartLine[]): CartGroup => ({ category_id: 0, name: '', item })

/** The common fields with the sign-in key but without `user_id`, as the payment calls send them. */
function keyOnly(memberId: number): Record<string, unknown> {
  // The rest pattern copies everything but `user_id` into a new object; `_id` exists only to take
  // that field out.
  const { user_id: _id, ...rest } = envelope(memberId)
  return rest
}

/**
 * Await this before the call it should affect. The reply is not checked here, so a refused change
 * would only show in the case's later assertions.
 */
const settings = (change: Partial<ServerSettings>) =>
  app.inject({ method: 'POST', url: '/__control/settings', payload: change })

/**
 * Returns the live record, not a copy, so cases can set a price on it and the server works with
 * the new value. The comparison is strict, so a numeric id given as text finds nothing, and the
 * `!` then lets undefined through until a property is read.
 */
const orderOf = (id: unknown) => app.mallState.world.orders.find((o) => o.id === id)!
const memberOf = (id: number) => app.mallState.world.members.find((m) => m.id === id)!

/**
 * `cart` is unknown so that malformed carts can be sent, and the code is left unchecked because
 * the refusal cases need the failing body.
 */
async function preview(cart: unknown, memberId = 1001) {
  return call(app, 'trade/get_order_info', { ...envelope(memberId), cart })
}

/** Submits `cart` for the member's default address (1001) or the given one. */
async function submit(cart: CartGroup[], memberId = 1001, addressId = 1, remark = '') {
  // What is submitted is the list the preview returned, not `cart` itself. A cart the preview
  // refuses therefore stops the case here instead of giving a puzzling failure at the submit.
  const priced = await preview(cart, memberId)
  expect(priced.body.code).toBe(0)
  const res = await call(app, 'trade/submit', {
    ...envelope(memberId),
    list: priced.body.list,
    remark,
    address: addressAsSent(app, addressId),
  })
  expect(res.body).toMatchObject({ code: 0 })
  return res.body.order_id as number
}

/** Gives 1002, who starts with an empty book, a first address and returns its id. */
async function addressFor1002(): Promise<number> {
  // The default address id of `submit` belongs to 1001, so an order for 1002 needs this id
  // instead. Callers await it inside the argument list, which finishes the address before `submit`
  // begins. `address_id` 0 stands for a new record.
  const res = await call(app, 'profile/custom_add_address', {
    ...keyOnly(1002),
    address_id: 0,
    form_data: {
      user_id: 1002,
      name: '林屿',
      phone: '13900000002',
      address: '西溪路 556 号',
      postalcode: 0,
      province_id: '330000',
      city_id: '330100',
      county_id: '330106',
      province_name: '浙江省',
      city_name: '杭州市',
      county_name: '西湖区',
      default: 1,
    },
  })
  expect(res.body.code).toBe(0)
  return res.body.address_id as number
}

describe('trade/get_order_info', () => {
  it("prices the lines from the mall's own goods and keeps each sign as it was sent", async () => {
    // Both lines carry something false: the first a name and a price, the second the label of spec
    // 31 under a sign ending in 32. The reply must follow the goods and the sign, so it shows
    // 19.90 for the first and 礼盒 for the second.
    const res = await preview([
      group(line({ goods_id: 901, sign: 901, num: 3, price: '0.01', name: 'x' })),
      group(line({ goods_id: 902, sign: '902_32', num: 1, attr: '小罐' })),
    ])
    expect(res.body.code).toBe(0)
    const list = res.body.list as PreviewGroup[]
    expect(list.map((g) => [g.category_id, g.name])).toEqual([
      [1, '水果'],
      [2, '茶饮'],
    ])
    expect(list[0].item[0]).toMatchObject({ name: '测试柚子', price: '19.90', num: 3, sign: 901, attr: '' })
    expect(list[1].item[0]).toMatchObject({ price: '0.10', sign: '902_32', attr: '礼盒', spec_id: 32 })
    // 3 × 19.90 + 0.10 in cents: no floating-point remainder.
    expect(res.body.price).toEqual({ total: '59.80', final_total: '59.80' })
  })

  it('regroups lines by their goods category and takes lines of one sign together', async () => {
    const res = await preview([
      group(line({ goods_id: 902, sign: '902_31', num: 2 }), line({ goods_id: 901, sign: 901 })),
      group(line({ goods_id: 902, sign: '902_31', num: 3 })),
    ])
    const list = res.body.list as PreviewGroup[]
    // The two lines signed 902_31 merge into one of 2 + 3 = 5. Groups come in the order their
    // first lines were sent: 902 leads here, so its category precedes fruit, while in the case
    // above fruit comes first.
    expect(list.map((g) => g.item.map((l) => [l.sign, l.num]))).toEqual([[['902_31', 5]], [[901, 1]]])
  })

  // A member without an address gets an empty string in `address`, not null or a missing field.
  it.each([
    [1001, expect.objectContaining({ id: 1, default: 1, name: '林小桔' })],
    [1002, ''],
  ])("proposes member %i's default address, or none", async (memberId, address) => {
    const res = await preview([group(line({ goods_id: 901, sign: 901 }))], memberId)
    expect(res.body.address).toEqual(address)
    // Checked apart because `objectContaining` above would let an extra `user_id` pass.
    expect(res.body.address).not.toHaveProperty('user_id')
  })

  // Each row gives a cart and the exact message. The quantity limit of 100 applies to the sum per
  // sign: 100 in one group and 1 in another make 101 and are refused, although each alone would
  // fit. That row also sends the sign once as a number and once as text, and both must count as
  // the same sign.
  it.each([
    ['an empty list', [], '请选择要购买的商品'],
    ['groups without lines', [group()], '请选择要购买的商品'],
    ['a cart that is not a list', { 0: 1 }, '参数错误：cart'],
    [
      'a line that is not a record',
      [{ category_id: 1, name: '', item: ['901'] }],
      '参数错误：cart[0].item[0]',
    ],
    ['goods that do not exist', [group(line({ goods_id: 99999, sign: 99999 }))], '商品不存在或已删除'],
    ['goods off the shelves', [group(line({ goods_id: 903, sign: 903 }))], '「下架的货」已下架'],
    ['sold-out goods', [group(line({ goods_id: 904, sign: 904 }))], '「卖完的货」已售完'],
    ['goods not yet on sale', [group(line({ goods_id: 905, sign: 905 }))], '「预告的货」尚未开售'],
    ['a quantity of 0', [group(line({ goods_id: 901, sign: 901, num: 0 }))], '商品数量有误'],
    ['a quantity of 1.5', [group(line({ goods_id: 901, sign: 901, num: 1.5 }))], '商品数量有误'],
    ['a quantity of 101', [group(line({ goods_id: 901, sign: 901, num: 101 }))], '同种商品数量不能超过100'],
    [
      'one sign twice adding up to 101',
      [
        group(line({ goods_id: 901, sign: 901, num: 100 })),
        group(line({ goods_id: 901, sign: '901', num: 1 })),
      ],
      '同种商品数量不能超过100',
    ],
    ['a spec the goods lacks', [group(line({ goods_id: 902, sign: '902_99' }))], '「测试茶礼」的规格有误'],
    [
      'goods with specs named without one',
      [group(line({ goods_id: 902, sign: 902 }))],
      '「测试茶礼」的规格有误',
    ],
    ["another goods' sign", [group(line({ goods_id: 901, sign: '902_31' }))], '「测试柚子」的规格有误'],
    [
      'a spec on goods without specs',
      [group(line({ goods_id: 901, sign: '901_31' }))],
      '「测试柚子」的规格有误',
    ],
  ])('refuses %s', async (_case, cart, msg) => {
    expect((await preview(cart)).body).toEqual({ code: 1, msg })
  })

  it('wants a signed-in member', async () => {
    // The cart is empty as well, which a signed-in member would be told about; getting the sign-in
    // message instead shows that this check comes first.
    const res = await call(app, 'trade/get_order_info', { ...envelope(), cart: [] })
    expect(res.body).toEqual({ code: 1, msg: '请先登录' })
  })
})

describe('trade/submit', () => {
  it('makes an unpaid order priced by the server, for the stored address', async () => {
    // Previews and submits by hand instead of through `submit`, because the list and the address
    // have to be altered between the two steps.
    const priced = await preview([group(line({ goods_id: 901, sign: 901, num: 2 }))])
    const list = structuredClone(priced.body.list) as PreviewGroup[]
    // The altered price must not count: the order is expected at 2 × 19.90 = 39.80. In the same
    // way, the changed name and phone must give way to those stored for address 2.
    list[0].item[0].price = '0.01'
    const res = await call(app, 'trade/submit', {
      ...envelope(1001),
      list,
      remark: ' 放门口 ',
      // The app sends the whole record; only its id counts.
      address: { ...addressAsSent(app, 2), name: '改过的名字', phone: '13000000000' },
    })
    expect(res.body).toEqual({ code: 0, msg: '', order_id: expect.any(Number) })
    const order = orderOf(res.body.order_id)
    // The remark was sent with a space at each end and is stored trimmed.
    expect(order).toMatchObject({
      user_id: 1001,
      price: '39.80',
      is_pay: 0,
      remark: '放门口',
      order_express: { name: '陈桔', phone: '13912345678', county_name: '浦东新区' },
    })
    expect(order.order_snap).toEqual([
      expect.objectContaining({ goods_id: 901, price: '19.90', num: 2, sign: 901 }),
    ])

    // The order id goes out as text here and as a number in other cases; the server has to find
    // the order either way.
    const cashier = await call(app, 'trade/get_order', { ...envelope(1001), order_id: String(order.id) })
    expect(cashier.body).toMatchObject({
      code: 0,
      order_data: { id: order.id, price: '39.80', order_no: order.order_no },
      user_price: '0.00',
    })
  })

  it('answers a second submit of the same preview with the order still waiting for payment', async () => {
    // The two 902 lines stand on either side of 901, so the preview's regrouping brings them
    // together in an order other than the cart's. The repeat must still be recognised as the same
    // purchase.
    const cart = [
      group(
        line({ goods_id: 902, sign: '902_31' }),
        line({ goods_id: 901, sign: 901 }),
        line({ goods_id: 902, sign: '902_32' }),
      ),
    ]
    const first = await submit(cart)
    expect(await submit(cart)).toBe(first)
    // The remark is part of the comparison: the same goods and address with another remark make a
    // new order.
    expect(await submit(cart, 1001, 1, '另一个备注')).not.toBe(first)
  })

  // A numeric `address` is an id that is expanded to the whole record before sending; other values
  // go out as they stand. An address of another member and one that does not exist get the same
  // message, and 201 characters is the shortest remark over the limit.
  it.each([
    ['an empty list', { list: [], address: 1 }, '请选择要购买的商品'],
    ['no address', { address: '' }, '请选择收货地址'],
    ['an address without id', { address: { name: '林小桔' } }, '参数错误：address'],
    ["another member's address", { address: 4 }, '收货地址不存在，请重新选择'],
    ['an address that does not exist', { address: 999 }, '收货地址不存在，请重新选择'],
    ['too long a remark', { address: 1, remark: '很'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s and makes no order', async (_case, { address, ...fields }, msg) => {
    const priced = await preview([group(line({ goods_id: 901, sign: 901 }))])
    // Counted just before the submit and compared afterwards, so orders that are already in the
    // world do not matter.
    const before = app.mallState.world.orders.length
    const res = await call(app, 'trade/submit', {
      ...envelope(1001),
      list: priced.body.list,
      remark: '',
      ...fields,
      // An address is sent whole, as the preview gave it.
      address: typeof address === 'number' ? addressAsSent(app, address) : address,
    })
    expect(res.body).toEqual({ code: 1, msg })
    expect(app.mallState.world.orders).toHaveLength(before)
  })
})

describe('trade/get_order', () => {
  it("answers another member's order as not found", async () => {
    const res = await call(app, 'trade/get_order', { ...envelope(1002), order_id: 1015 })
    expect(res.body).toEqual({ code: 1, msg: '订单不存在' })
  })

  it('refuses an order whose payment window has passed', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    // Moves the clock by exactly 30 × 60,000 = 1,800,000 ms. The order must count as cancelled at
    // the thirtieth minute itself, not only after it.
    now += 30 * 60_000
    const res = await call(app, 'trade/get_order', { ...envelope(1001), order_id: id })
    expect(res.body).toEqual({ code: 1, msg: '订单已取消，请重新下单' })
  })
})

describe('trade/balance_pay', () => {
  // The default order is 3 × 19.90 = 59.70, well within the 1288.50 that 1002 starts with. Each
  // call also adds an address, which the order needs.
  async function orderOf1002(num = 3) {
    return submit([group(line({ goods_id: 901, sign: 901, num }))], 1002, await addressFor1002())
  }
  const balancePay = (orderId: number) =>
    call(app, 'trade/balance_pay', { ...keyOnly(1002), order_id: orderId })

  it('debits the balance once however often it is asked, in a row or at once', async () => {
    const id = await orderOf1002()
    const first = await balancePay(id)
    expect(first.body).toEqual({ code: 0, msg: '支付成功' })
    // The first payment has finished before these three go out together, so each meets a paid
    // order. A repeat is answered with code 0 and its own message, not as a failure.
    const again = await Promise.all([balancePay(id), balancePay(id), balancePay(id)])
    expect(again.map((r) => r.body)).toEqual(Array(3).fill({ code: 0, msg: '订单已支付' }))
    // 1288.50 − 3 × 19.90
    expect(memberOf(1002).balance).toBe('1228.80')
    // On a stored order `pay_type` 2 means paid from the balance; the provider flows below leave 0
    // or 1 there.
    expect(orderOf(id)).toMatchObject({
      is_pay: 1,
      pay_type: 2,
      pay_time: '2025-07-01 10:00:00',
      logistic_status: 0,
    })
  })

  it('lets a balance equal to the amount pay, leaving exactly nothing', async () => {
    const id = await orderOf1002()
    // Written straight into the live record. The order costs 59.70, so this is the lowest balance
    // that can pay, and the next case takes the cent below it. Balances are kept as text with two
    // decimals, hence the expected 0.00.
    memberOf(1002).balance = '59.70'
    expect((await balancePay(id)).body.code).toBe(0)
    expect(memberOf(1002).balance).toBe('0.00')
  })

  it('refuses a balance one cent too low and leaves balance and order as they were', async () => {
    const id = await orderOf1002()
    memberOf(1002).balance = '59.69'
    expect((await balancePay(id)).body).toEqual({ code: 1, msg: '您的余额不足,请选择其他支付方式' })
    expect(memberOf(1002).balance).toBe('59.69')
    expect(orderOf(id).is_pay).toBe(0)
  })

  // `pick` receives the id of the order just made and returns the id to pay. The first row ignores
  // it and names another order; the second moves the clock past the payment window and hands the
  // same id back.
  it.each([
    ['an order of another member', async () => 1015, '订单不存在'],
    [
      'a cancelled order',
      async (id: number) => {
        now += 31 * 60_000
        return id
      },
      '订单已取消，请重新下单',
    ],
  ])('refuses %s', async (_case, pick, msg) => {
    // The inner await completes first, so the order exists before `pick` moves the clock. Done the
    // other way round, the order would start its window at the later time and could still be paid.
    const id = await pick(await orderOf1002())
    expect((await balancePay(id)).body).toEqual({ code: 1, msg })
    expect(memberOf(1002).balance).toBe('1288.50')
  })

  it('hands the order to the carrier at once when paid orders are shipped on payment', async () => {
    // Has to be set before the payment, since that is the moment it acts on. Without it a paid
    // order stays at `logistic_status` 0, as the first balance case shows.
    await settings({ shipPaidOrders: true })
    const id = await orderOf1002(1)
    await balancePay(id)
    expect(orderOf(id)).toMatchObject({ logistic_status: 1, express: { code: 'OK', state: 1 } })
  })
})

// ---- provider payments ----

async function prepay<T>(endpoint: string, orderId: number, memberId = 1001): Promise<T> {
  // Asserts success, so cases that expect a refusal use `call` directly. `T` is a plain cast: the
  // shape of the reply is not checked at run time.
  const res = await call(app, endpoint, { ...keyOnly(memberId), order_id: orderId })
  expect(res.body.code).toBe(0)
  return res.body as T
}

/**
 * Posts what the provider would report to the sandbox route. The raw response is returned because
 * cases look at the HTTP status (400, 409) as well as the JSON.
 */
const notify = (provider: 'wxpay' | 'alipay', payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `/sandbox/${provider}/notify`,
    payload: payload as Record<string, unknown>,
  })

/**
 * Asks as member 1001 only, so it does not suit orders of 1002. `payType` is the code of the
 * query, which is not the code stored on the order.
 */
const status = (orderId: number, payType: number) =>
  call(app, 'trade/get_order_status', { ...keyOnly(1001), order_id: orderId, pay_type: payType })

type AppPay = { weixin_pay_js: WechatAppPayParams; order_number: { prepay_id: string } }
type JsPay = { weixin_pay_js: WechatJsapiParams }

/** What each cashier flow hands the phone's payment service, which the sandbox sheet posts on. */
const flows = {
  'WeChat in the app on Android': {
    provider: 'wxpay',
    endpoint: 'trade/app_pay',
    payType: 1,
    paidBy: 0,
    // In each flow `endpoint` prepares the payment, `sheet` turns that reply into the body for
    // `notify`, `payType` goes into the status query and `paidBy` is what the order must then hold
    // as `pay_type`. The two codes are separate scales: Alipay in the app is queried with 2 but
    // stored as 1, while a stored 2 means balance.
    sheet: ({ weixin_pay_js: js }: AppPay) => ({
      orderInfo: js.orderInfo,
      timeStamp: String(js.timestamp),
      nonceStr: js.nonce_str,
      package: js.package,
      signType: 'MD5',
      paySign: js.sign,
    }),
  },
  'WeChat in the app on iOS': {
    provider: 'wxpay',
    endpoint: 'trade/app_pay',
    payType: 1,
    paidBy: 0,
    // Rebuilds the order info from the outer fields instead of passing on `js.orderInfo`. It reads
    // the nonce under both of its spellings, so the two must hold the same value or the signature
    // would not match.
    sheet: ({ weixin_pay_js: js, order_number }: AppPay) => ({
      orderInfo: {
        appid: js.appid,
        noncestr: js.nonceStr,
        package: 'Sign=WXPay',
        partnerid: js.mch_id,
        prepayid: order_number.prepay_id,
        timestamp: String(js.timestamp),
        sign: js.sign,
      },
      timestamp: String(js.timestamp),
      noncestr: js.nonce_str,
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: js.sign,
      appid: js.appid,
    }),
  },
  'WeChat by the signed fields alone': {
    provider: 'wxpay',
    endpoint: 'trade/pay',
    payType: 0,
    paidBy: 0,
    // Sends neither order info nor an app id, so the server has to recognise the payment from
    // these signed fields.
    sheet: ({ weixin_pay_js: js }: JsPay) => ({
      timeStamp: js.timeStamp,
      nonceStr: js.nonceStr,
      package: js.package,
      signType: js.signType,
      paySign: js.paySign,
    }),
  },
  "WeChat in WeChat's browser": {
    provider: 'wxpay',
    endpoint: 'trade/wx_gzh_pay',
    payType: 4,
    paidBy: 0,
    // `signType` is written here instead of being taken from the reply, and the app id goes along;
    // the notice must be accepted in this form too.
    sheet: ({ weixin_pay_js: js }: JsPay) => ({
      appId: js.appId,
      timeStamp: js.timeStamp,
      nonceStr: js.nonceStr,
      package: js.package,
      signType: 'MD5',
      paySign: js.paySign,
    }),
  },
  'Alipay in the app': {
    provider: 'alipay',
    endpoint: 'trade/ali_app_pay',
    payType: 2,
    paidBy: 1,
    // The prepared text is already one signed query string and is passed on untouched.
    sheet: ({ ali_pay_js }: { ali_pay_js: string }) => ({ orderInfo: ali_pay_js }),
  },
} as const

/**
 * `as const` above keeps the provider names as literals, which is what lets `flows[name].provider`
 * be passed to `notify`.
 */
type FlowName = keyof typeof flows

async function sheetFor(name: FlowName, orderId: number): Promise<Record<string, unknown>> {
  // Prepares as 1001, the default of `prepay`. A case with an order of 1002 has to prepare the
  // payment itself and then call `sheet`.
  const flow = flows[name]
  const reply = await prepay<never>(flow.endpoint, orderId)
  // The sheets take different reply types, so the union of them cannot be called with one value;
  // the cast drops the parameter type.
  return (flow.sheet as (r: unknown) => Record<string, unknown>)(reply)
}

const names = Object.keys(flows) as FlowName[]

describe('payment by a provider', () => {
  it('signs a WeChat app payment with every field the cashier reads', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const { weixin_pay_js: js, order_number } = await prepay<AppPay>('trade/app_pay', id)
    // `toEqual` lists the whole record, so an added field fails until it is entered here. Random
    // parts are checked by shape, and their copies are then compared with each other. The
    // timestamp counts seconds, as a number outside and as text inside `orderInfo`.
    expect(js).toEqual({
      appid: expect.stringMatching(/^wx/),
      mch_id: expect.any(String),
      nonce_str: expect.stringMatching(/^[0-9a-f]{32}$/),
      nonceStr: js.nonce_str,
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      timestamp: Math.floor(now / 1000),
      package: 'Sign=WXPay',
      orderInfo: {
        appid: js.appid,
        noncestr: js.nonce_str,
        package: 'Sign=WXPay',
        partnerid: js.mch_id,
        prepayid: order_number.prepay_id,
        timestamp: String(js.timestamp),
        sign: js.sign,
      },
    })
  })

  it('signs an Alipay order as one text naming the order, the amount and the notify address', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901, num: 2 }))])
    const { ali_pay_js } = await prepay<{ ali_pay_js: string }>('trade/ali_app_pay', id)
    // Parsing undoes the URL encoding, after which `biz_content` is JSON with the amount 2 × 19.90
    // = 39.80. Here the signature only has to be present; the notification cases below show that
    // it is accepted.
    const fields = new URLSearchParams(ali_pay_js)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({
      out_trade_no: orderOf(id).order_no,
      total_amount: '39.80',
    })
    expect(fields.get('notify_url')).toMatch(/\/sandbox\/alipay\/notify$/)
    expect(fields.get('sign')).toBeTruthy()
  })

  it.each(names)(
    '%s: the notification marks the order paid and the status query confirms it',
    async (name) => {
      const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
      // Asked before the notification, so that the code 0 further down can be put down to the
      // notification and not to the preparation.
      expect((await status(id, flows[name].payType)).body).toEqual({ code: 1, msg: '订单未支付' })
      const res = await notify(flows[name].provider, await sheetFor(name, id))
      expect(res.json()).toEqual({ ok: true, order_no: orderOf(id).order_no, paid: true })
      expect((await status(id, flows[name].payType)).body).toEqual({ code: 0, msg: '支付成功' })
      expect(orderOf(id)).toMatchObject({ is_pay: 1, pay_type: flows[name].paidBy })
    },
  )

  it('settles a repeated notification once', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const sheet = await sheetFor('Alipay in the app', id)
    await notify('alipay', sheet)
    const paidAt = orderOf(id).pay_time
    // Moves the clock by a minute so that settling again would leave a later `pay_time`. With the
    // clock standing still both times would be equal and the comparison would show nothing.
    now += 60_000
    expect((await notify('alipay', sheet)).json()).toMatchObject({ ok: true, paid: true })
    expect(orderOf(id).pay_time).toBe(paidAt)
  })

  it('answers "not yet" to as many status queries as the lag setting says', async () => {
    await settings({ payStatusLag: 2 })
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    expect((await notify('wxpay', await sheetFor('WeChat in the app on Android', id))).json()).toMatchObject({
      paid: false,
    })
    // The awaits in the array run one after the other, and each query uses up one step of the lag:
    // two answers of code 1, then code 0 on the third.
    const replies = [await status(id, 1), await status(id, 1), await status(id, 1)]
    expect(replies.map((r) => r.body.code)).toEqual([1, 1, 0])
    expect(replies[0].body.msg).toBe('支付结果确认中，请稍候')
    expect(orderOf(id).is_pay).toBe(1)
  })

  it('takes no second payment while a reported one waits for confirmation', async () => {
    // With a lag of 1 the notice leaves the payment reported but unconfirmed. No status query is
    // made in this case, so it is still in that state when the balance payment is tried.
    await settings({ payStatusLag: 1 })
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))], 1002, await addressFor1002())
    const key = keyOnly(1002)
    const prepared = await call(app, 'trade/ali_app_pay', { ...key, order_id: id })
    await notify('alipay', { orderInfo: prepared.body.ali_pay_js })
    const balance = await call(app, 'trade/balance_pay', { ...key, order_id: id })
    expect(balance.body).toEqual({ code: 1, msg: '支付结果确认中，请稍候' })
    expect(memberOf(1002).balance).toBe('1288.50')
  })

  describe('a second payment of an order already paid by balance', () => {
    // Both admin helpers call as 1003, not as the buyer. `refund_due` is optional in their types
    // because it is absent from orders that have none.
    const adminOrders = async () => {
      const list = await call(app, 'admin/transfer', {
        ...envelope(1003),
        rule_id: 1,
        method: 'get_order',
        offset: 0,
        date: '',
        keywords: '',
      })
      return list.body.list as { id: number; refund_due?: string }[]
    }
    const adminDetail = (id: number) =>
      call(app, 'admin/transfer', { ...envelope(1003), rule_id: 1, method: 'order_detail', id }).then(
        (r) => r.body.order as { pay_type: number; refund_due?: string },
      )

    it.each(names)(
      '%s: the notice is refused, recorded once as a refund due and shown with the order',
      async (name) => {
        const id = await submit(
          [group(line({ goods_id: 901, sign: 901, num: 2 }))],
          1002,
          await addressFor1002(),
        )
        const flow = flows[name]
        // Must come before the balance payment: once the order is paid, the server refuses to
        // prepare another payment.
        const reply = await prepay<never>(flow.endpoint, id, 1002)
        const sheet = (flow.sheet as (r: unknown) => Record<string, unknown>)(reply)
        // The member pays by balance meanwhile, then confirms the provider's sheet too.
        expect((await call(app, 'trade/balance_pay', { ...keyOnly(1002), order_id: id })).body.code).toBe(0)
        // Sent twice because a provider may repeat its notice. Both must get the same 409, while
        // the list of refunds must not grow on the second.
        for (const _ of [1, 2]) {
          const res = await notify(flow.provider, sheet)
          expect(res.statusCode).toBe(409)
          expect(res.json()).toEqual({ ok: false, error: '该订单已支付，本次付款将原路退回' })
        }
        // Comparing the whole array also proves that there is just one entry. The amount is in
        // cents, 2 × 1990 = 3980, and the admin calls show it as 39.80.
        expect(app.mallState.world.refunds).toEqual([
          expect.objectContaining({ order_id: id, paid_by: flow.paidBy, amount_cents: 3980 }),
        ])
        // Paid once, by balance, and debited once.
        expect(orderOf(id)).toMatchObject({ is_pay: 1, pay_type: 2 })
        // 1288.50 − 39.80 = 1248.70, so the refused notice has neither debited nor credited the
        // balance.
        expect(memberOf(1002).balance).toBe('1248.70')
        expect((await adminOrders()).find((o) => o.id === id)).toMatchObject({ refund_due: '39.80' })
        expect(await adminDetail(id)).toMatchObject({ pay_type: 2, refund_due: '39.80' })
      },
    )

    it('shows no refund due on orders paid once', async () => {
      const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
      await notify('alipay', await sheetFor('Alipay in the app', id))
      expect((await adminOrders()).every((o) => o.refund_due === undefined)).toBe(true)
      expect((await adminDetail(id)).refund_due).toBeUndefined()
    })
  })

  const swapBizAmount = (sheet: Record<string, unknown>) => {
    // Replaces the amount inside the decoded JSON and encodes the fields again, leaving `sign` as
    // it was. For an order of 19.90 the text then says 0.01 under a signature made for 19.90.
    const fields = new URLSearchParams(sheet.orderInfo as string)
    fields.set(
      'biz_content',
      fields.get('biz_content')!.replace(/"total_amount":"[^"]+"/, '"total_amount":"0.01"'),
    )
    return { orderInfo: fields.toString() }
  }

  // Each row names a flow, a change to its genuine sheet and the expected error. A field given
  // twice is refused as a bad parameter, while a missing `sign` is treated like a wrong one. The
  // last row swaps the first character of `paySign` for B if it was A and for A otherwise, so it
  // differs whatever was there.
  it.each([
    ['Alipay', 'Alipay in the app', swapBizAmount, '签名错误'],
    [
      'Alipay',
      'Alipay in the app',
      (s: Record<string, unknown>) => ({ orderInfo: `${s.orderInfo as string}&notify_url=x` }),
      '参数错误',
    ],
    [
      'Alipay',
      'Alipay in the app',
      (s: Record<string, unknown>) => {
        const fields = new URLSearchParams(s.orderInfo as string)
        fields.delete('sign')
        return { orderInfo: fields.toString() }
      },
      '签名错误',
    ],
    [
      'WeChat',
      'WeChat in the app on Android',
      (s: Record<string, unknown>) => ({
        ...s,
        orderInfo: { ...(s.orderInfo as object), timestamp: String(Math.floor(now / 1000) + 1) },
      }),
      '签名错误',
    ],
    [
      'WeChat',
      'WeChat by the signed fields alone',
      (s: Record<string, unknown>) => ({
        ...s,
        paySign: (s.paySign as string).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
      }),
      '签名错误',
    ],
  ] as const)(
    'refuses a tampered %s notification (%s) and leaves the order unpaid',
    async (_p, name, tamper, error) => {
      const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
      // The sheet is genuine until `tamper` changes it, so the refusal can only come from that one
      // change.
      const res = await notify(flows[name].provider, tamper(await sheetFor(name, id)))
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ ok: false, error })
      expect(orderOf(id).is_pay).toBe(0)
    },
  )

  it("refuses a WeChat payment signed for another order's prepay id", async () => {
    const mine = await submit([group(line({ goods_id: 901, sign: 901 }))])
    // The quantity differs on purpose of the case: a second submit of the same cart would return
    // the first order while it waits for payment, and there would be only one prepay id.
    const other = await submit([group(line({ goods_id: 901, sign: 901, num: 2 }))])
    const sheet = await sheetFor('WeChat in the app on Android', mine)
    const { order_number } = await prepay<AppPay>('trade/app_pay', other)
    // The prepay id put in is a real one of a payable order. Only the signature, made for the
    // first order, fails to fit it.
    const forged = {
      ...sheet,
      orderInfo: { ...(sheet.orderInfo as object), prepayid: order_number.prepay_id },
    }
    expect((await notify('wxpay', forged)).json()).toEqual({ ok: false, error: '签名错误' })
    expect([orderOf(mine).is_pay, orderOf(other).is_pay]).toEqual([0, 0])
  })

  it('refuses a notification whose amount is no longer the order amount', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const sheet = await sheetFor('WeChat in the app on Android', id)
    // Changed after the sheet was signed, so the signature still holds and the comparison with the
    // order's present amount has to refuse it.
    orderOf(id).price = '0.01'
    expect((await notify('wxpay', sheet)).json()).toEqual({ ok: false, error: '支付金额与订单金额不符' })
  })

  it.each(names)('%s: refuses to prepare payment of a paid order or a cancelled one', async (name) => {
    const paid = await submit([group(line({ goods_id: 901, sign: 901 }))])
    // Pays through the same flow first, so the refusal below concerns an order that is settled,
    // not one merely prepared.
    await notify(flows[name].provider, await sheetFor(name, paid))
    const again = await call(app, flows[name].endpoint, { ...keyOnly(1001), order_id: paid })
    expect(again.body).toEqual({ code: 1, msg: '订单已支付，请勿重复支付' })

    const late = await submit([group(line({ goods_id: 901, sign: 901, num: 2 }))])
    now += 30 * 60_000
    const res = await call(app, flows[name].endpoint, { ...keyOnly(1001), order_id: late })
    expect(res.body).toEqual({ code: 1, msg: '订单已取消，请重新下单' })
  })

  it('refuses the notification of a payment prepared before the order was cancelled', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const sheet = await sheetFor('Alipay in the app', id)
    now += 30 * 60_000
    expect((await notify('alipay', sheet)).json()).toEqual({ ok: false, error: '订单已取消' })
    // The status query must report the cancellation too, instead of the plain unpaid answer it
    // gives within the payment window.
    expect((await status(id, 2)).body).toEqual({ code: 1, msg: '订单已取消' })
  })

  it("does not prepare or report payment of another member's order", async () => {
    for (const endpoint of ['trade/app_pay', 'trade/ali_app_pay', 'trade/get_order_status']) {
      // One body serves all three endpoints. The reply says that there is no such order, so it
      // does not tell 1002 that the id is in use.
      const res = await call(app, endpoint, { ...keyOnly(1002), order_id: 1015, pay_type: 2 })
      expect(res.body).toEqual({ code: 1, msg: '订单不存在' })
    }
  })

  it('never sends or dumps the signing secret', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    // The state is read last, after both payments are prepared, so anything they left in it is
    // searched as well. Whole replies are searched as text, which covers nested fields.
    const replies = [
      JSON.stringify(await prepay('trade/app_pay', id)),
      JSON.stringify(await prepay('trade/ali_app_pay', id)),
      (await app.inject('/__control/state')).body,
    ]
    for (const reply of replies) expect(reply).not.toContain('juyu-sandbox-pay-secret')
  })
})

describe('Alipay in a browser page', () => {
  // Works only on inputs written with exactly these attributes in this order. Values are turned
  // back from decimal references, so `&#34;` becomes a double quote; named ones such as `&amp;`
  // would stay as they are.
  const hiddenFields = (html: string) =>
    [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, name, value]) => [
      name,
      value.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code))),
    ])
  // Sends the fields as a browser submits a form. Pairs are used instead of an object so that
  // order and repeated names are kept.
  const post = (url: string, fields: string[][]) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })

  it('hands over a form that leads to a payment page on which the member pays', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const { ali_pay_js } = await prepay<{ ali_pay_js: string }>('trade/ali_h5_pay', id)
    // If the form is missing, `exec` gives null and `form?.[1]` is undefined, so the next line
    // fails as an assertion and not as a type error.
    const form = /<form name="punchout_form" method="post" action="([^"]+)">/.exec(ali_pay_js)
    expect(form?.[1]).toBe('http://localhost:80/sandbox/alipay/gateway')
    expect(ali_pay_js).not.toContain('<script')
    const fields = hiddenFields(ali_pay_js)
    expect(fields.map(([name]) => name)).toEqual(
      expect.arrayContaining(['biz_content', 'return_url', 'sign']),
    )

    const page = await post('/sandbox/alipay/gateway', fields)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('￥19.90')
    expect(page.body).toContain('确认付款')

    // Posts the fields found in the payment page, not those of the first form, so the page has to
    // carry everything the payment step needs.
    const paid = await post('/sandbox/alipay/gateway/pay', hiddenFields(page.body))
    expect(paid.body).toContain('支付成功')
    expect(paid.body).toContain('href="http://localhost:80/#/pages/order/list?active=0"')
    expect(orderOf(id)).toMatchObject({ is_pay: 1, pay_type: 1 })
  })

  it('refuses a tampered form without echoing it', async () => {
    const id = await submit([group(line({ goods_id: 901, sign: 901 }))])
    const { ali_pay_js } = await prepay<{ ali_pay_js: string }>('trade/ali_h5_pay', id)
    // Changes `return_url` alone and keeps the old signature. The new value starts with a quote
    // and a bracket, which would end the attribute and its tag if it were written back unescaped.
    const fields = hiddenFields(ali_pay_js).map(([name, value]) =>
      name === 'return_url' ? [name, '"><script>alert(1)</script>'] : [name, value],
    )
    // The altered fields go straight to both steps, so the pay step has to check the signature
    // itself and cannot count on the gateway page having done it.
    for (const url of ['/sandbox/alipay/gateway', '/sandbox/alipay/gateway/pay']) {
      const res = await post(url, fields)
      expect(res.statusCode).toBe(400)
      expect(res.body).toContain('签名错误')
      expect(res.body).not.toContain('<script>')
    }
    expect(orderOf(id).is_pay).toBe(0)
  })
})
