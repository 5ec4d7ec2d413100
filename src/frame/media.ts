// Picture addresses and the server's rich text (goods descriptions, information pages).
import { SiteConfig } from './config.ts'

/** Stored paths are relative to the image host and begin with "/"; full addresses pass through. */
export function imgFunc(path?: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (path.includes('http')) return path
  return SiteConfig.IMGPATH + path
}

/** The picture of a member who has none of their own (the mine page's visitor avatar). */
export const DEFAULT_AVATAR = '/static/images/no_login.png'

/** A member's avatar; an empty one shows the default avatar rather than a broken picture. */
export function avatarFunc(path?: unknown): string {
  return imgFunc(path) || imgFunc(DEFAULT_AVATAR)
}

// The src attribute itself, not a data-src or a value that merely repeats it in alt.
const SRC_ATTR = /(\ssrc\s*=\s*")([^"]+)"/i

function prefixSources(html: string, tag: 'img' | 'video'): string {
  const tagPattern = new RegExp(`<${tag}\\s[^>]*>`, 'gi')
  return html.replace(tagPattern, (found) =>
    found.replace(SRC_ATTR, (whole, before: string, src: string) =>
      // A full address already names its host; prefixing it would only break it.
      src.includes('http') ? whole : `${before}${SiteConfig.IMGPATH}${src}"`,
    ),
  )
}

/** Keeps editor pictures inside the screen's width unless the tag sets its own width. */
function limitWidth(tagText: string): string {
  if (tagText.includes('width=')) return tagText
  const styleAt = tagText.indexOf('style=')
  if (styleAt >= 0) {
    let valueAt = styleAt + 'style='.length
    if (tagText[valueAt] === '"' || tagText[valueAt] === "'") valueAt += 1
    return tagText.slice(0, valueAt) + 'max-width:100%;' + tagText.slice(valueAt)
  }
  // After the last attribute: before the closing ">" and before a self-closing "/".
  let end = tagText.endsWith('>') ? tagText.length - 1 : tagText.length
  if (tagText[end - 1] === '/' && /["'\s]/.test(tagText[end - 2] ?? '')) end -= 1
  return `${tagText.slice(0, end)} max-width="100%"${tagText.slice(end)}`
}

type Sanitizer = (html: string) => string

let sanitizer: Sanitizer | null = null

/**
 * The HTML cleaner lives in its own module (`sanitize.ts`, about 13 KB) so that only the pages
 * that show rich text load it; importing that module installs it here.
 */
export function installSanitizer(clean: Sanitizer): void {
  sanitizer = clean
}

/**
 * Prepares server HTML for display: pictures and videos load from the image host and stay within
 * the screen, then everything that could run script or leave the page is removed.
 */
export function richText(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  let prepared = prefixSources(html, 'img')
  prepared = prefixSources(prepared, 'video')
  prepared = prepared.replace(/<(?:img|video)[^>]*>?/g, limitWidth)
  // Without a cleaner nothing is shown: unclean HTML is never handed out.
  return sanitizer ? sanitizer(prepared) : ''
}
