/*
 * Drives the withdraw page against a fake server: the limits, the amount entry with its fee, the
 * verification code with its countdown, and the submission. `openWithdraw` signs in, scripts
 * working answers for the endpoints, lets a test replace some of them, and opens the page above a
 * stub wallet page. Tests of the countdown switch to fake timers only once the page has settled,
 * and from then on move time with `pass`. Submitting needs an allowed amount, a code that was
 * asked for and a code entry that is not empty, which `ready` fills in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler } from '../../platform/fake.ts'
import type { WithdrawLimits } from '../../api/wallet.ts'
import { MEMBER, limits, signIn, typeKeys } from './wallet-fixtures.ts'
import {
  answerDialog,
  buttonOf,
  dialogButtons,
  dialogShown,
  held,
  pageOf,
  rowOf,
  rowValue,
  stub,
  tap,
  typeInto,
} from '../../testing/page.ts'

beforeAll(async () => {
  await import('./withdraw.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // Restored first, so that closing the dialog and unmounting run on real timers even when a test
  // has failed halfway.
  vi.useRealTimers()
  closeDialog()
  app?.unmount()
})

async function openWithdraw(
  status: FakeAnswer | FakeHandler = { code: 0, res: limits(), mobile: '13900000002' },
  script: Record<string, FakeAnswer | FakeHandler> = {},
) {
  app = await mountApp({
    pages: { 'pages/wallet/index': stub('我的钱包') },
    before(fake) {
      signIn(fake)
      fake.on('wallet/withdraw_status', status)
      fake.on('wallet/send_msg', { code: 0, msg: '验证码已发送至139****0002' })
      fake.on('wallet/withdraw', { code: 0, msg: '提现申请已提交,预计到账32.80元(手续费0.20元)' })
      // This comes after the standard answers, so an endpoint named in `script` takes the test's
      // answer instead of the standard one.
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/wallet/index')
  app.host.navigateTo('/pages/wallet/withdraw')
  await app.settle()
}

const page = () => pageOf('pages/wallet/withdraw')
const entry = (label: string) => page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const typeAmount = (text: string) => typeInto(entry('提现金额'), text)
const fee = () => page().querySelector('.amount__fee')!.textContent
const submit = () => buttonOf(page(), '提现')
const active = () => submit().getAttribute('aria-disabled') !== 'true'
const codeButton = () => page().querySelector<HTMLButtonElement>('.code__btn')!
const remark = () => rowOf(page(), '备注')!.querySelector('input')!

/** Fake intervals and timeouts: the host has already settled, and from here time only moves on request. */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
/**
 * The async form also lets promise callbacks run between timers, so `pass(0)` is enough for a
 * request and its answer to go through without moving the clock.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the withdraw page', () => {
  it('shows the day’s limits and the registered mobile as sent', async () => {
    await openWithdraw()
    expect(app.host.top()!.title.value).toBe('提现')
    expect(app.fake.sent('wallet/withdraw_status')[0].data).toMatchObject({ user_id: MEMBER })
    expect([...page().querySelectorAll('.figures li')].map((li) => li.textContent)).toEqual([
      '当前余额： 1288.50元',
      '单笔提现限制: 1000.00 元',
      '今日剩余额度:3000.00 元',
      '今日剩余次数: 10 次',
      '手续费率: 0.6 %',
    ])
    // The number appears in full here, while the server's message about the code masks it.
    expect(rowValue(page(), '手机号码')).toBe('13900000002')
    expect(fee()).toBe('手续费:¥ 0')
    expect(active()).toBe(false)
  })

  it('asks for the mobile with a placeholder while the server sends none', async () => {
    await openWithdraw({ code: 0, res: limits(), mobile: '' })
    const mobile = rowOf(page(), '手机号码')!.querySelector('input')!
    expect(mobile.placeholder).toBe('请输入手机号')
    // The field only displays what the server sent; even when it is empty, the member cannot type
    // into it.
    expect(mobile.disabled).toBe(true)
  })

  describe('the amount entry', () => {
    // The bounds are inclusive: 1000 equals the single limit and passes with a fee of 6, while
    // 1001 does not. The last three rows each break one other rule: no withdrawals left today,
    // more than the balance, more than the day's remaining amount. A refused amount shows a fee of
    // 0.
    it.each([
      ['33', {}, true, '0.2'],
      ['1000', {}, true, '6'],
      ['1001', {}, false, '0'],
      ['0', {}, false, '0'],
      ['', {}, false, '0'],
      ['50', { count: 0 }, false, '0'],
      ['41', { money: '40.00' }, false, '0'],
      ['201', { limit: '200.00' }, false, '0'],
    ] as [string, Partial<WithdrawLimits>, boolean, string][])(
      '%j against %j: button active %s, fee %s',
      async (amount, over, ok, shownFee) => {
        await openWithdraw({ code: 0, res: limits(over), mobile: '13900000002' })
        await typeAmount(amount)
        expect(active()).toBe(ok)
        expect(fee()).toBe(`手续费:¥ ${shownFee}`)
      },
    )

    // The entry ends at the first character that is not a digit, so "3a3.5" gives 3, not 33. The
    // fee rounds up to the next cent: 9 at 0.6 % is 0.054 and shows as 0.06, where rounding to the
    // nearest would give 0.05.
    it.each([
      ['pasted "3a3.5"', '3', '0.02', () => typeAmount('3a3.5')],
      ['pasted "9.90"', '9', '0.06', () => typeAmount('9.90')],
      ['typed 9 . 9', '9', '0.06', () => typeKeys(app, entry('提现金额'), '9.9')],
      ['typed 3 3', '33', '0.2', () => typeKeys(app, entry('提现金额'), '33')],
    ])('keeps the whole yuan of an amount %s: %j, fee %s', async (_case, text, shownFee, enter) => {
      await openWithdraw()
      await enter()
      expect(entry('提现金额').value).toBe(text)
      expect(fee()).toBe(`手续费:¥ ${shownFee}`)
      // Only the entries that lost something explain why; 33 was taken whole.
      if (text !== '33') expect(app.overlayText()).toContain('请输入整数金额')
    })

    // Digits are dropped only after a cut that left digits standing. Here the entry is empty when
    // 3 3 is typed, either because nothing valid came first or because Backspace removed the 9, so
    // both digits count.
    it.each([
      ['"." typed first, Backspace, then 3 3', '.\b33'],
      ['"-" typed first, then 3 3', '-33'],
      ['a letter typed first, then 3 3', 'a33'],
      ['"9." typed, Backspace twice, then 3 3', '9.\b\b33'],
    ])('takes digits again after %s', async (_case, keys) => {
      await openWithdraw()
      await typeKeys(app, entry('提现金额'), keys)
      expect(entry('提现金额').value).toBe('33')
      expect(fee()).toBe('手续费:¥ 0.2')
      expect(active()).toBe(true)
    })

    it('keeps an amount typed before the limits arrived refused until it changes again', async () => {
      // The limits stay outstanding until `release`, so the amount is typed while the page has
      // none.
      const slow = held({ code: 0, res: limits(), mobile: '13900000002' })
      await openWithdraw(slow.handler)
      await typeAmount('33')
      slow.release()
      await app.settle()
      // The arrival of the limits does not check the amount again; only a change of the entry
      // does, which is why 34 passes below.
      expect(active()).toBe(false)
      await typeAmount('34')
      expect(active()).toBe(true)
    })

    it('lets nothing pass when the limits never arrive', async () => {
      await openWithdraw({ code: 1, msg: '请先登录' })
      await typeAmount('33')
      expect(active()).toBe(false)
      await tap(page(), '提现')
      // The tap on the grey button must not send anything either.
      expect(app.fake.sent('wallet/withdraw')).toEqual([])
    })
  })

  describe('the verification code', () => {
    it('asks for a code at once and counts down 60 seconds, one request however often it is tapped', async () => {
      await openWithdraw()
      fakeTime()
      codeButton().click()
      await pass(0)
      expect(app.fake.sent('wallet/send_msg')[0].data).toMatchObject({ user_id: MEMBER })
      expect(app.overlayText()).toContain('验证码已发送至139****0002')
      // The label changes with the first tick, one second after the tap, not with the tap itself.
      expect(codeButton().textContent!.trim()).toBe('获取验证码')
      await pass(1000)
      expect(codeButton().textContent!.trim()).toBe('59s')
      // Tapped during the countdown, which must not send a second request; the count of one below
      // confirms it.
      codeButton().click()
      await pass(57_000)
      expect(codeButton().textContent!.trim()).toBe('2s')
      await pass(1000)
      expect(codeButton().textContent!.trim()).toBe('1s')
      await pass(1000)
      // 1 + 57 + 1 + 1 seconds have passed, the full 60, and the button can be used again.
      expect(codeButton().textContent!.trim()).toBe('获取验证码')
      expect(app.fake.sent('wallet/send_msg')).toHaveLength(1)
      codeButton().click()
      await pass(0)
      expect(app.fake.sent('wallet/send_msg')).toHaveLength(2)
    })

    it('runs the whole minute also when the server refuses to send', async () => {
      // The message speaks of 30 seconds, but the countdown does not follow it: after 30 seconds
      // the label still has 30 to go, and a tap sends nothing.
      await openWithdraw(undefined, { 'wallet/send_msg': { code: 1, msg: '验证码已发送，请30秒后再试' } })
      fakeTime()
      codeButton().click()
      await pass(30_000)
      expect(codeButton().textContent!.trim()).toBe('30s')
      codeButton().click()
      await pass(0)
      expect(app.fake.sent('wallet/send_msg')).toHaveLength(1)
    })

    it('stops counting when the page closes', async () => {
      await openWithdraw()
      fakeTime()
      codeButton().click()
      await pass(0)
      app.host.navigateBack(1)
      // Past the toast's own second: no timer of the closed page is left.
      await pass(1500)
      // The countdown had almost a minute left, so a count of zero means that leaving the page
      // cleared its interval.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('submitting', () => {
    async function ready(amount = '33', code = '2468') {
      await typeAmount(amount)
      await typeInto(remark(), '房租')
      if (code !== '') {
        codeButton().click()
        // The request for the code has to go through before submitting, because the page refuses a
        // code it never asked for.
        await app.settle()
      }
      await typeInto(entry('验证码'), code)
    }

    // Either half missing gives the same message: a code typed without having been asked for, or
    // one asked for but not typed. The page decides this itself, without a request.
    it.each([
      ['no code was asked for', false, '2468'],
      ['the code entry is empty', true, ''],
    ])('says "验证码错误" and sends nothing when %s', async (_case, ask, code) => {
      await openWithdraw()
      await typeAmount('33')
      if (ask) {
        codeButton().click()
        await app.settle()
      }
      await typeInto(entry('验证码'), code)
      await tap(page(), '提现')
      expect(app.overlayText()).toContain('验证码错误')
      expect(app.fake.sent('wallet/withdraw')).toEqual([])
    })

    it('does nothing while the button is grey', async () => {
      await openWithdraw()
      // 1001 is over the single limit, while the code is asked for and entered, so the amount
      // alone holds the submission back.
      await ready('1001')
      await tap(page(), '提现')
      expect(app.fake.sent('wallet/withdraw')).toEqual([])
      expect(app.overlayText()).not.toContain('验证码错误')
    })

    it('sends the amount, remark and code, shows the server’s message and goes back', async () => {
      await openWithdraw()
      await ready()
      await tap(page(), '提现')
      // The code goes out as `sms_code`, and the amount as text. Comparing the whole array also
      // rules out a second request.
      expect(app.fake.sent('wallet/withdraw').map((r) => r.data)).toEqual([
        expect.objectContaining({ user_id: MEMBER, money: '33', remark: '房租', sms_code: '2468' }),
      ])
      expect(dialogButtons(await dialogShown())).toEqual(['确定'])
      await answerDialog('提现申请已提交,预计到账32.80元(手续费0.20元)', '确定')
      expect(app.topRoute()).toBe('pages/wallet/index')
    })

    it('tells the outcome but closes no other page when the member left before the reply', async () => {
      let answer!: (reply: FakeAnswer) => void
      await openWithdraw(undefined, {
        'wallet/withdraw': () => new Promise<FakeAnswer>((done) => (answer = done)),
      })
      await ready()
      await tap(page(), '提现')
      // The member leaves while the withdrawal is unanswered, so the stub wallet page is already
      // on top when the reply comes.
      app.host.navigateBack()
      await app.settle()
      answer({ code: 0, msg: '提现申请已提交' })
      await answerDialog('提现申请已提交', '确定')
      await app.settle()
      // Going back once more on confirmation would close the wallet page, which the member is now
      // using.
      expect(app.topRoute()).toBe('pages/wallet/index')
    })

    it('keeps every entry when the server refuses, and lets the member send again', async () => {
      let answer: FakeAnswer = { code: 1, msg: '验证码错误' }
      // The handler reads `answer` at each request, so changing the variable later turns the
      // refusal into a success.
      await openWithdraw(undefined, { 'wallet/withdraw': () => answer })
      await ready()
      await tap(page(), '提现')
      expect(app.overlayText()).toContain('验证码错误')
      // The code is kept too, and the second tap sends it again without asking for a new one.
      expect([entry('提现金额').value, entry('验证码').value, remark().value]).toEqual(['33', '2468', '房租'])
      expect(app.topRoute()).toBe('pages/wallet/withdraw')
      answer = { code: 0, msg: '提现申请已提交' }
      await tap(page(), '提现')
      expect(app.fake.sent('wallet/withdraw')).toHaveLength(2)
    })

    it('sends one withdrawal for two quick taps', async () => {
      const slow = held({ code: 0, msg: '提现申请已提交' })
      await openWithdraw(undefined, { 'wallet/withdraw': slow.handler })
      await ready()
      // Both clicks happen before the page can render again, so a button that only turned grey on
      // the next render would let the second one through. The held answer keeps the first request
      // open meanwhile.
      submit().click()
      submit().click()
      await app.settle()
      slow.release()
      await app.settle()
      expect(app.fake.sent('wallet/withdraw')).toHaveLength(1)
    })
  })
})
