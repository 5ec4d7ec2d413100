// The cashier's rules that stand apart from the page: payment codes, the balance check, the
// WeChat app payment request, the pace of status queries and the browser Alipay form.
import type { WechatAppPayParams } from '../../api/trade.ts'
import type { PaymentRequest } from '../../platform/types.ts'

/** Payment type codes; the chosen one is also sent with every status query. */
export const PayType = {
  WECHAT_JSAPI: 0,
  WECHAT_APP: 1,
  ALIPAY_APP: 2,
  BALANCE: 3,
  WECHAT_OFFICIAL_ACCOUNT: 4,
  WECHAT_H5: 5,
  ALIPAY_H5: 6,
} as const

export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

/** Status queries one page makes before it gives up and shows the time-out dialog. */
export const MAX_STATUS_QUERIES = 11

/**
 * The wait before the next status query, after `made` queries: one second, then 200 ms more each
 * time, so that a provider that reports late still gets about twenty seconds in all.
 */
export function statusQueryDelay(made: number): number {
  return 1000 + 200 * Math.max(0, made - 1)
}

/** The amount and the balance are decimal texts (or numbers); "" reads as 0. */
export function balanceTooLow(price: unknown, balance: unknown): boolean {
  return Number(price) > Number(balance)
}

/**
 * `code` 0, as the number or the text "0", confirms; anything else is a refusal, also a text that
 * merely reads as 0 ("0x0", " 0", "0.0").
 */
export function isConfirmed(code: unknown): boolean {
  return code === 0 || code === '0'
}

/**
 * The payment request of WeChat Pay in the app. On iOS the payment service wants the order record
 * assembled from the signed fields (with the prepay id of `order_number`); elsewhere it takes the
 * server's `orderInfo` as it came.
 */
export function wechatAppPayment(
  js: WechatAppPayParams,
  orderNumber: { prepay_id: string },
  platformName: string,
): PaymentRequest {
  const timestamp = String(js.timestamp)
  if (platformName === 'ios') {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: js.appid,
        noncestr: js.nonceStr,
        package: 'Sign=WXPay',
        partnerid: js.mch_id,
        prepayid: orderNumber.prepay_id,
        timestamp,
        sign: js.sign,
      },
      timestamp,
      noncestr: js.nonce_str,
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: js.sign,
      appid: js.appid,
    }
  }
  return {
    provider: 'wxpay',
    orderInfo: js.orderInfo,
    timeStamp: timestamp,
    nonceStr: js.nonce_str,
    package: js.package,
    signType: 'MD5',
    paySign: js.sign,
  }
}

export interface PaymentForm {
  action: string
  method: 'get' | 'post'
  fields: Array<[string, string]>
}

const SKIPPED_INPUTS = new Set(['submit', 'button', 'reset', 'image', 'file'])

/**
 * Reads the first form of the server's payment HTML without putting that HTML into the page: a
 * parsed document runs no script and loads nothing. The form must lead to an http(s) address;
 * a relative one is taken against `base`. Null when there is no usable form.
 */
export function readPaymentForm(html: unknown, base: string): PaymentForm | null {
  if (typeof html !== 'string' || html === '') return null
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  if (!form) return null
  const rawAction = (form.getAttribute('action') ?? '').trim()
  if (rawAction === '') return null
  let action: URL
  try {
    action = new URL(rawAction, base)
  } catch {
    return null
  }
  if (action.protocol !== 'http:' && action.protocol !== 'https:') return null
  const method = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post' ? 'post' : 'get'
  const fields: Array<[string, string]> = []
  for (const el of form.querySelectorAll('input, textarea')) {
    const name = el.getAttribute('name')
    if (!name) continue
    if (el.tagName === 'TEXTAREA') {
      fields.push([name, el.textContent ?? ''])
      continue
    }
    const type = (el.getAttribute('type') ?? 'text').toLowerCase()
    if (SKIPPED_INPUTS.has(type)) continue
    if ((type === 'checkbox' || type === 'radio') && !el.hasAttribute('checked')) continue
    fields.push([name, el.getAttribute('value') ?? ''])
  }
  return { action: action.href, method, fields }
}

/**
 * Builds the form from the checked parts alone and submits it: the browser leaves for the
 * payment page. Names and values are set as properties, never as markup.
 */
export function submitPaymentForm(payment: PaymentForm, doc: Document = document): HTMLFormElement {
  const form = doc.createElement('form')
  form.setAttribute('method', payment.method)
  form.setAttribute('action', payment.action)
  form.style.display = 'none'
  for (const [name, value] of payment.fields) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  doc.body.appendChild(form)
  // A field named "submit" would hide the form's own method.
  HTMLFormElement.prototype.submit.call(form)
  return form
}
