import * as v from 'valibot'
import { rawAs, flag, list, num, opt, orNull, price, record, text } from './fields.ts'
import { member, numOrText } from './common.ts'

export const BannerRecord = record({
  id: num,
  /** Picture path on the image host. */
  path: text,
})
export type BannerRecord = v.InferOutput<typeof BannerRecord>

/** An entry of the home page's icon grid. */
export const NavItemRecord = record({
  name: text,
  icon: text,
  /** A route of the app with its query, or "kf_tel" to dial customer service. */
  link: text,
  /** Open mode 1-5; absent or 0 means push. */
  type: opt(num),
  /** 1: behind the login gate. */
  isLogin: rawAs<boolean | number | null>(),
})
export type NavItemRecord = v.InferOutput<typeof NavItemRecord>

export const NoticeSummary = record({
  id: num,
  title: text,
})
export type NoticeSummary = v.InferOutput<typeof NoticeSummary>

/** A category tab of the home page. */
export const CategoryTab = record({
  id: num,
  short_name: text,
})
export type CategoryTab = v.InferOutput<typeof CategoryTab>

/** The home page, goods lists and goods details. */
export const PictureRecord = record({
  path: text,
})
export type PictureRecord = v.InferOutput<typeof PictureRecord>

/** A goods card in the goods grids. */
export const GoodsSummaryRecord = record({
  id: num,
  name: text,
  /** A decimal text. */
  price: price,
  /** 0 none, 1 buy three get one free, 2 buy five get two free. */
  give: num,
  /** 1 on sale, 2 sold out, 3 announced. */
  goods_status: record({
    id: num,
  }),
  goods_media_cover: PictureRecord,
})
export type GoodsSummaryRecord = v.InferOutput<typeof GoodsSummaryRecord>

/** One page of goods, counted from page 1. */
export const GoodsPage = record({
  current_page: num,
  per_page: num,
  total: num,
  last_page: num,
  data: list(GoodsSummaryRecord),
})
export type GoodsPage = v.InferOutput<typeof GoodsPage>

export const GoodsSpecRecord = record({
  id: num,
  name: text,
  goods_media_banner: list(PictureRecord),
})
export type GoodsSpecRecord = v.InferOutput<typeof GoodsSpecRecord>

/** The fields of a goods record as the details pages show it (goods and gift packages alike). */
export const goodsDetailFields = {
  id: num,
  name: text,
  price: price,
  /** The price the details page shows and the cart line carries, a decimal text. */
  original_price: price,
  goods_media_cover: PictureRecord,
  goods_media_banner: list(PictureRecord),
  /** The specs' own pictures lead the slide show. */
  is_attr: flag,
  goods_attr: list(GoodsSpecRecord),
  /** The cart group of the goods; null for goods outside the catalogue tree. */
  top_category: orNull(CategoryTab),
  goods_status: record({
    id: num,
  }),
  goods_status_id: num,
  /** 1: off the shelves. */
  is_off: num,
  give: num,
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: num,
  sales: num,
  /** The description as HTML, picture paths relative to the image host. */
  goods_content: record({
    content: text,
  }),
}

/** The goods record of the details page. */
export const GoodsDetailRecord = record({ ...goodsDetailFields })
export type GoodsDetailRecord = v.InferOutput<typeof GoodsDetailRecord>

/** A lens category offered with lens goods. */
export const GlassCategory = record({
  id: num,
  name: text,
})
export type GlassCategory = v.InferOutput<typeof GlassCategory>

/** One of the member's stored eye measurements. */
export const DiopterRecord = record({
  id: num,
  name: text,
  sph_l: text,
  sph_r: text,
  cyl_l: text,
  cyl_r: text,
  axis_l: text,
  axis_r: text,
  pd: text,
})
export type DiopterRecord = v.InferOutput<typeof DiopterRecord>

export const mallGoodsApi = {
  'mall/index': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      banner: list(BannerRecord),
      cateAll: list(NavItemRecord),
      notice: list(NoticeSummary),
      cate: list(CategoryTab),
      /** 1 shows the district-agent advert. */
      is_gift: num,
      /** The customer-service number; may be empty. */
      kf_tel: text,
    }),
  },
  'mall/index_goods': {
    req: v.object({
      category_id: numOrText,
      page: v.number(),
    }),
    res: record({
      goods: GoodsPage,
    }),
  },
  'mall/detail': {
    req: v.object({
      id: numOrText,
      user_id: member,
    }),
    res: record({
      goods: GoodsDetailRecord,
      kf_tel: text,
      /** 1: the member may not buy at the moment. */
      is_buy_locked: num,
      glass_cate: list(GlassCategory),
      user_diopter: list(DiopterRecord),
    }),
  },
}
