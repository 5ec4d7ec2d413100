// Indexed-colour PNG: a picture of flat colours and soft gradients fits a palette of 256 colours
// with no visible loss, at a fraction of a true-colour PNG's bytes.
import { crc32, deflateSync } from 'node:zlib'

type Colour = [number, number, number, number]

interface Box {
  colours: { value: Colour; count: number }[]
  count: number
}

function spread(box: Box): { channel: number; width: number } {
  let best = { channel: 0, width: -1 }
  for (let channel = 0; channel < 4; channel++) {
    let low = 255
    let high = 0
    for (const { value } of box.colours) {
      low = Math.min(low, value[channel])
      high = Math.max(high, value[channel])
    }
    if (high - low > best.width) best = { channel, width: high - low }
  }
  return best
}

/** Median cut over the picture's colours, weighted by how many pixels have each. */
export function paletteOf(rgba: Uint8Array, size = 256): Colour[] {
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colours = [...counts].map(([key, count]) => ({
    value: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255] as Colour,
    count,
  }))
  const boxes: Box[] = [{ colours, count: rgba.length / 4 }]
  while (boxes.length < size) {
    // Split the box whose colours lie furthest apart, weighted by its pixels.
    let pick = -1
    let score = 0
    for (let b = 0; b < boxes.length; b++) {
      if (boxes[b].colours.length < 2) continue
      const s = spread(boxes[b]).width ** 2 * boxes[b].count
      if (s > score) [pick, score] = [b, s]
    }
    if (pick < 0) break
    const box = boxes[pick]
    const { channel } = spread(box)
    box.colours.sort((a, b) => a.value[channel] - b.value[channel])
    let seen = 0
    let cut = 1
    for (; cut < box.colours.length - 1; cut++) {
      seen += box.colours[cut - 1].count
      if (seen >= box.count / 2) break
    }
    const left = box.colours.slice(0, cut)
    const right = box.colours.slice(cut)
    const sum = (list: Box['colours']): number => list.reduce((total, c) => total + c.count, 0)
    boxes.splice(pick, 1, { colours: left, count: sum(left) }, { colours: right, count: sum(right) })
  }
  return boxes.map((box) => {
    const mean = [0, 0, 0, 0]
    for (const { value, count } of box.colours) for (let k = 0; k < 4; k++) mean[k] += value[k] * count
    return mean.map((total) => Math.round(total / box.count)) as Colour
  })
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** Each pixel's nearest palette colour. */
function indicesOf(rgba: Uint8Array, palette: Colour[]): Uint8Array {
  const nearest = new Map<number, number>()
  const indices = new Uint8Array(rgba.length / 4)
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]]
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
    let found = nearest.get(key)
    if (found === undefined) {
      let best = Infinity
      found = 0
      for (let p = 0; p < palette.length; p++) {
        const c = palette[p]
        const d = (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2 + (c[3] - a) ** 2
        if (d < best) [best, found] = [d, p]
      }
      nearest.set(key, found)
    }
    indices[i / 4] = found
  }
  return indices
}

/**
 * Peak signal-to-noise ratio (dB) of the indexed picture against the original, over colour
 * weighted by alpha (a colour under full transparency shows nothing) and alpha itself.
 */
function fidelityOf(rgba: Uint8Array, palette: readonly Colour[], indices: Uint8Array): number {
  let squared = 0
  for (let i = 0; i < indices.length; i++) {
    const c = palette[indices[i]]
    const o = i * 4
    for (let k = 0; k < 3; k++) squared += ((rgba[o + k] * rgba[o + 3] - c[k] * c[3]) / 255) ** 2
    squared += (rgba[o + 3] - c[3]) ** 2
  }
  const mean = squared / (indices.length * 4)
  return mean === 0 ? Infinity : 10 * Math.log10((255 * 255) / mean)
}

function encode(palette: Colour[], indices: Uint8Array, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 3, 0, 0, 0], 8)
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]))),
  ]
  if (palette.some((c) => c[3] < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))))
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** An 8-bit indexed PNG of straight-alpha RGBA pixels, nearest palette colour per pixel. */
export function palettePng(rgba: Uint8Array, width: number, height: number, size = 256): Buffer {
  const palette = paletteOf(rgba, size)
  return encode(palette, indicesOf(rgba, palette), width, height)
}

/**
 * Below this the eye starts to find steps in soft gradients; above it, flat art in 256 colours
 * looks the same as in true colour.
 */
export const FAITHFUL_DB = 50

/** The indexed PNG where 256 colours reproduce the picture faithfully, else null. */
export function faithfulPalettePng(rgba: Uint8Array, width: number, height: number): Buffer | null {
  const palette = paletteOf(rgba)
  const indices = indicesOf(rgba, palette)
  return fidelityOf(rgba, palette, indices) >= FAITHFUL_DB ? encode(palette, indices, width, height) : null
}
