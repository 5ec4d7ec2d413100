import type { UpdateOffer } from '../../frame/update.ts'

/** Where the downloader saves the package: a whole installer in the public downloads, an update package in the app's folder. */
export function downloadFileName(offer: Pick<UpdateOffer, 'is_renew' | 'version'>): string {
  return Number(offer.is_renew) === 1 ? '_doc/update/' : `_downloads/文件名前缀_${offer.version}.apk`
}

/** The `content` query value read as the offer; anything else leaves the page without one. */
export function readOffer(raw: string | undefined): Partial<UpdateOffer> {
  try {
    const value = JSON.parse(raw ?? '')
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

/** Only web addresses are downloaded or handed on: the offer comes from the server. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}
