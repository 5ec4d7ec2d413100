import * as v from 'valibot'
import { list, record } from './fields.ts'
import { member, numOrText } from './common.ts'
import { GlassCategory, DiopterRecord } from './mall-goods.ts'

/** Lens data of a lens line; empty in every line the app builds. */
export const LensRecord = v.object({
  glass_id: v.number(),
  glass_category_id: v.number(),
  cover: v.string(),
  refractivity: v.string(),
  price: v.string(),
  remark: v.string(),
  pd: v.string(),
  sph_l: v.string(),
  sph_r: v.string(),
  cyl_l: v.string(),
  cyl_r: v.string(),
  axis_l: v.string(),
  axis_r: v.string(),
  degree: v.string(),
  name: v.string(),
})
export type LensRecord = v.InferInput<typeof LensRecord>

export const CartLine = v.object({
  goods_id: v.number(),
  name: v.string(),
  /** The goods' `original_price` when the line was built, as the server sent it. */
  price: numOrText,
  /** 1 to 100. */
  num: v.number(),
  cover: v.string(),
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: v.number(),
  is_off: v.number(),
  /** The goods' `goods_status_id` when the line was built. */
  status: v.number(),
  goods_attr: v.array(
    v.object({
      name: v.string(),
      id: v.number(),
    }),
  ),
  /** Name of the chosen spec; "" for goods without specs. */
  attr: v.string(),
  /** "goodsId_specId" as text for goods with specs, the goods id as a number otherwise. */
  sign: numOrText,
  checked: v.boolean(),
  lens_degrees: LensRecord,
})
export type CartLine = v.InferInput<typeof CartLine>

/** The lines of one top category; `category_id` 0 and `name` "" for goods without one. */
export const CartGroup = v.object({
  category_id: v.number(),
  name: v.string(),
  item: v.array(CartLine),
})
export type CartGroup = v.InferInput<typeof CartGroup>

/** The stored cart: its groups in the order they were first filled. */
export type CartRecord = CartGroup[]

export const mallCartApi = {
  /** Checks the stored cart before the cart page shows it; a refusal names what must go. */
  'mall/cart': {
    req: v.object({
      cart: v.array(CartGroup),
      user_id: member,
    }),
    res: record({
      /** Lens categories, for a lens step the app does not build. */
      glass_cate: list(GlassCategory),
      /** The member's eye measurements, likewise. */
      user_diopter: list(DiopterRecord),
    }),
  },
}
