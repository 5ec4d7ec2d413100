// The largest picture of some first screens is a fixed background that the page only names once
// its code has loaded. Asking for it as soon as the entry runs lets it arrive while the page code
// is still on its way.
import { SiteConfig } from '../frame/config.ts'

/** Route: the picture (image-host path) that is the largest paint of its first screen. */
export const FIRST_SCREEN_PICTURES: Readonly<Record<string, string>> = {
  'pages/index/index': '/static/img/index-bj.png',
  'pages/my/my': '/static/img/my-bj.png',
}

/** The address to preload when the app opens on `route`, or null. */
export function firstScreenPicture(route: string | undefined, imageHost = SiteConfig.IMGPATH): string | null {
  const path = route ? FIRST_SCREEN_PICTURES[route] : undefined
  return path ? imageHost + path : null
}

/** Adds a high-priority preload of the first screen's picture to the document head. */
export function preloadFirstScreen(route: string | undefined, doc: Document = document): void {
  const href = firstScreenPicture(route)
  if (!href) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
