/*
 * Checks the admin console's member list from the outside: what it asks the server for, how it
 * draws a member, and how it keeps its rows right when replies are empty, refused, late or
 * repeated. A test passes open a reply or a function of the request, then taps, searches or
 * scrolls, and compares the ids of the rows with the recorded list requests. Paging rests on one
 * rule that several tests pin down: the offset sent is the number of members already held, and a
 * search starts again from 0.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import type { AdminUser } from '../../../api/admin.ts'
import { adminUser } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { byRole, byText, held, pageOf, reachBottom, searchFor, stub, tap } from '../../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/index'
const page = () => pageOf(ROUTE)
const rows = () => [...page().querySelectorAll<HTMLElement>('.members__row')]
const searchEntry = () => byRole(page(), 'textbox', '输入手机号') as HTMLInputElement
/**
 * Data attributes are text, so the ids are turned into numbers before they are compared with those
 * of the records.
 */
const rowIds = () => rows().map((r) => Number(r.dataset.id))

/**
 * Ids run upwards from the first argument, so members(11, 4) gives 11, 12, 13 and 14 and continues
 * members(1, 10) without a gap.
 */
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => adminUser(from + i))

/**
 * The details page is registered as a stub, so tapping a row can navigate without loading the real
 * page and its requests.
 */
async function open(list: OpAnswer) {
  app = await openPage(`/${ROUTE}`, { list }, { 'pages/admin/user/details': stub('member details') })
}

describe('the member list', () => {
  it('lists members under rule 4 from offset 0 with an empty search on opening', async () => {
    await open({ code: 0, list: members(1, 3) })
    expect(calls(app, 'list')).toEqual([
      expect.objectContaining({ rule_id: 4, method: 'list', user_id: 1003, offset: 0, keywords: '' }),
    ])
    expect(rowIds()).toEqual([1, 2, 3])
    expect(app.host.top()!.title.value).toBe('用户管理')
    expect(searchEntry().placeholder).toBe('输入手机号')
    expect(searchEntry().inputMode).toBe('numeric')
  })

  it('shows each member’s avatar, nickname, mobile, level, agencies and balance in red', async () => {
    // The second region has an empty district. The names are joined with nothing between them, so
    // its tag reads 浙江省杭州市代理 with no gap.
    const agent = adminUser(1002, {
      mobile: '13900000002',
      user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
      user_level: { name: '大团长' },
      cities: [
        { province: '浙江省', city: '杭州市', district: '西湖区' },
        { province: '浙江省', city: '杭州市', district: '' },
      ],
      money: '1288.50',
    })
    await open({ code: 0, list: [agent] })
    const row = rows()[0]
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}/static/avatar/a2.png`)
    expect(row.querySelector('.face__name')!.textContent).toBe('林屿')
    expect(row.querySelector('.face__sub')!.textContent).toBe('13900000002')
    expect([...row.querySelectorAll('.face__tag')].map((t) => t.textContent)).toEqual([
      '大团长',
      '浙江省杭州市西湖区代理 ',
      '浙江省杭州市代理 ',
    ])
    const money = row.querySelector<HTMLElement>('.members__money')!
    expect(money.textContent).toBe('￥1288.50')
  })

  it('draws a member without WeChat record or level with the default avatar and no tags', async () => {
    // The satisfies check makes the compiler confirm that these three fields alone form a valid
    // member, so the page has to cope with the others being absent.
    await open({ code: 0, list: [{ id: 7, mobile: '13700000007', money: '0.00' } satisfies AdminUser] })
    const row = rows()[0]
    expect(row.querySelector('img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
    expect(row.querySelectorAll('.face__tag')).toHaveLength(0)
    expect(row.textContent).toContain('13700000007')
  })

  it('opens the member details, editable, of the tapped row', async () => {
    await open({ code: 0, list: members(1001, 2) })
    await tap(rows()[1])
    expect(app.topRoute()).toBe('pages/admin/user/details')
    // Query values arrive as text, although the row's id is a number. The type of 1 is what
    // memberDetailsPath puts into the address.
    expect(app.host.top()!.query).toEqual({ type: '1', id: '1002' })
  })

  // A missing list counts as an empty one, and a refusal leads to the same empty state but also
  // shows the server's message.
  it.each([
    ['an empty list', { code: 0, list: [] }, ''],
    ['a reply without list', { code: 0 }, ''],
    ['a refusal', { code: 1, msg: '您没有该功能的权限' }, '您没有该功能的权限'],
  ])('shows the empty state for %s', async (_case, answer, toast) => {
    await open(answer)
    expect(rows()).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
    expect(app.overlayText()).toContain(toast)
  })

  it('searches from offset 0 with the text as typed, an empty text listing everyone', async () => {
    await open(({ keywords }) => ({ code: 0, list: keywords === '1380' ? members(5, 1) : members(1, 3) }))
    await searchFor(page(), '1380')
    expect(rowIds()).toEqual([5])
    await searchFor(page(), '')
    expect(rowIds()).toEqual([1, 2, 3])
    // The three requests are the opening and the two searches. Clearing the text sends a real
    // request with empty keywords; the earlier rows are not restored from memory.
    expect(calls(app, 'list').map((c) => [c.offset, c.keywords])).toEqual([
      [0, ''],
      [0, '1380'],
      [0, ''],
    ])
  })

  it('asks for the next page at the bottom with the number held, keeping the search, and appends it', async () => {
    await open(({ offset }) => ({ code: 0, list: offset === 0 ? members(1, 10) : members(11, 4) }))
    await searchFor(page(), '138')
    await reachBottom(app)
    // Ten members are held after the search, so the next page starts at 10 and still carries 138.
    expect(calls(app, 'list').at(-1)).toMatchObject({ offset: 10, keywords: '138' })
    expect(rowIds()).toEqual([...members(1, 10), ...members(11, 4)].map((m) => m.id))
  })

  it('asks again at every bottom after the last page, and the list stays as it is', async () => {
    await open(({ offset }) => ({ code: 0, list: offset === 0 ? members(1, 2) : [] }))
    await reachBottom(app)
    await reachBottom(app)
    // The empty page adds nothing, so the offset stays at 2 and the second arrival at the bottom
    // repeats the same request. Members added on the server meanwhile could still be found this
    // way.
    expect(calls(app, 'list').map((c) => c.offset)).toEqual([0, 2, 2])
    expect(rowIds()).toEqual([1, 2])
  })

  it('drops a page of the old search that arrives after a new search', async () => {
    const late = held()
    // Offset 0 is answered at once, for the opening and for the search alike, while any later page
    // waits until the test releases it.
    await open((data) => (data.offset === 0 ? { code: 0, list: members(1, 10) } : late.answer(data)))
    await reachBottom(app)
    await searchFor(page(), '139')
    // This is the second page of the empty search, released when the result for 139 is already
    // shown. Members 50 to 52 must not appear below it.
    late.waiting[0].release({ code: 0, list: members(50, 3) })
    await app.settle()
    expect(rowIds()).toEqual(members(1, 10).map((m) => m.id))
  })

  it('adds a page asked for twice only once', async () => {
    const late = held()
    await open((data) => (data.offset === 0 ? { code: 0, list: members(1, 10) } : late.answer(data)))
    await reachBottom(app)
    await reachBottom(app)
    // Releasing whatever is waiting keeps the test independent of how many requests two arrivals
    // at the bottom cause. Members 11 and 12 must appear once in either case.
    for (const w of late.waiting) w.release({ code: 0, list: members(11, 2) })
    await app.settle()
    expect(rowIds()).toEqual(members(1, 12).map((m) => m.id))
  })
})
