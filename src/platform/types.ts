// The phone's and the browser's facilities, behind small typed interfaces. The app reaches
// them only through the platform object installed at start (browser.ts, or fake.ts in tests).

export type PlatformName = 'android' | 'ios' | 'web'

export interface HttpRequest {
  url: string
  method: string
  /** Sent as a JSON body. */
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** The body as text; the request client decides how to read it. */
  text: string
  /** True when the reply came from another address than the one asked, after a redirect. */
  redirected?: boolean
}

/** What a failed transfer rejects with, in the platform's own words. */
export interface PlatformError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

/** Download states as the phone's downloader reports them. */
export const enum DownloadState {
  Connected = 2,
  Receiving = 3,
  Finished = 4,
}

export interface DownloadTask {
  /** Called on each state change: receiving reports bytes received and the total (0 when unknown). */
  onState(listener: (state: DownloadState, received: number, total: number) => void): void
  /** Resolves when the transfer ends with an HTTP reply, with its status and the saved file's name. */
  start(): Promise<{ statusCode: number; filename: string }>
}

export interface KeyValueStore {
  /** The stored value, or undefined when nothing is stored. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Empties the app's store (the platform's own records are kept). */
  clear(): void
}

export interface Platform {
  /** "android", "ios" or "web": a setting of the run. */
  readonly name: PlatformName
  /** The installed app's version name, such as "5.4.0". */
  appVersion(): string
  userAgent(): string
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
  createDownload(url: string, filename: string): DownloadTask
  clearDownloads(): void
  /** Installs a downloaded package; rejects when the file is no package of this app. */
  install(filename: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** Hands an address to the system (a browser tab, the store, the settings screen). */
  openURL(url: string): void
  makePhoneCall(phone: string): void
  /** Puts a text on the clipboard; settles once it is there or every way has failed. */
  setClipboardData(text: string): Promise<void>
  /** Lets the member choose pictures; rejects with `chooseImage:fail cancel` when they cancel. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>
  /** The position, with the address when `geocode` is asked and the platform finds one. */
  getLocation(options: LocationOptions): Promise<PlatformPosition>
  /** Fetches a file to a temporary place; resolves on any HTTP reply, rejects on a transport failure. */
  downloadFile(url: string, timeout: number): Promise<{ statusCode: number; tempFilePath: string }>
  /** Writes a downloaded picture into the photo album; resolves with the saved file's name. */
  saveImageToPhotosAlbum(filePath: string): Promise<string>
  /** The full-screen picture preview, starting at `current`; `onClose` runs however it closes. */
  previewImage(options: { urls: string[]; current: number; onClose?: () => void }): { close(): void }
  /** Asks for one runtime permission; rejects with `{ code, message }` when it cannot ask at all. */
  requestPermission(name: string): Promise<PermissionAnswer>
  /** The system's application-details settings screen for this app. */
  openAppSettings(): void
  /** The share services (WeChat and the like); rejects when they cannot be listed. */
  getShareServices(): Promise<ShareService[]>
  /** Screen and window sizes in CSS pixels. */
  systemInfo(): ScreenInfo
  readonly payment: PaymentService
  readonly storage: KeyValueStore
  /** Records of the platform itself (first start, installed version), apart from the app's store. */
  readonly system: KeyValueStore
}

export type PaymentProvider = 'wxpay' | 'alipay'

/**
 * A payment request as the phone's payment service takes it: the provider (none for a WeChat
 * payment by the signed fields alone), the signed order, and the provider's extra fields.
 */
export interface PaymentRequest {
  provider?: PaymentProvider
  orderInfo?: unknown
  [field: string]: unknown
}

/** The WeChat in-app browser's bridge and its web-page kit, where the page runs inside WeChat. */
export interface WechatBridge {
  /** `getBrandWCPayRequest` and the like; answers with the bridge's `err_msg`. */
  invoke(name: string, args: Record<string, unknown>): Promise<{ err_msg: string }>
  config(args: Record<string, unknown>): void
  chooseWXPay(args: Record<string, unknown>): void
}

export interface PaymentService {
  /** The providers this phone offers. */
  getProviders(): Promise<PaymentProvider[]>
  /**
   * Opens the provider's payment. Resolves once the member has paid; rejects with the platform's
   * message, "requestPayment:fail cancel" when the member cancelled.
   */
  requestPayment(request: PaymentRequest): Promise<void>
  /** The WeChat bridge, or null outside WeChat's browser. */
  wechatBridge(): WechatBridge | null
}

export interface ChooseImageOptions {
  /** At most this many pictures; extra ones are dropped, the first kept. */
  count: number
  sourceType: readonly string[]
}

export interface ChosenImage {
  /** A temporary address of the picture. */
  path: string
  file: Blob
  name: string
}

export interface LocationOptions {
  /** The coordinate system of the answer: GCJ-02, as Chinese maps use. */
  type: 'gcj02'
  geocode: boolean
  /** The web geocoding service used where the platform has no geocoder of its own. */
  geocoder?: { host: string; key: string }
}

export interface PositionAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface PlatformPosition {
  latitude: number
  longitude: number
  speed: number
  accuracy: number
  /** Absent when no address was asked for or found. */
  address?: PositionAddress
}

/** The three lists a runtime permission request answers with. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface ShareService {
  id: string
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void>
}

export interface ScreenInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}
