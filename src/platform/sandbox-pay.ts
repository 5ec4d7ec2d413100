// The sandbox provider's sheet: what the Alipay or WeChat app would show, reduced to the three
// outcomes the mall has to handle. Paying hands the signed order to the sandbox gateway of the
// mall server this app talks to, which checks the signature and the amount and settles the order,
// as a provider's notice would.
import type { PaymentRequest } from './types.ts'

const CANCEL = 'requestPayment:fail cancel'

export interface SandboxOrder {
  provider: 'wxpay' | 'alipay' | 'jsapi'
  /** The amount shown on the sheet, when the signed order states it. */
  amount: string
  /** The gateway address that settles the payment. */
  notifyUrl: string
  /** What the gateway is sent: the payment request as the page made it. */
  body: Record<string, unknown>
}

function alipayAmount(orderInfo: unknown): string {
  if (typeof orderInfo !== 'string') return ''
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as {
      total_amount?: unknown
    }
    return typeof biz.total_amount === 'string' || typeof biz.total_amount === 'number'
      ? String(biz.total_amount)
      : ''
  } catch {
    return ''
  }
}

/**
 * Reads what the sheet needs from a payment request. The gateway is always the configured mall
 * server's, never an address taken from the order, so a payment cannot be sent elsewhere.
 */
export function readSandboxOrder(request: PaymentRequest, gateway: string): SandboxOrder | null {
  const { provider: named, ...fields } = request
  const provider = named ?? 'jsapi'
  let notifyUrl: string
  try {
    notifyUrl = new URL(
      `sandbox/${provider === 'alipay' ? 'alipay' : 'wxpay'}/notify`,
      gateway.replace(/\/?$/, '/'),
    ).href
  } catch {
    return null
  }
  if (provider === 'alipay') {
    if (typeof request.orderInfo !== 'string' || !request.orderInfo) return null
    return {
      provider,
      amount: alipayAmount(request.orderInfo),
      notifyUrl,
      body: { orderInfo: request.orderInfo },
    }
  }
  return { provider, amount: '', notifyUrl, body: fields }
}

async function notify(order: SandboxOrder): Promise<void> {
  const res = await fetch(order.notifyUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(order.body),
  })
  const answer = (await res.json().catch(() => null)) as { ok?: unknown; error?: unknown } | null
  if (!res.ok || answer?.ok !== true)
    throw new Error(String(answer?.error ?? `gateway answered ${res.status}`))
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
