import * as v from 'valibot'
import { list, num, opt, orNull, record, text, textOrNum } from './fields.ts'
import { numOrText } from './common.ts'
import { PictureRecord, BannerRecord } from './mall-goods.ts'

/** The shop owner's WeChat profile; absent when the shop has no owner on the app. */
export const ShopOwnerRecord = record({
  avatar_url: text,
})
export type ShopOwnerRecord = v.InferOutput<typeof ShopOwnerRecord>

/** The fields of a shop as its card and its details page both show them. */
const shopFields = {
  id: num,
  /** Picture path on the image host. */
  cover: text,
  wechat: opt(orNull(ShopOwnerRecord)),
  name: text,
  address: text,
}

/** One card of the shop list. */
export const ShopItem = record({ ...shopFields })
export type ShopItem = v.InferOutput<typeof ShopItem>

/** A shop as its details page shows it. */
export const ShopRecord = record({
  /** GCJ-02, as numbers or numeric texts. */
  latitude: textOrNum,
  longitude: textOrNum,
  /** Opening hours, free text. */
  time: text,
  /** The shop's phone; may be empty. */
  phone: opt(text),
  image: list(PictureRecord),
  ...shopFields,
})
export type ShopRecord = v.InferOutput<typeof ShopRecord>

/** The holder of a region's agency. */
export const RegionHolder = record({
  avatar_url: text,
  nick_name: text,
})
export type RegionHolder = v.InferOutput<typeof RegionHolder>

export const RegionItem = record({
  name: text,
  /** Region code; the parent code of the level below. */
  numcode: text,
  /** 1 province, 2 city, 3 district. */
  type: num,
  /** Present when the region's agency is held. */
  wechat: opt(RegionHolder),
})
export type RegionItem = v.InferOutput<typeof RegionItem>

/** The regions above the listed level: `l2` the province (below the provinces), `l3` the city (at districts). */
export const RegionCrumbs = record({
  l2: opt(
    record({
      name: text,
      numcode: text,
    }),
  ),
  l3: opt(
    record({
      name: text,
      numcode: text,
    }),
  ),
})
export type RegionCrumbs = v.InferOutput<typeof RegionCrumbs>

export const mallShopsApi = {
  /** Carousel pictures by place; type 1 is the shops page. */
  'mall/banner': {
    req: v.object({
      type: v.number(),
    }),
    res: record({
      banner: list(BannerRecord),
    }),
  },
  /**
   * Shops page by page from 1, nearest first when a position is given (0, 0: none), narrowed to
   * one city by name when `city` is not empty. An empty page ends the list.
   */
  'mall/merchant_list': {
    req: v.object({
      page: v.number(),
      latitude: v.number(),
      longitude: v.number(),
      city: v.string(),
      isShow: v.boolean(),
    }),
    res: record({
      list: list(ShopItem),
    }),
  },
  'mall/merchant_detail': {
    req: v.object({
      id: numOrText,
    }),
    res: record({
      merchant: ShopRecord,
    }),
  },
  /** One level of the region tree: `pid` 0 with `type` 1 lists the provinces. */
  'mall/location': {
    req: v.object({
      pid: numOrText,
      type: v.number(),
    }),
    res: record({
      list: list(RegionItem),
      type: num,
      parent: RegionCrumbs,
    }),
  },
}
