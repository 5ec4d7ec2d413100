import type { Endpoint } from './common.ts'
import type { BannerRecord, PictureRecord } from './mall-goods.ts'

/** Partner shops, their banners, and the region tree with its agencies. */

/** The shop owner's WeChat profile; absent when the shop has no owner on the app. */
export interface ShopOwnerRecord {
  avatar_url: string
}

/** One card of the shop list. */
export interface ShopItem {
  id: number
  /** Picture path on the image host. */
  cover: string
  wechat?: ShopOwnerRecord | null
  name: string
  address: string
}

/** A shop as its details page shows it. */
export interface ShopRecord extends ShopItem {
  /** GCJ-02, as numbers or numeric texts. */
  latitude: number | string
  longitude: number | string
  /** Opening hours, free text. */
  time: string
  /** The shop's phone; may be empty. */
  phone?: string
  image: PictureRecord[]
}

/** The holder of a region's agency. */
export interface RegionHolder {
  avatar_url: string
  nick_name: string
}

export interface RegionItem {
  name: string
  /** Region code; the parent code of the level below. */
  numcode: string
  /** 1 province, 2 city, 3 district. */
  type: number
  /** Present when the region's agency is held. */
  wechat?: RegionHolder
}

/** The regions above the listed level: `l2` the province (below the provinces), `l3` the city (at districts). */
export interface RegionCrumbs {
  l2?: { name: string; numcode: string }
  l3?: { name: string; numcode: string }
}

export interface MallShopsApi {
  /** Carousel pictures by place; type 1 is the shops page. */
  'mall/banner': Endpoint<{ type: number }, { banner: BannerRecord[] }>
  /**
   * Shops page by page from 1, nearest first when a position is given (0, 0: none), narrowed to
   * one city by name when `city` is not empty. An empty page ends the list.
   */
  'mall/merchant_list': Endpoint<
    {
      page: number
      latitude: number
      longitude: number
      city: string
      isShow: boolean
    },
    { list: ShopItem[] }
  >
  'mall/merchant_detail': Endpoint<{ id: number | string }, { merchant: ShopRecord }>
  /** One level of the region tree: `pid` 0 with `type` 1 lists the provinces. */
  'mall/location': Endpoint<
    { pid: number | string; type: number },
    { list: RegionItem[]; type: number; parent: RegionCrumbs }
  >
}
