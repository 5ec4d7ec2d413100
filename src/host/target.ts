import type { Query } from './types.ts'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is taken literally rather than losing the whole value.
    return text
  }
}

/** Splits "/pages/goods/details?id=3" into its route ("pages/goods/details") and query values. */
export function parseTarget(target: string): { path: string; query: Query } {
  const mark = target.indexOf('?')
  const path = (mark === -1 ? target : target.slice(0, mark)).replace(/^\/+/, '')
  const query: Query = {}
  if (mark !== -1) {
    for (const pair of target.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq === -1 ? pair : pair.slice(0, eq))
      query[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds "/route?key=value" with every query value percent-encoded, so "&" and "=" arrive whole. */
export function buildTarget(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  const route = path.startsWith('/') ? path : `/${path}`
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
