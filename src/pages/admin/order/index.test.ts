/*
 * Checks the admin order list: its first load, paging at the bottom, choosing a month and
 * searching. The offset sent is the number of rows held, and a new month or search text starts
 * again from 0. `open` takes a fixed answer or a function of the request data, which lets a test
 * answer by offset or month or hold a reply back; `asked` then gives the sequence of requests. The
 * id in the query decides the start: with it the current month is loaded, without it nothing is
 * until a search.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import type { Harness } from '../../../testing/harness.ts'
import type { FakeAnswer } from '../../../platform/fake.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { DEFAULT_AVATAR } from '../../../frame/media.ts'
import { buyer, chooseMonth, openPage, orderEntry } from './records-fixtures.ts'
import { calls, type OpAnswer } from '../../../testing/admin.ts'
import {
  answerDialog,
  answerPicker,
  byRole,
  byText,
  held,
  noDialog,
  pageOf,
  pickerShown,
  reachBottom,
  searchFor,
  stub,
} from '../../../testing/page.ts'

// The picker and the dialog are loaded along with the page, so that their first import does not
// delay the test that first opens one.
beforeAll(async () => {
  await import('./index.vue')
  await import('../../../host/picker/mall-picker.vue')
  await import('../../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // A dialog opened by Vant's function call is mounted outside the app, so unmounting the app
  // would not remove it and the next test could find it still open.
  closeDialog()
  app?.unmount()
  vi.useRealTimers()
})

const ROUTE = 'pages/admin/order/index'
const page = () => pageOf(ROUTE)
const rows = () => [...page().querySelectorAll<HTMLElement>('.row')]
const monthHeader = () => page().querySelector<HTMLElement>('.month')!
/**
 * Reduces each request to offset, month and search text, in the order sent, so one comparison
 * shows both how often the list was asked for and with what.
 */
const asked = () => calls(app, 'get_order').map((d) => [d.offset, d.date, d.keywords])

/**
 * Numbers run on from `from`: `entries(11, 4)` gives the orders 11 to 14, which follow a first
 * page of `entries(1, 10)` without overlap.
 */
const entries = (from: number, count: number, pay_time = '2025-06-08 13:20:39') =>
  Array.from({ length: count }, (_, i) => orderEntry(from + i, { pay_time }))
const MARCH = '2025-03-21 10:00:30'
/**
 * The total is given by hand and not added up from the list, so a test can tell which reply the
 * page took it from.
 */
const reply = (list: unknown[], total = '1281.50'): FakeAnswer => ({ code: 0, list, total })

async function open(query = '?id=1', getOrder: OpAnswer = reply(entries(1, 10))) {
  app = await openPage(
    `/${ROUTE}${query}`,
    { ops: { get_order: getOrder } },
    {
      'pages/admin/order/details': stub('order details'),
    },
  )
}

const search = (text: string) => searchFor(page(), text)

describe('the order records, opened from a tile with an id', () => {
  it('load the orders of this month with the operator’s rule and show the month and its total', async () => {
    await open(
      '?id=1',
      reply([
        orderEntry(1014, {
          user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
          user: buyer({
            user_level: { name: '大团长' },
            cities: [
              { province: '浙江省', city: '杭州市', district: '西湖区' },
              { province: '浙江省', city: '宁波市', district: '' },
            ],
          }),
          pay_time: '2025-06-12 20:31:40',
          price: '129.50',
        }),
      ]),
    )
    expect(app.host.top()!.title.value).toBe('订单记录')
    // The month is the current one, so the expected 2025-06 holds only while the clock stands in
    // June 2025.
    const [request] = calls(app, 'get_order')
    expect(request).toMatchObject({
      rule_id: 1,
      method: 'get_order',
      user_id: 1003,
      offset: 0,
      date: '2025-06',
      keywords: '',
    })
    expect(monthHeader().textContent).toContain('2025年06月')
    expect(page().querySelector('.month__total')!.textContent).toBe('￥1281.50')
    const [row] = rows()
    expect(row.querySelector('.row__name')!.textContent).toBe('小桔')
    // Each city gets its own tag after the level, and an empty district simply drops out: the
    // second one ends in `宁波市代理 `. The trailing space belongs to the text compared.
    expect([...row.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual([
      '大团长',
      '浙江省杭州市西湖区代理 ',
      '浙江省宁波市代理 ',
    ])
    expect([...row.querySelectorAll('.row__sub')].map((t) => t.textContent)).toEqual([
      '13800000001',
      '支付时间：2025-06-12 20:31:40',
    ])
    expect(row.querySelector('.row__price')!.textContent).toBe('￥129.50')
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}/static/avatar/a1.png`)
  })

  it('mark an order with a payment owed back to the buyer, and only that one', async () => {
    await open('?id=1', reply([orderEntry(1014, { refund_due: '39.80' }), orderEntry(1013)]))
    const [owed, plain] = rows()
    expect(owed.querySelector('.row__refund')!.textContent).toBe('待退款￥39.80')
    // The amount owed back is shown beside the price and not subtracted from it.
    expect(owed.querySelector('.row__price')!.textContent).toBe('￥246.00')
    expect(plain.querySelector('.row__refund')).toBeNull()
  })

  it('show the default avatar for a buyer without one', async () => {
    await open(
      '?id=1',
      reply([
        orderEntry(1, { user_wechat: { avatar_url: '', nick_name: '小桔' } }),
        orderEntry(2, { user_wechat: null }),
      ]),
    )
    // An empty avatar address and a missing buyer record both lead to the default picture.
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      `${SiteConfig.IMGPATH}${DEFAULT_AVATAR}`,
      `${SiteConfig.IMGPATH}${DEFAULT_AVATAR}`,
    ])
  })

  it('open an order’s details from its row', async () => {
    await open()
    // The third row is the order numbered 3, and its id reaches the details page as the text
    // `'3'`.
    rows()[2].click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/admin/order/details')
    expect(app.host.top()!.query).toEqual({ id: '3' })
    // Coming back keeps the list as it was.
    app.host.navigateBack(1)
    await app.settle()
    expect(calls(app, 'get_order')).toHaveLength(1)
    expect(rows()).toHaveLength(10)
  })

  it('page on at the bottom with the held count, the total following the last reply', async () => {
    const pages: Record<number, FakeAnswer> = {
      0: reply(entries(1, 10), '500.00'),
      10: reply(entries(11, 4), '520.00'),
      14: reply([], '530.00'),
    }
    // The answer is picked by the offset sent, so the page must ask for exactly 0, 10 and 14; any
    // other offset finds no entry in the table.
    await open('?id=1', (data) => pages[Number(data.offset)])
    await reachBottom(app)
    // Ten rows and four more make 14. A short page is not taken as the end: the next arrival at
    // the bottom still asks, and it is the empty reply that brings the notice.
    expect(rows()).toHaveLength(14)
    expect(page().querySelector('.month__total')!.textContent).toBe('￥520.00')
    await reachBottom(app)
    await answerDialog('已经到底了', ['确定'], '确定')
    // The total follows the empty reply too, although that reply adds no rows.
    expect(page().querySelector('.month__total')!.textContent).toBe('￥530.00')
    // Each further arrival at the bottom asks again and says so again.
    await reachBottom(app)
    await answerDialog('已经到底了', ['确定'], '确定')
    expect(asked().map(([offset]) => offset)).toEqual([0, 10, 14, 14])
    expect(rows()).toHaveLength(14)
  })

  it('show the empty state and no notice when the first page is empty', async () => {
    await open('?id=1', reply([], '0.00'))
    expect(byText(page(), '暂无数据')).not.toBeNull()
    expect(rows()).toHaveLength(0)
    // There is no event to wait for when nothing should happen, so the test gives a notice 50
    // milliseconds to appear before it checks that none did.
    await new Promise((r) => setTimeout(r, 50))
    expect(noDialog()).toBe(true)
  })

  it('ask for one further page however often the bottom is reached while it is on its way', async () => {
    const later = held()
    // The first page is answered at once and all later ones are held, which keeps the second
    // request under way while the bottom is reached again.
    await open('?id=1', (data) => (data.offset === 0 ? reply(entries(1, 10)) : later.answer(data)))
    await reachBottom(app)
    await reachBottom(app)
    expect(asked().map(([offset]) => offset)).toEqual([0, 10])
    later.waiting[0].release(reply(entries(11, 3)))
    await app.settle()
    expect(rows()).toHaveLength(13)
    await reachBottom(app)
    // Once the held page is in, paging works again and continues from 10 + 3 = 13.
    expect(asked().map(([offset]) => offset)).toEqual([0, 10, 13])
  })

  it('keep the list and the total when the server refuses a page', async () => {
    await open('?id=1', (data) =>
      data.offset === 0 ? reply(entries(1, 10), '99.00') : { code: 1, msg: '您没有该功能的权限' },
    )
    await reachBottom(app)
    expect(app.overlayText()).toContain('您没有该功能的权限')
    expect(rows()).toHaveLength(10)
    expect(page().querySelector('.month__total')!.textContent).toBe('￥99.00')
    // The refused page does not block the next try.
    await reachBottom(app)
    // The three requests are the opening one, the refused one and the new try, so a refusal must
    // also clear whatever marks a page as being on its way.
    expect(asked()).toHaveLength(3)
  })
})

describe('choosing a month', () => {
  it('starts the list over for the month chosen and closes the picker', async () => {
    await open('?id=1', (data) =>
      data.date === '2025-03' ? reply(entries(31, 2, MARCH), '208.00') : reply(entries(1, 10)),
    )
    // Paging first moves the list on from offset 0, so the 0 expected below shows that choosing a
    // month really starts over.
    await reachBottom(app)
    await chooseMonth(app, monthHeader(), '03')
    expect(asked().at(-1)).toEqual([0, '2025-03', ''])
    expect(monthHeader().textContent).toContain('2025年03月')
    // The two March rows replace the June rows and are not appended to them.
    expect(rows()).toHaveLength(2)
    expect(page().querySelector('.month__total')!.textContent).toBe('￥208.00')
    expect(pickerShown()).toBe(false)
  })

  it('drops a page of the month the operator has left', async () => {
    const slow = held()
    // March is answered at once, while the second June page is held, so the June reply can be
    // released after the month has changed.
    await open('?id=1', (data) => {
      if (data.date === '2025-03') return reply(entries(31, 2, MARCH))
      return data.offset === 0 ? reply(entries(1, 10)) : slow.answer(data)
    })
    await reachBottom(app)
    await chooseMonth(app, monthHeader(), '03')
    slow.waiting[0].release(reply(entries(11, 10), '9999.00'))
    await app.settle()
    // The second `.row__sub` holds the payment time. Two March times and nothing else mean that
    // none of the ten late June rows got in.
    expect(rows().map((r) => r.querySelectorAll('.row__sub')[1].textContent)).toEqual([
      `支付时间：${MARCH}`,
      `支付时间：${MARCH}`,
    ])
    // The late reply carries a total of `9999.00`, which would show here if only its rows were
    // dropped and not the whole reply.
    expect(page().querySelector('.month__total')!.textContent).toBe('￥1281.50')
  })

  it('cancelling only closes the picker', async () => {
    await open()
    monthHeader().click()
    await app.settle()
    expect(pickerShown()).toBe(true)
    await answerPicker('取消')
    expect(pickerShown()).toBe(false)
    // The single request is the one from opening; cancelling does not load the month again.
    expect(asked()).toHaveLength(1)
  })
})

describe('the order records, opened without an id', () => {
  it('load nothing and show an empty month until a search, which sends no month', async () => {
    await open('', reply([orderEntry(1017)], '198.00'))
    // An order is ready to be returned, so the empty list comes from not asking and not from an
    // empty reply.
    expect(calls(app, 'get_order')).toHaveLength(0)
    expect(page().querySelector('.month__name')!.textContent!.trim()).toBe('')
    expect(byText(page(), '暂无数据')).not.toBeNull()
    expect((byRole(page(), 'textbox') as HTMLInputElement).placeholder).toBe('输入手机号或者订单号')
    await search('202506091500')
    // With no month shown, the date goes out as empty text and the search is not limited to the
    // current month.
    expect(asked()).toEqual([[0, '', '202506091500']])
    expect(rows()).toHaveLength(1)
  })

  it('send a long order number as typed', async () => {
    await open('')
    await search('202506122031081014')
    // The number has 18 digits, more than a JavaScript number holds exactly (the limit is
    // 9007199254740991), so turning the text into a number on the way would change its last
    // digits.
    expect(asked()).toEqual([[0, '', '202506122031081014']])
  })
})

describe('searching', () => {
  it('starts over with the text, within the month shown', async () => {
    await open()
    // As with the month, paging first makes the return to offset 0 visible.
    await reachBottom(app)
    await search('13800000001')
    expect(asked().at(-1)).toEqual([0, '2025-06', '13800000001'])
    await search('')
    // An empty search is sent as well: it drops the text, keeps the month and loads the list from
    // the start.
    expect(asked().at(-1)).toEqual([0, '2025-06', ''])
  })
})
