import type { Endpoint, MemberFields } from './common.ts'
import type { DiopterRecord, GlassCategory } from './mall-goods.ts'

// The cart record is kept on the phone and sent to the server as it is stored, so its shape is
// also the request format of `mall/cart` and `trade/get_order_info`.

/** Lens data of a lens line; empty in every line the app builds. */
export interface LensRecord {
  glass_id: number
  glass_category_id: number
  cover: string
  refractivity: string
  price: string
  remark: string
  pd: string
  sph_l: string
  sph_r: string
  cyl_l: string
  cyl_r: string
  axis_l: string
  axis_r: string
  degree: string
  name: string
}

export interface CartLine {
  goods_id: number
  name: string
  /** The goods' `original_price` when the line was built, as the server sent it. */
  price: string | number
  /** 1 to 100. */
  num: number
  cover: string
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: number
  is_off: number
  /** The goods' `goods_status_id` when the line was built. */
  status: number
  goods_attr: { name: string; id: number }[]
  /** Name of the chosen spec; "" for goods without specs. */
  attr: string
  /** "goodsId_specId" as text for goods with specs, the goods id as a number otherwise. */
  sign: string | number
  checked: boolean
  lens_degrees: LensRecord
}

/** The lines of one top category; `category_id` 0 and `name` "" for goods without one. */
export interface CartGroup {
  category_id: number
  name: string
  item: CartLine[]
}

export type CartRecord = CartGroup[]

export interface MallCartApi {
  /** Checks the stored cart before the cart page shows it; a refusal names what must go. */
  'mall/cart': Endpoint<
    MemberFields & { cart: CartRecord },
    {
      /** Lens categories, for a lens step the app does not build. */
      glass_cate: GlassCategory[]
      /** The member's eye measurements, likewise. */
      user_diopter: DiopterRecord[]
    }
  >
}
