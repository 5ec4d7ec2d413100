// The app's one service object: pages reach the server, navigation, the store, formatting and
// the phone's services through it.
import { platform } from '../platform/index.ts'
import { host } from '../host/host.ts'
import { hideLoading, showLoading, showModal, showToast } from '../host/feedback.ts'
import { buildTarget } from '../host/target.ts'
import { SiteConfig } from './config.ts'
import { alertFunc } from './alert.ts'
import { ajaxFunc } from './request.ts'
import { jump, toPathFunc } from './nav.ts'
import { clearStore, getFunc, getUserInfo, removeFunc, setFunc } from './store.ts'
import { checkAppVersion } from './update.ts'
import { avatarFunc, imgFunc, richText } from './media.ts'
import {
  baiduToGaodeFunc,
  colorToRGBFunc,
  gaodeToBaiduFunc,
  getShopCart,
  md5Func,
  onlyFunc,
  phoneEncryptFunc,
  strSpliceFunc,
  shortTextFunc,
  timeToDateFunc,
  webWx,
} from './format.ts'
import {
  blowUpFunc,
  callAppletFunc,
  cityToCoordinateFunc,
  device,
  dialPhoneFunc,
  getAddreFunc,
  getWindowFunc,
  gotoAppPermissionSetting,
  requestAndroidPermission,
  savePicToAlbumFunc,
  uploadPicFunc,
} from './device.ts'
import { getProviderFunc, requestPaymentFunc, wechatBridgeFunc } from './pay.ts'
import { useLatest, usePaging } from './paging.ts'
import { busyMark } from './busy.ts'

/** Puts a text on the phone's clipboard. */
const setClipboardFunc = (text: string): Promise<void> => platform().setClipboardData(text)

/** Hands an address to the system: a browser tab, the store, a map. */
const openURLFunc = (url: string): void => platform().openURL(url)

export const Tools = {
  config: SiteConfig,
  ajaxFunc,
  imgFunc,
  avatarFunc,
  richText,
  alertFunc,
  toPathFunc,
  jump,
  buildTarget,
  setFunc,
  getFunc,
  removeFunc,
  clearStore,
  getUserInfo,
  checkAppVersion,
  strSpliceFunc,
  shortTextFunc,
  phoneEncryptFunc,
  timeToDateFunc,
  md5Func,
  onlyFunc,
  colorToRGBFunc,
  gaodeToBaiduFunc,
  baiduToGaodeFunc,
  getShopCart,
  webWx,
  showToast,
  showLoading,
  hideLoading,
  showModal,
  /** The device class doing the picture and location work. */
  device,
  uploadPicFunc,
  getAddreFunc,
  savePicToAlbumFunc,
  cityToCoordinateFunc,
  callAppletFunc,
  dialPhoneFunc,
  blowUpFunc,
  requestAndroidPermission,
  gotoAppPermissionSetting,
  getWindowFunc,
  setClipboardFunc,
  openURLFunc,
  requestPaymentFunc,
  getProviderFunc,
  wechatBridgeFunc,
  /** The paging of a list the server hands out page by page (call it in a page's setup). */
  usePaging,
  /** Of overlapping loads of the same thing, only the reply to the one asked last is shown. */
  useLatest,
  /** A one-at-a-time guard for an action that a refusal or a lost connection also ends. */
  busyMark,
  /** Starts a phone call, with no checks of its own. */
  makePhoneCall(phone: string): void {
    platform().makePhoneCall(phone)
  },
  setTabBarBadge(index: number, text: string): void {
    host().setTabBarBadge(index, text)
  },
  removeTabBarBadge(index: number): void {
    host().removeTabBarBadge(index)
  },
  /** Publishes an app-wide event to every page subscribed to its name. */
  $emit(name: string, record?: unknown): void {
    host().events.emit(name, record)
  },
  $on(name: string, listener: (record: unknown) => void): void {
    host().events.on(name, listener)
  },
  $off(name: string, listener?: (record: unknown) => void): void {
    host().events.off(name, listener)
  },
  platformName(): string {
    return platform().name
  },
}

export type ToolsService = typeof Tools
