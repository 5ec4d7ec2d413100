/*
 * Drives the package list page in a mounted app on a fake platform, checking both what it draws
 * and what it sends. openList registers the answers, signs the member in unless told otherwise,
 * mounts the app and opens the page. The tests then read the DOM through page and cards, which
 * query afresh on each call, and the traffic through app.fake. Step tests tap and answer through
 * takeStep. The mounted app sits in one shared variable, so openList has to come first in a test,
 * and the cleanup afterwards closes a leftover dialog and unmounts the app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakePlatform } from '../../platform/fake.ts'
import type { GiftPackageRecord } from '../../api/trade-gift.ts'
import { pkg, signIn, STEPS, takeStep } from './gift-fixtures.ts'
import { buttonOf, byText, noDialog, pageOf, tap } from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./index.vue')
  await import('./details.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // A dialog opened through Vant's function call is mounted apart from the app, so unmounting
  // alone would leave it open for the next test.
  closeDialog()
  app?.unmount()
})

/**
 * Takes either packages or a ready reply. Passing `before` replaces signIn altogether, which is
 * how a test opens the page as a visitor; `steps` maps an endpoint to its answer.
 */
async function openList(
  list: GiftPackageRecord[] | FakeAnswer,
  { before = signIn, steps = {} as Record<string, FakeAnswer> } = {},
) {
  app = await mountApp({
    before(fake: FakePlatform) {
      // An array is wrapped as a successful reply with code 0; anything else goes out as it is, so
      // a refusal can be given directly.
      fake.on('trade/gift_list', Array.isArray(list) ? { code: 0, goods: list } : list)
      // Serves the details page from the same list. Ids are compared as strings because the id
      // reaches that page through the route's query as '802', while the records hold the number
      // 802. It needs `list` to be an array.
      fake.on('trade/gift_info', (r) => ({
        code: 0,
        goods: (list as GiftPackageRecord[]).find((g) => String(g.id) === String(r.data.good_id)),
        is_buy_locked: 0,
        glass_cate: [],
        user_diopter: [],
      }))
      for (const [url, answer] of Object.entries(steps)) fake.on(url, answer)
      before(fake)
    },
  })
  app.host.navigateTo('/pages/qudaizhitongche/index')
  await app.settle()
}

const page = () => pageOf('pages/qudaizhitongche/index')
const cards = () => [...page().querySelectorAll<HTMLElement>('.gift')]
const stepsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.gift__step')].map((b) => b.textContent!.trim())

describe('the package list', () => {
  it('asks for the packages of the member and shows the campaign picture, heading and cards', async () => {
    await openList([
      pkg({ id: 801, name: '团长礼包', goods_content: { content: '<p>ab</p>' } }),
      pkg({ id: 802, name: '区代礼包', price: '1980.00', num_ratio: 60, buy_num: 3 }),
      pkg({ id: 803, name: '年货礼包', num_ratio: 0, buy_num: 0 }),
    ])
    expect(app.fake.sent('trade/gift_list').map((r) => r.data.user_id)).toEqual([1001])
    // The banner ships with the app: it never waits for the image host.
    const banner = new URL(page().querySelector<HTMLImageElement>('.gifts__banner')!.src)
    expect(banner.pathname).toMatch(/zhitongche\.jpg$/)
    expect(banner.pathname).not.toMatch(/^\/static\//)
    expect(page().querySelector('.gifts__heading')!.textContent).toBe('产品列表')
    const [first, second, third] = cards()
    expect(first.querySelector('.gift__name')!.textContent).toBe('产品1：团长礼包')
    // textContent joins the rules with the caption that follows them, so 查看更多 directly after "ab"
    // means that nothing was cut.
    expect(first.querySelector('.gift__rules')!.textContent!.trim()).toBe('规则：ab查看更多')
    expect(first.querySelector('.gift__price')!.textContent).toBe('￥399.00')
    expect(first.querySelector('.gift__buy')!.textContent).toBe('立即购买')
    expect(first.querySelector<HTMLImageElement>('.gift__cover img')!.src).toMatch(/longjing-box\.png$/)
    expect(second.querySelector('.gift__price')!.textContent).toBe('￥1980.00')
    expect(second.querySelector('.package-progress__count')!.textContent).toBe('已购买3个')
    expect(second.querySelector<HTMLElement>('.progress__fill')!.style.width).toBe('60%')
    expect(third.querySelector('.gift__name')!.textContent).toBe('产品3：年货礼包')
    expect(third.querySelector('.package-progress__count')!.textContent).toBe('已购买0个')
    expect(third.querySelector<HTMLElement>('.progress__fill')!.style.width).toBe('0%')
  })

  // The first two cases sit on either side of RULES_LENGTH: 30 characters stay whole, 31 become 30
  // plus "...". In the third, the markup is longer than 30 but its text has only 16 characters, so
  // cutting before stripping the tags would fail it. The fourth has no closing ">", which the tag
  // pattern accepts at the end of the text.
  it.each([
    ['30 characters whole', '一'.repeat(30), '一'.repeat(30)],
    ['31 characters as their first 30 and "..."', '二'.repeat(31), '二'.repeat(30) + '...'],
    [
      'the text between tags, tags and all removed before the cut',
      '<h3>规则</h3><ol><li>满2个升级团长</li><li>满5个<b>申请区代</b></li></ol>',
      '规则满2个升级团长满5个申请区代',
    ],
    ['a tag cut off at the end', '购买即得<img src="x.png"', '购买即得'],
    ['no rules', '', ''],
  ])('shows rules of %s', async (_case, content, shown) => {
    await openList([pkg({ goods_content: { content } })])
    expect(cards()[0].querySelector('.gift__rules')!.textContent!.trim()).toBe(`规则：${shown}查看更多`)
  })

  it.each([
    [1, 0, ['升级团长']],
    [0, 1, ['申请区代']],
    [1, 1, ['升级团长', '申请区代']],
    [0, 0, []],
  ] as const)('with t_but %i and q_but %i offers %j', async (t_but, q_but, offered) => {
    await openList([pkg({ t_but, q_but })])
    expect(stepsOf(cards()[0])).toEqual(offered)
  })

  it('opens the details of a tapped card without asking a visitor to sign in', async () => {
    // The empty `before` leaves the storage without a member, so the list is asked for with an
    // empty user_id.
    await openList([pkg({ id: 801 }), pkg({ id: 802, name: '区代礼包' })], { before: () => {} })
    expect(app.fake.sent('trade/gift_list')[0].data.user_id).toBe('')
    await tap(byText(cards()[1], '产品2：区代礼包'))
    expect(app.topRoute()).toBe('pages/qudaizhitongche/details')
    expect(app.host.top()!.query).toEqual({ id: '802' })
  })

  it('a step button opens its dialog only, never the details', async () => {
    await openList([pkg()])
    // The button lies inside the card, whose own tap opens the details. Cancelling closes the
    // question, and the route then shows whether the tap also reached the card.
    await takeStep(app, cards()[0], '升级团长', 'cancel')
    expect(app.topRoute()).toBe('pages/qudaizhitongche/index')
  })

  describe.each(STEPS)('"$button"', (step) => {
    it('asks first and sends nothing when cancelled', async () => {
      await openList([pkg({ id: 802 })])
      const text = await takeStep(app, cards()[0], step.button, 'cancel')
      expect(text).toContain(step.title)
      expect(text).toContain(step.content)
      // A cancelled question returns before the request is made, so no purchase is spent.
      expect(app.fake.sent(step.url)).toEqual([])
    })

    it("sends the package's id once confirmed, shows the server's message and keeps the page as it was", async () => {
      await openList([pkg({ id: 801 }), pkg({ id: 802, buy_num: 5 })], {
        steps: { [step.url]: { code: 0, msg: '区代申请已提交，请等待平台审核' } },
      })
      await takeStep(app, cards()[1], step.button, 'confirm')
      // The second card is tapped, so 802 shows that the id comes from the tapped package and not
      // from the first one.
      expect(app.fake.sent(step.url).map((r) => [r.data.user_id, r.data.good_id])).toEqual([[1001, 802]])
      expect(app.overlayText()).toContain('区代申请已提交，请等待平台审核')
      // Still the single request from opening the page: a successful step does not reload the
      // list, so the count of 5 and both buttons stay as they were.
      expect(app.fake.sent('trade/gift_list')).toHaveLength(1)
      expect(cards()[1].querySelector('.package-progress__count')!.textContent).toBe('已购买5个')
      expect(stepsOf(cards()[1])).toEqual(['升级团长', '申请区代'])
    })

    it("shows a refusal as the server's message", async () => {
      await openList([pkg({ id: 801 })], {
        steps: { [step.url]: { code: 1, msg: '购买该礼包满1个才能继续，您当前可用0个' } },
      })
      await takeStep(app, cards()[0], step.button, 'confirm')
      expect(app.overlayText()).toContain('购买该礼包满1个才能继续，您当前可用0个')
      expect(cards()).toHaveLength(1)
    })

    it('spends one purchase for a double tap while the request is on its way, and frees the button after a refusal', async () => {
      // Assigned inside the promise below once the step's request is served, so it may be called
      // only after takeStep has confirmed.
      let answer!: (reply: FakeAnswer) => void
      await openList([pkg({ id: 801 })])
      // The reply stays pending until `answer` is called, which keeps the step's busy mark held
      // across the second tap.
      app.fake.on(step.url, () => new Promise<FakeAnswer>((done) => (answer = done)))
      await takeStep(app, cards()[0], step.button, 'confirm')
      // The loading indicator blocks nothing: the button takes the second tap, which does nothing.
      buttonOf(cards()[0], step.button)!.click()
      await app.settle()
      // A missing dialog proves something only after one has had time to appear, hence the wait
      // before looking.
      await new Promise((r) => setTimeout(r, 100))
      expect(noDialog()).toBe(true)
      expect(app.fake.sent(step.url)).toHaveLength(1)
      // The refusal reaches onRefused, which releases the mark; without that, the next takeStep
      // would find no dialog to answer.
      answer({ code: 1, msg: '购买该礼包满1个才能继续，您当前可用0个' })
      await app.settle()
      app.fake.on(step.url, { code: 0, msg: '升级成功' })
      await takeStep(app, cards()[0], step.button, 'confirm')
      // One request from the first confirmation and one from the retry; the double tap in between
      // added none.
      expect(app.fake.sent(step.url)).toHaveLength(2)
    })
  })

  it('shows the refusal of the list and the empty state', async () => {
    await openList({ code: 1, msg: '请先登录' })
    expect(app.overlayText()).toContain('请先登录')
    expect(cards()).toHaveLength(0)
    expect(page().textContent).toContain('暂无数据')
  })
})
