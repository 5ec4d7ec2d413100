/*
 * Mounts the cart page on a fake platform and checks it from outside: the lines drawn, the record
 * stored under `cart`, the requests sent to `mall/cart` and the badge on the tab. Tests seed
 * storage before the app mounts, then tap buttons and compare the screen with the stored record.
 * The shared `app` is read by the helpers at call time, so a test has to mount before it uses
 * them. A second showing is made by leaving for another tab and coming back, which is how
 * re-reading the cart and late replies are tested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { useOpenerChannel } from '../../host/lifecycle.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import { emptyLens, type CartGroup, type CartLine } from '../../frame/cart-record.ts'
import { answerDialog, byRole, pageOf, tap } from '../../testing/page.ts'

let app: Harness
// `app` is still undefined if the first mount fails; the optional call keeps that failure from
// being followed by a second one here.
afterEach(() => app?.unmount())

/**
 * A selected line of one piece at 10.00 whose `sign` equals its goods id. `over` is spread last,
 * so its values win over these defaults; a line of a particular variant passes its own `sign`,
 * such as '11_1'.
 */
const cartLine = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  goods_id: id,
  name: `商品${id}`,
  price: '10.00',
  num: 1,
  cover: `/static/goods/g${id}.png`,
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: id,
  checked: true,
  lens_degrees: emptyLens(),
  ...over,
})

const group = (category_id: number, name: string, ...item: CartLine[]): CartGroup => ({
  category_id,
  name,
  item,
})

/**
 * Stores the two entries that make member 1001 signed in. It has to run inside `before`, ahead of
 * the mount; the id is the one the cart check later sends as `user_id`.
 */
const signIn = (fake: FakePlatform) => {
  fake.storage.set('USERINFOLIST', 1001)
  fake.storage.set('user_encryption', 'key-1001')
}

/** Opens the cart tab with `cart` stored (nothing stored when undefined) and member 1001 signed in. */
async function openCart(cart?: unknown, { signedIn = true, pages = {} } = {}) {
  app = await mountApp({
    entry: 'pages/cart/index',
    pages,
    before(fake) {
      // Skipping the write leaves the key absent, which differs from storing an empty list: the
      // test of a member who never added goods depends on it.
      if (cart !== undefined) fake.storage.set('cart', cart)
      if (signedIn) signIn(fake)
    },
  })
  return app
}

const page = () => pageOf('pages/cart/index')
/**
 * The attribute is text, so 21 and '21' find the same line. The quotes in the selector are needed
 * because a bare value may not start with a digit. The cast hides a null: a missing line shows up
 * as an error at the next property access.
 */
const lineEl = (sign: string | number) => page().querySelector(`.line[data-sign="${sign}"]`) as HTMLElement
const stored = () => app.fake.storage.get('cart') as CartGroup[] | undefined
const signsShown = () => [...page().querySelectorAll('.line')].map((el) => el.getAttribute('data-sign'))
/**
 * Position 2 in the tab bar is the cart. The value is text such as '3', and undefined when the tab
 * carries no badge.
 */
const badge = () => app.host.badges[2]

/** Shows the cart tab again, as a return from another tab does. */
async function showAgain() {
  // Going to another tab first makes the return count as a new showing; switching to the tab
  // already open would not stand for that. Settling in between lets the page finish leaving.
  app.host.switchTab('/pages/my/my')
  await app.settle()
  app.host.switchTab('/pages/cart/index')
  await app.settle()
}

describe('the cart page, shown', () => {
  it('for a member who never added anything shows the empty view, asks nothing and has no badge', async () => {
    await openCart()
    expect(app.visibleText()).toContain('你的购物车还空空如也~')
    expect(page().querySelector('.empty-pic')!.getAttribute('src')).toMatch(/\/static\/img\/cart\.png$/)
    expect(app.fake.sent('mall/cart')).toEqual([])
    expect(badge()).toBeUndefined()
    expect(stored()).toBeUndefined()
    await tap(page(), '去首页逛逛')
    expect(app.host.currentTab.value).toBe(0)
  })

  it('has the server check the stored cart, then shows its groups, lines and figures', async () => {
    // The quantities 2, 1 and 5 make 8 pieces on 3 lines, so a count of pieces could not pass for
    // the expected 3.
    const cart = [
      group(
        2,
        '茶饮',
        cartLine(11, { sign: '11_1', attr: '100g罐装', name: '西湖龙井 明前特级 春茶新采', num: 2 }),
      ),
      group(1, '水果', cartLine(21, { num: 1 }), cartLine(22, { num: 5 })),
    ]
    await openCart(cart)
    // Comparing the whole list of requests also proves that there was exactly one, and that the
    // cart went out as stored.
    expect(app.fake.sent('mall/cart').map((r) => [r.data.cart, r.data.user_id])).toEqual([[cart, 1001]])
    const text = app.visibleText()
    expect([...page().querySelectorAll('.group-name')].map((el) => el.textContent)).toEqual(['茶饮', '水果'])
    // The name has 14 characters including its two spaces; 13 are kept and the dots follow.
    expect(text).toContain('西湖龙井 明前特级 春茶新...')
    expect(lineEl('11_1').querySelector('.attr')!.textContent).toBe('100g罐装')
    expect(lineEl(21).querySelector('.attr')).toBeNull()
    expect(lineEl(21).textContent).toContain('￥10.00')
    expect((byRole(lineEl(22), 'spinbutton', '数量') as HTMLInputElement).value).toBe('5')
    // The number cannot be typed over; the plus and minus buttons are what changes it.
    expect((byRole(lineEl(22), 'spinbutton', '数量') as HTMLInputElement).readOnly).toBe(true)
    // Lines, not pieces.
    expect(text).toContain('共计3件')
    expect(badge()).toBe('3')
    expect(text).toContain('全选')
  })

  it('totals the selected lines: 19.90 x 3 and 0.10 x 1 make 59.80', async () => {
    // Prices come both as text ('19.90') and as a number (0.1), so they must be converted before
    // adding. The unselected line at 99 must stay out: counted, it would bring the total to
    // 158.80.
    await openCart([
      group(
        1,
        '水果',
        cartLine(21, { price: '19.90', num: 3 }),
        cartLine(22, { price: '99', checked: false }),
      ),
      group(2, '茶饮', cartLine(11, { price: 0.1 })),
    ])
    expect(page().querySelector('.total')!.textContent).toBe('￥59.80')
    expect(app.visibleText()).toContain('共计2件')
  })

  it('without a signed-in member asks nothing and keeps the empty view', async () => {
    await openCart([group(1, '水果', cartLine(21))], { signedIn: false })
    expect(app.fake.sent('mall/cart')).toEqual([])
    expect(app.visibleText()).toContain('你的购物车还空空如也~')
    // The badge comes from the stored cart and needs no member, so it reads 1 while the page
    // itself shows the empty view.
    expect(badge()).toBe('1')
  })

  it('when the server refuses the cart shows the stored lines, so the one it names can be deleted', async () => {
    // Mounted directly instead of through `openCart`, because the refusal has to be in place
    // before the page sends its first check.
    app = await mountApp({
      entry: 'pages/cart/index',
      before(fake) {
        signIn(fake)
        fake.storage.set('cart', [group(1, '水果', cartLine(21)), group(6, '家居', cartLine(62))])
        fake.on('mall/cart', { code: 1, msg: '商品「316不锈钢保温杯 500ml」已下架，请删除后再结算' })
      },
    })
    expect(app.overlayText()).toContain('商品「316不锈钢保温杯 500ml」已下架，请删除后再结算')
    expect(signsShown()).toEqual(['21', '62'])

    await tap(byRole(lineEl(62), 'button', '删除'))
    await answerDialog('确定删除吗？', '确定')
    // From here the check is accepted, so the next showing goes through the normal path with the
    // remaining line.
    app.fake.on('mall/cart', { code: 0 })
    await showAgain()
    expect(signsShown()).toEqual(['21'])
    expect(app.fake.sent('mall/cart').at(-1)?.data.cart).toEqual([group(1, '水果', cartLine(21))])
  })

  it('after every line was ordered elsewhere shows the empty view on the next showing', async () => {
    await openCart([group(1, '水果', cartLine(21))])
    // Storage changes without the page being told, so the page has to read the cart again on
    // showing instead of trusting the lines it holds.
    app.fake.storage.set('cart', [])
    await showAgain()
    expect(app.visibleText()).toContain('你的购物车还空空如也~')
    expect(badge()).toBeUndefined()
  })

  // Each case gives a label, the stored value, the signs expected on screen and a text expected
  // there. In the third, 500 is lowered to 100, the second line with sign '21' is dropped as a
  // duplicate of 21 without adding its 3, the text '3' becomes the number 3, the line whose sign
  // is null goes, and the group without `item` adds nothing. Two lines remain.
  it.each<[string, unknown, (string | number)[], string]>([
    ['a record instead of a list', { item: [cartLine(21)] }, [], '你的购物车还空空如也~'],
    ['a text', 'cart', [], '你的购物车还空空如也~'],
    [
      'duplicates, bad quantities and a line without a sign',
      [
        group(1, '水果', cartLine(21, { num: 500 }), cartLine(21, { sign: '21', num: 3 })),
        { category_id: 1, item: [cartLine(22, { num: '3' as never }), { ...cartLine(23), sign: null }] },
        { name: '无 item' },
      ],
      ['21', '22'],
      '共计2件',
    ],
  ])('reads a damaged stored cart (%s) as well as it can', async (_case, value, signs, text) => {
    await openCart(value)
    expect(signsShown()).toEqual(signs.map(String))
    expect(app.visibleText()).toContain(text)
    // The quantity checks fit just the case that keeps lines; in the others `lineEl` would find
    // nothing.
    if (signs.length) {
      expect((byRole(lineEl(21), 'spinbutton', '数量') as HTMLInputElement).value).toBe('100')
      expect((byRole(lineEl(22), 'spinbutton', '数量') as HTMLInputElement).value).toBe('3')
      expect(badge()).toBe('2')
      // The repaired values are written back too, so storage holds 100 and 3 as numbers, not
      // merely the screen.
      expect(stored()!.flatMap((g) => g.item.map((l) => [l.sign, l.num]))).toEqual([
        [21, 100],
        [22, 3],
      ])
    }
  })
})

describe('changing quantities', () => {
  it('plus and minus change the stored quantity and the total', async () => {
    await openCart([group(1, '水果', cartLine(21, { num: 2, price: '1.50' }))])
    // From 2 pieces to 3 at 1.50 gives 4.50; the two taps on minus then go 3, 2, 1 without a
    // dialog.
    await tap(byRole(lineEl(21), 'button', '增加'))
    expect(stored()![0].item[0].num).toBe(3)
    expect(page().querySelector('.total')!.textContent).toBe('￥4.50')
    await tap(byRole(lineEl(21), 'button', '减少'))
    await tap(byRole(lineEl(21), 'button', '减少'))
    expect(stored()![0].item[0].num).toBe(1)
    expect((byRole(lineEl(21), 'spinbutton', '数量') as HTMLInputElement).value).toBe('1')
    // At 1 the minus button turns into a delete button: its picture changes and it answers to 删除
    // instead of 减少. The deletion tests find it by that name.
    expect(lineEl(21).querySelector('.minus img.delete')).not.toBeNull()
  })

  it('minus on a quantity of 1 asks "确定删除吗？"; cancelling keeps the line at 1', async () => {
    await openCart([group(1, '水果', cartLine(21))])
    await tap(byRole(lineEl(21), 'button', '删除'))
    await answerDialog('确定删除吗？', '取消')
    expect(signsShown()).toEqual(['21'])
    expect(stored()![0].item[0].num).toBe(1)
  })

  it('plus on a quantity of 100 shows "同种商品数量不能超过100" and keeps 100', async () => {
    await openCart([group(1, '水果', cartLine(21, { num: 100 }))])
    await tap(byRole(lineEl(21), 'button', '增加'))
    expect(app.overlayText()).toContain('同种商品数量不能超过100')
    expect(stored()![0].item[0].num).toBe(100)
    expect((byRole(lineEl(21), 'spinbutton', '数量') as HTMLInputElement).value).toBe('100')
  })
})

describe('deleting lines', () => {
  it('deleting the last line of a group removes the group', async () => {
    await openCart([group(1, '水果', cartLine(21)), group(2, '茶饮', cartLine(11), cartLine(12))])
    await tap(byRole(lineEl(21), 'button', '删除'))
    await answerDialog('确定删除吗？', '确定')
    expect([...page().querySelectorAll('.group-name')].map((el) => el.textContent)).toEqual(['茶饮'])
    // The emptied group must leave storage as well; a leftover group with no lines would still
    // show its category id here.
    expect(stored()!.map((g) => g.category_id)).toEqual([2])
    expect(badge()).toBe('2')
    expect(app.visibleText()).toContain('共计2件')
  })

  it('deleting the last line of the cart shows the empty view and removes the badge', async () => {
    await openCart([group(1, '水果', cartLine(21))])
    expect(badge()).toBe('1')
    await tap(byRole(lineEl(21), 'button', '删除'))
    await answerDialog('确定删除吗？', '确定')
    expect(app.visibleText()).toContain('你的购物车还空空如也~')
    expect(byRole(page(), 'button', '结算')).toBeNull()
    // Deleting leaves an empty list under the key, not an absent key; both lead to the empty view.
    expect(stored()).toEqual([])
    expect(badge()).toBeUndefined()
  })
})

describe('selecting', () => {
  // Cuts each picture address down to its file name: `select-s.png` is a selected line,
  // `select.png` an unselected one.
  const marks = () =>
    [...page().querySelectorAll('.line .mark img')].map((img) =>
      img.getAttribute('src')!.replace(/^.*\/icon\//, ''),
    )

  it('a line’s mark flips its selection, the count, the total and the select-all mark', async () => {
    await openCart([group(1, '水果', cartLine(21), cartLine(22, { price: '5.00' }))])
    // The button is named after what a tap will do, so a selected line offers 取消选择.
    await tap(byRole(lineEl(21), 'button', '取消选择'))
    expect(marks()).toEqual(['select.png', 'select-s.png'])
    expect(stored()![0].item.map((l) => l.checked)).toEqual([false, true])
    expect(page().querySelector('.total')!.textContent).toBe('￥5.00')
    expect(app.visibleText()).toContain('共计1件')
    // Two lines are stored but one is selected, so the badge follows the selection and not the
    // size of the cart.
    expect(badge()).toBe('1')
    // The pattern cannot match `select-s.png`, so it proves that select-all is unmarked once one
    // line is unselected.
    expect(page().querySelector('.all img')!.getAttribute('src')).toMatch(/select\.png$/)
  })

  it('select-all with some lines unselected selects them all; pressed again unselects all', async () => {
    await openCart([
      group(1, '水果', cartLine(21, { checked: false }), cartLine(22)),
      group(2, '茶饮', cartLine(11)),
    ])
    // The start is mixed, one line off and two on. A press that merely flipped the lines would
    // give on, off, off; the expected result is three selected.
    await tap(byRole(page(), 'button', '全选'))
    expect(marks()).toEqual(['select-s.png', 'select-s.png', 'select-s.png'])
    expect(app.visibleText()).toContain('共计3件')
    await tap(byRole(page(), 'button', '全选'))
    expect(marks()).toEqual(['select.png', 'select.png', 'select.png'])
    expect(stored()!.flatMap((g) => g.item.map((l) => l.checked))).toEqual([false, false, false])
    expect(page().querySelector('.total')!.textContent).toBe('￥0.00')
    expect(badge()).toBeUndefined()
  })
})

describe('pictures the image host cannot give', () => {
  it('are replaced by drawn marks that still work', async () => {
    await openCart([group(1, '水果', cartLine(21))])
    // The error event is sent by hand to stand in for a picture that failed to load.
    page().querySelector('.line .mark img')!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(lineEl(21).querySelector('.drawn-mark.on')).not.toBeNull()
    await tap(byRole(lineEl(21), 'button', '取消选择'))
    expect(stored()![0].item[0].checked).toBe(false)
    // After the flip the line shows a picture again, for the other state, so it has to be looked
    // up anew and fail separately before its drawn mark appears.
    lineEl(21).querySelector('.mark img')!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(lineEl(21).querySelector('.drawn-mark:not(.on)')).not.toBeNull()
  })
})

describe('settling', () => {
  /** Stands in for the order confirmation page and records every hand-off it receives. */
  const received = ref<unknown[]>([])
  const Confirmation = defineComponent({
    setup() {
      // The listener is attached during setup, so it is ready when the hand-off arrives. The
      // optional call lets the page be opened without a channel.
      useOpenerChannel()?.on('data', (record) => received.value.push(record))
      return () => h('p', '确定订单')
    },
  })

  it('with nothing selected shows "请选择要支付的商品" and still shows every line', async () => {
    await openCart([group(1, '水果', cartLine(21, { checked: false }), cartLine(22, { checked: false }))])
    await tap(page(), '结算')
    expect(app.overlayText()).toContain('请选择要支付的商品')
    expect(app.topRoute()).toBe('pages/cart/index')
    expect(signsShown()).toEqual(['21', '22'])
  })

  it('opens the order confirmation and hands it the selected lines; the cart stays as it was', async () => {
    // `received` lives outside the tests and outlasts a mount, so it is emptied before the
    // hand-offs are counted.
    received.value = []
    const cart = [
      group(1, '水果', cartLine(21, { checked: false }), cartLine(22, { num: 4 })),
      group(2, '茶饮', cartLine(11, { checked: false })),
      group(3, '酒水', cartLine(31, { sign: '31_2', attr: '整箱' })),
    ]
    await openCart(cart, { pages: { 'pages/sumbit/index': Confirmation } })
    await tap(page(), '结算')
    expect(app.topRoute()).toBe('pages/sumbit/index')
    expect(received.value).toEqual([
      {
        form: 0,
        list: [
          group(1, '水果', cartLine(22, { num: 4 })),
          group(3, '酒水', cartLine(31, { sign: '31_2', attr: '整箱' })),
        ],
      },
    ])
    expect(stored()).toEqual(cart)
  })
})

describe('edits while the cart check is outstanding', () => {
  it('work on the stored cart as it is now and are not undone by the late reply', async () => {
    await openCart([group(1, '水果', cartLine(21))])
    let answer!: (reply: Record<string, unknown>) => void
    // The reply stays pending until `answer` is called. The handler sets `answer` when the request
    // arrives, so the page has to be shown again before the test may use it.
    app.fake.on('mall/cart', () => new Promise((resolve) => (answer = resolve)))
    await showAgain()
    // Meanwhile the details page added goods of another category.
    app.fake.storage.set('cart', [group(1, '水果', cartLine(21)), group(2, '茶饮', cartLine(11))])
    await tap(byRole(lineEl(21), 'button', '增加'))
    expect(stored()!.map((g) => g.item.map((l) => [l.sign, l.num]))).toEqual([[[21, 2]], [[11, 1]]])
    answer({ code: 0, glass_cate: [], user_diopter: [] })
    await app.settle()
    expect(signsShown()).toEqual(['21', '11'])
    expect((byRole(lineEl(21), 'spinbutton', '数量') as HTMLInputElement).value).toBe('2')
  })
})
