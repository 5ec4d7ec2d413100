/*
 * Drives the mine page in a mounted app whose platform is fake, first as a signed-in member and
 * then as a visitor. `openMine` writes the sign-in to storage, registers a delayed member reply
 * and waits for it; the tests then read the page's text, grids and current route. Two module
 * variables carry state between helpers and tests: `app`, replaced on each opening, and
 * `indicator`, which gains one entry per member request. `showAgain` has to follow `openMine`, as
 * it leaves and re-enters the page that is already open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { SiteConfig } from '../../frame/config.ts'
import type { FakeAnswer, FakePlatform } from '../../platform/fake.ts'
import type { AgencyRecord, MemberCard } from '../../api/other-user.ts'
import { pageOf, stub, tap } from '../../testing/page.ts'

// Compiling the page chunk on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./my.vue')
})

let app: Harness
// The optional call copes with a first test that failed before `app` was assigned.
afterEach(() => app?.unmount())

const targets = [
  'pages/login/index',
  'pages/my/userInfo',
  'pages/my/info',
  'pages/my/share',
  'pages/my/addreList',
  'pages/my/team',
  'pages/city/index',
  'pages/news/details',
  'pages/report/index',
  'pages/order/list',
  'pages/wallet/index',
  'pages/team/index',
  'pages/admin/index',
]
/**
 * Stubs stand in for the pages a tap can lead to, so the tests check the route reached and don't
 * depend on what the real page would load.
 */
const pages = Object.fromEntries(targets.map((route) => [route, stub(`page ${route}`)]))

/**
 * `over` is spread last, so `member({ user_level: null })` replaces that one field and keeps the
 * other defaults.
 */
const member = (over: Partial<MemberCard> = {}): MemberCard => ({
  id: 1002,
  user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  user_level: { level: 20, name: '大团长' },
  money: '1288.50',
  rule: '',
  ...over,
})

/**
 * An empty `district` is passed on as it is, which is how a test gets an agency whose region ends
 * at the city.
 */
const agency = (end_time: string, district = '西湖区'): AgencyRecord => ({
  province: '浙江省',
  city: '杭州市',
  district,
  end_time,
})

/** `city` null leaves the agency list out of the reply. */
const reply = (over: Partial<MemberCard> = {}, city: AgencyRecord[] | null = []) => ({
  code: 0,
  user_data: member(over),
  ...(city === null ? {} : { city }),
})

interface Options {
  signedIn?: boolean
  answer?: FakeAnswer | (() => FakeAnswer)
  before?(fake: FakePlatform): void
}

/** Whether the loading indicator was on screen while each member request was out. */
let indicator: boolean[] = []

async function openMine({ signedIn = true, answer = reply(), before }: Options = {}) {
  // The array outlives a test, so without this reset the counts would include requests from
  // earlier openings.
  indicator = []
  app = await mountApp({
    pages,
    entry: 'pages/my/my',
    before(fake) {
      // Both keys together make a sign-in; a visitor test can set one of them alone through
      // `before`.
      if (signedIn) {
        fake.storage.set('USERINFOLIST', 1002)
        fake.storage.set('user_encryption', 'key-1002')
      }
      fake.on('other/get_user_data', async () => {
        // The delay gives an indicator time to be drawn. Sampling at once could record false even
        // for a load that does show it.
        await new Promise((r) => setTimeout(r, 20))
        indicator.push(document.querySelector('.mall-loading') !== null)
        // A function is called anew for every request, which lets a test answer the first load and
        // the reload differently.
        return typeof answer === 'function' ? answer() : answer
      })
      // Runs last, after the default storage and handler are in place, so a test can add to them.
      before?.(fake)
    },
  })
  // This outlasts the 20 ms member reply, so the card is filled in when the helper returns.
  await new Promise((r) => setTimeout(r, 30))
  await app.settle()
}

const page = () => pageOf('pages/my/my')
const text = () => page().textContent ?? ''
/**
 * Returns null when no panel has that heading, which keeps a hidden section apart from one that is
 * shown with an empty grid.
 */
const captions = (section: string) => {
  const panel = [...page().querySelectorAll('.panel')].find(
    (p) => p.querySelector('h2')?.textContent === section,
  )
  return panel ? [...panel.querySelectorAll('.w-nav-list__name')].map((n) => n.textContent) : null
}

/** Leaves the tab for another page and comes back, which shows the mine page again. */
async function showAgain() {
  app.host.navigateTo('/pages/my/info')
  await app.settle()
  app.host.navigateBack()
  // Coming back asks for the member again, so the same wait as in `openMine` is needed for the
  // delayed reply.
  await new Promise((r) => setTimeout(r, 30))
  await app.settle()
}

describe('the mine page for a signed-in member', () => {
  it('shows the card: avatar, nickname with level, balance, agencies and the earliest expiry', async () => {
    // The earliest date sits in the middle on purpose: 2024-12-31 beats 2025-05-01 on the year,
    // and 2025-01-15 then fails to beat 2024. Picking the first or the last agency would not pass.
    // The second agency has no district, so its chip ends at the city.
    await openMine({
      answer: reply({}, [agency('2025-05-01'), agency('2024-12-31', ''), agency('2025-01-15', '余杭区')]),
    })
    expect(app.fake.sent('other/get_user_data').map((r) => r.data.user_id)).toEqual([1002])
    expect(page().querySelector('.card__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a2.png`,
    )
    expect(page().querySelector('.card__name')!.textContent).toBe('林屿大团长')
    expect(page().querySelector('.card__money')!.textContent).toBe('1288.50')
    expect([...page().querySelectorAll('.chip')].map((c) => c.textContent)).toEqual([
      '浙江省杭州市西湖区代理',
      '浙江省杭州市代理',
      '浙江省杭州市余杭区代理',
    ])
    expect(page().querySelector('.card__expiry')!.textContent).toBe('到期时间：2024-12-31')
  })

  it('shows no level when the member has none', async () => {
    await openMine({ answer: reply({ user_level: null }) })
    expect(page().querySelector('.card__name')!.textContent).toBe('林屿')
  })

  it('loads with the indicator the first time and silently on every later show', async () => {
    await openMine()
    await showAgain()
    await showAgain()
    // One entry for the opening and one for each return. A missing or extra request would change
    // the length, so this checks the number of loads too.
    expect(indicator).toEqual([true, false, false])
  })

  it('adds "团队管理" once, however often the page reloads', async () => {
    await openMine()
    await showAgain()
    await showAgain()
    // Three loads have run by now, all with an agency list. `addTeamEntry` looks for the team link
    // before it pushes, which is what keeps a grid that survives the reloads at one such entry.
    expect(captions('其他服务')).toEqual([
      '商城简介',
      '分享海报',
      '未开通区域',
      '资料设置',
      '关注公众号',
      '举报反馈',
      '联系客服',
      '团队管理',
    ])
    await tap(page(), '团队管理')
    expect(app.topRoute()).toBe('pages/my/team')
  })

  it('with an empty agency list shows no chips and no expiry but still adds "团队管理"', async () => {
    await openMine({ answer: reply({}, []) })
    expect(page().querySelector('.chip')).toBeNull()
    expect(text()).not.toContain('到期时间')
    expect(captions('其他服务')).toContain('团队管理')
  })

  // An absent list differs from the empty one in the test before: neither gives chips, but the
  // empty one still brings the team entry.
  it('a reply without an agency list counts as no agencies and adds no "团队管理"', async () => {
    await openMine({ answer: reply({}, null) })
    expect(page().querySelector('.chip')).toBeNull()
    expect(captions('其他服务')).not.toContain('团队管理')
  })

  // These rows follow the branches of `hasRule`: a list counts by its length, 0 is compared as the
  // text "0", and undefined returns early. The undefined row really replaces the default empty
  // text, since a spread copies undefined values.
  it.each([
    ['rules as text', '1,2,3', true],
    ['rules as a list', [1, 2], true],
    ['an empty text', '', false],
    ['an empty list', [], false],
    ['the rule 0', 0, false],
    ['no rule at all', undefined, false],
  ])('with %s the "高级功能" section shows: %s', async (_case, rule, shown) => {
    await openMine({ answer: reply({ rule: rule as MemberCard['rule'] }) })
    expect(captions('高级功能')).toEqual(shown ? ['管理员'] : null)
    // With no section on screen there is nothing to tap, so the hidden cases end here.
    if (!shown) return
    await tap(page(), '管理员')
    expect(app.topRoute()).toBe('pages/admin/index')
  })

  it('keeps the card when a reload is refused', async () => {
    let calls = 0
    await openMine({
      // The counter rises before it is compared, so call 1 delivers the card and call 2, made by
      // `showAgain`, is refused.
      answer: () => (++calls === 1 ? reply({}, [agency('2025-05-01')]) : { code: 1, msg: '系统繁忙' }),
    })
    await showAgain()
    expect(app.overlayText()).toContain('系统繁忙')
    expect(page().querySelector('.card__name')!.textContent).toBe('林屿大团长')
    expect(page().querySelector('.card__expiry')!.textContent).toBe('到期时间：2025-05-01')
  })

  it.each([
    ['the name line', '林屿大团长', 'pages/my/userInfo'],
    ['the wallet', '1288.50', 'pages/wallet/index'],
    ['"我的团队"', '我的团队', 'pages/team/index'],
    ['"已完成"', '已完成', 'pages/order/list'],
    ['"分享海报"', '分享海报', 'pages/my/share'],
  ])('%s opens its page for a member', async (_case, words, route) => {
    await openMine()
    await tap(page(), words)
    expect(app.topRoute()).toBe(route)
  })
})

describe('the mine page for a visitor', () => {
  it('asks nothing and shows the no-login card', async () => {
    await openMine({ signedIn: false })
    expect(app.fake.sent('other/get_user_data')).toEqual([])
    expect(page().querySelector('.card__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
    expect(page().querySelector('.card__name')!.textContent).toBe('请点击登录')
    expect(page().querySelector('.card__money')!.textContent).toBe('0.00')
    expect(captions('高级功能')).toBeNull()
    expect(captions('其他服务')).not.toContain('团队管理')
  })

  it('asks nothing when only half of the sign-in is stored', async () => {
    // The id is stored without `user_encryption`, and that must not be enough to send a request.
    await openMine({ signedIn: false, before: (fake) => fake.storage.set('USERINFOLIST', 1002) })
    expect(app.fake.sent('other/get_user_data')).toEqual([])
  })

  it.each([
    ['请点击登录'],
    ['0.00'],
    ['我的团队'],
    ['更多'],
    ['已完成'],
    ['待发货'],
    ['待收货'],
    ['收货地址'],
    ['分享海报'],
    ['资料设置'],
    ['举报反馈'],
  ])('"%s" opens the login page', async (words) => {
    await openMine({ signedIn: false })
    await tap(page(), words)
    expect(app.topRoute()).toBe('pages/login/index')
  })

  it.each([
    ['商城简介', 'pages/my/info', {}],
    ['未开通区域', 'pages/city/index', {}],
    ['关注公众号', 'pages/news/details', { type: '1' }],
  ])('"%s" opens without a login', async (words, route, query) => {
    await openMine({ signedIn: false })
    await tap(page(), words)
    expect(app.topRoute()).toBe(route)
    // Query values are text: `?type=1` in the grid's link arrives as `{ type: '1' }`, not as a
    // number.
    expect(app.host.top()!.query).toEqual(query)
  })

  it('"联系客服" dials the stored number without asking for a login', async () => {
    await openMine({ signedIn: false, before: (fake) => fake.storage.set('kf_tel', '400-886-0590') })
    await tap(page(), '联系客服')
    expect(app.fake.calls).toEqual(['400-886-0590'])
    expect(app.topRoute()).toBe('pages/my/my')
  })

  it('"联系客服" opened before the home tab ever stored the number asks for it, once, and dials it', async () => {
    // Filled in when the `mall/index` handler runs, so it can't be called before the first tap has
    // sent the request.
    let answer!: (reply: FakeAnswer) => void
    await openMine({
      signedIn: false,
      // The promise stays open until the test resolves it, which keeps the request pending across
      // both taps.
      before: (fake) => fake.on('mall/index', () => new Promise<FakeAnswer>((done) => (answer = done))),
    })
    await tap(page(), '联系客服')
    // A second tap during the wait must neither send another request nor lead to a second call:
    // after the answer there is one of each.
    await tap(page(), '联系客服')
    expect(app.fake.sent('mall/index')).toHaveLength(1)
    answer({ code: 0, banner: [], cateAll: [], notice: [], cate: [], is_gift: 0, kf_tel: '400-886-0590' })
    await app.settle()
    expect(app.fake.calls).toEqual(['400-886-0590'])
    // The number is known by now, so this tap dials directly: the requests stay at 1 while the
    // calls grow to 2.
    await tap(page(), '联系客服')
    expect(app.fake.sent('mall/index')).toHaveLength(1)
    expect(app.fake.calls).toEqual(['400-886-0590', '400-886-0590'])
    expect(app.topRoute()).toBe('pages/my/my')
  })

  it('after signing in and coming back, the card fills in without the indicator', async () => {
    await openMine({ signedIn: false })
    await tap(page(), '请点击登录')
    expect(app.topRoute()).toBe('pages/login/index')
    // Writes the two keys a signed-in opening would have had, in place of going through the login
    // page's own steps.
    app.fake.storage.set('USERINFOLIST', 1002)
    app.fake.storage.set('user_encryption', 'key-1002')
    app.host.navigateBack()
    await new Promise((r) => setTimeout(r, 30))
    await app.settle()
    // The single entry belongs to the load on return. The opening as a visitor sent nothing, and
    // although this is the first request, it is not the page's first show, so it runs silently.
    expect(indicator).toEqual([false])
    expect(page().querySelector('.card__name')!.textContent).toBe('林屿大团长')
    await tap(page(), '林屿大团长')
    expect(app.topRoute()).toBe('pages/my/userInfo')
  })
})
