// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GiftPackageRecord } from '../src/api/trade-gift.ts'
import type { PreviewGroup } from '../src/api/trade.ts'
import { createServer } from './app.ts'
import { giftLedger, type GiftApplication } from './data/gifts.ts'
import { addressAsSent, call, cartLine, envelope } from './test-kit.ts'

/**
 * The suite drives a whole mall server through its replies and checks the stored world beside
 * them. Each test gets its own server, and helpers buy packages through the ordinary checkout
 * before the upgrade steps are tried. `app` and `seeded` are reassigned before every test, so
 * helpers must read them when called, not when the file loads.
 */
let app: FastifyInstance
/** The applications the server starts with. */
let seeded: GiftApplication[]
beforeEach(async () => {
  // `testControl` is switched on for the last test, which posts to the control endpoint.
  app = await createServer({ testControl: true })
  // A stopped clock makes times exact: the application filed below is expected at 10:00:00 sharp.
  // The text names no zone, so it is parsed as local time.
  app.mallState.clock = () => Date.parse('2025-07-01T10:00:00')
  // Enough in the wallet for any number of packages.
  for (const m of app.mallState.world.members) m.balance = '99999.00'
  // A copy, because the tests compare the ledger with it after filing; a plain reference could
  // change along with the ledger and the comparison would prove nothing.
  seeded = structuredClone(ledger().applications)
})
afterEach(() => app.close())

/**
 * The `!` hides a miss: an id that is not in the world gives undefined and fails at the first
 * property read.
 */
const memberOf = (id: number) => app.mallState.world.members.find((m) => m.id === id)!
/**
 * Looked up on every call instead of kept, so a check after the reset sees the world the state
 * holds by then.
 */
const ledger = () => giftLedger(app.mallState.world)

const LEADER = 801 // team leader with 1 package
const BOTH = 802 // team leader with 2, district agent with 5; has specs
const AGENT_ONLY = 803 // district agent with 3; sold out
/** A member with no application waiting, unlike 1001 and 1002. */
const APPLICANT = 1003

/** Orders `num` of a package through the ordinary checkout and, unless told not to, pays from the wallet. */
async function buy(goodsId: number, num: number, { memberId = 1001, pay = true } = {}) {
  // Goods with specs are signed "goodsId_specId", here always spec 81; goods without specs are
  // signed by their bare id.
  const sign = goodsId === BOTH ? `${BOTH}_81` : goodsId
  const cart = [{ category_id: 0, name: '', item: [cartLine({ goods_id: goodsId, sign, num })] }]
  // Pricing comes first because the submission sends back the very groups this reply lists.
  const priced = await call(app, 'trade/get_order_info', { ...envelope(memberId), cart })
  expect(priced.body.code).toBe(0)
  // Address 1 is the one 1001's seeded orders use and 4 the one 1003's uses. Any other member
  // would also get 4, so check the address before buying for someone new.
  const submitted = await call(app, 'trade/submit', {
    ...envelope(memberId),
    list: priced.body.list as PreviewGroup[],
    remark: '',
    address: addressAsSent(app, memberId === 1001 ? 1 : 4),
  })
  expect(submitted.body.code).toBe(0)
  // With `pay: false` the order stays submitted but unpaid, which the counting tests need.
  if (pay) {
    const paid = await call(app, 'trade/balance_pay', {
      ...envelope(memberId),
      order_id: submitted.body.order_id,
    })
    expect(paid.body).toMatchObject({ code: 0 })
  }
  return submitted.body.order_id as number
}

async function info(goodsId: number | string, memberId?: number) {
  const res = await call(app, 'trade/gift_info', { ...envelope(memberId), good_id: goodsId })
  // The cast promises goods even when the request was refused, so the refusal tests read only
  // `msg`.
  return { ...res.body, goods: res.body.goods as GiftPackageRecord }
}

/** One of the two steps, by member 1001 unless another member (or, with null, a visitor) is named. */
const step = (which: 'upgrade_t' | 'upgrade_q', goodsId: unknown, memberId: number | null = 1001) =>
  call(app, `trade/${which}`, { ...envelope(memberId ?? undefined), good_id: goodsId })

describe('the package shop', () => {
  it('lists the packages on the shelves, with a visitor standing at nothing bought', async () => {
    const res = await call(app, 'trade/gift_list', envelope())
    expect(res.body.code).toBe(0)
    const list = res.body.goods as GiftPackageRecord[]
    // Sold out (803) and announced (804) packages stay in the list; only `is_off` takes one out.
    // The buttons follow the conditions above: 801 offers team leader alone, 803 district agent
    // alone, 802 both.
    expect(list.map((g) => [g.id, g.goods_status.id, g.t_but, g.q_but, g.buy_num, g.num_ratio])).toEqual([
      [801, 1, 1, 0, 0, 0],
      [802, 1, 1, 1, 0, 0],
      [803, 2, 0, 1, 0, 0],
      [804, 3, 1, 0, 0, 0],
    ])
    expect(list[0]).toMatchObject({
      name: '团长礼包 · 桔屿茶礼套装',
      price: '399.00',
      original_price: '399.00',
      goods_media_cover: { path: '/static/goods/longjing-box.png' },
      top_category: null,
      goods_content: { content: expect.stringContaining('<p>') },
    })
  })

  it('keeps the packages out of every goods list, yet lets the checkout price them', async () => {
    for (const category of app.mallState.world.categories) {
      const res = await call(app, 'mall/index_goods', { ...envelope(), category_id: category.id, page: 1 })
      const ids = (res.body.goods as { data: { id: number }[] }).data.map((g) => g.id)
      expect(ids.filter((id) => id >= 801 && id <= 804)).toEqual([])
    }
    const cart = [{ category_id: 0, name: '', item: [cartLine({ goods_id: BOTH, sign: '802_82', num: 2 })] }]
    const priced = await call(app, 'trade/get_order_info', { ...envelope(1001), cart })
    // Two of spec 82 come to 3960.00, so one costs 1980.00.
    expect(priced.body).toMatchObject({ code: 0, price: { total: '3960.00' } })
    expect((priced.body.list as PreviewGroup[])[0]).toMatchObject({ category_id: 0, name: '' })
  })

  it('shows one package with the detail fields of goods', async () => {
    const res = await info(BOTH, 1001)
    expect(res).toMatchObject({ code: 0, is_buy_locked: 0, glass_cate: [], user_diopter: [] })
    expect(res.goods).toMatchObject({
      id: 802,
      is_attr: true,
      goods_status_id: 1,
      is_off: 0,
      glass_type: 0,
      goods_attr: [
        { id: 81, name: '茶礼款', goods_media_banner: expect.any(Array) },
        { id: 82, name: '鲜果款', goods_media_banner: expect.any(Array) },
      ],
    })
  })

  // The last id begins with 801, a real package, so reading just its leading digits would wrongly
  // find one.
  it.each([
    ['an unknown id', 999, '礼包不存在'],
    ['goods that are no package', 11, '礼包不存在'],
    ['no id', undefined, '参数错误：good_id'],
    ['an id that is no number', '801 or 1=1', '礼包不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    expect((await info(id as number, 1001)).msg).toBe(msg)
  })

  it('leaves a package off the shelves out of the list and refuses its details', async () => {
    app.mallState.world.goods.find((g) => g.id === LEADER)!.is_off = 1
    const res = await call(app, 'trade/gift_list', envelope(1001))
    expect((res.body.goods as GiftPackageRecord[]).map((g) => g.id)).not.toContain(LEADER)
    expect((await info(LEADER, 1001)).msg).toBe('该礼包已下架')
  })
})

describe('counting what the member bought', () => {
  it('counts paid packages of that kind only, of that member only', async () => {
    // Only this purchase may count for 1001: the next is unpaid, the third another package, the
    // fourth another member's.
    await buy(BOTH, 2)
    await buy(BOTH, 1, { pay: false })
    await buy(LEADER, 1)
    await buy(BOTH, 3, { memberId: 1003 })
    const mine = await info(BOTH, 1001)
    // Progress on a package with both steps runs towards the larger need, district agent: 2 of 5
    // is 40. Against the 2 for team leader it would already be 100.
    expect([mine.goods.buy_num, mine.goods.num_ratio]).toEqual([2, 40])
    const theirs = await info(BOTH, 1003)
    expect([theirs.goods.buy_num, theirs.goods.num_ratio]).toEqual([3, 60])
  })

  it('caps the progress at 100', async () => {
    // Three bought where one is needed would be 300 without the cap.
    await buy(LEADER, 3)
    expect((await info(LEADER, 1001)).goods).toMatchObject({ buy_num: 3, num_ratio: 100 })
  })
})

describe('upgrading to team leader', () => {
  it('makes the member a leader, uses up the packages it needs and closes the step', async () => {
    await buy(BOTH, 3, { memberId: APPLICANT })
    const res = await step('upgrade_t', BOTH, APPLICANT)
    expect(res.body).toMatchObject({ code: 0, msg: '升级成功，您已成为团长' })
    expect(memberOf(APPLICANT).level).toBe(20)
    // 3 bought less 2 used leaves 1. The leader button closes, while the district agent one stays
    // open.
    expect((await info(BOTH, APPLICANT)).goods).toMatchObject({ buy_num: 1, t_but: 0, q_but: 1 })
    const again = await step('upgrade_t', BOTH, APPLICANT)
    expect(again.body).toMatchObject({ code: 1, msg: '您已是团长，无需重复升级' })
    // A single entry also shows that the refused second try used up nothing.
    expect(ledger().uses).toEqual([expect.objectContaining({ user_id: APPLICANT, goods_id: BOTH, num: 2 })])
  })

  // 1002 has bought no package either, yet is told of already leading: that check answers before
  // the count.
  it.each([
    ['a visitor', LEADER, null, '请先登录'],
    ['a member without purchases', LEADER, 1001, '购买该礼包满1个才能升级团长，还差1个'],
    ['a package that leads to district agent only', AGENT_ONLY, 1001, '该礼包不能用于升级团长'],
    ['goods that are no package', 11, 1001, '礼包不存在'],
    ['a member who already leads', LEADER, 1002, '您已是团长，无需重复升级'],
  ])('refuses %s', async (_case, goodsId, memberId, msg) => {
    // A visitor has no record to compare; the 0 is never checked.
    const level = memberId ? memberOf(memberId).level : 0
    const res = await step('upgrade_t', goodsId, memberId)
    expect(res.body).toMatchObject({ code: 1, msg })
    if (memberId) expect(memberOf(memberId).level).toBe(level)
    expect(ledger().uses).toEqual([])
  })

  it('does not count an order that is not paid', async () => {
    await buy(LEADER, 1, { pay: false })
    expect((await step('upgrade_t', LEADER)).body.msg).toBe('购买该礼包满1个才能升级团长，还差1个')
    expect(memberOf(1001).level).toBe(10)
  })

  it('refuses a wrong sign-in key', async () => {
    // The package is paid for, so the key is the only ground left for refusal.
    await buy(LEADER, 1)
    const res = await call(app, 'trade/upgrade_t', { ...envelope(1001, 'not-the-key'), good_id: LEADER })
    expect(res.body).toMatchObject({ code: 1, msg: '用户密钥错误' })
    expect(memberOf(1001).level).toBe(10)
  })
})

describe('applying as district agent', () => {
  it('files one application, uses up the packages and refuses a second while it waits', async () => {
    await buy(BOTH, 5, { memberId: APPLICANT })
    const res = await step('upgrade_q', BOTH, APPLICANT)
    expect(res.body).toMatchObject({ code: 0, msg: '区代申请已提交，请等待平台审核' })
    // The id is written out, so changing the seeded applications may mean changing it here.
    expect(ledger().applications).toEqual([
      ...seeded,
      {
        id: 4,
        user_id: APPLICANT,
        goods_id: BOTH,
        remark: '申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个',
        created_at: '2025-07-01 10:00:00',
        status: 0,
      },
    ])
    expect((await info(BOTH, APPLICANT)).goods).toMatchObject({ buy_num: 0, num_ratio: 0, q_but: 0 })
    // Five new packages meet the condition again, so only the waiting application can cause the
    // refusal. The count of 5 at the end shows that the refused try kept them.
    await buy(BOTH, 5, { memberId: APPLICANT })
    const again = await step('upgrade_q', BOTH, APPLICANT)
    expect(again.body).toMatchObject({ code: 1, msg: '您的区代申请正在审核中，请勿重复提交' })
    expect(ledger().applications).toHaveLength(seeded.length + 1)
    expect((await info(BOTH, APPLICANT)).goods.buy_num).toBe(5)
  })

  it('never counts the same purchases for both steps', async () => {
    // Team leader takes 2 of the 6, leaving 4, one short of the 5 for district agent.
    await buy(BOTH, 6, { memberId: APPLICANT })
    expect((await step('upgrade_t', BOTH, APPLICANT)).body.code).toBe(0)
    const res = await step('upgrade_q', BOTH, APPLICANT)
    expect(res.body).toMatchObject({ code: 1, msg: '购买该礼包满5个才能申请区代，还差1个' })
    expect(ledger().applications).toEqual(seeded)
  })

  // The member rows use `APPLICANT`, since someone with an application waiting could be refused
  // for that instead.
  it.each([
    ['a visitor', BOTH, null, '请先登录'],
    ['a member short of packages', BOTH, APPLICANT, '购买该礼包满5个才能申请区代，还差5个'],
    ['a package that leads to team leader only', LEADER, APPLICANT, '该礼包不能用于申请区代'],
  ])('refuses %s', async (_case, goodsId, memberId, msg) => {
    const res = await step('upgrade_q', goodsId, memberId)
    expect(res.body).toMatchObject({ code: 1, msg })
    expect(ledger().applications).toEqual(seeded)
  })

  it('starts over on a reset', async () => {
    await buy(BOTH, 5, { memberId: APPLICANT })
    await step('upgrade_q', BOTH, APPLICANT)
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // Both halves must go back: a use left behind would still be deducted from later purchases.
    expect(ledger()).toEqual({ uses: [], applications: seeded })
  })
})
