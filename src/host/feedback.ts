// Toasts, the loading indicator and modal dialogs, on Vant's controls.
// The loading indicator is its own toast instance, so hiding it never closes a message toast
// that another request has just shown (two requests may be in flight at once). It blocks
// nothing: while a reply is slow the member may still go back, switch tabs and scroll, so every
// action that must not run twice keeps its own busy mark. Only toasts that ask for it block.
// Toasts wrap between words like the rest of the app: a number is never broken in two.
import { showToast as vantToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { onPageLeftScreen } from './host.ts'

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
    wordBreak: 'break-word',
    className: 'mall-toast',
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
}

/** The page the loading indicator shows for, if any: it goes when that page leaves the screen. */
let loadingFor: object | null = null

export function showLoading(title: string, page: object | null = null): void {
  loadingToast?.close()
  loadingFor = page
  loadingToast = showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: false,
    wordBreak: 'break-word',
    className: 'mall-loading',
  })
}

/**
 * Hides the loading indicator. With `page`, the reply of that page's request: it leaves alone
 * an indicator that another page has shown since (a late reply of a page the member has left).
 */
export function hideLoading(page?: object | null): void {
  if (page && loadingFor && loadingFor !== page) return
  loadingToast?.close()
  loadingToast = null
  loadingFor = null
}

// A page that leaves the screen (closed, or covered by another) takes its loading indicator along.
onPageLeftScreen((page) => {
  if (loadingFor === page) hideLoading()
})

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
