// The phone's payment service, as the cashier reaches it beside the other operations of Tools.
import { platform } from '../platform/index.ts'
import type { PaymentProvider, PaymentRequest, WechatBridge } from '../platform/types.ts'

/** What the payment service says when the member closed the payment without paying. */
export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'

/** Opens the provider's payment; resolves once paid, rejects with `{ errMsg }` otherwise. */
export function requestPaymentFunc(request: PaymentRequest): Promise<void> {
  return platform().payment.requestPayment(request)
}

/** The payment providers this phone offers. */
export function getProviderFunc(): Promise<PaymentProvider[]> {
  return platform().payment.getProviders()
}

/** WeChat's in-app browser bridge, or null outside WeChat's browser. */
export function wechatBridgeFunc(): WechatBridge | null {
  return platform().payment.wechatBridge()
}

/** The platform's message in a rejected payment, "" when it gave none. */
export function paymentErrorText(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err) {
    const msg = (err as { errMsg: unknown }).errMsg
    return typeof msg === 'string' ? msg : ''
  }
  return ''
}
