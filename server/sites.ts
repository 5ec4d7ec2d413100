// Which names the server answers for and which pages may write to it. A page of another site,
// opened in the developer's own browser, can make the browser post anything to a server on the
// developer's machine, and a name rebound to 127.0.0.1 (DNS rebinding) even lets it read the
// replies. So every request must come to a configured host name, and every API and control request
// must come from the app's own origin or carry no browser origin at all, with a JSON body.
import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { originOf } from './headers.ts'

export interface SiteOptions {
  /** Host names beyond the built-in ones (`localhost`, the bound address, IP addresses). */
  allowedHosts?: readonly string[]
  /** The site root the app is built against: its host name and its origin are the server's own. */
  siteRoot?: string
}

/** `MALL_ALLOWED_HOSTS`: host names separated by commas or spaces. */
export function allowedHostsFromEnv(env: Record<string, string | undefined>): string[] {
  return (env.MALL_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean)
}

/** The name of a Host header or URL host, lower case, without port and brackets; none if unreadable. */
export function hostName(host: string): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9-]+(?:\.[a-z0-9-]+)*))(?::(\d{1,5}))?$/i.exec(host)
  if (!match) return undefined
  if (match[1] !== undefined) return isIP(match[1]) === 6 ? match[1].toLowerCase() : undefined
  return match[2].toLowerCase()
}

const LOOPBACK = ['127.0.0.1', '::1']
const ANY = new Set(['0.0.0.0', '::'])

/** The addresses a browser may have reached this server on: loopback, the bound one or, bound to all, every interface's. */
function ownAddresses(bound: string | undefined): Set<string> {
  const own = new Set(LOOPBACK)
  if (bound && !ANY.has(bound)) own.add(bound.toLowerCase())
  else if (bound) {
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? []) own.add(entry.address.toLowerCase())
  }
  return own
}

export interface Sites {
  /** Whether a request with this Host header is for this server. */
  hostServed(host: string | undefined): boolean
  /** Whether `origin` is one of the server's own: a served name on the port it listens on, or the site root. */
  ownOrigin(origin: string): boolean
}

export function sitesOf(app: FastifyInstance, opts: SiteOptions = {}): Sites {
  const siteOrigin = originOf(opts.siteRoot)
  const names = new Set(['localhost', ...(opts.allowedHosts ?? []).map((h) => h.toLowerCase())])
  if (siteOrigin) names.add(hostName(new URL(siteOrigin).host)!)
  const bound = () => {
    const address = app.server.address()
    // Not listening (requests injected by tests): the port such requests name.
    return address && typeof address === 'object' ? address : { address: undefined, port: 80 }
  }
  return {
    hostServed(host) {
      // HTTP/1.0 without a Host header: no browser sends that, so no page can be behind it.
      if (host === undefined || host === '') return true
      const name = hostName(host)
      if (name === undefined) return false
      // An address is no name a page could rebind; only names must be configured.
      return names.has(name) || isIP(name) !== 0
    },
    ownOrigin(origin) {
      if (origin === siteOrigin) return true
      let url: URL
      try {
        url = new URL(origin)
      } catch {
        return false
      }
      if (url.protocol !== 'http:' || url.origin !== origin) return false
      const { address, port } = bound()
      if (Number(url.port || 80) !== port) return false
      const name = hostName(url.host)
      if (name === undefined) return false
      return names.has(name) || ownAddresses(address).has(name)
    },
  }
}

export type Foreignness = 'origin' | 'type' | undefined

/**
 * Why a write request is refused, if it is: `origin` when a browser says another page sent it
 * (a foreign `Origin`, or `Sec-Fetch-Site` cross-site or same-site without an own origin),
 * `type` when a body is not JSON (or not multipart where an upload is taken). A request without
 * either header comes from no browser page (the test runner, curl, the app's own platform).
 */
export function foreignWrite(
  sites: Sites,
  request: FastifyRequest,
  opts: { multipart?: boolean } = {},
): Foreignness {
  const origin = request.headers.origin
  const site = request.headers['sec-fetch-site']
  if (origin !== undefined && !sites.ownOrigin(origin)) return 'origin'
  if ((site === 'cross-site' || site === 'same-site') && origin === undefined) return 'origin'
  if (request.method === 'GET' || request.method === 'HEAD') return undefined
  // A body must be JSON; a post without one (a plain reset) carries no content type at all.
  const type = request.headers['content-type']
  const hasBody = type !== undefined || Number(request.headers['content-length'] ?? 0) > 0
  if (!hasBody) return undefined
  if (/^application\/json\s*(?:;|$)/i.test(type ?? '')) return undefined
  if (opts.multipart && /^multipart\/form-data\s*;/i.test(type ?? '')) return undefined
  return 'type'
}

export const HOST_REFUSED =
  'This server does not answer for this host name. Add it to MALL_ALLOWED_HOSTS (or set MALL_SITE_ROOT) to serve it.\n'

/** Refuses, with 421, every request whose Host header names a host the server is not configured for. */
export function registerHostCheck(app: FastifyInstance, sites: Sites): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (sites.hostServed(request.headers.host)) return undefined
    return reply.code(421).type('text/plain; charset=utf-8').header('Connection', 'close').send(HOST_REFUSED)
  })
}
