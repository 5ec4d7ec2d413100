// Records, a scripted admin endpoint and screen helpers shared by the agent pages' tests.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AdminEarningEntry, AdminUser } from '../../../api/admin.ts'
import type { AgentRecord, EmptyOpenMember, RegionNode } from '../../../api/admin-ops/agents.ts'
import type { FakeAnswer, FakePlatform } from '../../../platform/fake.ts'
import { mountApp, type Harness } from '../../../testing/harness.ts'

export const OPERATOR = 1003

/** A plain page standing in for a route, so that only the pages under test talk to the fake server. */
export const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })

export const agentUser = (id: number, over: Partial<AdminUser> = {}): AdminUser => ({
  id,
  mobile: `1390000${String(id).padStart(4, '0')}`,
  user_wechat: { avatar_url: `/static/avatar/a${(id % 4) + 1}.png`, nick_name: `用户${id}` },
  user_level: { name: '会员' },
  level: 10,
  cities: [],
  empty_num: 0,
  ...over,
})

export const westLake = { province: '浙江省', city: '杭州市', district: '西湖区' }

export const agentRecord = (id: number, over: Partial<AgentRecord> = {}): AgentRecord => ({
  id,
  numcode: `3301${String(id).padStart(2, '0')}`,
  user_id: 1002,
  user: agentUser(1002, {
    mobile: '13900000002',
    user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
    empty_num: 3,
  }),
  ...westLake,
  price: '3000.00',
  open_time: '2024-05-01 10:00:00',
  end_time: '2025-05-01',
  ...over,
})

export const shareEntry = (over: Partial<AdminEarningEntry> = {}): AdminEarningEntry => ({
  remark: '代理分佣',
  created_at: '2025-06-20 09:12:40',
  state: 1,
  price: '19.80',
  to: 1002,
  to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  to_user: { mobile: '13900000002' },
  ...over,
})

export const emptyMember = (id: number, over: Partial<EmptyOpenMember> = {}): EmptyOpenMember => ({
  ...agentUser(id, { user_level: { name: '大团长' }, level: 20 }),
  empty_time: '2025-05-26 15:20:11',
  ...over,
})

export const regionNode = (numcode: string, name: string, type: number, over: Partial<RegionNode> = {}) =>
  ({
    name,
    numcode,
    type,
    province: type === 1 ? name : '浙江省',
    city: type === 2 ? name : type === 3 ? '杭州市' : '',
    district: type === 3 ? name : '',
    ...over,
  }) as RegionNode

/** One admin operation's answer: a reply, or a function of the request's fields. */
export type OpAnswer = FakeAnswer | ((data: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>)

/** Signs the operator in and answers `admin/transfer` by method; unscripted methods succeed with nothing. */
export function serveAdmin(fake: FakePlatform, ops: Record<string, OpAnswer>): void {
  fake.storage.set('USERINFOLIST', OPERATOR)
  fake.storage.set('user_encryption', 'key-1003')
  fake.on('admin/transfer', (req) => {
    const answer = ops[String(req.data.method)]
    if (answer === undefined) return { code: 0, msg: '' }
    return typeof answer === 'function' ? answer(req.data) : answer
  })
}

/** Opens `path` over a stand-in page, so that going back has somewhere to go. */
export async function openPage(
  path: string,
  ops: Record<string, OpAnswer>,
  pages: Record<string, ReturnType<typeof defineComponent>> = {},
): Promise<Harness> {
  const app = await mountApp({
    pages: { 'pages/admin/index': stub('admin home'), ...pages },
    before: (fake) => serveAdmin(fake, ops),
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

/** Replies the test releases when it wants, to see what a late answer does. */
export function held() {
  const waiting: Array<{ data: Record<string, unknown>; release: (answer: FakeAnswer) => void }> = []
  const answer = (data: Record<string, unknown>) =>
    new Promise<FakeAnswer>((release) => waiting.push({ data, release }))
  return { answer, waiting }
}

export const pageOf = (app: Harness, route: string): HTMLElement =>
  app.root.querySelector(`[data-route="${route}"]`) as HTMLElement

export function buttonOf(root: ParentNode, text: string): HTMLElement {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

export async function tap(app: Harness, target: Element): Promise<void> {
  ;(target as HTMLElement).click()
  await app.settle()
}

export async function reachBottom(app: Harness): Promise<void> {
  app.host.top()!.run('reachBottom')
  await app.settle()
}

/** The `w-panel` row titled `title`, or undefined. */
export const rowOf = (root: ParentNode, title: string): HTMLElement | undefined =>
  [...root.querySelectorAll<HTMLElement>('.w-panel')].find(
    (r) => r.querySelector('.w-panel__title')?.textContent?.trim() === title,
  )

export function rowValue(root: ParentNode, title: string): string {
  const row = rowOf(root, title)
  if (!row) throw new Error(`no row "${title}"`)
  return row.querySelector<HTMLInputElement>('.w-panel__right input')!.value
}

/** Types into an entry the way a keyboard does. */
export async function typeInto(app: Harness, input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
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

/** Checks that the dialog says `text` under "提示" with exactly `buttons`, then taps `choice`. */
export async function answerDialog(app: Harness, text: string, buttons: string[], choice: string) {
  const dialog = await dialogShown()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(text)
  expect([...dialog.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons)
  await tap(app, buttonOf(dialog, choice))
  // Vant hides a closed dialog after its leave transition.
  for (let waited = 0; openDialog() === dialog && waited < 1000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  await app.settle()
}
