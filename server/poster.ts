// The member's share poster: a background drawn here, the member's avatar and a real QR code of
// the member's share address, composed into a PNG that the image host serves.
import { existsSync } from 'node:fs'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { type Bitmap, decodePicture } from './pictures.ts'

export type { Bitmap } from './pictures.ts'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334

type RGB = readonly [number, number, number]

const hex = (code: string): RGB => {
  const n = Number.parseInt(code.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const GREEN_TOP = hex('#14a173')
const GREEN = hex('#007c59')
const GREEN_DEEP = hex('#005c42')
const WHITE = hex('#ffffff')
const ORANGE = hex('#ff8a1f')
const ORANGE_DEEP = hex('#f26b0f')
const LEAF = hex('#2fb36b')
const INK = hex('#1f2d27')

class Canvas implements Bitmap {
  readonly data: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255)
  }

  blend(x: number, y: number, c: RGB, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const a = Math.min(1, alpha)
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k] * (1 - a) + c[k] * a)
  }

  /** Fills by coverage: `cover` gives 0..1 for a pixel centre, smooth at the edges. */
  fill(
    box: [number, number, number, number],
    c: RGB,
    alpha: number,
    cover: (x: number, y: number) => number,
  ) {
    const [x0, y0, x1, y1] = box.map(Math.floor)
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        const k = cover(x + 0.5, y + 0.5)
        if (k > 0) this.blend(x, y, c, alpha * k)
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    this.fill([cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], c, alpha, (x, y) =>
      edge(r - Math.hypot(x - cx, y - cy)),
    )
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGB, alpha = 1): void {
    this.fill([x - 1, y - 1, x + w + 1, y + h + 1], c, alpha, (px, py) => {
      // Signed distance to a rounded box, negative inside.
      const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r)
      const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r)
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
      return edge(-outside)
    })
  }

  /** Draws `pic` scaled into the box, bilinear; `round` clips it to the box's inscribed circle. */
  draw(pic: Bitmap, x: number, y: number, w: number, h: number, round = false): void {
    const cx = x + w / 2
    const cy = y + h / 2
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        const mask = round ? edge(w / 2 - Math.hypot(px + 0.5 - cx, py + 0.5 - cy)) : 1
        if (mask <= 0) continue
        const [r, g, b, a] = sample(
          pic,
          ((px + 0.5 - x) / w) * pic.width - 0.5,
          ((py + 0.5 - y) / h) * pic.height - 0.5,
        )
        this.blend(px, py, [r, g, b], (a / 255) * mask)
      }
    }
  }
}

const edge = (d: number) => Math.max(0, Math.min(1, d + 0.5))

function sample(pic: Bitmap, fx: number, fy: number): [number, number, number, number] {
  const x0 = Math.max(0, Math.min(pic.width - 1, Math.floor(fx)))
  const y0 = Math.max(0, Math.min(pic.height - 1, Math.floor(fy)))
  const x1 = Math.min(pic.width - 1, x0 + 1)
  const y1 = Math.min(pic.height - 1, y0 + 1)
  const tx = Math.max(0, Math.min(1, fx - x0))
  const ty = Math.max(0, Math.min(1, fy - y0))
  const out: [number, number, number, number] = [0, 0, 0, 0]
  for (let k = 0; k < 4; k++) {
    const at = (px: number, py: number) => pic.data[(py * pic.width + px) * 4 + k]
    const top = at(x0, y0) * (1 - tx) + at(x1, y0) * tx
    const bottom = at(x0, y1) * (1 - tx) + at(x1, y1) * tx
    out[k] = top * (1 - ty) + bottom * ty
  }
  return out
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
]

/** Where the QR code sits: its top-left corner and the size of one module, whole pixels. */
export function posterLayout(moduleCount: number): { qrX: number; qrY: number; scale: number } {
  const box = 440
  const scale = Math.max(1, Math.floor(box / moduleCount))
  const side = scale * moduleCount
  return {
    qrX: Math.round(POSTER_WIDTH / 2 - side / 2),
    qrY: Math.round(540 + (box - side) / 2),
    scale,
  }
}

function background(c: Canvas): void {
  for (let y = 0; y < c.height; y++) {
    const t = y / (c.height - 1)
    const base = t < 0.5 ? mix(GREEN_TOP, GREEN, t * 2) : mix(GREEN, GREEN_DEEP, (t - 0.5) * 2)
    for (let x = 0; x < c.width; x++) {
      // Soft diagonal stripes, as on the mine page's card.
      const stripe = (x + y) % 56 < 20 ? 0.05 : 0
      const i = (y * c.width + x) * 4
      for (let k = 0; k < 3; k++) c.data[i + k] = Math.round(base[k] * (1 - stripe) + 255 * stripe)
    }
  }
  c.circle(690, 110, 230, WHITE, 0.08)
  c.circle(60, 1290, 260, WHITE, 0.07)
  c.circle(720, 1180, 120, WHITE, 0.06)
  // Oranges with a leaf, the mall's mark.
  for (const [x, y, r] of [
    [96, 300, 34],
    [660, 330, 24],
    [120, 1200, 26],
  ] as const) {
    c.circle(x, y, r, ORANGE_DEEP)
    c.circle(x - r * 0.12, y - r * 0.12, r * 0.86, ORANGE)
    c.circle(x - r * 0.35, y - r * 0.38, r * 0.2, WHITE, 0.35)
    c.circle(x + r * 0.28, y - r * 1.02, r * 0.32, LEAF)
  }
}

/**
 * Composes the poster for `shareUrl`. `logo` and `avatar`, when given, are drawn at the top and
 * over the card; a poster without them is still complete.
 */
export function composePoster(shareUrl: string, pictures: { logo?: Bitmap; avatar?: Bitmap } = {}): Buffer {
  const c = new Canvas(POSTER_WIDTH, POSTER_HEIGHT)
  background(c)
  if (pictures.logo) c.draw(pictures.logo, 195, 130, 360, 96)

  // The white card with the QR code; the avatar sits on its top edge.
  c.roundRect(91, 418, 580, 720, 36, INK, 0.18)
  c.roundRect(85, 410, 580, 720, 36, WHITE)
  c.circle(375, 410, 82, WHITE)
  if (pictures.avatar) c.draw(pictures.avatar, 375 - 70, 410 - 70, 140, 140, true)
  else c.circle(375, 410, 70, ORANGE)

  const qr = QRCode.create(shareUrl, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const { qrX, qrY, scale } = posterLayout(n)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) c.blend(qrX + col * scale + x, qrY + row * scale + y, INK, 1)
    }
  }
  c.roundRect(275, 1050, 200, 12, 6, ORANGE)
  c.roundRect(165, 1190, 420, 76, 38, WHITE, 0.16)
  for (const x of [315, 375, 435]) c.circle(x, 1228, 9, WHITE, 0.8)

  const png = new PNG({ width: c.width, height: c.height })
  c.data.copy(png.data)
  return PNG.sync.write(png, { colorType: 2 })
}

const MEDIA_STATIC = fileURLToPath(new URL('./media/static/', import.meta.url))
const STATIC_PICTURE = /^\/static\/((?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(?:png|jpg))$/i
const STORED_PICTURE = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/

/** The file of a picture the server holds (image host or uploads) by its path; anything else is none. */
export function pictureFile(path: string, uploadDir: string): string | undefined {
  const onHost = STATIC_PICTURE.exec(path)
  const stored = STORED_PICTURE.exec(path)
  return onHost ? join(MEDIA_STATIC, onHost[1]) : stored ? join(uploadDir, stored[1]) : undefined
}

/** Reads and decodes a picture the server holds, within the decoding budget; anything else is none. */
export async function loadPicture(path: string, uploadDir: string): Promise<Bitmap | undefined> {
  const file = pictureFile(path, uploadDir)
  if (!file) return undefined
  try {
    return decodePicture(await readFile(file))
  } catch {
    return undefined
  }
}

// ---- composing off the main thread ----------------------------------------------------------------

/** What the picture worker is asked: the poster of `shareUrl` with the avatar at `avatar`. */
export interface PosterJob {
  id: number
  shareUrl: string
  uploadDir: string
  avatar: string | undefined
  /** The avatar's small copy when one was made before; null for an avatar that cannot be drawn. */
  avatarCopy?: Bitmap | null
}

export interface PosterDone {
  id: number
  png?: Uint8Array
  avatarCopy?: Bitmap | null
  error?: string
}

interface Composed {
  png: Buffer
  avatarCopy?: Bitmap | null
}

/**
 * A poster that takes longer than this (a picture the budget lets through but the decoder is
 * slow on) is given up: the worker is replaced and the poster is composed without the avatar.
 */
export const POSTER_TIMEOUT_MS = 10_000

const WORKER_ENTRY = pathToFileURL(fileURLToPath(new URL('./poster-worker.ts', import.meta.url))).href
// The package's ES module entry, found from its CommonJS one beside it.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href

// The worker loads the server's TypeScript the way the server itself is run.
const BOOT = `const { workerData } = require('node:worker_threads')
import(workerData.tsx).then((tsx) => { tsx.register(); return import(workerData.entry) })`

interface Pending {
  resolve(done: Composed): void
  reject(err: Error): void
  timer: NodeJS.Timeout
}

let worker: Worker | undefined
let nextJob = 1
const pending = new Map<number, Pending>()

function stopWorker(reason: string): void {
  const gone = worker
  worker = undefined
  void gone?.terminate()
  for (const [id, job] of pending) {
    clearTimeout(job.timer)
    job.reject(new Error(reason))
    pending.delete(id)
  }
}

/** A worker with nothing to do goes after a while, and the memory its last pictures took with it. */
const WORKER_IDLE_MS = 15_000
let idleTimer: NodeJS.Timeout | undefined

function idle(running: Worker): void {
  running.unref()
  clearTimeout(idleTimer)
  idleTimer = setTimeout(() => {
    if (worker === running && pending.size === 0) stopWorker('idle')
  }, WORKER_IDLE_MS)
  idleTimer.unref()
}

function pictureWorker(): Worker {
  clearTimeout(idleTimer)
  if (worker) return worker
  const started = new Worker(BOOT, { eval: true, workerData: { tsx: TSX_API, entry: WORKER_ENTRY } })
  started.on('message', (done: PosterDone) => {
    const job = pending.get(done.id)
    if (!job) return
    pending.delete(done.id)
    clearTimeout(job.timer)
    if (done.png) {
      const png = Buffer.from(done.png.buffer, done.png.byteOffset, done.png.byteLength)
      job.resolve({ png, avatarCopy: done.avatarCopy })
    } else {
      job.reject(new Error(done.error ?? 'poster failed'))
    }
    if (pending.size === 0) idle(started)
  })
  started.on('error', (err) => {
    if (worker === started) stopWorker(String(err))
  })
  started.on('exit', () => {
    if (worker === started) stopWorker('poster worker stopped')
  })
  started.unref()
  worker = started
  return started
}

/** Composes a poster in the picture worker: decoding and drawing never hold the server's requests. */
function composeOffThread(job: Omit<PosterJob, 'id'>): Promise<Composed> {
  return new Promise((resolve, reject) => {
    const id = nextJob++
    const timer = setTimeout(() => stopWorker('poster timed out'), POSTER_TIMEOUT_MS)
    pending.set(id, { resolve, reject, timer })
    const running = pictureWorker()
    running.ref()
    running.postMessage({ id, ...job } satisfies PosterJob)
  })
}

interface CachedPoster {
  /** What the poster shows: the avatar and the share address it was composed for. */
  made: string
  name: string
}

/** Posters kept at most; the least recently asked for goes first, file and all. */
export const POSTER_CACHE_SIZE = 256

/** One poster per member and upload folder, in the order they were last asked for. */
const posters = new Map<string, CachedPoster>()

/** Small copies of avatars kept at most, made once each; a stored picture never changes under its name. */
export const AVATAR_COPIES_KEPT = 256
const avatarCopies = new Map<string, Bitmap | null>()

function keepCopy(key: string, copy: Bitmap | null): void {
  avatarCopies.delete(key)
  avatarCopies.set(key, copy)
  while (avatarCopies.size > AVATAR_COPIES_KEPT)
    avatarCopies.delete(avatarCopies.keys().next().value as string)
}

function forget(uploadDir: string, name: string): void {
  void unlink(join(uploadDir, name)).catch(() => {})
}

/**
 * The poster's path for this member and share address, composed on first request and kept
 * under a fresh random name in the upload folder, from where the image host serves it. A member
 * has one poster: a new avatar or share address composes it again and drops the old one.
 */
export async function posterFor(
  uploadDir: string,
  member: { id: number; avatar: string },
  shareUrl: string,
): Promise<string> {
  const key = JSON.stringify([uploadDir, member.id])
  const made = JSON.stringify([member.avatar, shareUrl])
  const known = posters.get(key)
  if (known) {
    posters.delete(key)
    if (known.made === made && existsSync(join(uploadDir, known.name))) {
      posters.set(key, known)
      return `uploads/${known.name}`
    }
    forget(uploadDir, known.name)
  }
  const copyKey = JSON.stringify([uploadDir, member.avatar])
  let png: Buffer
  try {
    const avatarCopy = avatarCopies.get(copyKey)
    const done = await composeOffThread({ shareUrl, uploadDir, avatar: member.avatar, avatarCopy })
    if (done.avatarCopy !== undefined) keepCopy(copyKey, done.avatarCopy)
    png = done.png
  } catch {
    // An avatar the worker could not get through in time is not tried again: the poster is
    // complete without it.
    keepCopy(copyKey, null)
    png = (await composeOffThread({ shareUrl, uploadDir, avatar: undefined })).png
  }
  const name = `${randomBytes(16).toString('hex')}.png`
  await writeFile(join(uploadDir, name), png, { flag: 'wx' })
  // Two requests composing at once: the later one wins, the earlier file goes.
  const raced = posters.get(key)
  if (raced) forget(uploadDir, raced.name)
  posters.set(key, { made, name })
  while (posters.size > POSTER_CACHE_SIZE) {
    const [oldest, entry] = posters.entries().next().value as [string, CachedPoster]
    posters.delete(oldest)
    forget(JSON.parse(oldest)[0] as string, entry.name)
  }
  return `uploads/${name}`
}
