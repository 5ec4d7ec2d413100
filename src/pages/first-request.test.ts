// The first page's request leaves with the entry: the page takes that reply, and the member sees
// the same as when the page sends it itself (one request, the same body, the same toasts).
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../testing/harness.ts'
import type { FakeAnswer, FakeHandler, FakePlatform } from '../platform/fake.ts'
import { resetNetworkToast } from '../host/network.ts'
import { emptyLens, type CartLine } from '../frame/cart-record.ts'
import { ENTRY_PAGE, ROUTES, TABS } from '../frame/routes.ts'
import { Host } from '../host/host.ts'
import { memberGate } from '../frame/nav.ts'
import { loadPage } from './index.ts'
import { firstPage } from './first-request.ts'
import { usePlatform } from '../platform/index.ts'
import { createFakePlatform } from '../platform/fake.ts'

/**
 * Shared by the tests of this file and by frameText, and replaced on each mount. The afterEach
 * below unmounts the latest app; the optional call covers a mount that failed before anything was
 * assigned.
 */
let app: Harness
afterEach(() => app?.unmount())

/**
 * The early request of the mine tab leaves only when both the member and the key are non-empty,
 * and the cart's needs the member. Without these two entries FIRST_CALLS answers null for those
 * routes and nothing is sent ahead.
 */
const signIn = (fake: FakePlatform) => {
  fake.storage.set('USERINFOLIST', 1001)
  fake.storage.set('user_encryption', 'key-1001')
}

/**
 * A line in its current form, lens_degrees included, so the cart page has nothing to mend and asks
 * with the same body as the early request. The mending test below takes that field away.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  goods_id: 15,
  name: '福鼎白茶',
  price: '10.00',
  num: 2,
  cover: '/static/goods/g15.png',
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: 15,
  checked: true,
  lens_degrees: emptyLens(),
  ...over,
})

/**
 * With is_attr false and no specs, the goods' own banner leads, so own1.png is the picture that
 * the preload test expects.
 */
const goods = (name: string) => ({
  id: 11,
  name,
  original_price: '198.00',
  goods_media_cover: { path: '/static/goods/cover.png' },
  goods_media_banner: [{ path: '/static/goods/own1.png' }],
  is_attr: false,
  goods_attr: [],
  top_category: { id: 2, short_name: '茶饮' },
  goods_status: { id: 1 },
  goods_status_id: 1,
  is_off: 0,
  give: 0,
  glass_type: 0,
  goods_content: { content: '<p>明前头采</p>' },
})

/**
 * One row of the table: where the app opens (address or entry, neither for the home tab), what the
 * server answers, and what must then be readable on the page.
 */
interface FirstScreen {
  name: string
  address?: string
  entry?: string
  endpoint: string
  answer: FakeAnswer
  before?: (fake: FakePlatform) => void
  /** What the page shows of the reply. */
  shows: string
  /** The cart shows the stored lines after a refusal: only the member can delete what it names. */
  keepsOnRefusal?: boolean
}

const SCREENS: FirstScreen[] = [
  {
    name: 'the home tab',
    endpoint: 'mall/index',
    answer: {
      code: 0,
      banner: [],
      cateAll: [],
      notice: [{ id: 3, title: '国庆物流通知' }],
      cate: [],
      is_gift: 0,
    },
    shows: '国庆物流通知',
  },
  {
    name: 'goods details',
    address: '/pages/goods/details?id=11',
    endpoint: 'mall/detail',
    answer: { code: 0, goods: goods('西湖龙井'), kf_tel: '4000' },
    before: signIn,
    shows: '西湖龙井',
  },
  {
    name: 'the cart tab',
    entry: 'pages/cart/index',
    endpoint: 'mall/cart',
    answer: { code: 0, glass_cate: [], user_diopter: [] },
    // The cart has to be in storage before the app mounts: for an empty or absent cart the entry
    // sends no request at all.
    before: (fake) => {
      signIn(fake)
      fake.storage.set('cart', [{ category_id: 2, name: '茶饮', item: [line()] }])
    },
    shows: '福鼎白茶',
    keepsOnRefusal: true,
  },
  {
    name: 'the mine tab',
    entry: 'pages/my/my',
    endpoint: 'other/get_user_data',
    answer: {
      code: 0,
      user_data: { id: 1001, user_wechat: { nick_name: '林屿', avatar_url: '' }, money: '8.00' },
    },
    before: signIn,
    shows: '林屿',
  },
]

/**
 * Mounts the app on one screen and waits until it settles. With firstRequest false the page sends
 * its own request, which gives the body to compare with; with true the entry sends it ahead.
 */
async function open(
  screen: FirstScreen,
  firstRequest: boolean,
  answer: FakeAnswer | FakeHandler = screen.answer,
) {
  resetNetworkToast()
  app = await mountApp({
    entry: screen.entry,
    address: screen.address,
    firstRequest,
    before(fake) {
      // These two general answers are registered first. For the home tab screen.endpoint is
      // mall/index as well, so the screen's own answer must come after them to be the one in
      // force.
      fake.on('mall/index', { code: 0 })
      fake.on('mall/index_goods', { code: 0, goods: { data: [], last_page: 1 } })
      fake.on(screen.endpoint, answer)
      screen.before?.(fake)
    },
  })
  await app.settle()
  return app
}

/**
 * Reads only the frame of one route, so text on another page or in a toast can't satisfy the
 * check; a route that isn't mounted gives ''.
 */
const frameText = (route: string) =>
  app.root.querySelector<HTMLElement>(`[data-route="${route}"]`)?.textContent ?? ''

describe.each(SCREENS)('$name with its request sent by the entry', (screen) => {
  it('sends it once, with the body the page itself sends, and shows its reply', async () => {
    // The first run records what the page sends by itself. It is unmounted before the second run,
    // because open overwrites app and the afterEach would then reach only the later one.
    await open(screen, false)
    const own = app.fake.sent(screen.endpoint).map((r) => r.data)
    app.unmount()
    await open(screen, true)
    expect(app.fake.requests[0].endpoint).toBe(screen.endpoint)
    // Since own holds exactly one body, this equality proves two things about the second run: the
    // body is the same, and the page didn't repeat the request.
    expect(app.fake.sent(screen.endpoint).map((r) => r.data)).toEqual(own)
    expect(own).toHaveLength(1)
    expect(app.visibleText()).toContain(screen.shows)
  })

  it("shows a refusal's message once, when the page takes the reply", async () => {
    await open(screen, true, { code: 1, msg: '服务繁忙' })
    expect(app.fake.sent(screen.endpoint)).toHaveLength(1)
    expect(app.overlayText()).toBe('服务繁忙')
    // After a refusal the reply's text must be absent, except on the cart tab, whose lines come
    // from storage and not from the reply.
    expect(app.visibleText().includes(screen.shows)).toBe(screen.keepsOnRefusal === true)
  })
})

describe('the request sent by the entry', () => {
  const [home, details] = SCREENS

  it('meets a lost connection as the page would: a toast and "重新加载", which asks again', async () => {
    // The handler reads this flag at each request, so setting it to false later brings the network
    // back without registering another handler.
    let down = true
    await open(home, true, () => {
      if (down) throw { errMsg: 'request:fail timeout' }
      return home.answer
    })
    expect(app.overlayText()).toContain('网络异常，请稍后重试')
    const frame = app.root.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
    const retry = [...frame.querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))!
    down = false
    retry.click()
    await app.settle()
    // One request is the early one that failed and the other is the retry. A third would mean the
    // page had also asked by itself on load instead of taking the early failure.
    expect(app.fake.sent('mall/index')).toHaveLength(2)
    expect(frameText('pages/index/index')).toContain('国庆物流通知')
  })

  it('shows the loading indicator from when the page asks until the reply comes', async () => {
    // The promise executor runs at once, so give is assigned before open is called. The reply
    // stays pending through settle, which is what lets the indicator be observed.
    let give!: (answer: FakeAnswer) => void
    const late = new Promise<FakeAnswer>((done) => (give = done))
    const loading = () => document.querySelector('.mall-loading') !== null
    await open(details, true, () => late)
    expect(loading()).toBe(true)
    give(details.answer)
    await app.settle()
    expect(loading()).toBe(false)
    // Still one request: the indicator belonged to the page waiting for the early reply, not to a
    // second request.
    expect(app.fake.sent('mall/detail')).toHaveLength(1)
    expect(frameText('pages/goods/details')).toContain('西湖龙井')
  })

  it("asks for goods details' first slide as soon as the reply is in", async () => {
    // The document head outlives a mount, so links left by earlier tests would be counted here.
    // The ones made by this test are removed at its end for the same reason.
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
    await open(details, true)
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(preloads.map((link) => new URL(link.href).pathname)).toEqual(['/static/goods/own1.png'])
    preloads.forEach((link) => link.remove())
  })

  it('is not taken by a page that asks with another body: that page sends its own', async () => {
    // A stored line of an older form is mended before the cart is checked.
    const old = { ...line(), lens_degrees: undefined }
    resetNetworkToast()
    app = await mountApp({
      entry: 'pages/cart/index',
      firstRequest: true,
      before(fake) {
        signIn(fake)
        fake.storage.set('cart', [{ category_id: 2, name: '茶饮', item: [old] }])
        // Refuses the unmended line and accepts the mended one. If the page took the early reply,
        // the toast "旧的购物车" would give it away.
        fake.on('mall/cart', (r) => {
          const sent = (r.data.cart as { item: CartLine[] }[])[0].item[0]
          return sent.lens_degrees ? { code: 0 } : { code: 1, msg: '旧的购物车' }
        })
      },
    })
    await app.settle()
    // The entry sent the stored line as it was, then the page sent the mended one. The empty
    // overlay below shows that the refusal of the first was dropped unseen.
    expect(app.fake.sent('mall/cart')).toHaveLength(2)
    expect(app.overlayText()).toBe('')
    expect(frameText('pages/cart/index')).toContain('福鼎白茶')
  })

  // Only an ordinary, known route keeps its query. A tab, a transparent route or an unknown path
  // ends on a tab with an empty query, and the wallet page shows the gate at work: a visitor is
  // sent to login with the wanted address in redirect.
  it.each([
    ['', 'pages/index/index', {}],
    ['/pages/cart/index', 'pages/cart/index', {}],
    ['/pages/goods/details?id=7', 'pages/goods/details', { id: '7' }],
    ['/pages/download/download', 'pages/index/index', {}],
    ['/pages/wallet/index', 'pages/login/index', { redirect: '/pages/wallet/index' }],
    ['/pages/nowhere', 'pages/index/index', {}],
  ])('goes for the page the host opens first at "%s"', (address, path, query) => {
    // A fresh platform has nobody signed in, which the wallet case relies on.
    usePlatform(createFakePlatform())
    const host = new Host({ routes: ROUTES, tabs: TABS, loader: loadPage, gate: memberGate })
    expect(firstPage(host, ENTRY_PAGE, address)).toEqual({ path, query })
    // The same address then goes through the host itself. Both must choose the same page, or the
    // early request would be sent for a page that doesn't open.
    host.start(ENTRY_PAGE, address)
    expect(host.top()?.route.path).toBe(path)
    expect(host.top()?.query).toEqual(path.startsWith('pages/index') ? {} : query)
  })
})
