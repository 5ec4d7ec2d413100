// Fixed settings of the app. Hosts and keys come from the build settings (MALL_*), with the
// development server, the origin the app is served from, as the default.

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

function servedOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

const PATHLINK = trimSlash(import.meta.env.MALL_SITE_ROOT || servedOrigin())
const PATH = `${PATHLINK}/small/v335/`

export const SiteConfig = {
  PATHLINK,
  PATH,
  PATHVERSION: '3.35.1',
  IMGPATH: trimSlash(import.meta.env.MALL_IMAGE_HOST || PATHLINK),
  GZHAPPID: import.meta.env.MALL_GZH_APPID || '',
  /** Server of the service agreement (`register`) and privacy (`privacy`) pages. */
  AGREEMENTHOST: trimSlash(import.meta.env.MALL_AGREEMENT_HOST || `${PATHLINK}/agreement`),
  UPLOADFILE: {
    IMGPATH: `${PATH}profile/upload_avatar`,
    IMGTYPE: ['album', 'camera'] as const,
    IMGTIP: '您已拒绝访问相册的权限，是否开启？',
    IMGNAME: 'file',
    VODEOPATH: '',
    VODEOTYPE: ['album', 'camera'] as const,
    VIDEONAME: 'file',
  },
  LODINGTEXT: '加载中',
  ALERTCONFIG: {
    TITLE: '提交中',
    TIME: 1500,
    ICON: 'none',
  },
  MAP: {
    WEBKTY: import.meta.env.MALL_AMAP_KEY || '',
    /** Host of the web geocoding service (`/v3/geocode/geo`, `/v3/geocode/regeo`). */
    GEOCODEHOST: trimSlash(import.meta.env.MALL_GEOCODE_HOST || PATHLINK),
    TIP: '您已拒绝获取定位功能，影响你的正常使用，是否开启定位功能?',
    APPLETKEY: '',
    ANDROIDKEY: '',
    IOSKEY: '',
    TYPE: 'amap',
  },
  USERINFO: {
    USER: 'USERINFOLIST',
    PATH: '/pages/login/index',
    BACKTEXT: '',
  },
} as const

export type SiteConfigRecord = typeof SiteConfig
