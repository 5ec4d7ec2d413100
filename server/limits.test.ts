// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, startServer } from './app.ts'
import { BODY_LIMIT } from './limits.ts'
import { API, envelope } from './test-kit.ts'

/**
 * Holds only servers started with `startServer`; tests that use `createServer` close their app
 * themselves.
 */
let server: Awaited<ReturnType<typeof startServer>> | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/** A raw connection that writes `text` and reports when the server closes it, and what it answered. */
function rawClient(url: string, text: string) {
  const { hostname, port } = new URL(url)
  const socket: Socket = connect(Number(port), hostname)
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
  // Node throws an `error` event that has no listener. The empty handler keeps a reset connection
  // from failing the run, and `close` still follows to settle the promise.
  socket.on('error', () => {})
  const closed = new Promise<{ afterMs: number; answer: string }>((resolve) => {
    const started = Date.now()
    socket.on('close', () => resolve({ afterMs: Date.now() - started, answer }))
  })
  // Writing before the connection is up is fine, as the socket queues the text until then.
  socket.write(text)
  return { socket, closed }
}

/**
 * The longest of these limits is 2,000 ms, so the 2,500 ms bound below leaves half a second of
 * slack whichever of them closes the connection.
 */
const short = { headersMs: 300, requestMs: 600, idleMs: 2_000, keepAliveMs: 200, checkEveryMs: 50 }

describe('connection time-outs', () => {
  it('are set on a plain start: headers 10 s, whole request 60 s, idle 30 s, keep-alive 5 s', async () => {
    const app = await createServer()
    expect(app.server.headersTimeout).toBe(10_000)
    expect(app.server.requestTimeout).toBe(60_000)
    expect(app.server.timeout).toBe(30_000)
    expect(app.server.keepAliveTimeout).toBe(5_000)
    await app.close()
  })

  it.each([
    ['headers that never end', 'POST /small/v335/mall/index HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that stops half-way',
      'POST /small/v335/mall/index HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
    ],
    ['a connection that sends nothing', ''],
  ])('close %s', async (_case, text) => {
    server = await startServer({ timeouts: short })
    const { closed } = rawClient(server.url, text)
    const { afterMs } = await closed
    expect(afterMs).toBeLessThan(2_500)
  })

  it('close a kept-alive connection that asks nothing more', async () => {
    server = await startServer({ timeouts: short })
    // `body.length` counts UTF-16 units and Content-Length counts bytes, so the request is well
    // formed only while the envelope stays ASCII.
    const body = JSON.stringify(envelope())
    const { closed } = rawClient(
      server.url,
      `POST ${API}mall/notice_list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    )
    const { afterMs, answer } = await closed
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    // The bound lies below the idle limit of 2,000 ms, so passing means the keep-alive limit
    // closed the connection and not the idle one.
    expect(afterMs).toBeLessThan(1_500)
  })
})

describe('the body limit', () => {
  // Measures the JSON with an empty `pad`, then fills `pad` with one-byte characters up to the
  // wanted size. With a 200-byte base, `sized(65_537)` adds 65,337 of them.
  const sized = (bytes: number) => {
    const base = JSON.stringify({ ...envelope(), pad: '' })
    return JSON.stringify({ ...envelope(), pad: 'x'.repeat(bytes - base.length) })
  }

  it.each([
    ['mall/notice_list', BODY_LIMIT, '请求内容过大,不能超过64KB'],
    ['mall/cart', 512 * 1024, '请求内容过大,不能超过512KB'],
    ['trade/submit', 128 * 1024, '请求内容过大,不能超过128KB'],
  ])(
    'of %s: a body above %i bytes gets a message that says so, one of that size is read',
    async (endpoint, limit, msg) => {
      const app = await createServer()
      const post = (payload: string, type = 'application/json') =>
        app.inject({ method: 'POST', url: `${API}${endpoint}`, headers: { 'content-type': type }, payload })
      // One byte over the limit is the smallest body that must be refused; the exact limit is
      // tried below, which pins the boundary from both sides.
      const over = await post(sized(limit + 1))
      expect(over.statusCode).toBe(413)
      expect(over.json()).toEqual({ code: 1, msg })
      expect((await post(sized(limit))).statusCode).toBe(200)
      await app.close()
    },
  )
})
