// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/compress-assets.ts'
import { createServer } from './app.ts'
import { pngBytes } from './test-kit.ts'

/**
 * Builds a small client in a temporary folder, lets `compressDir` write the compressed copies, and
 * asks a server for the files through `inject`, with no network port. The texts are constants, so
 * a decoded body can be compared with what was written to disk. The folder is filled and
 * compressed before the server starts, because `registerClient` looks for index.html once, when it
 * is called. The tests share this one folder and server and change neither.
 */
const page = `<!doctype html><html lang="zh-CN"><head><title>桔屿商城</title></head><body>${'<div id="app"></div>'.repeat(20)}</body></html>`
const script = `export const rows = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: i, name: `商品${i}` })))}\n`
const style = `.goods{display:flex}\n`.repeat(40)
/**
 * Spelled out here, so that a change to the policy in `clientCacheControl` fails these tests;
 * 31536000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'

describe('the built client as served', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'juyu-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), page)
    await writeFile(join(dist, 'assets', 'index-B3f2aQ9x.js'), script)
    await writeFile(join(dist, 'assets', 'index-Cx81LmQe.css'), style)
    await writeFile(join(dist, 'assets', 'my-bj2png-D0a1b2c3.png'), pngBytes(40, 20))
    await writeFile(join(dist, 'favicon.png'), pngBytes(8, 8))
    compressDir(dist)
    app = await createServer({ distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  it('writes .br and .gz beside the text files of the build and leaves pictures alone', async () => {
    // `readdir` promises no order, hence the sort. Comparing the whole list also proves that the
    // PNG got no copies.
    expect((await readdir(join(dist, 'assets'))).sort()).toEqual([
      'index-B3f2aQ9x.js',
      'index-B3f2aQ9x.js.br',
      'index-B3f2aQ9x.js.gz',
      'index-Cx81LmQe.css',
      'index-Cx81LmQe.css.br',
      'index-Cx81LmQe.css.gz',
      'my-bj2png-D0a1b2c3.png',
    ])
    expect((await readdir(dist)).filter((name) => name.startsWith('index.html')).sort()).toEqual([
      'index.html',
      'index.html.br',
      'index.html.gz',
    ])
  })

  // `inject` hands back the body still encoded, so it is unpacked by the encoding the case
  // expects; undefined means the bytes are already the text.
  const decode = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString(
      'utf8',
    )

  // br is expected over gzip even where it is listed last without weights, as in the first case;
  // no header, or identity, gets the plain file.
  it.each([
    // path, Accept-Encoding, expected encoding, body, Cache-Control
    ['/', 'gzip, deflate, br', 'br', page, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', page, 'no-cache'],
    ['/', undefined, undefined, page, 'no-cache'],
    ['/assets/index-B3f2aQ9x.js', 'br;q=1.0, gzip;q=0.8', 'br', script, IMMUTABLE],
    ['/assets/index-B3f2aQ9x.js', 'gzip', 'gzip', script, IMMUTABLE],
    ['/assets/index-B3f2aQ9x.js', 'identity', undefined, script, IMMUTABLE],
    ['/assets/index-Cx81LmQe.css', 'br', 'br', style, IMMUTABLE],
    ['/assets/index-Cx81LmQe.css', undefined, undefined, style, IMMUTABLE],
  ])('%s with Accept-Encoding %s is sent as %s', async (url, accept, encoding, body, cache) => {
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Plain answers need Vary too, or a shared cache could give them or a packed body to the wrong
    // client.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(cache)
    // The type must be that of the original file, not of its .br or .gz copy; "/" has no extension
    // and falls through to HTML.
    expect(res.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : url.endsWith('.css') ? /text\/css/ : /text\/html/,
    )
    expect(decode(encoding, res.rawPayload)).toBe(body)
  })

  it.each([
    ['/assets/my-bj2png-D0a1b2c3.png', IMMUTABLE],
    ['/favicon.png', 'public, max-age=86400'],
  ])('sends the picture %s as it is, cached as %s', async (url, cache) => {
    // The request accepts both encodings, so a missing Content-Encoding shows that the picture has
    // no packed copy to send.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('keeps the image host pictures for a year and answers a missing file with 404', async () => {
    // Without an Accept header naming AVIF or WebP the picture host's hook steps aside, and the
    // stored PNG is served.
    const picture = await app.inject({ url: '/static/icon/logo2.png', headers: { 'accept-encoding': 'br' } })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000')
    expect(
      (await app.inject({ url: '/assets/gone-12345678.js', headers: { 'accept-encoding': 'br' } }))
        .statusCode,
    ).toBe(404)
  })
})
