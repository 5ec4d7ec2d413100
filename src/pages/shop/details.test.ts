/*
 * Mounts the app against a fake server to check the shop details page, then checks the map address
 * builder without any page. Page cases go through openDetails, which registers the server's reply
 * before the app starts, navigates and waits for things to settle. They then read the DOM, the
 * requests and opened addresses the fake recorded, or the overlay text. The mounted app sits in
 * one shared variable that afterEach unmounts, so a case that mounts twice has to unmount the
 * first app itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { ShopRecord } from '../../api/mall-shops.ts'
import { Tools } from '../../frame/tools.ts'
import { mapLinkFunc } from './map-link.ts'
import { byText, pageOf, tap } from '../../testing/page.ts'

beforeAll(async () => {
  await import('./details.vue')
})

let app: Harness
afterEach(() => {
  // The `?.` covers a run in which nothing was mounted, such as the mapLinkFunc cases alone. In a
  // full run those cases unmount the last page's app again, so unmount has to bear repeated calls.
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * An override of undefined still replaces the default, because the spread copies the key:
 * `merchant({ wechat: undefined })` is a shop with no avatar.
 */
const merchant = (over: Partial<ShopRecord> = {}): ShopRecord => ({
  id: 2,
  cover: '/static/goods/longjing.png',
  wechat: { avatar_url: '/static/avatar/a2.png' },
  name: '龙井问茶·梅家坞茶室',
  address: '浙江省杭州市西湖区梅家坞村128号',
  latitude: '30.209268',
  longitude: 120.105687,
  time: '08:30-18:00',
  phone: '0571-87096633',
  image: [{ path: '/static/goods/longjing.png' }, { path: '/static/goods/longjing-box.png' }],
  ...over,
})

async function openDetails(
  target: string,
  reply: Record<string, unknown> = { code: 0, merchant: merchant() },
) {
  app = await mountApp({ before: (fake) => fake.on('mall/merchant_detail', reply) })
  app.host.navigateTo(target)
  await app.settle()
  return app
}

const page = () => pageOf('pages/shop/details')

describe('the shop details page', () => {
  it('asks for the shop of its id and shows it top to bottom', async () => {
    await openDetails('/pages/shop/details?id=2')
    // The id is the text '2', as it stood in the page's query, not the number 2 of the record.
    expect(app.fake.sent('mall/merchant_detail')[0].data).toMatchObject({ id: '2' })
    expect(app.host.top()!.title.value).toBe('门店详情')
    const text = page().textContent!
    expect(text).toContain('龙井问茶·梅家坞茶室')
    expect(text).toContain('导航去这里')
    expect(text).toContain('地址: 浙江省杭州市西湖区梅家坞村128号')
    expect(text).toContain('营业时间: 08:30-18:00')
    expect(text).toContain('商铺')
    expect(page().querySelector<HTMLImageElement>('.shop-details__cover-img')!.src).toContain(
      '/static/goods/longjing.png',
    )
    expect(page().querySelector<HTMLImageElement>('.shop-details__avatar')!.src).toContain(
      '/static/avatar/a2.png',
    )
    // Comparing the whole list of path names checks the order and number of pictures too; `src`
    // itself reads as an absolute URL.
    expect(
      [...page().querySelectorAll<HTMLImageElement>('.shop-details__picture')].map(
        (i) => new URL(i.src).pathname,
      ),
    ).toEqual(['/static/goods/longjing.png', '/static/goods/longjing-box.png'])
  })

  it('shows a shop without an owner avatar without that picture', async () => {
    await openDetails('/pages/shop/details?id=3', { code: 0, merchant: merchant({ wechat: undefined }) })
    expect(page().querySelector('.shop-details__avatar')).toBeNull()
    expect(page().textContent).toContain('龙井问茶·梅家坞茶室')
  })

  it.each([
    ['/pages/shop/details'],
    ['/pages/shop/details?id=0'],
    ['/pages/shop/details?id=-2'],
    ['/pages/shop/details?id=abc'],
  ])('opened as %s asks for nothing and shows the empty state', async (target) => {
    // The default reply holds a complete shop, so the empty state can only come from the page not
    // asking.
    await openDetails(target)
    expect(app.fake.sent('mall/merchant_detail')).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
    expect(page().textContent).not.toContain('导航去这里')
  })

  it('an unknown shop shows the server message and the empty state', async () => {
    await openDetails('/pages/shop/details?id=99', { code: 1, msg: '门店不存在' })
    expect(app.overlayText()).toContain('门店不存在')
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('opens the map at the shop, with the coordinates as numbers and the name encoded', async () => {
    // Unescaped, the "&" in this name would end its value and the "#" would start the URL's
    // fragment.
    await openDetails('/pages/shop/details?id=2', {
      code: 0,
      merchant: merchant({ name: '桔屿&茶 #1', latitude: '30.209268', longitude: '120.105687' }),
    })
    await tap(page(), /导航去这里/)
    expect(app.fake.opened).toHaveLength(1)
    const opened = new URL(app.fake.opened[0])
    expect(opened.origin + opened.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first in `position`, the reverse of the order in which the record lists the
    // two.
    expect(opened.searchParams.get('position')).toBe('120.105687,30.209268')
    expect(opened.searchParams.get('name')).toBe('桔屿&茶 #1')
    expect([...opened.searchParams.keys()].filter((k) => k === 'name')).toHaveLength(1)
  })

  // In mapLinkFunc these fail in turn as a wrong type, as NaN, as 95 above the limit of 90, and as
  // a pair that is 0, 0 once the text '0' is converted.
  it.each([
    ['missing', { latitude: undefined, longitude: undefined }],
    ['not numeric', { latitude: 'javascript:alert(1)', longitude: '120' }],
    ['out of range', { latitude: 95, longitude: 120 }],
    ['0, 0', { latitude: 0, longitude: '0' }],
  ])('with coordinates %s it opens nothing and says so', async (_case, coords) => {
    await openDetails('/pages/shop/details?id=2', {
      code: 0,
      merchant: merchant(coords as Partial<ShopRecord>),
    })
    await tap(page(), /导航去这里/)
    expect(app.fake.opened).toEqual([])
    expect(app.overlayText()).toContain('暂无门店位置信息')
  })

  it('calls the shop through the phone-call service, and shows no phone line without a number', async () => {
    const dial = vi.spyOn(Tools, 'dialPhoneFunc').mockImplementation(() => {})
    await openDetails('/pages/shop/details?id=2')
    await tap(page(), /电话: 0571-87096633/)
    expect(dial).toHaveBeenCalledWith('0571-87096633')
    // openDetails overwrites `app`, so afterEach would reach only the second one.
    app.unmount()
    await openDetails('/pages/shop/details?id=2', { code: 0, merchant: merchant({ phone: '' }) })
    expect(page().textContent).not.toContain('电话')
  })
})

describe('mapLinkFunc', () => {
  it.each([
    [{ latitude: 39.9336, longitude: 116.4548 }, 'position=116.4548%2C39.9336'],
    [{ latitude: '-33.86', longitude: '151.21' }, 'position=151.21%2C-33.86'],
  ])('builds an https marker address from %j', (point, query) => {
    const link = mapLinkFunc(point)!
    expect(link.startsWith('https://uri.amap.com/marker?')).toBe(true)
    expect(link).toContain(query)
  })

  it('keeps a name with query characters inside its own value', () => {
    const link = new URL(mapLinkFunc({ latitude: 30, longitude: 120, name: 'a&position=0,0' })!)
    // `set` escapes the "&" of the name, so no second `position` appears beside the real one.
    expect(link.searchParams.getAll('position')).toEqual(['120,30'])
    expect(link.searchParams.get('name')).toBe('a&position=0,0')
  })

  // An empty text and null would both convert to 0, so they are refused before conversion. 181
  // exceeds the longitude limit of 180, and '1e400' converts to Infinity.
  it.each([
    [{ latitude: '', longitude: '' }],
    [{ latitude: null, longitude: 1 }],
    [{ latitude: 10, longitude: 181 }],
    [{ latitude: '1e400', longitude: 1 }],
  ])('gives no address for %j', (point) => {
    expect(mapLinkFunc(point)).toBeNull()
  })
})
