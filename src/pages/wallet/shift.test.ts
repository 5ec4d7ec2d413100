/*
 * Drives the transfer page against a fake server: the limits it shows, which amounts it lets
 * through, how the amount entry is reduced to whole yuan, and what is sent. `openTransfer` scripts
 * the limits and the transfer answer, then opens the page on top of a stub wallet page, so that
 * going back has somewhere to land. Tests then type through the helpers and compare the entry, the
 * fee, the button state and the recorded requests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { hideToast } from '../../host/feedback.ts'
import type { FakeAnswer, FakeHandler } from '../../platform/fake.ts'
import { MEMBER, limits, pasteInto, signIn, typeKeys } from './wallet-fixtures.ts'
import {
  answerDialog,
  buttonOf,
  dialogButtons,
  dialogShown,
  pageOf,
  rowOf,
  stub,
  tap,
  typeInto,
} from '../../testing/page.ts'

beforeAll(async () => {
  await import('./shift.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  closeDialog()
  app?.unmount()
})

/**
 * The single transfer limit stays at the 1000.00 of the fixture and the balance at 1288.50; the
 * rate is a percentage.
 */
const transferLimits = limits({ limit: '2000.00', count: 5, rate: '0.5' })

/**
 * Passing `undefined` for `status` keeps the working limits while a test scripts only the transfer
 * answer.
 */
async function openTransfer(
  status: FakeAnswer | FakeHandler = { code: 0, res: transferLimits },
  shift: FakeAnswer | FakeHandler = { code: 0, msg: '转账成功,等待对方收款' },
) {
  app = await mountApp({
    pages: { 'pages/wallet/index': stub('我的钱包') },
    before(fake) {
      signIn(fake)
      fake.on('wallet/shift_status', status)
      fake.on('wallet/shift', shift)
    },
  })
  // The order matters: the stub must lie beneath the transfer page for the return after a transfer
  // to be seen.
  app.host.navigateTo('/pages/wallet/index')
  app.host.navigateTo('/pages/wallet/shift')
  await app.settle()
}

const page = () => pageOf('pages/wallet/shift')
const rowInput = (title: string) => rowOf(page(), title)!.querySelector('input')!
const typeAmount = (text: string) => typeInto(rowInput('转账金额'), text)
const fee = () => page().querySelector('.amount__fee')!.textContent
/**
 * The grey state is read from `aria-disabled`, not from the `disabled` property.
 */
const active = () => buttonOf(page(), '转账').getAttribute('aria-disabled') !== 'true'

describe('the transfer page', () => {
  it('shows the day’s transfer limits as sent and asks for the payee', async () => {
    await openTransfer()
    expect(app.host.top()!.title.value).toBe('转账')
    expect(app.fake.sent('wallet/shift_status')[0].data).toMatchObject({ user_id: MEMBER })
    expect([...page().querySelectorAll('.figures li')].map((li) => li.textContent)).toEqual([
      '当前余额： 1288.50元',
      '单笔转账限制: 1000.00 元',
      '今日剩余额度:2000.00 元',
      '今日剩余次数: 5 次',
      '手续费率: 0.5 %',
    ])
    expect(rowInput('收款手机号').placeholder).toBe('请输入手机号,并仔细检查')
    expect(rowInput('备注').placeholder).toBe('请输入备注')
  })

  // At 0.5 %, 200 costs 1 and 999 costs 4.995, shown as 5. 1001 is above the single limit of
  // 1000.00 and 0 is no amount, so both grey the button and show a fee of 0.
  it.each([
    ['200', true, '1'],
    ['999', true, '5'],
    ['1001', false, '0'],
    ['0', false, '0'],
  ])('an amount of %j: button active %s, fee %s', async (amount, ok, shownFee) => {
    await openTransfer()
    await typeAmount(amount)
    expect(active()).toBe(ok)
    expect(fee()).toBe(`手续费:¥ ${shownFee}`)
  })

  it('lets nothing pass when the limits never arrive', async () => {
    await openTransfer({ code: 1, msg: '请先登录' })
    // 10 would pass under the usual limits, so only their absence can hold the button back.
    await typeAmount('10')
    expect(active()).toBe(false)
    await tap(page(), '转账')
    expect(app.fake.sent('wallet/shift')).toEqual([])
  })

  it('sends amount, remark and payee, shows the server’s message and goes back', async () => {
    await openTransfer()
    await typeAmount('200')
    await typeInto(rowInput('收款手机号'), '13700000003')
    await typeInto(rowInput('备注'), '午饭')
    await tap(page(), '转账')
    // Comparing the whole array also proves that exactly one request went out. The amount travels
    // as text, as it was entered.
    expect(app.fake.sent('wallet/shift').map((r) => r.data)).toEqual([
      expect.objectContaining({ user_id: MEMBER, money: '200', remark: '午饭', mobile: '13700000003' }),
    ])
    expect(dialogButtons(await dialogShown())).toEqual(['确定'])
    await answerDialog('转账成功,等待对方收款', '确定')
    expect(app.topRoute()).toBe('pages/wallet/index')
  })

  // Merely dropping the dot would turn 9.90 into 990. The entry is cut at the dot instead, and
  // when typing key by key the 9 and 0 that follow must be dropped too. The fee for 9 is 0.045,
  // shown as 0.05.
  it.each([
    ['pasted "9.90"', () => typeAmount('9.90')],
    ['typed 9 . 9 0', () => typeKeys(app, rowInput('转账金额'), '9.90')],
  ])('sends 9 yuan, never more, for an amount %s', async (_case, enter) => {
    await openTransfer()
    await enter()
    expect(rowInput('转账金额').value).toBe('9')
    expect(fee()).toBe('手续费:¥ 0.05')
    await tap(page(), '转账')
    expect(app.fake.sent('wallet/shift')[0].data).toMatchObject({ money: '9' })
  })

  // Signs, letters or a dot before the first digit are discarded without blocking the digits after
  // them, and full-width digits become plain ones. A pasted currency sign is dropped, and the
  // fraction is cut as usual, so "¥ 12.90" gives 12.
  it.each([
    ['"-" typed first, then 1 2', '12', () => typeKeys(app, rowInput('转账金额'), '-12')],
    ['a letter typed first, then 1 2', '12', () => typeKeys(app, rowInput('转账金额'), 'x12')],
    ['"." typed first, Backspace, then 1 2', '12', () => typeKeys(app, rowInput('转账金额'), '.\b12')],
    ['full-width １ ２ typed', '12', () => typeKeys(app, rowInput('转账金额'), '１２')],
    ['"￥12.00" pasted', '12', () => pasteInto(app, rowInput('转账金额'), '￥12.00')],
    ['"¥ 12.90" pasted', '12', () => pasteInto(app, rowInput('转账金额'), '¥ 12.90')],
    [
      '"9." typed, then 95 put over the whole entry',
      '95',
      async () => {
        await typeKeys(app, rowInput('转账金额'), '9.')
        const input = rowInput('转账金额')
        // The result, 95, is the same text as a 5 typed after the cut 9, which would be dropped.
        // Here the event's data is the whole "95", which marks a replacement of the entry, so it
        // must be accepted.
        input.value = '95'
        input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '95' }))
        await app.settle()
      },
    ],
  ])('takes the amount %s: sends %j', async (_case, money, enter) => {
    await openTransfer()
    await enter()
    expect(rowInput('转账金额').value).toBe(money)
    expect(active()).toBe(true)
    await tap(page(), '转账')
    expect(app.fake.sent('wallet/shift')[0].data).toMatchObject({ money })
  })

  it('says again why a digit typed after a cut is dropped', async () => {
    await openTransfer()
    await typeKeys(app, rowInput('转账金额'), '9.')
    expect(app.overlayText()).toContain('请输入整数金额')
    // Clearing the first toast makes sure the second check sees a new one.
    hideToast()
    await typeKeys(app, rowInput('转账金额'), '5')
    expect(rowInput('转账金额').value).toBe('9')
    expect(app.overlayText()).toContain('请输入整数金额')
  })

  it('leaves the payee to the server: an empty payee is sent as it is', async () => {
    await openTransfer(undefined, { code: 1, msg: '请输入收款手机号' })
    await typeAmount('10')
    await tap(page(), '转账')
    // The amount is checked on the page but the payee is not, so the empty `mobile` reaches the
    // server, and its message is what the member sees.
    expect(app.fake.sent('wallet/shift')[0].data).toMatchObject({ money: '10', mobile: '' })
    expect(app.overlayText()).toContain('请输入收款手机号')
  })

  it('keeps every entry when the server refuses, and lets the member send again', async () => {
    await openTransfer(undefined, { code: 1, msg: '收款用户不存在' })
    await typeAmount('10')
    await typeInto(rowInput('收款手机号'), '13512345678')
    await tap(page(), '转账')
    expect(app.overlayText()).toContain('收款用户不存在')
    // Nothing is cleared and the page stays open, so the second tap below can send the same
    // entries again.
    expect([rowInput('转账金额').value, rowInput('收款手机号').value]).toEqual(['10', '13512345678'])
    expect(app.topRoute()).toBe('pages/wallet/shift')
    await tap(page(), '转账')
    expect(app.fake.sent('wallet/shift')).toHaveLength(2)
  })
})
