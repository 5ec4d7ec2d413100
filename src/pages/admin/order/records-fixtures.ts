// Records, the opening of a page on the tests' day and the month picker, shared by the order and
// withdrawal pages' tests.
import { expect, vi } from 'vitest'
import type { AdminEarningEntry, AdminUser } from '../../../api/admin.ts'
import type { AdminOrderEntry, AdminWithdrawEntry } from '../../../api/admin-ops/orders.ts'
import type { FakeAnswer, FakeHandler, FakePlatform } from '../../../platform/fake.ts'
import { mountApp, type Harness, type HarnessOptions } from '../../../testing/harness.ts'
import { serveAdmin, type OpAnswer } from '../../../testing/admin.ts'
import { answerPicker, pickOnWheels, pickerColumns, stub } from '../../../testing/page.ts'

/** The phone's day in these tests: 10 June 2025. */
export const TODAY = new Date(2025, 5, 10, 15, 0, 0)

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

export interface Script {
  /** Answers of `admin/transfer` by method; unscripted methods succeed with nothing. */
  ops?: Record<string, OpAnswer>
  /** Answers of other endpoints. */
  endpoints?: Record<string, FakeAnswer | FakeHandler>
}

/** Opens `path` over a stand-in admin home, signed in as the operator, on the tests' day. */
export async function openPage(path: string, script: Script = {}, pages: HarnessOptions['pages'] = {}) {
  // Only the date is faked: the host's own timers run as they are.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
  const app = await mountApp({
    pages: { 'pages/admin/index': stub('admin home'), ...pages },
    before(fake: FakePlatform) {
      serveAdmin(fake, script.ops ?? {})
      for (const [endpoint, answer] of Object.entries(script.endpoints ?? {})) fake.on(endpoint, answer)
    },
  })
  app.host.navigateTo('/pages/admin/index')
  app.host.navigateTo(path)
  await app.settle()
  return app
}

/** Opens the month picker with `header` and confirms `month` (two digits) of the tests' year, 2025. */
export async function chooseMonth(app: Harness, header: HTMLElement, month: string) {
  header.click()
  await app.settle()
  await vi.waitFor(() => expect(pickerColumns()).toHaveLength(2))
  await pickOnWheels([`${month}月`], 1)
  await answerPicker('确认')
}
