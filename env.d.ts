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

/** A picture that ships with the app with the modern copies the build made of it (`x.png?modern`). */
interface ModernPicture {
  /** The PNG or JPEG, which every browser draws. */
  readonly src: string
  /** Its media type, "image/png" or "image/jpeg". */
  readonly type: string
  /** Present only where the copy is smaller than the source. */
  readonly avif?: string
  readonly webp?: string
  readonly width: number
  readonly height: number
}

declare module '*?modern' {
  const picture: ModernPicture
  export default picture
}
