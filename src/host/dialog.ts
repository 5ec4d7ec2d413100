import { nextTick } from 'vue'
import { showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './feedback.ts'
import { trapFocus, type FocusTrap } from './focus-trap.ts'

let titles = 0

/**
 * Vant points the dialog's aria-labelledby at the title text itself instead of an element id, so
 * assistive technology finds no name; give the title an id and point at it.
 */
function nameOpenDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLElement>('.mall-modal[aria-labelledby]')) {
    const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
    if (!header || header.id) continue
    header.id = `mall-modal-title-${++titles}`
    dialog.setAttribute('aria-labelledby', header.id)
  }
}

const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.mall-modal')]
    .filter((el) => el.style.display !== 'none')
    .at(-1)

/**
 * Vant's dialog answers Escape only while the dialog itself has focus, lets Tab leave it and
 * leaves focus on the closed dialog: keep focus in it while it shows and give it back after.
 */
function holdFocus(opener: HTMLElement | null): FocusTrap | undefined {
  const dialog = shownDialog()
  if (!dialog) return undefined
  const button = (name: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${name}`)
  return trapFocus(dialog, {
    returnTo: opener,
    // The safe answer first: "取消" where there is one. Escape gives the same answer.
    initial: () => button('cancel') ?? button('confirm'),
    onEscape: () => (button('cancel') ?? button('confirm'))?.click(),
  })
}

export async function showDialog(options: ModalOptions): Promise<ModalResult> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const answered: Promise<ModalResult> = vantDialog({
    title: options.title ?? '提示',
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor ?? '#007c59',
    cancelButtonColor: options.cancelColor ?? '#000000',
    className: 'mall-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
  let trap: FocusTrap | undefined
  try {
    await nextTick()
    nameOpenDialogs()
    // Vant focuses the dialog itself once it shows, in a later tick: move in after that, unless
    // the dialog was answered meanwhile.
    let done = false
    void answered.then(() => (done = true))
    await new Promise((resolve) => setTimeout(resolve))
    if (!done) trap = holdFocus(opener)
    return await answered
  } finally {
    trap?.release()
  }
}
