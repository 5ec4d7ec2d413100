/*
 * Walks one member through a single long journey on a phone-sized page: sign-in, profile, report,
 * shop list and sign-out. One app instance is started before the test and closed after it, and
 * closing throws if the page reported errors. The steps share that page, its browser storage and
 * the server's data, so each builds on the state left by the one before and they cannot be
 * reordered freely. Results that arrive after a tap are awaited with waitFor or expect.poll.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, tabBar, currentTab, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp rejects, app is still undefined here; the optional call keeps a second error from
  // covering the first.
  await app?.close()
})

/**
 * The same value is given to the server as its SMS code and typed into the login form, so the two
 * must agree.
 */
const CODE = '1357'
const picture = (name: string) => fileURLToPath(new URL(`../server/media/static/${name}`, import.meta.url))
/**
 * The locator queries the page anew at each use, so one built before a page opens still finds it
 * later.
 */
const route = (path: string) => app.page.locator(`[data-route="${path}"]`)

/** Chooses `files` in the phone's picture chooser opened by tapping `control`. */
async function choosePictures(control: () => Promise<void>, files: string[]) {
  // The wait starts before the tap, or the chooser could open unnoticed. It is not awaited here,
  // because the event comes only once control has run.
  const chooser = app.page.waitForEvent('filechooser')
  await control()
  await (await chooser).setFiles(files)
}

describe("the member's own pages", () => {
  it('a visitor signs in from the mine tab, changes avatar and nickname, files a report, visits a shop and signs out', async () => {
    const { page } = app
    // The reset goes first so that nothing it restores can undo the code set on the next line.
    await app.control('reset')
    await app.control('settings', { smsCode: CODE })
    await app.open()

    // The visitor's card leads to the login page and back to a filled card.
    await tabBar(page).getByRole('button', { name: '我的' }).tap()
    const mine = route('pages/my/my')
    await mine.getByText('请点击登录').waitFor()
    await shot(app.page, 'mine-visitor')
    await mine.getByText('请点击登录').tap()
    const login = route('pages/login/index')
    await login.getByRole('textbox', { name: '手机号' }).fill('13800000001')
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await login.getByRole('textbox', { name: '手机验证码' }).fill(CODE)
    await login.getByRole('checkbox', { name: '我已阅读并接受' }).tap()
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expect.poll(() => mine.innerText()).toContain('小桔')
    await shot(app.page, 'mine-member')

    // Profile: a new avatar uploaded from a picture file, and a new nickname.
    await mine.getByText('资料设置').tap()
    const profile = route('pages/my/userInfo')
    await profile.getByText('小桔').waitFor()
    await profile.getByText('名字').tap()
    const edit = route('pages/my/editUser')
    await choosePictures(
      () => edit.getByRole('button', { name: '更换头像' }).tap(),
      [picture('avatar/a3.png')],
    )
    // An address under /uploads/ shows that the server has answered with the stored picture;
    // saving waits for that.
    await expect.poll(() => edit.locator('img').first().getAttribute('src')).toContain('/uploads/')
    await edit.getByPlaceholder('请输入昵称').fill('桔子汽水')
    await edit.getByRole('button', { name: '保存' }).tap()
    await page.getByText('更新成功').waitFor()
    await page.goBack()
    await expect.poll(() => profile.innerText()).toContain('桔子汽水')
    await expect
      .poll(() => profile.getByRole('img', { name: '头像' }).getAttribute('src'))
      .toContain('/uploads/')
    await shot(app.page, 'profile')
    await page.goBack()
    await expect.poll(() => mine.innerText()).toContain('桔子汽水')
    await expect.poll(() => mine.locator('img[src*="/uploads/"]').count()).toBeGreaterThan(0)

    // A malfunction report with two screenshots, read back under "提交记录".
    await mine.getByText('举报反馈').tap()
    const report = route('pages/report/index')
    // Without exact, getByText also matches longer texts containing these words, and a tap on
    // several matches fails.
    await report.getByText('功能异常', { exact: true }).tap()
    await report.getByText('软件闪退', { exact: true }).tap()
    await report.getByRole('textbox', { name: '问题描述' }).fill('打开商品详情后偶尔闪退，重启后恢复正常。')
    // Each picture gets its own tap and its own chooser, one after the other, since choosePictures
    // waits for a single chooser event.
    for (const file of ['goods/apple.png', 'goods/soda.png'])
      await choosePictures(() => report.getByRole('button', { name: '上传截图' }).tap(), [picture(file)])
    await expect.poll(() => report.locator('.shot img, img.shot').count()).toBeGreaterThanOrEqual(2)
    await report.getByPlaceholder('邮箱/手机号').fill('13800000001')
    await shot(app.page, 'report-form')
    await report.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    // The report page closes by itself after a successful submission. Waiting until none is left
    // keeps the next lookup of this route from finding the old form instead of the newly opened
    // page.
    await expect
      .poll(() => page.locator('[data-route="pages/report/index"]').count(), { timeout: 5000 })
      .toBe(0)
    await mine.getByText('举报反馈').tap()
    await route('pages/report/index')
      .getByRole('button', { name: /^提交记录/ })
      .tap()
    await expect.poll(() => route('pages/report/index').innerText()).toContain('打开商品详情后偶尔闪退')

    // The merchants tab in a chosen city, and one of its shops.
    await page.goBack()
    await tabBar(page).getByRole('button', { name: '商家' }).tap()
    const shops = route('pages/shop/shop')
    await shops.locator('.shop__city-name').tap()
    // Shanghai is the name of both the province and the city, so it is chosen twice. With last(),
    // the second click lands on the city's column instead of on the province again.
    for (const region of ['上海市', '上海市']) {
      // A click, not a tap: a tap would first scroll the clipped column to the item, which no finger does.
      await page.locator('.van-picker-column__item', { hasText: region }).last().dispatchEvent('click')
      // A dispatched event does not wait for the columns to settle, so the pause gives them time
      // before the next choice.
      await page.waitForTimeout(350)
    }
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => shops.locator('.shop__city-name').innerText()).toContain('上海')
    const cards = shops.locator('.shop-card')
    // every() is also true for an empty list, so the count on the next line is needed to prove
    // that shops were found.
    await expect.poll(async () => (await cards.allInnerTexts()).every((t) => t.includes('上海市'))).toBe(true)
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await shot(app.page, 'shops')
    await cards.first().tap()
    const shop = route('pages/shop/details')
    await shop.getByText('导航去这里').waitFor()

    // Signing out empties the store: the cart too.
    await page.evaluate(() => {
      const item = {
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
      }
      localStorage.setItem(
        'mall:cart',
        JSON.stringify({ v: [{ category_id: 1, name: '水果', item: [item] }] }),
      )
    })
    await page.goBack()
    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    // Seeing the line first proves that the cart was filled from storage, so the empty cart after
    // signing out means something.
    await route('pages/cart/index').locator('.line').first().waitFor()
    await tabBar(page).getByRole('button', { name: '我的' }).tap()
    await mine.getByText('资料设置').tap()
    await route('pages/my/userInfo').getByRole('button', { name: '退出' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => currentTab(page).innerText(), { timeout: 5000 }).toBe('首页')
    await tabBar(page)
      .getByRole('button', { name: /购物车/ })
      .tap()
    await route('pages/cart/index').getByText('你的购物车还空空如也~').waitFor()
    // The relaunched home page stores the service number again; nothing of the member is left.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mall:')))
    // The whole list is compared, so a single leftover key such as mall:cart fails the test.
    expect(left).toEqual(['mall:kf_tel'])
  })
})
