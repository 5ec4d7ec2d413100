// The spec pop-up's handlers, shared by goods details and package details: the login check on
// opening, choosing a spec, the quantity stepper, and the confirm with its lens step and activity
// prompt. What confirming leads to (add to cart, buy now) stays the page's own.
import type { ComputedRef } from 'vue'
import { Tools } from '../../frame/tools.ts'
import { StorageKey } from '../../frame/keys.ts'
import { pagePath } from '../../frame/paths.ts'
import { onBackPress } from '../../host/lifecycle.ts'
import type { GoodsSpecRecord, PictureRecord } from '../../api/mall-goods.ts'
import type { CartLine } from '../../frame/cart-record.ts'
import { activityPrompt, steppedQuantity } from './goods-details.ts'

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
