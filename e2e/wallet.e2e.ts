/*
 * Follows money between two seeded members: 1002 withdraws 100 and sends 100 to 1001, who then
 * accepts it. What the screens say is checked along the way, but each movement is settled by
 * `balanceOf`, which reads the server's own state. The steps build on each other, since every
 * expected balance starts from the one before. `openAs` switches members by rewriting the storage
 * of the one shared page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const CODE = '8642'
/**
 * Stored beside the member's id by `openAs`. A member without an entry here would be stored with
 * no `v` at all, as `JSON.stringify` drops undefined.
 */
const KEYS: Record<number, string> = {
  1001: '6f1c2a9e4b7d40d1a3e5c8b2f0a19d7e',
  1002: 'b84e0d3c7a2f4e9c91d6a5e3f7c2b0a8',
}
/**
 * Keeps a lookup to one page: the wallet and the withdrawal page both have a 提现 button.
 */
const route = (path: string) => app.page.locator(`[data-route="${path}"]`)
/**
 * Balances are strings with two decimals, so they are compared as text. An id the server does not
 * know throws here.
 */
const balanceOf = async (id: number) => {
  const state = (await app.control('state')) as { world: { members: { id: number; balance: string }[] } }
  return state.world.members.find((m) => m.id === id)!.balance
}

/** Opens `path` signed in as `member`. */
async function openAs(member: number, path: string) {
  const { page } = app
  // Going from one hash to another would keep the running app and its state; passing through a
  // blank page forces a full load. The app's own address comes next because its storage can be
  // written only from its origin.
  await page.goto('about:blank')
  await page.goto(`${app.url}/`)
  await page.evaluate(
    ([id, key]) => {
      localStorage.clear()
      localStorage.setItem('mall:USERINFOLIST', JSON.stringify({ v: id }))
      localStorage.setItem('mall:user_encryption', JSON.stringify({ v: key }))
    },
    [member, KEYS[member]] as const,
  )
  // Blank once more, so that the app starts again and reads the new member from storage.
  await page.goto('about:blank')
  await page.goto(`${app.url}/#/${path}`)
  await route(path).waitFor()
}

describe('the wallet', () => {
  it('a member withdraws with an SMS code and transfers to another member, who accepts', async () => {
    const { page } = app
    await app.control('reset')
    await app.control('settings', { smsCode: CODE })

    await openAs(1002, 'pages/wallet/index')
    const wallet = route('pages/wallet/index')
    await expect.poll(() => wallet.innerText()).toContain('1288.50')
    await shot(app.page, 'wallet')

    await wallet.getByRole('button', { name: '提现', exact: true }).tap()
    const withdraw = route('pages/wallet/withdraw')
    await withdraw.getByRole('textbox', { name: '提现金额' }).fill('100')
    // The fee is 0.6 on 100, yet the balance below falls by exactly 100 (1288.50 to 1188.50): the
    // fee comes out of the amount, not on top of it.
    await expect.poll(() => withdraw.innerText()).toContain('手续费:¥ 0.6')
    await withdraw.getByRole('button', { name: '获取验证码' }).tap()
    await withdraw.getByRole('textbox', { name: '验证码' }).fill(CODE)
    await shot(app.page, 'withdraw')
    await withdraw.getByRole('button', { name: '提现' }).tap()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    // Polled, because the request may still be on its way after the tap.
    await expect.poll(() => balanceOf(1002)).toBe('1188.50')

    await page.goto('about:blank')
    await page.goto(`${app.url}/#/pages/wallet/index`)
    await route('pages/wallet/index').getByRole('button', { name: '转账', exact: true }).tap()
    const transfer = route('pages/wallet/shift')
    // Keystrokes after a point belong to the dropped fraction: 9 . 9 stays 9 yuan.
    await transfer.getByRole('textbox', { name: '转账金额' }).pressSequentially('9.9')
    await expect.poll(() => transfer.getByRole('textbox', { name: '转账金额' }).inputValue()).toBe('9')
    // A point first stands for 0 yuan; Backspace clears it, and digits are taken again.
    const amount = transfer.getByRole('textbox', { name: '转账金额' })
    await amount.fill('')
    await amount.pressSequentially('.')
    await expect.poll(() => amount.inputValue()).toBe('0')
    await amount.press('Backspace')
    await amount.pressSequentially('12')
    await expect.poll(() => amount.inputValue()).toBe('12')
    // A copied price reads as its whole yuan.
    await amount.fill('￥10.00')
    await expect.poll(() => amount.inputValue()).toBe('10')
    // 0.05 on 10 yuan is 0.5 %, a lower rate than for withdrawing.
    await expect.poll(() => transfer.innerText()).toContain('手续费:¥ 0.05')
    await transfer.getByRole('textbox', { name: '转账金额' }).fill('100')
    // This has to be the number of member 1001, who signs in below to accept.
    await transfer.getByPlaceholder('请输入手机号,并仔细检查').fill('13800000001')
    await transfer.getByRole('button', { name: '转账' }).tap()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    // The sender pays at once, before the receiver accepts: 1188.50 less 100.
    await expect.poll(() => balanceOf(1002)).toBe('1088.50')

    // The receiver accepts it under the transfer records.
    await openAs(1001, 'pages/wallet/shiftList')
    const records = route('pages/wallet/shiftList')
    // Only a card with a 收款 button can still be accepted; other records are passed over.
    const incoming = records
      .locator('.card')
      .filter({ has: page.getByRole('button', { name: '收款' }) })
      .first()
    await incoming.getByRole('button', { name: '收款' }).tap()
    // Accepting takes two confirmations in a row, both in dialogs of the same name.
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    // The 100 sent less its 0.5 % fee of 0.50, on a balance that started at zero.
    await expect.poll(() => balanceOf(1001)).toBe('99.50')
    await shot(app.page, 'transfer-records')
  })
})
