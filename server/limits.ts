// How long the server waits for a client and how much it reads from one. Half-sent requests
// and idle connections are closed, so that slow or stalled clients cannot use up the server.

export interface ConnectionTimeouts {
  /** From the connection's first byte until the request's headers are complete. */
  headersMs: number
  /** Until the whole request, body included, has arrived (an upload on a slow phone, too). */
  requestMs: number
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number
  /** A kept-alive connection waits this long for the next request. */
  keepAliveMs: number
  /** How often unfinished requests are checked against the first two. */
  checkEveryMs: number
}

export const defaultTimeouts: Readonly<ConnectionTimeouts> = Object.freeze({
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
})

/**
 * The largest request body a route reads unless it names its own: every API call, the sandbox
 * and the control endpoint. Uploads have their own limit (`uploadMaxBytes`).
 */
export const BODY_LIMIT = 64 * 1024

/** API calls that carry the stored cart, whose lines are large records. */
export const ROUTE_BODY_LIMITS: Readonly<Record<string, number>> = Object.freeze({
  // Up to 500 cart lines.
  'mall/cart': 512 * 1024,
  // Up to 100 lines settled at once.
  'trade/get_order_info': 128 * 1024,
  'trade/submit': 128 * 1024,
})

export const bodyLimitOf = (endpoint: string): number => ROUTE_BODY_LIMITS[endpoint] ?? BODY_LIMIT

export const bodyTooLarge = (limit: number) => `请求内容过大,不能超过${Math.round(limit / 1024)}KB`

/** How many connections the server keeps open at once; new ones over a cap are answered 503 and closed. */
export interface ConnectionCaps {
  /** From one client address (an IPv6 client by its /64 network, which one machine usually owns). */
  perAddress: number
  /** From all clients together. */
  total: number
}

export const defaultConnectionCaps: Readonly<ConnectionCaps> = Object.freeze({
  perAddress: 128,
  total: 1024,
})
