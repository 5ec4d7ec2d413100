// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer } from './app.ts'
import { BUSY_TEXT, clientOf, ConnectionCount } from './connections.ts'
import { defaultConnectionCaps } from './limits.ts'
import { API } from './test-kit.ts'

let server: Awaited<ReturnType<typeof startServer>> | undefined
const sockets: Socket[] = []
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await server?.close()
  server = undefined
})

describe('counting connections by client', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, client) => {
    expect(clientOf(address)).toBe(client)
  })

  it('holds each client to its cap and all of them to the total, and frees a place on close', () => {
    const count = new ConnectionCount({ perAddress: 3, total: 5 })
    const admitted = (client: string, times: number) =>
      Array.from({ length: times }, () => count.admit(client)).filter(Boolean).length
    expect(admitted('10.0.0.1', 10)).toBe(3)
    expect(admitted('10.0.0.2', 10)).toBe(2)
    expect(admitted('10.0.0.3', 1)).toBe(0)
    count.release('10.0.0.1')
    expect(count.admit('10.0.0.3')).toBe(true)
    expect([count.open, count.openFrom('10.0.0.1'), count.openFrom('10.0.0.3')]).toEqual([5, 2, 1])
  })

  it('is capped on a plain start', async () => {
    expect(defaultConnectionCaps).toEqual({ perAddress: 128, total: 1024 })
  })
})

/** A connection from `from` that sends half a request and waits; resolves with what it was answered. */
function halfSent(url: string, from: string) {
  const { port } = new URL(url)
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from })
  sockets.push(socket)
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk.toString()))
  socket.on('error', () => {})
  socket.write(`POST ${API}mall/index HTTP/1.1\r\nHost: 127.0.0.1\r\n`)
  return new Promise<string>((resolve) => socket.on('close', () => resolve(answer)))
}

/** One request from `from` on a connection of its own: the HTTP status, or 0 when it failed. */
function ask(url: string, from: string): Promise<number> {
  const { port } = new URL(url)
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from })
    sockets.push(socket)
    let answer = ''
    socket.setTimeout(2_000, () => socket.destroy())
    socket.on('data', (chunk) => {
      answer += chunk.toString()
      if (answer.includes('\r\n\r\n')) socket.destroy()
    })
    socket.on('error', () => {})
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)))
    socket.write(`POST ${API}mall/app_version HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`)
  })
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 200))

describe('a flood of connections', () => {
  it('from two clients leaves the other clients served, and tells the flood the server is busy', async () => {
    server = await startServer({ connections: { perAddress: 40, total: 120 } })
    const flood = ['127.0.0.2', '127.0.0.3'].flatMap((from) =>
      Array.from({ length: 150 }, () => halfSent(server!.url, from)),
    )
    await settled()
    const others = await Promise.all(
      Array.from({ length: 30 }, (_, i) => ask(server!.url, `127.0.0.${10 + (i % 3)}`)),
    )
    expect(others.filter((status) => status !== 200)).toEqual([])
    // Each flooding client keeps its 40; the rest of its connections were refused at once.
    for (const socket of sockets.slice(0, flood.length)) socket.destroy()
    const answers = await Promise.all(flood)
    const refused = answers.filter((a) => a.startsWith('HTTP/1.1 503') && a.endsWith(BUSY_TEXT))
    expect(refused).toHaveLength(2 * (150 - 40))
  }, 10_000)

  it('from many clients stops at the total, and the server takes connections again as they close', async () => {
    server = await startServer({ connections: { perAddress: 20, total: 60 } })
    for (let i = 0; i < 5; i++) for (let k = 0; k < 20; k++) void halfSent(server.url, `127.0.0.${20 + i}`)
    await settled()
    expect(await ask(server.url, '127.0.0.40')).toBe(503)
    for (const socket of sockets.splice(0)) socket.destroy()
    await settled()
    expect(await ask(server.url, '127.0.0.40')).toBe(200)
  }, 10_000)

  it('counts connections, not requests: an admitted connection keeps asking', async () => {
    server = await startServer({ connections: { perAddress: 1, total: 10 } })
    const { port } = new URL(server.url)
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.50' })
    sockets.push(socket)
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    const request = `POST ${API}mall/app_version HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`
    for (let i = 1; i <= 3; i++) {
      socket.write(request)
      await expect.poll(() => answer.split('HTTP/1.1 200').length - 1).toBe(i)
    }
    expect(await ask(server.url, '127.0.0.50')).toBe(503)
  })
})
