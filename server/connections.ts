// Caps on open connections. Time-outs close a stalled connection after a while, but a client
// that keeps opening half-sent ones would hold the server's sockets all the same; so new
// connections over the cap for their address, or over the cap for all, are refused at once, with a
// short 503 for a client that reads it, before anything parses them.
import { isIPv4 } from 'node:net'
import type { Server, Socket } from 'node:net'
import type { ConnectionCaps } from './limits.ts'

export const BUSY_TEXT = '服务器繁忙，请稍后再试'

const BUSY = Buffer.from(
  `HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/plain; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(BUSY_TEXT)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${BUSY_TEXT}`,
)

/** What a client is counted as: its IPv4 address, or its IPv6 address's /64 network. */
export function clientOf(address: string | undefined): string {
  if (!address) return ''
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]
  if (isIPv4(address)) return address
  // Expand "::" so the first four groups are the network.
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

/** The open connections by client, against the caps. */
export class ConnectionCount {
  private readonly byClient = new Map<string, number>()
  private all = 0

  constructor(private readonly caps: ConnectionCaps) {}

  /** Counts a new connection from `client`, or says no when a cap is reached. */
  admit(client: string): boolean {
    const mine = this.byClient.get(client) ?? 0
    if (mine >= this.caps.perAddress || this.all >= this.caps.total) return false
    this.byClient.set(client, mine + 1)
    this.all++
    return true
  }

  release(client: string): void {
    const mine = this.byClient.get(client) ?? 0
    if (mine <= 1) this.byClient.delete(client)
    else this.byClient.set(client, mine - 1)
    this.all = Math.max(0, this.all - 1)
  }

  get open(): number {
    return this.all
  }

  openFrom(client: string): number {
    return this.byClient.get(client) ?? 0
  }
}

/** Refused sockets still saying 503 at once; past that a refusal is a plain close. */
const REFUSALS_IN_FLIGHT = 256

/**
 * Puts `server`'s connection handling behind the caps: the HTTP server sees only the connections
 * admitted. `clientOfSocket` names a socket's client (tests give sockets other addresses).
 */
export function capConnections(
  server: Server,
  caps: ConnectionCaps,
  clientOfSocket: (socket: Socket) => string = (socket) => clientOf(socket.remoteAddress),
): ConnectionCount {
  const count = new ConnectionCount(caps)
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[]
  server.removeAllListeners('connection')
  let refusing = 0
  server.on('connection', (socket: Socket) => {
    const client = clientOfSocket(socket)
    if (count.admit(client)) {
      socket.once('close', () => count.release(client))
      for (const handle of handlers) handle.call(server, socket)
      return
    }
    socket.on('error', () => {})
    if (refusing >= REFUSALS_IN_FLIGHT) {
      socket.destroy()
      return
    }
    // Read and drop what the client sends, so that closing does not reset the answer away.
    refusing++
    const timer = setTimeout(() => socket.destroy(), 1_000)
    timer.unref()
    socket.once('close', () => {
      refusing--
      clearTimeout(timer)
    })
    socket.on('end', () => socket.destroy())
    socket.resume()
    socket.end(BUSY)
  })
  return count
}
