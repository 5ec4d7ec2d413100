// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentInternalInstance } from 'vue'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { allByRole, buttonOf, byRole, noDialog, openDialog, pageOf, tap } from '../../testing/page.ts'
import { resetNetworkToast } from '../../host/network.ts'
import { goodsDetailsPath } from '../../frame/paths.ts'
import { useOpenerChannel } from '../../host/lifecycle.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import type { GoodsDetailRecord, GoodsSpecRecord } from '../../api/mall-goods.ts'
import type { CartRecord } from '../../frame/cart-record.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./details.vue')
  // The description loads after the page; compiled here, it renders within the harness's wait.
  await import('../../components/w-richText.vue')
  // start mounts the app without an entry or address, so the home tab comes up before any goods
  // page and its code is needed too.
  await import('../index/index.vue')
  await import('../../host/dialog.ts')
})

/**
 * Replaced by each start. The helpers below read it when called, so they must not run before the
 * app is mounted.
 */
let app: Harness
afterEach(() => {
  // Closes a prompt a test left open, so that openDialog and noDialog in the next test don't find
  // it.
  closeDialog()
  app?.unmount()
})

const pics = (names: string[]) => names.map((n) => ({ path: `/static/goods/${n}.png` }))
const spec = (id: number, name: string, pictures: string[]): GoodsSpecRecord => ({
  id,
  name,
  goods_media_banner: pics(pictures),
})

/**
 * The default goods have three specs with two, one and no pictures, named apart from the goods'
 * own, so a slide's name tells which list it came from. The two prices differ as well: the page
 * shows and the cart stores original_price, 198.00, not 168.00.
 */
function goods(over: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  return {
    id: 11,
    name: '西湖龙井 明前特级',
    price: '168.00',
    original_price: '198.00',
    goods_media_cover: { path: '/static/goods/cover.png' },
    goods_media_banner: pics(['own1', 'own2', 'own3']),
    is_attr: true,
    goods_attr: [spec(1, '100g罐装', ['a1', 'a2']), spec(2, '250g礼盒', ['b1']), spec(3, '试饮装', [])],
    top_category: { id: 2, short_name: '茶饮' },
    goods_status: { id: 1 },
    goods_status_id: 1,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    goods_content: { content: '<p>明前头采</p>' },
    ...over,
  }
}

/**
 * Goods without specs: is_attr is off and the list is empty, so the own pictures lead and the cart
 * knows the goods by the bare id.
 */
const plain = (over: Partial<GoodsDetailRecord> = {}) =>
  goods({ id: 15, name: '福鼎白茶', is_attr: false, goods_attr: [], ...over })

/**
 * Both entries are needed for a signed-in member; the sign-in tests leave one or both empty.
 */
const MEMBER = (fake: FakePlatform) => {
  fake.storage.set('USERINFOLIST', 1001)
  fake.storage.set('user_encryption', 'k-1001')
}

/** What the stand-in order confirmation page received over its channel. */
let handedOver: unknown[] = []
/**
 * Takes the place of the order confirmation page and records what its opener sends. It must
 * subscribe during setup, and the channel is optional because a page can be opened without one.
 */
const SumbitStandIn = defineComponent({
  setup() {
    useOpenerChannel()?.on('data', (record) => handedOver.push(record))
    return () => h('div', '确定订单')
  },
})

/**
 * Mounts the app with a catalogue for mall/detail to answer from. Passing another before replaces
 * MEMBER altogether, so a test that seeds storage for a member has to call MEMBER itself.
 */
async function start(catalogue: GoodsDetailRecord[], before: (fake: FakePlatform) => void = MEMBER) {
  handedOver = []
  app = await mountApp({
    pages: { 'pages/sumbit/index': SumbitStandIn },
    before(fake) {
      fake.on('mall/detail', (r) => {
        // Compared as text, because the id travels in the page address and arrives as '11' while
        // the record holds 11.
        const found = catalogue.find((g) => String(g.id) === String(r.data.id))
        return found
          ? {
              code: 0,
              goods: found,
              kf_tel: '400-886-0590',
              is_buy_locked: 0,
              glass_cate: [],
              user_diopter: [],
            }
          : { code: 1, msg: '商品不存在' }
      })
      // Runs after the handler is registered, so a test can override the answer as well as fill
      // the storage.
      before(fake)
    },
  })
}

/**
 * Opens the page by navigation, on top of the home tab, so there is a page to go back to.
 */
async function openGoods(id: number | string) {
  app.host.navigateTo(goodsDetailsPath(id))
  await app.settle()
}

async function openDetails(g: GoodsDetailRecord, before?: (fake: FakePlatform) => void) {
  await start([g], before)
  await openGoods(g.id)
}

const page = () => {
  const all = app.root.querySelectorAll<HTMLElement>('[data-route="pages/goods/details"]')
  // Takes the last match, the page opened most recently, in case more than one goods page is in
  // the document.
  return all[all.length - 1]
}
/**
 * Null while the pop-up is closed. Like the other getters here it queries anew on each call, so an
 * element from before a change is not reused.
 */
const popup = () => page().querySelector<HTMLElement>('.w-mask')
const bar = () => page().querySelector<HTMLElement>('.details__bar')!
/** The spec choices of the pop-up: the buttons that stay pressed. */
const specChips = () => allByRole(popup()!, 'button').filter((b) => b.hasAttribute('aria-pressed'))
/**
 * The src property gives an absolute address, so the tests cut off the front before comparing
 * names.
 */
const slides = () => [...page().querySelectorAll<HTMLImageElement>('.goods-gallery__img')].map((i) => i.src)
const counter = () => page().querySelector('.goods-gallery__counter')!.textContent
/**
 * Undefined until something writes the cart, which lets a test tell "never written" from an empty
 * cart.
 */
const storedCart = () => app.fake.storage.get('cart') as CartRecord | undefined

async function openPopup(which: '加入购物车' | '立即购买' = '加入购物车') {
  await tap(bar(), which)
}

/** Opens the pop-up, sets the quantity by the stepper and confirms. */
async function add(quantity = 1, specName?: string) {
  await openPopup()
  if (specName) await tap(popup()!, specName)
  // The pop-up keeps the last quantity, so step from there.
  const steps = quantity - Number((byRole(popup()!, 'textbox', '购买数量') as HTMLInputElement).value)
  // With 1 shown and 4 wanted this taps "+" three times; after an add of 60, wanting 40 gives -20
  // and so twenty taps on "-". When the quantity already fits, it taps zero times.
  await tap(popup()!, steps >= 0 ? '+' : '-', Math.abs(steps))
  await tap(popup()!, '加入购物车')
  // Lets 20 ms of real time pass before settling, so that short timers started by the confirmation
  // have run when the test looks at the cart.
  await new Promise((r) => setTimeout(r, 20))
  await app.settle()
}

describe('the goods details page', () => {
  it('shows the goods: pictures of the first spec, counter, price, name and cleaned description', async () => {
    await openDetails(
      goods({
        goods_content: {
          content: '<p>明前头采<img src="/static/goods/d1.png" onerror="alert(1)"></p><script>x()</script>',
        },
      }),
    )
    // The id is the text from the page's query, while user_id is the number from storage.
    expect(app.fake.sent('mall/detail')[0].data).toMatchObject({ id: '11', user_id: 1001 })
    // The goods have own pictures too, but with is_attr on the first spec's pictures lead.
    expect(slides().map((s) => s.replace(/^.*\/static/, '/static'))).toEqual([
      '/static/goods/a1.png',
      '/static/goods/a2.png',
    ])
    expect(counter()).toBe('1/2')
    const text = page().textContent!
    expect(text).toContain('￥198.00')
    expect(text).toContain('西湖龙井 明前特级')
    expect(text).toContain('商品详情')
    const html = page().querySelector('.goods-content__html')!.innerHTML
    // Cleaning must take out the script and the event handler yet keep the text and the picture
    // itself, so both sides are checked.
    expect(html).toContain('明前头采')
    expect(html).toContain('/static/goods/d1.png')
    expect(html).not.toMatch(/script|onerror/)
  })

  // The first case still has three specs in goods_attr; is_attr alone decides that they don't
  // lead. Without pictures there are no slides, yet the counter reads 1/1, not 1/0.
  it.each([
    ['goods whose specs do not lead', { is_attr: false }, ['own1', 'own2', 'own3'], '1/3'],
    ['goods without pictures', { is_attr: false, goods_media_banner: [] }, [], '1/1'],
  ])('shows the own pictures of %s', async (_case, over, expected, count) => {
    await openDetails(goods(over))
    expect(slides().map((s) => s.replace(/^.*\/goods\/|\.png$/g, ''))).toEqual(expected)
    expect(counter()).toBe(count)
  })

  it('draws only the slides next to the one on screen of 10,000 spec pictures, and counts them all', async () => {
    const names = Array.from({ length: 10_000 }, (_, i) => `s${i}`)
    await openDetails(goods({ goods_attr: [spec(1, '整箱', names)] }))
    const shown = () => slides().map((s) => s.replace(/^.*\/goods\/|\.png$/g, ''))
    expect(shown()).toEqual(['s0', 's1', 's2', 's3', 's4'])
    expect(counter()).toBe('1/10000')
    // The swipe reports its own positions; the member swipes forward twice.
    const swipe = (
      page().querySelector('.van-swipe') as unknown as { __vueParentComponent: ComponentInternalInstance }
    ).__vueParentComponent
    for (const position of [1, 2]) swipe.emit('change', position)
    await app.settle()
    // Positions count from 0 and the counter from 1, so position 2 reads as 3. The number of drawn
    // slides stays at five however long the list is.
    expect(counter()).toBe('3/10000')
    expect(shown()).toHaveLength(5)
  })

  it('shows the refusal for an unknown id and no name, price or buttons', async () => {
    // An empty catalogue makes the handler refuse any id.
    await start([])
    await openGoods(404)
    expect(app.overlayText()).toContain('商品不存在')
    // The name and price elements remain in the page but empty, while the buttons are not drawn at
    // all.
    expect(page().querySelector('.details__name')!.textContent).toBe('')
    expect(page().querySelector('.details__price')!.textContent).toBe('')
    expect(page().querySelectorAll('.details__btn')).toHaveLength(0)
  })

  describe('the bar by state', () => {
    // is_off outranks the status: goods that are off the shelves show "已下架" even with status 1. A
    // status outside 1 to 3 gives neither buttons nor a state bar.
    it.each([
      ['on sale', { goods_status: { id: 1 } }, ['加入购物车', '立即购买'], []],
      ['sold out', { goods_status: { id: 2 } }, [], ['已售完']],
      ['announced', { goods_status: { id: 3 } }, [], ['新品预告']],
      ['of an unknown status', { goods_status: { id: 4 } }, [], []],
      ['off the shelves and on sale', { is_off: 1, goods_status: { id: 1 } }, [], ['已下架']],
      ['off the shelves and sold out', { is_off: 1, goods_status: { id: 2 } }, [], ['已下架']],
      ['off the shelves and announced', { is_off: 1, goods_status: { id: 3 } }, [], ['已下架']],
    ])('goods %s', async (_case, over, buttons, bars) => {
      await openDetails(goods(over))
      // Both lists are compared whole, so a button left beside a state bar fails the test as much
      // as a missing one.
      expect([...page().querySelectorAll('.details__btn')].map((b) => b.textContent!.trim())).toEqual(buttons)
      expect([...page().querySelectorAll('.details__state')].map((b) => b.textContent!.trim())).toEqual(bars)
    })
  })

  describe('signing in first', () => {
    it.each([
      ['nobody is signed in', {}],
      ['the key is empty', { USERINFOLIST: 1001, user_encryption: '' }],
      ['the member id is empty', { USERINFOLIST: '', user_encryption: 'k-1001' }],
    ])('when %s either button opens the login page and writes nothing', async (_case, stored) => {
      // The own before replaces MEMBER, so storage holds just the entries of the case.
      await openDetails(goods(), (fake) => {
        for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
      })
      for (const which of ['加入购物车', '立即购买'] as const) {
        await tap(bar(), which)
        expect(app.topRoute()).toBe('pages/login/index')
        // Login opened on top of the goods page; going back returns to the same page for the
        // second button.
        app.host.navigateBack()
        await app.settle()
      }
      expect(popup()).toBeNull()
      // Undefined, not an empty list: without a member the cart isn't even created.
      expect(storedCart()).toBeUndefined()
    })
  })

  describe('the spec pop-up', () => {
    it('offers the specs with the first chosen, and the confirm caption of the button that opened it', async () => {
      await openDetails(goods())
      await openPopup('立即购买')
      const chips = () => specChips()
      expect(chips().map((c) => c.textContent!.trim())).toEqual(['100g罐装', '250g礼盒', '试饮装'])
      expect(chips().map((c) => c.classList.contains('spec__chip--chosen'))).toEqual([true, false, false])
      // On opening, the pop-up shows the cover although the first spec is already chosen. Only a
      // tap on a spec changes this picture.
      expect(popup()!.querySelector<HTMLImageElement>('.spec__pic img')!.src).toContain(
        '/static/goods/cover.png',
      )
      expect(buttonOf(popup()!, '立即购买')).toBeDefined()
      buttonOf(popup()!, '关闭').click()
      await app.settle()
      expect(popup()).toBeNull()
      // The same pop-up is reopened by the other button, which shows that the caption follows the
      // latest opener and isn't fixed by the first one.
      await openPopup('加入购物车')
      expect(buttonOf(popup()!, '加入购物车')).toBeDefined()
    })

    it('the back button closes the open pop-up and keeps the page; a second one leaves it', async () => {
      await openDetails(goods())
      await openPopup()
      // "refused" means the page used the press for itself, here to close the pop-up. With nothing
      // left to close, the next press answers "back".
      expect(app.host.backPress()).toBe('refused')
      await app.settle()
      expect(popup()).toBeNull()
      expect(app.topRoute()).toBe('pages/goods/details')
      expect(app.host.backPress()).toBe('back')
    })

    it('choosing a spec swaps the slide show and the pop-up picture', async () => {
      await openDetails(goods())
      await openPopup()
      await tap(popup()!, '250g礼盒')
      expect(slides().map((s) => s.replace(/^.*\/goods\//, ''))).toEqual(['b1.png'])
      expect(counter()).toBe('1/1')
      expect(popup()!.querySelector<HTMLImageElement>('.spec__pic img')!.src).toContain(
        '/static/goods/b1.png',
      )
      expect(
        specChips()
          .find((c) => c.getAttribute('aria-pressed') === 'true')!
          .textContent!.trim(),
      ).toBe('250g礼盒')
      // This spec has an empty picture list. The page doesn't fall back to the goods' own pictures
      // or to the cover: slide show and pop-up are both left without a picture.
      await tap(popup()!, '试饮装')
      expect(slides()).toEqual([])
      expect(popup()!.querySelector('.spec__pic img')).toBeNull()
    })

    it('shows no spec chips for goods without specs', async () => {
      await openDetails(plain())
      await openPopup()
      expect(popup()!.textContent).not.toContain('规格')
      expect(specChips()).toHaveLength(0)
    })

    it('keeps the quantity between 1 and 99', async () => {
      await openDetails(goods())
      await openPopup()
      const shown = () => (byRole(popup()!, 'textbox', '购买数量') as HTMLInputElement).value
      await tap(popup()!, '-')
      expect(shown()).toBe('1')
      // From 1, 120 taps would reach 121; the stepper stops at 99. The single "-" afterwards gives
      // 98, so the surplus taps were not counted behind the shown value.
      await tap(popup()!, '+', 120)
      expect(shown()).toBe('99')
      await tap(popup()!, '-')
      expect(shown()).toBe('98')
    })

    it('closes on a tap of the dimmed area', async () => {
      await openDetails(goods())
      await openPopup()
      // Clicks the mask element itself, so the event's target is the dimmed area and not something
      // inside the sheet.
      popup()!.click()
      await app.settle()
      expect(popup()).toBeNull()
    })
  })

  describe('the gift-activity prompt', () => {
    // The prompt appears below the activity's threshold: five pieces for give 2, three for give 1.
    // Each threshold is tested one piece short and exactly met, and give 0 has none.
    it.each([
      ['buy five get two free with 4 pieces', 2, 4, '商品参与了买五送二活动'],
      ['buy five get two free with 5 pieces', 2, 5, null],
      ['buy three get one free with 2 pieces', 1, 2, '商品参与了买三送一活动'],
      ['buy three get one free with 3 pieces', 1, 3, null],
      ['no activity with 1 piece', 0, 1, null],
    ])('%s', async (_case, give, quantity, prompt) => {
      await openDetails(goods({ give }))
      await add(quantity)
      // Without a prompt the goods are added straight away; with one, nothing may be stored until
      // the member answers.
      if (prompt === null) {
        expect(noDialog()).toBe(true)
        expect(storedCart()![0].item[0].num).toBe(quantity)
        return
      }
      expect(openDialog()!.textContent).toContain('活动提示')
      expect(openDialog()!.textContent).toContain(prompt)
      expect(storedCart()).toBeUndefined()
    })

    it('"参与活动" leaves the pop-up open to raise the quantity; "直接购买" adds as chosen', async () => {
      await openDetails(goods({ give: 2 }))
      await add(4)
      await tap(openDialog()!, '参与活动')
      expect(popup()).not.toBeNull()
      expect(storedCart()).toBeUndefined()
      // The quantity is still 4, so confirming again brings the same prompt, and this time the
      // other answer is chosen.
      await tap(popup()!, '加入购物车')
      await tap(openDialog()!, '直接购买')
      await new Promise((r) => setTimeout(r, 20))
      await app.settle()
      expect(storedCart()![0].item[0].num).toBe(4)
      expect(popup()).toBeNull()
    })
  })

  describe('adding to the cart', () => {
    it('stores a line of the chosen spec, says so, closes the pop-up and counts the cart', async () => {
      await openDetails(goods())
      expect(page().querySelector('.details__dot')).toBeNull()
      // Takes the second spec, so the stored sign is the goods id and the spec id joined: 11 and 2
      // give '11_2'. The stored spec list keeps just name and id, without the pictures.
      await add(2, '250g礼盒')
      expect(app.overlayText()).toContain('加入购物车成功')
      expect(popup()).toBeNull()
      expect(storedCart()).toEqual([
        {
          category_id: 2,
          name: '茶饮',
          item: [
            expect.objectContaining({
              goods_id: 11,
              name: '西湖龙井 明前特级',
              price: '198.00',
              num: 2,
              cover: '/static/goods/cover.png',
              attr: '250g礼盒',
              sign: '11_2',
              checked: true,
              goods_attr: [
                { name: '100g罐装', id: 1 },
                { name: '250g礼盒', id: 2 },
                { name: '试饮装', id: 3 },
              ],
            }),
          ],
        },
      ])
      // The dot counts lines, not pieces: two pieces of one spec still show 1.
      expect(page().querySelector('.details__dot')!.textContent).toBe('1')
    })

    it('knows goods without specs by their id as a number', async () => {
      await openDetails(plain())
      await add(1)
      // Without a spec there is nothing to join, so the sign is the number 15. The match is strict
      // about type, and the text '15' would fail.
      expect(storedCart()![0].item[0]).toMatchObject({ sign: 15, attr: '' })
    })

    it('adds 60 and 40 of one spec into one line of 100 and refuses one more', async () => {
      await openDetails(goods())
      await add(60)
      // The stepper stops at 99, but a line may grow to 100 over several additions. 60 and 40 land
      // exactly on the limit, which is still allowed.
      await add(40)
      expect(storedCart()![0].item.map((l) => [l.sign, l.num])).toEqual([['11_1', 100]])
      // One more piece would make 101. The refusal leaves the line as it was and the pop-up open,
      // so the member can change the choice.
      await add(1)
      expect(app.overlayText()).toContain('同种商品数量不能超过100')
      expect(popup()).not.toBeNull()
      expect(storedCart()![0].item.map((l) => [l.sign, l.num])).toEqual([['11_1', 100]])
    })

    it('puts another spec of the same goods into a second line of the group', async () => {
      await openDetails(goods())
      await add(1)
      await add(1, '250g礼盒')
      // Lines are matched by sign, groups by category: another spec has a new sign, so it adds a
      // line but no second group.
      expect(storedCart()!.map((g) => [g.category_id, g.item.map((l) => l.sign)])).toEqual([
        [2, ['11_1', '11_2']],
      ])
    })

    it('groups goods by top category, and goods without one into group 0 ""', async () => {
      await start([
        goods(),
        plain({ id: 21, name: '赣南脐橙', top_category: { id: 1, short_name: '水果' } }),
        plain({ id: 19, name: '茶礼体验装', top_category: null }),
      ])
      for (const id of [11, 21, 19]) {
        await openGoods(id)
        await add(1)
        // Leaves each goods page before opening the next, so the pages don't pile up on the stack.
        app.host.navigateBack()
        await app.settle()
      }
      // Groups stand in the order in which their first goods were added, not by category id. A
      // null top category becomes id 0 with an empty name.
      expect(storedCart()!.map((g) => [g.category_id, g.name, g.item.map((l) => l.sign)])).toEqual([
        [2, '茶饮', ['11_1']],
        [1, '水果', [21]],
        [0, '', [19]],
      ])
    })

    it.each([
      ['a text that is not a number', 'abc'],
      ['a record', { price: '198.00' }],
      ['missing', undefined],
      ['negative', '-1'],
    ])('refuses with a message, never "加入购物车成功", goods whose price is %s', async (_, price) => {
      // The bad value goes into original_price because that is the price a cart line takes.
      await openDetails(goods({ original_price: price as string }), (fake) => {
        MEMBER(fake)
        // The cart starts as an empty list, so the last check shows that the refused goods left it
        // unchanged.
        fake.storage.set('cart', [])
      })
      await add(1)
      expect(app.overlayText()).toContain('商品信息有误，暂时无法加入购物车')
      expect(app.overlayText()).not.toContain('加入购物车成功')
      expect(storedCart()).toEqual([])
    })

    it('keeps the stored line apart from later changes in the pop-up', async () => {
      await openDetails(goods())
      await add(3)
      await openPopup()
      // Changes quantity and spec after the line was stored. If the stored line shared its data
      // with the pop-up, it would now read 8 pieces of the other spec.
      await tap(popup()!, '+', 5)
      await tap(popup()!, '250g礼盒')
      expect(storedCart()![0].item).toEqual([
        expect.objectContaining({ sign: '11_1', num: 3, attr: '100g罐装' }),
      ])
    })
  })

  it('buying now hands one line to order confirmation and leaves the cart and the pop-up alone', async () => {
    await openDetails(goods({ top_category: { id: 2, short_name: '茶饮' } }), (fake) => {
      MEMBER(fake)
      fake.storage.set('cart', [])
    })
    await openPopup('立即购买')
    await tap(popup()!, '250g礼盒')
    // The pop-up starts at 1, so two taps hand over a quantity of 3.
    await tap(popup()!, '+', 2)
    await tap(popup()!, '立即购买')
    expect(app.topRoute()).toBe('pages/sumbit/index')
    // Exactly one record is sent, and its list has the cart's shape, a group with its lines,
    // although the goods never pass through the stored cart.
    expect(handedOver).toEqual([
      {
        form: 1,
        list: [
          {
            category_id: 2,
            name: '茶饮',
            item: [
              expect.objectContaining({
                goods_id: 11,
                sign: '11_2',
                attr: '250g礼盒',
                num: 3,
                checked: true,
              }),
            ],
          },
        ],
      },
    ])
    expect(storedCart()).toEqual([])
    app.host.navigateBack()
    await app.settle()
    // The goods page stayed mounted beneath the confirmation page, so the pop-up is still open on
    // return.
    expect(popup()).not.toBeNull()
  })

  describe('lens goods', () => {
    it('a frame (glass_type 1) offers "下一步", which only closes the pop-up', async () => {
      await openDetails(goods({ glass_type: 1 }))
      await openPopup()
      // "下一步" takes the place of the usual caption and is not a button beside it.
      expect(byRole(popup()!, 'button', '加入购物车')).toBeNull()
      await tap(popup()!, '下一步')
      expect(popup()).toBeNull()
      expect(storedCart()).toBeUndefined()
    })

    it('ready-made glasses (glass_type 2) keep the usual caption, which does nothing', async () => {
      await openDetails(goods({ glass_type: 2 }))
      await openPopup('立即购买')
      await tap(popup()!, '立即购买')
      // The tap changes nothing at all: the pop-up stays open, no page opens and the cart isn't
      // written.
      expect(popup()).not.toBeNull()
      expect(app.topRoute()).toBe('pages/goods/details')
      expect(storedCart()).toBeUndefined()
    })
  })

  describe('the bottom bar and the share icon', () => {
    it('draws the share icon from the app package, not from the image host', async () => {
      await openDetails(goods())
      const icon = new URL(byRole(page(), 'button', '分享')!.querySelector('img')!.src)
      expect(icon.pathname).toMatch(/fx\.png$/)
      // The pictures of the goods live under /static/, so an icon with such a path would have been
      // sent through the same address building as they are.
      expect(icon.pathname).not.toMatch(/^\/static\//)
    })

    it('"客服" dials the number of the reply', async () => {
      await openDetails(goods())
      await tap(bar(), '客服')
      // The number comes from kf_tel in the handler's reply; the fake platform records the dialled
      // number instead of calling.
      expect(app.fake.calls).toEqual(['400-886-0590'])
    })

    it.each([
      ['购物车', 'pages/cart/index'],
      ['首页', 'pages/index/index'],
    ])('"%s" switches to its tab', async (name, route) => {
      await openDetails(goods())
      await tap(bar(), name)
      expect(app.topRoute()).toBe(route)
      // Switching to a tab closes the pages opened above the tabs, so the goods page is gone from
      // the stack and not merely covered.
      expect(app.host.stack).toHaveLength(0)
    })

    it('shows the number of checked cart lines at load', async () => {
      await openDetails(goods(), (fake) => {
        MEMBER(fake)
        fake.storage.set('cart', [
          { category_id: 1, name: '水果', item: [{ sign: 21, checked: true, num: 4 }] },
        ])
      })
      // One checked line of four pieces shows 1, and it is there on load, before anything is added
      // in this visit.
      expect(page().querySelector('.details__dot')!.textContent).toBe('1')
    })

    // The visitor's before does nothing on purpose: leaving it out would sign MEMBER in by
    // default.
    it.each([
      ['a visitor', 'pages/login/index', () => {}],
      ['a member', 'pages/my/share', MEMBER],
    ])('the share icon takes %s to %s', async (_case, route, before) => {
      await openDetails(goods(), before)
      buttonOf(page(), '分享').click()
      await app.settle()
      expect(app.topRoute()).toBe(route)
    })
  })

  describe('the spec pop-up by keyboard', () => {
    const active = () => document.activeElement as HTMLElement
    // Names a control by its aria-label, then by its alt text, then by its text content, so icon
    // controls and captioned buttons can be compared alike.
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent!).trim()
    const press = async (key: string, init: KeyboardEventInit = {}) => {
      // Sent to the focused element; it bubbles so that a handler on the sheet sees it. A scripted
      // key event doesn't move focus or press a control by itself, so whatever happens next is the
      // work of the page's own handlers.
      active().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
      await app.settle()
    }

    it('takes focus when it opens, keeps Tab inside, closes on Escape and gives focus back to the bar', async () => {
      await openDetails(goods())
      const opener = buttonOf(bar(), '立即购买')!
      // The opener is focused explicitly before the tap, so there is a known element for focus to
      // return to.
      opener.focus()
      await openPopup('立即购买')
      // Looked up in the whole document by role and label, the way assistive technology finds it,
      // rather than by class.
      const sheet = document.querySelector('[role="dialog"][aria-label="选择规格"]')!
      expect(sheet.getAttribute('aria-modal')).toBe('true')
      expect(active().getAttribute('role')).toBe('button')
      expect(nameOf(active())).toBe('关闭')

      // Shift+Tab from the first control goes round to the last, and Tab from there to the first.
      await press('Tab', { shiftKey: true })
      expect(nameOf(active())).toBe('立即购买')
      expect(sheet.contains(active())).toBe(true)
      await press('Tab')
      expect(nameOf(active())).toBe('关闭')

      await press('Escape')
      expect(popup()).toBeNull()
      // Checks for the very same element, not just one with the same name, so the bar must not be
      // drawn anew while the pop-up is open.
      expect(active()).toBe(opener)
    })

    it('closes with Enter on its close control', async () => {
      await openDetails(goods())
      await openPopup()
      // Opening puts focus on the close control, so Enter reaches it without any move of focus.
      await press('Enter')
      expect(popup()).toBeNull()
    })
  })
})

describe('goods details without a network', () => {
  it('a connection reset on load offers "重新加载", which loads the goods once the network is back', async () => {
    resetNetworkToast()
    await start([goods()])
    // Keeps the handler that start registered, because the next registration takes its place and
    // hands requests on to it once the network is back.
    const answer = app.fake.handlers['mall/detail']
    let down = true
    app.fake.on('mall/detail', (r) => {
      if (down) throw { errMsg: 'request:fail socket hang up' }
      return answer(r)
    })
    // The app was mounted beforehand and only mall/detail fails, so the failure falls on the goods
    // page's own load.
    await openGoods(11)
    expect(app.overlayText()).toContain('网络异常，请稍后重试')
    // The same frame is held through the retry: it must lose "重新加载" and fill in place, without a
    // second page being opened.
    const frame = pageOf('pages/goods/details')
    expect(frame.textContent).toContain('重新加载')
    down = false
    await tap(frame, '重新加载')
    // Two requests with the same id: the retry repeats the load with the page's query.
    expect(app.fake.sent('mall/detail').map((r) => r.data.id)).toEqual(['11', '11'])
    expect(frame.textContent).not.toContain('重新加载')
    expect(page().textContent).toContain('西湖龙井 明前特级')
    expect(app.topRoute()).toBe('pages/goods/details')
  })
})
