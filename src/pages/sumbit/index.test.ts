/*
 * Follows the order confirmation page from receiving its goods to opening the cashier, in a
 * mounted app with scripted server answers and a fake storage. openConfirmation stores a member
 * and a cart, opens the page and emits the hand-off; the page has those goods priced, and the
 * priced preview is what it shows and later submits. After a successful submit the ordered lines
 * leave the stored cart, matched by their sign. Cases check the page, the recorded requests, the
 * stored cart and the page stack, with the shared app unmounted after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetNetworkToast } from '../../host/network.ts'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler } from '../../platform/fake.ts'
import type { AddressRecord } from '../../api/address.ts'
import type { PreviewGroup, PreviewLine } from '../../api/trade.ts'
import { emptyLens, type CartGroup, type CartLine, type OrderHandoff } from '../../frame/cart-record.ts'
import { buttonOf, dialogButtons, dialogShown, pageOf, rowOf, stub, tap } from '../../testing/page.ts'

beforeAll(async () => {
  await import('./index.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Closes a dialog that a case left open, so the next case does not find it on screen.
  closeDialog()
  app?.unmount()
})

// The cashier and the address list stand in as plain pages: only the confirmation page talks to the server.
const pages = {
  'pages/index/index': stub('首页'),
  'pages/sumbit/pay': stub('收银台'),
  'pages/my/addreList': stub('我的地址'),
}

/**
 * The sign defaults to the numeric id and identifies the line when ordered goods are removed from
 * the cart.
 */
const cartLine = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  goods_id: id,
  name: `商品${id}`,
  price: '10.00',
  num: 1,
  cover: `/static/goods/g${id}.png`,
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: id,
  checked: true,
  lens_degrees: emptyLens(),
  ...over,
})

const group = (category_id: number, name: string, ...item: CartLine[]): CartGroup => ({
  category_id,
  name,
  item,
})

/** The server's priced line for a cart line: its own name, cover and price, the cart line's sign. */
const priced = (line: CartLine, over: Partial<PreviewLine> = {}): PreviewLine => ({
  goods_id: line.goods_id,
  spec_id: 0,
  name: line.name,
  attr: line.attr,
  cover: line.cover,
  price: String(line.price),
  num: line.num,
  sign: line.sign,
  glass_type: 0,
  ...over,
})

const home: AddressRecord = {
  id: 1,
  name: '林小桔',
  phone: '13800000001',
  province_id: '330000',
  city_id: '330100',
  county_id: '330106',
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
  address: '文三路90号',
  postalcode: '310012',
  default: 1,
}

/**
 * Two at 39.90 plus one tea at 168.00 make 247.80, the default total of previewOf.
 */
const orange = cartLine(21, { name: '赣南脐橙 精选大果 当季现...', price: '39.90', num: 2 })
/**
 * Unchecked, so it is in the stored cart but not in the hand-off, and it must survive the order.
 */
const apple = cartLine(22, { name: '烟台红富士苹果', checked: false })
/**
 * A text sign with a suffix, unlike the plain numbers of the other lines, so both kinds go through
 * the clean-up.
 */
const tea = cartLine(11, { name: '西湖龙井', sign: '11_2', attr: '250g礼盒', price: '168.00' })

/**
 * An empty text as the address is how the server reports that the member has no default one.
 */
const previewOf = (list: PreviewGroup[], total = '247.80', address: AddressRecord | '' = home) => ({
  code: 0,
  list,
  price: { total, final_total: total },
  address,
})

/**
 * The groups come in the reverse order of the hand-off, so a page that showed its own goods
 * instead of the reply would fail.
 */
const orderPreview: PreviewGroup[] = [
  { category_id: 2, name: '茶饮', item: [priced(tea)] },
  { category_id: 1, name: '水果', item: [priced(orange)] },
]

interface Opening {
  cart?: CartGroup[]
  /**
   * The goods passed to the page. They are given apart from the cart, because a buy-now order need
   * not match what the cart holds.
   */
  handoff?: OrderHandoff
  /**
   * Answers by endpoint, registered after the defaults so that they take their place.
   */
  script?: Record<string, FakeAnswer | FakeHandler>
}

/** Member 1001 opens the confirmation page and hands it the goods, as the cart page does. */
async function openConfirmation({
  cart = [group(1, '水果', orange, apple), group(2, '茶饮', tea)],
  handoff = { form: 0, list: [group(1, '水果', orange), group(2, '茶饮', tea)] },
  script = {},
}: Opening = {}) {
  app = await mountApp({
    pages,
    before(fake) {
      // This stored number is what the requests carry as `user_id`.
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key-1001')
      fake.storage.set('cart', cart)
      fake.on('trade/get_order_info', previewOf(orderPreview))
      fake.on('trade/submit', { code: 0, order_id: 1042 })
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  // The goods travel as a 'data' event to the opened page, not in its address, so a page opened by
  // address alone has none.
  app.host.navigateTo('/pages/sumbit/index')!.emit('data', handoff)
  await app.settle()
}

const page = () => pageOf('pages/sumbit/index')
const text = (selector: string) =>
  [...page().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')
/**
 * Panel rows keep their value in an input, which textContent would not include.
 */
const panelValue = (title: string) => rowOf(page(), title)?.querySelector('input')?.value
const storedCart = () => app.fake.storage.get('cart') as CartGroup[]
/**
 * Keeps one inner list per group, so a group left behind without lines would show up as [].
 */
const signsIn = (cart: CartGroup[]) => cart.map((g) => g.item.map((l) => l.sign))
const submitted = () => app.fake.sent('trade/submit')

const payButton = () => buttonOf(page(), '去支付')

/**
 * Setting `value` from code fires no event, so the input event has to be sent by hand for the page
 * to notice the text.
 */
function typeRemark(value: string) {
  const input = rowOf(page(), '备注')!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('the order preview', () => {
  it('sends the hand-off’s goods to be priced and shows the priced goods, amounts and address', async () => {
    await openConfirmation()
    // The checked goods go out as handed over, with the unchecked apple absent although it is in
    // the cart.
    expect(app.fake.sent('trade/get_order_info').map((r) => [r.data.cart, r.data.user_id])).toEqual([
      [[group(1, '水果', orange), group(2, '茶饮', tea)], 1001],
    ])
    expect(app.host.top()!.title.value).toBe('确定订单')
    expect(text('.address-card .who')).toEqual(['林小桔 13800000001'])
    expect(text('.address-card .where')).toEqual(['浙江省杭州市西湖区文三路90号'])
    expect(text('.group-head')).toEqual(['茶饮', '水果'])
    expect(text('.line .name')).toEqual(['西湖龙井', '赣南脐橙 精选大果 当季现...'])
    expect(text('.line .attr')).toEqual(['250g礼盒'])
    expect(text('.line .price')).toEqual(['￥168.00', '￥39.90'])
    expect(text('.line .num')).toEqual(['x1', 'x2'])
    // The reply has no delivery fee, yet the row shows ￥0.00, and both totals repeat the server's
    // figure.
    expect([panelValue('商品金额'), panelValue('配送费'), panelValue('总计')]).toEqual([
      '￥247.80',
      '￥0.00',
      '￥247.80',
    ])
    expect(text('.pay-total')).toEqual(['￥247.80'])
    expect(payButton()).toBeDefined()
  })

  it.each([
    ['missing', undefined],
    ['a record', { zh: '西湖龙井' }],
    ['a list', ['西湖龙井']],
  ])(
    'a goods name that is %s is shown as missing, without a toast, and back still leaves',
    async (_, name) => {
      // The double cast gets a value of the wrong type past PreviewLine, as a server reply could
      // hold one.
      const odd = [
        { category_id: 2, name: '茶饮', item: [{ ...priced(tea), name: name as unknown as string }] },
      ]
      await openConfirmation({ script: { 'trade/get_order_info': previewOf(odd) } })
      expect(text('.line .name')).toEqual([''])
      expect(app.overlayText()).not.toContain('当前格式不正确')
      app.host.backPress()
      await app.settle()
      expect(app.topRoute()).not.toBe('pages/sumbit/index')
    },
  )

  it('without a default address asks the member to choose one', async () => {
    await openConfirmation({ script: { 'trade/get_order_info': previewOf(orderPreview, '247.80', '') } })
    expect(text('.address-card')).toEqual(['请选择收获地址'])
    await tap(page().querySelector('.address-card'))
    expect(app.topRoute()).toBe('pages/my/addreList')
    // `from_sub` tells the address list that it was opened from this page.
    expect(app.host.top()!.query).toEqual({ from_sub: 'true' })
  })

  it('refused, shows the message and leaves the page without goods or address', async () => {
    await openConfirmation({ script: { 'trade/get_order_info': { code: 1, msg: '「赣南脐橙」已售完' } } })
    expect(app.overlayText()).toContain('「赣南脐橙」已售完')
    expect(page().querySelectorAll('.line')).toHaveLength(0)
    // A refused preview falls back to the same prompt as a member without an address.
    expect(text('.address-card')).toEqual(['请选择收获地址'])
  })

  it('opened without a hand-off (after a reload) says so instead of an empty order', async () => {
    // Mounts the app directly, because openConfirmation would emit the hand-off that this case
    // must leave out.
    app = await mountApp({ pages, before: (fake) => fake.storage.set('USERINFOLIST', 1001) })
    app.host.reLaunch('/pages/sumbit/index')
    await app.settle()
    expect(page().textContent).toContain('没有待确认的商品，请返回购物车重新结算')
    expect(app.fake.sent('trade/get_order_info')).toEqual([])
    await tap([...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '去购物车'))
    expect(app.topRoute()).toBe('pages/cart/index')
  })
})

describe('submitting the order', () => {
  // Each row gives a name, the stored cart, the hand-off, the server's preview and the signs left
  // in the cart. In the first, signs 21 and 11_2 leave, so group 1 keeps [22] and the emptied
  // group 2 disappears. In the second, the tea goes although three were ordered and the cart held
  // one: the sign decides, not the quantity.
  it.each<[string, CartGroup[], OrderHandoff, PreviewGroup[], (string | number)[][]]>([
    [
      'a cart order removes the ordered lines and the emptied group',
      [group(1, '水果', orange, apple), group(2, '茶饮', tea)],
      { form: 0, list: [group(1, '水果', orange), group(2, '茶饮', tea)] },
      orderPreview,
      [[22]],
    ],
    [
      'a buy-now of goods also in the cart removes that cart line too',
      [group(1, '水果', orange), group(2, '茶饮', tea)],
      { form: 1, list: [group(2, '茶饮', cartLine(11, { sign: '11_2', attr: '250g礼盒', num: 3 }))] },
      [{ category_id: 2, name: '茶饮', item: [priced(tea, { num: 3 })] }],
      [[21]],
    ],
    [
      'an order of every cart line leaves the cart empty',
      [group(1, '水果', orange)],
      { form: 0, list: [group(1, '水果', orange)] },
      // A sign of digits may come back as text; signs compare as text.
      [{ category_id: 1, name: '水果', item: [priced(orange, { sign: '21' })] }],
      [],
    ],
  ])('%s, then opens the cashier', async (_case, cart, handoff, preview, left) => {
    await openConfirmation({ cart, handoff, script: { 'trade/get_order_info': previewOf(preview) } })
    typeRemark('请周末送货')
    await tap(payButton())
    // The submitted list is the server's priced preview, not the goods of the hand-off;
    // objectContaining lets the request carry further fields.
    expect(submitted().map((r) => r.data)).toEqual([
      expect.objectContaining({ list: preview, remark: '请周末送货', address: home, user_id: 1001 }),
    ])
    expect(signsIn(storedCart())).toEqual(left)
    expect(app.topRoute()).toBe('pages/sumbit/pay')
    expect(app.host.top()!.url).toBe('/pages/sumbit/pay?order_id=1042')
  })

  it('keeps goods added to the cart while the order was on its way', async () => {
    // The handler assigns this when the submit request arrives, so it may be called only after the
    // tap on the pay button.
    let answer!: (reply: FakeAnswer) => void
    await openConfirmation({
      script: { 'trade/submit': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) },
    })
    await tap(payButton())
    const rice = cartLine(31, { name: '五常大米' })
    // Written while the submit is still waiting. A page that saved a cart read before sending
    // would lose the rice here.
    app.fake.storage.set('cart', [...storedCart(), group(3, '粮油', rice)])
    answer({ code: 0, order_id: 1042 })
    await app.settle()
    // The clean-up reads the cart when the answer comes: 21 and 11_2 are gone, while the unchecked
    // 22 and the new 31 stay.
    expect(signsIn(storedCart())).toEqual([[22], [31]])
  })

  it('hands the cashier an order id that is text exactly as the server sent it', async () => {
    // If the id were not escaped in the cashier's address, its "&" would cut it to "JY 7" and add
    // a parameter `x`.
    await openConfirmation({ script: { 'trade/submit': { code: 0, order_id: 'JY 7&x=1' } } })
    await tap(payButton())
    expect(app.host.top()!.query).toEqual({ order_id: 'JY 7&x=1' })
  })

  it('sends the address chosen from the address list', async () => {
    await openConfirmation()
    const chosen: AddressRecord = { ...home, id: 3, name: '王屿', default: 0 }
    // Remembered so that the check after going back can tell the same page entry from a newly
    // opened one.
    const confirmationEntry = app.host.top()!
    await tap(page().querySelector('.address-card'))
    // The top page is now the address list. Its channel carries the choice back, and it must be
    // used before navigateBack takes that page off the stack.
    app.host.top()!.channel!.emit('acceptDataFromOpenedPage', { address: chosen })
    app.host.navigateBack()
    await app.settle()
    expect(app.host.top()).toBe(confirmationEntry)
    expect(text('.address-card .who')).toEqual(['王屿 13800000001'])
    await tap(payButton())
    expect(submitted()[0].data.address).toEqual(chosen)
  })

  it('without an address shows "请选择收货地址" with one button and sends nothing', async () => {
    await openConfirmation({ script: { 'trade/get_order_info': previewOf(orderPreview, '247.80', '') } })
    await tap(payButton())
    // The dialog is waited for, as it may appear later than the tap settles.
    const ask = await dialogShown()
    expect(ask.textContent).toContain('提示')
    expect(ask.textContent).toContain('请选择收货地址')
    expect(dialogButtons(ask)).toEqual(['确定'])
    expect(submitted()).toEqual([])
    expect(app.topRoute()).toBe('pages/sumbit/index')
  })

  it('refused, keeps the cart and the page whole, and "去支付" sends it again', async () => {
    const cart = [group(1, '水果', orange, apple), group(2, '茶饮', tea)]
    await openConfirmation({
      cart,
      script: { 'trade/submit': { code: 1, msg: '收货地址不存在，请重新选择' } },
    })
    typeRemark('放门卫')
    await tap(payButton())
    expect(app.overlayText()).toContain('收货地址不存在，请重新选择')
    // The cart is cleaned up only after a success, so a refusal leaves it exactly as stored, the
    // unchecked line included.
    expect(storedCart()).toEqual(cart)
    expect(app.topRoute()).toBe('pages/sumbit/index')
    expect(page().querySelectorAll('.line')).toHaveLength(2)
    expect(panelValue('备注')).toBe('放门卫')

    // Replaces the refusal, so the second tap succeeds; the remark typed once must go out both
    // times.
    app.fake.on('trade/submit', { code: 0, order_id: 1043 })
    await tap(payButton())
    expect(submitted().map((r) => r.data.remark)).toEqual(['放门卫', '放门卫'])
    expect(app.host.top()!.query).toEqual({ order_id: '1043' })
  })

  // Code 0 alone is not enough: the id must be a text that is not empty or a number other than 0,
  // since the cashier cannot be opened without one.
  it.each([
    ['no order id', { code: 0 }],
    ['an empty order id', { code: 0, order_id: '' }],
    ['an order id of 0', { code: 0, order_id: 0 }],
    ['an order id that is a record', { code: 0, order_id: { id: 1043 } }],
  ])(
    'a success with %s keeps the cart and the page, says the network failed, and lets it be sent again',
    async (_, answer) => {
      // Every row expects the same network message, so what the module remembers from an earlier
      // row is cleared first.
      resetNetworkToast()
      const cart = [group(1, '水果', orange, apple), group(2, '茶饮', tea)]
      await openConfirmation({ cart, script: { 'trade/submit': answer } })
      await tap(payButton())
      expect(app.overlayText()).toContain('网络异常，请稍后重试')
      expect(storedCart()).toEqual(cart)
      expect(app.topRoute()).toBe('pages/sumbit/index')
      // Searches the whole stack and not just the top, so a cashier opened underneath would be
      // found too.
      expect(app.host.stack.some((e) => e.query.order_id !== undefined)).toBe(false)

      app.fake.on('trade/submit', { code: 0, order_id: 1043 })
      await tap(payButton())
      expect(submitted()).toHaveLength(2)
      expect(app.host.top()!.query).toEqual({ order_id: '1043' })
    },
  )

  it('a second tap while the order is on its way opens the cashier once', async () => {
    await openConfirmation()
    // Two plain clicks with no wait between them, so the second lands before the first order is
    // answered.
    payButton().click()
    payButton().click()
    await app.settle()
    expect(submitted()).toHaveLength(1)
    expect(app.host.stack.map((e) => e.route.path)).toEqual(['pages/sumbit/index', 'pages/sumbit/pay'])
  })

  it('back from the cashier, "去支付" sends the same preview again', async () => {
    await openConfirmation()
    await tap(payButton())
    app.host.navigateBack()
    await app.settle()
    await tap(payButton())
    expect(submitted()).toHaveLength(2)
    // The first order already took these goods out of the cart. The repeat still carries them,
    // because it is sent from the preview the page kept.
    expect(submitted()[1].data).toEqual(submitted()[0].data)
    // Coming back does not ask for prices again.
    expect(app.fake.sent('trade/get_order_info')).toHaveLength(1)
  })
})
