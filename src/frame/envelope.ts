// The common fields of every request. Apart from the request client so that the entry can send
// the first page's request before the client (and the toasts it brings) has loaded.
import { platform } from '../platform/index.ts'
import type { RequestEnvelope } from '../api/index.ts'
import { SiteConfig } from './config.ts'
import { StorageKey } from './keys.ts'
import { getFunc, getUserInfo } from './store.ts'
import { md5 } from './md5.ts'

// Worked out by the build when it was told the site root, else here from the serving origin.
const requestEncryption = import.meta.env.MALL_SITE_ROOT_MD5 || md5(SiteConfig.PATHLINK)

/** The platform name sent as `source`; a browser build tells the WeChat browser apart. */
export function requestSource(): string {
  const p = platform()
  if (p.name !== 'web') return 'app'
  return /micromessenger/i.test(p.userAgent()) ? 'web_wx' : 'web_h5'
}

/** The common fields; the sign-in key only while someone is signed in. */
export function requestEnvelope(): RequestEnvelope {
  const signedIn = getUserInfo() !== SiteConfig.USERINFO.BACKTEXT
  return {
    user_encryption: signedIn ? String(getFunc(StorageKey.ENCRYPTION)) : '',
    envVersion: 'develop',
    request_encryption: requestEncryption,
    version: SiteConfig.PATHVERSION,
    source: requestSource(),
  }
}
