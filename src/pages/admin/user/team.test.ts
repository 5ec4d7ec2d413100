/*
 * Checks the two-column team page, where the left column lists a member's direct members and the
 * right one the members under the chosen left entry. The scripted replies number the right-hand
 * members after their parent, so an id alone shows whose team is drawn. Opening fills both columns
 * from one get_list_l reply; a tap on the left or the end of the right column then asks
 * get_list_r, with the chosen entry as pid. The columns page separately, each by the number of
 * entries it holds, and a reply for an entry no longer chosen has to be discarded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { adminUser } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { byText, held, pageOf, tap } from '../../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/team'
const page = () => pageOf(ROUTE)
const column = (side: 'left' | 'right') => page().querySelector<HTMLElement>(`[data-column="${side}"]`)!
const idsOf = (side: 'left' | 'right') =>
  [...column(side).querySelectorAll<HTMLElement>('.team__entry')].map((e) => Number(e.dataset.id))
/**
 * With no entry chosen this becomes NaN, which equals no expected id, so the comparison fails
 * instead of passing by chance.
 */
const activeId = () => Number(column('left').querySelector<HTMLElement>('.team__entry--active')?.dataset.id)
const leftEntry = (id: number) => column('left').querySelector<HTMLElement>(`[data-id="${id}"]`)!

const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => adminUser(from + i))

/** The seeded shape: 12 direct members, each with their own members numbered under them. */
const leftPage = ({ offset_l }: Record<string, unknown>) =>
  offset_l === 0
    ? { code: 0, list_l: members(1, 10), list_r: members(101, 10) }
    : { code: 0, list_l: offset_l === 10 ? members(11, 2) : [], list_r: [] }
/**
 * Ids are pid × 100 + 1 + offset: entry 3 at offset 0 gives 301 to 310, and entry 1 at offset 10
 * gives 111 and 112. From offset 12 on the page is empty.
 */
const rightPage = ({ pid, offset_r }: Record<string, unknown>) => ({
  code: 0,
  list_r:
    Number(offset_r) >= 12 ? [] : members(Number(pid) * 100 + 1 + Number(offset_r), offset_r === 0 ? 10 : 2),
})

async function open(query = 'userid=1002', ops: Record<string, OpAnswer> = {}) {
  app = await openPage(`/${ROUTE}?${query}`, { get_list_l: leftPage, get_list_r: rightPage, ...ops })
}

async function scrollToEnd(side: 'left' | 'right') {
  // The test page has no layout: every scroll counts as reaching the end, so leave it first.
  const el = column(side)
  // The property has to be configurable because it is redefined two lines below and again on later
  // calls; otherwise the next definition would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  el.dispatchEvent(new Event('scroll'))
  // A height of 0 puts the column at its end again, so this second scroll event is an arrival
  // there and not a continued stay.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 0 })
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the member team', () => {
  it('loads the member’s team into both columns, the first left entry chosen', async () => {
    await open()
    expect(calls(app, 'get_list_l')).toEqual([
      expect.objectContaining({ rule_id: 4, user_id: 1003, l_user_id: '1002', offset_l: 0 }),
    ])
    expect(idsOf('left')).toEqual(members(1, 10).map((m) => m.id))
    // These come from list_r of the same reply: 101 to 110 is the team of entry 1, which is chosen
    // on opening.
    expect(idsOf('right')).toEqual(members(101, 10).map((m) => m.id))
    expect(activeId()).toBe(1)
    const entry = leftEntry(1)
    expect(entry.querySelector('.face__name')!.textContent).toBe('用户1')
    expect(entry.querySelector('.face__tag')!.textContent).toBe('会员')
    expect(entry.querySelector('.face__sub')!.textContent).toBe('13800000001')
    expect(app.host.top()!.title.value).toBe('我的团队')
  })

  it('shows the operator’s own team when opened without userid', async () => {
    await open('')
    // The operator's own id is a number, while one taken from the address stays text, as '1002' in
    // the test above.
    expect(calls(app, 'get_list_l')[0]).toMatchObject({ l_user_id: 1003 })
  })

  it.each([
    ['an empty team', { code: 0, list_l: [], list_r: [] }],
    ['a refusal', { code: 1, msg: '该用户不存在' }],
  ])('shows only the empty state for %s', async (_case, answer) => {
    await open('userid=9', { get_list_l: answer })
    expect(page().querySelector('[data-column]')).toBeNull()
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('shows the members under a tapped left entry from offset 0', async () => {
    await open()
    await tap(leftEntry(3))
    // One request in the whole record means that opening sent none of this kind. The page's own
    // member stays in r_user_id, and pid names the tapped entry.
    expect(calls(app, 'get_list_r')).toEqual([
      expect.objectContaining({ rule_id: 4, r_user_id: '1002', pid: 3, offset_r: 0 }),
    ])
    expect(activeId()).toBe(3)
    expect(idsOf('right')).toEqual(members(301, 10).map((m) => m.id))
  })

  it('asks for more of the right column at its end, from the number held, each time it is reached', async () => {
    await open()
    await scrollToEnd('right')
    expect(calls(app, 'get_list_r').at(-1)).toMatchObject({ pid: 1, offset_r: 10 })
    expect(idsOf('right')).toEqual([...members(101, 10), ...members(111, 2)].map((m) => m.id))
    await scrollToEnd('right')
    await scrollToEnd('right')
    // The first arrival brings two members, so the offset moves from 10 to 12 and stays there, as
    // the later pages are empty.
    expect(calls(app, 'get_list_r').map((c) => c.offset_r)).toEqual([10, 12, 12])
    expect(idsOf('right')).toHaveLength(12)
  })

  it('appends a later left page at the left column’s end and keeps the right column', async () => {
    await open()
    // Another entry is chosen first because the later left page arrives with an empty list_r. That
    // must neither clear the right column nor move the choice back to entry 1.
    await tap(leftEntry(2))
    await scrollToEnd('left')
    expect(calls(app, 'get_list_l').at(-1)).toMatchObject({ offset_l: 10 })
    expect(idsOf('left')).toEqual(members(1, 12).map((m) => m.id))
    expect(idsOf('right')).toEqual(members(201, 10).map((m) => m.id))
    expect(activeId()).toBe(2)
    await scrollToEnd('left')
    expect(calls(app, 'get_list_l').at(-1)).toMatchObject({ offset_l: 12 })
    expect(idsOf('left')).toHaveLength(12)
  })

  it('drops a right page of an entry no longer chosen', async () => {
    const late = held()
    await open('userid=1002', {
      // Just the team of entry 2 is held back; the one of entry 4 arrives at once and is on screen
      // when the late reply comes.
      get_list_r: (data) => (data.pid === 2 ? late.answer(data) : rightPage(data)),
    })
    await tap(leftEntry(2))
    await tap(leftEntry(4))
    // Were this reply accepted, the right column would show 201 to 210 under the chosen entry 4.
    late.waiting[0].release({ code: 0, list_r: members(201, 10) })
    await app.settle()
    expect(activeId()).toBe(4)
    expect(idsOf('right')).toEqual(members(401, 10).map((m) => m.id))
  })
})
