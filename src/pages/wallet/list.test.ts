/*
 * Drives the withdrawal records page in a mounted app against a fake server, checking what it
 * renders, how it pages and how a failed withdrawal is retried. Each test starts with
 * `openRecords`, which mounts a new app into the shared `app`, scripts the endpoints and opens the
 * page. The small readers below it look at the page and the recorded requests through that same
 * variable, so they work only after it has run. The cleanup after each test closes a leftover
 * dialog and unmounts the app, so the next test starts from nothing.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer, FakeHandler, RecordedRequest } from '../../platform/fake.ts'
import type { WithdrawRecord } from '../../api/wallet.ts'
import { MEMBER, signIn, withdrawRecord } from './wallet-fixtures.ts'
import {
  answerDialog,
  byText,
  dialogButtons,
  dialogShown,
  noDialog,
  pageOf,
  reachBottom,
} from '../../testing/page.ts'

// Loading both modules up front puts them in the module cache, so a later import of either one
// inside a test does not have to load it again.
beforeAll(async () => {
  await import('./list.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
afterEach(() => {
  closeDialog()
  // The optional call covers a first test that failed before `app` was assigned.
  app?.unmount()
})

/** Answers `wallet/get_withdraw_log` from `all`, `size` at a time from the offset asked for. */
const pagesOf =
  (all: () => WithdrawRecord[], size = 10): FakeHandler =>
  (r: RecordedRequest) => {
    const from = Number(r.data.offset)
    // `all` is called on each request, so a test can change the records between two loads. With 12
    // records and the default size, offset 10 yields the last 2 and offset 12 yields an empty
    // list.
    return { code: 0, list: all().slice(from, from + size) }
  }

async function openRecords(
  log: FakeAnswer | FakeHandler,
  script: Record<string, FakeAnswer | FakeHandler> = {},
) {
  app = await mountApp({
    before(fake) {
      signIn(fake)
      // The answers are set in `before` because the page asks for its records as soon as it opens.
      fake.on('wallet/get_withdraw_log', log)
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/wallet/list')
  await app.settle()
}

const page = () => pageOf('pages/wallet/list')
const cards = () => [...page().querySelectorAll<HTMLElement>('.card')]
const label = (card: HTMLElement) => card.querySelector('.status__label')!
/**
 * The offsets of the list requests in the order sent, which show both paging and reloading.
 */
const asked = () => app.fake.sent('wallet/get_withdraw_log').map((r) => r.data.offset)

describe('the withdrawal records', () => {
  it('shows each withdrawal’s amount, fee, status and time', async () => {
    await openRecords({
      code: 0,
      list: [
        withdrawRecord(1, { status: 0 }),
        withdrawRecord(2, { status: 1 }),
        withdrawRecord(3, { status: 2 }),
        withdrawRecord(4, { status: 2, is_offline: 1 }),
        withdrawRecord(5, { status: 3, is_offline: 1 }),
        withdrawRecord(6, { status: 4 }),
        withdrawRecord(7, { status: 9 }),
      ],
    })
    expect(app.host.top()!.title.value).toBe('提现记录')
    expect(app.fake.sent('wallet/get_withdraw_log')[0].data).toMatchObject({ user_id: MEMBER, offset: 0 })
    // One label for each record above, in the same order. `is_offline` changes the label for
    // status 2 but not for status 3, and a status the page does not know, here 9, leaves the label
    // empty.
    expect(cards().map((c) => label(c).textContent!.trim())).toEqual([
      '发起中',
      '发起失败点击重试',
      '发起成功',
      '发起成功(线下)',
      '提现成功',
      '提现失败,请联系客服',
      '',
    ])
    const first = cards()[0]
    expect(first.querySelector('.money__amount')!.textContent).toBe('￥ 200.00')
    expect(first.querySelector('.money__fee')!.textContent).toBe('手续费:¥1.20')
    expect(first.querySelector<HTMLInputElement>('input')!.value).toBe('2025-06-08 18:18:18')
  })

  it('shows the empty state when there are none', async () => {
    await openRecords({ code: 0, list: [] })
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('asks from the number held, and says "已经到底了" at every empty page', async () => {
    const all = Array.from({ length: 12 }, (_, i) => withdrawRecord(i + 1))
    await openRecords(pagesOf(() => all))
    // The first page holds 10 records, so this asks at offset 10 and gets the remaining 2; the
    // next scroll asks at 12 and gets none.
    await reachBottom(app)
    expect(cards()).toHaveLength(12)
    await reachBottom(app)
    await answerDialog('已经到底了', '确定')
    await reachBottom(app)
    expect(dialogButtons(await dialogShown())).toEqual(['确定'])
    // The repeated 12 shows that an empty page does not end the asking: each further scroll sends
    // a request and opens the dialog again.
    expect(asked()).toEqual([0, 10, 12, 12])
  })

  it('reacts to a tap on the label of a failed withdrawal only', async () => {
    // Status 4 also reads as a failure, but it sends the member to customer service and offers no
    // retry; only status 1 does.
    await openRecords({ code: 0, list: [withdrawRecord(1, { status: 3 }), withdrawRecord(2, { status: 4 })] })
    for (const card of cards()) (label(card) as HTMLElement).click()
    await app.settle()
    expect(noDialog()).toBe(true)
    expect(cards().flatMap((c) => [...c.querySelectorAll('button')])).toEqual([])
  })

  it('retries a failed withdrawal after confirmation, shows the answer and reloads from the start', async () => {
    let status = 1
    await openRecords(
      pagesOf(() => [withdrawRecord(2, { status }), withdrawRecord(1)]),
      {
        'wallet/retry': () => {
          // The list handler reads the same variable, so the new label at the end can only come
          // from a fresh load.
          status = 2
          return { code: 0, msg: '已重新发起提现,请等待到账' }
        },
      },
    )
    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    expect(dialogButtons(await dialogShown())).toEqual(['取消', '重试'])
    await answerDialog('你有一笔提现失败了,是否重试?', '取消')
    expect(app.fake.sent('wallet/retry')).toEqual([])

    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    expect(app.fake.sent('wallet/retry')[0].data).toMatchObject({ id: 2, user_encryption: 'key-1002' })
    // The retry identifies the member by `user_encryption` alone, unlike the list request, which
    // carries `user_id`.
    expect(app.fake.sent('wallet/retry')[0].data).not.toHaveProperty('user_id')
    expect(dialogButtons(await dialogShown())).toEqual(['确定'])
    await answerDialog('已重新发起提现,请等待到账', '确定')
    // The reload starts at 0, not at 2, the number held; asking from 2 would never fetch the
    // changed record.
    expect(asked()).toEqual([0, 0])
    expect(cards().map((c) => label(c).textContent!.trim())).toEqual(['发起成功', '提现成功'])
  })

  it('sends one retry for a second tap while the first is on its way, and another after a refusal', async () => {
    // Assigned only when the retry request reaches the handler, hence the definite assignment
    // mark. Until it is called, that retry stays unanswered.
    let answer!: (reply: FakeAnswer) => void
    await openRecords(
      { code: 0, list: [withdrawRecord(2, { status: 1 })] },
      { 'wallet/retry': () => new Promise<FakeAnswer>((done) => (answer = done)) },
    )
    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    // The loading indicator blocks nothing: the label takes the tap, which asks nothing now.
    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    // A short real wait gives a wrongly opened dialog time to appear before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(noDialog()).toBe(true)
    expect(app.fake.sent('wallet/retry')).toHaveLength(1)
    // The refusal ends the first retry, so the next tap asks again. The second retry is left
    // unanswered, since only the number of requests matters.
    answer({ code: 1, msg: '该提现无需重试' })
    await app.settle()
    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    expect(app.fake.sent('wallet/retry')).toHaveLength(2)
  })

  it('leaves the list as it was when the retry is refused', async () => {
    await openRecords(
      { code: 0, list: [withdrawRecord(2, { status: 1 })] },
      {
        'wallet/retry': { code: 1, msg: '该提现无需重试' },
      },
    )
    ;(label(cards()[0]) as HTMLElement).click()
    await app.settle()
    await answerDialog('你有一笔提现失败了,是否重试?', '重试')
    expect(app.overlayText()).toContain('该提现无需重试')
    // A single offset means the refusal caused no reload.
    expect(asked()).toEqual([0])
    expect(cards()).toHaveLength(1)
  })
})
