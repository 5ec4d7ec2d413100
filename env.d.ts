/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly MALL_SITE_ROOT?: string
  /** Set by the build from MALL_SITE_ROOT; empty when the site root is the serving origin. */
  readonly MALL_SITE_ROOT_MD5?: string
  readonly MALL_IMAGE_HOST?: string
  readonly MALL_AGREEMENT_HOST?: string
  readonly MALL_GZH_APPID?: string
  readonly MALL_AMAP_KEY?: string
  readonly MALL_GEOCODE_HOST?: string
  readonly MALL_PLATFORM?: string
}
