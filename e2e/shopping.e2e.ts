/*
 * Drives one browser page against a test server, from a visitor's first tap to order confirmation,
 * and then through a cart check that the server refuses. Both tests share the `app` that
 * `beforeAll` starts, so page, storage and server settings carry over from one to the next. The
 * helpers act on whatever page is open: `openGoods` needs a list that shows the goods, and
 * `addToCart` needs the details page it leads to. The second test writes its own member and cart
 * into storage, but expects the page to be on the app's origin already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, tabBar, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // `app` is still undefined when `startApp` failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await app?.close()
})

const CODE = '2468'

/**
 * A function, because `app` is assigned only in `beforeAll`: a locator built while the module
 * loads would read `page` of undefined.
 */
const cartBadge = () => app.page.locator('.tab-bar .badge')
const cartPage = () => app.page.locator('[data-route="pages/cart/index"]')
/**
 * Scoped to the cart page because order confirmation draws `.line` elements too.
 */
const cartLines = () => cartPage().locator('.line')

async function openGoods(name: string) {
  const { page } = app
  await page.getByText(name).first().tap()
  await page.waitForSelector('[data-route="pages/goods/details"][data-page-ready]')
  // The page's ready mark is not enough for the next step, which taps this button, so the button
  // is awaited as well.
  await page.getByRole('button', { name: '加入购物车' }).first().waitFor()
}

/** Adds through the spec pop-up; goods of a give-away activity ask first, and the member buys directly. */
async function addToCart({ spec, plus = 0 }: { spec?: string; plus?: number } = {}) {
  const { page } = app
  await page.getByRole('button', { name: '加入购物车' }).first().tap()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  await sheet.waitFor()
  if (spec) await sheet.getByText(spec, { exact: true }).tap()
  // The sheet starts at one piece, so `plus: 1` puts two in the cart, seen as x2 on the
  // confirmation page.
  for (let i = 0; i < plus; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  const prompt = page.getByRole('dialog', { name: '活动提示' })
  const added = page.getByText('加入购物车成功')
  // Either the activity prompt or the success toast may come next. Waiting for whichever shows
  // first lets one helper serve goods with and without an activity; `first()` keeps the locator to
  // one element should both match.
  await prompt.or(added).first().waitFor()
  let asked = ''
  if (await prompt.isVisible()) {
    asked = await prompt.innerText()
    await prompt.getByRole('button', { name: '直接购买' }).tap()
    await added.waitFor()
  }
  // The toast must be gone before returning. Otherwise the next call would find this one's toast
  // and finish before its own goods were added.
  await added.waitFor({ state: 'hidden' })
  // The prompt's text, for the caller to check which activity was named; an empty string when no
  // prompt came.
  return asked
}

describe('from the home page to a filled cart', () => {
  it('a visitor adds goods, signs in with the code from the server, fills the cart and settles', async () => {
    const { page } = app
    await app.control('reset')
    await app.control('settings', { smsCode: CODE })
    await app.open()
    await page.locator('.w-goods-list__card').first().waitFor()
    await shot(app.page, 'home')

    // A visitor is sent to the login page by the first add.
    await openGoods('西湖龙井')
    // This tap adds nothing to the cart: after signing in, two further adds give a count of 2.
    await page.getByRole('button', { name: '加入购物车' }).first().tap()
    await page.waitForSelector('[data-route="pages/login/index"][data-page-ready]')
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000001')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // Digits in the control's text are awaited before the code is typed.
    await expect.poll(() => page.locator('.get-code').innerText()).toMatch(/\d+/)
    await page.getByRole('textbox', { name: '手机验证码' }).fill(CODE)
    await page.getByRole('checkbox', { name: '我已阅读并接受' }).tap()
    await expect.poll(() => page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await shot(app.page, 'login')
    await page.getByRole('button', { name: '立即登录' }).tap()
    await page.getByText('登录成功').waitFor()
    // The login page has to leave the DOM before the goods page beneath it is used again.
    await expect.poll(() => page.locator('[data-route="pages/login/index"]').count()).toBe(0)

    // Back on the goods: two specs of one item.
    expect(await addToCart({ spec: '100g罐装' })).toContain('商品参与了买五送二活动')
    await addToCart({ spec: '250g礼盒', plus: 1 })
    // The dot counts cart lines, not pieces: one canister and two gift boxes are three pieces but
    // show as 2.
    await expect.poll(() => page.locator('.details__dot').innerText()).toBe('2')
    // Opened again for the picture only and closed without adding, so the count stays as it was.
    await page.getByRole('button', { name: '加入购物车' }).first().tap()
    await page.getByRole('dialog', { name: '选择规格' }).waitFor()
    await page.waitForTimeout(400) // the sheet slides up
    await shot(app.page, 'details-popup')
    await page.locator('.w-mask__close').tap()

    // And one of another category, through the activity prompt.
    await page.goBack()
    await page.getByRole('button', { name: '水果' }).tap()
    await openGoods('赣南脐橙')
    expect(await addToCart({ spec: '5斤装' })).toContain('商品参与了买三送一活动')
    await page.goBack()
    // Three lines hold four pieces here (1 + 2 + 1), and the badge shows the lines.
    await expect.poll(() => cartBadge().innerText()).toBe('3')

    // The cart: two groups, three lines.
    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    await expect.poll(() => cartLines().count()).toBe(3)
    // The order matters to `toEqual`: tea was added first, so its group stands above the fruit.
    await expect
      .poll(() => cartPage().locator('.group-name').allInnerTexts())
      .toEqual([expect.stringContaining('茶饮'), expect.stringContaining('水果')])
    const total = cartPage().locator('.settle-bar .total')
    await expect.poll(() => cartPage().locator('.settle-bar').innerText()).toContain('共计3件')
    const orange = cartLines().filter({ hasText: '赣南脐橙' })
    await orange.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => orange.getByRole('spinbutton').inputValue()).toBe('2')
    await shot(app.page, 'cart')
    // Read once the orange's quantity is 2, as the figure that the deletion below has to change.
    const before = await total.innerText()

    // Deleting the first spec's line asks first.
    const canister = cartLines().filter({ hasText: '100g罐装' })
    await canister.getByRole('button', { name: '删除' }).tap()
    const ask = page.getByRole('dialog').filter({ hasText: '确定删除吗？' })
    // Accepts either wording of the confirm button.
    await ask
      .getByRole('button', { name: '确认' })
      .or(ask.getByRole('button', { name: '确定' }))
      .tap()
    await expect.poll(() => cartLines().count()).toBe(2)
    await expect.poll(() => total.innerText()).not.toBe(before)
    await expect.poll(() => cartBadge().innerText()).toBe('2')

    // Settling hands the selected lines to order confirmation.
    await cartPage().getByRole('button', { name: '结算' }).tap()
    const confirm = page.locator('[data-route="pages/sumbit/index"]')
    await confirm.waitFor()
    await expect.poll(() => confirm.locator('.line').count()).toBe(2)
    // Checks order as well as content. `[\s\S]*` is used because `innerText` breaks lines between
    // name, spec and quantity, which a plain dot would not cross. Both lines end in x2: the gift
    // box from `plus: 1`, the orange from the tap in the cart.
    await expect
      .poll(() => confirm.locator('.line').allInnerTexts())
      .toEqual([
        expect.stringMatching(/西湖龙井[\s\S]*250g礼盒[\s\S]*x2/),
        expect.stringMatching(/赣南脐橙[\s\S]*5斤装[\s\S]*x2/),
      ])
  })

  it("a refusal of the cart check shows the server's message", async () => {
    const { page } = app
    await app.control('settings', { refuse: { 'mall/cart': '购物车中有商品已不存在，请删除后再结算' } })
    // The member of the first journey, with one line of the seeded goods in the cart.
    await page.evaluate(() => {
      // Values are wrapped as `{ v }`, under the `mall:` prefix. localStorage belongs to an
      // origin, so this works because the first test left the page on the app.
      const put = (key: string, v: unknown) => localStorage.setItem(`mall:${key}`, JSON.stringify({ v }))
      put('USERINFOLIST', 1001)
      put('user_encryption', '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e')
      put('cart', [
        {
          category_id: 1,
          name: '水果',
          item: [
            {
              goods_id: 22,
              name: '烟台红富士苹果 12枚',
              price: '49.90',
              num: 1,
              cover: '/static/goods/apple.png',
              glass_type: 0,
              is_off: 0,
              status: 1,
              goods_attr: [],
              attr: '',
              sign: 22,
              checked: true,
              lens_degrees: {},
            },
          ],
        },
      ])
    })
    // An address without a hash loads the document anew, so the app starts from the storage just
    // written.
    await page.goto(`${app.url}/`)
    await page.waitForSelector('[data-page-ready]')
    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    // Opening the cart tab is enough to bring up the message; nothing here taps 结算.
    await page.getByText('购物车中有商品已不存在，请删除后再结算').waitFor()
  })
})
