// The sandbox provider's sheet: what the Alipay or WeChat app would show, reduced to the three
// outcomes the mall has to handle. Paying tells the sandbox gateway named in the signed order,
// which checks the signature and confirms the payment to the mall as a provider's notice would.
import type { PaymentRequest } from './types.ts'

const CANCEL = 'requestPayment:fail cancel'

export interface SandboxOrder {
  provider: 'wxpay' | 'alipay' | 'jsapi'
  /** The amount shown on the sheet, as the signed order states it. */
  amount: string
  /** Where the provider's backend reports the payment. */
  notifyUrl: string
  /** The signed order, sent back as it came. */
  order: unknown
}

function fieldsOf(order: unknown): Record<string, string> {
  if (typeof order === 'string') return Object.fromEntries(new URLSearchParams(order))
  if (order && typeof order === 'object')
    return Object.fromEntries(Object.entries(order).map(([k, v]) => [k, String(v ?? '')]))
  return {}
}

/** Reads what the sheet needs from a payment request; null when it names no sandbox order. */
export function readSandboxOrder(request: PaymentRequest, gateway: string): SandboxOrder | null {
  const provider = request.provider ?? 'jsapi'
  const fields = { ...fieldsOf(request.package), ...fieldsOf(request.orderInfo) }
  const notifyUrl = fields.notify_url ?? ''
  // Only the gateway of the server this app talks to may be told: a signed order cannot send the
  // sheet to another address.
  let url: URL
  let root: URL
  try {
    root = new URL(gateway, location.href)
    url = new URL(notifyUrl, root)
  } catch {
    return null
  }
  if (!notifyUrl || url.origin !== root.origin || !/^https?:$/.test(url.protocol)) return null
  return { provider, amount: fields.total_amount ?? fields.amount ?? '', notifyUrl: url.href, order: request }
}

async function notify(order: SandboxOrder): Promise<void> {
  const res = await fetch(order.notifyUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: order.provider, request: order.order }),
  })
  if (!res.ok) throw new Error(`gateway answered ${res.status}`)
}

const NAMES = { alipay: '支付宝', wxpay: '微信支付', jsapi: '微信支付' } as const

function sheet(order: SandboxOrder): Promise<'pay' | 'cancel' | 'fail'> {
  return new Promise((resolve) => {
    const shade = document.createElement('div')
    shade.className = 'sandbox-pay'
    shade.setAttribute('role', 'dialog')
    shade.setAttribute('aria-label', `${NAMES[order.provider]}（沙箱）`)
    shade.style.cssText =
      'position:fixed;inset:0;z-index:7000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:inherit'
    const panel = document.createElement('div')
    const colour = order.provider === 'alipay' ? '#1677ff' : '#07c160'
    panel.style.cssText =
      'width:100%;background:#fff;border-radius:14px 14px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center'
    const title = document.createElement('div')
    title.textContent = `${NAMES[order.provider]}（沙箱）`
    title.style.cssText = `font-size:16px;font-weight:600;color:${colour}`
    const amount = document.createElement('div')
    amount.textContent = order.amount ? `￥${order.amount}` : ''
    amount.style.cssText = 'font-size:30px;font-weight:600;margin:18px 0 6px;color:#222'
    const hint = document.createElement('div')
    hint.textContent = '开发用的模拟支付，不会扣除真实款项'
    hint.style.cssText = 'font-size:12px;color:#999;margin-bottom:20px'
    const button = (text: string, outcome: 'pay' | 'cancel' | 'fail', style: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;height:44px;border:0;border-radius:22px;font-size:16px;margin-top:10px;${style}`
      b.addEventListener('click', () => {
        shade.remove()
        resolve(outcome)
      })
      return b
    }
    panel.append(
      title,
      amount,
      hint,
      button('确认支付', 'pay', `background:${colour};color:#fff`),
      button('模拟失败', 'fail', 'background:#f5f5f5;color:#c33'),
      button('取消', 'cancel', 'background:#f5f5f5;color:#333'),
    )
    shade.append(panel)
    document.body.append(shade)
  })
}

export async function runSandboxPayment(request: PaymentRequest, gateway: string): Promise<void> {
  const order = readSandboxOrder(request, gateway)
  if (!order) throw { errMsg: 'requestPayment:fail invalid order' }
  const outcome = await sheet(order)
  if (outcome === 'cancel') throw { errMsg: CANCEL }
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail sandbox declined' }
  try {
    await notify(order)
  } catch (err) {
    throw { errMsg: `requestPayment:fail ${(err as Error).message}` }
  }
}
