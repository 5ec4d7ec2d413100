// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import type { ServerOptions } from './app.ts'
import { call } from './test-kit.ts'

/**
 * Checks what the server tells the app about updates and how it serves the package that reply
 * points to. A case starts a server through `server` with the settings it needs, and the hook
 * closes the one held in `app`, so a case should call `server` once: a second call would replace
 * the reference and leave the first server open. Data runs from the offered version in the
 * settings to the address in the `mall/app_version` reply and on to the bytes under `/download`.
 */
let app: FastifyInstance | undefined
async function server(opts: ServerOptions = {}) {
  app = await createServer(opts)
  return app
}
afterEach(async () => {
  // `app` is undefined after a case that starts no server through `server`, hence the `?.`.
  // Clearing it below keeps a later case of that kind from closing an old server again.
  await app?.close()
  app = undefined
})

/**
 * Byte 10 is the newline, which is left out of the result. The data must contain one: otherwise
 * `indexOf` gives -1 and `subarray` returns everything but the last byte.
 */
const firstLine = (data: Buffer) => data.subarray(0, data.indexOf(10)).toString()

describe('mall/app_version', () => {
  it('offers the installed version by default, skippable, as an update package', async () => {
    const { body } = await call(await server(), 'mall/app_version')
    expect(body).toMatchObject({ code: 0, msg: '', info: { version: '5.4.0', force: 2, type: 2 } })
  })

  it('has release notes on several lines with characters that matter in a query', async () => {
    const { body } = await call(await server(), 'mall/app_version')
    const desc = (body.info as { desc: string }).desc
    expect(desc.split('\n').length).toBeGreaterThan(1)
    // An unencoded `&` or `=` would split a query string, so notes holding both show whether a
    // client encodes them when it passes them on.
    expect(desc).toMatch(/&/)
    expect(desc).toMatch(/=/)
  })

  it('offers a changed version with an Android package on this server and an https iOS address', async () => {
    const { body } = await call(
      await server({ settings: { offerVersion: '5.4.1', force: 1 } }),
      'mall/app_version',
    )
    const info = body.info as Record<string, unknown>
    expect(info).toMatchObject({
      version: '5.4.1',
      force: 1,
      android: 'http://localhost:80/download/juyu-5.4.1.wgt',
    })
    expect(info.ios).toMatch(/^https:\/\//)
  })

  it('builds the package address from the Host the request came to', async () => {
    // The port belongs to the Host and must appear in the package address as well, or a device
    // that reached the server on that port would look for the package elsewhere.
    const res = await (
      await server()
    ).inject({
      method: 'POST',
      url: '/small/v335/mall/app_version',
      headers: { host: '192.168.1.20:8080' },
      payload: {},
    })
    expect(res.json().info.android).toBe('http://192.168.1.20:8080/download/juyu-5.4.0.wgt')
  })

  it('does not put a forged Host header into the address: it answers no such request', async () => {
    const res = await (
      await server()
    ).inject({
      method: 'POST',
      url: '/small/v335/mall/app_version',
      headers: { host: 'evil.example/<script>' },
      payload: {},
    })
    // 421 is the HTTP status for a misdirected request. The body is checked too, so that no part
    // of the header comes back in the refusal.
    expect(res.statusCode).toBe(421)
    expect(res.body).not.toContain('evil')
  })

  it('refuses to start with a version that is not dotted numbers', async () => {
    // The version becomes part of the package's path, where slashes and dots would change its
    // meaning. `createServer` is called directly since it rejects and leaves nothing to close; the
    // pattern wants the setting named in the error.
    await expect(createServer({ settings: { offerVersion: '5.4.1/../../x' } })).rejects.toThrow(
      /offerVersion/,
    )
  })
})

describe('the update package download', () => {
  it('downloads the offered package: its length announced, its first line naming the version', async () => {
    const s = await server({ settings: { offerVersion: '5.4.1', downloadRate: 0 } })
    const android = ((await call(s, 'mall/app_version')).body.info as { android: string }).android
    // `inject` talks to the server in-process, so only the path of the announced address is used.
    // The length is then compared with the raw bytes, not with decoded text.
    const res = await s.inject(new URL(android).pathname)
    expect(res.statusCode).toBe(200)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeGreaterThan(2.5 * 1024 * 1024)
    expect(firstLine(res.rawPayload)).toBe('JUYU-PKG 5.4.1')
  })

  it('gives the same bytes for the same version every time, other bytes for another version', async () => {
    const s = await server({ settings: { downloadRate: 0, packageBytes: 4096, offerVersion: '5.4.1' } })
    const a = (await s.inject('/download/juyu-5.4.1.wgt')).rawPayload
    s.mallState.settings.offerVersion = '5.5.0'
    // The earlier offer's package stays, for a member half-way through its download.
    const b = (await s.inject('/download/juyu-5.4.1.wgt')).rawPayload
    const c = (await s.inject('/download/juyu-5.5.0.wgt')).rawPayload
    expect(a.equals(b)).toBe(true)
    // Skips the first 64 bytes because the first line names the version and differs anyway; the
    // rest of the package has to differ as well.
    expect(a.subarray(64).equals(c.subarray(64))).toBe(false)
  })

  it('builds each offered package once, for GET and HEAD alike, and no package of a version never offered', async () => {
    const s = await server({ testControl: true, settings: { downloadRate: 0 } })
    // Packages may already have been built at the start, so the case counts the increase from here
    // and not the total.
    const builtAtStart = s.mallPackages.builds
    const offer = (change: Record<string, unknown>) =>
      s.inject({ method: 'POST', url: '/__control/settings', payload: change })
    await offer({ offerVersion: '5.4.1', packageBytes: 1024 * 1024 })
    // Requests run one after another, beginning with HEAD. Both methods announce 1,048,576 bytes,
    // HEAD sends none of them, and the four together may add only one build.
    const asked = []
    for (const method of ['HEAD', 'GET', 'HEAD', 'GET'] as const)
      asked.push(await s.inject({ method, url: '/download/juyu-5.4.1.wgt' }))
    expect(asked.map((r) => [r.statusCode, Number(r.headers['content-length'])])).toEqual(
      Array(4).fill([200, 1024 * 1024]),
    )
    expect(asked.map((r) => r.rawPayload.length)).toEqual([0, 1024 * 1024, 0, 1024 * 1024])
    expect(s.mallPackages.builds - builtAtStart).toBe(1)
    // Every version a request may name: not found, and nothing built for it.
    for (let patch = 2; patch < 40; patch++)
      for (const method of ['HEAD', 'GET'] as const)
        expect((await s.inject({ method, url: `/download/juyu-5.4.${patch}.wgt` })).statusCode).toBe(404)
    // The loop has asked for patches 2 to 39 with two methods each, 76 requests in all, and the
    // count must still stand at 1.
    expect(s.mallPackages.builds - builtAtStart).toBe(1)
  })

  it('answers HTTP 500 when the download is set to fail', async () => {
    const res = await (await server({ settings: { downloadFails: true } })).inject('/download/juyu-5.4.0.wgt')
    expect(res.statusCode).toBe(500)
    // The error body must not begin with the package mark, so it cannot be taken for a package by
    // its first bytes.
    expect(res.rawPayload.subarray(0, 8).toString()).not.toBe('JUYU-PKG')
  })

  it('spreads the download over time at the set rate', async () => {
    const s = await server({ settings: { downloadRate: 64 * 1024, packageBytes: 64 * 1024 } })
    // Measured on the real clock. The limit of 450 ms below leaves 50 ms of slack for timers, and
    // there is no upper limit, so a slow machine does not fail the case.
    const started = Date.now()
    const res = await s.inject('/download/juyu-5.4.0.wgt')
    expect(res.rawPayload.length).toBe(64 * 1024)
    // 64 KB at 64 KB/s in 32 KB chunks: the second chunk goes out half a second in.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450)
  })

  // The rows are an empty version, another extension, a version with encoded slashes (`%2F`
  // decodes to `/`) and another file name.
  it.each([
    '/download/juyu-.wgt',
    '/download/juyu-5.4.0.apk',
    '/download/juyu-5.4.0%2F..%2Fx.wgt',
    '/download/other.wgt',
  ])('knows no package at %s', async (url) => {
    expect((await (await server()).inject(url)).statusCode).toBe(404)
  })
})
