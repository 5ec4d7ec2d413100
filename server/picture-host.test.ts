// @vitest-environment node
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerPictureHost, warmPictureHost } from './static.ts'

/**
 * Checks that the image host answers one picture address with AVIF, WebP or PNG, depending on the
 * Accept header, and keeps the modern copies in a cache folder. The tests build a temporary folder
 * with two pictures, one that shrinks well and one that does not, and share one host over it. The
 * restart test needs copies already in that shared cache, whereas the last test encodes into a
 * folder of its own.
 */
const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const YEAR = 'public, max-age=31536000'
const MEDIA = fileURLToPath(new URL('./media/static/', import.meta.url))

/** A shaded picture, which AVIF and WebP hold in far fewer bytes than PNG. */
async function shadedPng(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      pixels[i] = (x * 255) / width
      // Green swings between 60 and 180, so it stays within a byte. Storing into the buffer cuts
      // the fractions of red and blue, which stay below 255.
      pixels[i + 1] = 120 + Math.round(60 * Math.sin(x / 9) * Math.cos(y / 7))
      pixels[i + 2] = (y * 255) / height
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer()
}

/**
 * Tells the format by the signature in the bytes, so a reply whose content type does not fit its
 * data is caught. AVIF carries its mark from byte 4, WebP from byte 8 and PNG from byte 1.
 */
const kind = (body: Buffer): string =>
  body.subarray(4, 12).toString('latin1') === 'ftypavif'
    ? 'image/avif'
    : body.subarray(8, 12).toString('latin1') === 'WEBP'
      ? 'image/webp'
      : body.subarray(1, 4).toString('latin1') === 'PNG'
        ? 'image/png'
        : 'other'

describe('the image host sends modern formats by Accept', () => {
  let root: string
  let cache: string
  let header: Buffer
  let app: FastifyInstance
  // Each call gives a new host over the same two folders, so a second one shares only what is on
  // disk, as after a restart.
  const serve = async (): Promise<FastifyInstance> => {
    const host = Fastify()
    await registerPictureHost(host, join(root, 'static'), cache)
    return host
  }
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'juyu-pictures-'))
    cache = join(root, 'cache')
    await mkdir(join(root, 'static', 'img'), { recursive: true })
    header = await shadedPng(160, 60)
    await writeFile(join(root, 'static', 'img', 'index-bj.png'), header)
    // A tiny indexed-colour icon of the host: no modern copy comes out smaller than its PNG.
    await copyFile(join(MEDIA, 'img', 'jt-white.png'), join(root, 'static', 'img', 'dot.png'))
    app = await serve()
  })
  afterAll(async () => {
    // The host is closed before its folders go; the caches lie under the same root, so one removal
    // clears everything.
    await app.close()
    await rm(root, { recursive: true, force: true })
  })

  it.each([
    // picture, Accept, type sent
    ['index-bj.png', CHROMIUM, 'image/avif'],
    ['index-bj.png', 'image/webp,*/*', 'image/webp'],
    ['index-bj.png', 'image/avif;q=0, image/webp', 'image/webp'],
    ['index-bj.png', 'image/*,*/*;q=0.8', 'image/png'],
    ['index-bj.png', undefined, 'image/png'],
    ['dot.png', CHROMIUM, 'image/png'],
  ])('%s asked with Accept %s comes as %s, under the same address', async (name, accept, type) => {
    const res = await app.inject({ url: `/static/img/${name}`, headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(kind(res.rawPayload)).toBe(type)
    // Needed on the PNG replies as well: a shared cache that stored one without it could hand the
    // PNG to every browser, or an AVIF to one that cannot read it.
    expect(res.headers.vary).toMatch(/accept/i)
    expect(res.headers['cache-control']).toBe(YEAR)
    if (type !== 'image/png') expect(res.rawPayload.length).toBeLessThan(header.length / 2)
  })

  it('answers a HEAD and a revalidation of a modern copy like any file', async () => {
    const head = await app.inject({
      method: 'HEAD',
      url: '/static/img/index-bj.png',
      headers: { accept: CHROMIUM },
    })
    expect(head.headers['content-type']).toBe('image/avif')
    expect(head.rawPayload.length).toBe(0)
    // Sends back the validator from the HEAD reply, so the 304 also shows that HEAD and GET agree
    // on the copy's etag.
    const again = await app.inject({
      url: '/static/img/index-bj.png',
      headers: { accept: CHROMIUM, 'if-none-match': String(head.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    // The PNG's own validator is another: a browser that gets the PNG revalidates the PNG.
    const png = await app.inject({ url: '/static/img/index-bj.png' })
    expect(png.headers.etag).not.toBe(head.headers.etag)
  })

  it('keeps the copies on disk and reads them there after a restart', async () => {
    // No picture is requested before this line, so the copies must already be in the cache when
    // the test starts.
    const files = await readdir(cache)
    const avif = files.find((file) => file.endsWith('.avif'))!
    // The two copies of a picture share a file name up to the extension.
    expect(files).toContain(avif.replace('.avif', '.webp'))
    // What the next server sends is what the cache holds, not a new encoding.
    const marked = Buffer.concat([Buffer.alloc(4), Buffer.from('ftypavif'), Buffer.from('kept')])
    // These 16 bytes bear the AVIF mark but are no real picture, so getting them back proves the
    // file was read and not encoded again.
    await writeFile(join(cache, avif), marked)
    const restarted = await serve()
    const res = await restarted.inject({ url: '/static/img/index-bj.png', headers: { accept: CHROMIUM } })
    expect(res.rawPayload).toEqual(marked)
    await restarted.close()
  })

  it('encodes ahead every picture the cache lacks', async () => {
    const fresh = join(root, 'fresh-cache')
    await warmPictureHost(join(root, 'static'), fresh)
    // One index per picture; only the shaded one has copies worth keeping.
    const files = (await readdir(fresh)).sort()
    // The icon gets an index too, although it has no copies; the two files counted next are the
    // AVIF and WebP of the shaded picture.
    expect(files.filter((file) => file.endsWith('.json'))).toHaveLength(2)
    expect(files.filter((file) => /\.(avif|webp)$/.test(file))).toHaveLength(2)
  })
})
