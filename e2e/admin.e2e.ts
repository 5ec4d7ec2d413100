/*
 * Checks the handling of member reports from both sides: an operator answers one in the console
 * and its sender reads the answer, then a direct request from an ordinary member is refused. Both
 * tests share one app instance. Members are switched by rewriting the browser's storage instead of
 * using the login form, while the server keeps the answer between the two sign-ins.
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
 * The values are stored in the browser by signInAs and sent in the request of the last test. A
 * member missing here would be stored without a key, since JSON.stringify drops undefined.
 */
const KEYS: Record<number, string> = {
  1001: '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e',
  1003: 'd2a7f9c1e5b3486a8c0e4f6a2b9d1c73',
}
const route = (path: string) => app.page.locator(`[data-route="${path}"]`)

/** Starts the app on the mine tab signed in as `member`. */
async function signInAs(member: number) {
  const { page } = app
  await page.goto('about:blank')
  await page.goto(`${app.url}/`)
  // Storage belongs to an origin, so the app's address must be open before this runs. Clearing
  // first removes the previous member's data.
  await page.evaluate(
    ([id, key]) => {
      localStorage.clear()
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: id }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: key }))
    },
    [member, KEYS[member]] as const,
  )
  // The app has already started without these values; the reload makes it start again with them.
  await page.reload()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
}

describe('the admin console', () => {
  it("an operator answers a member's report, and the member reads the answer", async () => {
    const { page } = app
    await app.control('reset')
    await signInAs(1003)
    const mine = route('pages/my/my')
    await mine.getByText('高级功能').waitFor()
    await mine.getByText('管理员').first().tap()
    const home = route('pages/admin/index')
    await home.getByText('反馈举报').waitFor()
    await shot(app.page, 'admin-home')
    await home.getByText('反馈举报').tap()

    const inbox = route('pages/admin/report/index')
    const entry = inbox.locator('.inbox-entry').filter({ hasText: '在收银台选择支付宝付款后返回应用' })
    await entry.getByRole('button', { name: '查看' }).tap()
    await inbox.getByPlaceholder('可不填写').fill('已修复，请更新到最新版本。')
    await shot(app.page, 'admin-report')
    await inbox.getByRole('button', { name: '受理' }).tap()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    // The filter is evaluated at each poll, so zero means that the handled report has left this
    // list.
    await expect.poll(() => entry.count()).toBe(0)

    // The member sees the answer under the submission records.
    await signInAs(1001)
    await mine.getByText('举报反馈').tap()
    const report = route('pages/report/index')
    await report.getByRole('button', { name: /^提交记录/ }).tap()
    await expect.poll(() => report.innerText()).toContain('已修复，请更新到最新版本。')
  })

  it('a member without administrator rules is refused by the server, whatever the page sends', async () => {
    // The request bypasses the page, so only the server can refuse it. Member 1001 signs in with
    // the same key in the test above, which leaves the missing rule as the reason for the refusal.
    const res = await fetch(`${app.url}/small/v335/admin/transfer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user_id: 1001,
        user_encryption: KEYS[1001],
        rule_id: 8,
        method: 'report_list',
        status: 0,
        offset: 0,
      }),
    })
    const reply = (await res.json()) as { code: unknown; msg: unknown }
    expect(reply.msg).toBe('您没有该功能的权限')
    // Number() lets the code arrive as a number or as a numeric string.
    expect(Number(reply.code)).not.toBe(0)
  })
})
