// The phone's payment service in a browser. A phone web view offers no payment providers of its
// own, so the run uses sandbox providers: a sheet in the page plays the provider's app (pay,
// cancel, fail) and, on pay, tells the sandbox gateway of the server that signed the order, as the
// provider's backend would notify the mall. Inside WeChat's browser the real bridge is used.
import type { PaymentProvider, PaymentRequest, PaymentService, WechatBridge } from './types.ts'

interface WeixinJSBridgeLike {
  invoke(name: string, args: Record<string, unknown>, done: (res: { err_msg?: string }) => void): void
}

interface WxKitLike {
  config(args: Record<string, unknown>): void
  chooseWXPay(args: Record<string, unknown>): void
}

function realWechatBridge(): WechatBridge | null {
  const w = window as unknown as { WeixinJSBridge?: WeixinJSBridgeLike; wx?: WxKitLike }
  const bridge = w.WeixinJSBridge
  if (!bridge) return null
  return {
    invoke: (name, args) =>
      new Promise((resolve) =>
        bridge.invoke(name, args, (res) => resolve({ err_msg: String(res?.err_msg ?? '') })),
      ),
    config: (args) => w.wx?.config(args),
    chooseWXPay: (args) => w.wx?.chooseWXPay(args),
  }
}

/** `gateway`: the mall server's site root, whose sandbox gateway confirms sandbox payments. */
export function createBrowserPayment(gateway: string): PaymentService {
  return {
    async getProviders(): Promise<PaymentProvider[]> {
      return ['alipay', 'wxpay']
    },
    async requestPayment(request: PaymentRequest) {
      // The sheet is only needed once somebody pays, so it stays out of the first page's code.
      const { runSandboxPayment } = await import('./sandbox-pay.ts')
      return runSandboxPayment(request, gateway)
    },
    wechatBridge: realWechatBridge,
  }
}
