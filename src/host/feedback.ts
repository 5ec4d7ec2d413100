// Toasts, the loading indicator and modal dialogs, on Vant's controls.
// The loading indicator is its own toast instance, so hiding it never closes a message toast
// that another request has just shown (two requests may be in flight at once).
import { showToast as vantToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** "none", "success", "fail" or "loading"; anything else shows no icon. */
  icon?: string
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export function showToast(options: ToastOptions): void {
  messageToast?.close()
  const icon =
    options.icon === 'success' || options.icon === 'fail' || options.icon === 'loading' ? options.icon : ''
  messageToast = vantToast({
    message: options.title,
    type: icon === 'loading' ? 'loading' : icon ? icon : 'text',
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    className: 'mall-toast',
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
}

export function showLoading(title: string): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: true,
    className: 'mall-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves when the member taps one of its buttons. The dialog code loads on first use. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await import('./dialog.ts')
  return showDialog(options)
}
