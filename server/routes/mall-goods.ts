/*
 * Answers the home page, the paged goods list and the goods detail from the shared world without
 * changing it. Stored goods are reshaped on the way out, into a short summary for lists or a full
 * record for the detail, and their pictures are copied so that a reply does not share them with
 * the store. Ids and page numbers from the body first pass one whole-number check.
 */
import type {
  CategoryTab,
  GlassCategory,
  GoodsDetailRecord,
  GoodsSummaryRecord,
} from '../../src/api/mall-goods.ts'
import type { Goods, World } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import { wholeNumberOf } from '../numbers.ts'
import type { ActionsOf } from './group.ts'

/** Small enough that the seeded tea category runs to a second page. */
export const GOODS_PAGE_SIZE = 6

const GLASS_CATEGORIES: GlassCategory[] = [
  { id: 1, name: '单光镜片' },
  { id: 2, name: '防蓝光镜片' },
  { id: 3, name: '渐进多焦点镜片' },
]

/** A whole number from 1 up, given as a number or as plain digits; anything else is no number. */
function positiveInt(value: unknown): number | undefined {
  const n = wholeNumberOf(value)
  return n !== null && n >= 1 ? n : undefined
}

/**
 * Null when no category has the id in the goods' category_id.
 */
function topCategoryOf(world: World, goods: Goods): CategoryTab | null {
  const category = world.categories.find((c) => c.id === goods.category_id)
  return category ? { id: category.id, short_name: category.short_name } : null
}

function summaryOf(goods: Goods): GoodsSummaryRecord {
  return {
    id: goods.id,
    name: goods.name,
    price: goods.price,
    give: goods.give,
    goods_status: { id: goods.goods_status_id },
    goods_media_cover: { ...goods.goods_media_cover },
  }
}

function detailOf(world: World, goods: Goods): GoodsDetailRecord {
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
    top_category: topCategoryOf(world, goods),
    goods_status: { id: goods.goods_status_id },
    goods_status_id: goods.goods_status_id,
    is_off: goods.is_off,
    give: goods.give,
    glass_type: goods.glass_type,
    sales: goods.sales,
    goods_content: { content: goods.content },
  }
}

/** Goods a category's list shows: its own and those placed there from outside the tree, on the shelves only. */
function listedIn(world: World, categoryId: number): Goods[] {
  // With categoryId 3, goods with category_id 0 and list_category_id 3 are listed, but goods with
  // category_id 5 and list_category_id 3 are not: the second field counts only when the first is
  // 0.
  return world.goods.filter(
    (g) =>
      g.is_off !== 1 &&
      (g.category_id === categoryId || (g.category_id === 0 && g.list_category_id === categoryId)),
  )
}

/** Endpoints of the mall group for home page, goods lists and goods details. */
export const goodsActions: ActionsOf<'mall'> = {
  index({ world }) {
    // Banners and categories are spread before sorting because sort works in place and would
    // reorder the stored lists.
    return {
      banner: [...world.banners].sort((a, b) => a.sort - b.sort).map(({ id, path }) => ({ id, path })),
      cateAll: world.homeNav.map((n) => ({ ...n })),
      notice: world.notices.filter((n) => n.kind === 'notice').map(({ id, title }) => ({ id, title })),
      cate: [...world.categories]
        .sort((a, b) => a.sort - b.sort)
        .map(({ id, short_name }) => ({ id, short_name })),
      is_gift: world.site.is_gift,
      kf_tel: world.site.kf_tel,
    }
  },

  index_goods({ body, world }) {
    const categoryId = positiveInt(body.category_id)
    // A missing or malformed category gives an empty page, not a refusal.
    const all = categoryId === undefined ? [] : listedIn(world, categoryId)
    const page = positiveInt(body.page) ?? 1
    // Pages count from 1, so page 2 starts at index 6; with 7 goods last_page is 2 and that page
    // holds one. A page past the end returns no data, and an empty category still reports
    // last_page 1.
    const start = (page - 1) * GOODS_PAGE_SIZE
    return {
      goods: {
        current_page: page,
        per_page: GOODS_PAGE_SIZE,
        total: all.length,
        last_page: Math.max(1, Math.ceil(all.length / GOODS_PAGE_SIZE)),
        data: all.slice(start, start + GOODS_PAGE_SIZE).map(summaryOf),
      },
    }
  },

  detail({ body, world, member }) {
    const id = positiveInt(body.id)
    // Goods off the shelves are still found here, with is_off in the reply, although the list
    // leaves them out.
    const goods = id === undefined ? undefined : world.goods.find((g) => g.id === id)
    if (!goods) return new Refusal('商品不存在')
    // No signed-in member is needed; without one is_buy_locked is 0.
    return {
      goods: detailOf(world, goods),
      kf_tel: world.site.kf_tel,
      is_buy_locked: member?.is_buy_locked ?? 0,
      glass_cate: goods.glass_type === 0 ? [] : GLASS_CATEGORIES.map((c) => ({ ...c })),
      user_diopter: [],
    }
  },
}
