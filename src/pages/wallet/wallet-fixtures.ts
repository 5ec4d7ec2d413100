// Records and screen helpers shared by the wallet pages' tests.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import type { EarningEntry, TransferRecord, WithdrawLimits, WithdrawRecord } from '../../api/wallet.ts'
import type { Harness } from '../../testing/harness.ts'
import type { FakePlatform } from '../../platform/fake.ts'

export const MEMBER = 1002

export const signIn = (fake: FakePlatform): void => {
  fake.storage.set('USERINFOLIST', MEMBER)
  fake.storage.set('user_encryption', 'key-1002')
}

/** A plain page standing in for a route, so that only the page under test talks to the fake server. */
export const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })

/** The day's limits as the server may write them: figures as numbers or decimal texts. */
type SentLimits = Record<keyof WithdrawLimits, string | number>

export const limits = (over: Partial<SentLimits> = {}): SentLimits => ({
  money: '1288.50',
  limit: '3000.00',
  count: 10,
  one_limit: '1000.00',
  rate: '0.6',
  ...over,
})

export const earning = (id: number, over: Partial<EarningEntry> = {}): EarningEntry => ({
  id,
  state: 1,
  price: '19.80',
  created_at: '2025-06-10 09:12:40',
  wechat: { nick_name: '小桔' },
  user: { mobile: '13800000001' },
  ...over,
})

export const withdrawRecord = (id: number, over: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  id,
  money: '200.00',
  rate_money: '1.20',
  status: 3,
  is_offline: 0,
  created_at: '2025-06-08 18:18:18',
  ...over,
})

export const transferRecord = (id: number, over: Partial<TransferRecord> = {}): TransferRecord => ({
  id,
  money: '66.00',
  status: 0,
  remark: '',
  created_at: '2025-06-08 21:16:52',
  from_wechat: { avatar_url: '/static/avatar/a3.png', nick_name: '桔屿运营' },
  to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  from_user: { mobile: '13700000003' },
  to_user: { mobile: '13900000002' },
  ...over,
})

export const pageOf = (app: Harness, route: string): HTMLElement =>
  app.root.querySelector(`[data-route="${route}"]`) as HTMLElement

export function buttonOf(root: ParentNode, text: string): HTMLElement {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

export async function tap(app: Harness, root: ParentNode, text: string): Promise<void> {
  buttonOf(root, text).click()
  await app.settle()
}

/** The value a `w-panel` row shows in its entry. */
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

/** Types into an entry the way a keyboard does. */
export async function typeInto(app: Harness, input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * Types `keys` one at a time at the end of the entry, as a keyboard does; "\b" is Backspace,
 * which changes nothing on an empty entry, where the browser reports no change.
 */
export async function typeKeys(app: Harness, input: HTMLInputElement, keys: string): Promise<void> {
  for (const key of keys) {
    if (key === '\b' && input.value === '') continue
    input.value = key === '\b' ? input.value.slice(0, -1) : input.value + key
    input.setSelectionRange(input.value.length, input.value.length)
    input.dispatchEvent(
      key === '\b'
        ? new InputEvent('input', { inputType: 'deleteContentBackward' })
        : new InputEvent('input', { inputType: 'insertText', data: key }),
    )
    await app.settle()
  }
}

/** Pastes `text` over the whole entry. */
export async function pasteInto(app: Harness, input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.setSelectionRange(text.length, text.length)
  input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: text }))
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

/** The buttons of the dialog on screen, left to right. */
export const dialogButtons = (dialog: HTMLElement): string[] =>
  [...dialog.querySelectorAll('button')].map((b) => b.textContent!.trim())

/** Checks that the dialog on screen says `text` under the title "提示", then taps `choice`. */
export async function answerDialog(app: Harness, text: string, choice: string): Promise<void> {
  const dialog = await dialogShown()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(text)
  await tap(app, dialog, choice)
  // Vant hides a closed dialog after its leave transition.
  for (let waited = 0; openDialog() === dialog && waited < 1000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  await app.settle()
}
