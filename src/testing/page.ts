// Screen helpers for page tests: find what a member sees by role and text, tap it, answer the
// dialog on screen, stand in for other pages and hold replies until the test lets them go.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FakeAnswer } from '../platform/fake.ts'
import type { Harness } from './harness.ts'
import { settle } from './harness.ts'

/** The elements that carry each role, by their tag or their role attribute. */
const ROLES = {
  button: 'button, [role="button"]',
  link: 'a[href], [role="link"]',
  tab: '[role="tab"]',
  tablist: '[role="tablist"]',
  dialog: '[role="dialog"]',
  checkbox: 'input[type="checkbox"], [role="checkbox"]',
  radio: 'input[type="radio"], [role="radio"]',
  radiogroup: '[role="radiogroup"]',
  switch: '[role="switch"]',
  textbox:
    'input:not([type]), input[type="text"], input[type="tel"], input[type="search"], input[type="password"], textarea',
  spinbutton: 'input[type="number"]',
  img: 'img, [role="img"]',
  progressbar: '[role="progressbar"]',
  status: '[role="status"]',
  navigation: 'nav, [role="navigation"]',
} as const

export type Role = keyof typeof ROLES
export type Name = string | RegExp

const textOf = (el: Element) => (el.textContent ?? '').trim()

/** Whether `el` reads `name`: its label (aria-label, a picture's alt, an entry's placeholder) or its text, whole. */
function reads(el: Element, name: Name): boolean {
  const said = [
    el.getAttribute('aria-label'),
    el.getAttribute('alt'),
    el.getAttribute('placeholder'),
    textOf(el),
  ].filter((s): s is string => s !== null)
  return said.some((s) => (typeof name === 'string' ? s.trim() === name : name.test(s)))
}

/** Every element of `role` in `within`, in page order; with `name`, only those that read it. */
export function allByRole(within: ParentNode, role: Role, name?: Name): HTMLElement[] {
  const found = [...within.querySelectorAll<HTMLElement>(ROLES[role])]
  return name === undefined ? found : found.filter((el) => reads(el, name))
}

/** The first element of `role` in `within` that reads `name`, or null (as `querySelector` answers). */
export const byRole = (within: ParentNode, role: Role, name?: Name): HTMLElement | null =>
  allByRole(within, role, name)[0] ?? null

/** The innermost elements of `within` whose whole text is `text` (or matches it), in page order. */
export function allByText(within: ParentNode, text: Name): HTMLElement[] {
  const all = [...within.querySelectorAll<HTMLElement>('*')].filter((el) =>
    typeof text === 'string' ? textOf(el) === text : text.test(textOf(el)),
  )
  return all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
}

/** The innermost element of `within` whose whole text is `text`, or null. */
export const byText = (within: ParentNode, text: Name): HTMLElement | null =>
  allByText(within, text)[0] ?? null

/** The button reading `text` in `within`; fails the test when there is none. */
export function buttonOf(within: ParentNode, text: Name): HTMLElement {
  const button = byRole(within, 'button', text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

/** The texts of the buttons in `within`, in page order. */
export const buttonsOf = (within: ParentNode): string[] => allByRole(within, 'button').map(textOf)

/** The control reading `text` in `within`: a button, tab, link or choice, in that order. */
export function control(within: ParentNode, text: Name): HTMLElement | null {
  for (const role of ['button', 'tab', 'link', 'radio', 'checkbox', 'switch'] as const) {
    const found = byRole(within, role, text)
    if (found) return found
  }
  return null
}

/** The frame of the page open on `route` ("pages/my/my"). */
export const pageOf = (route: string): HTMLElement =>
  document.querySelector<HTMLElement>(`[data-route="${route}"]`)!

/**
 * A tap, then replies and renders run: on an element, or on the control reading `text` in
 * `within` (`times` taps in a row, before anything renders, as a quick finger would).
 */
export async function tap(target: Element | null | undefined): Promise<void>
export async function tap(within: ParentNode, text: Name, times?: number): Promise<void>
export async function tap(target: ParentNode | null | undefined, text?: Name, times = 1): Promise<void> {
  const el = text === undefined ? (target as HTMLElement | null | undefined) : control(target!, text)
  if (!el) throw new Error(text === undefined ? 'nothing to tap' : `nothing to tap reads "${text}"`)
  for (let i = 0; i < times; i++) el.click()
  await settle()
}

/** Types `text` into an entry the way a keyboard does, then lets the page react. */
export async function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** The form row (`w-panel`) titled `title` in `within`, or undefined. */
export const rowOf = (within: ParentNode, title: string): HTMLElement | undefined =>
  [...within.querySelectorAll<HTMLElement>('.w-panel')].find(
    (r) => r.querySelector('.w-panel__title')?.textContent?.trim() === title,
  )

/** The value the row titled `title` shows: its entry's value, or the text of its content; fails without the row. */
export function rowValue(within: ParentNode, title: string): string {
  const row = rowOf(within, title)
  if (!row) throw new Error(`no row "${title}"`)
  const right = row.querySelector('.w-panel__right')!
  return right.querySelector<HTMLInputElement>('input')?.value ?? right.textContent!.trim()
}

/** Types into the search bar in `within` and taps its "搜索". */
export async function searchFor(within: ParentNode, text: string): Promise<void> {
  const search = buttonOf(within, '搜索')
  await typeInto(byRole(search.parentElement!, 'textbox') as HTMLInputElement, text)
  await tap(search)
}

/** Scrolls the top page to its end, as a finger does, so it asks for more. */
export async function reachBottom(app: Harness): Promise<void> {
  app.host.top()!.run('reachBottom')
  await app.settle()
}

/** A plain page standing in for a route, so that only the pages under test talk to the fake server. */
export const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })

/** A request the fake server holds until the test answers it. */
export interface HeldRequest {
  data: Record<string, unknown>
  release(answer: FakeAnswer): void
  /** Fails the request as a lost connection does. */
  lose(): void
}

/** Replies the test lets through when it chooses, to see what a slow or late answer does. */
export interface Held {
  /** The fake server's handler: every request waits for the test. */
  handler(req: { data: Record<string, unknown> }): Promise<FakeAnswer>
  /** The same for an admin operation, which is answered from its fields. */
  answer(data: Record<string, unknown>): Promise<FakeAnswer>
  /** Every request held so far, oldest first (answered ones stay, so indexes hold). */
  waiting: HeldRequest[]
  /** How many requests have come. */
  readonly count: number
  /** Answers every request held and every later one with `answer` (by default the one given to `held`). */
  release(answer?: FakeAnswer): void
  /** Fails every request held and every later one as a lost connection does. */
  lose(): void
}

const LOST = { errMsg: 'request:fail timeout' }

/** Holds replies until the test releases them: all at once, or one by one through `waiting`. */
export function held(answer?: FakeAnswer): Held {
  let settled: { answer: FakeAnswer } | 'lost' | undefined
  const waiting: HeldRequest[] = []
  const hold = (data: Record<string, unknown>) =>
    new Promise<FakeAnswer>((resolve, reject) => {
      if (settled === 'lost') return reject(LOST)
      if (settled) return resolve(settled.answer)
      waiting.push({ data, release: resolve, lose: () => reject(LOST) })
    })
  return {
    handler: (req) => hold(req.data),
    answer: hold,
    waiting,
    get count() {
      return waiting.length
    },
    release(given = answer) {
      if (given === undefined) throw new Error('held: no answer to release')
      settled = { answer: given }
      for (const request of waiting) request.release(given)
    },
    lose() {
      settled = 'lost'
      for (const request of waiting) request.lose()
    },
  }
}

/** The dialog on screen now (Vant keeps a closed one in the page, hidden), or undefined. */
export const openDialog = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')

/** Whether no dialog is on screen. */
export const noDialog = (): boolean => openDialog() === undefined

/** The dialog on screen; its code loads on first use, so this waits for it a little. */
export async function dialogShown(): Promise<HTMLElement> {
  for (let waited = 0; !openDialog() && waited < 3000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  const dialog = openDialog()
  if (!dialog) throw new Error('no dialog on screen')
  return dialog
}

/** What the dialog says: its title (empty without one) and its message. */
export const dialogText = (dialog: HTMLElement): { title: string; message: string } => ({
  title: dialog.querySelector('.van-dialog__header')?.textContent ?? '',
  message: dialog.querySelector('.van-dialog__message')?.textContent ?? '',
})

/** The buttons of the dialog, left to right. */
export const dialogButtons = (dialog: HTMLElement): string[] => buttonsOf(dialog)

/** Taps the button reading `choice` in the dialog on screen and waits until it has closed. */
export async function pressDialog(choice: string): Promise<void> {
  const dialog = await dialogShown()
  await tap(buttonOf(dialog, choice))
  // Vant hides a closed dialog after its leave transition.
  for (let waited = 0; openDialog() === dialog && waited < 1000; waited += 10)
    await new Promise((r) => setTimeout(r, 10))
  await settle()
}

/**
 * Checks that the dialog on screen says `text` under the title "提示" (with exactly `buttons`,
 * when given), then taps `choice`.
 */
export async function answerDialog(text: string, choice: string): Promise<void>
export async function answerDialog(text: string, buttons: string[], choice: string): Promise<void>
export async function answerDialog(text: string, second: string | string[], third?: string): Promise<void> {
  const dialog = await dialogShown()
  expect(dialogText(dialog)).toEqual({ title: '提示', message: text })
  if (Array.isArray(second)) expect(dialogButtons(dialog)).toEqual(second)
  await pressDialog(Array.isArray(second) ? third! : second)
}

/** The app's picker sheets, a region or a date, by what they are called. */
const PICKERS = '[role="dialog"][aria-label="选择地区"], [role="dialog"][aria-label="选择日期"]'

/** Whether a picker sheet is on screen (Vant keeps a closed one in the page, hidden). */
export const pickerShown = (): boolean =>
  [...document.querySelectorAll<HTMLElement>(PICKERS)].some((el) => el.style.display !== 'none')

/** The wheels of the picker sheet, left to right. */
export const pickerColumns = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`:is(${PICKERS}) .van-picker-column`),
]

/**
 * Picks `names` on the picker's wheels from the left (`from` skips wheels), one tap each; the
 * wheels must be drawn already.
 */
export async function pickOnWheels(names: string[], from = 0): Promise<void> {
  for (const [i, name] of names.entries()) {
    const option = [...pickerColumns()[from + i].querySelectorAll<HTMLElement>('li')].find(
      (li) => li.textContent === name,
    )
    if (!option) throw new Error(`no ${name} on wheel ${from + i}`)
    await tap(option)
  }
}

/** Taps the picker sheet's "确认" or "取消". */
export async function answerPicker(choice: '确认' | '取消'): Promise<void> {
  const sheet = [...document.querySelectorAll<HTMLElement>(PICKERS)].find((el) => el.style.display !== 'none')
  if (!sheet) throw new Error('no picker on screen')
  await tap(sheet, choice)
}

/** The tab marked as chosen in `within` (aria-selected), or null. */
export const selectedTab = (within: ParentNode): HTMLElement | null =>
  allByRole(within, 'tab').find((t) => t.getAttribute('aria-selected') === 'true') ?? null

/** The titles of the form rows (`w-panel`) in `within`, top to bottom. */
export const rowTitles = (within: ParentNode): string[] =>
  [...within.querySelectorAll('.w-panel__title')].map((t) => t.textContent!.trim())
