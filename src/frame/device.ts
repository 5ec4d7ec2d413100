// The phone's services behind Tools: choosing and uploading pictures, the position, saving web
// pictures to the album, and the Android permissions in front of them.
import { platform } from '../platform/index.ts'
import type { ChosenImage, PlatformPosition } from '../platform/types.ts'
import { hideLoading, showLoading, showModal } from '../host/feedback.ts'
import { host, type PageEntry } from '../host/host.ts'
import { alertFunc } from './alert.ts'
import { SiteConfig } from './config.ts'
import { requestEnvelope, requestSource } from './request.ts'
import { getUserInfo } from './store.ts'

export interface UploadReply {
  statusCode: number
  /** The body text (JSON the caller parses, taking `path`). */
  data: string
}

export interface UploadOptions {
  /** Form fields of the upload; `table` and `field` also name the target in the address. */
  data: Record<string, unknown> & { table: string; field: string }
  /** How many pictures the member may choose at once (1). */
  num?: number
  header?: Record<string, string>
  /** "show" (the default) shows the loading indicator during each upload. */
  isLoading?: string
  loading?: string
  success(reply: UploadReply, index: number, count: number): void
  fail?(err: unknown, index: number, count: number): void
}

export interface LocationRecord {
  latitude: number
  longitude: number
  speed: number
  accuracy: number
  country: string
  province: string
  city: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface GeocodeResult {
  latitude: string
  longitude: string
  location: string
  city: string
  country: string
  citycode: string
  district: string
  address: string
  province: string
}

/** 1 granted, 0 refused this time, -1 refused for good; a record when the request could not run. */
export type PermissionResult = 1 | 0 | -1 | { code: unknown; message: unknown }

export interface WindowInfo {
  platform: string
  source: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
const TIMEOUT_MS = 60000

const isAndroid = () => platform().name === 'android'

/** Form values travel as text; records and lists as JSON. */
function formValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function errorNumber(err: unknown): unknown {
  const e = err as { errCode?: unknown; code?: unknown } | null
  return e?.errCode ?? e?.code
}

/** The refusal dialog in front of a service; its confirm opens the app's permission settings. */
async function offerSettings(text: string): Promise<void> {
  const answer = await showModal({ title: '提示', content: text })
  if (answer.confirm) gotoAppPermissionSetting()
}

export class DeviceService {
  /** Lets the member choose up to `num` pictures; null when they cancel or choosing fails. */
  async changeImg(num = 1): Promise<ChosenImage[] | null> {
    try {
      const chosen = await platform().chooseImage({ count: num, sourceType: SiteConfig.UPLOADFILE.IMGTYPE })
      return chosen.length > 0 ? chosen : null
    } catch (err) {
      this.queryAutothor(errorNumber(err))
      return null
    }
  }

  /** Uploads one chosen picture and hands every HTTP reply, unjudged, to `success`. */
  async uploadPic(options: UploadOptions, picture: ChosenImage, index: number, count: number): Promise<void> {
    const { table, field } = options.data
    const formData: Record<string, string> = {}
    for (const [key, value] of Object.entries(options.data)) formData[key] = formValue(value)
    const { user_encryption, envVersion, request_encryption, version } = requestEnvelope()
    Object.assign(formData, {
      user_encryption,
      envVersion,
      request_encryption,
      version,
      user_id: formValue(getUserInfo()),
      // The device's own name, without the browser refinement of the JSON requests.
      source: platform().name === 'web' ? 'web' : 'app',
    })
    if ((options.isLoading ?? 'show') === 'show') showLoading(options.loading || SiteConfig.LODINGTEXT)
    // The target is named by the caller's code; encoding keeps an odd value from adding fields.
    const url =
      `${SiteConfig.UPLOADFILE.IMGPATH}?table=${encodeURIComponent(formValue(table))}` +
      `&field=${encodeURIComponent(formValue(field))}`
    let reply
    try {
      reply = await platform().upload({
        url,
        file: picture.file,
        fileName: picture.name,
        name: SiteConfig.UPLOADFILE.IMGNAME,
        formData,
        header: options.header ?? {},
        timeout: TIMEOUT_MS,
      })
    } catch (err) {
      hideLoading()
      this.queryAutothor(errorNumber(err))
      options.fail?.(err, index, count)
      return
    }
    if (index + 1 === count) hideLoading()
    options.success({ statusCode: reply.statusCode, data: reply.text }, index, count)
  }

  /** The position in GCJ-02 with its address, as the record pages read. */
  async getLocationData(
    success: (loc: LocationRecord) => void,
    fail?: (err: unknown) => void,
  ): Promise<void> {
    let at: PlatformPosition
    try {
      at = await platform().getLocation({
        type: 'gcj02',
        geocode: true,
        geocoder: { host: SiteConfig.MAP.GEOCODEHOST, key: SiteConfig.MAP.WEBKTY },
      })
    } catch (err) {
      fail?.(err)
      return
    }
    const address = at.address
    success({
      latitude: at.latitude,
      longitude: at.longitude,
      speed: at.speed,
      accuracy: at.accuracy,
      country: address?.country ?? '',
      province: address?.province ?? '',
      city: address?.city ?? '',
      street: address?.street ?? '',
      streetNum: address?.streetNum ?? '',
      poiName: address?.poiName ?? '',
      cityCode: address?.cityCode ?? '',
    })
  }

  /** The addresses to save, or null after the toast of a broken rule. */
  queryImgPath(imgs: unknown): string[] | null {
    if (Array.isArray(imgs)) return imgs.map((u) => formValue(u))
    if (typeof imgs !== 'string' || imgs === '') {
      alertFunc('图片地址不能为空')
      return null
    }
    if (!imgs.includes('http')) {
      alertFunc('图片地址必须是网路图片')
      return null
    }
    return [imgs]
  }

  /** A temporary file of the picture, or null when the download failed or did not answer 200. */
  async downloadFile(url: string): Promise<string | null> {
    try {
      const res = await platform().downloadFile(url, TIMEOUT_MS)
      if (res.statusCode === 200 && res.tempFilePath) return res.tempFilePath
      this.queryAutothor(res.statusCode)
      return null
    } catch (err) {
      this.queryAutothor(errorNumber(err))
      return null
    }
  }

  /** The saved file's name, or null when the album refused it. */
  async saveImg(filePath: string): Promise<string | null> {
    try {
      return await platform().saveImageToPhotosAlbum(filePath)
    } catch (err) {
      this.queryAutothor(errorNumber(err))
      return null
    }
  }

  /** Hears the platform's error number of every failed choose, upload, download and save. */
  queryAutothor(_errno: unknown): void {}
}

export const device = new DeviceService()

export async function requestAndroidPermission(name: string): Promise<PermissionResult> {
  let answer
  try {
    answer = await platform().requestPermission(name)
  } catch (err) {
    const e = (err ?? {}) as { code?: unknown; message?: unknown }
    return { code: e.code, message: e.message }
  }
  if (answer.deniedAlways.length > 0) return -1
  if (answer.deniedPresent.length > 0) return 0
  if (answer.granted.length > 0) return 1
  return 0
}

export function gotoAppPermissionSetting(): void {
  const p = platform()
  if (p.name === 'ios') p.openURL('app-settings:')
  else if (p.name === 'android') p.openAppSettings()
}

export function uploadPicFunc(options: UploadOptions): void {
  void choosePicturesAndUpload(options)
}

async function choosePicturesAndUpload(options: UploadOptions): Promise<void> {
  if (isAndroid() && (await requestAndroidPermission(STORAGE_PERMISSION)) !== 1) {
    await offerSettings(SiteConfig.UPLOADFILE.IMGTIP)
    return
  }
  const chosen = await device.changeImg(options.num ?? 1)
  if (!chosen) {
    hideLoading()
    return
  }
  showLoading('上传中')
  const count = chosen.length
  chosen.forEach((picture, index) => void device.uploadPic(options, picture, index, count))
}

export function getAddreFunc(success: (loc: LocationRecord) => void, fail?: (err: unknown) => void): void {
  void locate(success, fail)
}

async function locate(success: (loc: LocationRecord) => void, fail?: (err: unknown) => void): Promise<void> {
  if (isAndroid() && (await requestAndroidPermission(LOCATION_PERMISSION)) !== 1) {
    await offerSettings(SiteConfig.MAP.TIP)
    return
  }
  await device.getLocationData(success, fail)
}

export function savePicToAlbumFunc(imgs: string | string[], success: (files: string[]) => void): void {
  void savePictures(imgs, success)
}

async function savePictures(imgs: unknown, success: (files: string[]) => void): Promise<void> {
  const list = device.queryImgPath(imgs)
  if (!list) return
  if (list.length === 0) {
    alertFunc('图片最少是1张')
    return
  }
  showLoading('保存中')
  let ended = false
  const end = (toast: string) => {
    if (ended) return
    ended = true
    hideLoading()
    alertFunc(toast)
  }
  const saved = await Promise.all(
    list.map(async (url) => {
      const file = await device.downloadFile(url)
      // After the first failure the save has ended: nothing more goes into the album.
      if (ended) return null
      if (file === null) {
        end('图片下载失败')
        return null
      }
      const name = await device.saveImg(file)
      if (name === null) end('保存图片失败')
      return name
    }),
  )
  if (ended) return
  hideLoading()
  success(saved as string[])
}

/** The service leaves an unknown field as an empty list; the result holds text. */
function geoText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export async function cityToCoordinateFunc(addre: string, city: string): Promise<GeocodeResult> {
  const query = new URLSearchParams({ key: SiteConfig.MAP.WEBKTY, address: addre ?? '', city: city ?? '' })
  const reply = await platform().request({
    url: `${SiteConfig.MAP.GEOCODEHOST}/v3/geocode/geo?${query}`,
    method: 'GET',
    data: {},
    header: {},
    timeout: TIMEOUT_MS,
  })
  let body: { status?: unknown; geocodes?: Array<Record<string, unknown>> } | null
  try {
    body = JSON.parse(reply.text)
  } catch {
    body = null
  }
  const first =
    body && Number(body.status) === 1 && Array.isArray(body.geocodes) ? body.geocodes[0] : undefined
  const location = geoText(first?.location)
  // A found status with no usable place is no result either.
  if (!first || !location.includes(',')) {
    alertFunc('获取经纬度信息失败')
    return new Promise<GeocodeResult>(() => {})
  }
  const [longitude, latitude] = location.split(',')
  return {
    latitude,
    longitude,
    location,
    city: geoText(first.city),
    country: geoText(first.country),
    citycode: geoText(first.citycode),
    district: geoText(first.district),
    address: geoText(first.formatted_address),
    province: geoText(first.province),
  }
}

export function callAppletFunc(appid: string, path: string): void {
  void launchApplet(appid, path)
}

async function launchApplet(appid: string, path: string): Promise<void> {
  let services
  try {
    services = await platform().getShareServices()
  } catch {
    alertFunc('微信唤起失败，请重试')
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    alertFunc('微信唤起失败，请检查是否有微信应用')
    return
  }
  try {
    // type 0: the released version of the mini program.
    await weixin.launchMiniProgram({ id: appid, path, type: 0 })
  } catch {
    alertFunc('微信唤起失败，请检查是否有微信应用')
  }
}

export function dialPhoneFunc(phone: string = ''): void {
  const number = formValue(phone)
  if (number === '') {
    alertFunc('手机号不能为空')
    return
  }
  platform().makePhoneCall(number)
}

export function blowUpFunc(imgs: unknown = [], index = 0): void {
  if (!Array.isArray(imgs)) {
    alertFunc('imgs参数类型应为：Array')
    return
  }
  if (imgs.length === 0) {
    alertFunc('数据长度最小为1')
    return
  }
  const start = Number.isInteger(index) && index >= 0 && index < imgs.length ? index : 0
  // While the preview is open, back (the browser's or the phone's) closes it, not the page.
  const page = hostTop()
  const backPress = () => {
    preview.close()
    return true
  }
  const preview = platform().previewImage({
    urls: imgs.map((u) => formValue(u)),
    current: start,
    // Later: the host may be running the page's back hooks right now.
    onClose: () =>
      queueMicrotask(() => {
        const at = page?.hooks.backPress.indexOf(backPress) ?? -1
        if (at >= 0) page!.hooks.backPress.splice(at, 1)
      }),
  })
  page?.hooks.backPress.push(backPress)
}

function hostTop(): PageEntry | null {
  try {
    return host().top()
  } catch {
    return null
  }
}

export function getWindowFunc(): WindowInfo {
  const p = platform()
  return { platform: p.name, source: requestSource(), ...p.systemInfo() }
}
