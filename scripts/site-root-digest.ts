// Every request carries the MD5 of the site root. A build told its site root (MALL_SITE_ROOT)
// works the digest out here, once; a build without one talks to the origin it is served from,
// which only the running app knows, so the app works it out at start.
import { createHash } from 'node:crypto'

export function siteRootDigestDefine(siteRoot: string | undefined): Record<string, string> {
  const root = (siteRoot ?? '').replace(/\/+$/, '')
  const digest = root ? createHash('md5').update(root, 'utf8').digest('hex') : ''
  return { 'import.meta.env.MALL_SITE_ROOT_MD5': JSON.stringify(digest) }
}
