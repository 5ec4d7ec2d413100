/*
 * Sells gift packages and lets members spend paid ones on two steps: becoming a team leader or
 * applying as a district agent. Nothing stores a balance: it is worked out as packages in paid
 * orders minus the uses in the gift ledger. Both upgrade handlers run their own checks first, then
 * call `useUp`, which throws when packages are short and otherwise writes the use, and only then
 * change the level or file the application.
 */
import type { GiftPackageRecord } from '../../src/api/trade-gift.ts'
import { giftLedger, giftPackages, type GiftPackage } from '../data/gifts.ts'
import type { Goods, Member, World } from '../data/index.ts'
import { timeText } from '../data/orders.ts'
import { Refusal } from '../guard.ts'
import type { ActionsOf } from './group.ts'

/** The member level of a team leader ("大团长"). */
export const LEADER_LEVEL = 20

const NO_PACKAGE = '礼包不存在'

interface Found {
  goods: Goods
  rule: GiftPackage
}

/** A package id sent as a number or as digits; anything else names no package. */
function packageOf(world: World, value: unknown): Found {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // NaN equals no `goods_id`, so malformed input ends in the same refusal as an unknown package.
  const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN
  const rule = giftPackages.find((p) => p.goods_id === id)
  const goods = rule && world.goods.find((g) => g.id === rule.goods_id)
  if (!rule || !goods) throw new Refusal(NO_PACKAGE)
  return { goods, rule }
}

/** Packages of this kind the member has paid for: only paid orders count, whatever their delivery. */
function paidCount(world: World, member: Member, goodsId: number): number {
  // Adds up quantities, not orders: paid lines of 2 and 3 give 5, and an unpaid line of 4 adds
  // nothing.
  return world.orders
    .filter((o) => o.user_id === member.id && o.is_pay === 1)
    .flatMap((o) => o.order_snap)
    .filter((line) => line.goods_id === goodsId)
    .reduce((sum, line) => sum + line.num, 0)
}

/** Paid packages not yet used up on a step. */
function available(world: World, member: Member, goodsId: number): number {
  // Uses for both steps count together, so a package spent on becoming leader cannot also pay for
  // an agent application. With 5 paid and 3 used, 2 are left.
  const used = giftLedger(world)
    .uses.filter((u) => u.user_id === member.id && u.goods_id === goodsId)
    .reduce((sum, u) => sum + u.num, 0)
  return Math.max(0, paidCount(world, member, goodsId) - used)
}

const waitingApplication = (world: World, member: Member) =>
  giftLedger(world).applications.find((a) => a.user_id === member.id && a.status === 0)

function packageRecord(world: World, { goods, rule }: Found, member: Member | undefined): GiftPackageRecord {
  const buyNum = member ? available(world, member, goods.id) : 0
  // The bar runs towards the package's furthest step.
  const goal = rule.agent_need || rule.leader_need
  // A need of 0 means the package does not offer that step. Visitors who are not signed in see the
  // offered steps as open, and `buyNum` plays no part: too few packages are refused later, in
  // `useUp`.
  const leaderOpen = rule.leader_need > 0 && (!member || member.level < LEADER_LEVEL)
  const agentOpen = rule.agent_need > 0 && (!member || !waitingApplication(world, member))
  // Media and attributes are copied, so changing the reply leaves the catalogue alone. `num_ratio`
  // is a whole percentage rounded down and capped at 100: 2 of 3 gives 66, 5 of 3 gives 100, and a
  // goal of 0 gives 0.
  return {
    id: goods.id,
    name: goods.name,
    price: goods.price,
    original_price: goods.original_price,
    goods_media_cover: { ...goods.goods_media_cover },
    goods_media_banner: goods.goods_media_banner.map((p) => ({ ...p })),
    is_attr: goods.is_attr,
    goods_attr: goods.goods_attr.map((s) => ({
      id: s.id,
      name: s.name,
      goods_media_banner: s.goods_media_banner.map((p) => ({ ...p })),
    })),
    // Packages sit outside the catalogue tree, so the checkout groups them apart.
    top_category: null,
    goods_status: { id: goods.goods_status_id },
    goods_status_id: goods.goods_status_id,
    is_off: goods.is_off,
    give: goods.give,
    glass_type: goods.glass_type,
    sales: goods.sales,
    goods_content: { content: goods.content },
    num_ratio: goal > 0 ? Math.min(100, Math.floor((buyNum * 100) / goal)) : 0,
    buy_num: buyNum,
    t_but: leaderOpen ? 1 : 0,
    q_but: agentOpen ? 1 : 0,
  }
}

/** Uses up `need` paid packages for a step; refuses when fewer are left. */
function useUp(world: World, member: Member, found: Found, step: 'leader' | 'agent', now: number): void {
  const need = step === 'leader' ? found.rule.leader_need : found.rule.agent_need
  const have = available(world, member, found.goods.id)
  const what = step === 'leader' ? '升级团长' : '申请区代'
  // Thrown before anything is written, so a refused step costs nothing. With 7 of 10 packages the
  // message says 3 are missing.
  if (have < need) throw new Refusal(`购买该礼包满${need}个才能${what}，还差${need - have}个`)
  // This row is what lowers later `available` results; the orders themselves stay unchanged.
  giftLedger(world).uses.push({
    user_id: member.id,
    goods_id: found.goods.id,
    num: need,
    step,
    created_at: timeText(now),
  })
}

/** District-agent packages: the package shop and the two steps bought packages lead to. */
export const giftActions: ActionsOf<'trade'> = {
  gift_list({ world, member }) {
    // Packages whose goods are missing or off sale are dropped from the list.
    const goods = giftPackages
      .map((rule) => ({ rule, goods: world.goods.find((g) => g.id === rule.goods_id) }))
      .filter((f): f is Found => f.goods !== undefined && f.goods.is_off !== 1)
      .map((found) => packageRecord(world, found, member))
    return { goods }
  },

  gift_info({ world, member, body }) {
    const found = packageOf(world, body.good_id)
    if (found.goods.is_off === 1) return new Refusal('该礼包已下架')
    return {
      goods: packageRecord(world, found, member),
      is_buy_locked: member?.is_buy_locked ?? 0,
      glass_cate: [],
      user_diopter: [],
    }
  },

  upgrade_t(ctx) {
    const { world, body } = ctx
    const member = ctx.requireMember()
    const found = packageOf(world, body.good_id)
    // Needed before `useUp`: with a need of 0 its shortage test would pass and grant the level for
    // nothing.
    if (found.rule.leader_need === 0) return new Refusal('该礼包不能用于升级团长')
    // Checked before `useUp`, so a member who is already leader loses no packages.
    if (member.level >= LEADER_LEVEL) return new Refusal('您已是团长，无需重复升级')
    useUp(world, member, found, 'leader', ctx.state.clock())
    member.level = LEADER_LEVEL
    return { msg: '升级成功，您已成为团长' }
  },

  upgrade_q(ctx) {
    const { world, body } = ctx
    const member = ctx.requireMember()
    const found = packageOf(world, body.good_id)
    if (found.rule.agent_need === 0) return new Refusal('该礼包不能用于申请区代')
    // One waiting application at a time; asking again is refused before any package is used.
    if (waitingApplication(world, member)) return new Refusal('您的区代申请正在审核中，请勿重复提交')
    // Read once, so the ledger use and the application carry the same time.
    const now = ctx.state.clock()
    useUp(world, member, found, 'agent', now)
    const { applications } = giftLedger(world)
    applications.push({
      id: applications.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      user_id: member.id,
      goods_id: found.goods.id,
      remark: `申请区代：${found.goods.name}，已使用礼包${found.rule.agent_need}个`,
      created_at: timeText(now),
      status: 0,
    })
    return { msg: '区代申请已提交，请等待平台审核' }
  },
}
