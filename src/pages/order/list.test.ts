/*
 * Mounts the app on a fake platform, opens the order list route and checks what the list draws and
 * what it sends. A case begins with openList, which registers the answer to `orders/index` before
 * navigating. The case then taps, answers dialogs or scrolls to the bottom, and reads the outcome
 * from the page's DOM and the recorded requests. The helpers share `app`, which openList sets and
 * the hook after each case unmounts, so they work only once openList has run.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakePlatform, RecordedRequest } from '../../platform/fake.ts'
import type { OrderSummary } from '../../api/orders.ts'
import { order, signIn, CONFIRMED_ACTIONS, FIRST_TRY_FAILURES } from './order-fixtures.ts'
import {
  allByRole,
  answerDialog,
  buttonsOf,
  byRole,
  byText,
  held,
  pageOf,
  reachBottom,
  tap,
} from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./list.vue')
  await import('./details.vue')
  await import('./logistics.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
// Vant keeps its dialog outside the mounted app, so one left open by a failed case would outlive
// the unmount and meet the next case.
afterEach(() => {
  closeDialog()
  // `app` is still undefined when the very first mount fails; the optional call keeps a second
  // error from covering the real one.
  app?.unmount()
})

/**
 * Ids run on from `from`, so orders(100, 2) gives 100 and 101, and `over` applies to each of them
 * alike.
 */
const orders = (from: number, count: number, over: Partial<OrderSummary> = {}) =>
  Array.from({ length: count }, (_, i) => order(from + i, over))

/** Answers `orders/index` from the orders of each tab, `size` at a time from the offset asked for. */
const pagesOf =
  (byTab: Record<string, OrderSummary[]>, size = 20) =>
  (r: RecordedRequest): FakeAnswer => {
    // The route sends the tab as text and a tapped tab as a number; String() lets '2' and 2 find
    // the same key. A tab without an entry answers as empty.
    const all = byTab[String(r.data.active)] ?? []
    // With 25 orders and a size of 20, offset 0 gives 20 orders, offset 20 gives 5 and offset 25
    // an empty page.
    const from = Number(r.data.offset)
    return { code: 0, list: all.slice(from, from + size) }
  }

/**
 * A null `active` opens the address without a query. `before` runs after the sign-in and the
 * list's answer are set, so a case uses it to add its own endpoints.
 */
async function openList(
  active: string | null,
  answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>),
  before?: (fake: FakePlatform) => void,
) {
  app = await mountApp({
    before(fake) {
      signIn(fake)
      fake.on('orders/index', answer)
      before?.(fake)
    },
  })
  app.host.navigateTo(active === null ? '/pages/order/list' : `/pages/order/list?active=${active}`)
  await app.settle()
}

const list = () => pageOf('pages/order/list')
const rows = () => [...list().querySelectorAll<HTMLElement>('.row')]
/**
 * Looked up afresh on each call, so a row drawn again after an action is the one read. The
 * assertion only quiets the type: a missing row is null at run time.
 */
const row = (id: number) => list().querySelector<HTMLElement>(`.row[data-id="${id}"]`)!
const shownIds = () => rows().map((r) => Number(r.dataset.id))
/**
 * Returns a list, so that no marked tab, or two at once, fails the comparison as well.
 */
const marked = () =>
  allByRole(list(), 'tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent!.trim())
/**
 * Values are kept unconverted on purpose: '2' from the address and 0 from a tap stay
 * distinguishable in the expectations.
 */
const asked = () => app.fake.sent('orders/index').map((r) => [r.data.active, r.data.offset])
/**
 * The search is confined to the tab bar because captions such as "已完成" also appear as the state of
 * a row.
 */
const tapTab = (caption: string) => tap(byRole(list(), 'tablist')!, caption)

describe('the order list tabs', () => {
  it('opens on the tab of its address and sends it as the route carries it', async () => {
    await openList('2', { code: 0, list: [order(7, { logistic_status: 1 })] })
    expect(app.host.top()!.title.value).toBe('我的订单')
    expect(allByRole(list(), 'tab').map((t) => t.textContent!.trim())).toEqual([
      '全部',
      '待发货',
      '待收货',
      '已完成',
      '已取消',
    ])
    expect(marked()).toEqual(['待收货'])
    const [request] = app.fake.sent('orders/index')
    expect(request.data).toMatchObject({ active: '2', offset: 0, user_id: 1001 })
  })

  it('a tapped tab starts over: it sends its id and offset 0 and shows only its own orders', async () => {
    await openList('2', pagesOf({ 2: orders(1, 3, { logistic_status: 1 }), 0: orders(100, 2) }))
    await reachBottom(app)
    await tapTab('全部')
    expect(marked()).toEqual(['全部'])
    // The bottom was reached with 3 orders held, hence offset 3. That count must not leak into the
    // new tab, which starts at 0 and sends its id as a number.
    expect(asked()).toEqual([
      ['2', 0],
      ['2', 3],
      [0, 0],
    ])
    expect(shownIds()).toEqual([100, 101])
  })

  it('opened without a tab shows every order under "全部"', async () => {
    await openList(null, { code: 0, list: [] })
    expect(marked()).toEqual(['全部'])
    // With no tab in the address the default is the number 0, not the text '0' that a route would
    // carry.
    expect(asked()).toEqual([[0, 0]])
  })

  it('drops the late reply of a tab the member has left', async () => {
    const late = held({ code: 0, list: orders(1, 5) })
    // Only the first tab's request is held back. The other tab is answered at once, so the replies
    // arrive in the reverse order of the requests.
    await openList('1', (r) =>
      r.data.active === '1' ? late.handler(r) : { code: 0, list: orders(50, 2, { logistic_status: 3 }) },
    )
    await tapTab('已完成')
    expect(shownIds()).toEqual([50, 51])
    late.release()
    await app.settle()
    expect(shownIds()).toEqual([50, 51])
    expect(marked()).toEqual(['已完成'])
    // The next page follows the orders of the tab on screen, not the dropped ones.
    await reachBottom(app)
    // Offset 2 counts orders 50 and 51. Had the five late orders been added it would be 7, and had
    // they replaced the list, 5.
    expect(asked().at(-1)).toEqual([3, 2])
  })
})

describe('the order list, paging by offset', () => {
  it('asks for the next page from the number of orders it holds and stops at an empty page', async () => {
    await openList('0', pagesOf({ 0: orders(1, 25) }))
    expect(rows()).toHaveLength(20)
    await reachBottom(app)
    expect(rows()).toHaveLength(25)
    await reachBottom(app)
    // A short page does not end the list: after the page of 5 it asks again at 25, and only the
    // empty answer to that stops it.
    expect(asked()).toEqual([
      ['0', 0],
      ['0', 20],
      ['0', 25],
    ])
    expect(list().textContent).toContain('没有更多了')
    await reachBottom(app)
    await reachBottom(app)
    expect(asked()).toHaveLength(3)
  })

  it('asks for one page at a time while a page is outstanding', async () => {
    const slow = held({ code: 0, list: orders(1, 2) })
    await openList('0', slow.handler)
    await reachBottom(app)
    await reachBottom(app)
    // The first page is still held here, so both scrolls to the bottom fall into the same
    // outstanding request.
    expect(asked()).toEqual([['0', 0]])
    slow.release()
    await app.settle()
    expect(rows()).toHaveLength(2)
  })

  it('after a refused page asks for the same page again at the next bottom', async () => {
    let refusals = 0
    // The postfix increment compares the old count, so the first request is refused and later ones
    // are served.
    await openList('0', () =>
      refusals++ === 0 ? { code: 1, msg: '服务器繁忙' } : { code: 0, list: [order(9)] },
    )
    expect(app.overlayText()).toContain('服务器繁忙')
    expect(byText(list(), '暂无数据')).not.toBeNull()
    await reachBottom(app)
    // The refused page added no orders, so the offset is still 0. A refusal must also not count as
    // the empty page that ends the list.
    expect(asked()).toEqual([
      ['0', 0],
      ['0', 0],
    ])
    expect(shownIds()).toEqual([9])
  })

  it('shows the head and the first goods line of each order and opens its details', async () => {
    // order(0) only lends a complete goods line to spread from; the fields under test are
    // replaced. The second line exists to prove that it is not drawn.
    const first = order(12, {
      created_at: '2025-06-08 13:20:11',
      order_snap: [
        { ...order(0).order_snap[0], name: '云南普洱熟茶饼', price: '128.00', num: 2 },
        { ...order(0).order_snap[0], name: '山泉苏打水' },
      ],
    })
    await openList('0', { code: 0, list: [first] })
    const text = row(12).textContent!
    expect(text).toContain('下单时间：2025-06-08 13:20:11')
    expect(text).toContain('云南普洱熟茶饼')
    expect(text).toContain('￥ 128.00')
    expect(text).toContain('x 2')
    expect(text).not.toContain('山泉苏打水')
    // Only the end of the address is matched, so whatever is put before the server's path does not
    // matter here.
    expect(row(12).querySelector('img')!.getAttribute('src')).toMatch(/\/static\/goods\/g11\.png$/)
    row(12).querySelector<HTMLElement>('.goods')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/order/details')
    expect(app.host.top()!.query).toEqual({ id: '12' })
  })

  it('shows the empty-state marker when the tab has no orders', async () => {
    await openList('4', { code: 0, list: [] })
    expect(rows()).toEqual([])
    expect(byText(list(), '暂无数据')).not.toBeNull()
  })
})

describe('the order list, buttons by state', () => {
  // Each row holds `is_pay`, `logistic_status`, the caption and the buttons. States 2 and 3 share
  // the caption "已完成" but not the buttons, and an unpaid order counts as cancelled although its
  // `logistic_status` is 0.
  it.each([
    ['paid, awaiting shipment', 1, 0, '待发货', []],
    ['shipped', 1, 1, '待收货', ['查看物流', '确认收货']],
    ['received', 1, 2, '已完成', ['查看物流']],
    ['completed', 1, 3, '已完成', ['删除订单']],
    ['unpaid', 0, 0, '已取消', ['删除订单']],
    ['paid, in a state the app does not know', 1, 7, '', []],
  ] as const)(
    'a %s order shows %j… and its buttons',
    async (_case, is_pay, logistic_status, caption, buttons) => {
      await openList('0', { code: 0, list: [order(5, { is_pay, logistic_status })] })
      expect(row(5).querySelector('.state')!.textContent!.trim()).toBe(caption)
      expect(buttonsOf(row(5))).toEqual(buttons)
      // With no buttons the row that would hold them must be absent, not merely empty.
      expect(row(5).querySelector('.actions') !== null).toBe(buttons.length > 0)
    },
  )

  it('"查看物流" opens the logistics page of that order', async () => {
    await openList('0', { code: 0, list: [order(5, { logistic_status: 1 })] })
    await tap(row(5), '查看物流')
    expect(app.topRoute()).toBe('pages/order/logistics')
    // The logistics page takes `order_id`, whereas the details page takes `id`.
    expect(app.host.top()!.query).toEqual({ order_id: '5' })
  })
})

describe('the order list, confirming receipt and deleting', () => {
  it('confirms receipt after asking, shows the server message, then shows the row as completed', async () => {
    await openList('2', { code: 0, list: orders(1, 3, { logistic_status: 1 }) }, (fake) =>
      fake.on('orders/confirm_receipt', { code: 0, msg: '确认收货成功' }),
    )
    await tap(row(2), '确认收货')
    await answerDialog('确定收货吗?', '确定')
    // askConfirmReceipt itself passes only `number` and `order_id`, so the 1001 is the stored user
    // id added on the way out.
    expect(app.fake.sent('orders/confirm_receipt').map((r) => r.data)).toEqual([
      expect.objectContaining({ number: 'all', order_id: 2, user_id: 1001 }),
    ])
    // The row changes only once the member has seen the message.
    expect(row(2).querySelector('.state')!.textContent).toBe('待收货')
    // askConfirmReceipt resolves only when this second dialog is closed, and the row changes after
    // that.
    await answerDialog('确认收货成功', '确定')
    expect(row(2).querySelector('.state')!.textContent).toBe('已完成')
    // No delete button shows that the order moved to state 2: state 3 has the same caption but
    // would offer "删除订单" instead.
    expect(buttonsOf(row(2))).toEqual(['查看物流'])
    // The confirmed order stays in the "待收货" tab, since the row is changed in place and the list
    // is not narrowed again.
    expect(shownIds()).toEqual([1, 2, 3])
  })

  it.each([
    ['确认收货', '确定收货吗?', 'orders/confirm_receipt'],
    ['删除订单', '确定要删除该订单吗?', 'orders/del_order'],
  ])('cancelling "%s" sends nothing and changes nothing', async (button, question, endpoint) => {
    // Order 1 is the only one with "确认收货" and order 2 the only one with "删除订单", so tapping by
    // caption within the whole list is unambiguous.
    await openList('0', {
      code: 0,
      list: [order(1, { logistic_status: 1 }), order(2, { logistic_status: 3 })],
    })
    await tap(list(), button)
    await answerDialog(question, '取消')
    expect(app.fake.sent(endpoint)).toEqual([])
    expect(shownIds()).toEqual([1, 2])
    expect(buttonsOf(row(1))).toEqual(['查看物流', '确认收货'])
  })

  it('a refused confirmation keeps the row as it was', async () => {
    await openList('2', { code: 0, list: [order(1, { logistic_status: 1 })] }, (fake) =>
      fake.on('orders/confirm_receipt', { code: 1, msg: '该订单已确认收货' }),
    )
    await tap(row(1), '确认收货')
    await answerDialog('确定收货吗?', '确定')
    expect(app.overlayText()).toContain('该订单已确认收货')
    expect(row(1).querySelector('.state')!.textContent).toBe('待收货')
  })

  it('deleting the second of 20 orders removes its row, and the next page starts at offset 19', async () => {
    const all = orders(1, 30, { logistic_status: 3 })
    await openList('3', pagesOf({ 3: all }), (fake) =>
      fake.on('orders/del_order', (r) => {
        // pagesOf slices this same array, so removing the order here shifts the later pages as a
        // server would. The comparison is strict: an id sent as text would give -1, and splice
        // would take the last order instead.
        all.splice(
          all.findIndex((o) => o.id === r.data.order_id),
          1,
        )
        return { code: 0, msg: '删除成功' }
      }),
    )
    await tap(row(2), '删除订单')
    await answerDialog('确定要删除该订单吗?', '确定')
    expect(app.fake.sent('orders/del_order').map((r) => r.data.order_id)).toEqual([2])
    // Unlike confirming receipt, deleting sends no user id.
    expect(app.fake.sent('orders/del_order')[0].data).not.toHaveProperty('user_id')
    expect(shownIds()).toHaveLength(19)
    expect(shownIds()).not.toContain(2)
    // No message of its own.
    expect(app.overlayText()).toBe('')
    await reachBottom(app)
    // After the removal index 19 holds order 21. Asking at 20, the count before the delete, would
    // begin at order 22 and lose 21.
    expect(asked().at(-1)).toEqual(['3', 19])
    // Order 1, then 3 to 30: 29 orders with no gap and no repeat across the two pages.
    expect(shownIds()).toEqual([1, ...Array.from({ length: 28 }, (_, i) => i + 3)])
  })

  it('a refused delete keeps the row', async () => {
    await openList('0', { code: 0, list: [order(1, { is_pay: 0 })] }, (fake) =>
      fake.on('orders/del_order', { code: 1, msg: '订单待支付，暂不能删除' }),
    )
    await tap(row(1), '删除订单')
    await answerDialog('确定要删除该订单吗?', '确定')
    expect(app.overlayText()).toContain('订单待支付，暂不能删除')
    expect(shownIds()).toEqual([1])
  })

  // Two ways to fail times two actions give four cases.
  describe.each(FIRST_TRY_FAILURES)('after a first try %s', (_how, firstAnswer) => {
    it.each(CONFIRMED_ACTIONS)(
      '"%s" can be tried again and goes through',
      async (button, question, endpoint, success) => {
        let tries = 0
        // firstAnswer is called inside the handler because the transport failure is a throw, which
        // has to happen during the request and not while the case is being set up.
        await openList(
          '0',
          { code: 0, list: [order(1, { logistic_status: 1, is_pay: 1 }), order(2, { logistic_status: 3 })] },
          (fake) => fake.on(endpoint, () => (tries++ === 0 ? firstAnswer() : success)),
        )
        // The element is looked up once and tapped in both tries, which relies on a failed try
        // leaving the row in place.
        const target = button === '确认收货' ? row(1) : row(2)
        await tap(target, button)
        await answerDialog(question, '确定')
        await app.settle()
        await tap(target, button)
        await answerDialog(question, '确定')
        // If anything held since the first tap were not released on failure, the second
        // confirmation would send nothing and this would be 1.
        expect(app.fake.sent(endpoint)).toHaveLength(2)
        // Confirming receipt ends with the server's message to close before the row changes;
        // deleting shows none and simply drops the row.
        if (button === '确认收货') {
          await answerDialog('确认收货成功', '确定')
          expect(row(1).querySelector('.state')!.textContent).toBe('已完成')
        } else {
          expect(shownIds()).toEqual([1])
        }
      },
    )
  })
})
