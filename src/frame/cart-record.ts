// The cart kept on the phone under "cart": its record, the rules that change it and the copy that
// goes to order confirmation. Everything here is pure except readCart/writeCart, so a page can read
// the stored cart, change it and write it back within one handler.
import { getFunc, setFunc } from './store.ts'
import { StorageKey } from './keys.ts'
import type { CartGroup, CartLine, CartRecord, LensRecord } from '../api/mall-cart.ts'

// The record's shape is the wire form of `mall/cart`, so it is declared with the contract.
export type { CartGroup, CartLine, CartRecord, LensRecord }

export interface OrderHandoff {
  /** 0 from the cart page, 1 from a buy-now. */
  form: 0 | 1
  list: CartGroup[]
}

/** The goods fields buildCartLine reads (mall/detail and trade/gift_info goods). */
export interface CartGoodsSource {
  id: number
  name: string
  original_price: string | number
  goods_media_cover?: { path?: string } | null
  glass_type?: number
  is_off?: number
  goods_status_id?: number
  goods_attr?: { name: string; id: number }[]
}

export type MergeResult = { result: 0; cart: CartRecord } | { result: 1; msg: string }

/** The most pieces of one goods and spec a cart line may hold. */
export const MAX_QUANTITY = 100

export const QUANTITY_LIMIT_MSG = '同种商品数量不能超过100'

/** Said instead of adding a line the stored cart could not keep (its price is not a number). */
export const CART_LINE_UNUSABLE = '商品信息有误，暂时无法加入购物车'

export function emptyLens(): LensRecord {
  return {
    glass_id: 0,
    glass_category_id: 0,
    cover: '',
    refractivity: '',
    price: '',
    remark: '',
    pd: '',
    sph_l: '',
    sph_r: '',
    cyl_l: '',
    cyl_r: '',
    axis_l: '',
    axis_r: '',
    degree: '',
    name: '',
  }
}

export function buildCartLine(goods: CartGoodsSource): CartLine {
  const specs = (goods.goods_attr ?? []).map((spec) => ({ name: spec.name, id: spec.id }))
  const first = specs[0]
  return {
    goods_id: goods.id,
    name: goods.name,
    price: goods.original_price,
    num: 1,
    cover: goods.goods_media_cover?.path ?? '',
    glass_type: goods.glass_type ?? 0,
    is_off: goods.is_off ?? 0,
    status: goods.goods_status_id ?? 0,
    goods_attr: specs,
    attr: first ? first.name : '',
    // Goods without specs are known by their id alone, as a number.
    sign: first ? `${goods.id}_${first.id}` : goods.id,
    checked: true,
    lens_degrees: emptyLens(),
  }
}

/** Signs are compared as text: the number 15 and the text "15" are the same sign. */
export function sameSign(a: unknown, b: unknown): boolean {
  const usable = (s: unknown) => (typeof s === 'number' && Number.isFinite(s)) || typeof s === 'string'
  return usable(a) && usable(b) && String(a) === String(b)
}

// ---------------------------------------------------------------------------------------------
// Reading the stored value. The store is outside input: a hand-edited value, one written by an
// older version of the app or a half-written record must never break a page. The reader repairs
// what it can and drops only what cannot be ordered:
// - anything but a list is an empty cart (a text too, as the cart badge counts it);
// - a group is a record with an `item` list; `category_id` that does not read as a whole number
//   counts as 0 (goods without a category); groups with the same `category_id` are merged into the
//   first of them, keeping its place and the first non-empty name;
// - a line needs a usable sign (a finite number or non-empty text), a goods id (its own, or the
//   leading number of its sign) and a price that reads as a number of at least 0; a line
//   without one of these cannot be priced or ordered and is dropped;
// - `num` is read as a whole number and held within 1..100; unreadable counts as 1;
// - lines of one group with the same sign are merged into the first: quantities added up to 100;
// - `checked` is true only when it is exactly true (as the cart badge counts it);
// - every other field missing or of the wrong type takes the value a new line would have.
// ---------------------------------------------------------------------------------------------

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A whole number from a number or a numeric text; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const numberOr = (value: unknown, fallback: number): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A quantity within 1..100; anything unreadable counts as 1. */
export function toQuantity(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 1
  return Math.min(MAX_QUANTITY, Math.max(1, Math.floor(n)))
}

function readSign(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim()
  return undefined
}

function readPrice(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) && n >= 0 ? value.trim() : undefined
  }
  return undefined
}

function readLens(value: unknown): LensRecord {
  const lens = emptyLens()
  if (!isRecord(value)) return lens
  for (const key of Object.keys(lens) as (keyof LensRecord)[]) {
    if (key === 'glass_id' || key === 'glass_category_id') lens[key] = numberOr(value[key], 0)
    else lens[key] = text(value[key])
  }
  return lens
}

function readSpecs(value: unknown): { name: string; id: number }[] {
  if (!Array.isArray(value)) return []
  const specs: { name: string; id: number }[] = []
  for (const spec of value) {
    const id = isRecord(spec) ? wholeNumber(spec.id) : undefined
    if (isRecord(spec) && id !== undefined) specs.push({ name: text(spec.name), id })
  }
  return specs
}

function readLine(value: unknown): CartLine | undefined {
  if (!isRecord(value)) return undefined
  const sign = readSign(value.sign)
  const price = readPrice(value.price)
  if (sign === undefined || price === undefined) return undefined
  const ownId = wholeNumber(value.goods_id)
  const goodsId = ownId !== undefined && ownId > 0 ? ownId : wholeNumber(String(sign).split('_')[0])
  if (goodsId === undefined || goodsId <= 0) return undefined
  return {
    goods_id: goodsId,
    name: text(value.name),
    price,
    num: toQuantity(value.num),
    cover: text(value.cover),
    glass_type: numberOr(value.glass_type, 0),
    is_off: numberOr(value.is_off, 0),
    status: numberOr(value.status, 0),
    goods_attr: readSpecs(value.goods_attr),
    attr: text(value.attr),
    sign,
    checked: value.checked === true,
    lens_degrees: readLens(value.lens_degrees),
  }
}

/**
 * Whether the reader keeps `line` as it is: a line it would drop (a price that is not a number, no
 * usable sign or goods id) must not be reported as added.
 */
export function isStorableLine(line: unknown): boolean {
  return readLine(line) !== undefined
}

/** Repairs any value into a cart record by the rules above. */
export function normalizeCart(value: unknown): CartRecord {
  if (!Array.isArray(value)) return []
  const cart: CartRecord = []
  for (const entry of value) {
    if (!isRecord(entry) || !Array.isArray(entry.item)) continue
    const categoryId = wholeNumber(entry.category_id) ?? 0
    let group = cart.find((g) => g.category_id === categoryId)
    if (!group) {
      group = { category_id: categoryId, name: text(entry.name), item: [] }
      cart.push(group)
    } else if (group.name === '') {
      group.name = text(entry.name)
    }
    for (const found of entry.item) {
      const line = readLine(found)
      if (!line) continue
      const twin = group.item.find((l) => sameSign(l.sign, line.sign))
      if (twin) twin.num = Math.min(MAX_QUANTITY, twin.num + line.num)
      else group.item.push(line)
    }
  }
  return cart.filter((g) => g.item.length > 0)
}

/** The stored cart, read tolerantly; a key never written reads as an empty cart. */
export function readCart(): CartRecord {
  return normalizeCart(getFunc(StorageKey.CART))
}

/** Whether the stored value already is exactly the record the reader makes of it. */
export function storedCartIsSound(): boolean {
  const stored = getFunc(StorageKey.CART)
  if (stored === '') return true
  return JSON.stringify(stored) === JSON.stringify(normalizeCart(stored))
}

export function writeCart(cart: CartRecord): void {
  setFunc(StorageKey.CART, copyCart(cart))
}

/** A deep copy; JSON suffices for the record and also unwraps a page's reactive proxies. */
export function copyCart<T extends CartRecord | CartLine>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

// ---------------------------------------------------------------------------------------------
// Changes. Each returns a new record and leaves its argument as it was.
// ---------------------------------------------------------------------------------------------

/**
 * Adds a line to the cart: a new group at the end, a new line at the end of its group, or a
 * raised quantity of the same goods and spec (that line keeps its own price and selection).
 */
export function mergeIntoCart(
  cart: CartRecord,
  category: { category_id: number; name: string },
  line: CartLine,
): MergeResult {
  const next = copyCart(cart)
  const pending = copyCart(line)
  const group = next.find((g) => g.category_id === category.category_id)
  if (!group) {
    next.push({ category_id: category.category_id, name: category.name, item: [pending] })
    return { result: 0, cart: next }
  }
  const stored = group.item.find((l) => sameSign(l.sign, pending.sign))
  if (!stored) {
    group.item.push(pending)
    return { result: 0, cart: next }
  }
  const sum = (Number(stored.num) || 0) + (Number(pending.num) || 0)
  if (sum > MAX_QUANTITY) return { result: 1, msg: QUANTITY_LIMIT_MSG }
  stored.num = sum
  return { result: 0, cart: next }
}

/** Sets the quantity of the first line with the sign in each group. */
export function setQuantity(cart: CartRecord, sign: unknown, num: number): CartRecord {
  const next = copyCart(cart)
  for (const group of next) {
    const line = group.item.find((l) => sameSign(l.sign, sign))
    if (line) line.num = num
  }
  return next
}

/** Removes every line with the sign, last to first, and the groups left empty. */
export function removeLine(cart: CartRecord, sign: unknown): CartRecord {
  return removeSigns(cart, [sign])
}

function removeSigns(cart: CartRecord, signs: unknown[]): CartRecord {
  const next = copyCart(cart)
  for (let g = next.length - 1; g >= 0; g--) {
    const lines = next[g].item
    for (let i = lines.length - 1; i >= 0; i--) {
      if (signs.some((s) => sameSign(lines[i].sign, s))) lines.splice(i, 1)
    }
    if (lines.length === 0) next.splice(g, 1)
  }
  return next
}

/** Flips the selection of the first line with the sign in each group. */
export function flipLine(cart: CartRecord, sign: unknown): CartRecord {
  const next = copyCart(cart)
  for (const group of next) {
    const line = group.item.find((l) => sameSign(l.sign, sign))
    if (line) line.checked = !line.checked
  }
  return next
}

/** Selects or unselects every line. */
export function checkAll(cart: CartRecord, checked: boolean): CartRecord {
  const next = copyCart(cart)
  for (const group of next) for (const line of group.item) line.checked = checked
  return next
}

/**
 * After an order was submitted: removes every line whose sign the order names, in any group, and
 * the groups left empty. `ordered` is the order's list of groups as the server priced it, so it
 * is read as loosely as the stored cart.
 */
export function removeOrderedLines(cart: CartRecord, ordered: unknown): CartRecord {
  const signs: unknown[] = []
  if (Array.isArray(ordered)) {
    for (const group of ordered) {
      if (!isRecord(group) || !Array.isArray(group.item)) continue
      for (const line of group.item) {
        const sign = isRecord(line) ? readSign(line.sign) : undefined
        if (sign !== undefined) signs.push(sign)
      }
    }
  }
  return signs.length === 0 ? copyCart(cart) : removeSigns(cart, signs)
}

// ---------------------------------------------------------------------------------------------
// Figures.
// ---------------------------------------------------------------------------------------------

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Price of the selected lines with two decimals. A lens line (glass_type 1) adds its lens price
 * per piece. Summed in floating point and then taken to the nearest cent, half a cent up.
 */
export function computeCartTotal(cart: CartRecord): string {
  let sum = 0
  for (const group of cart) {
    for (const line of group.item) {
      if (line.checked !== true) continue
      const num = amount(line.num)
      sum += num * amount(line.price)
      if (line.glass_type === 1) sum += num * amount(line.lens_degrees?.price)
    }
  }
  return (Math.round(sum * 100) / 100).toFixed(2)
}

/** False as soon as one line is unselected; true otherwise, also for an empty cart. */
export function isAllChecked(cart: CartRecord): boolean {
  return cart.every((group) => group.item.every((line) => line.checked === true))
}

/** The number of selected lines (lines, not pieces). */
export function countChecked(cart: CartRecord): number {
  return cart.reduce((n, group) => n + group.item.filter((line) => line.checked === true).length, 0)
}

/** The selected lines in the cart's structure, as a copy; groups without selected lines are left out. */
export function selectedForSettling(cart: CartRecord): CartGroup[] {
  return copyCart(cart)
    .map((group) => ({ ...group, item: group.item.filter((line) => line.checked === true) }))
    .filter((group) => group.item.length > 0)
}
