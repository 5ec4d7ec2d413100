// The phone's services behind Tools: choosing and uploading pictures, the position, saving web
// pictures to the album, and the Android permissions in front of them.

export interface UploadReply {
  statusCode: number
  /** The body text (JSON the caller parses, taking `path`). */
  data: string
}

export interface UploadOptions {
  data: Record<string, unknown> & { table: string; field: string }
  num?: number
  header?: Record<string, string>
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

export class DeviceService {
  changeImg(): void {}
  uploadPic(): void {}
  getLocationData(): void {}
  queryImgPath(): void {}
  downloadFile(): void {}
  saveImg(): void {}
  queryAutothor(): void {}
}

export const device = new DeviceService()

export function uploadPicFunc(options: UploadOptions): void {
  void options
}
export function getAddreFunc(success: (loc: LocationRecord) => void, fail?: (err: unknown) => void): void {
  void success
  void fail
}
export function savePicToAlbumFunc(imgs: string | string[], success: (files: string[]) => void): void {
  void imgs
  void success
}
export function cityToCoordinateFunc(addre: string, city: string): Promise<GeocodeResult> {
  void addre
  void city
  return new Promise(() => {})
}
export function callAppletFunc(appid: string, path: string): void {
  void appid
  void path
}
export function dialPhoneFunc(phone = ''): void {
  void phone
}
export function blowUpFunc(imgs: unknown = [], index = 0): void {
  void imgs
  void index
}
export async function requestAndroidPermission(name: string): Promise<PermissionResult> {
  void name
  return 1
}
export function gotoAppPermissionSetting(): void {}
export function getWindowFunc(): WindowInfo {
  return {
    platform: 'web',
    source: 'web_h5',
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 0,
  }
}
