// Headers every response carries, and the content policy of the app's page: the built app, its
// pictures, the sandbox payment sheet and the geocoding service work under it, and nothing else
// loads or runs. No other site may frame any page of this server.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** Where the built app reaches out to, as the build was told (origins; unset ones are this server). */
export interface PageHosts {
  /** `MALL_SITE_ROOT`: the mall API, the sandbox gateway, the poster and the update package. */
  siteRoot?: string
  /** `MALL_IMAGE_HOST`: every picture path. */
  imageHost?: string
  /** `MALL_GEOCODE_HOST`: the geocoding service. */
  geocodeHost?: string
}

/** The origin of a configured address; none for an empty or unreadable one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The hosts of the build's settings, read from the same variables `npm run build` reads. */
export function pageHostsFromEnv(env: Record<string, string | undefined>): PageHosts {
  return {
    siteRoot: env.MALL_SITE_ROOT,
    imageHost: env.MALL_IMAGE_HOST,
    geocodeHost: env.MALL_GEOCODE_HOST,
  }
}

/**
 * The hash sources of the page's own inline scripts (the start screen's): each may run, as the
 * text it is and nothing else.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  )
}

/** The Content-Security-Policy of the app's page; `scripts`: hash sources of its inline scripts. */
export function appContentPolicy(hosts: PageHosts = {}, scripts: readonly string[] = []): string {
  const site = originOf(hosts.siteRoot)
  const images = originOf(hosts.imageHost)
  const geocode = originOf(hosts.geocodeHost)
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scripts)}`,
    // The page's first paint is an inline style; components and rich text set style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Chosen pictures are shown from blob: addresses before they are uploaded; rich text (goods
    // details, notices) may show pictures and videos of any web host.
    `img-src ${list("'self'", 'data:', 'blob:', 'http:', 'https:', site, images)}`,
    "font-src 'self' data:",
    // The API and the sandbox payment gateway (site root), pictures saved to the album, geocoding.
    `connect-src ${list("'self'", 'blob:', site, images, geocode)}`,
    "media-src 'self' blob: http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    // The browser's Alipay flow posts a form to the sandbox gateway of the site root.
    `form-action ${list("'self'", site)}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * Adds the headers to every response that does not set its own: no content sniffing, no framing,
 * the referrer's origin only to other sites, and the app's policy on HTML.
 */
export function registerHeaders(
  app: FastifyInstance,
  hosts: PageHosts = {},
  scripts: readonly string[] = [],
): void {
  const policy = appContentPolicy(hosts, scripts)
  app.addHook('onSend', async (_request, reply, payload) => {
    const set = (name: string, value: string) => {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
    set('X-Content-Type-Options', 'nosniff')
    set('X-Frame-Options', 'DENY')
    set('Referrer-Policy', 'strict-origin-when-cross-origin')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) set('Content-Security-Policy', policy)
    return payload
  })
}
