// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { pagePath } from '../../frame/paths.ts'
import { useOpenerChannel } from '../../host/lifecycle.ts'
import type { FakeAnswer, FakePlatform } from '../../platform/fake.ts'
import type { GiftPackageRecord } from '../../api/trade-gift.ts'
import { pkg, signIn, STEPS, takeStep } from './gift-fixtures.ts'
import { dialogShown, pageOf, tap } from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./details.vue')
  // The rules' cleaner loads after the page; compiled here, it renders within the harness's wait.
  await import('../../components/w-richText.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Closes Vant's shared dialog first, since it lives outside the app and unmounting would leave
  // it for the next case.
  closeDialog()
  app?.unmount()
})

/** What the stand-in order confirmation page received over its channel. */
let handedOver: unknown[] = []
/**
 * Takes the place of the order confirmation page so that a case can inspect the record handed over
 * without running that page. It subscribes during setup, and if it is opened without a channel,
 * nothing is recorded.
 */
const SumbitStandIn = defineComponent({
  setup() {
    useOpenerChannel()?.on('data', (record) => handedOver.push(record))
    return () => h('div', '确定订单')
  },
})

/**
 * Each spec has a picture of its own, which lets a case tell from the gallery which spec is
 * selected.
 */
const withSpecs = (over: Partial<GiftPackageRecord> = {}) =>
  pkg({
    id: 802,
    name: '区代礼包 · 四季鲜礼组合',
    original_price: '1980.00',
    is_attr: true,
    goods_attr: [
      { id: 81, name: '茶礼款', goods_media_banner: [{ path: '/static/goods/longjing-box.png' }] },
      { id: 82, name: '鲜果款', goods_media_banner: [{ path: '/static/goods/orange-box.png' }] },
    ],
    ...over,
  })

/**
 * Opens the page on either a package or a refusal. A `before` passed by a case replaces the
 * default sign-in, so a case that needs both a member and extra storage has to call signIn itself.
 */
async function openDetails(
  goods: GiftPackageRecord | { code: number; msg: string },
  { before = signIn, steps = {} as Record<string, FakeAnswer> } = {},
) {
  // The array is shared by the whole module; without a fresh one, records from an earlier case
  // would be counted again.
  handedOver = []
  app = await mountApp({
    pages: { 'pages/sumbit/index': SumbitStandIn },
    before(fake: FakePlatform) {
      // A `code` field marks a refusal, which is answered as it stands; a package is wrapped in a
      // successful reply.
      fake.on(
        'trade/gift_info',
        'code' in goods ? goods : { code: 0, goods, is_buy_locked: 0, glass_cate: [], user_diopter: [] },
      )
      for (const [url, answer] of Object.entries(steps)) fake.on(url, answer)
      before(fake)
    },
  })
  // A refusal has no id of its own, so a number is filled in just to complete the address.
  const id = 'id' in goods ? (goods.id as number) : 404
  app.host.navigateTo(pagePath('pages/qudaizhitongche/details', { id }))
  await app.settle()
}

const page = () => pageOf('pages/qudaizhitongche/details')
const bar = () => page().querySelector<HTMLElement>('.package__bar')!
/**
 * Null while the pop-up is closed, which the cases use to tell whether it opened.
 */
const popup = () => page().querySelector<HTMLElement>('.w-mask')
/**
 * Strips everything up to "/goods/" and the trailing ".png", so "/static/goods/orange-box.png"
 * reads "orange-box". The global flag is needed for both ends to be removed.
 */
const slides = () =>
  [...page().querySelectorAll<HTMLImageElement>('.goods-gallery__img')].map((i) =>
    i.src.replace(/^.*\/goods\/|\.png$/g, ''),
  )

describe('the package details page', () => {
  it('asks for the package of the query and shows pictures, name, price, progress and cleaned rules', async () => {
    await openDetails(
      pkg({
        id: 801,
        num_ratio: 40,
        buy_num: 2,
        goods_content: {
          content: '<p>满1个升级团长<img src="/static/goods/longjing.png" onerror="x()"></p>',
        },
      }),
    )
    // The package id comes from the address and is therefore text, while the user id is the number
    // kept in storage.
    expect(app.fake.sent('trade/gift_info').map((r) => [r.data.good_id, r.data.user_id])).toEqual([
      ['801', 1001],
    ])
    expect(slides()).toEqual(['longjing-box', 'longjing', 'whitetea'])
    expect(page().querySelector('.goods-gallery__counter')!.textContent).toBe('1/3')
    expect(page().querySelector('.package__name')!.textContent).toBe('产品：团长礼包 · 桔屿茶礼套装')
    expect(page().querySelector('.package__price')!.textContent!.trim()).toBe('￥429.00')
    expect(page().querySelector<HTMLElement>('.progress__fill')!.style.width).toBe('40%')
    expect(page().querySelector('.package-progress__count')!.textContent).toBe('已购买2个')
    expect(bar().querySelector('.package__bought')!.textContent).toBe('已购买2个')
    expect(page().querySelector('.goods-content__heading')!.textContent).toBe('规则：')
    const rules = page().querySelector('.goods-content__html')!.innerHTML
    // Cleaning has to keep the wording and the picture and drop only the handler attribute, so
    // both sides are checked.
    expect(rules).toContain('满1个升级团长')
    expect(rules).toContain('/static/goods/longjing.png')
    expect(rules).not.toContain('onerror')
  })

  it("leads with the first spec's pictures for a package with specs", async () => {
    await openDetails(withSpecs())
    // The spec's single picture replaces the package's own pictures instead of joining them, hence
    // the counter of 1/1.
    expect(slides()).toEqual(['longjing-box'])
    expect(page().querySelector('.goods-gallery__counter')!.textContent).toBe('1/1')
  })

  // Only status 1 can be bought. 2 and 3 put a plain caption where the button would be, and 0
  // shows neither.
  it.each([
    [1, ['立即购买'], []],
    [2, [], ['已售完']],
    [3, [], ['新品预告']],
    [0, [], []],
  ])('with status id %i the foot offers %j and shows %j', async (id, buttons, states) => {
    // The status is set in both fields that carry it, so the fixture never contradicts itself.
    await openDetails(pkg({ goods_status: { id }, goods_status_id: id }))
    expect([...bar().querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons)
    expect([...bar().querySelectorAll('.package__state')].map((b) => b.textContent!.trim())).toEqual(states)
  })

  // The two flags work independently, and when both are set the order of the buttons is fixed.
  it.each([
    [1, 0, ['升级团长']],
    [0, 1, ['申请区代']],
    [1, 1, ['升级团长', '申请区代']],
    [0, 0, []],
  ] as const)('with t_but %i and q_but %i offers %j', async (t_but, q_but, offered) => {
    await openDetails(pkg({ t_but, q_but }))
    expect([...page().querySelectorAll('.package__step')].map((b) => b.textContent!.trim())).toEqual(offered)
  })

  it('shows the refusal and no name, price, buttons or way to buy', async () => {
    await openDetails({ code: 1, msg: '礼包不存在' })
    expect(app.overlayText()).toContain('礼包不存在')
    expect(page().querySelector('.package__name')!.textContent).toBe('')
    expect(page().querySelector('.package__price')!.textContent!.trim()).toBe('')
    // Counts buttons of every kind inside the package, so neither buying nor an upgrade step is
    // offered without a record.
    expect(page().querySelectorAll('.package button')).toHaveLength(0)
  })

  describe('buying now', () => {
    it('hands one line to order confirmation and leaves the stored cart and its badge alone', async () => {
      // One line with `num` 1 gives the badge "1", which makes any change to the cart during the
      // purchase visible.
      const cart = [
        { category_id: 2, name: '茶饮', item: [{ goods_id: 11, sign: '11_1', num: 1, checked: true }] },
      ]
      await openDetails(withSpecs(), {
        before(fake) {
          signIn(fake)
          fake.storage.set('cart', cart)
        },
      })
      const badge = app.host.badges[2]
      expect(badge).toBe('1')
      await tap(bar(), '立即购买')
      expect(popup()).not.toBeNull()
      // The leading apostrophe belongs to the caption, and it sets the pop-up's button apart from
      // the "立即购买" of the bar.
      expect(popup()!.querySelector('.spec__confirm')!.textContent).toBe("'立即购买")
      await tap(popup()!, '鲜果款')
      // Choosing a spec changes the gallery behind the pop-up as well as the picture inside it.
      expect(slides()).toEqual(['orange-box'])
      expect(popup()!.querySelector<HTMLImageElement>('.spec__pic img')!.src).toMatch(/orange-box\.png$/)
      // Two presses on top of the starting 1 give the `num` of 3 expected below.
      await tap(popup()!, '+', 2)
      await tap(popup()!, "'立即购买")
      expect(app.topRoute()).toBe('pages/sumbit/index')
      // The line travels in the cart's shape, as one group with category 0 and no name. Its `sign`
      // joins package and spec ids, 802 and 82, and `goods_attr` is reduced to names and ids
      // without the pictures.
      expect(handedOver).toEqual([
        {
          form: 1,
          list: [
            {
              category_id: 0,
              name: '',
              item: [
                expect.objectContaining({
                  goods_id: 802,
                  name: '区代礼包 · 四季鲜礼组合',
                  price: '1980.00',
                  num: 3,
                  attr: '鲜果款',
                  sign: '802_82',
                  checked: true,
                  goods_attr: [
                    { name: '茶礼款', id: 81 },
                    { name: '鲜果款', id: 82 },
                  ],
                }),
              ],
            },
          ],
        },
      ])
      // Buying now bypasses the cart: the stored lines and the badge must be the same as before.
      expect(app.fake.storage.get('cart')).toEqual(cart)
      expect(app.host.badges[2]).toBe(badge)
    })

    it('knows a package without specs by its id as a number', async () => {
      await openDetails(pkg({ id: 801 }))
      await tap(bar(), '立即购买')
      await tap(popup()!, "'立即购买")
      // Without specs `sign` is the bare id as a number; toEqual would reject the text '801'.
      expect(handedOver).toEqual([
        {
          form: 1,
          list: [
            { category_id: 0, name: '', item: [expect.objectContaining({ sign: 801, attr: '', num: 1 })] },
          ],
        },
      ])
      // The purchase must not create a cart where none was stored.
      expect(app.fake.storage.get('cart')).toBeUndefined()
    })

    // The second case has a user id but an empty key, so an id alone does not count as signed in.
    it.each([
      ['nobody is signed in', {}],
      ['the key is empty', { USERINFOLIST: 1001, user_encryption: '' }],
    ])('sends to the login page when %s', async (_case, stored) => {
      await openDetails(pkg(), {
        before(fake) {
          // This `before` takes the place of signIn, leaving storage with just the values of the
          // case.
          for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
        },
      })
      await tap(bar(), '立即购买')
      expect(app.topRoute()).toBe('pages/login/index')
      // The sign-in is checked before the pop-up opens, so it must not be left open behind the
      // login page.
      expect(popup()).toBeNull()
    })

    it('asks about a gift activity first; "参与活动" keeps the pop-up, "直接购买" buys', async () => {
      // `give` of 2 puts the activity question between the confirm button and the hand-over.
      await openDetails(pkg({ give: 2 }))
      await tap(bar(), '立即购买')
      await tap(popup()!, "'立即购买")
      let dialog = await dialogShown()
      expect(dialog.textContent).toContain('商品参与了买五送二活动')
      await tap(dialog, '参与活动')
      // "参与活动" backs out of the purchase: nothing is handed over, and the pop-up stays open for
      // another try.
      expect(handedOver).toEqual([])
      expect(popup()).not.toBeNull()
      await tap(popup()!, "'立即购买")
      dialog = await dialogShown()
      await tap(dialog, '直接购买')
      // Allows the work that follows the dialog's answer 20 ms of real time before the app is
      // settled.
      await new Promise((r) => setTimeout(r, 20))
      await app.settle()
      expect(app.topRoute()).toBe('pages/sumbit/index')
      // Exactly one record: the first attempt, which was backed out of, must not be delivered
      // late.
      expect(handedOver).toHaveLength(1)
    })

    it('a lens package (glass_type 1) keeps the caption and only closes the pop-up', async () => {
      await openDetails(pkg({ glass_type: 1 }))
      await tap(bar(), '立即购买')
      // The tap finds the button by its caption, so this also proves that the caption is unchanged
      // for a lens package.
      await tap(popup()!, "'立即购买")
      expect(popup()).toBeNull()
      expect(handedOver).toEqual([])
      expect(app.topRoute()).toBe('pages/qudaizhitongche/details')
    })
  })

  // Runs the same two cases for each step of the fixture; the step supplies the button, the dialog
  // texts and the endpoint.
  describe.each(STEPS)('"$button"', (step) => {
    it("asks first and, confirmed, sends the page's id and shows the server's message", async () => {
      await openDetails(pkg({ id: 802 }), {
        steps: { [step.url]: { code: 0, msg: '升级成功，您已成为团长' } },
      })
      // Declining comes first on the same page, so the request counted later can only stem from
      // the confirmed try.
      const text = await takeStep(app, page(), step.button, 'cancel')
      expect(text).toContain(step.title)
      expect(text).toContain(step.content)
      expect(app.fake.sent(step.url)).toEqual([])
      await takeStep(app, page(), step.button, 'confirm')
      // The id is sent as the text of the address, '802', although the record holds the number
      // 802.
      expect(app.fake.sent(step.url).map((r) => [r.data.user_id, r.data.good_id])).toEqual([[1001, '802']])
      expect(app.overlayText()).toContain('升级成功，您已成为团长')
      // One request in total: success does not reload the package, which is why both step buttons
      // are still there afterwards.
      expect(app.fake.sent('trade/gift_info')).toHaveLength(1)
      expect([...page().querySelectorAll('.package__step')]).toHaveLength(2)
    })

    it("shows a refusal as the server's message", async () => {
      await openDetails(pkg(), { steps: { [step.url]: { code: 1, msg: '您已是团长，无需重复升级' } } })
      await takeStep(app, page(), step.button, 'confirm')
      expect(app.overlayText()).toContain('您已是团长，无需重复升级')
      // A refused step leaves the loaded package on the page and only adds the message.
      expect(page().querySelector('.package__name')!.textContent).toContain('团长礼包')
    })
  })
})
