/*
 * Opens the real Vant dialog through showDialog and answers it by key press, with and without a
 * cancel button. It checks where focus starts, that Tab stays inside, what Escape answers and that
 * the opener has focus again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { showDialog } from './dialog.ts'

const active = () => document.activeElement as HTMLElement
const press = (key: string, init: KeyboardEventInit = {}) =>
  active().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
/**
 * Focus enters the dialog on a later timer tick, so the check is polled every 10 ms, up to 100
 * times (about a second), before it counts as failed.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

let opener: HTMLButtonElement
afterEach(() => {
  closeDialog()
  opener?.remove()
})

function focusOpener(): void {
  opener = document.createElement('button')
  opener.textContent = '删除订单'
  document.body.append(opener)
  opener.focus()
}

describe('the modal dialog by keyboard', () => {
  it.each([
    ['with "取消", focus starts there and Escape cancels', true, '取消', { confirm: false, cancel: true }],
    ['with "确定" alone, Escape answers it', false, '确定', { confirm: true, cancel: false }],
  ])('%s, and focus goes back to the opener', async (_case, showCancel, first, answer) => {
    // Must come before showDialog, which notes the focused element when it is called.
    focusOpener()
    const answered = showDialog({ content: '确定删除吗？', showCancel })
    await until(() => active().textContent?.trim() === first)
    // Tab and Shift+Tab stay among the dialog's buttons.
    for (const shiftKey of [false, true, false]) {
      press('Tab', { shiftKey })
      expect(active().closest('[role="dialog"]')?.textContent).toContain('确定删除吗？')
    }
    press('Escape')
    expect(await answered).toEqual(answer)
    // Needs no wait: showDialog releases the trap in its finally block, before its promise
    // settles.
    expect(active()).toBe(opener)
  })
})
