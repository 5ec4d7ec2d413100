// @vitest-environment node
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { API, craftedPng, envelope, multipart, pngBytes } from './test-kit.ts'
import { detectPicture, pictureSize, removeUnusedUploads } from './uploads.ts'
import type { FilePart } from './test-kit.ts'

/**
 * These variables are shared by the tests below and set again for each one: requests go through
 * `app.inject` to a fresh server that stores pictures in a new, empty folder. Header builders make
 * just enough bytes for `pictureSize`, `upload` posts them as a multipart form, and the tests then
 * check the reply, the files in `uploadDir` and the records in `app.mallState`. Because of the
 * fresh folder, an empty `uploadDir` after a refusal means that this request left nothing behind.
 */
let app: FastifyInstance
let root: string
let uploadDir: string

beforeEach(async () => {
  // The upload folder sits two levels down so that an escape upwards would land inside `root`.
  root = await mkdtemp(join(tmpdir(), 'juyu-upload-test-'))
  uploadDir = join(root, 'a', 'uploads')
  await mkdir(uploadDir, { recursive: true })
  app = await createServer({ uploadDir })
})
afterEach(async () => {
  // The server closes before its folder goes, so it is no longer working there when the files are
  // deleted.
  await app.close()
  await rm(root, { recursive: true, force: true })
})

const avatarTarget = '?table=user_wechats&field=avatar_url'

/**
 * Posts as member 1001 unless `fields` says otherwise; `fields` is spread last, so it can also
 * replace `table` and `field`. The target is sent in the query string too. Without a file the form
 * has fields only. The HTTP status is not checked here, and `path` is there only after a
 * successful upload.
 */
async function upload(file: FilePart | undefined, fields: Record<string, unknown> = envelope(1001)) {
  const form = multipart({ table: 'user_wechats', field: 'avatar_url', ...fields }, file)
  const res = await app.inject({ method: 'POST', url: `${API}profile/upload_avatar${avatarTarget}`, ...form })
  return JSON.parse(res.body) as { code: number; msg: string; path?: string }
}

const png = (filename = 'avatar.png'): FilePart => ({ filename, data: pngBytes(), type: 'image/png' })
/**
 * Zero-fills a header up to `size` bytes but never cuts it: a longer head keeps its full length,
 * and a size of 0 gives exactly the head. Text is read as latin1 so that each character becomes
 * one byte.
 */
const padded = (head: readonly number[] | string, size = 64) => {
  const bytes = Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head)
  const data = Buffer.alloc(Math.max(size, bytes.length))
  bytes.copy(data)
  return data
}

// Picture headers that give a size, as cameras and editors write them; the pixels do not matter.
const u16be = (n: number) => [n >> 8, n & 255]
/**
 * Low byte first, as GIF and WebP store it: 4097 becomes 1, 16, while `u16be` gives JPEG 16, 1.
 */
const u16le = (n: number) => [n & 255, n >> 8]
const u24le = (n: number) => [n & 255, (n >> 8) & 255, n >> 16]
/**
 * The APP0 segment makes `jpegSize` walk before it finds a size: it starts at offset 2, reads
 * length 16 and jumps 2 + 16 bytes to the C0 marker at 20. There the height comes before the
 * width, at offsets 25 and 27.
 */
function jpegHead(width: number, height: number): number[] {
  const app0 = [0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]
  return [0xff, 0xd8, ...app0, 0xff, 0xc0, 0, 11, 8, ...u16be(height), ...u16be(width), 1, 1, 0x11, 0]
}
/**
 * `frame` is left, top, width and height. The zero after the screen size means no colour table, so
 * the frame starts right at offset 13. The closing 0x3b stops `gifSize` before it meets the
 * padding.
 */
const gifHead = (width: number, height: number, frame?: [number, number, number, number]) => [
  ...Buffer.from('GIF89a'),
  ...u16le(width),
  ...u16le(height),
  0,
  0,
  0,
  ...(frame ? [0x2c, ...frame.flatMap(u16le), 0, 2, 1, 0, 0] : []),
  0x3b,
]
/**
 * Three frame tag bytes and the start code 9d 01 2a fill offsets 20 to 25, which puts the width at
 * 26 and the height at 28, where `webpSize` reads them.
 */
const webpHead = (width: number, height: number) => [
  ...Buffer.from('RIFF\x20\x00\x00\x00WEBPVP8 \x10\x00\x00\x00', 'latin1'),
  0,
  0,
  0,
  0x9d,
  0x01,
  0x2a,
  ...u16le(width),
  ...u16le(height),
]
const webpLossless = (width: number, height: number) => {
  // Both sides are stored less one, in 14 bits each, the width lowest. For 4000 × 37 that is 3999
  // + 36 × 16384 = 593823, and the reader adds the ones back.
  const bits = (width - 1) | ((height - 1) << 14)
  return [
    ...Buffer.from('RIFF\x20\x00\x00\x00WEBPVP8L\x10\x00\x00\x00\x2f', 'latin1'),
    ...Buffer.from(Uint32Array.of(bits >>> 0).buffer),
  ]
}
/**
 * The canvas sides are stored less one in three bytes each, low byte first: 4000 is written as
 * 3999, or 9f 0f 00. The four zeros before them hold the flags and reserved bytes, so the width
 * starts at offset 24.
 */
const webpExtended = (width: number, height: number) => [
  ...Buffer.from('RIFF\x20\x00\x00\x00WEBPVP8X\x0a\x00\x00\x00', 'latin1'),
  0,
  0,
  0,
  0,
  ...u24le(width - 1),
  ...u24le(height - 1),
]
/** A PNG signature and IHDR of the given size, and nothing after: the header is all that is read. */
function pngHead(width: number, height: number): number[] {
  // Length (4), type (4), header data (13) and checksum (4) make 25 bytes. The checksum stays zero
  // because `pictureSize` does not check it. Behind the 8-byte signature, width and height land at
  // offsets 16 and 20.
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  ihdr[16] = 8
  ihdr[17] = 6
  return [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr]
}

describe('picture sizes', () => {
  const sides = [
    ['PNG', pngHead],
    ['JPEG', jpegHead],
    ['GIF', gifHead],
    ['WebP (lossy)', webpHead],
    ['WebP (lossless)', webpLossless],
    ['WebP (extended)', webpExtended],
  ] as const
  // The two sides differ so that a reader that swaps width and height, or takes the wrong byte
  // order, fails.
  it.each(sides)('reads the size of a %s from its header', (_kind, head) => {
    const data = padded(head(4000, 37))
    expect(pictureSize(data, detectPicture(data)!)).toEqual({ width: 4000, height: 37 })
  })

  // Each format is tried one pixel past the limit on one side at a time, so both halves of the
  // check in `sizeRefusal` are needed. These heads carry no real pixel data, so getting the size
  // message rather than one about damage shows that the size is checked first.
  it.each(
    sides.flatMap(([kind, head]) => [
      [`a ${kind} 4097 px wide`, head(4097, 10)],
      [`a ${kind} 4097 px high`, head(10, 4097)],
    ]),
  )('refuses %s before anything decodes it', async (_case, head) => {
    expect(await upload({ filename: 'bomb.png', data: padded(head), type: 'image/png' })).toEqual({
      code: 1,
      msg: '图片尺寸不能超过4096×4096像素',
    })
    expect(await readdir(uploadDir)).toEqual([])
  })

  // The screen alone would pass at 10 × 10; `gifSize` grows it to the frame's offset plus size,
  // here 0 + 20000.
  it('refuses a GIF whose frame reaches far past its small screen', async () => {
    const data = padded(gifHead(10, 10, [0, 0, 20000, 20000]))
    expect((await upload({ filename: 'x.gif', data })).msg).toBe('图片尺寸不能超过4096×4096像素')
  })

  it.each([
    ['a PNG cut before its size', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['a JPEG with no frame header', [0xff, 0xd8, 0xff, 0xda, 0, 2]],
    ['a picture of no pixels', pngHead(0, 10)],
  ])('refuses %s as damaged', async (_case, head) => {
    // A size of 0 turns the padding off, so the PNG really ends after its signature. The zero-wide
    // PNG has a readable header but gets the same message, since `sizeRefusal` treats a side of 0
    // like no size.
    expect((await upload({ filename: 'x.png', data: padded(head, 0) })).msg).toBe('图片已损坏,无法读取尺寸')
  })

  it('takes a real picture of 4096 px a side', async () => {
    expect((await upload({ filename: 'wide.png', data: pngBytes(4096, 2) })).code).toBe(0)
  })

  // The small headers pass the size check, so the refusal has to come from the amount of inflated
  // data, as its different message shows. One byte too many is enough.
  it.each([
    ['a 1 x 1 interlaced PNG inflating to 64 MB', { width: 1, height: 1, interlaced: true, extra: 64 << 20 }],
    ['a 1 x 1 PNG inflating to 64 MB', { width: 1, height: 1, extra: 64 << 20 }],
    ['a 16 x 16 interlaced PNG one byte over', { width: 16, height: 16, interlaced: true, extra: 1 }],
  ])('refuses %s, a picture bomb behind a small header', async (_case, shape) => {
    const data = await craftedPng(shape)
    expect(await upload({ filename: 'bomb.png', data })).toEqual({ code: 1, msg: '图片已损坏,请换一张图片' })
    expect(await readdir(uploadDir)).toEqual([])
  })

  // The counterpart of the cases above: the allowed amount has to follow interlacing and bit
  // depth. A 16 × 16 interlaced PNG has 30 rows over its seven passes, each with a filter byte,
  // against 16 rows when plain, and 16 bits a channel need twice the pixel data of 8.
  it.each([
    ['a 16 x 16 interlaced PNG', { width: 16, height: 16, interlaced: true }],
    ['a 4096 x 4096 PNG of 16 bits a channel', { width: 4096, height: 4096, depth: 16 as const }],
  ])('takes %s whose data is what its size needs', async (_case, shape) => {
    expect((await upload({ filename: 'big.png', data: await craftedPng(shape) })).code).toBe(0)
  })
})

describe('profile/upload_avatar', () => {
  it('stores a real PNG and serves it back as image/png that browsers must not sniff', async () => {
    const file = png()
    const reply = await upload(file)
    expect(reply).toEqual({
      code: 0,
      msg: '上传成功',
      path: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/),
    })

    const res = await app.inject(reply.path!)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Equal bytes mean the picture is stored as it came, not encoded again.
    expect(res.rawPayload.equals(file.data)).toBe(true)
  })

  it.each([
    ['JPEG', jpegHead(3, 2), '.jpg', 'image/jpeg'],
    ['GIF', gifHead(3, 2), '.gif', 'image/gif'],
    ['WebP', webpHead(3, 2), '.webp', 'image/webp'],
  ] as const)(
    'names and serves a %s by its bytes, whatever the file is called',
    async (_kind, head, ext, mime) => {
      // The name and content type claim PNG for each of the three, so the extension in the path
      // can only come from `detectPicture`, and the served type follows that extension.
      const reply = await upload({ filename: 'photo.png', data: padded(head), type: 'image/png' })
      expect(reply.code).toBe(0)
      expect(reply.path!.endsWith(ext)).toBe(true)
      expect((await app.inject(reply.path!)).headers['content-type']).toBe(mime)
    },
  )

  it.each([
    [
      'an HTML page named x.png',
      { filename: 'x.png', data: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png' },
    ],
    [
      'an SVG picture',
      {
        filename: 'x.svg',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
        type: 'image/svg+xml',
      },
    ],
    ['an empty file', { filename: 'x.png', data: Buffer.alloc(0), type: 'image/png' }],
  ])('refuses %s with 只能上传图片', async (_case, file) => {
    expect(await upload(file)).toEqual({ code: 1, msg: '只能上传图片' })
    expect(await readdir(uploadDir)).toEqual([])
  })

  // From `uploadDir`, the two steps up in this name lead to `root`, so both places are checked.
  // The exact folder listing also rules out a second file under another name.
  it('does not let the file name choose where or under what name the picture is stored', async () => {
    const reply = await upload(png('../../evil.png'))
    expect(reply.code).toBe(0)
    expect(reply.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(uploadDir, '..', '..', 'evil.png'))).toBe(false)
    expect(existsSync(join(uploadDir, 'evil.png'))).toBe(false)
    expect(await readdir(uploadDir)).toEqual([reply.path!.slice('/uploads/'.length)])
  })

  it('takes a picture of 4 MB: the body limit of the other calls leaves uploads alone', async () => {
    // Zero bytes after a complete PNG make the file heavy without making the picture large, so
    // only the byte count is under test.
    const data = Buffer.concat([pngBytes(), Buffer.alloc(4 * 1024 * 1024)])
    expect((await upload({ filename: 'big.png', data, type: 'image/png' })).code).toBe(0)
  })

  it('refuses a picture above 5 MB with 图片不能超过5M and stores nothing', async () => {
    const data = Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)])
    expect(await upload({ filename: 'big.png', data, type: 'image/png' })).toEqual({
      code: 1,
      msg: '图片不能超过5M',
    })
    expect(await readdir(uploadDir)).toEqual([])
  })

  // An unknown member gets the same answer as a wrong key, so the reply does not tell which ids
  // exist.
  it.each([
    ['a wrong key', envelope(1001, 'wrong'), '用户密钥错误'],
    ['an unknown member', { ...envelope(), user_id: 4242, user_encryption: 'x' }, '用户密钥错误'],
    ['nobody signed in', envelope(), '请先登录'],
  ])('refuses an upload from %s', async (_case, fields, msg) => {
    expect(await upload(png(), fields)).toEqual({ code: 1, msg })
    expect(await readdir(uploadDir)).toEqual([])
  })

  // Form parts arrive in the order they were sent, so here the picture comes in before the server
  // knows who sends it. It still must not stay in the folder once the key proves wrong.
  it('checks the member also when the file part comes before the form fields', async () => {
    const form = multipart(envelope(1001, 'wrong'), png(), { fileFirst: true })
    const res = await app.inject({
      method: 'POST',
      url: `${API}profile/upload_avatar${avatarTarget}`,
      ...form,
    })
    expect(res.json()).toEqual({ code: 1, msg: '用户密钥错误' })
    expect(await readdir(uploadDir)).toEqual([])
  })

  it('asks for a picture when the form has no file', async () => {
    expect(await upload(undefined)).toEqual({ code: 1, msg: '请选择图片' })
  })
})

describe('the uploads host', () => {
  // The first three names fail `STORED_NAME`, the second after its %2F is decoded to a slash and
  // the third by its extension alone. The last is well formed but no such file exists, so it is
  // the failed read that leads to 404.
  it.each([
    '/uploads/evil.png',
    '/uploads/..%2F..%2Fapp.ts',
    `/uploads/${'a'.repeat(32)}.html`,
    `/uploads/${'0'.repeat(32)}.png`,
  ])('serves only pictures the server stored: %s is not found', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })
})

describe('the upload quota and unused uploads', () => {
  let now = Date.UTC(2025, 6, 1, 2, 0, 0)
  // This runs after the outer `beforeEach`, so `app` is already the new server. The clock reads
  // `now` on each call, which lets `later` move time on without waiting.
  beforeEach(() => {
    now = Date.UTC(2025, 6, 1, 2, 0, 0)
    app.mallState.clock = () => now
  })
  const later = (minutes: number) => void (now += minutes * 60_000)
  const stored = async () => (await readdir(uploadDir)).length

  it('stores no more of a burst than the quota allows, counting uploads on their way', async () => {
    // The count is set far above the burst so that only the bytes can refuse: two pictures make
    // 2.4 MB, a third would make 3.6 MB.
    Object.assign(app.mallState.settings, { uploadQuotaCount: 100, uploadQuotaBytes: 3 * 1024 * 1024 })
    // 1.2 MB pictures, twenty at once: two fit into 3 MB.
    const file = { ...png(), data: Buffer.concat([pngBytes(), Buffer.alloc(1.2 * 1024 * 1024)]) }
    // The uploads start together, so a check that counted only finished ones could let more than
    // two through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => upload(file)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(2)
    expect(replies.find((r) => r.code !== 0)).toEqual({
      code: 1,
      msg: '每小时最多上传3M图片，请60分钟后再试',
    })
    expect(await stored()).toBe(2)
    expect(app.mallState.uploads).toHaveLength(2)
  })

  // Three uploads at minute 0 fill the quota. At minute 10 the oldest has 30 - 10 = 20 minutes
  // left, the wait in the message. At minute 30 their age equals the period, and `quotaRefusal`
  // counts only younger ones.
  it('counts pictures per member and period, and opens again when the period has passed', async () => {
    Object.assign(app.mallState.settings, { uploadQuotaCount: 3, uploadQuotaMinutes: 30 })
    for (let i = 0; i < 3; i++) expect((await upload(png())).code).toBe(0)
    later(10)
    expect(await upload(png())).toEqual({ code: 1, msg: '每30分钟最多上传3张图片，请20分钟后再试' })
    // Another member has a quota of their own.
    expect((await upload(png(), envelope(1002))).code).toBe(0)
    later(20)
    expect((await upload(png())).code).toBe(0)
  })

  it('removes uploads no record refers to once they are old, and keeps those in use', async () => {
    const path = async () => (await upload(png())).path!
    const [avatar, unsaved, screenshot, replaced] = [await path(), await path(), await path(), await path()]
    const saveAvatar = (avatar_url: string) =>
      app.inject({
        method: 'POST',
        url: `${API}profile/update_profile`,
        payload: { ...envelope(1001), nick_name: '小桔', avatar_url },
      })
    // The order matters: saving `avatar` second takes `replaced` out of the member's record, so no
    // record refers to it any more.
    await saveAvatar(replaced)
    await saveAvatar(avatar)
    app.mallState.world.reports[0]!.image.push({ path: screenshot })
    const names = async () => (await readdir(uploadDir)).map((name) => `/uploads/${name}`).sort()

    // At 59 minutes nothing is old enough; at 60 the age reaches the limit, which counts as old.
    // Then `unsaved` and `replaced` go, both the files and their entries in `mallState.uploads`,
    // while the saved avatar and the report's screenshot stay.
    later(59)
    expect(await removeUnusedUploads(app.mallState, uploadDir)).toBe(0)
    later(1)
    expect(await removeUnusedUploads(app.mallState, uploadDir)).toBe(2)
    expect(await names()).toEqual([avatar, screenshot].sort())
    expect(app.mallState.uploads.map((u) => u.path).sort()).toEqual([avatar, screenshot].sort())
    expect((await app.inject(unsaved)).statusCode).toBe(404)
    expect((await app.inject(avatar)).statusCode).toBe(200)
  })
})
