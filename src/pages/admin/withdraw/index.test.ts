/*
 * Checks the admin console's withdrawal records: five status tabs over one paged list, a month
 * header with the server's total, and the retry of failed withdrawals. A test opens the page with
 * scripted answers to get_withdraw_new, moves by tab, month or scrolling, and compares the asked
 * triples of type, offset and month with the entries drawn. Retrying runs through two dialogs in
 * order, first the warning and then the server's answer, and the list is reloaded after the second
 * is confirmed. Replies for a tab that was left must not reach the list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import type { Harness } from '../../../testing/harness.ts'
import type { FakeAnswer } from '../../../platform/fake.ts'
import type { AdminWithdrawEntry } from '../../../api/admin-ops/orders.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { DEFAULT_AVATAR } from '../../../frame/media.ts'
import { chooseMonth, openPage, withdrawEntry } from '../order/records-fixtures.ts'
import { calls, type OpAnswer } from '../../../testing/admin.ts'
import {
  allByRole,
  answerDialog,
  buttonOf,
  byRole,
  byText,
  held,
  pageOf,
  reachBottom,
  selectedTab,
} from '../../../testing/page.ts'

// Loading the page, the picker and the dialog module once up front puts them into the module
// cache, so their loading time does not fall into the first test that needs them.
beforeAll(async () => {
  await import('./index.vue')
  await import('../../../host/picker/mall-picker.vue')
  await import('../../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  // The dialog of vant is one shared instance outside the mounted page, so one left open would
  // otherwise carry over into the next test.
  closeDialog()
  app?.unmount()
  // Gives back the real clock after the test, so faked timers cannot leak into the next one.
  vi.useRealTimers()
})

const ROUTE = 'pages/admin/withdraw/index'
const page = () => pageOf(ROUTE)
const entries = () => [...page().querySelectorAll<HTMLElement>('.entry')]
const tabs = () => allByRole(page(), 'tab')
const monthHeader = () => page().querySelector<HTMLElement>('.month')
/**
 * Reduces a request to type, offset and month, in that order, which are the values that change
 * between loads.
 */
const asked = () => calls(app, 'get_withdraw_new').map((d) => [d.type, d.offset, d.date])
/**
 * Settling after the click lets the new tab's request and its drawing finish before the test reads
 * the page.
 */
const tapTab = async (name: string) => {
  buttonOf(page(), name).click()
  await app.settle()
}

/**
 * The total is passed separately from the list, so a test can choose a figure that no sum over the
 * entries would give.
 */
const reply = (list: AdminWithdrawEntry[], total = '800.00'): FakeAnswer => ({ code: 0, list, total })
/**
 * Ids run upwards from the first argument, so many(11, 2) continues many(1, 10); the overrides
 * apply to all entries alike.
 */
const many = (from: number, count: number, over: Partial<AdminWithdrawEntry> = {}) =>
  Array.from({ length: count }, (_, i) => withdrawEntry(from + i, over))

/** The failed entries of tabs 1 and 4: one with details, one with the failure text only. */
const failed = [
  withdrawEntry(13, {
    des: { '错误码:': 'SYSTEMERROR', '错误描述:': '付款接口繁忙' },
    err_code_des: '不显示',
  }),
  withdrawEntry(9, { err_code_des: '收款账户异常', mch: { mch_name: '桔屿商城商户号' } }),
]

/** Answers by status: tab 3 the given list, tabs 1 and 4 the failed entries, others nothing. */
const byStatus =
  (succeeded: AdminWithdrawEntry[] = many(1, 2)): OpAnswer =>
  (data) => {
    // Converted so that the choice of reply works for a type sent as a number or as text.
    const type = Number(data.type)
    if (type === 3) return reply(succeeded)
    return reply(type === 1 || type === 4 ? failed : [], '0.00')
  }

/**
 * The retry endpoint is registered just for tests that pass an answer for it; the others leave it
 * out of the setup.
 */
async function open(query = '?id=1', getWithdraw: OpAnswer = byStatus(), retry?: FakeAnswer) {
  app = await openPage(`/${ROUTE}${query}`, {
    ops: { get_withdraw_new: getWithdraw },
    endpoints: retry ? { 'thousand_earning/retry': retry } : {},
  })
}

describe('the withdrawal records with odd names', () => {
  it.each([
    ['missing', {}],
    ['a record', { nick_name: { text: '林屿' } }],
    ['a list', { nick_name: ['林屿'] }],
  ])('show a nickname that is %s as missing, without a toast', async (_, wechat) => {
    // The cast is needed because these shapes do not fit the declared type; they imitate a server
    // reply the compiler cannot vouch for.
    await open('?id=1', byStatus([withdrawEntry(11, { wechat: wechat as AdminWithdrawEntry['wechat'] })]))
    expect(entries()[0].querySelector('.entry__name')!.textContent).toBe('')
    expect(app.overlayText()).not.toContain('当前格式不正确')
  })
})

describe('the withdrawal records, opened from a tile with an id', () => {
  it('load the succeeded withdrawals of this month and show the month’s total', async () => {
    await open(
      '?id=1',
      byStatus([
        withdrawEntry(11, {
          wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '周末去看海的小鱼和一颗橙子和柚子' },
          mch: { mch_name: '桔屿商城商户号' },
        }),
        withdrawEntry(10, { user: null, wechat: { nick_name: '林屿' } }),
      ]),
    )
    expect(app.host.top()!.title.value).toBe('提现记录')
    // The single request proves that opening with an id loads the succeeded tab, type 3, once and
    // for the current month, which is 2025-06 in these tests.
    expect(calls(app, 'get_withdraw_new')).toEqual([
      expect.objectContaining({
        rule_id: 3,
        method: 'get_withdraw_new',
        user_id: 1003,
        offset: 0,
        type: 3,
        date: '2025-06',
      }),
    ])
    expect(tabs().map((t) => t.textContent!.trim())).toEqual([
      '提现成功',
      '发起中',
      '发起成功',
      '发起失败',
      '提现失败',
    ])
    expect(selectedTab(page())!.textContent!.trim()).toBe('提现成功')
    expect(monthHeader()!.textContent).toContain('2025年06月')
    // This is the figure from the reply, shown with the currency sign in front and not added up
    // from the two entries.
    expect(page().querySelector('.month__total')!.textContent).toBe('￥ 800.00')
    const [first, second] = entries()
    // The nickname has sixteen characters; fifteen are kept and three dots follow.
    expect(first.querySelector('.entry__name')!.textContent).toBe('周末去看海的小鱼和一颗橙子和柚...')
    expect(first.querySelector('.entry__money')!.textContent).toBe('￥200.00')
    expect(first.querySelector('.entry__mch')!.textContent).toBe('桔屿商城商户号')
    expect([...first.querySelectorAll('.entry__sub')].map((s) => s.textContent)).toEqual([
      '13900000002',
      '2025-06-08 18:18:18',
    ])
    expect(second.querySelector('.entry__mch')).toBeNull()
    // A member without an avatar shows the default one.
    expect(second.querySelector('img')!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}${DEFAULT_AVATAR}`)
    // The first of the entry's small lines is the mobile, which stays empty because this entry's
    // user is null.
    expect(second.querySelector('.entry__sub')!.textContent).toBe('')
    // Succeeded withdrawals offer nothing to process.
    expect(byRole(page(), 'button', '尝试处理')).toBeNull()
    expect(page().querySelector('.entry__failure')).toBeNull()
  })

  it('page on at the bottom and say when a further page is empty, each time', async () => {
    // Replies are keyed by offset and carry different totals, so the header shows which reply was
    // applied last.
    const pages: Record<number, FakeAnswer> = {
      0: reply(many(1, 10), '10.00'),
      10: reply(many(11, 2), '12.00'),
      12: reply([], '13.00'),
    }
    await open('?id=1', (data) => pages[Number(data.offset)])
    await reachBottom(app)
    expect(entries()).toHaveLength(12)
    await reachBottom(app)
    await answerDialog('已经到底了', ['确定'], '确定')
    await reachBottom(app)
    await answerDialog('已经到底了', ['确定'], '确定')
    // The empty page adds no entries, so the offset stays at 12 and the next arrival at the bottom
    // asks for the same page again.
    expect(asked().map(([, offset]) => offset)).toEqual([0, 10, 12, 12])
    // Even a page without entries updates the total, here from 12.00 to 13.00.
    expect(page().querySelector('.month__total')!.textContent).toBe('￥ 13.00')
  })

  it('start over for a month chosen in the picker', async () => {
    await open()
    await chooseMonth(app, monthHeader()!, '04')
    // The tab is kept, as type 3 shows, while the offset returns to 0 for the new month.
    expect(asked().at(-1)).toEqual([3, 0, '2025-04'])
    expect(monthHeader()!.textContent).toContain('2025年04月')
  })
})

describe('the status tabs', () => {
  it('show the failed entries with a retry button and their failure line, and no month header', async () => {
    await open()
    await tapTab('发起失败')
    // The month is still sent although this tab shows no month header.
    expect(asked().at(-1)).toEqual([1, 0, '2025-06'])
    expect(selectedTab(page())!.textContent!.trim()).toBe('发起失败')
    expect(monthHeader()).toBeNull()
    // When des is present its pairs are joined, key and value, and err_code_des is left out, which
    // is why the first fixture sets that to 不显示. Without des the line falls back to err_code_des
    // behind its field name.
    expect(entries().map((e) => e.querySelector('.entry__failure')!.textContent)).toEqual([
      '错误码:SYSTEMERROR 错误描述:付款接口繁忙',
      'err_code_des:收款账户异常',
    ])
    // Each inner array has one element, so an entry must have exactly one retry button.
    expect(entries().map((e) => allByRole(e, 'button', '尝试处理'))).toEqual([
      [expect.anything()],
      [expect.anything()],
    ])
    await tapTab('提现失败')
    expect(asked().at(-1)).toEqual([4, 0, '2025-06'])
    expect(allByRole(page(), 'button', '尝试处理')).toHaveLength(2)
  })

  it.each(['发起中', '发起成功'])('under %s offer no retry and no failure line', async (name) => {
    // Every tab gets the failed entries here, so a missing button or failure line is due to the
    // tab and not to the data.
    await open('?id=1', () => reply(failed, '0.00'))
    await tapTab(name)
    expect(entries()).toHaveLength(2)
    expect(byRole(page(), 'button', '尝试处理')).toBeNull()
    expect(page().querySelector('.entry__failure')).toBeNull()
  })

  it('reload the tab shown when it is tapped again', async () => {
    await open()
    await tapTab('提现成功')
    expect(asked()).toEqual([
      [3, 0, '2025-06'],
      [3, 0, '2025-06'],
    ])
  })

  it('empty the list at once: a refused load leaves the empty state under the new tab', async () => {
    await open('?id=1', (data) =>
      Number(data.type) === 3 ? reply(many(1, 3)) : { code: 1, msg: '系统繁忙' },
    )
    await tapTab('发起中')
    expect(app.overlayText()).toContain('系统繁忙')
    // The refusal brings no list, so the three entries of the previous tab can be gone only
    // because switching emptied the list.
    expect(entries()).toHaveLength(0)
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('drop a page of the tab the operator has left', async () => {
    const slow = held()
    await open('?id=1', (data) => {
      // The first page of the succeeded tab is answered at once and its second page is held, so it
      // is still on its way when the tab changes.
      if (Number(data.type) === 3) return data.offset === 0 ? reply(many(1, 10)) : slow.answer(data)
      return reply(failed, '0.00')
    })
    await reachBottom(app)
    await tapTab('发起失败')
    // Ten more succeeded entries arrive while the failed tab is shown. If they were appended, the
    // list would hold twelve instead of two.
    slow.waiting[0].release(reply(many(11, 10), '999.00'))
    await app.settle()
    expect(entries()).toHaveLength(2)
    expect(allByRole(page(), 'button', '尝试处理')).toHaveLength(2)
  })
})

describe('processing a failed withdrawal again', () => {
  // The warning that has to be confirmed before a retry is sent; the tests below match it word for
  // word.
  const notice = '此项操作建议用户自行重试提现,如果要继续处理,请点击确定'

  it('asks first, sends only the entry’s id with the sign-in key, shows the answer and reloads the tab', async () => {
    await open('?id=1', byStatus(), { code: 0, msg: '已重新发起提现,请等待到账' })
    await tapTab('发起失败')
    buttonOf(entries()[0], '尝试处理').click()
    await answerDialog(notice, ['取消', '确定'], '确定')
    // A retry goes to an endpoint of its own and not through the shared admin operations, so it is
    // looked up by path.
    const [sent] = app.fake.sent('thousand_earning/retry')
    expect(sent.data).toMatchObject({ id: 13, user_encryption: 'key-1003' })
    // These three fields accompany the list requests; the retry must identify the operator by the
    // key alone.
    expect(sent.data).not.toHaveProperty('user_id')
    expect(sent.data).not.toHaveProperty('rule_id')
    expect(sent.data).not.toHaveProperty('method')
    // Counted before the answer is confirmed, because the reload is expected to follow that
    // confirmation and to happen once.
    const before = asked().length
    await answerDialog('已重新发起提现,请等待到账', ['确定'], '确定')
    expect(asked()).toHaveLength(before + 1)
    expect(asked().at(-1)).toEqual([1, 0, '2025-06'])
  })

  it('sends nothing when the operator cancels', async () => {
    // A successful answer is in place, so the absence of a request can be put down to the
    // cancelling.
    await open('?id=1', byStatus(), { code: 0, msg: 'done' })
    await tapTab('提现失败')
    buttonOf(entries()[1], '尝试处理').click()
    await answerDialog(notice, ['取消', '确定'], '取消')
    expect(app.fake.sent('thousand_earning/retry')).toHaveLength(0)
  })

  it('keeps the list when the server refuses the retry', async () => {
    await open('?id=1', byStatus(), { code: 1, msg: '该用户已被禁止提现' })
    await tapTab('发起失败')
    // Taken after the tab has loaded, so the comparison at the end shows that a refused retry
    // causes no reload.
    const loads = asked().length
    buttonOf(entries()[0], '尝试处理').click()
    await answerDialog(notice, ['取消', '确定'], '确定')
    expect(app.overlayText()).toContain('该用户已被禁止提现')
    expect(entries()).toHaveLength(2)
    expect(asked()).toHaveLength(loads)
  })
})

describe('the withdrawal records, opened without an id', () => {
  it('load nothing until a tab is tapped, which sends no month', async () => {
    await open('')
    expect(calls(app, 'get_withdraw_new')).toHaveLength(0)
    // The whole header text is the zero total: no month is set when the page is opened without an
    // id.
    expect(monthHeader()!.textContent!.trim()).toBe('￥ 0.00')
    expect(byText(page(), '暂无数据')).not.toBeNull()
    await tapTab('提现失败')
    // The month goes out as empty text, and the tab loads its entries all the same.
    expect(asked()).toEqual([[4, 0, '']])
    expect(entries()).toHaveLength(2)
  })
})
