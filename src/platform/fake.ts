// A scriptable platform for page tests: a fake server that records every request, an in-memory
// store, and downloads, installs and restarts that a test steers.
import { memoryStore } from './storage.ts'
import {
  DownloadState,
  type ChooseImageOptions,
  type ChosenImage,
  type DownloadTask,
  type HttpReply,
  type LocationOptions,
  type PermissionAnswer,
  type PlatformPosition,
  type ScreenInfo,
  type PaymentProvider,
  type PaymentRequest,
  type Platform,
  type PlatformName,
  type UploadRequest,
} from './types.ts'

export interface RecordedRequest {
  url: string
  /** The endpoint path under the API base ("mall/index"), or the full address without its query. */
  endpoint: string
  data: Record<string, unknown>
  /** The fields of the address's query (a GET to another service). */
  query?: Record<string, string>
}

/** What a scripted handler answers: a reply body (status 200), a full reply, or a thrown transport error. */
/** A reply body, or a whole reply; `redirected` answers as another address would after a redirect. */
export type FakeAnswer =
  Record<string, unknown> | string | { statusCode: number; body: unknown; redirected?: boolean }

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

/** The member's next picture choice: the chosen pictures' names, a cancel, or a failure. */
export type FakeChoice = string[] | 'cancel' | { fail: string }

/** How a permission request is answered; `error` means the platform cannot ask at all. */
export type FakePermission = 'grant' | 'refuse' | 'never' | 'error'

/** What an upload answers: a reply (a record is sent as JSON text, status 200) or a transport failure. */
export type FakeUploadAnswer =
  Record<string, unknown> | string | { statusCode: number; body: unknown } | { fail: string }

export type FakeUploadHandler = (
  req: UploadRequest,
  index: number,
) => FakeUploadAnswer | Promise<FakeUploadAnswer>

/** A picture download's answer: an HTTP status (200 gives a file) or a transport failure. */
export type FakeFileAnswer = number | 'fail'

export interface FakeShareService {
  id: string
  /** Fail every launch with this message. */
  launchFails?: string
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
  /** Texts put on the clipboard, in order. */
  copied: string[]
  /** Payment requests, in order. */
  payments: PaymentRequest[]
  /** Outcomes of the coming payments, first first; an empty queue leaves the payment open for ever. */
  paymentOutcomes: FakePaymentOutcome[]
  providers: PaymentProvider[]
  /** Set to give the run WeChat's in-app browser bridge. */
  wechat: FakeWechatBridge | null
  /** Picture choices to come, first first; an empty queue cancels. More names than asked for: the first are kept. */
  choices: FakeChoice[]
  /** Every picture choice asked for, with its count and sources. */
  chooseRequests: ChooseImageOptions[]
  /** Answers uploads; without one every upload answers `{code: 0, path: "/uploads/<n>.png"}` at once. */
  uploadHandler: FakeUploadHandler | null
  /** Permission answers by name; a name not listed is granted. */
  permissions: Record<string, FakePermission>
  permissionRequests: string[]
  /** Where the phone is (GCJ-02, with or without an address), or a failure with the platform's message. */
  position: PlatformPosition | { fail: string }
  locationRequests: LocationOptions[]
  /** Picture download answers by address; an address not listed answers 200. */
  fileAnswers: Record<string, FakeFileAnswer>
  /** Addresses of picture downloads, in the order they started. */
  fileDownloads: string[]
  /** Make every album save fail with this message. */
  albumFails: string | null
  /** Files written into the album. */
  album: string[]
  previews: Array<{ urls: string[]; current: number }>
  /** Previews open now. */
  openPreviews: number
  /** How many times the app's settings screen was opened. */
  settingsOpened: number
  /** The share services, or `error` when they cannot be listed. */
  shareServices: FakeShareService[] | 'error'
  launches: Array<{ service: string; id: string; path: string }>
  screen: ScreenInfo
  /** The member picks these pictures next. */
  choosePictures(...names: string[]): void
  /** Answers requests by endpoint; an endpoint without a handler gets `{code: 0}`. */
  handlers: Record<string, FakeHandler>
  /** Answers every endpoint without a handler of its own; without one they get `{code: 0}`. */
  fallback: FakeHandler | null
  on(endpoint: string, handler: FakeHandler | FakeAnswer): void
  /** Requests to one endpoint, in order. */
  sent(endpoint: string): RecordedRequest[]
}

function isFullReply(a: FakeAnswer): a is { statusCode: number; body: unknown; redirected?: boolean } {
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
    copied: [],
    payments: [],
    paymentOutcomes: [],
    providers: ['alipay', 'wxpay'],
    wechat: null,
    choices: [],
    chooseRequests: [],
    uploadHandler: null,
    permissions: {},
    permissionRequests: [],
    position: {
      latitude: 30.274151,
      longitude: 120.155151,
      speed: 0,
      accuracy: 30,
      address: {
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '上城区',
        street: '延安路',
        streetNum: '98号',
        poiName: '杭州市民中心',
        cityCode: '0571',
      },
    },
    locationRequests: [],
    fileAnswers: {},
    fileDownloads: [],
    albumFails: null,
    album: [],
    previews: [],
    openPreviews: 0,
    settingsOpened: 0,
    shareServices: [],
    launches: [],
    screen: { screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667, statusBarHeight: 20 },
    handlers: {},
    fallback: null,
    appVersion: () => fake.version,
    userAgent: () => fake.ua,

    on(endpoint, handler) {
      fake.handlers[endpoint] = typeof handler === 'function' ? handler : () => handler
    },

    sent: (endpoint) => fake.requests.filter((r) => r.endpoint === endpoint),

    async request(req): Promise<HttpReply> {
      const [address, search = ''] = req.url.split(/\?(.*)/s)
      const endpoint = address.startsWith(apiBase) ? address.slice(apiBase.length) : address
      const query = Object.fromEntries(new URLSearchParams(search))
      const recorded = { url: req.url, endpoint, data: structuredClone(req.data), query }
      fake.requests.push(recorded)
      const handler = fake.handlers[endpoint] ?? fake.fallback
      const answer = handler ? await handler(recorded) : { code: 0, msg: '' }
      const full = isFullReply(answer) ? answer : { statusCode: 200, body: answer }
      return {
        statusCode: full.statusCode,
        text: typeof full.body === 'string' ? full.body : JSON.stringify(full.body),
        ...(full.redirected ? { redirected: true } : {}),
      }
    },

    async upload(req) {
      fake.uploads.push(req)
      const index = fake.uploads.length - 1
      const answer: FakeUploadAnswer = fake.uploadHandler
        ? await fake.uploadHandler(req, index)
        : { code: 0, path: `/uploads/${fake.uploads.length}.png` }
      if (typeof answer === 'object' && 'fail' in answer && typeof answer.fail === 'string') {
        throw { errMsg: answer.fail }
      }
      const full =
        typeof answer === 'object' && isFullReply(answer) ? answer : { statusCode: 200, body: answer }
      return {
        statusCode: full.statusCode,
        text: typeof full.body === 'string' ? full.body : JSON.stringify(full.body),
      }
    },

    choosePictures(...names) {
      fake.choices.push(names)
    },

    async chooseImage(options) {
      fake.chooseRequests.push({ ...options })
      const choice = fake.choices.shift() ?? 'cancel'
      if (choice === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
      if (!Array.isArray(choice)) throw { errMsg: choice.fail }
      return choice.slice(0, Math.max(1, options.count)).map((name): ChosenImage => ({
        path: `blob:fake/${name}`,
        name,
        file: new Blob([`picture ${name}`], { type: 'image/png' }),
      }))
    },

    async getLocation(options) {
      fake.locationRequests.push(structuredClone(options))
      const at = fake.position
      if ('fail' in at) throw { errMsg: at.fail }
      return structuredClone(options.geocode ? at : { ...at, address: undefined })
    },

    async downloadFile(url) {
      fake.fileDownloads.push(url)
      const answer = fake.fileAnswers[url] ?? 200
      if (answer === 'fail') throw { errMsg: 'downloadFile:fail' }
      return {
        statusCode: answer,
        tempFilePath: answer === 200 ? `_doc/tmp/${fake.fileDownloads.length}.png` : '',
      }
    },

    async saveImageToPhotosAlbum(filePath) {
      if (fake.albumFails !== null) throw { errMsg: fake.albumFails }
      fake.album.push(filePath)
      return filePath
    },

    previewImage(options) {
      fake.previews.push({ urls: [...options.urls], current: options.current })
      fake.openPreviews += 1
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          fake.openPreviews -= 1
          options.onClose?.()
        },
      }
    },

    async requestPermission(name): Promise<PermissionAnswer> {
      fake.permissionRequests.push(name)
      const answer = fake.permissions[name] ?? 'grant'
      if (answer === 'error') throw { code: 12, message: 'requestPermissions:fail' }
      return {
        granted: answer === 'grant' ? [name] : [],
        deniedPresent: answer === 'refuse' ? [name] : [],
        deniedAlways: answer === 'never' ? [name] : [],
      }
    },

    openAppSettings() {
      fake.settingsOpened++
    },

    async getShareServices() {
      const services = fake.shareServices
      if (services === 'error') throw { errMsg: 'getProvider:fail' }
      return services.map((s) => ({
        id: s.id,
        async launchMiniProgram(options) {
          fake.launches.push({ service: s.id, id: options.id, path: options.path })
          if (s.launchFails) throw { errMsg: s.launchFails }
        },
      }))
    },

    systemInfo: () => ({ ...fake.screen }),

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

    async setClipboardData(text) {
      fake.copied.push(text)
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
