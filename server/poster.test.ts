// @vitest-environment node
// The share poster against the worst pictures a member can upload: nothing decodes past its
// budget, and no poster holds the server's other requests.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { boundedCopy, decodePicture } from './pictures.ts'
import { API, craftedPng, envelope, jpegBytes } from './test-kit.ts'

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'juyu-poster-test-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

let named = 0
/** Stores `data` in the upload folder as the server would have, and gives its path. */
async function stored(data: Buffer, ext: 'png' | 'jpg'): Promise<string> {
  const name = `${(++named).toString(16).padStart(32, '0')}.${ext}`
  await writeFile(join(dir, name), data)
  return `/uploads/${name}`
}

/** The poster of `memberId` with `avatar`, as the share page asks for it, and the poster's pixels. */
async function posterWith(memberId: number, avatar: string) {
  app ??= await createServer({ uploadDir: dir })
  app.mallState.member(memberId)!.avatar = avatar
  const res = await app.inject({
    method: 'POST',
    url: `${API}profile/qr`,
    payload: { ...envelope(memberId), str: `User_${memberId}`, type: 'app' },
  })
  const { qr } = res.json() as { qr: string }
  return PNG.sync.read((await app.inject({ url: `/${qr}` })).rawPayload)
}

/** The colour at the avatar's centre on a poster. */
const avatarCentre = (poster: PNG) => [...poster.data.subarray((410 * poster.width + 375) * 4).subarray(0, 3)]
const ORANGE = [0xff, 0x8a, 0x1f]

function solid(width: number, height: number, rgb: number[]): Buffer {
  const png = new PNG({ width, height })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i)
  return PNG.sync.write(png)
}

describe('decoding within the budget', () => {
  it.each([
    [
      'a 1 x 1 interlaced PNG inflating to 64 MB',
      { width: 1, height: 1, interlaced: true, extra: 64 << 20 },
      false,
    ],
    ['a 1 x 1 PNG inflating to 64 MB', { width: 1, height: 1, extra: 64 << 20 }, false],
    ['a 16 x 16 interlaced PNG one byte over', { width: 16, height: 16, interlaced: true, extra: 1 }, false],
    ['a 16 x 16 interlaced PNG', { width: 16, height: 16, interlaced: true }, true],
    ['a 300 x 7 PNG', { width: 300, height: 7 }, true],
  ])('%s: decoded %s', async (_case, shape, decoded) => {
    const pic = decodePicture(await craftedPng(shape))
    expect(Boolean(pic)).toBe(decoded)
    if (pic) expect([pic.width, pic.height]).toEqual([shape.width, shape.height])
  })

  it('shrinks a picture to fit its box by averaging, and leaves a small one as it is', () => {
    const pic = {
      width: 4,
      height: 2,
      data: Buffer.from([...Array(8)].flatMap((_, i) => [i % 2 ? 0 : 200, 0, 0, 255])),
    }
    expect(boundedCopy(pic, 2)).toEqual({
      width: 2,
      height: 1,
      data: Buffer.from([100, 0, 0, 255, 100, 0, 0, 255]),
    })
    expect(boundedCopy(pic, 8)).toEqual(pic)
  })
})

describe('posters of the worst pictures', () => {
  it.each([
    [
      'a 1 x 1 interlaced PNG inflating to 256 MB',
      () => craftedPng({ width: 1, height: 1, interlaced: true, extra: 256 << 20 }),
      'png',
      false,
    ],
    [
      'a 4096 x 4096 PNG of 16 bits a channel',
      () => craftedPng({ width: 4096, height: 4096, depth: 16 }),
      'png',
      true,
    ],
    ['a 4096 x 4096 JPEG', () => jpegBytes(4096, 4096), 'jpg', true],
  ] as const)('%s never holds the server 200 ms', async (_case, make, ext, drawn) => {
    const avatar = await stored(await make(), ext)
    app = await createServer({ uploadDir: dir })
    let last = performance.now()
    let longest = 0
    const ticker = setInterval(() => {
      const now = performance.now()
      longest = Math.max(longest, now - last)
      last = now
    }, 5)
    try {
      // A picture past the budget leaves the poster's own orange circle in the avatar's place.
      const centre = avatarCentre(await posterWith(1001, avatar))
      if (drawn) expect(centre).not.toEqual(ORANGE)
      else expect(centre).toEqual(ORANGE)
    } finally {
      clearInterval(ticker)
    }
    expect(longest).toBeLessThan(200)
  })

  it('draws every poster of one avatar from the copy made for the first', async () => {
    const avatar = await stored(solid(64, 64, [200, 20, 60]), 'png')
    expect(avatarCentre(await posterWith(1001, avatar))).toEqual([200, 20, 60])
    // The stored file goes bad; posters already have what they need of it.
    await writeFile(join(dir, avatar.slice('/uploads/'.length)), Buffer.alloc(64))
    expect(avatarCentre(await posterWith(1002, avatar))).toEqual([200, 20, 60])
  })
})
