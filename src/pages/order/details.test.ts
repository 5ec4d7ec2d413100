/*
 * Tests the order details page on its own and together with the order list it was opened from.
 * openDetails mounts the app with a fixed answer and goes straight to order 1012, while
 * openFromList opens the list first and taps a row, so that the effects of deleting or confirming
 * can be read from the list lying beneath. Both sign the member in before the app starts and leave
 * the app in the shared `app`, which the lookup helpers read when called.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakePlatform, RecordedRequest } from '../../platform/fake.ts'
import type { OrderDetail, OrderSummary } from '../../api/orders.ts'
import { order, orderDetail, signIn, CONFIRMED_ACTIONS, FIRST_TRY_FAILURES } from './order-fixtures.ts'
import { answerDialog, buttonsOf, pageOf, rowValue, tap } from '../../testing/page.ts'

// Loads the pages and the dialog module ahead of the first test, so that their loading time is not
// spent inside one.
beforeAll(async () => {
  await import('./list.vue')
  await import('./details.vue')
  await import('./logistics.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  closeDialog()
  app?.unmount()
})

const details = () => pageOf('pages/order/details')
const caption = () => details().querySelector('.status')!.textContent!.trim()
const panelValue = (title: string) => rowValue(details(), title)
/**
 * Gives an empty array both for a missing bar and for a bar without buttons; tests that need the
 * difference look for `.actions` themselves.
 */
const actions = () => {
  const bar = details().querySelector('.actions')
  return bar ? buttonsOf(bar) : []
}

async function openDetails(
  answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer),
  before?: (fake: FakePlatform) => void,
) {
  app = await mountApp({
    before(fake) {
      signIn(fake)
      fake.on('orders/details', answer)
      // Runs after the defaults are set, so a test can add endpoints and storage of its own.
      before?.(fake)
    },
  })
  app.host.navigateTo('/pages/order/details?id=1012')
  await app.settle()
}

const detailsOf = (over: Partial<OrderDetail> = {}) => ({ code: 0, order: orderDetail(1012, over) })

describe('the order details page', () => {
  it('asks for the order of its address and shows it in full', async () => {
    await openDetails(detailsOf({ is_pay: 1, logistic_status: 1, pay_type: 2, price: '446.00' }), (fake) =>
      fake.storage.set('kf_tel', '400-800-1234'),
    )
    expect(app.host.top()!.title.value).toBe('订单详情')
    // Exactly one request, and it must carry no `user_id`.
    expect(app.fake.sent('orders/details').map((r) => r.data)).toEqual([
      expect.not.objectContaining({ user_id: expect.anything() }),
    ])
    // The id is passed on as the text taken from the address.
    expect(app.fake.sent('orders/details')[0].data.id).toBe('1012')
    expect(caption()).toBe('已发货')
    expect(details().querySelector('.address-who')!.textContent).toBe('林小桔13800000001')
    expect(details().querySelector('.address-where')!.textContent).toBe('浙江省杭州市西湖区文三路90号')
    const subs = [...details().querySelectorAll<HTMLElement>('.sub')]
    expect(subs.map((s) => s.querySelector('.sub-name')!.textContent)).toEqual(['精选茶饮', '酒水饮料'])
    expect(subs[0].textContent).toContain('云南普洱熟茶饼')
    expect(subs[0].textContent).toContain('￥128.00')
    expect(subs[0].textContent).toContain('x2')
    expect(subs[1].textContent).toContain('联系客服')
    expect(panelValue('下单时间')).toBe('2025-06-08 13:20:11')
    expect(panelValue('支付方式')).toBe('余额支付')
    expect(panelValue('支付时间')).toBe('2025-06-08 13:20:39')
    expect(panelValue('商品总额')).toBe('446.00')
    // Whitespace is stripped because the layout of the template may put some between label and
    // amount.
    expect(details().querySelector('.amount')!.textContent!.replace(/\s/g, '')).toBe('实付款：￥446.00')
    expect(actions()).toEqual(['查看物流', '确认收货'])

    // Each part of the order has its own contact button; the one of the second part is tapped.
    await tap(subs[1], '联系客服')
    expect(app.fake.calls).toEqual(['400-800-1234'])
  })

  // Codes without a name, 1 as well as null, leave the field empty.
  it.each([
    [0, '微信支付'],
    [2, '余额支付'],
    [1, ''],
    [null, ''],
  ])('names the payment method %j as %j', async (pay_type, shown) => {
    await openDetails(detailsOf({ pay_type }))
    expect(panelValue('支付方式')).toBe(shown)
  })

  // The payment decides first: rows one and five share logistic_status 0, but with is_pay 0 the
  // order reads as cancelled and can be deleted.
  it.each([
    [1, 0, '待发货', []],
    [1, 1, '已发货', ['查看物流', '确认收货']],
    [1, 2, '已收货', ['查看物流']],
    [1, 3, '已完成', ['删除订单']],
    [0, 0, '已取消', ['删除订单']],
  ] as const)(
    'is_pay %i, logistic_status %i: caption %j and the buttons %j',
    async (is_pay, logistic_status, shown, buttons) => {
      await openDetails(detailsOf({ is_pay, logistic_status }))
      expect(caption()).toBe(shown)
      expect(actions()).toEqual(buttons)
      // Without buttons the bar itself has to be absent, which `actions()` alone could not tell.
      expect(details().querySelector('.actions') !== null).toBe(buttons.length > 0)
    },
  )

  it('an unpaid order shows the cancelled picture and the amount due', async () => {
    await openDetails(detailsOf({ is_pay: 0, pay_type: null, pay_time: '' }))
    expect(details().querySelector('.status img')!.getAttribute('src')).toMatch(
      /\/static\/icon\/success\.png$/,
    )
    expect(details().querySelector('.amount')!.textContent!.replace(/\s/g, '')).toBe('应付款：￥198.00')
  })

  it('a refused order shows the message and empty fields, and claims no state', async () => {
    await openDetails({ code: 1, msg: '订单不存在' })
    expect(app.overlayText()).toContain('订单不存在')
    // An order that never arrived must not fall back to a state such as "已取消", which missing
    // values could suggest.
    expect(caption()).toBe('')
    expect(panelValue('下单时间')).toBe('')
    expect(details().querySelector('.amount')).toBeNull()
    expect(details().querySelector('.actions')).toBeNull()
  })

  it('the address block opens the address book; "查看物流" opens the logistics of this order', async () => {
    await openDetails(detailsOf({ logistic_status: 1 }))
    details().querySelector<HTMLElement>('.address')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/my/addreList')
    app.host.navigateBack()
    await app.settle()
    await tap(details(), '查看物流')
    expect(app.topRoute()).toBe('pages/order/logistics')
    // The logistics page gets the id under `order_id`, not under `id` as the details page does.
    expect(app.host.top()!.query).toEqual({ order_id: '1012' })
  })

  it('"联系客服" without a stored number dials nothing and says so', async () => {
    await openDetails(detailsOf())
    await tap(details(), '联系客服')
    expect(app.fake.calls).toEqual([])
    expect(app.overlayText()).toContain('暂无客服电话')
  })
})

describe('the order details page and the list under it', () => {
  /** The list with `rows`, the details of one of them opened from it. */
  async function openFromList(rows: OrderSummary[], id: number, before?: (fake: FakePlatform) => void) {
    // The copy keeps the caller's array untouched. The handlers read it at each request and the
    // test gets it back, so a change made during the test shows in later answers.
    const held = [...rows]
    app = await mountApp({
      before(fake) {
        signIn(fake)
        // Answers everything from the offset on: with three orders, offset 2 returns the last one
        // and offset 3 nothing.
        fake.on('orders/index', (r) => ({ code: 0, list: held.slice(Number(r.data.offset)) }))
        // Builds the details from the same row the list shows, so both pages start from the same
        // state.
        fake.on('orders/details', (r) => ({
          code: 0,
          order: orderDetail(
            Number(r.data.id),
            held.find((o) => o.id === Number(r.data.id)),
          ),
        }))
        before?.(fake)
      },
    })
    app.host.navigateTo('/pages/order/list?active=0')
    await app.settle()
    pageOf('pages/order/list').querySelector<HTMLElement>(`.row[data-id="${id}"] .row-head`)!.click()
    await app.settle()
    return held
  }
  // Works while the details page is on top, since the list stays mounted beneath it.
  const listRows = () =>
    [...pageOf('pages/order/list').querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.id))
  const listRow = (id: number) =>
    pageOf('pages/order/list').querySelector<HTMLElement>(`.row[data-id="${id}"]`)!

  it('deleting removes the row from the list, lowers its offset and goes back after 1900 ms', async () => {
    const held = await openFromList(
      [order(1, { logistic_status: 3 }), order(2, { logistic_status: 3 }), order(3, { is_pay: 0 })],
      2,
      (fake) =>
        fake.on('orders/del_order', (r) => {
          held.splice(
            held.findIndex((o) => o.id === r.data.order_id),
            1,
          )
          return { code: 0, msg: '删除成功' }
        }),
    )
    expect(app.topRoute()).toBe('pages/order/details')
    await tap(details(), '删除订单')
    await answerDialog('确定要删除该订单吗?', '确定')
    expect(app.fake.sent('orders/del_order').map((r) => r.data)).toEqual([
      expect.objectContaining({ order_id: '2' }),
    ])
    expect(app.fake.sent('orders/del_order')[0].data).not.toHaveProperty('user_id')
    // The row is gone at once, while the details page is still showing.
    expect(listRows()).toEqual([1, 3])
    expect(app.overlayText()).toBe('')
    // Nothing more to do on a deleted order.
    expect(details().querySelector('.actions')).toBeNull()
    // Two real waits bracket the 1900 ms: after 1000 ms the details must still be open, after 2000
    // ms the list must be back.
    await new Promise((r) => setTimeout(r, 1000))
    expect(app.topRoute()).toBe('pages/order/details')
    await new Promise((r) => setTimeout(r, 1000))
    await app.settle()
    expect(app.topRoute()).toBe('pages/order/list')
    app.host.top()!.run('reachBottom')
    await app.settle()
    // Three rows were loaded and one was removed, so the next request starts at 2. An offset left
    // at 3 would skip an order.
    expect(app.fake.sent('orders/index').map((r) => r.data.offset)).toEqual([0, 2])
    expect(listRows()).toEqual([1, 3])
  })

  it('a deletion answered after the member left the order sends nobody back from the list', async () => {
    // Assigned when the request reaches the fake. The reply is held back until the test calls
    // `answer`, which allows it to leave the page first.
    let answer!: (reply: FakeAnswer) => void
    await openFromList([order(1, { logistic_status: 3 })], 1, (fake) =>
      fake.on('orders/del_order', () => new Promise<FakeAnswer>((done) => (answer = done))),
    )
    await tap(details(), '删除订单')
    await answerDialog('确定要删除该订单吗?', '确定')
    app.host.navigateBack()
    await app.settle()
    answer({ code: 0, msg: '删除成功' })
    await app.settle()
    // Longer than the 1900 ms delay, so a step back that was still scheduled would have happened
    // by now and left the list.
    await new Promise((r) => setTimeout(r, 2100))
    expect(app.topRoute()).toBe('pages/order/list')
  })

  it('confirming receipt shows the order as received here and turns the list row to "已完成"', async () => {
    await openFromList([order(1), order(2, { logistic_status: 1 })], 2, (fake) =>
      fake.on('orders/confirm_receipt', { code: 0, msg: '确认收货成功' }),
    )
    await tap(details(), '确认收货')
    await answerDialog('确定收货吗?', '确定')
    // Unlike the delete request, this one carries the `user_id`.
    expect(app.fake.sent('orders/confirm_receipt').map((r) => r.data)).toEqual([
      expect.objectContaining({ number: 'all', order_id: '2', user_id: 1001 }),
    ])
    // Success is reported in a dialog that has to be answered before the page can be used further.
    await answerDialog('确认收货成功', '确定')
    // No "确认收货" left that the server would refuse.
    expect(caption()).toBe('已收货')
    expect(actions()).toEqual(['查看物流'])
    app.host.navigateBack()
    await app.settle()
    // The two pages word the same order differently: "已收货" on the details page, "已完成" in the list
    // row, which nevertheless offers "查看物流" only.
    expect(listRow(2).querySelector('.state')!.textContent).toBe('已完成')
    expect(buttonsOf(listRow(2))).toEqual(['查看物流'])
    expect(listRow(1).querySelector('.state')!.textContent).toBe('待发货')
  })

  it('a refused delete leaves the list and the page as they were', async () => {
    // Order 1 is unpaid, so the page offers the delete button and the refusal has to come from the
    // server.
    await openFromList([order(1, { is_pay: 0 }), order(2)], 1, (fake) =>
      fake.on('orders/del_order', { code: 1, msg: '订单待支付，暂不能删除' }),
    )
    await tap(details(), '删除订单')
    await answerDialog('确定要删除该订单吗?', '确定')
    expect(app.overlayText()).toContain('订单待支付，暂不能删除')
    // Outlasts the 1900 ms after which a successful delete goes back, so a step back after a
    // refusal would be noticed.
    await new Promise((r) => setTimeout(r, 2000))
    expect(app.topRoute()).toBe('pages/order/details')
    expect(listRows()).toEqual([1, 2])
  })

  // Every kind of first failure is combined with every confirmed action.
  describe.each(FIRST_TRY_FAILURES)('after a first try %s', (_how, firstAnswer) => {
    it.each(CONFIRMED_ACTIONS)(
      '"%s" can be tried again and goes through',
      async (button, question, endpoint, success) => {
        let tries = 0
        // Picks the state in which the button is offered: logistic_status 1 shows "确认收货", 3 shows
        // "删除订单".
        const state = { is_pay: 1 as const, logistic_status: button === '确认收货' ? 1 : 3 }
        // Only the first request gets the failure, built by calling `firstAnswer` at that moment;
        // later ones get `success`.
        await openDetails(detailsOf(state), (fake) =>
          fake.on(endpoint, () => (tries++ === 0 ? firstAnswer() : success)),
        )
        await tap(details(), button)
        await answerDialog(question, '确定')
        await app.settle()
        // This tap works only if the failed try left the button in place and released it, and the
        // question is asked anew.
        await tap(details(), button)
        await answerDialog(question, '确定')
        expect(app.fake.sent(endpoint)).toHaveLength(2)
        if (button === '确认收货') await answerDialog('确认收货成功', '确定')
        // A delete that went through leaves nothing more to do on the order.
        else expect(details().querySelector('.actions')).toBeNull()
      },
    )
  })
})
