/*
 * Checks the admin order details page, which makes two separate requests from the id in its query:
 * one for the order and one for the earnings it produced. `open` supplies an answer for each, with
 * defaults from `record` and an empty earnings list, so a test states only what differs. The tests
 * then read titled rows for the order and `.earning` blocks for the earnings, including late,
 * refused and absent answers. Both requests hang on the id; without it neither is sent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import type { AdminOrderRecord } from '../../../api/admin-ops/orders.ts'
import type { FakeAnswer } from '../../../platform/fake.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { earningEntry, openPage } from './records-fixtures.ts'
import { calls, type OpAnswer } from '../../../testing/admin.ts'
import { byText, held, pageOf, rowTitles, rowValue } from '../../../testing/page.ts'

beforeAll(async () => {
  await import('./details.vue')
})

let app: Harness
// Runs after a failed test too, so a mounted page or a faked clock cannot carry over into the next
// one.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const ROUTE = 'pages/admin/order/details'
const page = () => pageOf(ROUTE)
const blocks = () => [...page().querySelectorAll<HTMLElement>('.earning')]

/**
 * The overrides are spread last and replace whole fields: a given `order_snap` takes the place of
 * both default items and is not merged with them.
 */
const record = (over: Partial<AdminOrderRecord> = {}): AdminOrderRecord => ({
  order_no: 'JY202506122031081014',
  user: { mobile: '13800000001' },
  created_at: '2025-06-12 20:31:08',
  pay_time: '2025-06-12 20:31:40',
  pay_type: 1,
  price: '129.50',
  is_first_buy: 0,
  earning_finish: 1,
  order_snap: [
    { name: '赣南脐橙', num: 2 },
    { name: '烟台红富士苹果', num: 1 },
  ],
  ...over,
})

/**
 * Each answer falls back on its own, so a test can replace the order and keep the empty earnings
 * list, or the other way round.
 */
async function open(
  query = '?id=1014',
  ops: { order_detail?: OpAnswer; order_earning?: OpAnswer } = {},
): Promise<void> {
  app = await openPage(`/${ROUTE}${query}`, {
    ops: {
      order_detail: ops.order_detail ?? { code: 0, order: record() },
      order_earning: ops.order_earning ?? { code: 0, order_earning: [] },
    },
  })
}

const detailWith = (over: Partial<AdminOrderRecord>): FakeAnswer => ({ code: 0, order: record(over) })

describe('the order details', () => {
  it('load the order and its earnings by the query id and show every row', async () => {
    await open()
    expect(app.host.top()!.title.value).toBe('订单详情')
    // The id stays text, as it came from the query. The order request sends it as `id`, the
    // earnings request as `order_id`, and comparing whole arrays also proves that each was sent
    // once.
    expect(calls(app, 'order_detail')).toEqual([
      expect.objectContaining({ rule_id: 1, method: 'order_detail', user_id: 1003, id: '1014' }),
    ])
    expect(calls(app, 'order_earning')).toEqual([
      expect.objectContaining({ rule_id: 1, method: 'order_earning', user_id: 1003, order_id: '1014' }),
    ])
    const shown = [
      '本地单号',
      '用户手机',
      '创建时间',
      '支付时间',
      '支付类型',
      '订单金额',
      '订单类型',
      '收益状态',
    ]
    expect(shown.map((title) => rowValue(page(), title))).toEqual([
      'JY202506122031081014',
      '13800000001',
      '2025-06-12 20:31:08',
      '2025-06-12 20:31:40',
      '支付宝',
      '¥ 129.50',
      '复购',
      '未完成',
    ])
    // Each item is its name, an `x` and its count, joined by `、`: two oranges and one apple give
    // `赣南脐橙x2、烟台红富士苹果x1`.
    expect(rowValue(page(), '购买物品')).toBe('赣南脐橙x2、烟台红富士苹果x1')
  })

  it.each([
    [{ pay_type: 0 }, '支付类型', '微信'],
    [{ pay_type: 2 }, '支付类型', '余额'],
    [{ pay_type: 3 }, '支付类型', '平台支付'],
    [{ pay_type: 4 }, '支付类型', ''],
    [{ pay_type: null }, '支付类型', ''],
    [{ is_first_buy: 1 }, '订单类型', '首次购买'],
    [{ is_first_buy: 2 }, '订单类型', '复购'],
    [{ earning_finish: 0 }, '收益状态', '已完成'],
    [{ earning_finish: 2 }, '收益状态', '未完成'],
    [{ order_snap: [] }, '购买物品', ''],
    [{ order_snap: null }, '购买物品', ''],
    [{ order_snap: [{ name: '五常稻花香大米 10kg', num: 3 }] }, '购买物品', '五常稻花香大米 10kgx3'],
  ])('with %j show the row %s as "%s"', async (over, title, value) => {
    // The cases fix the fallbacks. A payment type outside 0 to 3, or null, leaves the row blank.
    // An `is_first_buy` of 2 reads as a repeat purchase just as 0 does, and an `earning_finish` of
    // 2 as unfinished just as 1 does, so 0 is the finished state.
    await open('?id=1014', { order_detail: detailWith(over as Partial<AdminOrderRecord>) })
    expect(rowValue(page(), title)).toBe(value)
  })

  it('show the amount owed back to the buyer under the order amount, and no such row without one', async () => {
    await open('?id=1014', { order_detail: detailWith({ pay_type: 2, refund_due: '129.50' }) })
    expect(rowValue(page(), '待退款')).toBe('¥ 129.50')
    const titles = rowTitles(page())
    // Five rows come before the order amount, so it has index 5 and the refund row must follow at
    // index 6.
    expect(titles.slice(5, 7)).toEqual(['订单金额', '待退款'])
    // The second `open` overwrites `app`, and the hook unmounts just the last one, so the first
    // must be unmounted here or its page would stay in the document.
    app.unmount()
    await open()
    // `rowValue` throws when no row has the title, so the throw is the proof that the row is
    // absent and not merely blank.
    expect(() => rowValue(page(), '待退款')).toThrow()
  })

  it('show each earning with its earner, tags and signed amount', async () => {
    await open('?id=1013', {
      order_earning: {
        code: 0,
        order_earning: [
          earningEntry({
            remark: '订单奖励',
            created_at: '2025-06-11 09:20:00',
            to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '海风吹过的夏天和一颗橙子' },
            to_user: {
              user_level: { name: '大团长' },
              cities: [{ province: '浙江省', city: '杭州市', district: '西湖区' }],
              mobile: '13900000002',
            },
          }),
          earningEntry({ remark: '订单取消扣回', state: 2, price: '1.20', to_wechat: null, to_user: null }),
        ],
      },
    })
    const [credit, deduction] = blocks()
    expect(credit.querySelector('.earning__remark')!.textContent).toBe('订单奖励')
    expect(credit.querySelector('.earning__time')!.textContent).toBe('2025-06-11 09:20:00')
    // The name has twelve characters; the first ten are kept and three dots follow.
    expect(credit.querySelector('.earning__name')!.textContent).toBe('海风吹过的夏天和一颗...')
    expect([...credit.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual([
      '大团长',
      '浙江省杭州市西湖区代理 ',
    ])
    expect(credit.querySelector('.earning__mobile')!.textContent).toBe('13900000002')
    // The sign is not part of the price. This entry keeps the fixture's state and gets a plus,
    // while the one with state 2 and price `1.20` shows `-1.20`.
    expect(credit.querySelector('.earning__amount')!.textContent).toBe('+9.90')
    expect(credit.querySelector('img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a2.png`,
    )
    // An entry without its earner's records still shows, with an empty avatar and name.
    expect(deduction.querySelector('.earning__amount')!.textContent).toBe('-1.20')
    expect(deduction.querySelector('img')).toBeNull()
    expect(deduction.querySelector('.earning__name')!.textContent).toBe('')
    expect(byText(page(), '暂无数据')).toBeNull()
    expect(app.overlayText()).toBe('')
  })

  it('show the empty state under the earnings header when the order produced none', async () => {
    await open()
    expect(page().textContent).toContain('收益明细')
    expect(blocks()).toHaveLength(0)
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('ask for both at once: the earnings do not wait for the order', async () => {
    // The order's answer is held back until the test releases it, while the earnings are answered
    // at once.
    const order = held()
    await open('?id=1014', {
      order_detail: order.answer,
      order_earning: { code: 0, order_earning: [earningEntry()] },
    })
    expect(calls(app, 'order_earning')).toHaveLength(1)
    expect(blocks()).toHaveLength(1)
    // Until the order arrives its rows are already there without values, so the amount shows the
    // bare currency sign.
    expect(rowValue(page(), '订单金额')).toBe('¥ ')
    order.waiting[0].release({ code: 0, order: record() })
    await app.settle()
    expect(rowValue(page(), '订单金额')).toBe('¥ 129.50')
  })

  it('show the server’s refusal and keep the empty rows', async () => {
    await open('?id=99', {
      order_detail: { code: 1, msg: '订单不存在' },
      order_earning: { code: 1, msg: '订单不存在' },
    })
    expect(app.overlayText()).toContain('订单不存在')
    // A refusal leaves the page in its initial state: the rows remain, with blank values, and the
    // earnings show the empty state.
    expect(rowValue(page(), '本地单号')).toBe('')
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('load nothing without an id', async () => {
    await open('')
    // Counts requests to the endpoint and not to one method, so neither the order nor the earnings
    // may be asked for.
    expect(app.fake.sent('admin/transfer')).toHaveLength(0)
    expect(rowValue(page(), '用户手机')).toBe('')
  })
})
