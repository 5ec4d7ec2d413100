// Records and typing helpers shared by the wallet pages' tests.
import type { EarningEntry, TransferRecord, WithdrawLimits, WithdrawRecord } from '../../api/wallet.ts'
import type { Harness } from '../../testing/harness.ts'
import type { FakePlatform } from '../../platform/fake.ts'

export const MEMBER = 1002

export const signIn = (fake: FakePlatform): void => {
  fake.storage.set('USERINFOLIST', MEMBER)
  fake.storage.set('user_encryption', 'key-1002')
}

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
