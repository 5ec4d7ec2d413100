// A scriptable platform for page tests: a fake server that records every request, an in-memory
// store, and downloads, installs and restarts that a test steers.
import { memoryStore } from './storage.ts'
import {
  DownloadState,
  type DownloadTask,
  type HttpReply,
  type PaymentProvider,
  type PaymentRequest,
  type Platform,
  type PlatformName,
  type UploadRequest,
} from './types.ts'

export interface RecordedRequest {
  url: string
  /** The endpoint path under the API base ("mall/index"), or the full address. */
  endpoint: string
  data: Record<string, unknown>
}

/** What a scripted handler answers: a reply body (status 200), a full reply, or a thrown transport error. */
export type FakeAnswer = Record<string, unknown> | string | { statusCode: number; body: unknown }

export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

export interface FakeDownload {
  url: string
  filename: string
  states: Array<[DownloadState, number, number]>
  emit(state: DownloadState, received?: number, total?: number): void
  finish(statusCode?: number): void
  fail(errMsg?: string): void
}

/** How the fake payment service answers the next payment: paid, cancelled, or failed with a message. */
export type FakePaymentOutcome = 'ok' | 'cancel' | { fail: string }

export interface FakeWechatBridge {
  configured: Record<string, unknown>[]
  chosen: Record<string, unknown>[]
  invoked: Array<{ name: string; args: Record<string, unknown> }>
  /** The bridge's answer to the next invoke. */
  answer: string
}

export interface FakePlatform extends Platform {
  name: PlatformName
  version: string
  ua: string
  requests: RecordedRequest[]
  uploads: UploadRequest[]
  downloads: FakeDownload[]
  installs: string[]
  /** Make the next install fail. */
  installFails: boolean
  restarts: number
  opened: string[]
  calls: string[]
  /** Payment requests, in order. */
  payments: PaymentRequest[]
  /** Outcomes of the coming payments, first first; an empty queue leaves the payment open for ever. */
  paymentOutcomes: FakePaymentOutcome[]
  providers: PaymentProvider[]
  /** Set to give the run WeChat's in-app browser bridge. */
  wechat: FakeWechatBridge | null
  /** Answers requests by endpoint; an endpoint without a handler gets `{code: 0}`. */
  handlers: Record<string, FakeHandler>
  on(endpoint: string, handler: FakeHandler | FakeAnswer): void
  /** Requests to one endpoint, in order. */
  sent(endpoint: string): RecordedRequest[]
}

function isFullReply(a: FakeAnswer): a is { statusCode: number; body: unknown } {
  return typeof a === 'object' && a !== null && 'statusCode' in a && 'body' in a
}

export function createFakePlatform(apiBase = 'http://mall.test/small/v335/'): FakePlatform {
  const fake: FakePlatform = {
    name: 'web',
    version: '5.4.0',
    ua: 'Mozilla/5.0 (Linux; Android 12) FakePhone',
    requests: [],
    uploads: [],
    downloads: [],
    installs: [],
    installFails: false,
    restarts: 0,
    opened: [],
    calls: [],
    payments: [],
    paymentOutcomes: [],
    providers: ['alipay', 'wxpay'],
    wechat: null,
    handlers: {},
    appVersion: () => fake.version,
    userAgent: () => fake.ua,

    on(endpoint, handler) {
      fake.handlers[endpoint] = typeof handler === 'function' ? handler : () => handler
    },

    sent: (endpoint) => fake.requests.filter((r) => r.endpoint === endpoint),

    async request(req): Promise<HttpReply> {
      const endpoint = req.url.startsWith(apiBase) ? req.url.slice(apiBase.length) : req.url
      const recorded = { url: req.url, endpoint, data: structuredClone(req.data) }
      fake.requests.push(recorded)
      const handler = fake.handlers[endpoint]
      const answer = handler ? await handler(recorded) : { code: 0, msg: '' }
      const full = isFullReply(answer) ? answer : { statusCode: 200, body: answer }
      return {
        statusCode: full.statusCode,
        text: typeof full.body === 'string' ? full.body : JSON.stringify(full.body),
      }
    },

    async upload(req) {
      fake.uploads.push(req)
      return {
        statusCode: 200,
        text: JSON.stringify({ code: 0, path: `/uploads/${fake.uploads.length}.png` }),
      }
    },

    createDownload(url, filename): DownloadTask {
      let listener: (state: DownloadState, received: number, total: number) => void = () => {}
      let settle!: {
        resolve: (v: { statusCode: number; filename: string }) => void
        reject: (e: unknown) => void
      }
      const done = new Promise<{ statusCode: number; filename: string }>((resolve, reject) => {
        settle = { resolve, reject }
      })
      const download: FakeDownload = {
        url,
        filename,
        states: [],
        emit(state, received = 0, total = 0) {
          download.states.push([state, received, total])
          listener(state, received, total)
        },
        finish: (statusCode = 200) => settle.resolve({ statusCode, filename }),
        fail: (errMsg = 'download:fail') => settle.reject({ errMsg }),
      }
      return {
        onState: (fn) => void (listener = fn),
        start() {
          fake.downloads.push(download)
          return done
        },
      }
    },

    clearDownloads() {
      fake.downloads.length = 0
    },

    async install(filename) {
      if (fake.installFails) throw { errMsg: 'install:fail' }
      fake.installs.push(filename)
    },

    restart() {
      fake.restarts++
    },

    openURL(url) {
      fake.opened.push(url)
    },

    makePhoneCall(phone) {
      fake.calls.push(phone)
    },

    payment: {
      getProviders: async () => [...fake.providers],
      requestPayment(request) {
        fake.payments.push(structuredClone(request))
        const outcome = fake.paymentOutcomes.shift()
        if (outcome === undefined) return new Promise<void>(() => {})
        if (outcome === 'ok') return Promise.resolve()
        const errMsg = outcome === 'cancel' ? 'requestPayment:fail cancel' : outcome.fail
        return Promise.reject({ errMsg })
      },
      wechatBridge() {
        const bridge = fake.wechat
        if (!bridge) return null
        return {
          config: (args) => void bridge.configured.push(args),
          chooseWXPay: (args) => void bridge.chosen.push(args),
          invoke: async (name, args) => {
            bridge.invoked.push({ name, args })
            return { err_msg: bridge.answer }
          },
        }
      },
    },

    storage: memoryStore(),
    system: memoryStore(),
  }
  return fake
}
