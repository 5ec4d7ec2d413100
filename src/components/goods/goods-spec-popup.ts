// The spec pop-up's handlers, shared by goods details and package details: the login check on
// opening, choosing a spec, the quantity stepper, and the confirm with its lens step and activity
// prompt. What confirming leads to (add to cart, buy now) stays the page's own; the buy-now
// hand-off to order confirmation and the state both pages start from are here too.
import type { ComputedRef } from 'vue'
import { Tools } from '../../frame/tools.ts'
import { ChannelEvent, StorageKey } from '../../frame/keys.ts'
import { pagePath } from '../../frame/paths.ts'
import { onBackPress } from '../../host/lifecycle.ts'
import type {
  DiopterRecord,
  GlassCategory,
  GoodsDetailRecord,
  GoodsSpecRecord,
  PictureRecord,
} from '../../api/mall-goods.ts'
import { buildCartLine, copyCart, type CartLine, type OrderHandoff } from '../../frame/cart-record.ts'
import {
  activityPrompt,
  cartCategoryOf,
  leadingBanner,
  specsOf,
  steppedQuantity,
  type CartCategory,
} from './goods-details.ts'

/** The fields of a details page's state that the pop-up reads and writes. */
export interface SpecPopupState {
  goods: { id: number; glass_type?: unknown; give?: unknown }
  banner: PictureRecord[]
  num: number
  goods_pic: string
  pre_goods: CartLine
  goodsnum: number
  indexs: { attr: number }
  type: '0' | '1'
  maskShow: boolean
  lensStepDue: boolean
  slidesKey: number
}

export function useSpecPopup(
  state: SpecPopupState,
  specs: ComputedRef<GoodsSpecRecord[]>,
  proceed: () => void,
) {
  const signedIn = () => Tools.getFunc(StorageKey.USER) !== '' && Tools.getFunc(StorageKey.ENCRYPTION) !== ''

  // The back button (the browser's included) closes an open pop-up and leaves the page open.
  onBackPress(() => {
    if (!state.maskShow) return false
    state.maskShow = false
    return true
  })

  function openSpecPopup(type: '0' | '1'): void {
    if (!signedIn()) {
      Tools.toPathFunc(pagePath('pages/login/index'), 1)
      return
    }
    state.type = type
    state.maskShow = true
  }

  function chooseSpec(k: number): void {
    const spec = specs.value[k]
    if (!spec) return
    state.pre_goods.attr = spec.name
    state.pre_goods.sign = `${state.goods.id}_${spec.id}`
    state.indexs.attr = k
    state.banner = spec.goods_media_banner
    state.goods_pic = state.banner[0]?.path ?? ''
    state.num = 1
    state.slidesKey += 1
  }

  function stepQuantity(direction: 'up' | 'down'): void {
    const q = steppedQuantity(state.pre_goods.num, direction)
    state.pre_goods.num = q
    state.goodsnum = q
  }

  async function confirmSpecPopup(): Promise<void> {
    const glassType = Number(state.goods.glass_type)
    if (glassType === 1) {
      // No lens-choosing screen exists here: the frame waits for its lenses.
      state.lensStepDue = true
      state.maskShow = false
      return
    }
    if (glassType !== 0) return
    if (!state.pre_goods.num) state.pre_goods.num = 1
    const prompt = activityPrompt(state.goods.give, Number(state.pre_goods.num))
    if (prompt !== null) {
      const answer = await Tools.showModal({
        title: '活动提示',
        content: prompt,
        cancelText: '参与活动',
        confirmText: '直接购买',
      })
      if (!answer.confirm) return
    }
    proceed()
  }

  return { openSpecPopup, chooseSpec, stepQuantity, confirmSpecPopup }
}

/** A details page's state before its reply, around the goods (or package) it shows until then. */
export function specPageState<G extends GoodsDetailRecord>(goods: G) {
  return {
    id: '0',
    goods,
    banner: [] as PictureRecord[],
    num: 1,
    goods_pic: '',
    category: { category_id: 0, name: '' } as CartCategory,
    pre_goods: buildCartLine(goods) as CartLine,
    goodsnum: 1,
    indexs: { attr: 0 },
    type: '0' as '0' | '1',
    maskShow: false,
    // Kept from the reply for a lens step; nothing shows them.
    is_buy_locked: 0,
    glass_cate: [] as GlassCategory[],
    user_diopter: [] as DiopterRecord[],
    /** A lens frame or package was confirmed: its lenses are still to be chosen. */
    lensStepDue: false,
    /** Remounts the slide show when a spec brings other pictures, so it starts at the first. */
    slidesKey: 0,
  }
}

type SpecPageState<G extends GoodsDetailRecord> = ReturnType<typeof specPageState<G>>

/** What a details reply brings beside its goods. */
export interface DetailReply {
  is_buy_locked: number
  glass_cate: GlassCategory[]
  user_diopter: DiopterRecord[]
}

/** Takes a details reply in: the goods, its leading pictures, cart group and pending line at its first spec. */
export function takeDetailReply<G extends GoodsDetailRecord>(
  state: SpecPageState<G>,
  goods: G,
  reply: DetailReply,
): void {
  state.goods = goods
  state.is_buy_locked = reply.is_buy_locked
  state.glass_cate = reply.glass_cate
  state.user_diopter = reply.user_diopter
  state.banner = leadingBanner(goods)
  state.goods_pic = goods.goods_media_cover?.path ?? ''
  state.category = cartCategoryOf(goods)
  state.pre_goods = buildCartLine({ ...goods, goods_attr: specsOf(goods) })
  state.indexs.attr = 0
}

/** Buy-now: hands the one pending line to order confirmation; the stored cart is never touched. */
export function buyNow(category: CartCategory, line: CartLine): void {
  const handoff: OrderHandoff = {
    form: 1,
    list: [{ category_id: category.category_id, name: category.name, item: [copyCart(line)] }],
  }
  const channel = Tools.toPathFunc(pagePath('pages/sumbit/index'), 1)
  channel?.emit(ChannelEvent.DATA, handoff)
}
