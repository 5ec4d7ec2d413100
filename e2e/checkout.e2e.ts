/*
 * Follows member 1002's orders from cart to deletion, with the page driven by taps and the outcome
 * compared with the server's own state. The first test places two orders, one paid by balance and
 * one in the Alipay sandbox. The second ships, receives and deletes one of them, so it needs the
 * first to have run in the same app instance. The ids in seeded separate the orders placed here
 * from those that existed after the reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, tabBar, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * Describes only the parts of the server's state that the tests read. The reply is cast to it
 * without a check at run time.
 */
interface WorldState {
  world: {
    members: { id: number; balance: string }[]
    orders: { id: number; user_id: number; status?: unknown; order_no: string }[]
  }
}
/** Orders of the seed, apart from those the journey places. */
const seeded: number[] = []
/**
 * Each call fetches the state again, so a result is a snapshot and must be requested anew after a
 * change.
 */
const world = async () => ((await app.control('state')) as WorldState).world

/**
 * Builds a cart line plus its category, which signInWithCart takes off again to form the cart's
 * groups.
 */
const line = (
  goods_id: number,
  name: string,
  price: string,
  cover: string,
  category: number,
  checked: boolean,
) => ({
  goods_id,
  name,
  price,
  num: 1,
  cover: `/static/goods/${cover}.png`,
  glass_type: 0,
  is_off: 0,
  status: 1,
  goods_attr: [],
  attr: '',
  sign: goods_id,
  checked,
  lens_degrees: {},
  category,
})

/** Member 1002 (balance 1288.50, no addresses) signed in, with three lines in the cart, two of them selected. */
async function signInWithCart() {
  const { page } = app
  const lines = [
    line(22, '烟台红富士苹果 12枚', '49.90', 'apple', 1, true),
    line(31, '山泉苏打水 350ml×24瓶', '59.00', 'soda', 3, true),
    line(61, '竹纤维本色抽纸 12包', '32.90', 'tissue', 6, false),
  ]
  const names: Record<number, string> = { 1: '水果', 3: '酒水', 6: '日用' }
  // Every line gets a group of its own, for example goods 22 under category 1. That suits these
  // three lines because no two share a category.
  const cart = lines.map(({ category, ...item }) => ({
    category_id: category,
    name: names[category],
    item: [item],
  }))
  await page.goto(`${app.url}/`)
  // The function runs inside the page and cannot see the test's variables, so the cart is passed
  // in as an argument.
  await page.evaluate((cart) => {
    localStorage.clear()
    const put = (key: string, v: unknown) => localStorage.setItem(`mall:${key}`, JSON.stringify({ v }))
    put('USERINFOLIST', 1002)
    put('user_encryption', 'b84e0d3c7a2f4e9c91d6a5e3f7c2b0a8')
    put('cart', cart)
  }, cart)
  // The reload makes the app start with the stored member and cart, and the wait holds the test
  // until a page is ready.
  await page.reload()
  await page.waitForSelector('[data-page-ready]')
}

const confirmPage = () => app.page.locator('[data-route="pages/sumbit/index"]')
const cashier = () => app.page.locator('[data-route="pages/sumbit/pay"]')

async function payOnCashier(method: string) {
  const { page } = app
  // A digit after the currency sign shows that the amount has arrived, so no payment is tried
  // before then.
  await expect.poll(() => cashier().locator('.amount').innerText()).toMatch(/￥\d/)
  await cashier().getByRole('radio', { name: method }).tap()
  await cashier().getByRole('button', { name: '支付' }).tap()
  void page
}

describe('checkout, payment and orders', () => {
  it('a member adds a first address, orders two lines by balance, then pays an order in the Alipay sandbox', async () => {
    const { page } = app
    await app.control('reset')
    // Recorded after the reset and before the first purchase. Any later order of member 1002 that
    // is not in this list was placed by the journey.
    seeded.push(...(await world()).orders.map((o) => o.id))
    await signInWithCart()

    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    // Indexes start at zero: nth(2) waits for all three cart lines, and nth(1) on the confirmation
    // page for the two selected ones.
    await page.locator('[data-route="pages/cart/index"] .line').nth(2).waitFor()
    await page.getByRole('button', { name: '结算' }).tap()
    await confirmPage().locator('.line').nth(1).waitFor()
    await expect.poll(() => confirmPage().locator('.address-card').innerText()).toContain('请选择收获地址')

    // An empty address book: add the first address through the list.
    await confirmPage().locator('.address-card').tap()
    const list = page.locator('[data-route="pages/my/addreList"]')
    await list.getByRole('button', { name: '手动添加' }).tap()
    const edit = page.locator('[data-route="pages/my/editAddre"]')
    await edit.getByPlaceholder('请填写收货人姓名').fill('林屿')
    await edit.getByPlaceholder('请填写收货人手机号').fill('13900000002')
    await edit.getByText('所在地区').tap()
    // The regions go from province down to district, because the choice in one column decides what
    // the next one offers.
    for (const region of ['浙江省', '杭州市', '西湖区']) {
      // A click, not a tap: a tap would first scroll the clipped column to the item, which no finger does.
      await page.locator('.van-picker-column__item', { hasText: region }).first().dispatchEvent('click')
      await page.waitForTimeout(350)
    }
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => edit.getByPlaceholder('省市区县,乡镇等').inputValue()).toContain('西湖区')
    await edit.getByPlaceholder('街道,门牌号,小区,楼栋号,单元室等').fill('文三路 90 号 桔屿大厦 8 楼')
    await shot(app.page, 'address-edit')
    await edit.getByRole('button', { name: '保存' }).tap()
    await list.locator('.card').first().waitFor()
    // Tapping the saved card picks it for the order, and the confirmation page then shows its
    // street.
    await list.locator('.card').first().tap()
    await expect.poll(() => confirmPage().locator('.address-card').innerText()).toContain('文三路 90 号')
    await shot(app.page, 'order-confirm')

    await confirmPage().getByRole('button', { name: '去支付' }).tap()
    await cashier().waitFor()
    await payOnCashier('余额支付')
    await cashier().getByText('支付成功').waitFor()
    await shot(app.page, 'pay-success')
    // The balance comes from the server, so it proves the debit itself and not just the success
    // text. The unselected tissues at 32.90 must not be part of it.
    const debited = (await world()).members.find((m) => m.id === 1002)!.balance
    expect(debited).toBe('1179.60') // 1288.50 - 49.90 - 59.00

    // The ordered lines left the cart; the unselected one stayed.
    await cashier().getByRole('button', { name: '查看订单详情' }).tap()
    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    await expect
      .poll(() => page.locator('[data-route="pages/cart/index"] .line .name').allInnerTexts())
      .toEqual(['竹纤维本色抽纸 12包'])

    // A second order, bought now and paid in the Alipay sandbox after one cancel.
    await tabBar(page).getByRole('button', { name: '首页' }).tap()
    await page.getByText('福鼎白茶').first().tap()
    await page.getByRole('button', { name: '立即购买' }).first().tap()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).tap()
    await expect.poll(() => confirmPage().locator('.address-card').innerText()).toContain('文三路 90 号')
    await confirmPage().getByRole('button', { name: '去支付' }).tap()
    await cashier().waitFor()
    // Checked before payOnCashier, whose tap on the same radio would hide a different
    // preselection.
    await expect
      .poll(() => cashier().getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked'))
      .toBe('true')
    await shot(app.page, 'cashier')
    await payOnCashier('支付宝支付')
    const sheet = page.getByRole('dialog', { name: '支付宝（沙箱）' })
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => sheet.count()).toBe(0)
    // The method is still chosen after the cancel, so only the pay button is tapped. Both attempts
    // belong to one order: a further one would break the count of two below.
    await cashier().getByRole('button', { name: '支付' }).tap()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await cashier().getByText('支付成功').waitFor()

    // Both orders wait for shipment.
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/order/list?active=1`)
    const orders = page.locator('[data-route="pages/order/list"]')
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('待发货')
    const placed = (await world()).orders.filter((o) => o.user_id === 1002 && !seeded.includes(o.id))
    expect(placed).toHaveLength(2)
    // Rows are found by order id, so other orders of this member in the list do not matter.
    for (const order of placed) await orders.locator(`.row[data-id="${order.id}"]`).waitFor()
    await shot(app.page, 'order-list')
  })

  it('after the order is shipped the member follows its trace and confirms receipt', async () => {
    const { page } = app
    const mine = (await world()).orders.filter((o) => o.user_id === 1002 && !seeded.includes(o.id))
    // Stops here if the first test did not leave its two orders, before mine[0] is used.
    expect(mine).toHaveLength(2)
    expect(await app.control('ship', { order_id: mine[0].id })).toMatchObject({ ok: true })

    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/order/list?active=2`)
    const orders = page.locator('[data-route="pages/order/list"]')
    const row = orders.locator(`.row[data-id="${mine[0].id}"]`)
    await row.getByRole('button', { name: '查看物流' }).tap()
    const trace = page.locator('[data-route="pages/order/logistics"]')
    // Any date such as 2024-05-01 will do; it shows that trace entries have loaded.
    await expect.poll(() => trace.innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await shot(app.page, 'logistics')
    await page.goBack()
    await row.getByRole('button', { name: '确认收货' }).tap()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定收货吗?' })
      .getByRole('button', { name: '确定' })
      .tap()
    // The question and the notice after it are both dialogs. Excluding the question's text keeps
    // this from matching it while it is still closing.
    const told = page.getByRole('dialog', { name: '提示' }).filter({ hasNotText: '确定收货吗?' })
    await told.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => row.locator('.state').innerText()).toBe('已完成')
    // The list must match exactly, so confirming again is no longer offered and deleting is not
    // offered yet.
    await expect.poll(() => row.getByRole('button').allInnerTexts()).toEqual(['查看物流'])

    // Once completed (here through the control endpoint) the order may be deleted.
    expect(await app.control('complete', { order_id: mine[0].id })).toMatchObject({ ok: true })
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/order/list?active=3`)
    const done = page.locator('[data-route="pages/order/list"]').locator(`.row[data-id="${mine[0].id}"]`)
    await done.getByRole('button', { name: '删除订单' }).tap()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定要删除该订单吗?' })
      .getByRole('button', { name: '确定' })
      .tap()
    // The row must leave the page and, on the next line, the order must be gone from the server
    // too.
    await expect.poll(() => done.count()).toBe(0)
    expect((await world()).orders.some((o) => o.id === mine[0].id)).toBe(false)
  })
})
