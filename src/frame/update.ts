// The update check, run each time the app comes to the foreground.
import { platform } from '../platform/index.ts'
import { buildTarget } from '../host/target.ts'
import type { AppVersionInfo } from '../api/mall.ts'
import { ajaxFunc } from './request.ts'
import { DOWNLOAD_PAGE } from './routes.ts'
import { toPathFunc } from './nav.ts'

/** What the update page is handed. */
export interface UpdateOffer {
  content: string
  version: string
  is_force: number
  is_renew: number
  url?: string
}

/** A version name without its dots, read as a decimal number: "5.4.0" is 540, "5.3.10" is 5310. */
export function versionNumber(name: unknown): number {
  const digits = String(name ?? '').replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

export function buildOffer(info: AppVersionInfo, platformName: string): UpdateOffer {
  const offer: UpdateOffer = {
    content: info.desc,
    version: info.version,
    is_force: Number(info.force) === 2 ? 0 : 1,
    is_renew: Number(info.type) === 2 ? 1 : 0,
  }
  if (platformName === 'android') offer.url = info.android
  else if (platformName === 'ios') offer.url = info.ios
  return offer
}

/** The update page's address; the offer travels percent-encoded, so "&" or "=" in the notes arrive whole. */
export function updatePagePath(offer: UpdateOffer): string {
  return buildTarget(DOWNLOAD_PAGE, { content: JSON.stringify(offer) })
}

export async function checkAppVersion(): Promise<void> {
  const installed = versionNumber(platform().appVersion())
  const res = await ajaxFunc({ url: 'mall/app_version', data: {}, background: true })
  const info = res.info
  if (!info) return
  // A version that does not read as a number offers nothing.
  if (versionNumber(info.version) > installed) {
    toPathFunc(updatePagePath(buildOffer(info, platform().name)), 1)
  }
}
