// Draws the app's own pictures: the tab icons and few pictures that ship with the app
// (src/static/) and everything the development image host serves (server/media/static/).
// Run: node --import tsx scripts/draw-pictures.ts
// Flat style: brand green #007c59, white, warm orange accents. Every shape is sampled 4x4
// per pixel for smooth edges.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'

// ---------------------------------------------------------------- colours and paints

type RGBA = readonly [number, number, number, number] // 0..255 channels, alpha 0..1
type Paint = RGBA | ((x: number, y: number) => RGBA)

function hex(code: string, alpha = 1): RGBA {
  const n = Number.parseInt(code.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

const mix = (a: RGBA, b: RGBA, t: number): RGBA => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
]

type Stops = [number, RGBA][]

function atStops(stops: Stops, t: number): RGBA {
  if (t <= stops[0][0]) return stops[0][1]
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]
    const [t0, c0] = stops[i - 1]
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1))
  }
  return stops[stops.length - 1][1]
}

/** A gradient along the line from (x0, y0) to (x1, y1) through evenly spaced colours. */
function linear(x0: number, y0: number, x1: number, y1: number, colours: RGBA[]): Paint {
  const stops: Stops = colours.map((c, i) => [i / (colours.length - 1), c])
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => atStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2)
}

function radial(cx: number, cy: number, r: number, inner: RGBA, outer: RGBA): Paint {
  return (x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / r))
}

const GREEN = hex('#007c59')
const GREEN_LIGHT = hex('#19a67a')
const GREEN_PALE = hex('#e3f4ec')
const ORANGE = hex('#ff8a1f')
const ORANGE_DEEP = hex('#f26b0f')
const ORANGE_PALE = hex('#fff1e0')
const WHITE = hex('#ffffff')
const GREY = hex('#999999')
const RED = hex('#f5483b')
const GOLD = hex('#f7c948')

// ---------------------------------------------------------------- shapes

type Box = [number, number, number, number]
interface Shape {
  box: Box
  inside(x: number, y: number): boolean
}

const shape = (box: Box, inside: (x: number, y: number) => boolean): Shape => ({ box, inside })

function circle(cx: number, cy: number, r: number): Shape {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1)
}

function rect(x: number, y: number, w: number, h: number): Shape {
  return shape([x, y, x + w, y + h], (px, py) => px >= x && px <= x + w && py >= y && py <= y + h)
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const rr = Math.min(r, w / 2, h / 2)
  return shape([x, y, x + w, y + h], (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false
    const cx = Math.min(Math.max(px, x + rr), x + w - rr)
    const cy = Math.min(Math.max(py, y + rr), y + h - rr)
    return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr
  })
}

function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2
  const inner = Math.max(0, r - width / 2)
  return shape([cx - outer, cy - outer, cx + outer, cy + outer], (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2
    return d2 <= outer * outer && d2 >= inner * inner
  })
}

type Pt = readonly [number, number]

function segmentDistance2(px: number, py: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const len2 = dx * dx + dy * dy
  const t = len2 ? Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len2)) : 0
  return (px - a[0] - t * dx) ** 2 + (py - a[1] - t * dy) ** 2
}

/** A stroked path with round caps and joins. */
function stroke(points: Pt[], width: number, closed = false): Shape {
  const pts = closed ? [...points, points[0]] : points
  const h = width / 2
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  const h2 = h * h
  return shape([Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h], (x, y) => {
    for (let i = 1; i < pts.length; i++) if (segmentDistance2(x, y, pts[i - 1], pts[i]) <= h2) return true
    return pts.length === 1 && (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2 <= h2
  })
}

const line = (x1: number, y1: number, x2: number, y2: number, width: number) =>
  stroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    width,
  )

function polygon(points: Pt[]): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  })
}

/** Points along an elliptic arc; angles in radians, 0 to the right, growing clockwise (y points down). */
function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 24): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return out
}

function quad(p0: Pt, p1: Pt, p2: Pt, steps = 16): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    out.push([u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1]])
  }
  return out
}

function union(...shapes: Shape[]): Shape {
  return shape(
    [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    (x, y) => shapes.some((s) => s.inside(x, y)),
  )
}

function subtract(a: Shape, ...holes: Shape[]): Shape {
  return shape(a.box, (x, y) => a.inside(x, y) && !holes.some((s) => s.inside(x, y)))
}

function intersect(a: Shape, b: Shape): Shape {
  return shape(
    [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
    (x, y) => a.inside(x, y) && b.inside(x, y),
  )
}

/** `s` turned by `angle` radians around (cx, cy). */
function rotate(s: Shape, cx: number, cy: number, angle: number): Shape {
  const cos = Math.cos(-angle)
  const sin = Math.sin(-angle)
  const corners: Pt[] = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [cx + (x - cx) * Math.cos(angle) - (y - cy) * Math.sin(angle), cy + (x - cx) * Math.sin(angle) + (y - cy) * Math.cos(angle)])
  const xs = corners.map((p) => p[0])
  const ys = corners.map((p) => p[1])
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) =>
    s.inside(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos),
  )
}

/** A leaf from `base` to `tip`, `width` at its widest. */
function leaf(base: Pt, tip: Pt, width: number): Shape {
  const mx = (base[0] + tip[0]) / 2
  const my = (base[1] + tip[1]) / 2
  const dx = tip[0] - base[0]
  const dy = tip[1] - base[1]
  const len = Math.hypot(dx, dy) || 1
  const nx = (-dy / len) * width
  const ny = (dx / len) * width
  return polygon([...quad(base, [mx + nx, my + ny], tip), ...quad(tip, [mx - nx, my - ny], base).slice(1)])
}

// ---------------------------------------------------------------- stroke lettering (Latin capitals and digits)

const arcG = (cx: number, cy: number, rx: number, ry: number, a0: number, a1: number) => arcPoints(cx, cy, rx, ry, a0, a1, 14)
const PI = Math.PI

// Glyphs on a 4 x 6 grid, y down; each is a list of strokes.
const GLYPHS: Record<string, Pt[][]> = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3.2, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3.2, 3],
    ],
  ],
  G: [[...arcG(2, 3, 2, 3, -0.75, -2 * PI), [4, 3.3], [2.4, 3.3]]],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [2, 0],
      [2, 6],
    ],
    [
      [0.8, 0],
      [3.2, 0],
    ],
    [
      [0.8, 6],
      [3.2, 6],
    ],
  ],
  J: [[[3.6, 0], [3.6, 4], ...arcG(1.8, 4, 1.8, 2, 0, PI)]],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [arcG(2, 3, 2, 3, 0, 2 * PI)],
  P: [[[0, 6], [0, 0], [2.3, 0], ...arcG(2.3, 1.6, 1.7, 1.6, -PI / 2, PI / 2), [0, 3.2]]],
  R: [
    [[0, 6], [0, 0], [2.3, 0], ...arcG(2.3, 1.6, 1.7, 1.6, -PI / 2, PI / 2), [0, 3.2]],
    [
      [2, 3.2],
      [4, 6],
    ],
  ],
  S: [[...arcG(2, 1.5, 2, 1.5, -0.5, -1.5 * PI), ...arcG(2, 4.5, 2, 1.5, -PI / 2, PI - 0.5)]],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [[[0, 0], [0, 4], ...arcG(2, 4, 2, 2, PI, 0), [4, 0]]],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2],
      [3, 6],
      [4, 0],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  '1': [
    [
      [0.9, 1.2],
      [2.3, 0],
      [2.3, 6],
    ],
  ],
  '2': [[...arcG(2, 1.8, 1.9, 1.8, PI + 0.2, 2 * PI + 0.5), [0, 6], [4, 6]]],
  '4': [
    [
      [3, 6],
      [3, 0],
      [0, 4.2],
      [4, 4.2],
    ],
  ],
  '5': [[[3.8, 0], [0.5, 0], [0.2, 2.7], ...arcG(1.9, 4.1, 2, 1.9, -2.2, PI - 0.5)]],
  '+': [
    [
      [2, 1.5],
      [2, 5.5],
    ],
    [
      [0, 3.5],
      [4, 3.5],
    ],
  ],
  '.': [[[2, 6]]],
}

/** Capital letters as strokes, `height` tall, starting at (x, y) top left. */
function lettering(text: string, x: number, y: number, height: number, weight: number, gap = 1.7): Shape {
  const unit = height / 6
  const shapes: Shape[] = []
  let pen = x
  for (const ch of text) {
    if (ch === ' ') {
      pen += 3 * unit
      continue
    }
    const glyph = GLYPHS[ch]
    if (!glyph) throw new Error(`no glyph for ${ch}`)
    const narrow = ch === '.' || ch === '1' ? -1.4 : 0
    for (const strokePts of glyph) {
      shapes.push(
        stroke(
          strokePts.map(([gx, gy]) => [pen + (gx + narrow / 2) * unit, y + gy * unit] as Pt),
          weight,
        ),
      )
    }
    pen += (4 + gap + narrow) * unit
  }
  return union(...shapes)
}

function letteringWidth(text: string, height: number, gap = 1.7): number {
  const unit = height / 6
  let w = 0
  for (const ch of text) w += (ch === ' ' ? 3 : 4 + gap + (ch === '.' || ch === '1' ? -1.4 : 0)) * unit
  return w - gap * unit
}

// ---------------------------------------------------------------- the canvas

const SS = 4

class Canvas {
  readonly data: Float32Array // premultiplied RGBA, 0..1

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    this.data = new Float32Array(width * height * 4)
    if (background) this.fill(rect(0, 0, width, height), background)
  }

  fill(s: Shape, paint: Paint, alpha = 1): this {
    return this.cover(s, (i, cov, x, y) => {
      const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
      const a = c[3] * cov * alpha
      const d = this.data
      d[i] = (c[0] / 255) * a + d[i] * (1 - a)
      d[i + 1] = (c[1] / 255) * a + d[i + 1] * (1 - a)
      d[i + 2] = (c[2] / 255) * a + d[i + 2] * (1 - a)
      d[i + 3] = a + d[i + 3] * (1 - a)
    })
  }

  /** Cuts `s` out of what is drawn so far, down to transparency. */
  erase(s: Shape): this {
    return this.cover(s, (i, cov) => {
      for (let k = 0; k < 4; k++) this.data[i + k] *= 1 - cov
    })
  }

  private cover(s: Shape, put: (index: number, coverage: number, x: number, y: number) => void): this {
    const x0 = Math.max(0, Math.floor(s.box[0]))
    const y0 = Math.max(0, Math.floor(s.box[1]))
    const x1 = Math.min(this.width, Math.ceil(s.box[2]))
    const y1 = Math.min(this.height, Math.ceil(s.box[3]))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let n = 0
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) if (s.inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) n++
        }
        if (n) put((y * this.width + x) * 4, n / (SS * SS), x, y)
      }
    }
    return this
  }

  private rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]
      const k = a > 0 ? 255 / a : 0
      out[i] = Math.round(Math.min(255, this.data[i] * k))
      out[i + 1] = Math.round(Math.min(255, this.data[i + 1] * k))
      out[i + 2] = Math.round(Math.min(255, this.data[i + 2] * k))
      out[i + 3] = Math.round(a * 255)
    }
    return out
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    const data = this.rgba()
    data.copy(png.data)
    let opaque = true
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true })
  }

  jpeg(quality = 90): Buffer {
    // JPEG has no transparency: flatten onto white first.
    const data = this.rgba()
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3] / 255
      for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * a + 255 * (1 - a))
      data[i + 3] = 255
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data
  }
}
