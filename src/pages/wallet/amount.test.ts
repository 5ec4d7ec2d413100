/*
 * Runs the wallet's amount, fee, gate and caption functions directly, mostly from tables of inputs
 * and expected results, with no page mounted. Entries go through `amountOf` into `checkAmount`,
 * which holds them against the limits and asks `feeFen` for the fee of an amount that passes. The
 * form state tests join these steps on one shared object, where the limits have to be in before
 * the entry is checked. The last suite follows the busy flag of one sender through refusal,
 * failure and success, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawLimits } from '../../api/wallet.ts'
import {
  amountOf,
  checkAmount,
  enterAmount,
  feeFen,
  gateRefusal,
  moneyFormState,
  moneySender,
  takeLimits,
} from './amount.ts'
import { earningDescription, maskedMobile, transferStatusLabel, withdrawStatusLabel } from './captions.ts'
import { earning, limits } from './wallet-fixtures.ts'

describe('the amount of an entry', () => {
  it.each([
    ['33', 33],
    [' 33 ', 33],
    ['\u00a0\ufeff33\u00a0', 33],
    ['33.9', 33],
    ['0.5', 0],
    ['007', 7],
    [33, 33],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['3 3', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (entry, amount) => {
    // `toBe` keeps 0 and null apart: 0.5 is floored to the number 0, while blank or non-numeric
    // text gives null. Only the ends are trimmed, so the inner space of "3 3" turns the whole
    // entry into NaN and then null.
    expect(amountOf(entry)).toBe(amount)
  })
})

describe('checkAmount', () => {
  const passes = (entry: unknown, over: Partial<Record<keyof WithdrawLimits, string | number>> = {}) =>
    checkAmount(entry, limits(over)).can_draw

  it.each([
    ['an amount within every limit', '33', {}, true],
    ['an amount equal to the single limit', '1000', {}, true],
    ['one more than the single limit', '1001', {}, false],
    ['an amount equal to the balance', '40', { money: '40.00' }, true],
    ['one more than the balance', '41', { money: '40.00' }, false],
    ['an amount equal to what is left of the day', '200', { limit: '200.00' }, true],
    ['one more than what is left of the day', '201', { limit: '200.00' }, false],
    ['any amount once no operation is left today', '1', { count: 0 }, false],
    ['an amount of 0', '0', {}, false],
    ['an empty entry', '', {}, false],
    ['a negative amount', '-5', {}, false],
    ['figures sent as numbers', '33', { money: 1288.5, limit: 3000, one_limit: 1000, count: '10' }, true],
  ])('%s: %j passes: %s', (_case, entry, over, ok) => {
    // Limits are inclusive: 40 passes against "40.00" and 41 does not. Texts and numbers mix
    // freely because both sides are converted before they are compared.
    expect(passes(entry, over)).toBe(ok)
  })

  it('lets nothing pass before the limits have arrived', () => {
    // `money` is absent in both calls, so the first comparison already fails and no fee is worked
    // out.
    expect(checkAmount('33', { limit: '' })).toEqual({ can_draw: false, rate_money: 0 })
    expect(checkAmount('33', {})).toEqual({ can_draw: false, rate_money: 0 })
  })

  it.each([
    ['33', '0.6', 0.2],
    ['1', '0.6', 0.01],
    ['1000', '0.6', 6],
    ['10', '0.7', 0.07],
    ['999', '0.5', 5],
    ['50', 0, 0],
    ['50', 'x', 0],
  ])('the fee of %s at %s%% is %s, raised to the next whole fen', (entry, rate, fee) => {
    // 33 yuan at 0.6% is 19.8 fen, raised to 20 and returned as 0.2 yuan. A rate that is 0 or not
    // a number costs nothing.
    expect(checkAmount(entry, limits({ rate })).rate_money).toBe(fee)
  })

  it('shows no fee for an amount that does not pass', () => {
    expect(checkAmount('1001', limits())).toEqual({ can_draw: false, rate_money: 0 })
  })

  it.each([
    [10, '0.7', 7],
    [33, '0.6', 20],
    [3, '1.25', 4],
    [100, '0.35', 35],
  ])('charges %i yuan at %s%% exactly %i fen', (yuan, rate, fen) => {
    // The result is in fen, not yuan: 3 yuan at 1.25% is 3 × 12500 / 10000 = 3.75, raised to 4.
    expect(feeFen(yuan, rate)).toBe(fen)
  })
})

describe('the wallet page gates', () => {
  it.each([
    ['no figures at all', null, 'none', 'none'],
    ['the empty record of a page just opened', {}, null, null],
    ['everything at 0: the balance comes first', { money: 0, limit: 0, count: 0 }, '余额不足', '余额不足'],
    ['a balance below 1', { money: '0.99', limit: '100', count: 3 }, '余额不足', '余额不足'],
    [
      'the day’s allowance used up',
      { money: '5', limit: '0.00', count: 3 },
      '今日总额度不足',
      '今日总额度不足',
    ],
    [
      'no operation left today',
      { money: '5', limit: '5', count: 0 },
      '今日已达到提现次数上限(10次)',
      '今日已达到转账次数上限',
    ],
    ['missing fields never count as below 1', { money: '5' }, null, null],
    ['figures of 1 pass', { money: 1, limit: '1.00', count: '1' }, null, null],
  ])('%s', (_case, figures, withdraw, transfer) => {
    // An empty record opens the gate (null), while a missing one gives 'none', which a caller must
    // not show as a message.
    expect(gateRefusal(figures, 'withdraw')).toBe(withdraw)
    expect(gateRefusal(figures, 'transfer')).toBe(transfer)
  })
})

describe('the wallet captions', () => {
  it.each([
    [0, 0, '发起中'],
    [1, 0, '发起失败点击重试'],
    [2, 0, '发起成功'],
    [2, 1, '发起成功(线下)'],
    [3, 1, '提现成功'],
    [4, 0, '提现失败,请联系客服'],
    [5, 0, ''],
  ])('a withdrawal of status %i (offline %i) reads %j', (status, offline, label) => {
    expect(withdrawStatusLabel(status, offline)).toBe(label)
  })

  it.each([
    [0, '待收款', '待对方收款'],
    [1, '已收款', '对方已收款'],
    [2, '已拒收', '对方已拒收'],
    [3, '', ''],
  ])('a transfer of status %i reads %j received and %j sent', (status, received, sent) => {
    // Status 3 lies past the end of both label lists and falls back to an empty text.
    expect(transferStatusLabel(status, 1)).toBe(received)
    expect(transferStatusLabel(status, 2)).toBe(sent)
  })

  it.each([
    ['no goods', {}, '小桔(138****0001)'],
    ['an empty goods list', { order_snap: [] }, '小桔(138****0001)'],
    [
      'one goods line, no separator',
      { order_snap: [{ name: '龙井', num: 1 }] },
      '小桔(138****0001)购买了龙井x1',
    ],
    [
      'goods lines separated by "、", none after the last',
      {
        order_snap: [
          { name: '龙井', num: 1 },
          { name: '普洱', num: 2 },
        ],
      },
      '小桔(138****0001)购买了龙井x1、普洱x2',
    ],
  ])('describes an entry with %s', (_case, over, text) => {
    expect(earningDescription(earning(1, over))).toBe(text)
  })

  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('masks the mobile %j as %j', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked)
  })
})

describe('the shared withdraw and transfer form state', () => {
  it.each([
    ['within every limit', '50', true, 0.5],
    ['over the single limit', '300', false, 0],
    ['cleared', '', false, 0],
  ])('an entry %s is checked against the limits taken in', (_case, digits, can_draw, rate_money) => {
    const state = moneyFormState()
    // `takeLimits` only stores the figures and runs no check, so it has to come before
    // `enterAmount`.
    takeLimits(state, { money: '1000.00', limit: '500', count: 3, one_limit: 200, rate: 1 })
    enterAmount(state, digits)
    // 50 yuan at 1% is 50 fen, shown as 0.5. 300 is under the day's 500 but over the single limit
    // of 200, so it fails and its fee is 0.
    expect(state).toMatchObject({ num: digits, can_draw, rate_money, one_limit: 200, money: '1000.00' })
  })
})

describe('moneySender', () => {
  it('sends one at a time; a refusal or a lost connection frees it, a success keeps it set', async () => {
    const sender = moneySender()
    let refuse = () => {}
    // The request callback runs synchronously inside `send`, so `refuse` is already assigned on
    // the next line. Its promise never settles, which leaves the refusal as the only way to free
    // the sender.
    const first = sender.send((onRefused) => {
      refuse = onRefused
      return new Promise<never>(() => {})
    })
    expect(sender.busy).toBe(true)
    // A busy sender returns undefined without calling the request at all.
    expect(await sender.send(() => Promise.resolve('second'))).toBeUndefined()
    refuse()
    expect(sender.busy).toBe(false)
    expect(await sender.send(() => Promise.reject(new Error('offline')))).toBeUndefined()
    expect(sender.busy).toBe(false)
    expect(await sender.send(() => Promise.resolve({ msg: '提交成功' }))).toEqual({ msg: '提交成功' })
    expect(sender.busy).toBe(true)
    // Awaiting `first` would hang the test, as its promise stays pending.
    void first
  })
})
