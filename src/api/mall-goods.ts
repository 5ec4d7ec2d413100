import type { Endpoint, MemberFields } from './common.ts'

/** The home page, goods lists and goods details. */

export interface PictureRecord {
  path: string
}

export interface BannerRecord {
  id: number
  /** Picture path on the image host. */
  path: string
}

export interface NoticeSummary {
  id: number
  title: string
}

/** An entry of the home page's icon grid. */
export interface NavItemRecord {
  name: string
  icon: string
  /** A route of the app with its query, or "kf_tel" to dial customer service. */
  link: string
  /** Open mode 1-5; absent or 0 means push. */
  type?: number
  /** 1: behind the login gate. */
  isLogin?: number | boolean
}

/** A category tab of the home page. */
export interface CategoryTab {
  id: number
  short_name: string
}

/** A goods card in the goods grids. */
export interface GoodsSummaryRecord {
  id: number
  name: string
  /** A decimal text. */
  price: string
  /** 0 none, 1 buy three get one free, 2 buy five get two free. */
  give: number
  /** 1 on sale, 2 sold out, 3 announced. */
  goods_status: { id: number }
  goods_media_cover: PictureRecord
}

/** One page of goods, counted from page 1. */
export interface GoodsPage {
  current_page: number
  per_page: number
  total: number
  last_page: number
  data: GoodsSummaryRecord[]
}

export interface GoodsSpecRecord {
  id: number
  name: string
  goods_media_banner: PictureRecord[]
}

/** The goods record of the details page. */
export interface GoodsDetailRecord {
  id: number
  name: string
  price: string
  /** The price the details page shows and the cart line carries, a decimal text. */
  original_price: string
  goods_media_cover: PictureRecord
  goods_media_banner: PictureRecord[]
  /** The specs' own pictures lead the slide show. */
  is_attr: boolean
  goods_attr: GoodsSpecRecord[]
  /** The cart group of the goods; null for goods outside the catalogue tree. */
  top_category: CategoryTab | null
  goods_status: { id: number }
  goods_status_id: number
  /** 1: off the shelves. */
  is_off: number
  give: number
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: number
  sales: number
  /** The description as HTML, picture paths relative to the image host. */
  goods_content: { content: string }
}

/** A lens category offered with lens goods. */
export interface GlassCategory {
  id: number
  name: string
}

/** One of the member's stored eye measurements. */
export interface DiopterRecord {
  id: number
  name: string
  sph_l: string
  sph_r: string
  cyl_l: string
  cyl_r: string
  axis_l: string
  axis_r: string
  pd: string
}

export interface MallGoodsApi {
  'mall/index': Endpoint<
    MemberFields,
    {
      banner: BannerRecord[]
      cateAll: NavItemRecord[]
      notice: NoticeSummary[]
      cate: CategoryTab[]
      /** 1 shows the district-agent advert. */
      is_gift: number
      /** The customer-service number; may be empty. */
      kf_tel: string
    }
  >
  'mall/index_goods': Endpoint<{ category_id: number | string; page: number }, { goods: GoodsPage }>
  'mall/detail': Endpoint<
    { id: number | string } & MemberFields,
    {
      goods: GoodsDetailRecord
      kf_tel: string
      /** 1: the member may not buy at the moment. */
      is_buy_locked: number
      glass_cate: GlassCategory[]
      user_diopter: DiopterRecord[]
    }
  >
}
