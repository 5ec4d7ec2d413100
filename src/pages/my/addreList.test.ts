/*
 * Runs the real address list page, mostly over the real order confirmation page, and checks what
 * shows after taps, back presses and server answers. A test builds an array of addresses that the
 * fake server's answers read and change in place, so the test can also edit that array to play a
 * change made elsewhere. Each case mounts its own app into one shared variable, which the lookup
 * helpers read, so they work only after an opener has run. The first group enters from
 * confirmation to choose an address; the second opens the list by itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import type { AddressRecord } from '../../api/address.ts'
import type { PreviewGroup } from '../../api/trade.ts'
import { byRole, dialogShown, dialogText, noDialog, stub, tap } from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./addreList.vue')
  await import('../sumbit/index.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Vant draws a dialog raised by a function call outside the mounted app, so unmounting alone
  // would leave it on screen for the next test.
  closeDialog()
  // The optional call covers a failure before the first mount has assigned `app`.
  app?.unmount()
})

const pages = { 'pages/index/index': stub('首页'), 'pages/my/editAddre': stub('地址编辑') }

/**
 * The id is appended to the phone and put into the street: `address(2)` has 13800000002 and 文三路2号.
 * Only a one-digit id gives an eleven-digit phone. `over` is spread last, so it wins over these
 * values.
 */
const address = (id: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `收货人${id}`,
  phone: `1380000000${id}`,
  province_id: '330000',
  city_id: '330100',
  county_id: '330106',
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
  address: `文三路${id}号`,
  postalcode: '310012',
  default: 0,
  ...over,
})

/**
 * The member's address book on the fake server, kept by the server's rules: one default at most,
 * and deleting the default makes the first remaining address the default.
 */
function serveBook(fake: FakePlatform, book: AddressRecord[]) {
  // A function rather than a fixed reply, so a reload sees the book as it is at that moment. The
  // listed rows are copies, which keeps changes to them out of the book. Without a default the
  // field is an empty string, not null.
  fake.on('profile/get_address_list', () => ({
    code: 0,
    list: book.map((a) => ({ ...a })),
    default: book.find((a) => a.default === 1) ?? '',
  }))
  // One pass sets the match and clears the others, which keeps the limit of one default. The
  // comparison is strict, so the id has to arrive as a number.
  fake.on('profile/set_default_address', (req) => {
    for (const a of book) a.default = a.id === req.data.id ? 1 : 0
    return { code: 0, msg: '设置成功' }
  })
  // The array is spliced in place, so the test's own `book` shrinks too. With 1 (default), 2 and
  // 3, deleting 1 makes 2 the default; deleting a lone address leaves an empty book and nothing to
  // promote.
  fake.on('profile/del_address', (req) => {
    const at = book.findIndex((a) => a.id === req.data.id)
    const [gone] = book.splice(at, 1)
    if (gone?.default === 1 && book[0]) book[0].default = 1
    return { code: 0, msg: '删除成功' }
  })
}

const preview: PreviewGroup[] = [
  {
    category_id: 1,
    name: '水果',
    item: [
      {
        goods_id: 21,
        spec_id: 0,
        name: '赣南脐橙',
        attr: '',
        cover: '/static/goods/orange.png',
        price: '39.90',
        num: 1,
        sign: 21,
        glass_type: 0,
      },
    ],
  },
]

/** Member 1001 on the confirmation page, whose preview proposes `proposed`, with `book` on the server. */
async function openConfirmation(book: AddressRecord[], proposed: AddressRecord | '') {
  app = await mountApp({
    pages,
    before(fake) {
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key-1001')
      serveBook(fake, book)
      // This reply is fixed and knows nothing of `book`. It goes on proposing the same address
      // after a change on the list, so a different one on the confirmation page must have come
      // from elsewhere.
      fake.on('trade/get_order_info', {
        code: 0,
        list: preview,
        price: { total: '39.90', final_total: '39.90' },
        address: proposed,
      })
    },
  })
  // The confirmation page gets its input through the `data` event of the channel that `navigateTo`
  // returns, not through the query.
  app.host.navigateTo('/pages/sumbit/index')!.emit('data', { form: 1, list: [] })
  await app.settle()
}

/**
 * These lookups are functions because the pages redraw and `app` is replaced for each test; an
 * element kept from earlier could be stale.
 */
const pageOf = (route: string) => app.root.querySelector(`[data-route="${route}"]`) as HTMLElement
const confirmation = () => pageOf('pages/sumbit/index')
const list = () => pageOf('pages/my/addreList')
/** The confirmation page's address block, line by line. */
const shownAddress = () =>
  [...confirmation().querySelectorAll('.address-card .who, .address-card .where, .address-card .placeholder')]
    .map((el) => el.textContent)
    .join(' | ')
const card = (id: number) => list().querySelector(`.card[data-id="${id}"]`) as HTMLElement
/**
 * Gives the image file name of each card's mark, in card order. `select-s.png` is the marked
 * state, so `['select-s.png', 'select.png']` means the first of two addresses is the default.
 */
const marks = () =>
  [...list().querySelectorAll('.default-mark img')].map((img) => img.getAttribute('src')!.split('/').pop())

/**
 * The query check matters: `from_sub` tells the list it was opened to choose. The plain address
 * book below is opened without it, and there a tap on a card does nothing.
 */
async function openList() {
  await tap(confirmation().querySelector('.address-card'))
  expect(app.topRoute()).toBe('pages/my/addreList')
  expect(app.host.top()!.query).toEqual({ from_sub: 'true' })
}

async function goBack() {
  app.host.backPress()
  await app.settle()
}

describe('the address list, opened from order confirmation to choose', () => {
  // Both books disagree with the preview on purpose. The preview proposes address 1 as the
  // default, while the book has address 2 as the default, or none at all.
  it.each([
    ['the default address', [address(1), address(2, { default: 1 })], '收货人2 13800000002'],
    ['no address when the member has no default', [address(1), address(2)], '请选择收获地址'],
  ])('going back without choosing leaves %s', async (_case, book, expected) => {
    // The preview proposed address 1; the list tells the page what the book holds now.
    await openConfirmation(book, address(1, { default: 1 }))
    // Pins the starting state, so the last expectation proves a change and not a value that was
    // there from the start.
    expect(shownAddress()).toContain('收货人1 13800000001')
    await openList()
    await goBack()
    expect(app.topRoute()).toBe('pages/sumbit/index')
    expect(shownAddress()).toContain(expected)
  })

  it('shows every address and marks the default', async () => {
    const book = [address(1, { default: 1 }), address(2, { name: '陈桔', address: '世纪大道100号' })]
    await openConfirmation(book, book[0])
    await openList()
    expect(card(2).querySelector('.name')!.textContent).toBe('陈桔')
    expect(card(2).querySelector('.phone')!.textContent).toBe('13800000002')
    expect(card(2).querySelector('.where')!.textContent).toBe('浙江省 杭州市 西湖区 世纪大道100号')
    expect(marks()).toEqual(['select-s.png', 'select.png'])
    // One entry also proves that opening the list loads it just once.
    expect(app.fake.sent('profile/get_address_list').map((r) => r.data.user_id)).toEqual([1001])
  })

  it('a tap on a card puts that address on the confirmation page and goes back', async () => {
    const book = [address(1, { default: 1 }), address(2)]
    await openConfirmation(book, book[0])
    await openList()
    await tap(card(2))
    expect(app.topRoute()).toBe('pages/sumbit/index')
    // The confirmation page runs province, city and district together, while the list's card puts
    // spaces between them.
    expect(shownAddress()).toBe('收货人2 13800000002 | 浙江省杭州市西湖区文三路2号')
  })

  it('a second tap while going back closes no further page', async () => {
    const book = [address(1, { default: 1 }), address(2)]
    await openConfirmation(book, book[0])
    await openList()
    // Two bare clicks with no await between them, so the second lands before the first has
    // finished going back. If it counted, either the confirmation page would close as well or
    // address 1 would replace address 2; the two expectations cover both.
    card(2).click()
    card(1).click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/sumbit/index')
    expect(shownAddress()).toContain('收货人2')
  })

  it('deleting the address shown on the confirmation page replaces it with the new default', async () => {
    const book = [address(1, { default: 1 }), address(2), address(3)]
    await openConfirmation(book, book[0])
    await openList()
    await tap(card(1), '删除')
    const ask = await dialogShown()
    expect(ask.textContent).toContain('确认删除地址')
    expect(dialogText(ask).title).toBe('')
    await tap(ask, '确认')
    expect(app.fake.sent('profile/del_address').map((r) => [r.data.id, r.data.user_id])).toEqual([[1, 1001]])
    expect(app.overlayText()).toContain('删除成功')
    expect(list().querySelectorAll('.card')).toHaveLength(2)
    // Address 2 has moved up to be the default and address 3 stays unmarked.
    expect(marks()).toEqual(['select-s.png', 'select.png'])
    // The card's own tap did not run: the list is still open.
    expect(app.topRoute()).toBe('pages/my/addreList')
    await goBack()
    expect(shownAddress()).toContain('收货人2 13800000002')
  })

  it('deleting the last address leaves the confirmation page without one', async () => {
    const book = [address(1, { default: 1 })]
    await openConfirmation(book, book[0])
    await openList()
    await tap(card(1), '删除')
    await tap(await dialogShown(), '确认')
    expect(list().textContent).toContain('还没有收货地址')
    await goBack()
    expect(shownAddress()).toContain('请选择收获地址')
  })

  it('cancelling the delete sends nothing and keeps the address', async () => {
    const book = [address(1, { default: 1 }), address(2)]
    await openConfirmation(book, book[0])
    await openList()
    await tap(card(2), '删除')
    await tap(await dialogShown(), '取消')
    expect(app.fake.sent('profile/del_address')).toEqual([])
    expect(list().querySelectorAll('.card')).toHaveLength(2)
  })

  it('setting another default puts that address on the confirmation page', async () => {
    const book = [address(1, { default: 1 }), address(2), address(3)]
    await openConfirmation(book, book[0])
    await openList()
    await tap(card(3).querySelector('.default-mark'))
    expect(app.fake.sent('profile/set_default_address').map((r) => [r.data.id, r.data.user_id])).toEqual([
      [3, 1001],
    ])
    expect(marks()).toEqual(['select.png', 'select.png', 'select-s.png'])
    expect(app.topRoute()).toBe('pages/my/addreList')
    await goBack()
    expect(shownAddress()).toContain('收货人3 13800000003')
  })

  // Each `change` is a function because `card(3)` can be looked up only once the app is mounted.
  // It runs twice per case: while the reply is held back, and again after the refusal.
  it.each([
    ['the default mark', 'profile/set_default_address', () => tap(card(3).querySelector('.default-mark'))],
    [
      '"删除", confirmed',
      'profile/del_address',
      async () => {
        await tap(card(3), '删除')
        await tap(await dialogShown(), '确认')
      },
    ],
  ])('sends one change for a second tap on %s while the first is on its way', async (_case, url, change) => {
    const book = [address(1, { default: 1 }), address(2), address(3)]
    await openConfirmation(book, book[0])
    await openList()
    let answer!: (reply: Record<string, unknown>) => void
    // The reply stays pending until the test calls `answer`, which is assigned when the request
    // reaches the fake server. That holds the first change in flight for as long as needed.
    app.fake.on(url, () => new Promise((done) => (answer = done)))
    await change()
    // The loading indicator blocks nothing: both controls take taps, which do nothing now.
    await tap(card(3).querySelector('.default-mark'))
    await tap(card(3), '删除')
    // A real pause, giving a wrongly opened dialog or a second request time to show up before
    // their absence is checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(noDialog()).toBe(true)
    expect(app.fake.sent(url)).toHaveLength(1)
    // A refusal frees them again.
    answer({ code: 1, msg: '操作太频繁' })
    await app.settle()
    app.fake.on(url, { code: 0, msg: '设置成功' })
    await change()
    // The refused request and the new one make two; the taps in between added none.
    expect(app.fake.sent(url)).toHaveLength(2)
  })

  it('reloads on every return, so an address saved on the edit page shows', async () => {
    const book = [address(1, { default: 1 })]
    await openConfirmation(book, book[0])
    await openList()
    await tap(list(), '手动添加')
    expect(app.topRoute()).toBe('pages/my/editAddre')
    expect(app.host.top()!.query).toEqual({})
    // Saved there as the new default.
    book[0].default = 0
    // The fake server reads this same array, so pushing to it is enough for the next load to
    // return two addresses. The old default was cleared first to keep one default at most.
    book.push(address(4, { default: 1 }))
    await goBack()
    expect(list().querySelectorAll('.card')).toHaveLength(2)
    await goBack()
    expect(shownAddress()).toContain('收货人4')
  })
})

describe('the address list as a plain address book', () => {
  async function openBook(book: AddressRecord[]) {
    const received: unknown[] = []
    app = await mountApp({
      pages,
      before(fake) {
        fake.storage.set('USERINFOLIST', 1001)
        fake.storage.set('user_encryption', 'key-1001')
        serveBook(fake, book)
      },
    })
    app.host.navigateTo('/pages/my/addreList', {
      // A listener is given although nothing should arrive: without it, an address sent by mistake
      // would go unnoticed.
      acceptDataFromOpenedPage: (record) => received.push(record),
    })
    await app.settle()
    return received
  }

  it('does nothing on a tap on a card and sends no address anywhere', async () => {
    const received = await openBook([address(1, { default: 1 }), address(2)])
    await tap(card(2))
    await tap(card(2).querySelector('.default-mark'))
    expect(app.topRoute()).toBe('pages/my/addreList')
    expect(marks()).toEqual(['select.png', 'select-s.png'])
    expect(received).toEqual([])
  })

  it('"编辑" opens the edit page for that address', async () => {
    await openBook([address(1, { default: 1 }), address(27)])
    await tap(card(27), '编辑')
    expect(app.topRoute()).toBe('pages/my/editAddre')
    // The record's id is the number 27, but a query carries text, hence `'27'`.
    expect(app.host.top()!.query).toEqual({ id: '27' })
  })

  it('with an empty book says so and still offers "手动添加"', async () => {
    await openBook([])
    expect(list().textContent).toContain('还没有收货地址')
    expect(byRole(list(), 'button', '手动添加')).not.toBeNull()
  })
})
