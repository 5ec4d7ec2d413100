// The reply to the request that left with the entry, held for the first page. The page's own
// call takes it instead of sending again, and from then on everything runs as if the page had
// sent it: the loading indicator, the reply rules, a lost connection. It is taken once, and only
// by the page it was sent for with the very same request; any other request goes out as usual.
import type { HttpReply, HttpRequest } from '../platform/types.ts'

interface Held {
  /** The route of the page the request was sent for. */
  route: string
  url: string
  key: string
  reply: Promise<HttpReply>
}

let held: Held | null = null

/** The request as it goes on the wire: address, method, headers and body, fields in any order. */
export function wireKey(request: Pick<HttpRequest, 'url' | 'method' | 'data' | 'header'>): string {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted)
    if (typeof value !== 'object' || value === null) return value
    const record = value as Record<string, unknown>
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((key) => [key, sorted(record[key])]),
    )
  }
  return JSON.stringify(sorted([request.url, request.method, request.header ?? {}, request.data]))
}

/** Holds the reply of `request`, sent for the page of `route`, until that page asks the same. */
export function holdFirstReply(route: string, request: HttpRequest, reply: Promise<HttpReply>): void {
  // Nobody may be waiting yet: a lost connection is told when the page takes the reply.
  reply.catch(() => {})
  held = { route, url: request.url, key: wireKey(request), reply }
}

/**
 * The held reply when `request`, sent by `page`, is the one it was held for; null otherwise.
 * Another page's request, or this page's request of the same address with another body, drops
 * it: what the first page does not take at once is not the answer to anything later.
 */
export function takeFirstReply(
  request: HttpRequest,
  page: { route: { path: string } } | null,
): Promise<HttpReply> | null {
  if (!held) return null
  const { route, url, key, reply } = held
  if (page?.route.path === route && request.url !== url) return null
  held = null
  return page?.route.path === route && wireKey(request) === key ? reply : null
}

/** Forgets a held reply (page tests start each app afresh). */
export function dropFirstReply(): void {
  held = null
}
