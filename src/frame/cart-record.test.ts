/*
 * Pins down the rules of the cart record: how a line is built and signed, how a stored value is
 * repaired on reading, and how lines are merged, totalled, selected and removed. Apart from the
 * storage tests, which go through readCart and writeCart on a fake platform, the functions take a
 * cart and return a result, and several tests check that the input cart stayed as it was. Lines
 * are identified by their sign throughout, so most expectations compare only the category and
 * signs of each group, through signsOf.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatform } from '../platform/index.ts'
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts'
import { getShopCart } from './format.ts'
import {
  buildCartLine,
  checkAll,
  computeCartTotal,
  emptyLens,
  flipLine,
  isAllChecked,
  mergeIntoCart,
  readCart,
  removeLine,
  removeOrderedLines,
  sameSign,
  selectedForSettling,
  setQuantity,
  storedCartIsSound,
  writeCart,
  type CartGroup,
  type CartLine,
  type CartRecord,
} from './cart-record.ts'

/**
 * A complete, valid, selected line that tests vary through `over`. The spread is shallow, so an
 * override of lens_degrees or goods_attr must give the whole value. emptyLens() runs per call, for
 * each line its own lens data.
 */
const cartLine = (over: Partial<CartLine> = {}): CartLine => ({
  goods_id: 15,
  name: '福鼎白茶 白牡丹',
  price: '76.50',
  num: 1,
  cover: '/static/goods/whitetea.png',
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: 15,
  checked: true,
  lens_degrees: emptyLens(),
  ...over,
})

/** A line of goods `id` with spec `spec` (or without specs). */
const lineOf = (id: number, spec?: number, over: Partial<CartLine> = {}) =>
  cartLine({
    goods_id: id,
    sign: spec === undefined ? id : `${id}_${spec}`,
    ...(spec === undefined ? {} : { goods_attr: [{ name: `规格${spec}`, id: spec }], attr: `规格${spec}` }),
    ...over,
  })

/**
 * The name derives from the category id, so group(2) is called 分类2; the merge test relies on that
 * when a blank name is filled in.
 */
const group = (category_id: number, ...item: CartLine[]): CartGroup => ({
  category_id,
  name: `分类${category_id}`,
  item,
})

/**
 * The compact form of a cart: [[1, [22]]] is one group of category 1 holding one line signed 22.
 * Number and text signs stay distinct here, so 21 and '21' would not compare equal.
 */
type Shape = [number, (string | number)[]][]

/** Each group's category and the signs of its lines. */
const signsOf = (cart: CartRecord): Shape => cart.map((g) => [g.category_id, g.item.map((l) => l.sign)])

let fake: FakePlatform
// A fresh fake for each test starts storage without a cart; usePlatform makes it the one that the
// cart functions read and write.
beforeEach(() => {
  fake = createFakePlatform()
  usePlatform(fake)
})

describe('buildCartLine', () => {
  const goods = {
    id: 21,
    name: '赣南脐橙',
    original_price: '39.80',
    goods_media_cover: { path: '/static/goods/orange.png' },
    glass_type: 0,
    is_off: 0,
    goods_status_id: 1,
    goods_attr: [
      { id: 3, name: '5斤装', goods_media_banner: [] },
      { id: 4, name: '10斤装', goods_media_banner: [] },
    ],
  }

  // The sign joins the goods id and the first spec's id, 21 and 3 giving '21_3', and attr is that
  // spec's name. Specs are cut down to name and id, so the banner list does not reach the cart.
  it('takes the first spec, quantity 1 and the selected mark', () => {
    expect(buildCartLine(goods)).toEqual({
      goods_id: 21,
      name: '赣南脐橙',
      price: '39.80',
      num: 1,
      cover: '/static/goods/orange.png',
      glass_type: 0,
      is_off: 0,
      status: 1,
      goods_attr: [
        { name: '5斤装', id: 3 },
        { name: '10斤装', id: 4 },
      ],
      attr: '5斤装',
      sign: '21_3',
      checked: true,
      lens_degrees: emptyLens(),
    })
  })

  it('signs goods without specs with the goods id as a number', () => {
    // No spec means no suffix, and the sign stays the number 21 rather than '21'. A null cover
    // becomes the empty text.
    const line = buildCartLine({ ...goods, goods_attr: [], goods_media_cover: null })
    expect(line).toMatchObject({ sign: 21, attr: '', goods_attr: [], cover: '' })
  })
})

describe('sameSign', () => {
  // Numbers and texts match by their text form, but missing signs match nothing, not even each
  // other, so two damaged lines are not taken for the same goods. A record is refused although its
  // text form would equal '[object Object]'.
  it.each([
    [15, '15', true],
    ['15_3', '15_3', true],
    ['15_3', '15_4', false],
    [15, 151, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [{}, '[object Object]', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameSign(a, b)).toBe(expected)
  })
})

describe('reading the stored cart', () => {
  it('a key never written, and every value that is not a list, reads as an empty cart', () => {
    expect(readCart()).toEqual([])
    // Values go straight into storage, past writeCart. The JSON text of a cart counts as text
    // here, not as a list, and a bare group outside a list is not accepted either.
    for (const stored of ['', 'x', '[{"item":[]}]', 0, null, { item: [cartLine()] }]) {
      fake.storage.set('cart', stored)
      expect(readCart()).toEqual([])
    }
  })

  it('reads a sound cart back unchanged', () => {
    // Group 2 stands before group 1 and one line is unselected, so sorting the groups or resetting
    // the selection would show up.
    const cart = [group(2, lineOf(11, 1), lineOf(15, undefined, { checked: false })), group(1, lineOf(21, 3))]
    writeCart(cart)
    expect(readCart()).toEqual(cart)
    expect(storedCartIsSound()).toBe(true)
  })

  // The last value of each row is what remains after reading. A group that loses its last line
  // goes with it, which is why a single bad line leaves [] and a bad line beside 22 leaves [[1,
  // [22]]].
  it.each<[string, unknown, Shape]>([
    ['groups that are not records or lack an item list', [null, 5, { name: 'x' }, { item: 'x' }], []],
    ['a group whose lines are all unusable', [{ category_id: 1, item: [null, 7, {}] }], []],
    [
      'a line without a sign',
      [group(1, { ...lineOf(21), sign: undefined } as never, lineOf(22))],
      [[1, [22]]],
    ],
    [
      'a line with an empty-text sign',
      [group(1, lineOf(21, undefined, { sign: ' ' }), lineOf(22))],
      [[1, [22]]],
    ],
    ['a line with a sign that is a record', [group(1, lineOf(21, undefined, { sign: {} as never }))], []],
    [
      'a line without a usable price',
      [group(1, lineOf(21, undefined, { price: 'abc' }), lineOf(22))],
      [[1, [22]]],
    ],
    ['a line with a negative price', [group(1, lineOf(21, undefined, { price: -1 }))], []],
  ])('drops %s and keeps the rest', (_case, stored, expected) => {
    fake.storage.set('cart', stored)
    expect(signsOf(readCart())).toEqual(expected)
  })

  // Quantities are brought to whole numbers from 1 to 100: 500 becomes 100, 2.7 becomes 2 and -4
  // becomes 1. A bad quantity does not cost the line, unlike a bad sign or price.
  it.each<[string, unknown, number]>([
    ['0', 0, 1],
    ['500', 500, 100],
    ['the text "3"', '3', 3],
    ['NaN (stored as null)', NaN, 1],
    ['missing', undefined, 1],
    ['2.7', 2.7, 2],
    ['-4', -4, 1],
    ['the text "abc"', 'abc', 1],
  ])('a quantity of %s reads as %i', (_case, num, expected) => {
    fake.storage.set('cart', [group(1, lineOf(21, undefined, { num: num as number }))])
    expect(readCart()[0].item[0].num).toBe(expected)
  })

  it('merges duplicate groups into the first and duplicate signs into the first line, up to 100', () => {
    // For 11_1 the quantities 60 and 70 add up to 130 and stop at 100, while the first line's
    // selection wins over the unselected duplicate. The signs 21 and '21' are one line with 1 + 3
    // = 4. The first group's blank name is filled from its duplicate.
    fake.storage.set('cart', [
      { ...group(2, lineOf(11, 1, { num: 60 })), name: '' },
      group(1, lineOf(21)),
      group(2, lineOf(11, 1, { num: 70, checked: false }), lineOf(12, undefined, { num: 2 })),
      group(1, { ...lineOf(21, undefined, { num: 3 }), sign: '21' }),
    ])
    const cart = readCart()
    expect(signsOf(cart)).toEqual([
      [2, ['11_1', 12]],
      [1, [21]],
    ])
    expect(cart[0]).toMatchObject({ name: '分类2' })
    expect(cart[0].item[0]).toMatchObject({ num: 100, checked: true })
    expect(cart[1].item[0].num).toBe(4)
    // Reading repaired only the returned cart; the stored value still holds the duplicates until
    // writeCart replaces it.
    expect(storedCartIsSound()).toBe(false)
  })

  it('fills missing fields the way a new line has them and takes the goods id from the sign', () => {
    // '31_2' yields goods id 31, and the text category '3' becomes 3 while 'x' becomes 0. The text
    // 'true' does not count as selected; only the second line's real true does.
    fake.storage.set('cart', [
      { category_id: '3', item: [{ sign: '31_2', price: 59, checked: 'true', name: 7, lens_degrees: 'x' }] },
      { category_id: 'x', name: null, item: [{ sign: 41, goods_id: 'abc', price: '1.00', checked: true }] },
    ])
    const cart = readCart()
    expect(cart[0]).toEqual({
      category_id: 3,
      name: '',
      item: [
        {
          goods_id: 31,
          name: '7',
          price: 59,
          num: 1,
          cover: '',
          glass_type: 0,
          is_off: 0,
          status: 0,
          goods_attr: [],
          attr: '',
          sign: '31_2',
          checked: false,
          lens_degrees: emptyLens(),
        },
      ],
    })
    expect(cart[1]).toMatchObject({ category_id: 0, name: '', item: [{ goods_id: 41, checked: true }] })
  })

  it('counts the same selected lines as the cart badge once repaired', () => {
    // The two lines signed 21 merge and the line without a sign is dropped. The badge then shows
    // 1, although the merged quantity is 2: it counts lines, not pieces.
    fake.storage.set('cart', [group(1, lineOf(21), lineOf(21)), { item: [{ checked: true }] }])
    writeCart(readCart())
    expect(getShopCart()).toBe(1)
    expect(storedCartIsSound()).toBe(true)
  })
})

describe('mergeIntoCart', () => {
  const tea = { category_id: 2, name: '茶叶' }

  it('starts a group at the end for a new category, and a line at the end of its group', () => {
    const cart = [group(1, lineOf(21, 3))]
    const first = mergeIntoCart(cart, tea, lineOf(11, 1))
    expect(first.result).toBe(0)
    // The assertion above does not narrow the result type for TypeScript; this return does, so
    // `first.cart` can be used below.
    if (first.result !== 0) return
    expect(first.cart[1]).toMatchObject({ category_id: 2, name: '茶叶' })
    const second = mergeIntoCart(first.cart, tea, lineOf(11, 2))
    expect(second.result === 0 && signsOf(second.cart)).toEqual([
      [1, ['21_3']],
      [2, ['11_1', '11_2']],
    ])
    // The first merge returned a new cart and left its input untouched.
    expect(cart).toEqual([group(1, lineOf(21, 3))])
  })

  it('raises the quantity of the same goods and spec and keeps that line’s own fields', () => {
    // 40 + 60 lands exactly on the limit of 100 and is still accepted. The stored price 70.00 and
    // the unselected mark stay, and the text sign '15' finds the line signed 15.
    const cart = [group(2, lineOf(15, undefined, { num: 40, price: '70.00', checked: false }))]
    const merged = mergeIntoCart(cart, tea, lineOf(15, undefined, { sign: '15', num: 60, price: '76.50' }))
    expect(merged).toEqual({
      result: 0,
      cart: [group(2, lineOf(15, undefined, { num: 100, price: '70.00', checked: false }))],
    })
  })

  it('refuses more than 100 of one kind and leaves the cart as it was', () => {
    // One more piece would make 101. The refusal carries a message instead of a cart, and the
    // quantity is not cut down to fit.
    const cart = [group(2, lineOf(15, undefined, { num: 100 }))]
    expect(mergeIntoCart(cart, tea, lineOf(15))).toEqual({ result: 1, msg: '同种商品数量不能超过100' })
    expect(cart[0].item[0].num).toBe(100)
  })

  it('stores a copy of the pending line', () => {
    const pending = lineOf(11, 1)
    const merged = mergeIntoCart([], tea, pending)
    // Changing both a plain field and the nested spec list tells a deep copy from a shallow one.
    pending.num = 9
    pending.goods_attr.push({ name: '另一个', id: 9 })
    expect(merged.result === 0 && merged.cart[0].item[0]).toMatchObject({ num: 1, goods_attr: [{ id: 1 }] })
  })
})

describe('computeCartTotal', () => {
  // A line counts price times quantity, and with glass_type 1 the lens price is added to each
  // piece: (100 + 30.5) x 2 = 261.00. An empty lens price adds nothing, and unselected lines are
  // left out. The result is text with two decimals.
  it.each<[string, CartRecord, string]>([
    ['an empty cart', [], '0.00'],
    [
      '19.90 x 3 and 0.10 x 1',
      [
        group(1, lineOf(21, undefined, { price: '19.90', num: 3 })),
        group(2, lineOf(11, undefined, { price: 0.1 })),
      ],
      '59.80',
    ],
    ['3 x 19.9 alone', [group(1, lineOf(21, undefined, { price: '19.9', num: 3 }))], '59.70'],
    [
      'only the selected lines',
      [
        group(
          1,
          lineOf(21, undefined, { price: '10' }),
          lineOf(22, undefined, { price: '5', checked: false }),
        ),
      ],
      '10.00',
    ],
    [
      'a lens line with an empty lens price',
      [group(1, lineOf(21, undefined, { price: '100', num: 2, glass_type: 1 }))],
      '200.00',
    ],
    [
      'a lens line with a lens price',
      [
        group(
          1,
          lineOf(21, undefined, {
            price: '100',
            num: 2,
            glass_type: 1,
            lens_degrees: { ...emptyLens(), price: '30.5' },
          }),
        ),
      ],
      '261.00',
    ],
    [
      'a lens price on a line that is not glass_type 1',
      [
        group(
          1,
          lineOf(21, undefined, { price: '1', glass_type: 2, lens_degrees: { ...emptyLens(), price: '9' } }),
        ),
      ],
      '1.00',
    ],
    ['half a cent, rounded up', [group(1, lineOf(21, undefined, { price: '0.125' }))], '0.13'],
  ])('%s gives %s', (_case, cart, expected) => {
    expect(computeCartTotal(cart)).toBe(expected)
  })
})

describe('selection', () => {
  // A function rather than a shared value, since a test below changes lines in place.
  const cart = () => [
    group(1, lineOf(21, 3), lineOf(22, undefined, { checked: false })),
    group(2, lineOf(11, 1)),
  ]

  it('isAllChecked is false once a line is unselected, true for an empty cart', () => {
    expect(isAllChecked(cart())).toBe(false)
    expect(isAllChecked(checkAll(cart(), true))).toBe(true)
    // With no line unselected, an empty cart counts as all selected; a caller that needs something
    // to settle must check for lines itself.
    expect(isAllChecked([])).toBe(true)
  })

  it('flipLine flips the line with the sign, compared as text', () => {
    const flipped = flipLine(cart(), '22')
    // The neighbour was selected before and must stay so; only the line signed 22 changes.
    expect(flipped[0].item.map((l) => l.checked)).toEqual([true, true])
    expect(flipLine(flipped, 22)[0].item[1].checked).toBe(false)
  })

  it('selectedForSettling copies the selected lines in order and leaves out emptied groups', () => {
    // Starting from nothing selected, one line per group is chosen, the later group first, so the
    // expected order must come from the cart and not from the order of selecting.
    const source = checkAll(cart(), false)
    source[1].item[0].checked = true
    source[0].item[1].checked = true
    const settled = selectedForSettling(source)
    expect(signsOf(settled)).toEqual([
      [1, [22]],
      [2, ['11_1']],
    ])
    settled[0].item[0].num = 50
    // Settled lines are copies: changing a quantity there does not reach the cart.
    expect(source[0].item[1].num).toBe(1)
    // Without a selection the result has no groups at all, rather than groups with empty lists.
    expect(selectedForSettling(checkAll(cart(), false))).toEqual([])
  })
})

describe('quantities and deletions', () => {
  it('setQuantity changes the first line with the sign in each group and nothing else', () => {
    // The same sign stands in two groups on purpose: both become 7, while the line signed 22 keeps
    // 1.
    const cart = [group(1, lineOf(21, 3), lineOf(22)), group(2, lineOf(21, 3))]
    const next = setQuantity(cart, '21_3', 7)
    expect(next.map((g) => g.item.map((l) => l.num))).toEqual([[7, 1], [7]])
    expect(cart[0].item[0].num).toBe(1)
  })

  it('removeLine removes the sign everywhere and the groups it empties', () => {
    // Group 1 is emptied and disappears, group 2 keeps its other line, and group 3 is not touched.
    // The text '21' removes lines signed with the number.
    const cart = [group(1, lineOf(21)), group(2, lineOf(11, 1), lineOf(21)), group(3, lineOf(31))]
    expect(signsOf(removeLine(cart, '21'))).toEqual([
      [2, ['11_1']],
      [3, [31]],
    ])
    expect(removeLine([group(1, lineOf(21))], 21)).toEqual([])
  })

  // Ordered lines are matched by sign alone, whatever group they come in: the order's single group
  // clears 11_1 from category 2 and 21 from category 1. Entries without a sign, a null group or a
  // value that is not a list remove nothing.
  it.each<[string, unknown, Shape]>([
    [
      'lines named by the order, in any group',
      [{ name: '茶叶', item: [{ sign: '11_1' }, { sign: 21 }] }],
      [[2, [12]]],
    ],
    [
      'nothing for an order without signs',
      [{ item: [{ name: 'x' }] }, null],
      [
        [1, [21]],
        [2, ['11_1', 12]],
      ],
    ],
    [
      'nothing for a value that is not a list',
      'x',
      [
        [1, [21]],
        [2, ['11_1', 12]],
      ],
    ],
    [
      'every line for an order of the whole cart',
      [group(1, lineOf(21)), group(2, lineOf(11, 1), lineOf(12))],
      [],
    ],
  ])('removeOrderedLines removes %s', (_case, ordered, expected) => {
    const cart = [group(1, lineOf(21)), group(2, lineOf(11, 1), lineOf(12))]
    expect(signsOf(removeOrderedLines(cart, ordered))).toEqual(expected)
  })
})
