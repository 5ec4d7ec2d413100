import { randomBytes } from 'node:crypto'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { MallState } from './state.ts'

export interface PictureType {
  ext: string
  mime: string
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture type by its first bytes; the client's file name and content type are not trusted. */
export function detectPicture(data: Buffer): PictureType | undefined {
  if (data.subarray(0, 8).equals(PNG)) return { ext: '.png', mime: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: '.jpg', mime: 'image/jpeg' }
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: '.gif', mime: 'image/gif' }
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: '.webp', mime: 'image/webp' }
  }
  return undefined
}

/** The largest picture side the server accepts or decodes, in pixels. */
export const MAX_PICTURE_SIDE = 4096

export interface PictureSize {
  width: number
  height: number
}

/** JPEG start-of-frame markers: C0 to CF but for DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

function jpegSize(data: Buffer): PictureSize | undefined {
  let at = 2
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined
    const marker = data[at + 1]!
    // Fill bytes and markers that stand alone, without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return undefined
    const length = data.readUInt16BE(at + 2)
    if (length < 2) return undefined
    if (isStartOfFrame(marker)) {
      if (at + 9 > data.length) return undefined
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return undefined
}

/** The logical screen, grown to every frame: a frame may reach past the screen it is drawn on. */
function gifSize(data: Buffer): PictureSize | undefined {
  if (data.length < 13) return undefined
  let width = data.readUInt16LE(6)
  let height = data.readUInt16LE(8)
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  let at = 13 + table(data[10]!)
  const skipBlocks = () => {
    while (at < data.length && data[at] !== 0) at += data[at]! + 1
    at += 1
  }
  while (at < data.length) {
    const kind = data[at]
    if (kind === 0x3b) break
    if (kind === 0x21) {
      at += 2
      skipBlocks()
    } else if (kind === 0x2c) {
      if (at + 10 > data.length) return undefined
      width = Math.max(width, data.readUInt16LE(at + 1) + data.readUInt16LE(at + 5))
      height = Math.max(height, data.readUInt16LE(at + 3) + data.readUInt16LE(at + 7))
      at += 10 + table(data[at + 9]!) + 1
      skipBlocks()
    } else {
      // Anything else ends what a decoder would read.
      break
    }
  }
  return { width, height }
}

function webpSize(data: Buffer): PictureSize | undefined {
  const chunk = data.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8 ' && data.length >= 30) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && data.length >= 25) {
    const bits = data.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X' && data.length >= 30) {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  }
  return undefined
}

/**
 * The picture's size as its header gives it, read without decoding a pixel; none when the header
 * is cut short or unreadable.
 */
export function pictureSize(data: Buffer, type: PictureType): PictureSize | undefined {
  switch (type.mime) {
    case 'image/png':
      // The first chunk is IHDR: width and height right after its type.
      if (data.length < 24 || data.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined
      return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    case 'image/jpeg':
      return jpegSize(data)
    case 'image/gif':
      return gifSize(data)
    case 'image/webp':
      return webpSize(data)
  }
  return undefined
}

/** Why a picture is refused by its size, or null when it may be kept and decoded. */
export function sizeRefusal(data: Buffer, type: PictureType): string | null {
  const size = pictureSize(data, type)
  if (!size || size.width === 0 || size.height === 0) return '图片已损坏,无法读取尺寸'
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE)
    return `图片尺寸不能超过${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE}像素`
  return null
}

const MIME_BY_EXT: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

// Only names the server itself gave out can be asked for.
const STORED_NAME = /^[0-9a-f]{32}(\.png|\.jpg|\.gif|\.webp)$/

/** Stores the picture under a fresh random name and gives back its path on this server. */
export async function storePicture(dir: string, data: Buffer, type: PictureType): Promise<string> {
  const name = randomBytes(16).toString('hex') + type.ext
  await writeFile(join(dir, name), data, { flag: 'wx' })
  return `/uploads/${name}`
}

export function registerUploadsHost(app: FastifyInstance, dir: string): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name)
    if (!match) return reply.callNotFound()
    let data: Buffer
    try {
      data = await readFile(join(dir, request.params.name))
    } catch {
      return reply.callNotFound()
    }
    return reply
      .type(MIME_BY_EXT[match[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(data)
  })
}

// ---- the upload quota and unused uploads ----------------------------------------------------------

const periodText = (minutes: number) =>
  minutes === 60 ? '每小时' : minutes % 60 === 0 ? `每${minutes / 60}小时` : `每${minutes}分钟`

const sizeText = (bytes: number) =>
  bytes % (1024 * 1024) === 0 ? `${bytes / 1024 / 1024}M` : `${Math.ceil(bytes / 1024)}K`

/**
 * Why one more picture of `bytes` would take the member past the upload quota, or null. The
 * member's uploads of the period count, those still being stored included.
 */
export function quotaRefusal(state: MallState, memberId: number, bytes: number): string | null {
  const now = state.clock()
  const { uploadQuotaCount, uploadQuotaBytes, uploadQuotaMinutes } = state.settings
  const period = uploadQuotaMinutes * 60_000
  const recent = state.uploads.filter((u) => u.user_id === memberId && now - u.at < period)
  const wait = () => {
    const first = Math.min(...recent.map((u) => u.at))
    return Math.max(1, Math.ceil((first + period - now) / 60_000))
  }
  if (recent.length + 1 > uploadQuotaCount)
    return `${periodText(uploadQuotaMinutes)}最多上传${uploadQuotaCount}张图片，请${wait()}分钟后再试`
  if (recent.reduce((sum, u) => sum + u.bytes, 0) + bytes > uploadQuotaBytes)
    return `${periodText(uploadQuotaMinutes)}最多上传${sizeText(uploadQuotaBytes)}图片，请${wait()}分钟后再试`
  return null
}

/**
 * Removes the uploads that no record of the world refers to (as avatar, report screenshot or
 * anything else) once they are `orphanUploadMinutes` old: a picture uploaded and never saved,
 * or replaced since, does not stay for as long as the server runs.
 */
export async function removeUnusedUploads(state: MallState, dir: string): Promise<number> {
  const now = state.clock()
  const after = state.settings.orphanUploadMinutes * 60_000
  const old = state.uploads.filter((u) => u.path !== '' && now - u.at >= after)
  if (old.length === 0) return 0
  const world = JSON.stringify(state.world)
  const unused = new Set(old.filter((u) => !world.includes(JSON.stringify(u.path))))
  if (unused.size === 0) return 0
  state.uploads = state.uploads.filter((u) => !unused.has(u))
  await Promise.all(
    [...unused].map((u) => unlink(join(dir, u.path.slice('/uploads/'.length))).catch(() => {})),
  )
  return unused.size
}

/** How often the server looks for unused uploads. */
export const UNUSED_UPLOADS_CHECK_MS = 60_000

export function registerUploadSweep(app: FastifyInstance, state: MallState, dir: string): void {
  const timer = setInterval(() => void removeUnusedUploads(state, dir), UNUSED_UPLOADS_CHECK_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
