/*
 * Exercises the team page in a mounted app: the list of leaders with its paging and cancelling,
 * and the pop-up that searches for a member and makes them a leader. `openPage` stores a sign-in,
 * registers the replies a test passes in and navigates to the page. Most tests then act through
 * taps and dialogs and compare two things, the cards on screen and the requests the fake recorded.
 * Tests that change data keep a local flag, flipped by the changing endpoint's handler, so that
 * the next list reply differs.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { answerDialog, byRole, pageOf, reachBottom, tap, typeInto } from '../../testing/page.ts'
import type { FakeAnswer, FakeHandler } from '../../platform/fake.ts'
import type { TeamLeader, TeamSearchResult } from '../../api/team.ts'

// Compiling the page chunk on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./team.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Vant draws a dialog opened by a function call outside the app's own tree, so unmounting the
  // app would leave an open one in the document for the next test.
  closeDialog()
  app?.unmount()
})

/**
 * Number code and mobile are built from the id, so 2003 gives the mobile 1526602003 that the first
 * list test expects.
 */
const leader = (id: number, over: Partial<TeamLeader> = {}): TeamLeader => ({
  id,
  numcode: `3201${id}`,
  user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: `团长${id}` },
  user_level: { level: 20, name: '大团长' },
  cities: [],
  mobile: `152660${id}`,
  empty_time: '2025-05-26 15:20:11',
  ...over,
})

const found = (id: number, over: Partial<TeamSearchResult> = {}): TeamSearchResult => ({
  id,
  user_wechat: { avatar_url: '/static/avatar/a3.png', nick_name: `成员${id}` },
  user_level: { level: 10, name: '会员' },
  ...over,
})

const SUZHOU = { province: '江苏省', city: '苏州市', district: '姑苏区' }
const XIAMEN = { province: '福建省', city: '厦门市', district: '思明区' }

const agentDetails = defineComponent({ render: () => h('p', 'agent details') })

async function openPage(handlers: Record<string, FakeHandler | FakeAnswer>) {
  // The details page is replaced by a small component, so opening it needs no replies of its own.
  app = await mountApp({
    pages: { 'pages/admin/agent/details': agentDetails },
    before(fake) {
      fake.storage.set('USERINFOLIST', 1002)
      fake.storage.set('user_encryption', 'key-1002')
      // A value may be a fixed answer or a function of the request. They are registered before the
      // page opens, because its first list request goes out on the way in.
      for (const [endpoint, handler] of Object.entries(handlers)) fake.on(endpoint, handler)
    },
  })
  app.host.navigateTo('/pages/my/team')
  await app.settle()
}

const page = () => pageOf('pages/my/team')
const cards = () => [...page().querySelectorAll<HTMLElement>('.card')]
/**
 * The ids come from the `data-id` attributes as text and are turned into numbers to compare with
 * the fixtures.
 */
const cardIds = () => cards().map((c) => Number(c.dataset.id))
const slots = () => page().querySelector('.leaders__slots')!.textContent!.trim()
/**
 * Null while the pop-up is closed, which is how the tests tell open from closed.
 */
const mask = () => page().querySelector<HTMLElement>('.w-mask')
const textsOf = (root: ParentNode, sel: string) =>
  [...root.querySelectorAll(sel)].map((el) => el.textContent!.trim())
/**
 * Lists the offset and keywords of each list request in sending order, so one comparison covers
 * both how many were sent and what they asked for.
 */
const teamAsked = () => app.fake.sent('team/my_team').map((r) => [r.data.offset, r.data.keywords])

async function typeKeywords(text: string) {
  await typeInto(mask()!.querySelector<HTMLInputElement>('input')!, text)
}

/** Answers the dialog on screen after checking its text; a success notice offers only "确定". */
const answer = (text: string, choice: '确定' | '取消') =>
  answerDialog(text, choice === '确定' && text.endsWith('成功') ? ['确定'] : ['取消', '确定'], choice)

describe('the leader list', () => {
  it('shows the places left and each leader with cut nickname, badges, mobile and opening time', async () => {
    await openPage({
      'team/my_team': {
        code: 0,
        empty_num: 3,
        list: [
          leader(2003, {
            user_wechat: { avatar_url: '/static/avatar/a3.png', nick_name: '阿屿的杂货铺子老板' },
            cities: [SUZHOU, XIAMEN],
          }),
          leader(2002, { user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '海风吹过的夏天' } }),
          leader(2005, { cities: undefined }),
        ],
      },
    })
    expect(app.host.top()!.title.value).toBe('团队管理')
    expect(app.fake.sent('team/my_team')[0].data).toMatchObject({ user_id: 1002, offset: 0, keywords: '' })
    expect(slots()).toBe('剩余开通名额:3')
    const [first, second, third] = cards()
    // The limit is seven characters: this nine-character name is cut to seven plus dots, while the
    // next one has exactly seven and stays whole.
    expect(first.querySelector('.card__name')!.textContent).toBe('阿屿的杂货铺子...')
    expect(second.querySelector('.card__name')!.textContent).toBe('海风吹过的夏天')
    expect(textsOf(first, '.badge')).toEqual(['大团长', '江苏省苏州市姑苏区代理', '福建省厦门市思明区代理'])
    // An undefined city list must leave the level badge alone and not break the card.
    expect(textsOf(third, '.badge')).toEqual(['大团长'])
    expect(first.querySelector('.card__mobile')!.textContent).toBe('1526602003')
    expect(first.querySelector('.card__time')!.textContent).toBe('空开时间：2025-05-26 15:20:11')
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/avatar\/a3\.png$/)
    expect(page().textContent).not.toContain('暂无数据')
    expect(textsOf(page(), '.leaders__bar button')).toEqual(['开通团长'])
  })

  it.each([
    ['missing', undefined],
    ['a record', { text: '团长' }],
    ['a number that is no number', NaN],
  ])('a nickname that is %s is shown as missing, without a toast', async (_, nick_name) => {
    await openPage({
      'team/my_team': {
        code: 0,
        empty_num: 3,
        list: [leader(2003, { user_wechat: { avatar_url: '', nick_name: nick_name as unknown as string } })],
      },
    })
    // The card is still drawn with an empty name; one bad nickname must not cost the member the
    // row.
    expect(cards()[0].querySelector('.card__name')!.textContent).toBe('')
    expect(app.overlayText()).not.toContain('当前格式不正确')
  })

  it('shows the empty state while there are no leaders', async () => {
    await openPage({ 'team/my_team': { code: 0, empty_num: 0, list: [] } })
    expect(slots()).toBe('剩余开通名额:0')
    expect(page().textContent).toContain('暂无数据')
  })

  it('pages on at the bottom with the offset held and has no end: an empty page only updates the places', async () => {
    // Keyed by offset: 0 gives two leaders and 2 gives one. Offset 3 has no entry, so the handler
    // falls back to an empty list.
    const pages: Record<number, TeamLeader[]> = { 0: [leader(1), leader(2)], 2: [leader(3)] }
    await openPage({
      'team/my_team': (r) => ({
        code: 0,
        empty_num: 5 - Number(r.data.offset),
        list: pages[Number(r.data.offset)] ?? [],
      }),
    })
    await reachBottom(app)
    expect(cardIds()).toEqual([1, 2, 3])
    await reachBottom(app)
    await reachBottom(app)
    // The offset is the number of leaders held: 0, then 2, then 3. The empty page adds nothing, so
    // the next request repeats 3, and it is still sent because an empty page doesn't end the
    // paging.
    expect(teamAsked()).toEqual([
      [0, ''],
      [2, ''],
      [3, ''],
      [3, ''],
    ])
    expect(cardIds()).toEqual([1, 2, 3])
    // The reply's count is 5 minus the offset, so 2 can only come from the empty pages at offset
    // 3; the page before them said 3.
    expect(slots()).toBe('剩余开通名额:2')
  })

  it('adds a page asked for twice before it came back only once', async () => {
    // Collects the resolvers of later pages, so they stay pending until the test releases them.
    const later: Array<(answer: FakeAnswer) => void> = []
    await openPage({
      'team/my_team': (r) =>
        r.data.offset === 0
          ? { code: 0, empty_num: 1, list: [leader(1), leader(2)] }
          : new Promise<FakeAnswer>((resolve) => later.push(resolve)),
    })
    await reachBottom(app)
    await reachBottom(app)
    // Releases however many requests went out, with the same page for each. Leader 3 must end up
    // in the list once, although two scrolls asked for it.
    for (const release of later) release({ code: 0, empty_num: 1, list: [leader(3)] })
    await app.settle()
    expect(cardIds()).toEqual([1, 2, 3])
  })

  it('opens the agent details of a tapped leader, and fetches the list anew on coming back', async () => {
    await openPage({ 'team/my_team': { code: 0, empty_num: 1, list: [leader(2003, { numcode: '320508' })] } })
    // The tap goes to the upper part of the card, apart from the cancel button, which has its own
    // test below.
    cards()[0].querySelector<HTMLElement>('.card__top')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/admin/agent/details')
    expect(app.host.top()!.query).toEqual({ numcode: '320508' })
    app.host.navigateBack(1)
    await app.settle()
    expect(app.topRoute()).toBe('pages/my/team')
    // The second request starts at offset 0 again, so coming back replaces the list and doesn't
    // continue it.
    expect(teamAsked()).toEqual([
      [0, ''],
      [0, ''],
    ])
  })

  it('"取消团长" opens only its dialog, never the agent details', async () => {
    await openPage({ 'team/my_team': { code: 0, empty_num: 1, list: [leader(2003)] } })
    await tap(cards()[0], '取消团长')
    // Declining must leave both the route and the server alone, hence the two checks that follow.
    await answer('确定取消团长吗?', '取消')
    expect(app.topRoute()).toBe('pages/my/team')
    expect(app.fake.sent('team/team_del')).toEqual([])
  })

  it('cancels a leader after the confirmation and fetches the list and places anew', async () => {
    let cancelled = false
    await openPage({
      'team/my_team': () =>
        cancelled
          ? { code: 0, empty_num: 2, list: [leader(2002)] }
          : { code: 0, empty_num: 1, list: [leader(2003), leader(2002)] },
      'team/team_del': () => {
        // From here on the list reply lacks 2003 and reports one more free place, so the final
        // checks pass only with a fresh fetch.
        cancelled = true
        return { code: 0, msg: '取消成功' }
      },
    })
    await tap(cards()[0], '取消团长')
    await answer('确定取消团长吗?', '确定')
    // The offset sent along is the number of leaders on screen, here 2; the one to cancel travels
    // as `target_user_id`.
    expect(app.fake.sent('team/team_del').map((r) => r.data)).toEqual([
      expect.objectContaining({ user_id: 1002, offset: 2, target_user_id: 2003 }),
    ])
    await answer('取消成功', '确定')
    expect(teamAsked()).toEqual([
      [0, ''],
      [0, ''],
    ])
    expect(cardIds()).toEqual([2002])
    expect(slots()).toBe('剩余开通名额:2')
  })
})

describe('the search pop-up', () => {
  const openMask = async () => {
    // The tap is limited to the bar because search results in the pop-up carry a button with the
    // same words.
    await tap(page().querySelector('.leaders__bar')!, '开通团长')
    expect(mask()).not.toBeNull()
  }

  // The second entry has five digits, one short of the minimum, so it marks the edge of the length
  // rule; six digits are accepted in the next test.
  it.each([
    ['', '搜索不能为空'],
    ['13800', '号码长度不能小于6位'],
  ])('refuses the entry %j with a toast and sends nothing', async (entry, message) => {
    await openPage({ 'team/my_team': { code: 0, empty_num: 1, list: [] } })
    await openMask()
    await typeKeywords(entry)
    await tap(mask()!, '搜索')
    expect(app.overlayText()).toContain(message)
    expect(app.fake.sent('team/team_search')).toEqual([])
  })

  it('sends six digits and shows the results with their badges; nobody found shows the empty state', async () => {
    await openPage({
      'team/my_team': { code: 0, empty_num: 1, list: [leader(2003)] },
      'team/team_search': (r) =>
        r.data.keywords === '152660'
          ? { code: 0, list: [found(2007, { cities: [XIAMEN] }), found(2004)] }
          : { code: 0, list: [] },
    })
    await openMask()
    expect(mask()!.querySelector('input')!.getAttribute('placeholder')).toBe('请输入手机号码')
    // The pop-up offers no close button; a tap outside the panel closes it, as a later test shows.
    expect(byRole(mask()!, 'button', '关闭')).toBeNull()
    await typeKeywords('152660')
    await tap(mask()!, '搜索')
    expect(app.fake.sent('team/team_search').map((r) => r.data)).toEqual([
      expect.objectContaining({ user_id: 1002, keywords: '152660' }),
    ])
    const rows = [...mask()!.querySelectorAll<HTMLElement>('.found')]
    // The level comes first and the agencies follow it. The second result has no `cities` field at
    // all and shows just its level.
    expect(rows.map((row) => textsOf(row, '.badge'))).toEqual([['会员', '福建省厦门市思明区代理'], ['会员']])
    expect(textsOf(mask()!, '.found__name')).toEqual(['成员2007', '成员2004'])
    expect(mask()!.textContent).not.toContain('暂无数据')

    // Long enough to be sent but not matched by the handler, so the empty reply has to replace the
    // two earlier results.
    await typeKeywords('1999999')
    await tap(mask()!, '搜索')
    expect(mask()!.querySelectorAll('.found')).toHaveLength(0)
    expect(mask()!.textContent).toContain('暂无数据')
  })

  it('keeps the entry and the results when closed by a tap outside and opened again; the entry goes with the list', async () => {
    await openPage({
      'team/my_team': { code: 0, empty_num: 1, list: [] },
      'team/team_search': { code: 0, list: [found(2004)] },
    })
    await openMask()
    await typeKeywords('15266012004')
    await tap(mask()!, '搜索')
    // Clicks the mask element itself and not something inside it, which is what counts as a tap
    // outside.
    mask()!.click()
    await app.settle()
    expect(mask()).toBeNull()
    await openMask()
    expect(mask()!.querySelector('input')!.value).toBe('15266012004')
    expect(textsOf(mask()!, '.found__name')).toEqual(['成员2004'])
    await reachBottom(app)
    // The offset is 0 because no leader is held. The entry typed for the search goes out as the
    // list's keywords too, so the two requests share one field.
    expect(teamAsked().at(-1)).toEqual([0, '15266012004'])
  })

  it('opens a leader on a place after the confirmation, then closes the pop-up and fetches anew', async () => {
    let added = false
    await openPage({
      'team/my_team': () =>
        added
          ? { code: 0, empty_num: 2, list: [leader(2004), leader(2003)] }
          : { code: 0, empty_num: 3, list: [leader(2003)] },
      'team/team_search': { code: 0, list: [found(2004)] },
      'team/team_add': () => {
        // Makes the next list reply contain 2004 and one place fewer, 2 where it was 3.
        added = true
        return { code: 0, msg: '开通成功' }
      },
    })
    await openMask()
    await typeKeywords('15266012004')
    await tap(mask()!, '搜索')

    await tap(mask()!, '开通团长')
    await answer('确定消耗名额开通团长吗?', '取消')
    // A declined confirmation sends nothing and leaves the result in place, so the same button can
    // be tapped again below.
    expect(app.fake.sent('team/team_add')).toEqual([])

    await tap(mask()!, '开通团长')
    await answer('确定消耗名额开通团长吗?', '确定')
    expect(app.fake.sent('team/team_add').map((r) => r.data)).toEqual([
      expect.objectContaining({ user_id: 1002, offset: 1, target_user_id: 2004 }),
    ])
    // The add has succeeded, but the pop-up stays until the notice is confirmed; the check after
    // the answer sees it gone.
    expect(mask()).not.toBeNull()
    await answer('开通成功', '确定')
    expect(mask()).toBeNull()
    // The fetch after an add starts over at offset 0 and still carries the entry as keywords.
    expect(teamAsked().at(-1)).toEqual([0, '15266012004'])
    expect(cardIds()).toEqual([2004, 2003])
    expect(slots()).toBe('剩余开通名额:2')
  })

  it('keeps the pop-up open after a refused add and lets the member try again', async () => {
    await openPage({
      'team/my_team': { code: 0, empty_num: 0, list: [] },
      'team/team_search': { code: 0, list: [found(2004)] },
      'team/team_add': { code: 1, msg: '剩余开通名额不足' },
    })
    await openMask()
    await typeKeywords('15266012004')
    await tap(mask()!, '搜索')
    await tap(mask()!, '开通团长')
    await answer('确定消耗名额开通团长吗?', '确定')
    expect(app.overlayText()).toContain('剩余开通名额不足')
    expect(mask()).not.toBeNull()
    await tap(mask()!, '开通团长')
    await answer('确定消耗名额开通团长吗?', '确定')
    // Two requests show that the refusal left the button usable, and the single list request below
    // shows that a refused add fetches nothing anew.
    expect(app.fake.sent('team/team_add')).toHaveLength(2)
    expect(teamAsked()).toHaveLength(1)
  })
})
