// Stored pictures read into pixels within a budget. A picture's header is checked before
// anything is decoded: its sides (uploads.ts), and for a PNG the bytes its data inflates to,
// which must not exceed what its width and height need. A small file could otherwise unpack
// to gigabytes (an interlaced PNG is inflated by the decoder without any bound).
import { createInflate, inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { detectPicture, MAX_PICTURE_SIDE, sizeRefusal } from './uploads.ts'

/** A picture as RGBA bytes, row by row. */
export interface Bitmap {
  width: number
  height: number
  data: Buffer | Uint8Array
}

interface PngLayout {
  width: number
  height: number
  depth: number
  colourType: number
  interlaced: boolean
  /** The data chunks, in order; together one zlib stream. */
  data: Buffer[]
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const PNG_DEPTHS = new Set([1, 2, 4, 8, 16])

/** The header and data chunks of a PNG; none when the chunks do not hold together. */
function pngLayout(file: Buffer): PngLayout | undefined {
  let header: Omit<PngLayout, 'data'> | undefined
  const data: Buffer[] = []
  for (let at = 8; at + 12 <= file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    if (end > file.length) return undefined
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR' && length >= 13) {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlaced: body[12] === 1,
      }
    } else if (type === 'IDAT') {
      data.push(body)
    } else if (type === 'IEND') {
      break
    }
    at = end
  }
  if (!header || !PNG_DEPTHS.has(header.depth) || !(header.colourType in PNG_CHANNELS)) return undefined
  return { ...header, data }
}

// Interlaced PNGs come in seven passes: first column and row, and steps across and down.
/** The seven passes of an interlaced PNG: first column, first row, column step, row step. */
export const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const

/** The bytes a PNG's pixels inflate to by its header: rows of a filter byte and the pixels. */
function pngDataBytes(p: PngLayout): number {
  const bits = PNG_CHANNELS[p.colourType] * p.depth
  const rows = (width: number, height: number) =>
    width > 0 && height > 0 ? height * (1 + Math.ceil((width * bits) / 8)) : 0
  if (!p.interlaced) return rows(p.width, p.height)
  return ADAM7.reduce(
    (sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((p.width - x0) / dx), Math.ceil((p.height - y0) / dy)),
    0,
  )
}

export const BROKEN_PICTURE = '图片已损坏,请换一张图片'

/**
 * Whether an uploaded picture's data is what its header says, for a PNG: its data must inflate
 * to no more bytes than its width and height need. Counted as it streams, off the main thread,
 * and stopped as soon as it goes past; null when the picture may be kept.
 */
export async function dataRefusal(file: Buffer): Promise<string | null> {
  if (detectPicture(file)?.mime !== 'image/png') return null
  const layout = pngLayout(file)
  if (!layout) return BROKEN_PICTURE
  const limit = pngDataBytes(layout)
  const inflate = createInflate({ chunkSize: 64 * 1024 })
  const fits = await new Promise<boolean>((resolve) => {
    let count = 0
    inflate.on('data', (chunk: Buffer) => {
      count += chunk.length
      if (count > limit) {
        inflate.destroy()
        resolve(false)
      }
    })
    inflate.on('error', () => resolve(false))
    inflate.on('end', () => resolve(count <= limit))
    for (const chunk of layout.data) inflate.write(chunk)
    inflate.end()
  })
  return fits ? null : BROKEN_PICTURE
}

/**
 * A picture's pixels, or none for anything above the budget or unreadable: sides within
 * `MAX_PICTURE_SIDE` by the header, and a PNG's data no larger than those sides need.
 */
export function decodePicture(file: Buffer): Bitmap | undefined {
  const type = detectPicture(file)
  if (!type || sizeRefusal(file, type)) return undefined
  try {
    if (type.mime === 'image/png') {
      const layout = pngLayout(file)
      if (!layout) return undefined
      // Throws once the stream goes past the bytes the header allows.
      inflateSync(Buffer.concat(layout.data), { maxOutputLength: Math.max(1, pngDataBytes(layout)) })
      return PNG.sync.read(file)
    }
    if (type.mime === 'image/jpeg') {
      return jpeg.decode(file, {
        useTArray: true,
        maxResolutionInMP: (MAX_PICTURE_SIDE * MAX_PICTURE_SIDE) / 1e6,
      })
    }
  } catch {
    return undefined
  }
  return undefined
}

/**
 * The picture shrunk to fit within `side` x `side`, each pixel the average of the box it covers;
 * a picture that fits already is copied as it is.
 */
export function boundedCopy(pic: Bitmap, side: number): Bitmap {
  const scale = Math.max(pic.width, pic.height) / side
  if (scale <= 1) return { width: pic.width, height: pic.height, data: Buffer.from(pic.data) }
  const width = Math.max(1, Math.round(pic.width / scale))
  const height = Math.max(1, Math.round(pic.height / scale))
  const sums = new Float64Array(width * height * 4)
  const counts = new Uint32Array(width * height)
  for (let y = 0; y < pic.height; y++) {
    const row = Math.min(height - 1, Math.floor((y * height) / pic.height)) * width
    for (let x = 0; x < pic.width; x++) {
      const out = row + Math.min(width - 1, Math.floor((x * width) / pic.width))
      const i = (y * pic.width + x) * 4
      for (let k = 0; k < 4; k++) sums[out * 4 + k] += pic.data[i + k]
      counts[out] += 1
    }
  }
  const data = Buffer.alloc(width * height * 4)
  for (let p = 0; p < width * height; p++) {
    for (let k = 0; k < 4; k++) data[p * 4 + k] = Math.round(sums[p * 4 + k] / counts[p])
  }
  return { width, height, data }
}
