/*
 * Drives the transfer records page, which has one tab for transfers received and one for transfers
 * sent, against a fake server. `openRecords` mounts the app with a handler for `wallet/record`,
 * usually built by `tabsOf`, which picks the records by the requested `type` and cuts a page from
 * the requested offset. The tests compare cards, labels and buttons with the records, and use the
 * type and offset pairs from `asked` to tell paging, tab changes and reloads apart. The last group
 * follows accepting and rejecting from the question through to the reload.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler, RecordedRequest } from '../../platform/fake.ts'
import type { TransferRecord } from '../../api/wallet.ts'
import { MEMBER, signIn, transferRecord } from './wallet-fixtures.ts'
import {
  allByRole,
  answerDialog,
  byRole,
  byText,
  dialogButtons,
  dialogShown,
  pageOf,
  reachBottom,
  tap,
} from '../../testing/page.ts'

beforeAll(async () => {
  await import('./shiftList.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  closeDialog()
  app?.unmount()
})

/** Answers `wallet/record` from the records of each tab, `size` at a time from the offset asked for. */
const tabsOf =
  (byTab: () => Record<string, TransferRecord[]>, size = 10): FakeHandler =>
  (r: RecordedRequest) => {
    // A tab without an entry counts as empty, so `{}` describes a page with no records at all.
    const all = byTab()[String(r.data.type)] ?? []
    const from = Number(r.data.offset)
    // Slicing past the end gives an empty list, not an error, and that is how the page learns it
    // has reached the end.
    return { code: 0, list: all.slice(from, from + size) }
  }

async function openRecords(record: FakeHandler, script: Record<string, FakeAnswer | FakeHandler> = {}) {
  app = await mountApp({
    before(fake) {
      signIn(fake)
      fake.on('wallet/record', record)
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/wallet/shiftList')
  await app.settle()
}

const page = () => pageOf('pages/wallet/shiftList')
const cards = () => [...page().querySelectorAll<HTMLElement>('.card')]
/**
 * Finds a card by record id, so a check does not depend on the order of the list.
 */
const card = (id: number) => page().querySelector<HTMLElement>(`.card[data-id="${id}"]`)!
const statusOf = (c: HTMLElement) => c.querySelector('.card__status')!.textContent!.trim()
const buttonsOf = (c: HTMLElement) => [...c.querySelectorAll('button')].map((b) => b.textContent!.trim())
const asked = () => app.fake.sent('wallet/record').map((r) => [r.data.type, r.data.offset])
/**
 * Returned as a list, so that a comparison with one name also fails when no tab or two tabs are
 * selected.
 */
const selected = () =>
  allByRole(page(), 'tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent!.trim())
/**
 * The search stays inside the tab bar because the name of the second tab is also the page's title.
 */
const tapTab = (text: string) => tap(byRole(page(), 'tablist')!, text)

const pending = transferRecord(7, { remark: '聚餐AA' })
/**
 * Type 1 holds the transfers received and type 2 those sent. Each has one record of every status:
 * 0 waiting, 1 accepted, 2 rejected.
 */
const seen = (): Record<string, TransferRecord[]> => ({
  1: [pending, transferRecord(5, { status: 2 }), transferRecord(3, { status: 1, money: '10.00' })],
  2: [
    transferRecord(9, { status: 0, money: '12.00' }),
    transferRecord(4, { status: 1 }),
    transferRecord(2, { status: 2 }),
  ],
})

describe('the transfer records', () => {
  it('opens on the transfers received, showing each sender, status and remark', async () => {
    await openRecords(tabsOf(seen))
    expect(app.host.top()!.title.value).toBe('转账记录')
    expect(selected()).toEqual(['收款记录'])
    expect(app.fake.sent('wallet/record')[0].data).toMatchObject({ user_id: MEMBER, offset: 0, type: 1 })
    expect(cards().map(statusOf)).toEqual(['待收款', '已拒收', '已收款'])
    const first = card(7)
    expect(first.querySelector('.card__time')!.textContent).toBe('2025-06-08 21:16:52')
    expect(first.querySelector('.card__name')!.textContent).toBe('桔屿运营')
    // The middle four digits are masked: 13700000003 becomes 137****0003.
    expect(first.querySelector('.card__mobile')!.textContent).toBe('137****0003')
    expect(first.querySelector('.card__money')!.textContent).toBe('￥66.00')
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/avatar\/a3\.png$/)
    expect(first.querySelector('.card__remark')!.textContent).toBe('备注:聚餐AA')
    // The fixture's remark is empty, and then the whole remark element is left out, not just its
    // text.
    expect(card(5).querySelector('.card__remark')).toBeNull()
    expect(buttonsOf(first)).toEqual(['收款', '拒收'])
    // Transfers already accepted or rejected can no longer be acted on.
    expect([buttonsOf(card(5)), buttonsOf(card(3))]).toEqual([[], []])
  })

  it('shows the payee of transfers sent, with the sender’s labels and no buttons', async () => {
    await openRecords(tabsOf(seen))
    await tapTab('转账记录')
    expect(selected()).toEqual(['转账记录'])
    expect(asked()).toEqual([
      [1, 0],
      [2, 0],
    ])
    // The same codes 0, 1 and 2 read differently on this side, because here it is the other party
    // who accepts or rejects.
    expect(cards().map(statusOf)).toEqual(['待对方收款', '对方已收款', '对方已拒收'])
    expect(card(9).querySelector('.card__name')!.textContent).toBe('林屿')
    expect(card(9).querySelector('.card__mobile')!.textContent).toBe('139****0002')
    // This includes record 9, which is still waiting: the sender can neither accept nor reject.
    expect(cards().flatMap(buttonsOf)).toEqual([])
  })

  // Fifteen characters is the longest nickname shown whole; with sixteen, the first fifteen are
  // kept and "..." is added.
  it.each([
    ['桔屿运营', '桔屿运营'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('shows the nickname %j as %j', async (nick_name, shown) => {
    await openRecords(
      tabsOf(() => ({ 1: [transferRecord(1, { from_wechat: { avatar_url: '', nick_name } })] })),
    )
    expect(card(1).querySelector('.card__name')!.textContent).toBe(shown)
  })

  it('shows the empty state when a tab holds nothing', async () => {
    await openRecords(tabsOf(() => ({})))
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('stops at the end of a tab, and loads the other tab from its start', async () => {
    const many = Array.from({ length: 12 }, (_, i) => transferRecord(100 - i, { status: 1 }))
    await openRecords(tabsOf(() => ({ 1: many, 2: seen()[2] })))
    await reachBottom(app)
    await reachBottom(app)
    await answerDialog('已经到底了', '确定')
    await reachBottom(app)
    // The third scroll adds nothing: after the empty answer at offset 12 this page stops asking,
    // unlike the withdrawal records, which ask again each time.
    expect(asked()).toEqual([
      [1, 0],
      [1, 10],
      [1, 12],
    ])
    await tapTab('转账记录')
    await reachBottom(app)
    // The end reached in the first tab does not carry over: the second loads from 0, and scrolling
    // asks from 3, the number it holds.
    expect(asked().slice(3)).toEqual([
      [2, 0],
      [2, 3],
    ])
  })

  describe('accepting and rejecting', () => {
    it.each([
      ['收款', '是否确认收款', 'wallet/collection', '收款成功,到账65.67元'],
      ['拒收', '是否拒绝并退回转账,', 'wallet/rejection', '已拒收,转账已退回对方'],
    ])(
      '"%s" asks first, sends the id and reloads the tab from its start',
      async (button, question, url, msg) => {
        // Shared by both handlers: acting on the transfer changes it, and the next list request
        // builds the record anew with the new status.
        let status = 0
        await openRecords(
          tabsOf(() => ({ 1: [{ ...pending, status }] })),
          {
            [url]: () => {
              status = button === '收款' ? 1 : 2
              return { code: 0, msg }
            },
          },
        )
        // The tab has reached its end before the member acts.
        await reachBottom(app)
        await answerDialog('已经到底了', '确定')
        await tap(card(7), button)
        expect(dialogButtons(await dialogShown())).toEqual(['取消', '确定'])
        // Confirming the question sends the request; the server's message then opens a second
        // dialog that has a single button.
        await answerDialog(question, '确定')
        expect(app.fake.sent(url)[0].data).toMatchObject({ id: 7, user_id: MEMBER })
        expect(dialogButtons(await dialogShown())).toEqual(['确定'])
        await answerDialog(msg, '确定')
        // Opening the page, finding its end after the one record, then the reload. The last pair
        // proves that having reached the end does not block a reload.
        expect(asked()).toEqual([
          [1, 0],
          [1, 1],
          [1, 0],
        ])
        expect(statusOf(card(7))).toBe(button === '收款' ? '已收款' : '已拒收')
        expect(buttonsOf(card(7))).toEqual([])
      },
    )

    it.each(['收款', '拒收'])('"%s" sends nothing when the member cancels', async (button) => {
      await openRecords(tabsOf(seen))
      await tap(card(7), button)
      await answerDialog(button === '收款' ? '是否确认收款' : '是否拒绝并退回转账,', '取消')
      // Both endpoints are checked, so a button wired to the wrong one would be noticed as well.
      expect([...app.fake.sent('wallet/collection'), ...app.fake.sent('wallet/rejection')]).toEqual([])
      expect(asked()).toEqual([[1, 0]])
    })

    it('leaves the list as it was when the server refuses, and lets the member try again', async () => {
      await openRecords(tabsOf(seen), { 'wallet/collection': { code: 1, msg: '该转账已处理' } })
      await tap(card(7), '收款')
      await answerDialog('是否确认收款', '确定')
      expect(app.overlayText()).toContain('该转账已处理')
      expect(asked()).toEqual([[1, 0]])
      // The record is still waiting, so its buttons must remain for the second attempt below.
      expect(buttonsOf(card(7))).toEqual(['收款', '拒收'])
      await tap(card(7), '收款')
      await answerDialog('是否确认收款', '确定')
      expect(app.fake.sent('wallet/collection')).toHaveLength(2)
    })
  })
})
