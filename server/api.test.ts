// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { API, call, envelope } from './test-kit.ts'

/**
 * One server without a `distDir` is shared by the suites up to the last one, which builds its own.
 * It is created once, so whatever one request changes in it stays for the tests that follow.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

describe('the member key guard', () => {
  // Each row gives the label, the body, the expected code and the expected message. In the row
  // with another member's key the later `user_id` overrides the spread one, so member 1002 is sent
  // with the key made for 1001. An id nobody has expects the same message as a wrong key, so the
  // reply does not tell which ids exist.
  it.each([
    ['no user_id', envelope(), 0, ''],
    ['an empty user_id', { ...envelope(), user_id: '' }, 0, ''],
    ['the member with their own key', envelope(1002), 0, ''],
    ['the member id as text with the right key', { ...envelope(1002), user_id: '1002' }, 0, ''],
    ['a member with a wrong key', envelope(1002, 'not-the-key'), 1, '用户密钥错误'],
    ['a member with an empty key', envelope(1002, ''), 1, '用户密钥错误'],
    ["a member with another member's key", { ...envelope(1001), user_id: 1002 }, 1, '用户密钥错误'],
    ['an id nobody has', { ...envelope(), user_id: 999999, user_encryption: 'x' }, 1, '用户密钥错误'],
  ])('answers a request with %s with code %i', async (_case, body, code, msg) => {
    const res = await call(app, 'mall/app_version', body)
    // A refused key still travels as HTTP 200; the failure shows only in the body's `code`.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(code)
    // Refusals are compared whole, so an extra field in one fails the test. For code 0 the message
    // column is not checked.
    if (code) expect(res.body).toEqual({ code, msg })
  })
})

describe('request and reply format', () => {
  it('treats a request without a body as one without fields', async () => {
    const res = await app.inject({ method: 'POST', url: `${API}mall/app_version` })
    expect(res.json()).toMatchObject({ code: 0, msg: '' })
  })

  it.each([
    ['that is not JSON', '{"user_id": 1002,'],
    ['that tries to poison prototypes', '{"__proto__": {"user_id": 1002}}'],
  ])('refuses a body %s with code 1 and HTTP 400', async (_case, payload) => {
    // The payload is a raw string with an explicit content type, so the broken text reaches the
    // server's JSON parser unchanged.
    const res = await app.inject({
      method: 'POST',
      url: `${API}mall/app_version`,
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 1 })
  })

  // The last row names an action that exists, but with GET: a wrong method is answered like an
  // unknown path. `as const` keeps the methods as literal types, which `inject` needs.
  it.each([
    ['POST', `${API}mall/no_such_action`],
    ['POST', `${API}nogroup/index`],
    ['GET', `${API}mall/app_version`],
  ] as const)('answers %s %s with 接口不存在 and HTTP 404', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? envelope() : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 1, msg: '接口不存在' })
  })
})

describe('pages and pictures beside the API', () => {
  it.each([
    ['/agreement/register', '用户服务协议'],
    ['/agreement/privacy', '隐私政策'],
  ])('serves %s as a Chinese HTML page about %s', async (url, title) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(title)
    expect(res.body).toContain('桔屿商城')
    expect(res.body).not.toContain('<script')
  })

  it('serves the image host under /static/ with picture content types', async () => {
    const res = await app.inject('/static/icon/logo2.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  // The same climb out of the folder is spelled with plain dots, with encoded slashes and with
  // encoded dots, because decoding may happen at different stages of routing.
  it.each(['/static/../app.ts', '/static/..%2f..%2fapp.ts', '/static/%2e%2e/data/members.ts'])(
    'does not serve files outside the image host: %s',
    async (url) => {
      const res = await app.inject(url)
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('user_encryption')
    },
  )

  it('gives browsers an icon at /favicon.ico', async () => {
    const res = await app.inject('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read
    // from the raw payload; the end index 4 is exclusive.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('one port for the whole app', () => {
  let dist: string
  let whole: FastifyInstance
  beforeAll(async () => {
    // A fresh temporary folder stands in for the build output, so the suite does not depend on a
    // real build having run.
    dist = await mkdtemp(join(tmpdir(), 'juyu-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>桔屿商城</title><div id="app"></div>')
    await writeFile(join(dist, 'assets', 'index-3f2a.js'), 'console.log(1)')
    whole = await createServer({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so it never serves from a deleted
    // directory.
    await whole.close()
    await rm(dist, { recursive: true, force: true })
  })

  it('serves the built page at / and always fetched fresh', async () => {
    const res = await whole.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    // With `no-cache` a browser must revalidate the page before reusing it, so a new build's asset
    // names are picked up.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves the built assets beside it', async () => {
    const res = await whole.inject('/assets/index-3f2a.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('javascript')
  })

  it('keeps the API, the image host and the package download on the same port', async () => {
    expect((await call(whole, 'mall/app_version')).body.code).toBe(0)
    expect((await whole.inject('/static/icon/logo2.png')).headers['content-type']).toBe('image/png')
    // A missing package must give 404 rather than fall back to the built page with 200.
    expect((await whole.inject('/small/v335/mall/missing')).statusCode).toBe(404)
  })
})
