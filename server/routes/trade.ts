/*
 * Prices carts, keeps orders, starts payments and plays the payment provider that confirms them. A
 * cart is priced from the mall's own goods, submit turns it into an order or finds the one still
 * waiting, and a payment action records a prepay in world.payments and signs the fields handed to
 * the app. The sandbox routes check that signature, find the prepay again and settle it, either at
 * once or by leaving a lag that get_order_status counts down. Orders, payments and refunds live in
 * the shared world, and amounts are compared in whole cents.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { CashierOrder, PreviewGroup, PreviewLine, WechatAppOrderInfo } from '../../src/api/trade.ts'
import type { OrderLine } from '../../src/api/orders.ts'
import { addressRecord } from '../data/addresses.ts'
import type { Member, World } from '../data/index.ts'
import {
  centsText,
  isCancelled,
  markPaid,
  orderLines,
  PAID_BY,
  subOrders,
  timeText,
  toCents,
  type Prepay,
  type StoredOrder,
} from '../data/orders.ts'
import { KEY_REFUSED, LOGIN_NEEDED, memberByKey, Refusal } from '../guard.ts'
import { wholeNumberOf } from '../numbers.ts'
import type { MallState } from '../state.ts'
import { defineGroup, originOf, type GroupServices } from './group.ts'
import { giftActions } from './trade-gift.ts'

// ---- who is asking ----------------------------------------------------------------------------

interface Asking {
  /**
   * Undefined when the request did not name a member; signedInMember then falls back to the key in
   * the body.
   */
  member: Member | undefined
  body: { readonly [field: string]: unknown }
  state: MallState
}

/**
 * The signed-in member. Several order and payment requests carry no `user_id`, only the sign-in
 * key of the common fields, so the key alone names the member there.
 */
export function signedInMember({ member, body, state }: Asking): Member {
  if (member) return member
  const key = body.user_encryption
  // Refusals are thrown here and in ownOrder, not returned, so that the calls can be nested
  // without a check at each step.
  if (typeof key !== 'string' || key === '') throw new Refusal(LOGIN_NEEDED)
  const found = memberByKey(state, key)
  if (!found) throw new Refusal(KEY_REFUSED)
  return found
}

/** A record id sent as a number or as digits; null for anything else. */
export function idOf(value: unknown): number | null {
  // At most 15 digits keeps the number below the largest safe integer, which has 16. " 12 " gives
  // 12, while 0, 1.5 and "12a" give null.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The member's own order; anyone else's is answered as if it did not exist. */
export function ownOrder(world: World, member: Member, id: unknown): StoredOrder {
  const orderId = idOf(id)
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId)
  if (!order || order.user_id !== member.id) throw new Refusal('订单不存在')
  return order
}

// ---- pricing ----------------------------------------------------------------------------------

export const MAX_NUM = 100
/**
 * Counts the lines as sent, before those of the same sign are taken together. MAX_NUM holds for
 * one line and again for the merged quantity.
 */
const MAX_LINES = 100
const MAX_REMARK = 200

/** A line of a cart or a preview as sent: numbers in digits allowed, the sign a text or a number. */
type SentLine = { readonly goods_id: unknown; readonly num: unknown; readonly sign: string | number }

const NOTHING_CHOSEN = '请选择要购买的商品'

/**
 * The three extra fields serve the preview: category_id chooses the group, spec_id and glass_type
 * go into its lines. A stored order does not keep the last two.
 */
type PricedLine = OrderLine & { category_id: number; spec_id: number; glass_type: number }

/**
 * The same priced lines in two shapes: flat for making the order, grouped for the preview. The
 * total is in cents.
 */
interface PricedCart {
  groups: PreviewGroup[]
  lines: PricedLine[]
  cents: number
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function quantityOf(value: unknown): number | Refusal {
  const n = wholeNumberOf(value)
  if (n === null || n < 1) return new Refusal('商品数量有误')
  if (n > MAX_NUM) return new Refusal('同种商品数量不能超过100')
  return n
}

/** Prices one line from the mall's own goods: name, spec, cover and price never come from the app. */
function priceLine(world: World, raw: SentLine): PricedLine | Refusal {
  const goodsId = idOf(raw.goods_id)
  const item = goodsId === null ? undefined : world.goods.find((g) => g.id === goodsId)
  if (!item) return new Refusal('商品不存在或已删除')
  // The off mark is tested before the status, so goods taken down get that answer whatever their
  // status is.
  if (item.is_off === 1) return new Refusal(`「${item.name}」已下架`)
  if (item.goods_status_id === 2) return new Refusal(`「${item.name}」已售完`)
  if (item.goods_status_id !== 1) return new Refusal(`「${item.name}」尚未开售`)
  const num = quantityOf(raw.num)
  if (num instanceof Refusal) return num
  const sign = raw.sign
  // The sign names the goods and, for goods with specs, the spec: "15_3", or 15 alone.
  let spec: { id: number; name: string } | undefined
  if (item.goods_attr.length > 0) {
    // Both halves must fit: for goods 15, "15_3" finds spec 3, while "16_3" is refused even if
    // goods 15 has a spec 3.
    const m = /^(\d+)_(\d+)$/.exec(String(sign))
    spec = m && Number(m[1]) === item.id ? item.goods_attr.find((s) => s.id === Number(m[2])) : undefined
    if (!spec) return new Refusal(`「${item.name}」的规格有误`)
  } else if (String(sign) !== String(item.id)) {
    return new Refusal(`「${item.name}」的规格有误`)
  }
  const unit = toCents(item.original_price)
  // A price that cannot be read is a fault in the mall's data and not in the request, so it is an
  // error and no Refusal.
  if (unit === null) throw new Error(`goods ${item.id} has no usable price`)
  return {
    goods_id: item.id,
    spec_id: spec?.id ?? 0,
    name: item.name,
    cover: item.goods_media_cover.path,
    attr: spec?.name ?? '',
    price: centsText(unit),
    num,
    sign,
    category_id: item.category_id,
    glass_type: item.glass_type,
  }
}

/**
 * Prices a list of groups (the stored cart, or a preview sent back) from the mall's own goods,
 * grouped by each goods' own top category. Lines of the same sign are taken together.
 */
function priceCart(world: World, cart: unknown): PricedCart | Refusal {
  // Groups of line records, each line's sign a text or a number: the request schema saw to that.
  const raws: SentLine[] = []
  // The grouping sent by the app is dropped here; the groups are built anew from the goods' own
  // categories.
  for (const group of cart as { item: SentLine[] }[]) raws.push(...group.item)
  if (raws.length === 0) return new Refusal(NOTHING_CHOSEN)
  if (raws.length > MAX_LINES) return new Refusal(`一次最多结算${MAX_LINES}种商品`)
  const lines: PricedLine[] = []
  for (const raw of raws) {
    const priced = priceLine(world, raw)
    if (priced instanceof Refusal) return priced
    // Signs are compared as texts, since 15 and "15" name the same goods. Two lines of 60 and 30
    // become one of 90; 60 and 50 are refused, although each passes quantityOf alone.
    const same = lines.find((l) => String(l.sign) === String(priced.sign))
    if (!same) lines.push(priced)
    else if (same.num + priced.num > MAX_NUM) return new Refusal('同种商品数量不能超过100')
    else same.num += priced.num
  }
  const groups: PreviewGroup[] = []
  // Runs after the merging is finished, because the group items are copies and would miss a later
  // change of num. Groups and their lines keep the order in which they first appear.
  for (const { category_id, spec_id, glass_type, ...line } of lines) {
    let group = groups.find((g) => g.category_id === category_id)
    if (!group) {
      // A category that is not on record gives a group without a name, not a refusal.
      const name = world.categories.find((c) => c.id === category_id)?.short_name ?? ''
      group = { category_id, name, item: [] }
      groups.push(group)
    }
    const item: PreviewLine = { ...line, spec_id, glass_type }
    group.item.push(item)
  }
  // Adding whole cents keeps the total free of rounding: three pieces at 1990 cents make 5970. The
  // price text was written by centsText in priceLine, so reading it back is expected to succeed.
  const cents = lines.reduce((sum, l) => sum + toCents(l.price)! * l.num, 0)
  return { groups, lines, cents }
}

function defaultAddress(world: World, member: Member) {
  const found = world.addresses.find((a) => a.user_id === member.id && a.default === 1)
  // The empty text stands for no default address; submit takes anything but a record as no address
  // chosen.
  return found ? addressRecord(found) : ''
}

// ---- orders -----------------------------------------------------------------------------------

function cashierOrder(order: StoredOrder): CashierOrder {
  // Picks the fields by name, so that the stored address, remark and deadlines stay out of the
  // cashier's reply.
  const { id, order_no, price, is_pay, created_at } = order
  return { id, order_no, price, is_pay, created_at }
}

/**
 * Two goods give a key like "15_3*2|16*1". The order of the lines counts, so both sides of a
 * comparison must list them in the same way.
 */
const lineKey = (lines: { sign: string | number; num: number }[]) =>
  lines.map((l) => `${String(l.sign)}*${l.num}`).join('|')

function newOrder(state: MallState, member: Member, priced: PricedCart, addressId: number, remark: string) {
  const { world, settings } = state
  const now = state.clock()
  // The caller must have found this address already, as submit does; an unknown id would fail at
  // the destructuring below.
  const address = world.addresses.find((a) => a.id === addressId)!
  // One above the highest id in use, and 1001 for the first order. Finding the id and pushing the
  // order happen without a wait between them, so two requests cannot get the same one.
  const id = world.orders.reduce((max, o) => Math.max(max, o.id), 1000) + 1
  const { name, phone, province_name, city_name, county_name, address: street } = address
  // The preview-only fields are taken off before the lines are stored. Order 1001 hands 10010 to
  // subOrders as its id argument.
  const order_sub = subOrders(
    priced.lines.map(({ spec_id: _spec, glass_type: _glass, ...l }) => l),
    id * 10,
    world.categories,
    world.site.name,
  )
  // The address is copied field by field into order_express, so a later edit of the member's
  // address does not change where this order goes. The deadline is fixed now as well: a window of
  // 30 minutes adds 1,800,000 ms, and changing the setting leaves existing orders as they are.
  const order: StoredOrder = {
    id,
    order_no: `JY${timeText(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    user_id: member.id,
    created_ms: now,
    created_at: timeText(now),
    expires_ms: now + settings.payWindowMinutes * 60_000,
    closed: false,
    completes_ms: null,
    price: centsText(priced.cents),
    is_pay: 0,
    pay_type: null,
    pay_time: '',
    logistic_status: 0,
    remark,
    address_id: addressId,
    order_express: { name, phone, province_name, city_name, county_name, address: street },
    order_sub,
    order_snap: orderLines({ order_sub }),
    logistic_number: '',
    express: null,
  }
  world.orders.push(order)
  return order
}

/** Refuses an order that can no longer be paid, or needs no payment. */
function payable(state: MallState, order: StoredOrder): void {
  // The order of the checks picks the message. A reported payment is looked for before
  // cancellation, so a member whose payment is being confirmed is told to wait, not to order
  // again.
  if (order.is_pay === 1) throw new Refusal('订单已支付，请勿重复支付')
  // The provider has reported a payment that is not confirmed yet: a second one would charge twice.
  if (state.world.payments.some((p) => p.order_id === order.id && p.lag !== null))
    throw new Refusal('支付结果确认中，请稍候')
  if (isCancelled(order, state.clock())) throw new Refusal('订单已取消，请重新下单')
}

// ---- signing ----------------------------------------------------------------------------------

const WX_APPID = 'wx5c9a0e1d7b3f2a48'
const WX_MCH_ID = '1651234567'
const ALI_APP_ID = '2021004100000001'

/** The sandbox provider's shared secret: a setting of the run, never logged, never sent. */
function paySecret(): string {
  return process.env.MALL_PAY_SECRET || 'juyu-sandbox-pay-secret-development-only'
}

/** Fields sorted by name, empty ones left out, joined as k=v&k=v. */
function canonical(fields: Record<string, string>): string {
  // With b=2, a=1, an empty c and a sign, the result is "a=1&b=2". Leaving out the sign lets the
  // same function serve for signing and for checking fields that already carry one.
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** WeChat's HMAC-SHA256 form: the fields, then "&key=" and the key; upper-case hex. */
function wxSign(fields: Record<string, string>): string {
  const secret = paySecret()
  return createHmac('sha256', secret)
    .update(`${canonical(fields)}&key=${secret}`)
    .digest('hex')
    .toUpperCase()
}

/**
 * Takes the fields with or without their sign, since canonical drops it; verifyAlipay passes them
 * just as they came.
 */
function aliSign(fields: Record<string, string>): string {
  return createHmac('sha256', paySecret()).update(canonical(fields)).digest('base64')
}

/**
 * timingSafeEqual throws when the lengths differ. Hashing first makes both sides 32 bytes, so a
 * signature of the wrong length simply compares as unequal.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b))

const nonce = () => randomBytes(16).toString('hex')

function newPrepay(
  world: World,
  order: StoredOrder,
  provider: Prepay['provider'],
  paidBy: number,
  id: string,
) {
  const amount_cents = toCents(order.price)!
  // An Alipay prepay has the order number as its id, so asking again finds the same record and
  // only refreshes the amount. WeChat ids contain random bytes, so there each request adds a
  // record.
  const known = world.payments.find((p) => p.id === id && p.provider === provider)
  if (known) {
    known.amount_cents = amount_cents
    return known
  }
  // A lag of null means the provider has not reported this payment. A number means it has, and
  // counts the status queries still to be put off.
  const prepay: Prepay = { id, provider, order_id: order.id, amount_cents, paid_by: paidBy, lag: null }
  world.payments.push(prepay)
  return prepay
}

function wxPrepay(state: MallState, order: StoredOrder): Prepay {
  const id = `wx${timeText(state.clock()).replace(/\D/g, '')}${randomBytes(8).toString('hex')}`
  return newPrepay(state.world, order, 'wxpay', PAID_BY.wechat, id)
}

/** WeChat's JSAPI fields; the label `signType` is left out of the signature. */
function jsapiParams(state: MallState, order: StoredOrder) {
  const prepay = wxPrepay(state, order)
  // These four fields are what verifyWechat puts together again for the signature, so a field
  // added here must be added there too. The timestamp is in whole seconds: 1700000000123 ms
  // becomes "1700000000".
  const fields = {
    appId: WX_APPID,
    nonceStr: nonce(),
    package: `prepay_id=${prepay.id}`,
    timeStamp: String(Math.floor(state.clock() / 1000)),
  }
  return { weixin_pay_js: { ...fields, signType: 'HMAC-SHA256', paySign: wxSign(fields) } }
}

function subjectOf(order: StoredOrder): string {
  const lines = order.order_snap
  const first = lines[0]?.name ?? '商品'
  // Counts lines, not pieces: one line of five pieces shows just its name, three lines show the
  // first name and 3.
  return lines.length > 1 ? `${first} 等${lines.length}件商品` : first
}

/** The signed Alipay order: its fields with `sign`, in the gateway's names. */
function alipayFields(
  state: MallState,
  order: StoredOrder,
  origin: string,
  kind: 'app' | 'wap',
): Record<string, string> {
  // The prepay must be on record before the fields go out, because verifyAlipay looks it up by the
  // order number sent as out_trade_no.
  newPrepay(state.world, order, 'alipay', PAID_BY.alipay, order.order_no)
  const fields: Record<string, string> = {
    app_id: ALI_APP_ID,
    method: kind === 'app' ? 'alipay.trade.app.pay' : 'alipay.trade.wap.pay',
    charset: 'utf-8',
    format: 'JSON',
    sign_type: 'HMAC-SHA256',
    timestamp: timeText(state.clock()),
    version: '1.0',
    notify_url: `${origin}${SANDBOX}/alipay/notify`,
    biz_content: JSON.stringify({
      out_trade_no: order.order_no,
      total_amount: order.price,
      subject: subjectOf(order),
      product_code: kind === 'app' ? 'QUICK_MSECURITY_PAY' : 'QUICK_WAP_WAY',
    }),
  }
  // Added before signing, as the signature covers every field that is not empty; adding it
  // afterwards would make the check fail.
  if (kind === 'wap') fields.return_url = returnAddress(origin)
  return { ...fields, sign: aliSign(fields) }
}

// ---- the group ----------------------------------------------------------------------------------

export const trade = defineGroup('trade')(
  {
    ...giftActions,
    // Only prices and answers: nothing is stored, and submit works out everything again from what
    // the page sends back.
    get_order_info(ctx) {
      const member = signedInMember(ctx)
      const priced = priceCart(ctx.world, ctx.body.cart)
      if (priced instanceof Refusal) return priced
      const total = centsText(priced.cents)
      return {
        list: priced.groups,
        // Delivery is free, so the amount to pay is the goods amount.
        price: { total, final_total: total },
        address: defaultAddress(ctx.world, member),
      }
    },

    submit(ctx) {
      const { world, state, body } = ctx
      const member = signedInMember(ctx)
      const priced = priceCart(world, body.list)
      if (priced instanceof Refusal) return priced
      // The preview's address record, or "" for none: the request schema saw to that.
      const chosen = isRecord(body.address) ? idOf(body.address.id) : null
      if (chosen === null) return new Refusal('请选择收货地址')
      // The owner is part of the search, so another member's address gets the same answer as one
      // that does not exist.
      const address = world.addresses.find((a) => a.id === chosen && a.user_id === member.id)
      if (!address) return new Refusal('收货地址不存在，请重新选择')
      const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
      // Spreading the text counts code points, so a simple emoji counts as one character and not
      // two.
      if ([...remark].length > MAX_REMARK) return new Refusal(`备注不能超过${MAX_REMARK}个字`)
      // Back from the cashier the page submits the same preview again: the order still waiting
      // for payment is the one to pay, not a second copy of it.
      const now = state.clock()
      // A waiting order is taken only if the member, address, remark and lines all agree; with
      // another remark or quantity a new order is made. The order found again keeps the price it
      // was made with.
      const waiting = world.orders.find(
        (o) =>
          o.user_id === member.id &&
          o.is_pay === 0 &&
          !isCancelled(o, now) &&
          o.address_id === address.id &&
          o.remark === remark &&
          lineKey(o.order_snap) === lineKey(priced.groups.flatMap((g) => g.item)),
      )
      const order = waiting ?? newOrder(state, member, priced, address.id, remark)
      return { order_id: order.id }
    },

    get_order(ctx) {
      const member = signedInMember(ctx)
      const order = ownOrder(ctx.world, member, ctx.body.order_id)
      if (isCancelled(order, ctx.state.clock())) return new Refusal('订单已取消，请重新下单')
      return { order_data: cashierOrder(order), user_price: member.balance }
    },

    balance_pay(ctx) {
      const { state } = ctx
      const member = signedInMember(ctx)
      const order = ownOrder(ctx.world, member, ctx.body.order_id)
      // Asked again for a paid order (a retry, a second tap): success, and no second debit.
      if (order.is_pay === 1) return { msg: '订单已支付' }
      // Comes after the answer for paid orders, because payable would refuse those and a retry
      // would then look like a failure.
      payable(state, order)
      const price = toCents(order.price)!
      // A balance that toCents cannot read counts as nothing. One that equals the price is enough:
      // 5970 cents against 5970 leaves 0.
      const balance = toCents(member.balance) ?? 0
      if (balance < price) return new Refusal('您的余额不足,请选择其他支付方式')
      // There is no wait between reading the balance, taking the money and marking the order paid,
      // so a second request cannot slip in and spend the same balance.
      member.balance = centsText(balance - price)
      markPaid(order, PAID_BY.balance, state.clock(), state.settings.shipPaidOrders)
      return { msg: '支付成功' }
    },

    app_pay(ctx) {
      const { state } = ctx
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      payable(state, order)
      const prepay = wxPrepay(state, order)
      const noncestr = nonce()
      const timestamp = Math.floor(state.clock() / 1000)
      // Exactly the six fields verifyWechat signs again. The timestamp is signed as text, while
      // the outer record of the reply carries it as a number.
      const signed = {
        appid: WX_APPID,
        noncestr,
        package: 'Sign=WXPay',
        partnerid: WX_MCH_ID,
        prepayid: prepay.id,
        timestamp: String(timestamp),
      }
      const sign = wxSign(signed)
      const orderInfo: WechatAppOrderInfo = { ...signed, sign }
      return {
        weixin_pay_js: {
          appid: WX_APPID,
          mch_id: WX_MCH_ID,
          nonce_str: noncestr,
          nonceStr: noncestr,
          sign,
          timestamp,
          package: 'Sign=WXPay',
          orderInfo,
        },
        order_number: { prepay_id: prepay.id },
      }
    },

    ali_app_pay(ctx) {
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      payable(ctx.state, order)
      // The fields travel as one url-encoded text, which alipayEntries takes apart again when it
      // comes back as orderInfo.
      return { ali_pay_js: new URLSearchParams(alipayFields(ctx.state, order, ctx.origin, 'app')).toString() }
    },

    pay(ctx) {
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      payable(ctx.state, order)
      return jsapiParams(ctx.state, order)
    },

    // Gives the same JSAPI fields as pay, and like it records a new prepay on each call.
    wx_gzh_pay(ctx) {
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      payable(ctx.state, order)
      return jsapiParams(ctx.state, order)
    },

    ali_h5_pay(ctx) {
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      payable(ctx.state, order)
      const fields = alipayFields(ctx.state, order, ctx.origin, 'wap')
      // The values need escaping: biz_content is JSON, and its double quotes would otherwise end
      // the value attribute early.
      const inputs = Object.entries(fields)
        .map(
          ([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
        )
        .join('\n')
      return {
        ali_pay_js:
          `<form name="punchout_form" method="post" action="${escapeHtml(ctx.origin + GATEWAY)}">\n` +
          `${inputs}\n<input type="submit" value="立即支付" style="display:none">\n</form>`,
      }
    },

    get_order_status(ctx) {
      const { state } = ctx
      const order = ownOrder(ctx.world, signedInMember(ctx), ctx.body.order_id)
      if (order.is_pay === 1) return { msg: '支付成功' }
      // Looked for before the cancellation check, so a payment reported in time still completes an
      // order whose deadline passes while the lag runs.
      const notified = state.world.payments.find((p) => p.order_id === order.id && p.lag !== null)
      if (notified) {
        // With a lag of 2, the first two queries lower it to 1 and 0 and ask for patience; the
        // third finds 0 and marks the order paid.
        if (notified.lag! > 0) {
          notified.lag! -= 1
          return new Refusal('支付结果确认中，请稍候')
        }
        markPaid(order, notified.paid_by, state.clock(), state.settings.shipPaidOrders)
        return { msg: '支付成功' }
      }
      if (isCancelled(order, state.clock())) return new Refusal('订单已取消')
      return new Refusal('订单未支付')
    },
  },
  registerSandbox,
)

// ---- the sandbox payment provider ---------------------------------------------------------------

const SANDBOX = '/sandbox'
/**
 * These constants are set after the trade group above hands over registerSandbox, so that function
 * can run only once the module has finished loading.
 */
const GATEWAY = `${SANDBOX}/alipay/gateway`

/** Where the browser payment page sends the member back: the order list of the app. */
function returnAddress(origin: string): string {
  return `${origin}/#/pages/order/list?active=0`
}

/**
 * An answer meant for the caller of the sandbox, with its HTTP status. The routes turn it into a
 * reply or a page and let other errors pass on.
 */
class NotifyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

export const PAID_TWICE = '该订单已支付，本次付款将原路退回'

/**
 * Settles a verified payment once; with a lag, the status queries confirm it later. A payment
 * for an order that another payment (or the balance) has paid already is no payment of the
 * order: it is recorded as a refund due, which the order records show the operator.
 */
function settle(state: MallState, prepay: Prepay): { order: StoredOrder; paid: boolean } {
  const order = state.world.orders.find((o) => o.id === prepay.order_id)
  if (!order) throw new NotifyError('订单不存在')
  // A payment already recorded as a refund gets the same 409 again, and no second refund is added.
  if (prepay.settled === 'refund') throw new NotifyError(PAID_TWICE, 409)
  // The provider telling again of the payment that settled the order.
  if (prepay.settled === 'order' || prepay.lag !== null) return { order, paid: order.is_pay === 1 }
  if (order.is_pay === 1) {
    // Marked before the error is thrown, so that the next report of this payment stops at the
    // check above.
    prepay.settled = 'refund'
    state.world.refunds.push({
      order_id: order.id,
      payment_id: prepay.id,
      paid_by: prepay.paid_by,
      amount_cents: prepay.amount_cents,
      created_at: timeText(state.clock()),
    })
    throw new NotifyError(PAID_TWICE, 409)
  }
  // Comes after the check for a paid order, so a payment for one is recorded as a refund before
  // cancellation is considered.
  if (isCancelled(order, state.clock())) throw new NotifyError('订单已取消')
  if (prepay.amount_cents !== toCents(order.price)) throw new NotifyError('支付金额与订单金额不符')
  // Set on both ways out. A repeated report then returns early and neither restarts the lag nor
  // marks the order paid a second time.
  prepay.settled = 'order'
  const lag = state.settings.payStatusLag
  if (lag > 0) {
    prepay.lag = lag
    return { order, paid: false }
  }
  markPaid(order, prepay.paid_by, state.clock(), state.settings.shipPaidOrders)
  return { order, paid: true }
}

/**
 * JSON may bring a timestamp as a number although it was signed as text; 1700000000 becomes
 * "1700000000" and the signature still fits.
 */
const textField = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

/** A WeChat payment as the payment sheet got it: the app's orderInfo, or the JSAPI fields. */
function verifyWechat(state: MallState, body: unknown): Prepay {
  if (!isRecord(body)) throw new NotifyError('参数错误')
  const info = isRecord(body.orderInfo) ? body.orderInfo : body
  let prepayId: string
  // The presence of prepayid tells the two forms apart: the app's fields name it directly, the
  // JSAPI fields carry it inside package.
  if (info.prepayid !== undefined) {
    const names = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
    const fields: Record<string, string> = {}
    for (const name of names) {
      const value = textField(info[name])
      if (value === null) throw new NotifyError(`缺少参数 ${name}`)
      fields[name] = value
    }
    const sign = textField(info.sign)
    if (sign === null || !sameText(sign, wxSign(fields))) throw new NotifyError('签名错误')
    prepayId = fields.prepayid
  } else {
    // The app id is filled in from the constant and not read from the body, so fields signed for
    // another id do not pass.
    const fields = {
      appId: WX_APPID,
      nonceStr: textField(body.nonceStr),
      package: textField(body.package),
      timeStamp: textField(body.timeStamp),
    }
    const paySign = textField(body.paySign)
    if (!fields.nonceStr || !fields.package || !fields.timeStamp || paySign === null)
      throw new NotifyError('参数错误')
    if (!sameText(paySign, wxSign(fields as Record<string, string>))) throw new NotifyError('签名错误')
    // The signed package reads "prepay_id=" and then the id; only the id is on record.
    prepayId = fields.package.replace(/^prepay_id=/, '')
  }
  // The provider is compared as well as the id, so an Alipay record cannot be settled by this
  // route.
  const prepay = state.world.payments.find((p) => p.provider === 'wxpay' && p.id === prepayId)
  if (!prepay) throw new NotifyError('支付单不存在')
  return prepay
}

/** A signed Alipay order: every field once, the signature ours, the amount the order's. */
function verifyAlipay(state: MallState, entries: [string, unknown][]): Prepay {
  const fields: Record<string, string> = {}
  for (const [name, value] of entries) {
    // The entries come as a list because a record would silently keep one of two fields with the
    // same name. A repeated name is refused before the signature is looked at.
    if (typeof value !== 'string' || Object.hasOwn(fields, name)) throw new NotifyError('参数错误')
    fields[name] = value
  }
  const sign = fields.sign
  // The whole set is signed again, so a field that was changed, or added with a value, fails here
  // before biz_content is parsed.
  if (!sign || !sameText(sign, aliSign(fields))) throw new NotifyError('签名错误')
  if (fields.app_id !== ALI_APP_ID) throw new NotifyError('应用不存在')
  let biz: unknown
  try {
    biz = JSON.parse(fields.biz_content ?? '')
  } catch {
    throw new NotifyError('参数错误')
  }
  if (!isRecord(biz) || typeof biz.out_trade_no !== 'string') throw new NotifyError('参数错误')
  const prepay = state.world.payments.find((p) => p.provider === 'alipay' && p.id === biz.out_trade_no)
  if (!prepay) throw new NotifyError('支付单不存在')
  // Compared in cents with the amount on the prepay; settle then compares that amount with the
  // order's price.
  if (toCents(biz.total_amount) !== prepay.amount_cents) throw new NotifyError('支付金额与订单金额不符')
  return prepay
}

/** The fields of an Alipay request: the app's order text, a form, or a JSON record of fields. */
function alipayEntries(body: unknown): [string, unknown][] {
  // Must come first: URLSearchParams also passes isRecord, and Object.entries would find no fields
  // in it.
  if (body instanceof URLSearchParams) return [...body.entries()]
  if (isRecord(body) && typeof body.orderInfo === 'string')
    return [...new URLSearchParams(body.orderInfo).entries()]
  if (isRecord(body)) return Object.entries(body)
  throw new NotifyError('参数错误')
}

export function escapeHtml(text: string): string {
  // Works in one pass, so the ampersands it writes are not escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The title is escaped here, but the body goes in as it is, so callers must escape each value they
 * put into it. The headers allow inline styles and forms to this same origin; scripts are not
 * loaded, and the page is not cached.
 */
function sandboxPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f5f5f5; }
header { background: #1677ff; color: #fff; padding: 14px 16px; font-size: 17px; }
main { margin: 16px; padding: 20px 16px; background: #fff; border-radius: 8px; text-align: center; }
.amount { font-size: 32px; font-weight: bold; margin: 8px 0 4px; }
.muted { color: #999; font-size: 13px; margin: 4px 0; }
button, a.button { display: block; width: 100%; box-sizing: border-box; margin-top: 20px; padding: 12px; border: 0; border-radius: 6px; background: #1677ff; color: #fff; font-size: 16px; text-decoration: none; }
a.plain { display: block; margin-top: 14px; color: #1677ff; text-decoration: none; }
</style>
</head>
<body>
<header>支付宝 · 沙箱环境</header>
<main>
${body}
</main>
</body>
</html>
`)
}

function registerSandbox(app: FastifyInstance, { state }: GroupServices): void {
  // Answers a NotifyError with its own status and message; anything else is thrown on to the
  // server's error handling.
  const fail = (reply: FastifyReply, err: unknown) => {
    if (err instanceof NotifyError) return reply.code(err.status).send({ ok: false, error: err.message })
    throw err
  }

  app.post(`${SANDBOX}/wxpay/notify`, async (request, reply) => {
    try {
      const { order, paid } = settle(state, verifyWechat(state, request.body))
      return { ok: true, order_no: order.order_no, paid }
    } catch (err) {
      return fail(reply, err)
    }
  })

  // The gateway's own forms post url-encoded fields; the parser stays inside this scope.
  void app.register(async (scope) => {
    // Hands the body on as URLSearchParams and not as a plain record, which keeps repeated names
    // visible to verifyAlipay.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    )

    scope.post(`${SANDBOX}/alipay/notify`, async (request, reply) => {
      try {
        const { order, paid } = settle(state, verifyAlipay(state, alipayEntries(request.body)))
        return { ok: true, order_no: order.order_no, paid }
      } catch (err) {
        return fail(reply, err)
      }
    })

    // For GET the fields are taken from the raw address, so repeated names survive there too and
    // both methods give the same kind of list.
    const gatewayFields = (request: FastifyRequest) =>
      alipayEntries(
        request.method === 'GET' ? new URLSearchParams(request.url.split('?')[1] ?? '') : request.body,
      )

    // The payment page of the browser flow: shows the order and lets the member pay it.
    scope.route({
      method: ['GET', 'POST'],
      url: GATEWAY,
      // Only checks and shows the order; no money moves and nothing is stored until the form is
      // posted to the pay route.
      handler: async (request, reply) => {
        const back = `<a class="plain" href="${escapeHtml(returnAddress(originOf(request)))}">返回桔屿商城</a>`
        let entries: [string, unknown][]
        let prepay: Prepay
        try {
          entries = gatewayFields(request)
          prepay = verifyAlipay(state, entries)
        } catch (err) {
          if (!(err instanceof NotifyError)) throw err
          return sandboxPage(
            reply,
            400,
            '支付请求无效',
            `<p>支付请求无效：${escapeHtml(err.message)}</p>${back}`,
          )
        }
        const order = state.world.orders.find((o) => o.id === prepay.order_id)
        if (!order) return sandboxPage(reply, 404, '订单不存在', `<p>订单不存在</p>${back}`)
        if (order.is_pay === 1) return sandboxPage(reply, 200, '订单已支付', `<p>该订单已支付</p>${back}`)
        // Carries every field, the sign included, unchanged into the form, because the pay route
        // checks the signature over the full set once more.
        const hidden = entries
          .map(
            ([name, value]) =>
              `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(String(value))}">`,
          )
          .join('\n')
        return sandboxPage(
          reply,
          200,
          '确认付款',
          `<p>${escapeHtml(subjectOf(order))}</p>
<p class="amount">￥${escapeHtml(order.price)}</p>
<p class="muted">订单号：${escapeHtml(order.order_no)}</p>
<form method="post" action="${GATEWAY}/pay">
${hidden}
<button type="submit">确认付款</button>
</form>
<a class="plain" href="${escapeHtml(returnAddress(originOf(request)))}">取消支付</a>`,
        )
      },
    })

    scope.post(`${GATEWAY}/pay`, async (request, reply) => {
      const back = `<a class="button" href="${escapeHtml(returnAddress(originOf(request)))}">返回桔屿商城</a>`
      try {
        // Relies on nothing from the page before: the fields are verified afresh and then settled.
        // With a lag set, paid is false and the page says the payment awaits confirmation.
        const { order, paid } = settle(state, verifyAlipay(state, alipayEntries(request.body)))
        const result = paid ? '支付成功' : '支付已提交，等待确认'
        return sandboxPage(
          reply,
          200,
          result,
          `<p class="amount">${result}</p><p class="muted">订单号：${escapeHtml(order.order_no)}</p>${back}`,
        )
      } catch (err) {
        if (!(err instanceof NotifyError)) throw err
        return sandboxPage(
          reply,
          err.status,
          '支付失败',
          `<p>支付失败：${escapeHtml(err.message)}</p>${back}`,
        )
      }
    })
  })
}
