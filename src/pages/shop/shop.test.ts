/*
 * Runs the shops page in a mounted app against a small in-memory mall that filters, sorts and
 * pages five shops. openShops decides what the location service reports, registers the server's
 * handlers and mounts the page. Cases then send scroll events, choose a city on the picker or
 * leave and return, and compare the list requests sent with the shop names shown. Replies that
 * must come late are held back and released by the case itself, which is how the order of answers
 * is controlled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakePlatform, RecordedRequest } from '../../platform/fake.ts'
import type { ShopItem } from '../../api/mall-shops.ts'
import type { LocationRecord } from '../../frame/device.ts'
import { Tools } from '../../frame/tools.ts'
import {
  answerPicker,
  byText,
  held,
  pageOf,
  pickOnWheels,
  pickerColumns,
  pickerShown,
  tap,
} from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./shop.vue')
  await import('./details.vue')
  await import('../../host/picker/mall-picker.vue')
})

let app: Harness
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * The three extra fields exist for the fake server's filter and sort; `mall` strips them, so the
 * page receives plain cards.
 */
interface FixtureShop extends ShopItem {
  city: string
  lat: number
  lng: number
}

const shop = (
  id: number,
  city: string,
  lat: number,
  lng: number,
  over: Partial<ShopItem> = {},
): FixtureShop => ({
  id,
  cover: `/static/goods/g${id}.png`,
  wechat: { avatar_url: `/static/avatar/a${id}.png` },
  name: `门店${id}`,
  address: `${city}某路${id}号`,
  city,
  lat,
  lng,
  ...over,
})

/**
 * The order here is the server's order when no position is sent; 门店4 is the one shop without an
 * owner avatar.
 */
const SHOPS = [
  shop(1, '杭州市', 30.25, 120.16),
  shop(2, '北京市', 39.93, 116.45),
  shop(3, '上海市', 31.22, 121.45),
  shop(4, '杭州市', 30.2, 120.21, { wechat: undefined }),
  shop(5, '成都市', 30.65, 104.08),
]
/**
 * Five shops at two a page make pages of 2, 2 and 1, so page 4 is the first empty one.
 */
const PAGE_SIZE = 2

/** A small mall: two shops a page, narrowed by city, nearest first when a position comes. */
function mall(req: RecordedRequest) {
  // `number & string` reduces to never, which TypeScript accepts both where a number and where a
  // text is expected.
  const { page, city, latitude, longitude } = req.data as Record<string, number & string>
  let rows = SHOPS.filter((s) => !city || s.city === city)
  // A position of 0, 0 counts as none, and the rows then keep the order of SHOPS.
  if (latitude || longitude) {
    // Squared distance in degrees is enough for ranking. From 31.23, 121.47 it gives 0.0005 for
    // 门店3, about 2.65 for 门店4 and 2.68 for 门店1.
    const away = (s: FixtureShop) => (s.lat - latitude) ** 2 + (s.lng - longitude) ** 2
    rows = [...rows].sort((a, b) => away(a) - away(b))
  }
  // A page beyond the end is an empty list with code 0, not an error: page 4 slices from 6 to 8 of
  // five rows.
  const list = rows
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(({ city: _c, lat: _a, lng: _o, ...card }) => card)
  return { code: 0, list }
}

/**
 * The record names 上海市 whatever the coordinates are. The page still asks with an empty city, so
 * the located city does not become the filter.
 */
const location = (latitude: number, longitude: number): LocationRecord => ({
  latitude,
  longitude,
  speed: 0,
  accuracy: 30,
  country: '中国',
  province: '上海市',
  city: '上海市',
  street: '',
  streetNum: '',
  poiName: '',
  cityCode: '021',
})

/**
 * A record reports a position, 'fail' calls the failure callback, and 'none' calls neither, like a
 * service that has not answered yet.
 */
type Outcome = { ok: LocationRecord } | 'fail' | 'none'

async function openShops(outcome: Outcome = 'fail', before?: (fake: FakePlatform) => void) {
  // The spy has to be in place before mountApp, because the page asks for the position while it
  // opens. Both callbacks run synchronously inside that call.
  vi.spyOn(Tools, 'getAddreFunc').mockImplementation((success, fail) => {
    if (outcome === 'fail') fail?.({ errMsg: 'getLocation:fail' })
    else if (outcome !== 'none') success(outcome.ok)
  })
  app = await mountApp({
    entry: 'pages/shop/shop',
    before(fake) {
      fake.on('mall/banner', { code: 0, banner: [{ id: 1, path: '/static/banner/b2.png' }] })
      fake.on('mall/merchant_list', mall)
      // Runs last, so a handler that a case registers for the same endpoint replaces the default
      // one.
      before?.(fake)
    },
  })
  return app
}

const page = () => pageOf('pages/shop/shop')
/**
 * The shops page is the tab at index 1. Its page events are run directly on this entry, so no real
 * scrolling takes place.
 */
const shopEntry = () => app.host.tabPages[1]!
const reachBottom = async () => {
  shopEntry().run('reachBottom')
  await app.settle()
}
const shownShops = () => [...page().querySelectorAll('.shop-card__name')].map((n) => n.textContent)
const selector = () => page().querySelector<HTMLElement>('.shop__city')!
/**
 * Each list request as page, city, latitude, longitude, in the order sent.
 */
const asked = () =>
  app.fake
    .sent('mall/merchant_list')
    .map((r) => [r.data.page, r.data.city, r.data.latitude, r.data.longitude])

/** Opens the region picker from the selector and confirms a province and a city. */
async function pickCity(province: string, city: string) {
  await tap(selector())
  // The columns may fill only after the picker has opened, so turning the wheels waits until the
  // province is listed.
  await vi.waitFor(() => expect(pickerColumns()[0]?.textContent).toContain(province))
  // Two columns mean province and city, with no district to choose.
  expect(pickerColumns()).toHaveLength(2)
  await pickOnWheels([province, city])
  await answerPicker('确认')
}

describe('the shops page', () => {
  it('asks for its banner and, with the position, the first page nearest first', async () => {
    await openShops({ ok: location(31.23, 121.47) })
    expect(app.fake.sent('mall/banner')[0].data).toMatchObject({ type: 1 })
    expect(app.fake.sent('mall/merchant_list')[0].data).toMatchObject({
      page: 1,
      latitude: 31.23,
      longitude: 121.47,
      city: '',
      isShow: false,
    })
    expect(shownShops()).toEqual(['门店3', '门店4'])
    expect(page().querySelector<HTMLImageElement>('.shop__banner-img')!.src).toContain(
      '/static/banner/b2.png',
    )
    expect(selector().textContent!.trim()).toBe('全部')
    expect(page().textContent).toContain('综合排序')
    expect(page().textContent).toContain('距我最近')
  })

  it('shows each card with its owner avatar only when there is one, and opens the shop', async () => {
    await openShops({ ok: location(30.2, 120.21) })
    const cards = [...page().querySelectorAll<HTMLElement>('.shop-card')]
    expect(cards.map((c) => c.querySelector('.shop-card__name')!.textContent)).toEqual(['门店4', '门店1'])
    // cards[0] is 门店4, at distance 0 from the position, and it has no owner; 门店1 follows at 0.005.
    expect(cards[0].querySelector('.shop-card__avatar')).toBeNull()
    expect(cards[1].querySelector<HTMLImageElement>('.shop-card__avatar')!.src).toContain(
      '/static/avatar/a1.png',
    )
    expect(cards[1].textContent).toContain('杭州市某路1号')
    await tap(cards[1])
    expect(app.topRoute()).toBe('pages/shop/details')
    expect(app.host.top()!.query).toEqual({ id: '1' })
  })

  it('loads the list without a position when the position is refused', async () => {
    await openShops('fail')
    expect(asked()).toEqual([[1, '', 0, 0]])
    expect(shownShops()).toEqual(['门店1', '门店2'])
  })

  // The first list request waits for one of the location callbacks. Choosing a city does not
  // depend on them and sends 0, 0 as the position.
  it('loads no list when the location service reports nothing, until a city is chosen', async () => {
    await openShops('none')
    expect(asked()).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
    await pickCity('浙江省', '杭州市')
    expect(asked()).toEqual([[1, '杭州市', 0, 0]])
    expect(shownShops()).toEqual(['门店1', '门店4'])
  })

  it('shows the empty-state marker under the carousel when there are no shops', async () => {
    await openShops('fail', (fake) => fake.on('mall/merchant_list', { code: 0, list: [] }))
    // The `+` requires the list to follow directly after the top block, so the marker must sit
    // below the carousel.
    expect(page().querySelector('.shop__top + .shop__list .w-node')).not.toBeNull()
    await reachBottom()
    // An empty first page already ends the paging, so reaching the bottom adds no request.
    expect(asked()).toHaveLength(1)
  })

  describe('paging', () => {
    it('appends page after page with the position, and stops after an empty page', async () => {
      await openShops({ ok: location(30.25, 120.16) })
      await reachBottom()
      await reachBottom()
      // Squared distances from 30.25, 120.16 are 0 for 门店1, 0.005 for 门店4, about 2.6 for 门店3, 107
      // for 门店2 and 259 for 门店5.
      expect(shownShops()).toEqual(['门店1', '门店4', '门店3', '门店2', '门店5'])
      await reachBottom()
      await reachBottom()
      // Opening plus four bottoms could make five requests. Page 3 with its single shop does not
      // stop the paging; the empty page 4 does.
      expect(asked()).toEqual([
        [1, '', 30.25, 120.16],
        [2, '', 30.25, 120.16],
        [3, '', 30.25, 120.16],
        [4, '', 30.25, 120.16],
      ])
    })

    it('asks for no second page while the first is on its way', async () => {
      const first = held()
      await openShops('fail', (fake) => fake.on('mall/merchant_list', first.handler))
      await reachBottom()
      expect(asked()).toHaveLength(1)
      // The held reply is built by calling `mall` by hand with just the fields it reads, hence the
      // cast.
      first.release(mall({ data: { page: 1, city: '' } } as unknown as RecordedRequest))
      await app.settle()
      await reachBottom()
      // The bottom reached during the wait is not made up for later: page 2 goes out only at the
      // next one.
      expect(asked().map(([p]) => p)).toEqual([1, 2])
    })

    it('after a refused page asks for the same page again at the next bottom', async () => {
      let refusals = 0
      // Only the first request is refused, since `refusals++` compares the old value with 0; later
      // ones reach the mall.
      await openShops('fail', (fake) =>
        fake.on('mall/merchant_list', (r) =>
          refusals++ === 0 ? { code: 1, msg: '门店列表维护中' } : mall(r),
        ),
      )
      expect(app.overlayText()).toContain('门店列表维护中')
      await reachBottom()
      // Page 1 twice shows that the page number moves on only after a successful answer.
      expect(asked().map(([p]) => p)).toEqual([1, 1])
      expect(shownShops().length).toBeGreaterThan(0)
      await pickCity('北京市', '北京市')
      expect(asked().at(-1)).toEqual([1, '北京市', 0, 0])
      expect(shownShops()).toEqual(['门店2'])
    })
    it('after a network failure tries the page again at the next bottom', async () => {
      let failNext = true
      await openShops('fail', (fake) =>
        fake.on('mall/merchant_list', (r) => {
          if (!failNext) return mall(r)
          failNext = false
          // Throwing in the handler stands for a request that gets no answer, unlike a reply whose
          // code is 1.
          throw new Error('offline')
        }),
      )
      expect(shownShops()).toEqual([])
      await reachBottom()
      expect(asked().map(([p]) => p)).toEqual([1, 1])
      expect(shownShops()).toEqual(['门店1', '门店2'])
    })
  })

  describe('the city filter', () => {
    it('opens the picker with a tap on the selector and closes it with a second tap', async () => {
      await openShops('fail')
      await tap(selector())
      expect(pickerShown()).toBe(true)
      await tap(selector())
      expect(pickerShown()).toBe(false)
    })

    it('restarts the list from page 1 for the chosen city and shows its name', async () => {
      await openShops({ ok: location(30.2, 120.21) })
      // With two pages loaded first, the list of two below proves that the city's page replaces
      // the old rows and is not appended.
      await reachBottom()
      await pickCity('浙江省', '杭州市')
      expect(pickerShown()).toBe(false)
      expect(selector().textContent!.trim()).toBe('杭州市')
      expect(shownShops()).toEqual(['门店4', '门店1'])
      expect(asked().at(-1)).toEqual([1, '杭州市', 30.2, 120.21])
    })

    // Returning from a shop and returning from another tab both clear the filter, and the list is
    // asked for again because the filter had changed it.
    it('is dropped on return from a shop: all cities again, from page 1', async () => {
      await openShops('fail')
      await pickCity('四川省', '成都市')
      expect(shownShops()).toEqual(['门店5'])
      await tap(page().querySelector('.shop-card'))
      expect(app.topRoute()).toBe('pages/shop/details')
      app.host.navigateBack()
      await app.settle()
      expect(selector().textContent!.trim()).toBe('全部')
      expect(asked().at(-1)).toEqual([1, '', 0, 0])
      expect(shownShops()).toEqual(['门店1', '门店2'])
    })

    it('is dropped after a visit to another tab', async () => {
      await openShops('fail')
      await pickCity('上海市', '上海市')
      app.host.switchTab('/pages/cart/index')
      await app.settle()
      app.host.switchTab('/pages/shop/shop')
      await app.settle()
      expect(selector().textContent!.trim()).toBe('全部')
      expect(shownShops()).toEqual(['门店1', '门店2'])
    })

    it('with no city chosen, a return keeps the list as it was', async () => {
      await openShops('fail')
      await reachBottom()
      app.host.switchTab('/pages/cart/index')
      await app.settle()
      app.host.switchTab('/pages/shop/shop')
      await app.settle()
      // The two requests are the first page and the one bottom; the return adds none, and all four
      // loaded shops stay.
      expect(asked()).toHaveLength(2)
      expect(shownShops()).toHaveLength(4)
    })

    it('drops a page of all cities that arrives after a city was chosen', async () => {
      const second = held()
      await openShops('fail', (fake) =>
        fake.on('mall/merchant_list', (r) =>
          r.data.page === 2 && !r.data.city ? second.handler(r) : mall(r),
        ),
      )
      await reachBottom()
      await pickCity('浙江省', '杭州市')
      // This late page carries 门店3 and 门店4. Appending it would put a Shanghai shop into the
      // Hangzhou list.
      second.release(mall({ data: { page: 2, city: '' } } as unknown as RecordedRequest))
      await app.settle()
      expect(shownShops()).toEqual(['门店1', '门店4'])
      // The late page moved no paging mark: the next page is the city's page 2.
      await reachBottom()
      expect(asked().at(-1)).toEqual([2, '杭州市', 0, 0])
    })

    it('drops a page of the chosen city that arrives after the city was dropped', async () => {
      const cityPage = held()
      await openShops('fail', (fake) =>
        fake.on('mall/merchant_list', (r) => (r.data.city ? cityPage.handler(r) : mall(r))),
      )
      // The wheels need no turning here, because the handler holds back whichever city is asked
      // for.
      await tap(selector())
      await vi.waitFor(() => expect(pickerColumns()[0]?.textContent).toContain('北京市'))
      await answerPicker('确认')
      app.host.navigateTo('/pages/shop/details?id=1')
      await app.settle()
      app.host.navigateBack()
      await app.settle()
      // By now the filter is gone and the full list is loaded; this late page holds 门店2 alone and
      // must not replace or extend it.
      cityPage.release(mall({ data: { page: 1, city: '北京市' } } as unknown as RecordedRequest))
      await app.settle()
      expect(shownShops()).toEqual(['门店1', '门店2'])
    })
  })

  it('a position that arrives after a city was chosen asks that city again, nearest first', async () => {
    await openShops('none')
    // The first argument of the first call is the success callback. Keeping it lets the case
    // report the position after the city was chosen.
    const located = vi.mocked(Tools.getAddreFunc).mock.calls[0][0]
    await pickCity('浙江省', '杭州市')
    located(location(30.2, 120.21))
    await app.settle()
    // The position restarts at page 1 and keeps the city, so the order turns from 门店1, 门店4 into
    // 门店4, 门店1.
    expect(asked()).toEqual([
      [1, '杭州市', 0, 0],
      [1, '杭州市', 30.2, 120.21],
    ])
    expect(shownShops()).toEqual(['门店4', '门店1'])
  })

  it('gives its header the background once scrolled past 50 pixels', async () => {
    await openShops('fail')
    const header = () => page().querySelector('.shop__header')!.classList.contains('shop__header--solid')
    // The limit is strict: 51 gives the background, and exactly 50 takes it away again.
    shopEntry().run('pageScroll', { scrollTop: 51 })
    await app.settle()
    expect(header()).toBe(true)
    shopEntry().run('pageScroll', { scrollTop: 50 })
    await app.settle()
    expect(header()).toBe(false)
  })
})
