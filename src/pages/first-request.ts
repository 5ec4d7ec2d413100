// The request each first screen asks first, sent as soon as the entry runs: it travels while the
// page's code is still loading, and the page, when it asks the same, takes its reply (the request
// client holds it for the page). Each entry asks exactly what its page asks on load or first
// show; should the page ask otherwise (the store changed, a record needed mending), it sends its
// own request and the early reply is dropped, so nothing but time depends on this table.
import { platform } from '../platform/index.ts'
import type { HttpReply, HttpRequest } from '../platform/types.ts'
import type { ApiUrl } from '../api/index.ts'
import type { PageFields } from '../frame/request.ts'
import type { Query } from '../host/types.ts'
import type { Host } from '../host/host.ts'
import { parseTarget } from '../host/target.ts'
import { SiteConfig } from '../frame/config.ts'
import { requestBody } from '../frame/envelope.ts'
import { holdFirstReply } from '../frame/first-reply.ts'
import { loadReplyReader } from '../frame/reply-reader.ts'
import { StorageKey } from '../frame/keys.ts'
import { imgFunc } from '../frame/media.ts'
import { getFunc, getUserInfo } from '../frame/store.ts'
import type { GoodsDetailRecord } from '../api/mall-goods.ts'
import { leadingBanner } from '../components/goods/goods-details.ts'

type FirstCall<U extends ApiUrl = ApiUrl> = {
  url: U
  /** The page's own fields: the member's id and the common fields are the request client's. */
  data: PageFields<U>
  /**
   * The picture the reply names that is the largest paint of the first screen: it is asked for
   * at once, and the start screen draws it where the page will (`.splash-picture` in index.html).
   */
  picture?: (body: Record<string, unknown>) => string
}

const call = <U extends ApiUrl>(first: FirstCall<U>): FirstCall => first as unknown as FirstCall

const signedIn = () => getFunc(StorageKey.USER) !== '' && getFunc(StorageKey.ENCRYPTION) !== ''

/** Route: what its page asks first, given the page's query; null when it asks nothing. */
export const FIRST_CALLS: Readonly<Record<string, (query: Query) => FirstCall | null>> = {
  'pages/index/index': () => call({ url: 'mall/index', data: {} }),
  'pages/goods/details': (query) =>
    call({
      url: 'mall/detail',
      data: { id: query.id ?? '0' },
      picture: (body) => {
        const goods = body.goods as GoodsDetailRecord | undefined
        return goods && typeof goods === 'object' ? imgFunc(leadingBanner(goods)[0]?.path) : ''
      },
    }),
  // The cart is checked on show, when it holds lines and somebody is signed in.
  'pages/cart/index': () => {
    const cart = getFunc(StorageKey.CART)
    if (!Array.isArray(cart) || cart.length === 0 || getUserInfo() === '') return null
    return call({
      url: 'mall/cart',
      data: { cart } as PageFields<'mall/cart'>,
    })
  },
  'pages/my/my': () => (signedIn() ? call({ url: 'other/get_user_data', data: {} }) : null),
}

/** The request on the wire, as the request client would send it for `first`. */
export function firstWire(first: FirstCall): HttpRequest {
  return {
    url: SiteConfig.PATH + first.url,
    method: 'POST',
    data: requestBody(first.url, first.data as Record<string, unknown>),
    header: {},
    timeout: 60000,
  }
}

function preloadPicture(href: string): void {
  if (!href) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
  // Still on the start screen: it shows the picture at the page's place until the page comes.
  const shown = document.querySelector<HTMLImageElement>('#splash .splash-picture')
  if (!shown) return
  shown.src = href
  shown.closest('#splash')?.setAttribute('data-picture', '')
}

/**
 * Fetches the reply schemas beside the first page's code: the held reply is read by them once it
 * is taken. Not before the start screen is drawn: a script fetched before the first paint is one
 * that paint may be made to wait for.
 */
export function loadReplySchemas(): void {
  void loadReplyReader().catch(() => {})
}

/** Sends the first request of the page of `route` and holds its reply for that page. */
export function sendFirstRequest(route: string, query: Query): Promise<HttpReply> | null {
  const first = FIRST_CALLS[route]?.(query) ?? null
  if (!first) return null
  const wire = firstWire(first)
  const reply = platform().request(wire)
  holdFirstReply(route, wire, reply)
  if (first.picture && typeof document !== 'undefined') {
    const picture = first.picture
    void reply
      .then((answer) => {
        if (answer.statusCode !== 200) return
        const body: unknown = JSON.parse(answer.text)
        if (body && typeof body === 'object') preloadPicture(picture(body as Record<string, unknown>))
      })
      .catch(() => {})
  }
  return reply
}

/** The page the host opens first for `address`, as `Host.start` chooses it. */
export function firstPage(host: Host, entryPath: string, address: string): { path: string; query: Query } {
  const wanted = address ? parseTarget(host.gated(address)) : null
  const route = wanted ? host.routes.get(wanted.path) : undefined
  if (wanted && route && !route.transparent && route.tab === undefined)
    return { path: route.path, query: wanted.query }
  const tab = host.tabIndexOf(route ? route.path : entryPath) ?? 0
  return { path: host.tabs[tab].path, query: {} }
}
