/*
 * Mounts the member earnings page against a scripted server and checks both the requests it sends
 * and the text it draws. A test calls open, which answers the earning_list operation with a fixed
 * reply or with a function of the request, then searches or scrolls and reads the entries back
 * from the DOM. The mounted app is shared through one module variable, so open has to finish
 * before the page is read, and the hook unmounts it after the test so that nothing is left for the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { earningEntry } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { byRole, byText, pageOf, reachBottom, searchFor } from '../../../testing/page.ts'

let app: Harness
// The optional call matters while app is still unassigned, as when the very first openPage fails.
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/income'
const page = () => pageOf(ROUTE)
const blocks = () => [...page().querySelectorAll<HTMLElement>('.entry')]
/**
 * The running number goes into the remark, so a test can tell by text which page an entry came
 * from: entries(3, 10) gives 奖励10 to 奖励12.
 */
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => earningEntry({ remark: `奖励${from + i}` }))
const remarks = () => blocks().map((b) => b.querySelector('.entry__remark')!.textContent)

async function open(query: string, earning_list: OpAnswer = { code: 0, list: entries(2) }) {
  app = await openPage(`/${ROUTE}${query}`, { earning_list })
}

describe('the member earnings', () => {
  it('loads the first page under rule 2 when opened with an id', async () => {
    await open('?id=1')
    // Comparing the whole array also proves that opening sent a single request; objectContaining
    // leaves its other fields free.
    expect(calls(app, 'earning_list')).toEqual([
      expect.objectContaining({ rule_id: 2, method: 'earning_list', user_id: 1003, offset: 0, keywords: '' }),
    ])
    expect(remarks()).toEqual(['奖励0', '奖励1'])
    expect(page().querySelector('.w-panel__title')!.textContent!.trim()).toBe('收益明细')
    expect(page().querySelector('.w-panel__img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/icon/admin1.png`,
    )
    expect((byRole(page(), 'textbox', '输入手机号搜索') as HTMLInputElement).placeholder).toBe(
      '输入手机号搜索',
    )
  })

  // A missing id and an empty one are treated alike. The first request then comes from the search
  // and starts at offset 0.
  it.each(['', '?id='])('opened with "%s" loads nothing until a search', async (query) => {
    await open(query)
    expect(calls(app, 'earning_list')).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
    await searchFor(page(), '13800000001')
    expect(calls(app, 'earning_list')).toEqual([
      expect.objectContaining({ offset: 0, keywords: '13800000001' }),
    ])
    expect(blocks()).toHaveLength(2)
  })

  it('shows an entry: title, pay time, earner with tags and amount, the buyer and the goods', async () => {
    const entry = earningEntry({
      remark: '订单奖励',
      order: { pay_time: '2025-06-20 09:10:02' },
      price: '6.58',
      to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '一二三四五六七八九十十一' },
      to_user: {
        user_level: { name: '大团长' },
        cities: [{ province: '浙江省', city: '杭州市', district: '西湖区' }],
      },
      wechat: { nick_name: '小桔' },
      user: { mobile: '13800000001' },
      order_snap: [
        { name: '赣南脐橙', num: 2 },
        { name: '苏打水', num: 1 },
      ],
    })
    await open('?id=1', { code: 0, list: [entry] })
    const [block] = blocks()
    expect(block.querySelector('.entry__time')!.textContent).toBe('2025-06-20 09:10:02')
    // The nickname has twelve characters; the first ten are kept and three dots follow.
    expect(block.querySelector('.face__name')!.textContent).toBe('一二三四五六七八九十...')
    expect(block.querySelector('.face img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a2.png`,
    )
    expect([...block.querySelectorAll('.face__tag')].map((t) => t.textContent)).toEqual([
      '大团长',
      '浙江省杭州市西湖区代理 ',
    ])
    expect(block.querySelector('.entry__amount')!.textContent).toBe('+6.58')
    expect(block.querySelector('.entry__buyer')!.textContent).toBe('小桔(13800000001) ')
    // Two spaces stand before 购买了 because the buyer text already ends in one. An ideographic space
    // follows the last goods item too.
    expect(block.querySelector('.entry__buy')!.textContent).toBe(
      '小桔(13800000001)  购买了 赣南脐橙×2\u3000苏打水×1\u3000',
    )
  })

  // State 1 is the credit; 2 and 3 are both deductions. The price is text, so 12.80 keeps its
  // final zero.
  it.each([
    [2, '-12.80'],
    [3, '-12.80'],
    [1, '+12.80'],
  ])('shows the amount of state %i as %s', async (state, text) => {
    await open('?id=1', { code: 0, list: [earningEntry({ state, price: '12.80' })] })
    expect(blocks()[0].querySelector('.entry__amount')!.textContent).toBe(text)
  })

  it('draws an entry without earner record, order or goods without failing', async () => {
    await open('?id=1', { code: 0, list: [{ remark: '账户调整', state: 3, price: '3.00' }] })
    const [block] = blocks()
    expect(block.querySelector('.face img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
    expect(block.querySelector('.face__name')!.textContent).toBe('')
    expect(block.querySelector('.entry__time')!.textContent).toBe('')
    // Without nickname, mobile and goods just the fixed parts of the line remain: the empty
    // brackets and 购买了.
    expect(block.querySelector('.entry__buy')!.textContent).toBe('()  购买了 ')
    expect(app.overlayText()).toBe('')
  })

  it('appends the next page at the bottom and starts over with a search', async () => {
    // The reply depends on the request: a search gets one entry numbered 50, offset 0 gets ten,
    // and a later offset gets three more numbered from 10.
    await open('?id=1', ({ offset, keywords }) => ({
      code: 0,
      list: keywords ? entries(1, 50) : offset === 0 ? entries(10) : entries(3, 10),
    }))
    await reachBottom(app)
    expect(calls(app, 'earning_list').at(-1)).toMatchObject({ offset: 10, keywords: '' })
    expect(blocks()).toHaveLength(13)
    await searchFor(page(), '139')
    expect(calls(app, 'earning_list').at(-1)).toMatchObject({ offset: 0, keywords: '139' })
    // The search result replaces the 13 entries held instead of being added to them.
    expect(remarks()).toEqual(['奖励50'])
  })
})
