// The district-agent packages ("区代直通车"): ordinary goods records, bought through the ordinary
// checkout, plus the steps each package leads to. Their top category is 0 and they name no list
// category, so no goods list shows them; only the package shop does.
import type { Goods, Picture, World } from './types.ts'

const pic = (name: string): Picture => ({ path: `/static/goods/${name}.png` })
/** The package page's slides span the screen: drawn at 750 px. */
const slide = (name: string): Picture => ({ path: `/static/goods/slide/${name}.png` })

const rules = (lines: string[], pictures: string[]): string =>
  lines.map((line) => `<p>${line}</p>`).join('') +
  pictures
    .map((name) => `<p><img src="/static/goods/slide/${name}.png" style="display:block;" /></p>`)
    .join('')

function giftGoods(
  fields: Partial<Goods> & Pick<Goods, 'id' | 'name' | 'price' | 'content'> & { pictures: string[] },
): Goods {
  const { pictures, ...rest } = fields
  return {
    category_id: 0,
    // The package shop shows the price the checkout charges, so both prices are one.
    original_price: fields.price,
    goods_media_cover: pic(pictures[0]),
    goods_media_banner: pictures.map(slide),
    is_attr: false,
    goods_attr: [],
    goods_status_id: 1,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    ...rest,
  }
}

/** What a package leads to: how many paid packages of its kind each step uses up (0: no such step). */
export interface GiftPackage {
  goods_id: number
  leader_need: number
  agent_need: number
}

export const giftPackages: GiftPackage[] = [
  { goods_id: 801, leader_need: 1, agent_need: 0 },
  { goods_id: 802, leader_need: 2, agent_need: 5 },
  { goods_id: 803, leader_need: 0, agent_need: 3 },
  { goods_id: 804, leader_need: 1, agent_need: 0 },
]

/** Appended to the mall's goods, so that order confirmation and the cashier price them like any other. */
export const packageGoods: Goods[] = [
  giftGoods({
    id: 801,
    name: '团长礼包 · 桔屿茶礼套装',
    price: '399.00',
    pictures: ['longjing-box', 'longjing', 'whitetea'],
    sales: 126,
    content: rules(
      [
        '购买本礼包1个，即可申请升级团长；升级将消耗1个礼包购买次数。',
        '礼包内含：西湖龙井100g一罐、福鼎白茶100g一罐、桔屿定制礼盒一个。',
        '礼包为实物商品，付款后48小时内发货，全国包邮。',
      ],
      ['longjing-box', 'longjing', 'whitetea'],
    ),
  }),
  giftGoods({
    id: 802,
    name: '区代礼包 · 四季鲜礼组合',
    price: '1980.00',
    pictures: ['mooncake-gold', 'orange-box', 'longjing-box'],
    is_attr: true,
    goods_attr: [
      { id: 81, name: '茶礼款', goods_media_banner: [slide('mooncake-gold'), slide('longjing-box')] },
      { id: 82, name: '鲜果款', goods_media_banner: [slide('orange-box'), slide('orange')] },
    ],
    sales: 48,
    content: rules(
      [
        '累计购买本礼包2个可升级团长，累计购买5个可申请区代；每一步都会消耗相应的礼包购买次数。',
        '区代申请提交后由平台审核，审核通过后开通所在区县的代理权益。',
        '茶礼款：明前龙井、古树普洱、中秋礼盒；鲜果款：赣南脐橙、烟台苹果，按季节发货。',
      ],
      ['mooncake-gold', 'orange-box'],
    ),
  }),
  giftGoods({
    id: 803,
    name: '区代礼包 · 粮油年货臻选',
    price: '1280.00',
    pictures: ['rice', 'oil', 'honey'],
    goods_status_id: 2,
    sales: 300,
    content: rules(
      ['累计购买本礼包3个可申请区代。', '礼包内含：五常大米10kg、压榨菜籽油5L、百花蜂蜜500g。'],
      ['rice', 'oil'],
    ),
  }),
  giftGoods({
    id: 804,
    name: '团长礼包 · 秋季新品预告',
    price: '299.00',
    pictures: ['mooncake', 'puer'],
    goods_status_id: 3,
    content: rules(['秋季新品礼包即将开售，购买1个即可申请升级团长。'], ['mooncake']),
  }),
]

/** Purchases a member used up on a step. */
export interface GiftUse {
  user_id: number
  goods_id: number
  num: number
  step: 'leader' | 'agent'
  created_at: string
}

/** A member's application as district agent, waiting for an administrator (status 0) or processed (1). */
export interface GiftApplication {
  id: number
  user_id: number
  goods_id: number
  /** The member's request as the administrators read it. */
  remark: string
  created_at: string
  status: 0 | 1
}

export interface GiftLedger {
  uses: GiftUse[]
  applications: GiftApplication[]
}

/**
 * The applications a fresh server starts with, so the administrators' queue is not empty: member
 * 1002's earlier application for the grain package, processed, and one waiting from each of
 * 1001 and 1002. Only the district-agent packages (802, 803) lead to an application. The
 * packages they used up belong to no seeded order, so no use is recorded against later purchases.
 */
const seededApplications: GiftApplication[] = [
  {
    id: 1,
    user_id: 1002,
    goods_id: 803,
    remark: '申请区代：区代礼包 · 粮油年货臻选，已使用礼包3个',
    created_at: '2025-05-18 14:26:09',
    status: 1,
  },
  {
    id: 2,
    user_id: 1001,
    goods_id: 802,
    remark: '申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个',
    created_at: '2025-06-08 10:12:37',
    status: 0,
  },
  {
    id: 3,
    user_id: 1002,
    goods_id: 802,
    remark: '申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个',
    created_at: '2025-06-09 16:45:20',
    status: 0,
  },
]

// Kept beside the world rather than in it: a reset seeds a new world, and with it a new ledger.
const ledgers = new WeakMap<World, GiftLedger>()

/** The steps taken on packages in this world; the administrators' gift applications read it too. */
export function giftLedger(world: World): GiftLedger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    ledger = { uses: [], applications: structuredClone(seededApplications) }
    ledgers.set(world, ledger)
  }
  return ledger
}
