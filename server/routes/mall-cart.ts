import type { ApiRequest } from '../../src/api/index.ts'
import type { Goods, World } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import { wholeNumberOf } from '../numbers.ts'
import type { ActionsOf } from './group.ts'

export const CART_MALFORMED = '购物车数据格式不正确'
export const CART_GOODS_GONE = '购物车中有商品已不存在，请删除后再结算'

/** The most lines one cart may name; far above what a member collects, it only bounds the work. */
const MAX_LINES = 500

/** A whole number from 1 up, given as a number or as plain digits. */
function positiveInt(value: unknown): number | undefined {
  const n = wholeNumberOf(value)
  return n !== null && n >= 1 ? n : undefined
}

interface NamedLine {
  goodsId: number
  /** The spec the sign names, when it names one. */
  specId: number | undefined
}

type CartGroup = ApiRequest<'mall/cart'>['cart'][number]

/**
 * A line as the app stores it (its shape checked by the request schema): a goods id, a sign that
 * is that id or "id_specId", and a quantity of 1 to 100. Anything else is a cart the app did not
 * write.
 */
function readLine(line: CartGroup['item'][number]): NamedLine | undefined {
  const goodsId = positiveInt(line.goods_id)
  const num = positiveInt(line.num)
  const sign = String(line.sign).trim()
  const [signGoods, signSpec, ...rest] = sign.split('_')
  if (goodsId === undefined || num === undefined || num > 100 || rest.length > 0) return undefined
  if (positiveInt(signGoods) !== goodsId) return undefined
  if (signSpec === undefined) return { goodsId, specId: undefined }
  const specId = positiveInt(signSpec)
  return specId === undefined ? undefined : { goodsId, specId }
}

/** Why the line can no longer be bought, or nothing when it can. */
function problemOf(world: World, line: NamedLine): string | undefined {
  const goods: Goods | undefined = world.goods.find((g) => g.id === line.goodsId)
  if (!goods) return CART_GOODS_GONE
  if (line.specId !== undefined && !goods.goods_attr.some((spec) => spec.id === line.specId))
    return `商品「${goods.name}」的规格已不存在，请删除后再结算`
  if (goods.is_off === 1) return `商品「${goods.name}」已下架，请删除后再结算`
  return undefined
}

/** Endpoints of the mall group for the cart check. */
export const cartActions: ActionsOf<'mall'> = {
  /** Checks the cart kept on the phone: every line must name goods (and a spec) still on sale. */
  cart({ body, world, requireMember }) {
    requireMember()
    // A list of groups, each with its list of line records: the request schema saw to that.
    const cart = body.cart as CartGroup[]
    const lines: NamedLine[] = []
    for (const group of cart) {
      for (const entry of group.item) {
        const line = readLine(entry)
        if (!line) return new Refusal(CART_MALFORMED)
        lines.push(line)
      }
      if (lines.length > MAX_LINES) return new Refusal(CART_MALFORMED)
    }
    for (const line of lines) {
      const problem = problemOf(world, line)
      if (problem) return new Refusal(problem)
    }
    return { glass_cate: [], user_diopter: [] }
  },
}
