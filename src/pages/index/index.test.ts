/*
 * Mounts the whole app on its home tab against a faked server and checks what the page asks for,
 * shows and opens. openHome registers default answers, mall/index for the upper blocks and
 * mall/index_goods for the goods, and lets a test replace them or fill storage before the page
 * loads. Tests then act through taps, key presses or host events, settle, and read the page, the
 * recorded requests or the host. Replies made with held stay open until released, which lets a
 * test fix the order in which answers arrive. The shared app is unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakePlatform, RecordedRequest } from '../../platform/fake.ts'
import type { CategoryTab, GoodsSummaryRecord } from '../../api/mall-goods.ts'
import { allByRole, byText, held, pageOf, tap } from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./index.vue')
})

let app: Harness
afterEach(() => app?.unmount())

const card = (id: number, over: Partial<GoodsSummaryRecord> = {}): GoodsSummaryRecord => ({
  id,
  name: `商品${id}`,
  price: `${id}.00`,
  give: 0,
  goods_status: { id: 1 },
  goods_media_cover: { path: `/static/goods/g${id}.png` },
  ...over,
})

const goodsReply = (data: GoodsSummaryRecord[], last_page: number) => ({
  code: 0,
  goods: { current_page: 1, per_page: 6, total: data.length, last_page, data },
})

const TABS: CategoryTab[] = [
  { id: 2, short_name: '茶饮' },
  { id: 1, short_name: '水果' },
]

/**
 * Fields in over replace the defaults even when their value is undefined, which is how a test
 * leaves out kf_tel.
 */
const indexReply = (over: Record<string, unknown> = {}) => ({
  code: 0,
  banner: [{ id: 1, path: '/static/banner/b1.png' }],
  cateAll: [
    {
      name: '精选茶饮',
      icon: '/static/category/tea.png',
      link: '/pages/goods/list?id=2',
      type: 1,
      isLogin: 0,
    },
    { name: '外站', icon: '/static/category/tea.png', link: 'https://evil.example/x', type: 1, isLogin: 0 },
  ],
  notice: [{ id: 5, title: '国庆假期物流安排通知' }],
  cate: TABS,
  is_gift: 0,
  kf_tel: '400-886-0590',
  ...over,
})

async function openHome(before?: (fake: FakePlatform) => void) {
  app = await mountApp({
    before(fake) {
      // The defaults go in first, so that a test's own answer for the same endpoint, registered
      // through before, takes their place.
      fake.on('mall/index', indexReply())
      fake.on('mall/index_goods', goodsReply([], 1))
      before?.(fake)
    },
  })
  return app
}

const home = () => pageOf('pages/index/index')
const homeEntry = () => app.host.tabPages[0]!
/**
 * Fires the event on the home tab directly, so no real scrolling is needed and the length of the
 * goods shown does not matter.
 */
const reachBottom = async () => {
  homeEntry().run('reachBottom')
  await app.settle()
}
const shownGoods = () => [...home().querySelectorAll('.w-goods-list__name')].map((n) => n.textContent)
const pagesAsked = () => app.fake.sent('mall/index_goods').map((r) => [r.data.category_id, r.data.page])
/** The category tabs: the buttons that stay pressed while their category shows. */
const categoryTabs = () => allByRole(home(), 'button').filter((t) => t.hasAttribute('aria-pressed'))
const tab = (name: string) => categoryTabs().find((t) => t.textContent!.trim() === name)!
const activeTabs = () =>
  categoryTabs()
    .filter((t) => t.getAttribute('aria-pressed') === 'true')
    .map((t) => t.textContent!.trim())

describe('the home page', () => {
  it('asks for its data and the first goods of category 2 at once, and shows what comes back', async () => {
    await openHome()
    // A visitor is sent as an empty text, not as a missing field.
    expect(app.fake.sent('mall/index')[0].data).toMatchObject({ user_id: '' })
    expect(pagesAsked()).toEqual([[2, 1]])
    const text = home().textContent!
    expect(text).toContain('国庆假期物流安排通知')
    expect(text).toContain('精选茶饮')
    expect(categoryTabs().map((t) => t.textContent!.trim())).toEqual(['茶饮', '水果'])
    expect(activeTabs()).toEqual(['茶饮'])
    expect(home().querySelector<HTMLImageElement>('.index__banner-img')!.src).toContain(
      '/static/banner/b1.png',
    )
    expect(app.fake.storage.get('kf_tel')).toBe('400-886-0590')
  })

  it('draws five of 10,000 banners: the one on screen and its neighbours either side', async () => {
    const banner = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, path: `/static/banner/n${i}.png` }))
    await openHome((fake) => fake.on('mall/index', indexReply({ banner })))
    const shown = () =>
      [...home().querySelectorAll<HTMLImageElement>('.index__banner-img')].map((i) =>
        i.src.replace(/^.*\/banner\/|\.png$/g, ''),
      )
    // The row of banners wraps around: with n0 on screen, the two before it are n9999 and n9998
    // and the two after it n1 and n2. They are expected in order of their index, not of their
    // distance from the screen.
    expect(shown()).toEqual(['n0', 'n1', 'n2', 'n9998', 'n9999'])
  })

  it('sends the signed-in member as user_id', async () => {
    await openHome((fake) => {
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key')
    })
    expect(app.fake.sent('mall/index')[0].data).toMatchObject({ user_id: 1001 })
  })

  it.each([
    ['empty', { kf_tel: '' }],
    ['absent', { kf_tel: undefined }],
    ['null', { kf_tel: null }],
  ])('keeps the stored service number when the reply has it %s', async (_case, over) => {
    await openHome((fake) => {
      fake.storage.set('kf_tel', '0571-1234')
      fake.on('mall/index', indexReply(over))
    })
    expect(app.fake.storage.get('kf_tel')).toBe('0571-1234')
  })

  it('shows the server message and keeps the stored number when mall/index is refused', async () => {
    await openHome((fake) => {
      fake.storage.set('kf_tel', '0571-1234')
      fake.on('mall/index', { code: 1, msg: '系统维护中' })
    })
    expect(app.overlayText()).toContain('系统维护中')
    expect(categoryTabs()).toHaveLength(0)
    expect(app.fake.storage.get('kf_tel')).toBe('0571-1234')
  })

  describe('the goods area waits for the blocks above it', () => {
    it('comes in once mall/index has answered, even when the goods came first', async () => {
      // Made without a reply, so release has to supply one; until then mall/index stays pending
      // while the goods are answered at once.
      const index = held()
      await openHome((fake) => {
        fake.on('mall/index', index.handler)
        fake.on('mall/index_goods', goodsReply([card(1, { name: '龙井' })], 1))
      })
      // The goods have been answered by now, yet the area must not be drawn: blocks arriving later
      // above it would push it down.
      expect(home().querySelector('.index__goods')).toBeNull()
      index.release(indexReply())
      await app.settle()
      expect(shownGoods()).toEqual(['龙井'])
    })

    it('comes in when mall/index is refused', async () => {
      await openHome((fake) => {
        fake.on('mall/index', { code: 1, msg: '系统维护中' })
        fake.on('mall/index_goods', goodsReply([card(1, { name: '龙井' })], 1))
      })
      // A refusal counts as an answer. If only a success revealed the area, the goods would stay
      // hidden here.
      expect(shownGoods()).toEqual(['龙井'])
    })
  })

  describe('paging the goods of a category', () => {
    it('ends at once on an empty first page and shows the empty-state marker', async () => {
      // The default goods answer is empty with last_page 1, so page 1 is also the last.
      await openHome()
      expect(byText(home(), '暂无数据')).not.toBeNull()
      await reachBottom()
      expect(pagesAsked()).toEqual([[2, 1]])
    })

    it('loads page 2 at the bottom, then stops', async () => {
      await openHome((fake) =>
        fake.on('mall/index_goods', (r: RecordedRequest) =>
          r.data.page === 1 ? goodsReply([card(1), card(2)], 2) : goodsReply([card(3)], 2),
        ),
      )
      expect(shownGoods()).toEqual(['商品1', '商品2'])
      // Page 2 is appended to page 1, not put in its place. Both replies name last_page 2, so the
      // next bottom finds nothing left to ask for.
      await reachBottom()
      expect(shownGoods()).toEqual(['商品1', '商品2', '商品3'])
      await reachBottom()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [2, 2],
      ])
    })

    it('asks for no second page while the first is on its way', async () => {
      const first = held()
      await openHome((fake) => fake.on('mall/index_goods', first.handler))
      // A bottom during loading must be ignored, not saved up. The reply allows three pages, so a
      // saved bottom would fetch page 2 on release and the later one would show up as an extra
      // request for page 3.
      await reachBottom()
      expect(pagesAsked()).toEqual([[2, 1]])
      first.release(goodsReply([card(1)], 3))
      await app.settle()
      await reachBottom()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [2, 2],
      ])
    })

    it('after a refused page asks for the same page again at the next bottom', async () => {
      let refuseNext = true
      await openHome((fake) =>
        fake.on('mall/index_goods', () => {
          // Refuses just the first request. The page count must not move on a refusal, or the next
          // bottom would ask for page 2 and the goods of page 1 would never appear.
          if (refuseNext) {
            refuseNext = false
            return { code: 1, msg: '分类已停用' }
          }
          return goodsReply([card(1)], 1)
        }),
      )
      expect(app.overlayText()).toContain('分类已停用')
      await reachBottom()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [2, 1],
      ])
      expect(shownGoods()).toHaveLength(1)
    })

    it('after a network failure tries the page again at the next bottom', async () => {
      let failNext = true
      await openHome((fake) =>
        fake.on('mall/index_goods', () => {
          if (failNext) {
            failNext = false
            // Throwing plays a request that gets no reply at all, unlike a reply with code 1;
            // paging has to recover from both in the same way.
            throw new Error('offline')
          }
          return goodsReply([card(1)], 1)
        }),
      )
      expect(shownGoods()).toEqual([])
      await reachBottom()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [2, 1],
      ])
      expect(shownGoods()).toEqual(['商品1'])
    })

    it('a tap on the active tab reloads it from page 1', async () => {
      await openHome((fake) => fake.on('mall/index_goods', goodsReply([card(1)], 2)))
      // With last_page 2 there is more to load, so a tap that merely went on paging would show up
      // as [2, 2]. The single name expected afterwards means the reload replaces the list;
      // appending would show the same goods twice.
      tab('茶饮').click()
      await app.settle()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [2, 1],
      ])
      expect(shownGoods()).toEqual(['商品1'])
    })
  })

  describe('a page of a category the member has left', () => {
    it('is dropped when it arrives after the new category', async () => {
      const tea = held()
      await openHome((fake) =>
        fake.on('mall/index_goods', (r: RecordedRequest) =>
          r.data.category_id === 2 ? tea.handler(r) : goodsReply([card(21, { name: '脐橙' })], 1),
        ),
      )
      tab('水果').click()
      await app.settle()
      // This late reply claims four pages. Were its last_page taken over, the bottom below would
      // send a third request; the fruit reply has one page, so the requests stay at two.
      tea.release(goodsReply([card(11, { name: '龙井' })], 4))
      await app.settle()
      expect(shownGoods()).toEqual(['脐橙'])
      expect(activeTabs()).toEqual(['水果'])
      // The dropped reply did not advance paging: the fruit list is over.
      await reachBottom()
      expect(pagesAsked()).toEqual([
        [2, 1],
        [1, 1],
      ])
    })

    it('is dropped when it arrives before the new category', async () => {
      const tea = held()
      const fruit = held()
      await openHome((fake) =>
        fake.on('mall/index_goods', (r: RecordedRequest) =>
          r.data.category_id === 2 ? tea.handler(r) : fruit.handler(r),
        ),
      )
      tab('水果').click()
      await app.settle()
      tea.release(goodsReply([card(11, { name: '龙井' })], 1))
      await app.settle()
      // Tea has answered and fruit has not: the old reply must neither fill the list nor keep the
      // fruit reply from being accepted afterwards.
      expect(byText(home(), '暂无数据')).not.toBeNull()
      fruit.release(goodsReply([card(21, { name: '脐橙' })], 2))
      await app.settle()
      expect(shownGoods()).toEqual(['脐橙'])
      await reachBottom()
      expect(pagesAsked().at(-1)).toEqual([1, 2])
    })
  })

  it('highlights no tab while no category has id 2, until one is tapped', async () => {
    await openHome((fake) =>
      fake.on(
        'mall/index',
        indexReply({
          cate: [
            { id: 5, short_name: '粮油' },
            { id: 6, short_name: '日用' },
          ],
        }),
      ),
    )
    // The page starts on category 2 and the tabs have ids 5 and 6, so none matches; the first tab
    // is not picked as a substitute.
    expect(activeTabs()).toEqual([])
    tab('日用').click()
    await app.settle()
    expect(activeTabs()).toEqual(['日用'])
  })

  it('shows the number of checked cart lines on the cart tab at every showing', async () => {
    // num is 5 on each line, so adding up quantities would give 15 for the three checked lines
    // instead of the expected 3.
    const line = (checked: boolean) => ({ sign: Math.random(), checked, num: 5 })
    await openHome((fake) =>
      fake.storage.set('cart', [
        { category_id: 2, name: '茶饮', item: [line(true), line(true), line(false)] },
        { category_id: 1, name: '水果', item: [line(true)] },
      ]),
    )
    // Two checked lines under 茶饮 and one under 水果 make 3: the count runs across categories and
    // skips the unchecked line.
    expect(app.host.badges[2]).toBe('3')
    // A screen reader reads the tab with its number once.
    const cartTab = () =>
      [...app.root.querySelectorAll('nav[aria-label="标签栏"] button')].find((b) =>
        b.textContent!.includes('购物车'),
      )!
    expect(cartTab().getAttribute('aria-label')).toBe('购物车 3')
    app.host.switchTab('/pages/my/my')
    await app.settle()
    // The cart is emptied while another tab shows, so the badge can only disappear if the lines
    // are counted again when home returns.
    app.fake.storage.set('cart', [])
    app.host.switchTab('/pages/index/index')
    await app.settle()
    expect(app.host.badges[2]).toBeUndefined()
    expect(cartTab().hasAttribute('aria-label')).toBe(false)
    // Coming back reloads nothing but the badge.
    expect(app.fake.sent('mall/index')).toHaveLength(1)
  })

  it('gives the header its solid background once scrolled past 50 px', async () => {
    await openHome()
    const header = () => home().querySelector('.index__header')!.classList.contains('index__header--solid')
    // The limit itself is not past it: 51 is solid, 50 is not. The values alternate so that each
    // step after the first has to switch the class, off as well as on.
    for (const [top, solid] of [
      [51, true],
      [50, false],
      [400, true],
      [0, false],
    ] as const) {
      homeEntry().run('pageScroll', { scrollTop: top })
      await app.settle()
      expect(header()).toBe(solid)
    }
  })

  describe('the district-agent advert', () => {
    const advert = () => home().querySelector<HTMLElement>('.index__advert')

    it('is hidden unless is_gift is 1', async () => {
      await openHome()
      expect(advert()).toBeNull()
    })

    it('opens the login page for a visitor and the packages for a member', async () => {
      await openHome((fake) => fake.on('mall/index', indexReply({ is_gift: 1 })))
      advert()!.click()
      await app.settle()
      expect(app.topRoute()).toBe('pages/login/index')
      app.host.navigateBack()
      // The member appears in storage after the page has loaded, so the second tap must look the
      // member up at that moment instead of relying on what was known at the start.
      app.fake.storage.set('USERINFOLIST', 1001)
      advert()!.click()
      await app.settle()
      expect(app.topRoute()).toBe('pages/qudaizhitongche/index')
    })
  })

  it('opens the notice list from the notice row', async () => {
    await openHome()
    home().querySelector<HTMLElement>('.index__notice-text')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/notice/list')
  })

  it.each([
    ['精选茶饮', 'pages/goods/list', { id: '2' }],
    ['外站', 'pages/index/index', undefined],
  ])('the icon-grid entry %s opens %s', async (name, route, query) => {
    await openHome()
    await tap(home(), name)
    expect(app.topRoute()).toBe(route)
    // The external entry opens nothing, so home stays on top and there is no opened page whose
    // query could be compared.
    if (query) expect(app.host.top()!.query).toEqual(query)
  })

  it('opens the goods details from a goods card', async () => {
    await openHome((fake) => fake.on('mall/index_goods', goodsReply([card(7)], 1)))
    home().querySelector<HTMLElement>('.w-goods-list__card')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/goods/details')
    expect(app.host.top()!.query).toEqual({ id: '7' })
  })
})

describe('the home page by keyboard', () => {
  /** Each control of the page, in document order, as a screen reader names it. */
  const controls = () =>
    [...home().querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"]')].map(
      (el) => ({
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim(),
        tabbable: el.tabIndex === 0,
      }),
    )
  // A keydown sent from script does not set off the browser's own activation of a link or button,
  // so something opens only if the page handles Enter itself.
  const enter = (el: Element) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))

  it('offers every tap target as a named tab stop in reading order, and Enter on a card opens its goods', async () => {
    await openHome((fake) => {
      fake.on('mall/index', indexReply({ is_gift: 1 }))
      fake.on('mall/index_goods', goodsReply([card(1), card(2, { goods_status: { id: 2 } })], 1))
    })
    // Goods 2 has status 2 and is named with 已售完 where goods 1 has its price. The whole list is
    // compared, so an extra control, a changed order or one that Tab cannot reach also fails.
    expect(controls()).toEqual(
      [
        ['link', '国庆假期物流安排通知'],
        ['link', '精选茶饮'],
        ['link', '外站'],
        ['link', '区代直通车'],
        ['button', '茶饮'],
        ['button', '水果'],
        ['link', '商品1 ￥1.00'],
        ['link', '商品2 已售完'],
      ].map(([role, name]) => ({ role, name, tabbable: true })),
    )
    const current = app.root.querySelectorAll('nav[aria-label="标签栏"] [aria-current="page"]')
    expect([...current].map((el) => el.textContent!.trim())).toEqual(['首页'])

    const first = home().querySelector<HTMLElement>('[aria-label="商品1 ￥1.00"]')!
    first.focus()
    enter(first)
    await app.settle()
    expect(app.topRoute()).toBe('pages/goods/details')
    expect(app.fake.sent('mall/detail')[0].data).toMatchObject({ id: '1' })

    // Back on the home tab, the keyboard goes on from the card it opened.
    ;(document.activeElement as HTMLElement | null)?.blur()
    // Focus was cleared first, so finding it on the card afterwards means the return put it there.
    // The check is for the same element, so the home page must also have kept its DOM instead of
    // drawing the card anew.
    app.host.backPress()
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
    expect(document.activeElement).toBe(first)
  })
})
