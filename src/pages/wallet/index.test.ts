/*
 * Mounts the app on a fake server and drives the wallet page as a member would, by taps,
 * scrolling, the month picker and dialogs. `openWallet` scripts the replies, fixes the date and
 * opens the page; the tests then compare what is on screen with the requests the fake recorded and
 * the route on top. The suites cover the summary, the monthly earnings with their paging, and the
 * checks that stand before withdrawing or transferring. `app` is shared by all tests and replaced
 * by each `openWallet` call, so the helpers that read the page work only after that call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler, RecordedRequest } from '../../platform/fake.ts'
import type { EarningEntry, WalletFigures } from '../../api/wallet.ts'
import { MEMBER, earning, signIn } from './wallet-fixtures.ts'
import {
  answerDialog,
  answerPicker,
  buttonOf,
  byText,
  dialogButtons,
  dialogShown,
  held,
  noDialog,
  pageOf,
  pickOnWheels,
  pickerColumns,
  pickerShown,
  reachBottom,
  rowOf,
  rowValue,
  stub,
  tap,
} from '../../testing/page.ts'

// Loads the page, picker and dialog modules up front, so a later import of them resolves from the
// module cache and no single test waits for the first load.
beforeAll(async () => {
  await import('./index.vue')
  await import('../../host/picker/mall-picker.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // A vant dialog is not part of the mounted page, so one left open by a failed test could reach
  // the next. `app` may still be unset when the first mount fails, hence the optional call.
  closeDialog()
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The target pages are stubs because these tests only look at which route was opened.
 */
const pages = {
  'pages/wallet/withdraw': stub('提现页'),
  'pages/wallet/shift': stub('转账页'),
  'pages/wallet/list': stub('提现记录页'),
  'pages/wallet/shiftList': stub('转账记录页'),
}

/**
 * Overrides replace whole top-level sections and are not merged into them: `summary({ base: {} })`
 * has no balance at all. `res` feeds the withdraw gate and `transfer` the transfer gate, each with
 * its own limits.
 */
const summary = (over: Record<string, unknown> = {}): FakeAnswer => ({
  code: 0,
  base: { money: '1288.50', withdraw_total: '3560.00', total: '156.44', month: '98.04', day: '26.38' },
  res: { money: '1288.50', limit: '3000.00', count: 10 },
  transfer: { money: '1288.50', limit: '2000.00', count: 5 },
  unfinished_withdraw: '',
  ...over,
})

/**
 * Entries are numbered upward from `from`; the tests start a second month at 50 so that its
 * entries never share a number with the first month's.
 */
const entries = (from: number, count: number, over: Partial<EarningEntry> = {}) =>
  Array.from({ length: count }, (_, i) => earning(from + i, over))

/** Answers `wallet/get_earning` from the entries of each month, `size` at a time. */
const months =
  (byMonth: Record<string, EarningEntry[]>, size = 10): FakeHandler =>
  (r: RecordedRequest) => {
    // A month that was not scripted answers as an empty one.
    const all = byMonth[String(r.data.date)] ?? []
    const from = Number(r.data.offset)
    // With 12 entries, offset 0 gives ten, offset 10 gives two and offset 12 gives none.
    // `month_price` is simply the number of entries in the month, so the total shown tells which
    // month it came from.
    return { code: 0, month_price: `${all.length}.00`, list: all.slice(from, from + size) }
  }

/**
 * `index` and `earning` are short names with default replies. Any other key has to be a full
 * endpoint path, since only keys containing a slash are registered as they stand.
 */
async function openWallet(
  script: {
    index?: FakeAnswer | FakeHandler
    earning?: FakeAnswer | FakeHandler
    [endpoint: string]: unknown
  } = {},
) {
  // Only the date is faked: the host's own timers run as they are.
  vi.useFakeTimers({ now: new Date(2025, 5, 10, 15, 0, 0), toFake: ['Date'] })
  app = await mountApp({
    pages,
    before(fake) {
      signIn(fake)
      fake.on('wallet/index', script.index ?? summary())
      fake.on('wallet/get_earning', script.earning ?? { code: 0, month_price: '0.00', list: [] })
      for (const [endpoint, answer] of Object.entries(script)) {
        if (endpoint.includes('/')) fake.on(endpoint, answer as FakeAnswer)
      }
    },
  })
  app.host.navigateTo('/pages/wallet/index')
  await app.settle()
}

/**
 * Looked up anew on each call, so a test that leaves the page and returns does not hold on to an
 * old element.
 */
const wallet = () => pageOf('pages/wallet/index')
const blocks = () => [...wallet().querySelectorAll<HTMLElement>('.entry')]
/**
 * Lists each earnings request as a pair of month and offset, in the order sent, which makes both
 * paging and month changes visible in one comparison.
 */
const asked = () => app.fake.sent('wallet/get_earning').map((r) => [r.data.date, r.data.offset])

/** Opens the month picker from the month header and confirms a month of 2025. */
async function chooseMonth(month: string): Promise<void> {
  wallet().querySelector<HTMLElement>('.month__head')!.click()
  await app.settle()
  // The picker appears some time after the tap, so its two columns are waited for before a month
  // is picked on the second one.
  await vi.waitFor(() => expect(pickerColumns()).toHaveLength(2))
  await pickOnWheels([`${month}月`], 1)
  await answerPicker('确认')
}

describe('the wallet summary', () => {
  it('shows the balance, the total withdrawn and the earnings as sent', async () => {
    await openWallet()
    expect(app.host.top()!.title.value).toBe('我的钱包')
    expect(wallet().querySelector('.balance')!.textContent).toContain('钱包余额￥1288.50')
    expect(rowValue(wallet(), '提现记录')).toBe('已提现3560.00')
    expect(['订单总收益', '本月收益', '今日收益'].map((t) => rowValue(wallet(), t))).toEqual([
      '￥156.44',
      '￥98.04',
      '￥26.38',
    ])
    expect(app.fake.sent('wallet/index')[0].data).toMatchObject({ user_id: MEMBER })
  })

  it('shows 0.00 for missing earnings and the withdrawn total, and "￥" alone for a missing balance', async () => {
    // The empty `base` removes the balance and the earnings together, while `res` and `transfer`
    // keep their figures.
    await openWallet({ index: summary({ base: {} }) })
    expect(wallet().querySelector('.balance__money')!.textContent).toBe('￥')
    expect(rowValue(wallet(), '提现记录')).toBe('已提现0.00')
    expect(['订单总收益', '本月收益', '今日收益'].map((t) => rowValue(wallet(), t))).toEqual([
      '￥0.00',
      '￥0.00',
      '￥0.00',
    ])
  })

  it('asks for the summary again on every return, and not for the earnings', async () => {
    await openWallet()
    await tap(wallet(), '转账')
    expect(app.topRoute()).toBe('pages/wallet/shift')
    app.host.navigateBack(1)
    await app.settle()
    // One summary request comes from opening the page and one from returning to it; the earnings
    // were asked for only on opening.
    expect(app.fake.sent('wallet/index')).toHaveLength(2)
    expect(asked()).toEqual([['2025-06', 0]])
  })

  it.each([
    ['提现记录', 'pages/wallet/list'],
    ['转账记录', 'pages/wallet/shiftList'],
  ])('opens %s from its row', async (title, route) => {
    await openWallet()
    await tap(rowOf(wallet(), title)!)
    expect(app.topRoute()).toBe(route)
  })
})

describe('the earnings of a month', () => {
  it('opens on the phone’s month and shows each entry with its title, amount, time and buyer', async () => {
    await openWallet({
      earning: {
        code: 0,
        month_price: '98.04',
        list: [
          earning(1, {
            order: { created_at: '2025-06-09 20:00:00' },
            order_snap: [{ name: '龙井', num: 1 }],
          }),
          earning(2, { state: 2, price: '12.80', created_at: '2025-06-08 10:00:00' }),
          earning(3, { state: 3, price: '3.00', created_at: '2025-06-07 16:20:00' }),
        ],
      },
    })
    expect(app.fake.sent('wallet/get_earning')[0].data).toMatchObject({
      date: '2025-06',
      type: 1,
      offset: 0,
      user_id: MEMBER,
    })
    // Whitespace is stripped first, so the comparison does not depend on how the template is laid
    // out.
    expect(wallet().querySelector('.month__head')!.textContent!.replace(/\s+/g, '')).toBe('2025年06月￥98.04')
    const shown = blocks().map((b) => [
      b.querySelector('.entry__title')!.textContent,
      b.querySelector('.entry__amount')!.textContent!.trim(),
      b.querySelector('.entry__time')!.textContent,
      b.querySelector('.entry__desc')!.textContent,
    ])
    // The first entry shows its order's time instead of its own. State 3 has neither title nor
    // amount, yet the entry still appears with its time and buyer.
    expect(shown).toEqual([
      ['奖励到账提醒', '+￥19.80', '2025-06-09 20:00:00', '小桔(138****0001)购买了龙井x1'],
      ['订单取消', '-￥12.80', '2025-06-08 10:00:00', '小桔(138****0001)'],
      ['', '', '2025-06-07 16:20:00', '小桔(138****0001)'],
    ])
  })

  it('reads states sent as texts as the numbers they are', async () => {
    // The caption functions compare `state` strictly with 1 and 2, so a text such as " 2" has to
    // become a number before it reaches them. `as never` lets the fixture accept a value its type
    // rules out.
    await openWallet({
      earning: {
        code: 0,
        month_price: '32.60',
        list: [
          earning(1, { state: '1', price: '19.80' } as never),
          earning(2, { state: ' 2', price: '12.80' } as never),
        ],
      },
    })
    const shown = blocks().map((b) => [
      b.querySelector('.entry__title')!.textContent,
      b.querySelector('.entry__amount')!.textContent!.trim(),
    ])
    expect(shown).toEqual([
      ['奖励到账提醒', '+￥19.80'],
      ['订单取消', '-￥12.80'],
    ])
    expect(blocks()[1].querySelector('.entry__amount--minus')).not.toBeNull()
  })

  it('shows the empty state and the month total as sent for a month without entries', async () => {
    await openWallet({ earning: { code: 0, month_price: '0.00', list: [] } })
    expect(byText(wallet(), '暂无数据')).not.toBeNull()
    expect(wallet().querySelector('.month__total')!.textContent).toBe('￥0.00')
  })

  it('asks for the next page from the number of entries held and stops at an empty page', async () => {
    await openWallet({ earning: months({ '2025-06': entries(1, 12) }) })
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Three scrolls lead to only two further requests. The first asks from 10 and receives two
    // entries, the second asks from 12 and receives none, and the third sends nothing because the
    // empty page marked the end.
    expect(asked()).toEqual([
      ['2025-06', 0],
      ['2025-06', 10],
      ['2025-06', 12],
    ])
    expect(blocks()).toHaveLength(12)
  })

  it('loads a chosen month from its start, also after the earlier month reached its end', async () => {
    await openWallet({ earning: months({ '2025-06': entries(1, 3), '2025-05': entries(50, 2) }) })
    // This scroll asks from offset 3 and gets an empty page, so June has reached its end before
    // the month changes. If that mark were carried over, or the offset kept, May would not load
    // from 0.
    await reachBottom(app)
    await chooseMonth('05')
    expect(asked()).toEqual([
      ['2025-06', 0],
      ['2025-06', 3],
      ['2025-05', 0],
    ])
    expect(blocks()).toHaveLength(2)
    expect(wallet().querySelector('.month__head')!.textContent!.replace(/\s+/g, '')).toBe('2025年05月￥2.00')
    expect(pickerShown()).toBe(false)
  })

  it('opens the month picker with a tap on the header and closes it with a second', async () => {
    await openWallet()
    const head = wallet().querySelector<HTMLElement>('.month__head')!
    head.click()
    await app.settle()
    expect(pickerShown()).toBe(true)
    head.click()
    await app.settle()
    // Waited for, because the picker may still be on screen for a while after the second tap.
    await vi.waitFor(() => expect(pickerShown()).toBe(false))
  })

  it('never shows the late page of a month the member has left', async () => {
    // Holds the June reply back until `release`, so that it arrives after the May entries are
    // already shown.
    const late = held({ code: 0, month_price: '99.00', list: entries(1, 5) })
    await openWallet({
      earning: (r: RecordedRequest) =>
        r.data.date === '2025-06' ? late.handler(r) : { code: 0, month_price: '2.00', list: entries(50, 2) },
    })
    await chooseMonth('05')
    late.release()
    await app.settle()
    // The five June entries and their total of 99.00 must leave no trace in the May list.
    expect(blocks()).toHaveLength(2)
    expect(wallet().querySelector('.month__total')!.textContent).toBe('￥2.00')
    await reachBottom(app)
    // The offset is the number of entries held, so 2 also proves that the late page was not
    // counted behind the scenes.
    expect(asked().at(-1)).toEqual(['2025-05', 2])
  })
})

describe('the withdraw and transfer gates', () => {
  const figures = (over: Partial<Record<keyof WalletFigures, string | number>>) => ({
    money: '1288.50',
    limit: '3000.00',
    count: 10,
    ...over,
  })

  it.each([
    ['everything at 0', { money: 0, limit: 0, count: 0 }, '余额不足', '余额不足'],
    ['the day’s allowance used up', { limit: '0.00' }, '今日总额度不足', '今日总额度不足'],
    ['no operation left today', { count: 0 }, '今日已达到提现次数上限(10次)', '今日已达到转账次数上限'],
  ])('with %s they refuse in a dialog and send nothing', async (_case, over, withdrawText, transferText) => {
    // Both gates get the same figures, so any difference in wording comes from the kind of
    // operation. Only the count message differs. With everything at 0 the balance is reported, as
    // it is tested first.
    await openWallet({ index: summary({ res: figures(over), transfer: figures(over) }) })
    await tap(wallet(), '提现')
    await answerDialog(withdrawText, '确定')
    await tap(wallet(), '转账')
    await answerDialog(transferText, '取消')
    // Neither dialog button leads any further: the refusal is decided on the page, before the
    // server is asked.
    expect(app.fake.sent('wallet/get_withdraw_status')).toEqual([])
    expect(app.topRoute()).toBe('pages/wallet/index')
  })

  it('opens the withdraw page once the server agrees', async () => {
    await openWallet()
    await tap(wallet(), '提现')
    // The local figures only open the way to this request; the withdraw page follows the server's
    // agreement.
    expect(app.fake.sent('wallet/get_withdraw_status')[0].data).toMatchObject({ user_id: MEMBER })
    expect(app.topRoute()).toBe('pages/wallet/withdraw')
  })

  it('stays, with the server’s reason in a toast, when the server refuses', async () => {
    await openWallet({ 'wallet/get_withdraw_status': { code: 1, msg: '您的账户暂不能提现,请联系客服' } })
    await tap(wallet(), '提现')
    expect(app.overlayText()).toContain('您的账户暂不能提现,请联系客服')
    expect(app.topRoute()).toBe('pages/wallet/index')
    // The refusal frees the button for another try.
    await tap(wallet(), '提现')
    // Two requests show that the first refusal did not leave the button blocked.
    expect(app.fake.sent('wallet/get_withdraw_status')).toHaveLength(2)
  })

  it('opens the transfer page at once, without asking the server', async () => {
    await openWallet()
    await tap(wallet(), '转账')
    expect(app.topRoute()).toBe('pages/wallet/shift')
    expect(app.fake.sent('wallet/get_withdraw_status')).toEqual([])
  })

  it('opens one transfer page for a double tap, and again once the member is back', async () => {
    await openWallet()
    const button = () => buttonOf(wallet(), '转账')
    button().click()
    // The second click comes before the app has had a chance to settle, as in a quick double tap.
    // A guard set only after the navigation had finished would let it through and put two transfer
    // pages on the stack.
    button().click()
    await app.settle()
    expect(app.host.stack.map((e) => e.route.path)).toEqual(['pages/wallet/index', 'pages/wallet/shift'])
    app.host.navigateBack(1)
    await app.settle()
    // The guard has to be lifted on return, or this tap would leave the member on the wallet page.
    await tap(wallet(), '转账')
    expect(app.host.stack.map((e) => e.route.path)).toEqual(['pages/wallet/index', 'pages/wallet/shift'])
  })

  it('does nothing while the summary gave no figures', async () => {
    // Without the two sections `gateRefusal` returns 'none', which is neither a message nor an
    // open gate: no dialog appears, no request goes out and the route stays.
    await openWallet({ index: summary({ res: undefined, transfer: undefined }) })
    await tap(wallet(), '提现')
    await tap(wallet(), '转账')
    expect(noDialog()).toBe(true)
    expect(app.fake.sent('wallet/get_withdraw_status')).toEqual([])
    expect(app.topRoute()).toBe('pages/wallet/index')
  })

  // Status 7 reads the same as status 2, so a status without a text of its own is reported as
  // awaiting confirmation.
  it.each([
    [0, '你有一笔提现进行中,请稍候'],
    [2, '你有一笔提现订单确认到账中,请稍候'],
    [7, '你有一笔提现订单确认到账中,请稍候'],
  ])('an open withdrawal of status %i is reported instead of the gate', async (status, text) => {
    await openWallet({
      index: summary({ unfinished_withdraw: { id: 15, status, money: '10.00', created_at: '' } }),
    })
    await tap(wallet(), '提现')
    expect(dialogButtons(await dialogShown())).toEqual(['取消', '确定'])
    await answerDialog(text, '确定')
    // The figures in this summary would pass the gate, so the absence of a status request shows
    // that the open withdrawal is looked at first.
    expect(app.fake.sent('wallet/get_withdraw_status')).toEqual([])
    expect(app.fake.sent('wallet/retry')).toEqual([])
    expect(app.topRoute()).toBe('pages/wallet/index')
  })

  it('sends one retry for a second tap on "提现" while the first is on its way', async () => {
    // Keeps the resolver of the latest retry, which lets the test decide when the server answers
    // and so hold the request open across the second tap.
    let answer!: (reply: FakeAnswer) => void
    await openWallet({
      index: summary({ unfinished_withdraw: { id: 13, status: 1, money: '30.00', created_at: '' } }),
      'wallet/retry': () => new Promise<FakeAnswer>((done) => (answer = done)),
    })
    await tap(wallet(), '提现')
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    await tap(wallet(), '提现')
    // A real wait, as only `Date` is faked. It gives a wrongly opened dialog time to appear;
    // without it the next check could pass too early.
    await new Promise((r) => setTimeout(r, 100))
    expect(noDialog()).toBe(true)
    expect(app.fake.sent('wallet/retry')).toHaveLength(1)
    // A refusal frees the button again.
    answer({ code: 1, msg: '该提现无需重试' })
    await app.settle()
    await tap(wallet(), '提现')
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    expect(app.fake.sent('wallet/retry')).toHaveLength(2)
  })

  it('offers to retry a failed withdrawal and fetches the summary again after the retry', async () => {
    const open = { id: 13, status: 1, money: '30.00', created_at: '2025-06-09 12:40:33' }
    // The summary reply is a function that reads this flag on every request, so the open
    // withdrawal moves from status 1 to 2 once the retry has been received.
    let retried = false
    await openWallet({
      index: () => summary({ unfinished_withdraw: retried ? { ...open, status: 2 } : open }),
      'wallet/retry': () => {
        retried = true
        return { code: 0, msg: '已重新发起提现,请等待到账' }
      },
    })
    await tap(wallet(), '提现')
    await answerDialog('你有一笔提现失败了,是否重试?', '取消')
    // Cancelling sends nothing and leaves the withdrawal open, so the next tap offers the retry
    // again.
    expect(app.fake.sent('wallet/retry')).toEqual([])

    await tap(wallet(), '提现')
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    expect(app.fake.sent('wallet/retry')[0].data).toMatchObject({ id: 13, user_encryption: 'key-1002' })
    // The retry names the withdrawal by `id` and the member by `user_encryption`; unlike the other
    // wallet requests checked here, it must not carry `user_id`.
    expect(app.fake.sent('wallet/retry')[0].data).not.toHaveProperty('user_id')
    // One request from opening the page and one after the retry; the cancelled dialog added none.
    expect(app.fake.sent('wallet/index')).toHaveLength(2)
    expect(noDialog()).toBe(true)
    // The new summary decides what the button does next.
    await tap(wallet(), '提现')
    await answerDialog('你有一笔提现订单确认到账中,请稍候', '确定')
  })
})
