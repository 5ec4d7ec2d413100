import { nextTick } from 'vue'
import { showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './feedback.ts'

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

export async function showDialog(options: ModalOptions): Promise<ModalResult> {
  try {
    const answered = vantDialog({
      title: options.title ?? '提示',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#007c59',
      cancelButtonColor: options.cancelColor ?? '#000000',
      className: 'mall-modal',
    })
    await nextTick()
    nameOpenDialogs()
    await answered
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
