// Records, a scripted admin endpoint and screen helpers shared by the order and withdrawal pages' tests.
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AdminEarningEntry, AdminUser } from '../../../api/admin.ts'
import type { AdminOrderEntry, AdminWithdrawEntry } from '../../../api/admin-ops/orders.ts'
import type { FakeAnswer, FakeHandler, FakePlatform, RecordedRequest } from '../../../platform/fake.ts'
import { mountApp, type Harness, type HarnessOptions } from '../../../testing/harness.ts'

export const OPERATOR = 1003

/** The phone's day in these tests: 10 June 2025. */
export const TODAY = new Date(2025, 5, 10, 15, 0, 0)

export const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })

export const buyer = (over: Partial<AdminUser> = {}): AdminUser => ({
  id: 1001,
  mobile: '13800000001',
  user_level: { name: '会员' },
  cities: [],
  ...over,
})

export const orderEntry = (id: number, over: Partial<AdminOrderEntry> = {}): AdminOrderEntry => ({
  id,
  user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
  user: buyer(),
  pay_time: '2025-06-08 13:20:39',
  price: '246.00',
  ...over,
})

export const withdrawEntry = (id: number, over: Partial<AdminWithdrawEntry> = {}): AdminWithdrawEntry => ({
  id,
  wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  money: '200.00',
  user: { mobile: '13900000002' },
  created_at: '2025-06-08 18:18:18',
  ...over,
})

export const earningEntry = (over: Partial<AdminEarningEntry> = {}): AdminEarningEntry => ({
  remark: '订单奖励',
  created_at: '2025-06-11 09:20:00',
  order: { pay_time: '2025-06-11 09:13:02' },
  state: 1,
  price: '9.90',
  to: 1002,
  to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  to_user: { user_level: { name: '大团长' }, cities: [], mobile: '13900000002' },
  wechat: { nick_name: '小桔' },
  user: { mobile: '13800000001' },
  order_snap: [{ name: '五常稻花香大米 10kg', num: 1 }],
  ...over,
})

/** One admin operation's answer: a reply, or a function of the request. */
export type OpAnswer = FakeAnswer | FakeHandler

export interface Script {
  /** Answers of `admin/transfer` by method; unscripted methods succeed with nothing. */
  ops?: Record<string, OpAnswer>
  /** Answers of other endpoints. */
  endpoints?: Record<string, OpAnswer>
}

/** Opens `path` over a stand-in admin home, signed in as the operator, on the tests' day. */
export async function openPage(path: string, script: Script = {}, pages: HarnessOptions['pages'] = {}) {
  // Only the date is faked: the host's own timers run as they are.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
  const app = await mountApp({
    pages: { 'pages/admin/index': stub('admin home'), ...pages },
    before(fake: FakePlatform) {
      fake.storage.set('USERINFOLIST', OPERATOR)
      fake.storage.set('user_encryption', 'key-1003')
      const ops = script.ops ?? {}
      fake.on('admin/transfer', (req: RecordedRequest) => {
        const answer = ops[String(req.data.method)]
        if (answer === undefined) return { code: 0, msg: '' }
        return typeof answer === 'function' ? answer(req) : answer
      })
      for (const [endpoint, answer] of Object.entries(script.endpoints ?? {})) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/admin/index')
  app.host.navigateTo(path)
  await app.settle()
  return app
}

/** The fields of every admin call of `method`, in order. */
export const calls = (app: Harness, method: string): Record<string, unknown>[] =>
  app.fake
    .sent('admin/transfer')
    .filter((r) => r.data.method === method)
    .map((r) => r.data)

/** Answers that the test releases one by one, to see what a late or slow reply does. */
export function held() {
  const waiting: ((answer: FakeAnswer) => void)[] = []
  const handler: FakeHandler = () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve))
  return {
    handler,
    get count() {
      return waiting.length
    },
    /** Answers the `index`th request held so far. */
    release(index: number, answer: FakeAnswer) {
      waiting[index](answer)
    },
  }
}

export const pageOf = (app: Harness, route: string): HTMLElement =>
  app.root.querySelector(`[data-route="${route}"]`) as HTMLElement

export async function reachBottom(app: Harness): Promise<void> {
  app.host.top()!.run('reachBottom')
  await app.settle()
}

export function byText(root: ParentNode, words: string, selector = 'button'): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find(
    (el) => el.textContent?.trim() === words,
  )
  if (!found) throw new Error(`nothing shows "${words}"`)
  return found
}

/** The value a `w-panel` row shows. */
export function rowValue(root: ParentNode, title: string): string {
  const row = [...root.querySelectorAll('.w-panel')].find(
    (r) => r.querySelector('.w-panel__title')?.textContent?.trim() === title,
  )
  if (!row) throw new Error(`no row "${title}"`)
  return (
    row.querySelector<HTMLInputElement>('input')?.value ??
    row.querySelector('.w-panel__right')!.textContent!.trim()
  )
}

const openDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')

/** The dialog on screen; its code loads on first use, so wait for it a little. */
export async function dialogShown(): Promise<HTMLElement> {
  for (let waited = 0; !openDialog() && waited < 3000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  const dialog = openDialog()
  if (!dialog) throw new Error('no dialog on screen')
  return dialog
}

export const noDialog = (): boolean => openDialog() === undefined

/** Checks that the dialog on screen says `text` under "提示" with `buttons`, then taps `choice`. */
export async function answerDialog(app: Harness, text: string, buttons: string[], choice: string) {
  const dialog = await dialogShown()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(text)
  expect([...dialog.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons)
  byText(dialog, choice).click()
  for (let waited = 0; openDialog() === dialog && waited < 1000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  await app.settle()
}

/** Opens the month picker with `header` and confirms `month` (two digits) of the tests' year, 2025. */
export async function chooseMonth(app: Harness, header: HTMLElement, month: string) {
  header.click()
  await app.settle()
  await vi.waitFor(() => expect(document.querySelectorAll('.mall-picker .van-picker-column')).toHaveLength(2))
  const months = document.querySelectorAll('.mall-picker .van-picker-column')[1]
  ;[...months.querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === `${month}月`)!.click()
  await app.settle()
  document.querySelector<HTMLElement>('.mall-picker .van-picker__confirm')!.click()
  await app.settle()
}

export const pickerShown = () =>
  [...document.querySelectorAll<HTMLElement>('.mall-picker')].some((el) => el.style.display !== 'none')
