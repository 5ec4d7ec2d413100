import { showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './feedback.ts'

export async function showDialog(options: ModalOptions): Promise<ModalResult> {
  try {
    await vantDialog({
      title: options.title ?? '提示',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#007c59',
      cancelButtonColor: options.cancelColor ?? '#000000',
      className: 'mall-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
