import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler, RecordedRequest } from '../../platform/fake.ts'
import type { TeamMember } from '../../api/team.ts'
import { held, pageOf, type Held } from '../../testing/page.ts'

// Compiling the page chunk on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./index.vue')
})

let app: Harness
// The optional call covers a first test that fails before openTeam has assigned app; without it
// the cleanup would throw an error of its own.
afterEach(() => app?.unmount())

/**
 * The id decides the visible fields, so a test can predict them: 2001 % 4 is 1, which gives
 * a2.png, and padding to five digits gives the mobile 15266002001. Fields in `over` replace whole
 * values, so a user_level of { name } has no level number.
 */
const member = (id: number, over: Partial<TeamMember> = {}): TeamMember => ({
  id,
  user_wechat: { avatar_url: `/static/avatar/a${(id % 4) + 1}.png`, nick_name: `成员${id}` },
  user_level: { level: 10, name: '会员' },
  mobile: `152660${String(id).padStart(5, '0')}`,
  ...over,
})
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i))

/** The direct members and each one's own members; pid 0 stands for the first direct member. */
function teamServer(direct: TeamMember[], below: Record<number, TeamMember[]>, size = 10) {
  // With no direct members pid 0 turns into -1, which has no entry in these tests, so the answer
  // is an empty list instead of an exception.
  const under = (pid: number) => below[pid === 0 ? (direct[0]?.id ?? -1) : pid] ?? []
  return {
    // Right members come along with offset 0 alone; later left pages carry an empty list_r. A
    // slice past the end is empty too, and that is the reply which ends the paging of the left
    // column.
    left: (r: RecordedRequest): FakeAnswer => {
      const from = Number(r.data.offset_l)
      return {
        code: 0,
        list_l: direct.slice(from, from + size),
        list_r: from === 0 && direct.length ? under(direct[0].id).slice(0, size) : [],
      }
    },
    // Number(r.data.pid) may be 0, which under() resolves to the first direct member. The offset
    // counts the members already held, not pages.
    right: (r: RecordedRequest): FakeAnswer => {
      const from = Number(r.data.offset_r)
      return { code: 0, list_r: under(Number(r.data.pid)).slice(from, from + size) }
    },
  }
}

async function openTeam(
  left: FakeHandler | FakeAnswer,
  right: FakeHandler | FakeAnswer = { code: 0, list_r: [] },
) {
  app = await mountApp({
    before(fake) {
      // This stored id is the user_id that the first test expects in the left request.
      fake.storage.set('USERINFOLIST', 1002)
      fake.storage.set('user_encryption', 'key-1002')
      fake.on('team/get_list_l', left)
      fake.on('team/get_list_r', right)
    },
  })
  app.host.navigateTo('/pages/team/index')
  await app.settle()
}

const page = () => pageOf('pages/team/index')
const column = (side: 'left' | 'right') => page().querySelector<HTMLElement>(`[data-column="${side}"]`)
const idsIn = (side: 'left' | 'right') =>
  [...(column(side)?.querySelectorAll<HTMLElement>('.member') ?? [])].map((el) => Number(el.dataset.id))
const active = () =>
  [...page().querySelectorAll<HTMLElement>('.member--active')].map((el) => Number(el.dataset.id))
const leftAsked = () => app.fake.sent('team/get_list_l').map((r) => r.data.offset_l)
const rightAsked = () => app.fake.sent('team/get_list_r').map((r) => [r.data.pid, r.data.offset_r])

async function tapLeft(id: number) {
  column('left')!.querySelector<HTMLElement>(`.member[data-id="${id}"]`)!.click()
  await app.settle()
}

/** Scrolls a column from its top to its end, as a finger would; each member is 100px tall. */
async function reachEnd(side: 'left' | 'right') {
  const el = column(side)!
  let top = 0
  // Computed on each read, so the column grows as members arrive: 10 members give 1000 and an end
  // position of 500, 14 give 1400 and 900. The floor of 500 keeps the end position of a short
  // column at 0 instead of below it.
  const height = () => Math.max(500, el.querySelectorAll('.member').length * 100)
  // The properties must be configurable because tests call this several times on one element, and
  // redefining a fixed property with a new getter throws.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  })
  // Going back to the top first makes each call a real movement; a second call at an unchanged
  // height would otherwise set the position it already had.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = height() - 500
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the team tree', () => {
  it('shows the empty state and no columns for a member without a team', async () => {
    await openTeam({ code: 0, list_l: [], list_r: [] })
    expect(app.host.top()!.title.value).toBe('团队')
    // Comparing the whole list also proves that the empty answer led to no second request.
    expect(app.fake.sent('team/get_list_l').map((r) => r.data)).toEqual([
      expect.objectContaining({ offset_l: 0, user_id: 1002 }),
    ])
    expect(page().textContent).toContain('暂无数据')
    expect(column('left')).toBeNull()
    expect(column('right')).toBeNull()
  })

  it('fills both columns from the first page and marks the first left member as the owner', async () => {
    const direct = [member(2001, { user_level: { name: '大团长' } }), member(2002, { user_level: null })]
    const server = teamServer(direct, { 2001: members(2101, 3) })
    await openTeam(server.left, server.right)
    expect(idsIn('left')).toEqual([2001, 2002])
    expect(idsIn('right')).toEqual([2101, 2102, 2103])
    expect(active()).toEqual([2001])
    const first = column('left')!.querySelector<HTMLElement>('.member')!
    const text = (sel: string) => first.querySelector(sel)!.textContent
    expect([text('.member__name'), text('.member__level'), text('.member__mobile')]).toEqual([
      '成员2001',
      '大团长',
      '15266002001',
    ])
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/avatar\/a2\.png$/)
    // A member without a level shows no level.
    expect(column('left')!.querySelectorAll('.member')[1].querySelector('.member__level')).toBeNull()
    // No right request was sent: the right column was filled from the list_r of the left answer.
    expect(rightAsked()).toEqual([])
  })

  // Scrolling brings the column to 12 under pid 0. The tap then starts over with pid 2001 at
  // offset 0, so the column drops back to the first 10, although the mark does not move.
  it('asks the right column of the first member by its real id when that highlighted item is tapped', async () => {
    const server = teamServer(members(2001, 2), { 2001: members(2101, 12) })
    await openTeam(server.left, server.right)
    await reachEnd('right')
    expect(idsIn('right')).toHaveLength(12)
    await tapLeft(2001)
    expect(rightAsked()).toEqual([
      [0, 10],
      [2001, 0],
    ])
    expect(idsIn('right')).toEqual(members(2101, 10).map((m) => m.id))
    expect(active()).toEqual([2001])
  })

  // Of 13 members 10 come with the left page and 3 with offset 10. The third arrival repeats
  // offset 13: an empty right page adds nothing but, unlike on the left, does not end the asking.
  it('pages the right column before any tap with pid 0 and the number held, and stops at nothing new', async () => {
    const server = teamServer(members(2001, 3), { 2001: members(2101, 13) })
    await openTeam(server.left, server.right)
    await reachEnd('right')
    await reachEnd('right')
    await reachEnd('right')
    expect(rightAsked()).toEqual([
      [0, 10],
      [0, 13],
      [0, 13],
    ])
    expect(idsIn('right')).toEqual(members(2101, 13).map((m) => m.id))
  })

  it('moves the mark and the right column to the tapped member', async () => {
    const server = teamServer(members(2001, 3), { 2001: members(2101, 2), 2003: members(2301, 4) })
    await openTeam(server.left, server.right)
    await tapLeft(2003)
    expect(active()).toEqual([2003])
    expect(idsIn('right')).toEqual([2301, 2302, 2303, 2304])
    await reachEnd('right')
    // The offset restarts with the tapped member: 4 is the number of members held for 2003, not a
    // count carried over from the first one.
    expect(rightAsked().at(-1)).toEqual([2003, 4])
    await tapLeft(2002)
    expect(active()).toEqual([2002])
    // 2002 has no entry in the server's table, so its empty answer must clear the members of 2003.
    expect(idsIn('right')).toEqual([])
  })

  it('pages the left column until a page comes back empty, then sends nothing more', async () => {
    const server = teamServer(members(2001, 14), { 2001: members(2101, 1) })
    await openTeam(server.left, server.right)
    await reachEnd('left')
    expect(idsIn('left')).toEqual(members(2001, 14).map((m) => m.id))
    // The later page brought no right members: the right column still holds the first page's.
    expect(idsIn('right')).toEqual([2101])
    await reachEnd('left')
    await reachEnd('left')
    await reachEnd('left')
    // Four arrivals, two requests after the first: offset 10 brings the last 4, offset 14 brings
    // nothing and closes the column, and the last two arrivals stay silent.
    expect(leftAsked()).toEqual([0, 10, 14])
    expect(active()).toEqual([2001])
  })

  it('takes no second left page while one is outstanding', async () => {
    const later = held()
    await openTeam((r) =>
      r.data.offset_l === 0 ? { code: 0, list_l: members(2001, 10), list_r: [] } : later.handler(r),
    )
    await reachEnd('left')
    await reachEnd('left')
    expect(leftAsked()).toEqual([0, 10])
    later.release({ code: 0, list_l: [member(2011)], list_r: [member(2199)] })
    await app.settle()
    expect(idsIn('left')).toHaveLength(11)
    // Right members of a later page join while the first member still owns the column.
    expect(idsIn('right')).toEqual([2199])
  })

  it('keeps a later left page’s right members out of the column of another selected member', async () => {
    const later = held()
    await openTeam(
      (r) => (r.data.offset_l === 0 ? { code: 0, list_l: members(2001, 10), list_r: [] } : later.handler(r)),
      (r) => ({ code: 0, list_r: r.data.pid === 2005 ? [member(2501)] : [] }),
    )
    await reachEnd('left')
    await tapLeft(2005)
    later.release({ code: 0, list_l: [member(2011)], list_r: [member(2199)] })
    await app.settle()
    expect(idsIn('right')).toEqual([2501])
  })

  it('drops a right page that arrives for a member no longer selected', async () => {
    const slow = held()
    await openTeam({ code: 0, list_l: members(2001, 3), list_r: [] }, (r) =>
      r.data.pid === 2002 ? slow.handler(r) : { code: 0, list_r: [member(2301)] },
    )
    await tapLeft(2002)
    await tapLeft(2003)
    slow.release({ code: 0, list_r: [member(2201), member(2202)] })
    await app.settle()
    expect(active()).toEqual([2003])
    expect(idsIn('right')).toEqual([2301])
  })

  it('asks for a right page once while it is on its way', async () => {
    const slow: Held[] = []
    await openTeam({ code: 0, list_l: members(2001, 2), list_r: members(2101, 10) }, () => {
      const reply = held()
      slow.push(reply)
      return reply.handler({ data: {} })
    })
    await reachEnd('right')
    await reachEnd('right')
    expect(rightAsked()).toEqual([[0, 10]])
    for (const reply of slow) reply.release({ code: 0, list_r: members(2111, 2) })
    await app.settle()
    expect(idsIn('right')).toEqual(members(2101, 12).map((m) => m.id))
  })

  it('shows a refused left page as a toast and asks for it again at the next arrival at the end', async () => {
    // The counter rises after the comparison, so the first request beyond offset 0 is refused and
    // the next one is served. The refusal adds no members, which is why offset 10 is asked for
    // twice.
    let refusals = 0
    await openTeam((r) =>
      r.data.offset_l === 0
        ? { code: 0, list_l: members(2001, 10), list_r: [] }
        : refusals++ === 0
          ? { code: 1, msg: '服务器繁忙，请稍后再试' }
          : { code: 0, list_l: members(2011, 5), list_r: [] },
    )
    await reachEnd('left')
    expect(app.overlayText()).toContain('服务器繁忙，请稍后再试')
    expect(idsIn('left')).toHaveLength(10)
    await reachEnd('left')
    expect(leftAsked()).toEqual([0, 10, 10])
    expect(idsIn('left')).toHaveLength(15)
  })
})
