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
import { faithfulPalettePng, palettePng } from './palette-png.ts'

// ---------------------------------------------------------------- colours and paints

type RGBA = readonly [number, number, number, number] // 0..255 channels, alpha 0..1
/**
 * Either one flat colour or a colour for each position. Canvas.fill calls the function form with
 * the centre of a pixel, so its coordinates are those of the canvas, not of the shape being
 * filled.
 */
type Paint = RGBA | ((x: number, y: number) => RGBA)

/**
 * Takes six hex digits, with or without the #: '#ff8a1f' is read as one number and split into 255,
 * 138 and 31. Alpha is passed apart from the code. A three-digit code is not expanded: '#fff'
 * would come out as 0, 15, 255.
 */
function hex(code: string, alpha = 1): RGBA {
  const n = Number.parseInt(code.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

/**
 * Straight-line mix of all four channels, alpha included: 100 mixed a quarter of the way to white
 * gives 138.75. Fractions are kept until a canvas is exported, and t is not clamped, so callers
 * must keep it within 0 to 1.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
]

/**
 * Position and colour pairs, which atStops expects in rising order of position.
 */
type Stops = [number, RGBA][]

/**
 * Finds the two stops around t and mixes between them; anything before the first or after the last
 * stop takes that stop's colour. With stops at 0, 0.5 and 1, t = 0.75 lies between the second and
 * third and is mixed half and half.
 */
function atStops(stops: Stops, t: number): RGBA {
  if (t <= stops[0][0]) return stops[0][1]
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]
    const [t0, c0] = stops[i - 1]
    // Two stops at the same position would divide by zero, so a width of 0 is taken as 1.
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1))
  }
  return stops[stops.length - 1][1]
}

/** A gradient along the line from (x0, y0) to (x1, y1) through evenly spaced colours. */
function linear(x0: number, y0: number, x1: number, y1: number, colours: RGBA[]): Paint {
  const stops: Stops = colours.map((c, i) => [i / (colours.length - 1), c])
  const dx = x1 - x0
  const dy = y1 - y0
  // A line of no length would divide by zero; with 1 instead, every point gets position 0 and so
  // the first colour.
  const len2 = dx * dx + dy * dy || 1
  // Projects the point onto the line, which gives 0 at its start and 1 at its end. For linear(0,
  // 0, 0, 400, ...) a point at y = 100 gives 100 * 400 / 160000 = 0.25. Points beside the line
  // share the colour of their foot on it, and atStops clamps those beyond its ends.
  return (x, y) => atStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2)
}

/**
 * Goes from inner at the centre to outer at distance r. The cap at 1 is needed because mix would
 * run on past outer, so everything farther out stays flat outer. With an outer colour of alpha 0
 * this makes a glow that ends at r.
 */
function radial(cx: number, cy: number, r: number, inner: RGBA, outer: RGBA): Paint {
  return (x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / r))
}

/**
 * The icon tables further down are drawn while the module loads, so these colours have to be
 * initialised above them; moving them below would stop the script before main runs.
 */
const GREEN = hex('#007c59')
const GREEN_LIGHT = hex('#19a67a')
const ORANGE = hex('#ff8a1f')
const ORANGE_DEEP = hex('#f26b0f')
const WHITE = hex('#ffffff')
const GREY = hex('#999999')
const RED = hex('#f5483b')
const GOLD = hex('#f7c948')

// ---------------------------------------------------------------- shapes

type Box = [number, number, number, number]
/**
 * Everything drawable is a yes-or-no test for a point plus the box that bounds it. Combining
 * shapes therefore only combines tests, and no pixels are involved until Canvas.cover samples
 * them.
 */
interface Shape {
  /**
   * Left, top, right and bottom edges, not a width and height. Canvas.cover looks at no pixel
   * outside it: a box that is too small cuts the shape off, one that is too large only costs time.
   */
  box: Box
  inside(x: number, y: number): boolean
}

const shape = (box: Box, inside: (x: number, y: number) => boolean): Shape => ({ box, inside })

/**
 * Compares squared distances, which spares a square root for each of the many samples. The edge
 * itself counts as inside.
 */
function circle(cx: number, cy: number, r: number): Shape {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
}

/**
 * Dividing each offset by its radius turns the ellipse into a circle of radius 1, so both radii
 * must be above zero.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return shape(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  )
}

function rect(x: number, y: number, w: number, h: number): Shape {
  return shape([x, y, x + w, y + h], (px, py) => px >= x && px <= x + w && py >= y && py <= y + h)
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  // The corner radius is held to half the shorter side, so an oversized one gives a pill: r = 20
  // on a 40 by 10 box becomes 5.
  const rr = Math.min(r, w / 2, h / 2)
  return shape([x, y, x + w, y + h], (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false
    // Moves the point to the nearest place in the inner rectangle spanned by the corner centres,
    // then asks whether it was within rr of it. For a 100 by 40 box with radius 10, the point (2,
    // 2) goes to (10, 10) at squared distance 128, more than 100, so it is outside; (2, 20) goes
    // to (10, 20) at 64 and is inside.
    const cx = Math.min(Math.max(px, x + rr), x + w - rr)
    const cy = Math.min(Math.max(py, y + rr), y + h - rr)
    return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr
  })
}

/**
 * Here r is the middle of the band, not its outer edge: r = 8.5 with width 3 covers distances 7 to
 * 10.
 */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2
  // Without the floor at 0, a band wider than twice r would give a negative inner radius, and
  // squaring it would cut a hole into what should be a full disc.
  const inner = Math.max(0, r - width / 2)
  return shape([cx - outer, cy - outer, cx + outer, cy + outer], (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2
    return d2 <= outer * outer && d2 >= inner * inner
  })
}

type Pt = readonly [number, number]

/** Number tuples written as "a,b,c a,b,c ...", which keeps the hand-made tables readable. */
function rows<T extends readonly number[] = number[]>(text: string): T[] {
  // Tuples are parted by exactly one space; a second space would produce an extra tuple [0]. The
  // type T is only asserted, so the text must really hold as many numbers per tuple as the caller
  // names.
  return text.split(' ').map((tuple) => tuple.split(',').map(Number) as unknown as T)
}
const pointsOf = (text: string): Pt[] => rows<Pt>(text)

/**
 * Squared distance from a point to the nearest place on the segment from a to b. t is that place
 * as a fraction of the way, held to 0..1: for a segment from (0, 0) to (10, 0) and the point (13,
 * 4), t is cut from 1.3 to 1 and the result is 9 + 16 = 25.
 */
function segmentDistance2(px: number, py: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const len2 = dx * dx + dy * dy
  // A segment of no length has no direction to project on, so t is 0 and the distance is taken to
  // its one point.
  const t = len2 ? Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len2)) : 0
  return (px - a[0] - t * dx) ** 2 + (py - a[1] - t * dy) ** 2
}

/** A stroked path with round caps and joins. */
function stroke(points: Pt[], width: number, closed = false): Shape {
  // A closed path repeats its first point at the end, which gives the loop below the segment back
  // to the start.
  const pts = closed ? [...points, points[0]] : points
  const h = width / 2
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  const h2 = h * h
  // The points only mark the middle of the line, so the box is widened by half the stroke on each
  // side.
  return shape(
    [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
    (x, y) => {
      // A point belongs to the stroke when it is within half the width of some segment. Since the
      // nearest place stops at the segment's ends, caps and joins come out round without any code
      // for them.
      for (let i = 1; i < pts.length; i++) if (segmentDistance2(x, y, pts[i - 1], pts[i]) <= h2) return true
      // A path of one point has no segment to measure, so it is tested as a disc. The full stop
      // among the glyphs depends on this.
      return pts.length === 1 && (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2 <= h2
    },
  )
}

const line = (x1: number, y1: number, x2: number, y2: number, width: number) =>
  stroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    width,
  )

/**
 * Even-odd test: a ray from the point to the right is followed, and each edge it crosses flips the
 * answer. An outline that crosses itself therefore has holes where it overlaps, unlike union.
 */
function polygon(points: Pt[]): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
    let inside = false
    // j trails i by one and starts at the last point, so the outline closes itself and callers
    // need not repeat the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // The comparisons run before !==, so the first half asks whether the edge has one end above
      // and one end on or below the ray. A corner shared by two edges is then not counted wrongly,
      // and a level edge is skipped, which also keeps yj - yi from being zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  })
}

/** Points along an elliptic arc; angles in radians, 0 to the right, growing clockwise (y points down). */
function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 24): Pt[] {
  // Both ends are included, so the result has steps + 1 points. A full turn thus repeats its first
  // point at the end; callers that number the corners cut it off. With a1 below a0 the arc runs
  // the other way round.
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return out
}

/**
 * A quadratic curve from p0 to p2, pulled towards p1 without reaching it: the middle is a quarter
 * p0, half p1 and a quarter p2. Both ends are in the result, so curves joined into one outline
 * drop the repeated point with slice(1).
 */
function quad(p0: Pt, p1: Pt, p2: Pt, steps = 16): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    out.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ])
  }
  return out
}

/**
 * Overlapping parts count once, so a translucent paint stays even where the parts meet, which
 * separate fills would not give. With no shapes the box runs from Infinity to -Infinity and
 * nothing is drawn.
 */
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

/**
 * The box of a is kept, since holes can only take away. A point in two holes is still just
 * outside, and holes may reach beyond a, which is how openings at an edge are cut.
 */
function subtract(a: Shape, ...holes: Shape[]): Shape {
  return shape(a.box, (x, y) => a.inside(x, y) && !holes.some((s) => s.inside(x, y)))
}

/**
 * The box is the overlap of both boxes. For shapes that do not touch, its left edge lies right of
 * its right edge (or top below bottom), and the pixel loops then do nothing.
 */
function intersect(a: Shape, b: Shape): Shape {
  return shape(
    [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    (x, y) => a.inside(x, y) && b.inside(x, y),
  )
}

/** `s` turned by `angle` radians around (cx, cy). */
function rotate(s: Shape, cx: number, cy: number, angle: number): Shape {
  // The shape itself stays as it is: each tested point is turned back by the angle and looked up
  // in the unturned shape. With y pointing down, a positive angle turns the drawing clockwise on
  // screen.
  const cos = Math.cos(-angle)
  const sin = Math.sin(-angle)
  // The box goes the other way, its four corners turned forward by the angle. The upright box
  // around them may be larger than the shape needs, but it does not cut any of it off.
  const corners: Pt[] = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [
    cx + (x - cx) * Math.cos(angle) - (y - cy) * Math.sin(angle),
    cy + (x - cx) * Math.sin(angle) + (y - cy) * Math.cos(angle),
  ])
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
  // Keeps the divisions below defined when base and tip are the same point.
  const len = Math.hypot(dx, dy) || 1
  // A vector at right angles to the leaf, `width` long. A quadratic curve reaches only half way to
  // its control point, so each side bulges by width / 2 and the whole leaf is `width` across in
  // the middle.
  const nx = (-dy / len) * width
  const ny = (dx / len) * width
  // Out along one side and back along the other; the return curve drops its first point, the tip,
  // which is already there.
  return polygon([...quad(base, [mx + nx, my + ny], tip), ...quad(tip, [mx - nx, my - ny], base).slice(1)])
}

// ---------------------------------------------------------------- stroke lettering (Latin capitals and digits)

const arcG = (cx: number, cy: number, rx: number, ry: number, a0: number, a1: number) =>
  arcPoints(cx, cy, rx, ry, a0, a1, 14)
const PI = Math.PI

// Glyphs on a 4 x 6 grid, y down; each is a list of strokes.
const GLYPHS: Record<string, Pt[][]> = {
  A: [pointsOf('0,6 2,0 4,6'), pointsOf('0.7,4 3.3,4')],
  E: [pointsOf('4,0 0,0 0,6 4,6'), pointsOf('0,3 3.2,3')],
  F: [pointsOf('4,0 0,0 0,6'), pointsOf('0,3 3.2,3')],
  G: [[...arcG(2, 3, 2, 3, -0.75, -2 * PI), ...pointsOf('4,3.3 2.4,3.3')]],
  H: [pointsOf('0,0 0,6'), pointsOf('4,0 4,6'), pointsOf('0,3 4,3')],
  I: [pointsOf('2,0 2,6'), pointsOf('0.8,0 3.2,0'), pointsOf('0.8,6 3.2,6')],
  J: [[...pointsOf('3.6,0 3.6,4'), ...arcG(1.8, 4, 1.8, 2, 0, PI)]],
  N: [pointsOf('0,6 0,0 4,6 4,0')],
  O: [arcG(2, 3, 2, 3, 0, 2 * PI)],
  P: [[...pointsOf('0,6 0,0 2.3,0'), ...arcG(2.3, 1.6, 1.7, 1.6, -PI / 2, PI / 2), [0, 3.2]]],
  R: [
    [...pointsOf('0,6 0,0 2.3,0'), ...arcG(2.3, 1.6, 1.7, 1.6, -PI / 2, PI / 2), [0, 3.2]],
    pointsOf('2,3.2 4,6'),
  ],
  S: [[...arcG(2, 1.5, 2, 1.5, -0.5, -1.5 * PI), ...arcG(2, 4.5, 2, 1.5, -PI / 2, PI - 0.5)]],
  T: [pointsOf('0,0 4,0'), pointsOf('2,0 2,6')],
  U: [[...pointsOf('0,0 0,4'), ...arcG(2, 4, 2, 2, PI, 0), [4, 0]]],
  V: [pointsOf('0,0 2,6 4,0')],
  W: [pointsOf('0,0 1,6 2,2 3,6 4,0')],
  Y: [pointsOf('0,0 2,3 4,0'), pointsOf('2,3 2,6')],
  '1': [pointsOf('0.9,1.2 2.3,0 2.3,6')],
  '2': [[...arcG(2, 1.8, 1.9, 1.8, PI + 0.2, 2 * PI + 0.5), ...pointsOf('0,6 4,6')]],
  '4': [pointsOf('3,6 3,0 0,4.2 4,4.2')],
  '5': [[...pointsOf('3.8,0 0.5,0 0.2,2.7'), ...arcG(1.9, 4.1, 2, 1.9, -2.2, PI - 0.5)]],
  '+': [pointsOf('2,1.5 2,5.5'), pointsOf('0,3.5 4,3.5')],
  '.': [pointsOf('2,6')],
}

/** Capital letters as strokes, `height` tall, starting at (x, y) top left. */
function lettering(text: string, x: number, y: number, height: number, weight: number, gap = 1.7): Shape {
  // The glyph grid is six units high, so at a height of 48 one unit is 8 pixels. The stroke weight
  // is given in pixels and does not follow the height; half of it sticks out around the grid on
  // every side.
  const unit = height / 6
  const shapes: Shape[] = []
  let pen = x
  for (const ch of text) {
    if (ch === ' ') {
      pen += 3 * unit
      continue
    }
    const glyph = GLYPHS[ch]
    // Letters are drawn from GLYPHS alone, which holds just the characters the pictures use. A
    // word with another character stops the run here instead of leaving a gap in a picture.
    if (!glyph) throw new Error(`no glyph for ${ch}`)
    // The full stop and the 1 fill only part of their cell. They are moved left by 0.7 units and
    // advance 1.4 units less, so the spacing around them looks like that of the other letters.
    const narrow = ch === '.' || ch === '1' ? -1.4 : 0
    for (const strokePts of glyph) {
      shapes.push(
        stroke(
          strokePts.map(([gx, gy]) => [pen + (gx + narrow / 2) * unit, y + gy * unit] as Pt),
          weight,
        ),
      )
    }
    // With the usual gap a letter moves the pen 5.7 units, of which 1.7 are space. letteringWidth
    // repeats this sum, so a change here must be made there too or centred words will shift.
    pen += (4 + gap + narrow) * unit
  }
  return union(...shapes)
}

/**
 * Measures without drawing, by the same advances as lettering, less the gap after the last letter.
 * JUYU at height 40 and gap 1.5 is 4 * 5.5 - 1.5 = 20.5 units of 6.67 pixels, about 136.7 pixels.
 * The gap must be the one given to lettering.
 */
function letteringWidth(text: string, height: number, gap = 1.7): number {
  const unit = height / 6
  let w = 0
  for (const ch of text) w += (ch === ' ' ? 3 : 4 + gap + (ch === '.' || ch === '1' ? -1.4 : 0)) * unit
  return w - gap * unit
}

// ---------------------------------------------------------------- the canvas

const SS = 4

/**
 * Pictures are built up by painting shape over shape, later fills covering earlier ones, and are
 * turned into bytes only when a PNG or JPEG is asked for. Colours stay fractions until then, so
 * many translucent layers do not add up rounding errors.
 */
class Canvas {
  readonly data: Float32Array // premultiplied RGBA, 0..1

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    // A new array is all zeros, which means fully transparent; without a background the picture
    // keeps that wherever nothing is drawn.
    this.data = new Float32Array(width * height * 4)
    if (background) this.fill(rect(0, 0, width, height), background)
  }

  /**
   * Lays paint over what is there. Returning the canvas allows chaining, and the `alpha` argument
   * lets a caller thin a paint without making a second colour.
   */
  fill(s: Shape, paint: Paint, alpha = 1): this {
    return this.cover(s, (i, cov, x, y) => {
      // The paint is asked once per pixel, at its centre, while the shape is sampled sixteen
      // times: gradients change too slowly for more samples to show.
      const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
      // The paint's own alpha, the covered part of the pixel and the caller's alpha multiply into
      // one opacity: a half-transparent colour over a quarter of a pixel gives 0.125.
      const a = c[3] * cov * alpha
      const d = this.data
      // The new colour is weighted by its opacity and what was there by the rest. White at 0.5
      // over opaque #007c59 gives red 0.5 + 0 * 0.5 = 0.5 and alpha 0.5 + 1 * 0.5 = 1. The stored
      // values are already multiplied by their alpha, so the old ones need no further weight.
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

  /**
   * The one place where shapes become pixels. The box is cut to the canvas first, so shapes may
   * hang over the edges or lie wholly outside, as many background circles do. `put` gets the index
   * of the pixel's first channel and is called only where at least one sample hit.
   */
  private cover(s: Shape, put: (index: number, coverage: number, x: number, y: number) => void): this {
    const x0 = Math.max(0, Math.floor(s.box[0]))
    const y0 = Math.max(0, Math.floor(s.box[1]))
    const x1 = Math.min(this.width, Math.ceil(s.box[2]))
    const y1 = Math.min(this.height, Math.ceil(s.box[3]))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let n = 0
        for (let sy = 0; sy < SS; sy++) {
          // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in each direction, evenly
          // spread and off its borders.
          for (let sx = 0; sx < SS; sx++) if (s.inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) n++
        }
        // Pixels are stored row after row with four values each, so (x, y) begins at (y * width +
        // x) * 4; n of the 16 samples gives the coverage.
        if (n) put((y * this.width + x) * 4, n / (SS * SS), x, y)
      }
    }
    return this
  }

  /**
   * Image formats want colours that are not multiplied by alpha, so each channel is divided by it
   * on the way out: red stored as 0.5 at alpha 0.5 becomes 0.5 * 510 = 255.
   */
  private rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]
      // A fully transparent pixel has no colour to recover; 0 stands in for the division by zero.
      const k = a > 0 ? 255 / a : 0
      // Float rounding can lift a channel a little above its alpha, so the result is capped at 255
      // before it goes into a byte.
      out[i] = Math.round(Math.min(255, this.data[i] * k))
      out[i + 1] = Math.round(Math.min(255, this.data[i + 1] * k))
      out[i + 2] = Math.round(Math.min(255, this.data[i + 2] * k))
      out[i + 3] = Math.round(a * 255)
    }
    return out
  }

  /** True-colour PNG. */
  truePng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    const data = this.rgba()
    data.copy(png.data)
    // One pixel that is not fully opaque is enough to keep the alpha channel. Otherwise the PNG is
    // written as colour type 2, RGB without alpha, and is smaller; the data handed over is RGBA
    // either way, hence the fixed input type.
    let opaque = true
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true })
  }

  /**
   * The smaller of true colour and 256 colours, where 256 colours look the same: flat icons and
   * art come to about half the bytes.
   */
  png(): Buffer {
    // Both encodings are made and compared. The indexed one is used only when faithfulPalettePng
    // returns a picture and that is strictly smaller, so a tie goes to true colour.
    const truePng = this.truePng()
    const indexed = faithfulPalettePng(this.rgba(), this.width, this.height)
    return indexed && indexed.length < truePng.length ? indexed : truePng
  }

  /** 256-colour indexed PNG even where it shows steps: for large flat art whose true-colour PNG is heavy. */
  palettePng(): Buffer {
    return palettePng(this.rgba(), this.width, this.height)
  }

  /**
   * Quality runs up to 100. Sharp edges and flat colours suffer first from a lower one, so callers
   * choose it by the kind of picture.
   */
  jpeg(quality = 90): Buffer {
    // JPEG has no transparency: flatten onto white first.
    const data = this.rgba()
    // Works on the exported bytes: each channel is weighted by alpha and white fills the rest, so
    // black at alpha 128 becomes 127. The alpha byte is read before it is set to 255, since all
    // three channels need the old value.
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3] / 255
      for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * a + 255 * (1 - a))
      data[i + 3] = 255
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data
  }
}

/**
 * A canvas whose drawing is given in the pixels of a design `k` times smaller (or larger): a
 * picture drawn for one size is written at the size a page draws it, as sharp as if drawn there.
 */
class ScaledCanvas extends Canvas {
  /**
   * Where the overriding fill sends its drawing: a view that scales shapes and then paints on this
   * same canvas.
   */
  private readonly scaled: Painter

  constructor(width: number, height: number, k: number) {
    super(width, height)
    // Calls the parent's fill on purpose. Going through this.fill would come back to the override
    // below, scale again and recurse without end.
    const plain: Painter = { fill: (s, paint, alpha) => super.fill(s, paint, alpha) }
    // Width and height are in output pixels, while drawings use design pixels. At 750 pixels with
    // k = 750 / 400 = 1.875, a shape ending at 400 reaches exactly the right edge.
    this.scaled = placed(plain, 0, 0, k)
  }

  override fill(s: Shape, paint: Paint, alpha = 1): this {
    // Before the constructor has run to its end nothing is scaled yet (no background is given).
    if (!this.scaled) return super.fill(s, paint, alpha)
    // The scaled thing is the shape, not finished pixels: its test is sampled at the output size,
    // so edges are as fine at 750 pixels as at 400.
    this.scaled.fill(s, paint, alpha)
    return this
  }
}

/** What motifs draw on: a canvas, or part of one seen through `placed`. */
interface Painter {
  /**
   * The result is left open because a canvas returns itself and a view returns whatever lies below
   * it; drawings must not rely on it.
   */
  fill(s: Shape, paint: Paint, alpha?: number): unknown
}

/**
 * `c` seen through a move to (ox, oy) and a scale by `k`, clipped to `clip` (in the pixels of `c`):
 * a drawing made for a frame of its own lands, smaller, in a shop window or on a shelf.
 */
function placed(c: Painter, ox: number, oy: number, k: number, clip?: Shape): Painter {
  // The view holds no pixels. Each fill is rewritten and passed on to c, so views can be nested
  // and what a drawing paints lands on the real canvas at once.
  return {
    fill(s, paint, alpha) {
      const [x0, y0, x1, y1] = s.box
      // The box is mapped forward and tested points are mapped back. With ox = 10 and k = 0.5, a
      // circle centred on 200 is drawn round 110, and a sample at 110 asks the circle about 200. k
      // must be positive, or the box would turn inside out.
      const moved = shape([ox + x0 * k, oy + y0 * k, ox + x1 * k, oy + y1 * k], (x, y) =>
        s.inside((x - ox) / k, (y - oy) / k),
      )
      // A gradient is a function of position, so it has to be moved back in the same way; left
      // alone, one made for a 400-pixel frame would show only a sliver of its colours in a small
      // window.
      const movedPaint: Paint =
        typeof paint === 'function' ? (x, y) => paint((x - ox) / k, (y - oy) / k) : paint
      // The clip is already in the coordinates of c, so it is applied after the move.
      return c.fill(clip ? intersect(moved, clip) : moved, movedPaint, alpha)
    },
  }
}

// ---------------------------------------------------------------- motifs

/** Maps a 24-unit design grid onto a square of `size` pixels at (ox, oy). */
function grid(size: number, ox = 0, oy = 0) {
  // Pixels per design unit. k scales lengths such as radii and stroke widths, while p and path
  // also add the offset and are for positions. For grid(56, 20, 20) k is 2.33 and p(12, 12) lands
  // on (48, 48).
  const k = size / 24
  return {
    k,
    p: (x: number, y: number): Pt => [ox + x * k, oy + y * k],
    path: (text: string): Pt[] => pointsOf(text).map(([x, y]) => [ox + x * k, oy + y * k]),
  }
}

/**
 * Every measure is a fraction of r, so one drawing serves a tiny sign and a banner. The body spans
 * r on each side, but the leaf's tip rises to 1.35 r above the centre, so leave room there.
 * leafToo is false where fruits are packed or partly hidden.
 */
function orangeFruit(c: Painter, cx: number, cy: number, r: number, leafToo = true): void {
  c.fill(circle(cx, cy, r), radial(cx - r * 0.4, cy - r * 0.45, r * 1.6, hex('#ffc061'), hex('#f0700f')))
  c.fill(
    rotate(ellipse(cx - r * 0.38, cy - r * 0.42, r * 0.3, r * 0.15), cx - r * 0.38, cy - r * 0.42, -0.7),
    WHITE,
    0.55,
  )
  // Offsets are in units of r from the centre, small dots on the skin.
  for (const [dx, dy] of pointsOf('0.3,0.25 -0.2,0.45 0.5,-0.1 -0.5,0.1')) {
    c.fill(circle(cx + dx * r, cy + dy * r, r * 0.035), hex('#e0650c'), 0.6)
  }
  if (leafToo) {
    c.fill(line(cx, cy - r * 0.9, cx + r * 0.08, cy - r * 1.12, r * 0.09), hex('#6b4a2b'))
    c.fill(leaf([cx + r * 0.05, cy - r * 1.05], [cx + r * 0.75, cy - r * 1.35], r * 0.2), hex('#3fb26b'))
  }
}

function appleFruit(c: Painter, cx: number, cy: number, r: number): void {
  // Two side lobes and a lower ellipse make the body, and a small disc is bitten out of the top.
  // The lobes reach 0.4 r + 0.72 r = 1.12 r to each side, so an apple is wider than an orange of
  // the same r.
  const body = subtract(
    union(
      circle(cx - r * 0.4, cy, r * 0.72),
      circle(cx + r * 0.4, cy, r * 0.72),
      ellipse(cx, cy + r * 0.2, r * 0.8, r * 0.75),
    ),
    circle(cx, cy - r * 0.78, r * 0.2),
  )
  c.fill(body, radial(cx - r * 0.4, cy - r * 0.3, r * 1.5, hex('#ff6b5e'), hex('#c8202b')))
  c.fill(
    rotate(ellipse(cx - r * 0.45, cy - r * 0.2, r * 0.22, r * 0.12), cx - r * 0.45, cy - r * 0.2, -1),
    WHITE,
    0.5,
  )
  c.fill(
    stroke(
      quad([cx, cy - r * 0.55], [cx - r * 0.02, cy - r * 0.85], [cx + r * 0.15, cy - r * 1.05]),
      r * 0.09,
    ),
    hex('#6b4a2b'),
  )
  c.fill(leaf([cx + r * 0.08, cy - r * 0.85], [cx + r * 0.65, cy - r * 1.1], r * 0.18), hex('#3fb26b'))
}

/** A gift box of `size` (width) with its top left at (x, y). */
function giftBox(
  c: Painter,
  x: number,
  y: number,
  size: number,
  box: Paint,
  ribbon: Paint,
  lid?: Paint,
  bow?: Paint,
): void {
  const s = size
  // Drawn from back to front: bow, box, lid, ribbon, knot. The two bow loops fall back to the
  // ribbon's paint and the lid to the box's. The box ends at y + 0.98 * size, which is what
  // callers reckon with to stand it on something. Gradients passed in are in canvas coordinates,
  // not relative to the box.
  c.fill(leaf([x + s * 0.5, y + s * 0.3], [x + s * 0.2, y + s * 0.04], s * 0.12), bow ?? ribbon)
  c.fill(leaf([x + s * 0.5, y + s * 0.3], [x + s * 0.8, y + s * 0.04], s * 0.12), bow ?? ribbon)
  c.fill(roundRect(x + s * 0.1, y + s * 0.48, s * 0.8, s * 0.5, s * 0.06), box)
  c.fill(roundRect(x, y + s * 0.28, s, s * 0.24, s * 0.06), lid ?? box)
  c.fill(rect(x + s * 0.44, y + s * 0.28, s * 0.12, s * 0.7), ribbon)
  c.fill(circle(x + s * 0.5, y + s * 0.29, s * 0.07), ribbon)
}

/**
 * The puffs and the flat base are one union, so a translucent cloud shows no darker patches where
 * they overlap.
 */
function cloud(c: Painter, cx: number, cy: number, w: number, paint: Paint, alpha = 1): void {
  c.fill(
    union(
      circle(cx - w * 0.22, cy, w * 0.2),
      circle(cx + w * 0.05, cy - w * 0.1, w * 0.27),
      circle(cx + w * 0.3, cy + w * 0.02, w * 0.18),
      roundRect(cx - w * 0.42, cy, w * 0.9, w * 0.2, w * 0.1),
    ),
    paint,
    alpha,
  )
}

/**
 * Rises from (x, y) to y - h in two bends, first left and then right; the second curve drops the
 * point it shares with the first.
 */
function steam(c: Painter, x: number, y: number, h: number, width: number, paint: Paint, alpha = 0.8): void {
  c.fill(
    stroke(
      [
        ...quad([x, y], [x - h * 0.25, y - h * 0.3], [x, y - h * 0.5]),
        ...quad([x, y - h * 0.5], [x + h * 0.25, y - h * 0.7], [x, y - h]).slice(1),
      ],
      width,
    ),
    paint,
    alpha,
  )
}

/** A tea cup on a saucer, `w` wide, standing on y = base. */
function teaCup(c: Painter, cx: number, base: number, w: number, cup: Paint, tea: RGBA): void {
  // Saucer first, then the handle, then the bowl, which covers the inner side of the handle's
  // ring. The saucer is centred on `base`, so it reaches 0.1 w below the line the cup stands on.
  c.fill(ellipse(cx, base, w * 0.62, w * 0.1), WHITE, 0.95)
  c.fill(ring(cx + w * 0.44, base - w * 0.4, w * 0.14, w * 0.07), cup)
  const rim = base - w * 0.62
  // The rim's two corners joined by the lower half of an ellipse: angles 0 to PI run below the
  // centre because y points down. slice(1, -1) takes off the arc's ends, which are those same
  // corners. The bowl's bottom is at base - 0.06 w, just above the saucer's middle.
  c.fill(
    polygon([
      [cx - w * 0.46, rim],
      [cx + w * 0.46, rim],
      ...arcPoints(cx, rim, w * 0.46, w * 0.56, 0, PI, 20).slice(1, -1),
    ]),
    cup,
  )
  c.fill(ellipse(cx, rim, w * 0.46, w * 0.09), tea)
}

function bottle(
  c: Painter,
  cx: number,
  top: number,
  w: number,
  h: number,
  glass: Paint,
  label: Paint,
  cap: Paint,
): Shape {
  const neck = roundRect(cx - w * 0.17, top + h * 0.05, w * 0.34, h * 0.3, w * 0.05)
  const body = union(
    ellipse(cx, top + h * 0.36, w * 0.5, h * 0.11),
    roundRect(cx - w * 0.5, top + h * 0.36, w, h * 0.64, w * 0.16),
  )
  // Neck and body are filled as one shape, since translucent glass would otherwise be darker where
  // they overlap.
  c.fill(union(neck, body), glass)
  c.fill(roundRect(cx - w * 0.21, top, w * 0.42, h * 0.09, w * 0.05), cap)
  // The label is a plain band cut to the body's outline, so it follows the glass. The body is also
  // handed back, and callers that need no shape drop the result.
  c.fill(intersect(rect(cx - w * 0.5, top + h * 0.55, w, h * 0.26), body), label)
  c.fill(roundRect(cx - w * 0.36, top + h * 0.4, w * 0.09, h * 0.5, w * 0.05), WHITE, 0.35)
  return body
}

/** The ground shadow and soft decoration of a goods picture. */
/** A goods picture, drawn on a 400-pixel grid and written at `size` pixels. */
function goodsCanvas(top: string, bottom: string, deco: string, size = 400): Canvas {
  // The background is filled after construction, because ScaledCanvas takes none. All coordinates
  // from here on are on the 400 grid, whatever `size` is, so the same drawing gives both the list
  // picture and the larger slide.
  const c = new ScaledCanvas(size, size, size / 400)
  c.fill(rect(0, 0, 400, 400), linear(0, 0, 0, 400, [hex(top), hex(bottom)]))
  c.fill(circle(330, 70, 90), hex(deco), 0.35)
  c.fill(circle(40, 350, 70), hex(deco), 0.3)
  c.fill(circle(70, 80, 14), WHITE, 0.5)
  c.fill(circle(345, 300, 9), WHITE, 0.6)
  return c
}

/**
 * A flat ellipse of faint black, 0.16 times as high as it is wide. It is drawn before the goods so
 * that they cover its middle.
 */
const shadow = (c: Painter, cx: number, cy: number, rx: number) =>
  c.fill(ellipse(cx, cy, rx, rx * 0.16), hex('#000000'), 0.1)

// ---------------------------------------------------------------- tab icons and small icons

function tabIcon(kind: 'home' | 'shop' | 'cart' | 'my', selected: boolean): Canvas {
  const c = new Canvas(81, 81)
  const colour = selected ? GREEN : GREY
  // On an 81-pixel canvas a design unit is 3.375 pixels, so the 1.7-unit line is about 5.7 pixels
  // thick. The grid starts at the origin, which is why some arcs below use plain x * k.
  const { k, p, path } = grid(81)
  const w = 1.7 * k
  // The pale area behind the outline exists only in the selected state. It is called before the
  // strokes so that they lie over its edge.
  const tint = (s: Shape) => selected && c.fill(s, GREEN, 0.16)
  if (kind === 'home') {
    tint(polygon(path('5.5,10 12,4.6 18.5,10 18.5,20.5 5.5,20.5')))
    c.fill(stroke(path('2.8,11.4 12,3.5 21.2,11.4'), w), colour)
    c.fill(stroke(path('5.5,9.8 5.5,20.5 18.5,20.5 18.5,9.8'), w), colour)
    c.fill(stroke(path('10,20.5 10,15 14,15 14,20.5'), w), colour)
  } else if (kind === 'shop') {
    tint(union(polygon(path('5.2,3.6 18.8,3.6 21,9 3,9')), rect(...p(5, 10), 14 * k, 10.5 * k)))
    c.fill(stroke(path('3,9 5.2,3.6 18.8,3.6 21,9'), w), colour)
    // Three lower half-circles side by side, each 6 units wide, form the scalloped edge of the
    // awning from x = 3 to 21.
    for (const x of [6, 12, 18]) c.fill(stroke(arcPoints(x * k, 9 * k, 3 * k, 2.6 * k, 0, PI, 16), w), colour)
    c.fill(stroke(path('5,12.5 5,20.5 19,20.5 19,12.5'), w), colour)
    c.fill(stroke(path('10,20.5 10,15.8 14,15.8 14,20.5'), w), colour)
  } else if (kind === 'cart') {
    tint(polygon(path('5.9,7.4 20.8,7.4 18.4,15.2 7.4,15.2')))
    c.fill(stroke(path('2.2,3.8 4.8,3.8 7.4,15.2 18.4,15.2 20.8,7.4 5.9,7.4'), w), colour)
    c.fill(circle(...p(8.8, 19.6), 1.8 * k), colour)
    c.fill(circle(...p(16.8, 19.6), 1.8 * k), colour)
  } else {
    tint(
      union(
        circle(...p(12, 8), 4.2 * k),
        polygon(arcPoints(12 * k, 21.5 * k, 8 * k, 7.5 * k, PI + 0.15, 2 * PI - 0.15)),
      ),
    )
    c.fill(ring(...p(12, 8), 4.2 * k, w), colour)
    c.fill(stroke(arcPoints(12 * k, 21.5 * k, 8 * k, 7.5 * k, PI + 0.15, 2 * PI - 0.15), w), colour)
  }
  return c
}

function shareIcon(): Canvas {
  const c = new Canvas(60, 60)
  const colour = hex('#666666')
  const nodes: Pt[] = pointsOf('43,14 17,30 43,46')
  const r = 6.5
  // Each pair holds indexes into `nodes`: the middle left one is joined to the upper and the lower
  // right one.
  for (const [a, b] of pointsOf('1,0 1,2')) {
    const [x1, y1] = nodes[a]
    const [x2, y2] = nodes[b]
    const d = Math.hypot(x2 - x1, y2 - y1)
    const ux = (x2 - x1) / d
    const uy = (y2 - y1) / d
    // The connecting lines stop r short of each node's centre. Their round caps reach 1.7 further
    // in, to 4.8, which is the ring's inner edge (6.5 - 1.7), so nothing shows inside the open
    // rings.
    c.fill(line(x1 + ux * r, y1 + uy * r, x2 - ux * r, y2 - uy * r, 3.4), colour)
  }
  for (const [x, y] of nodes) c.fill(ring(x, y, r, 3.4), colour)
  return c
}

/**
 * The arrow's points follow the canvas size, while `weight` is in pixels and must be chosen to
 * suit it.
 */
function chevron(size: number, colour: RGBA, weight: number): Canvas {
  const c = new Canvas(size, size)
  const s = size / 24
  c.fill(
    stroke(
      [
        [9 * s, 5 * s],
        [16 * s, 12 * s],
        [9 * s, 19 * s],
      ],
      weight,
    ),
    colour,
  )
  return c
}

function arrowRight(): Canvas {
  const c = new Canvas(36, 24)
  c.fill(line(4, 12, 30, 12, 3), WHITE)
  c.fill(stroke(pointsOf('23,5 30,12 23,19'), 3), WHITE)
  return c
}

function searchIcon(): Canvas {
  const c = new Canvas(32, 32)
  c.fill(ring(14, 14, 8.5, 3), GREY)
  // The handle starts about 9.3 pixels from the lens centre, inside the ring's band of 7 to 10, so
  // the two join without a gap.
  c.fill(line(20.6, 20.6, 27, 27, 3.4), GREY)
  return c
}

function cross(size: number, colour: RGBA, weight: number, withRing: boolean): Canvas {
  const c = new Canvas(size, size)
  const m = size / 2
  // Inside a ring the arms are shorter, 0.15 of the size in each direction instead of 0.24, so
  // they keep clear of it.
  const d = withRing ? size * 0.15 : size * 0.24
  // The band's outer edge is m - weight / 2, which keeps the whole ring on the canvas.
  if (withRing) c.fill(ring(m, m, m - weight, weight), colour)
  c.fill(line(m - d, m - d, m + d, m + d, weight), colour)
  c.fill(line(m + d, m - d, m - d, m + d, weight), colour)
  return c
}

function giftBadge(colour: RGBA, text: string): Canvas {
  const c = new Canvas(80, 40)
  c.fill(roundRect(1, 3, 78, 34, 17), linear(0, 0, 80, 0, [mix(colour, WHITE, 0.15), colour]))
  giftBox(c, 12, 6, 25, WHITE, colour, WHITE, WHITE)
  const h = 17
  // At height 17 and gap 1.2, '+1' is 7.8 units of 2.83 pixels, about 22 wide, and '+2' about 26.
  // Both fit between x = 44 and the badge's right end; a longer text would not.
  c.fill(lettering(text, 44, 11.5, h, 3.4, 1.2), WHITE)
  return c
}

function logoMark(c: Painter, x: number, y: number, size: number, plate: RGBA): void {
  // The fruit sits below the plate's middle, at 0.56, because its leaf rises above it: from leaf
  // tip to bottom it spans about 0.155 to 0.86 of the plate, which looks centred.
  c.fill(roundRect(x, y, size, size, size * 0.28), plate)
  orangeFruit(c, x + size * 0.5, y + size * 0.56, size * 0.3)
}

function logo(): Canvas {
  const c = new Canvas(360, 96)
  logoMark(c, 6, 8, 80, WHITE)
  c.fill(lettering('JUYU', 108, 24, 48, 10, 1.5), WHITE)
  c.fill(roundRect(110, 80, 60, 6, 3), ORANGE)
  return c
}

function favicon(): Canvas {
  const c = new Canvas(64, 64)
  c.fill(roundRect(0, 0, 64, 64, 16), linear(0, 0, 64, 64, [GREEN_LIGHT, GREEN]))
  orangeFruit(c, 32, 36, 17)
  return c
}

/**
 * The installed app's icon at `size` pixels. The plain one is a rounded tile; the maskable one fills
 * the square edge to edge and keeps the fruit inside the middle 80 % circle, the part that every
 * launcher's mask (circle, squircle, rounded square) leaves visible.
 */
function appIcon(size: number, maskable: boolean): Canvas {
  const c = new Canvas(size, size)
  const plate = linear(0, 0, size, size, [GREEN_LIGHT, GREEN])
  c.fill(maskable ? rect(0, 0, size, size) : roundRect(0, 0, size, size, size * 0.22), plate)
  // For the maskable icon the leaf tip, the farthest part, lies at about (0.665, 0.243) of the
  // side, 0.31 from the middle and so well within the 0.4 radius of the visible circle. Raising
  // this factor or moving the centre has to keep that true.
  const r = size * (maskable ? 0.22 : 0.27)
  orangeFruit(c, size / 2, size * (maskable ? 0.54 : 0.56), r)
  return c
}

// ---------------------------------------------------------------- category icons: white pictograms on bright discs

function categoryIcon(
  colour: string,
  pictogram: (c: Canvas, g: ReturnType<typeof grid>, bg: RGBA) => void,
): Canvas {
  const c = new Canvas(96, 96)
  const base = hex(colour)
  // The disc has a radius of 46 in a 96-pixel square, lighter at the upper left. The pictogram's
  // grid is 56 pixels wide from (20, 20), so its centre (12, 12) falls on the disc's centre. It
  // also gets the plain base colour, with which it can paint details that look like holes.
  c.fill(circle(48, 48, 46), linear(0, 0, 96, 96, [mix(base, WHITE, 0.25), base]))
  c.fill(circle(30, 26, 16), WHITE, 0.12)
  pictogram(c, grid(56, 20, 20), base)
  return c
}

/**
 * The keys become the file names under category/. The drawing happens here, while the module
 * loads, so the constants these callbacks use must be declared further up.
 */
const categoryIcons: Record<string, Canvas> = {
  tea: categoryIcon('#22b573', (c, { k, p, path }, bg) => {
    const [cx, rim] = p(11.25, 9)
    // The handle comes before the bowl, which then hides the part of the ring that would run
    // through it.
    c.fill(ring(...p(18.5, 13.5), 2.8 * k, 1.6 * k), WHITE)
    c.fill(
      polygon([...path('3,9 19.5,9'), ...arcPoints(cx, rim, 8.25 * k, 10 * k, 0, PI, 20).slice(1, -1)]),
      WHITE,
    )
    c.fill(roundRect(...p(1.5, 20.6), 21 * k, 1.8 * k, 0.9 * k), WHITE)
    c.fill(ellipse(...p(11.25, 9), 8.25 * k, 1.3 * k), bg, 0.35)
    steam(c, ...p(8.5, 6.5), 6 * k, 1.3 * k, WHITE, 0.9)
    steam(c, ...p(13.5, 6.5), 6 * k, 1.3 * k, WHITE, 0.9)
  }),
  fruit: categoryIcon('#ff8a3d', (c, { k, p }) => {
    c.fill(circle(...p(12, 14), 8.5 * k), WHITE)
    c.fill(line(...p(12, 5.8), ...p(12.6, 3.6), 1.2 * k), WHITE)
    c.fill(leaf(p(12.8, 4.2), p(19, 1.8), 2 * k), WHITE)
    c.fill(rotate(ellipse(...p(8.8, 11), 2 * k, 1.1 * k), ...p(8.8, 11), -0.7), hex('#ff8a3d'), 0.4)
  }),
  drink: categoryIcon('#3d8bff', (c, { k, p }, bg) => {
    const [cx, top] = p(12, 1.5)
    // Glass and cap are white and the label takes the disc's colour, so the label looks cut out of
    // the bottle; the white bar after it lies within that label.
    bottle(c, cx, top, 10 * k, 21 * k, WHITE, bg, WHITE)
    c.fill(roundRect(cx - 3.4 * k, top + 12 * k, 6.8 * k, 1 * k, 0.5 * k), WHITE)
  }),
  gift: categoryIcon('#ff5a5f', (c, { k, p }, bg) =>
    giftBox(c, ...p(2, 1.5), 20 * k, WHITE, bg, WHITE, WHITE),
  ),
  grain: categoryIcon('#f5a300', (c, { k, p }) => {
    c.fill(stroke([p(12, 23), p(12, 3)], 1.5 * k), WHITE)
    // Four pairs of grains at y = 6, 9.6, 13.2 and 16.8, each growing from the stalk 2.8 units
    // lower and pointing up and out.
    for (let i = 0; i < 4; i++) {
      const y = 6 + i * 3.6
      c.fill(leaf(p(12, y + 2.8), p(7, y), 1.6 * k), WHITE)
      c.fill(leaf(p(12, y + 2.8), p(17, y), 1.6 * k), WHITE)
    }
    c.fill(leaf(p(12, 5), p(12, 0.5), 1.4 * k), WHITE)
  }),
  home: categoryIcon('#8e6cf0', (c, { k, p }, bg) => {
    c.fill(roundRect(...p(5, 9), 14 * k, 14 * k, 3 * k), WHITE)
    c.fill(roundRect(...p(9.5, 5.5), 5 * k, 3.5 * k, 0.8 * k), WHITE)
    c.fill(stroke([p(12, 5.5), p(12, 2), p(17, 2)], 1.6 * k), WHITE)
    c.fill(roundRect(...p(8, 13), 8 * k, 6 * k, 1.5 * k), bg, 0.45)
  }),
  agent: categoryIcon('#00a36c', (c, { k, p, path }, bg) => {
    c.fill(polygon(path('2.5,8 7.5,13 12,4 16.5,13 21.5,8 19.5,19.5 4.5,19.5')), WHITE)
    c.fill(roundRect(...p(4.5, 20.5), 15 * k, 2.3 * k, 1 * k), WHITE)
    for (const [x, y] of pointsOf('2.5,7.2 12,3.2 21.5,7.2')) {
      c.fill(circle(...p(x, y), 1.5 * k), hex('#ffd36b'))
    }
    c.fill(circle(...p(12, 15), 1.8 * k), bg)
  }),
  service: categoryIcon('#14b8a6', (c, { k, p }) => {
    const [cx, cy] = p(12, 13)
    c.fill(stroke(arcPoints(cx, cy, 8.5 * k, 8.5 * k, PI, 2 * PI), 1.8 * k), WHITE)
    c.fill(roundRect(...p(2, 12), 4.5 * k, 7.5 * k, 2 * k), WHITE)
    c.fill(roundRect(...p(17.5, 12), 4.5 * k, 7.5 * k, 2 * k), WHITE)
    c.fill(stroke([p(19.5, 19), ...quad(p(19.5, 21.5), p(18, 22.5), p(14, 22.5))], 1.5 * k), WHITE)
    c.fill(circle(...p(13.2, 22.5), 1.3 * k), WHITE)
  }),
}

// ---------------------------------------------------------------- pictograms as shapes, with their holes cut out

// Each pictogram is one shape on the 24-unit grid; its holes let the disc or the page show through,
// so the same drawing serves a white mark on a disc and a coloured mark on transparency.

type Grid = ReturnType<typeof grid>

/** A tick sized to sit in a disc of radius `r` centred on (cx, cy). */
function tick(cx: number, cy: number, r: number): Shape {
  // The three points are given for a disc of radius 11. The farthest is about 0.61 r from the
  // centre, and half the stroke adds 0.095 r, so the tick stays within some 0.7 r and leaves a
  // margin in its disc.
  const s = r / 11
  return stroke(
    pointsOf('-5.4,0.6 -1.6,4.4 5.6,-3.6').map(([x, y]) => [cx + x * s, cy + y * s] as Pt),
    r * 0.19,
  )
}

/** A map pin: a disc of radius `r` narrowing to a point `tip` below its centre. */
function pinShape(cx: number, cy: number, r: number, tip: number): Shape {
  // The angle, seen from the disc's centre, between straight down and the points where lines from
  // the tip touch the disc. Starting the sides there makes them leave the circle without a kink.
  // For r = 7.6 and tip = 13.2 it is about 0.96 radians. The tip must be at least r away, or acos
  // gives NaN and the point is lost.
  const a = Math.acos(r / tip)
  // Measured from straight down, which is PI / 2 with y pointing down, so -a and a are mirror
  // images.
  const side = (t: number): Pt => [cx + r * Math.cos(PI / 2 + t), cy + r * Math.sin(PI / 2 + t)]
  return union(circle(cx, cy, r), polygon([side(-a), [cx, cy + tip], side(a)]))
}

/**
 * Answers the outline instead of a shape, so that callers can fill it as a polygon or draw it as a
 * closed stroke. It runs clockwise from the top middle, and each curve leaves out the point it
 * shares with the one before.
 */
function shieldPoints({ p, path }: Grid): Pt[] {
  return [
    ...path('12,1.8 20,4.8 20,11'),
    ...quad(p(20, 11), p(19.6, 18.6), p(12, 22.2)).slice(1),
    ...quad(p(12, 22.2), p(4.4, 18.6), p(4, 11)).slice(1),
    ...path('4,4.8'),
  ]
}

function storefrontShape({ k, p }: Grid): Shape {
  // A band with three rounded flaps under it. The flaps are circles cut to the part below y = 7,
  // one for each third of the 19-unit width: centres 6.33 apart, radius half of that.
  const awning = union(
    roundRect(...p(2.5, 2.4), 19 * k, 4.6 * k, 1.2 * k),
    ...[5.67, 12, 18.33].map((x) =>
      intersect(circle(...p(x, 7), 3.17 * k), rect(...p(2.5, 7), 19 * k, 3.4 * k)),
    ),
  )
  // The seams run where the flaps meet. They are taken from the awning alone, before it is joined
  // to the body, so they do not scratch the shop below.
  const seams = union(
    line(...p(8.83, 3.4), ...p(8.83, 10.6), 0.9 * k),
    line(...p(15.17, 3.4), ...p(15.17, 10.6), 0.9 * k),
  )
  // an open door on the left, the shop window on the right
  const body = subtract(
    roundRect(...p(4.2, 11.4), 15.6 * k, 10.2 * k, 1.2 * k),
    roundRect(...p(6.6, 14.4), 4.4 * k, 8 * k, 0.8 * k),
    roundRect(...p(12.8, 14.4), 4.8 * k, 4.2 * k, 0.8 * k),
  )
  // The door's hole ends at 22.4 and the body at 21.6, so the door is open at the bottom instead
  // of leaving a line across the threshold.
  return union(subtract(awning, seams), body)
}

function handsetShape({ k, p }: Grid): Shape {
  // The grip is a quarter arc about a centre at the upper right, which bends it round the lower
  // left corner; the two rounded blocks at its ends are the ear and mouth pieces.
  const [cx, cy] = p(19.8, 4.2)
  return union(
    stroke(arcPoints(cx, cy, 14.6 * k, 14.6 * k, PI / 2 + 0.12, PI - 0.12, 20), 3.4 * k),
    rotate(roundRect(...p(3.2, 2.2), 6.4 * k, 7.6 * k, 2.2 * k), ...p(5.6, 5), -0.18),
    rotate(roundRect(...p(14.4, 15.2), 7.6 * k, 6.4 * k, 2.2 * k), ...p(18.4, 18.4), 0.18),
  )
}

function walletShape({ k, p, path }: Grid): Shape {
  // The pocket's hole reaches x = 23.2, past the wallet's edge at 21.5, so it opens to the right.
  // The clasp is joined on after the cut; inside it, it would vanish with the hole.
  return union(
    subtract(
      union(roundRect(...p(2.5, 6.6), 19 * k, 14.6 * k, 2.8 * k), polygon(path('5,5.6 15.2,2.2 17.4,5.6'))),
      roundRect(...p(14.2, 11), 9 * k, 5.8 * k, 2 * k),
    ),
    circle(...p(17.2, 13.9), 1.2 * k),
  )
}

function truckShape({ k, p, path }: Grid): Shape {
  // The wheel arches are cut with a radius of 3.5 and the wheels are 2.5, which leaves a gap of
  // one unit all round. As with the wallet's clasp, the wheels must be added after the cut.
  const wheel = (x: number) => subtract(circle(...p(x, 17.4), 2.5 * k), circle(...p(x, 17.4), 0.9 * k))
  return union(
    subtract(
      union(
        roundRect(...p(1.4, 5), 12.6 * k, 11.4 * k, 1.6 * k),
        polygon(path('15,8.4 19.2,8.4 22.6,12.4 22.6,16.4 15,16.4')),
      ),
      polygon(path('16.4,10 18.4,10 20.6,12.8 16.4,12.8')),
      circle(...p(6.4, 17.4), 3.5 * k),
      circle(...p(18.4, 17.4), 3.5 * k),
    ),
    wheel(6.4),
    wheel(18.4),
  )
}

function teamShape(g: Grid): Shape {
  const { k, p } = g
  const bust = (x: number, headY: number, head: number, baseY: number, rx: number, ry: number) =>
    union(circle(...p(x, headY), head * k), shoulders(g, x, baseY, rx, ry))
  const middle = bust(12, 7, 3.8, 21.5, 7.4, 8.2)
  // The middle figure again, 1.5 units larger all round. Cutting it out of the two side figures
  // leaves a gap, without which three figures in one colour would run into a single blot.
  const halo = union(circle(...p(12, 7), 5.3 * k), shoulders(g, 12, 21.5, 8.9, 9.7))
  const sides = union(bust(4.8, 9.6, 2.9, 20, 4.6, 6.2), bust(19.2, 9.6, 2.9, 20, 4.6, 6.2))
  return union(subtract(sides, halo), middle)
}

/** The yuan sign centred on `at`, `unit` pixels to a grid unit. */
function yenStrokes(at: Pt, unit: number, weight: number): Shape {
  // The strokes are written round (12, 12), the grid's middle, and that point is moved to `at`.
  // The weight is in grid units as well: unit 1.2 and weight 2.4 give a line of 2.88 pixels.
  const moved = (text: string) =>
    pointsOf(text).map(([x, y]) => [at[0] + (x - 12) * unit, at[1] + (y - 12) * unit] as Pt)
  return union(
    stroke(moved('8.4,5 12,9.6 15.6,5'), weight * unit),
    stroke(moved('12,9.6 12,19'), weight * unit),
    stroke(moved('8.4,11.6 15.6,11.6'), weight * unit),
    stroke(moved('8.4,15 15.6,15'), weight * unit),
  )
}

/** Shoulders: the upper half of an ellipse standing on y. */
function shoulders({ k, p }: Grid, x: number, y: number, rx: number, ry: number): Shape {
  // From PI to 2 PI an arc runs over the top, because y points down. The polygon closes itself
  // with a straight edge along y.
  return polygon(arcPoints(...p(x, y), rx * k, ry * k, PI, 2 * PI))
}

// ---------------------------------------------------------------- small flat icons: one colour on transparency

function flatIcon(size: number, paint: RGBA, make: (g: Grid) => Shape): Canvas {
  const c = new Canvas(size, size)
  // The whole icon is one shape and one fill, so holes cut by `make` stay transparent and show the
  // page behind.
  c.fill(make(grid(size)), paint)
  return c
}

function selectMark(selected: boolean): Canvas {
  const c = new Canvas(48, 48)
  if (selected) {
    c.fill(circle(24, 24, 22), GREEN)
    c.fill(tick(24, 24.5, 19), WHITE)
  } else {
    // The ring's outer edge is 20.6 + 1.3 = 21.9, practically the radius of the selected disc, so
    // the mark keeps its size when it is toggled.
    c.fill(ring(24, 24, 20.6, 2.6), hex('#c8c8c8'))
  }
  return c
}

function successMark(size: number, festive: boolean): Canvas {
  const c = new Canvas(size, size)
  const m = size / 2
  // The festive version needs room for its two halos and the dots, so its disc is 0.34 of the size
  // instead of 0.47. The halos are drawn first, under disc and dots.
  const r = festive ? size * 0.34 : size * 0.47
  if (festive) {
    c.fill(circle(m, m, size * 0.49), GREEN_LIGHT, 0.1)
    c.fill(circle(m, m, size * 0.42), GREEN_LIGHT, 0.16)
    confetti(
      c,
      rows('0.16,0.2,0.022 0.86,0.18,0.018 0.9,0.74,0.024 0.12,0.8,0.016 0.5,0.05,0.014').map(
        ([x, y, s]) => [x * size, y * size, s * size] as [number, number, number],
      ),
      [ORANGE, GOLD, GREEN_LIGHT],
    )
  }
  c.fill(circle(m, m, r), linear(m - r, m - r, m + r, m + r, [GREEN_LIGHT, GREEN]))
  // The tick is lowered slightly, because its long arm makes it look too high when centred
  // exactly.
  c.fill(tick(m, m + r * 0.04, r * 0.96), WHITE)
  return c
}

const trashIcon = () =>
  flatIcon(48, hex('#999999'), ({ k, p, path }) =>
    union(
      line(...p(3.6, 6.2), ...p(20.4, 6.2), 1.8 * k),
      stroke(path('9,6.2 9.6,3.2 14.4,3.2 15,6.2'), 1.8 * k),
      stroke(path('5.8,6.2 6.9,20.8 17.1,20.8 18.2,6.2'), 1.8 * k),
      line(...p(10, 10.2), ...p(10, 16.8), 1.6 * k),
      line(...p(14, 10.2), ...p(14, 16.8), 1.6 * k),
    ),
  )

const phoneLineIcon = () =>
  flatIcon(48, GREEN, ({ k, p }) =>
    union(
      subtract(
        roundRect(...p(5.6, 1.6), 12.8 * k, 20.8 * k, 3 * k),
        roundRect(...p(7.4, 3.4), 9.2 * k, 17.2 * k, 1.5 * k),
      ),
      line(...p(10.4, 5.8), ...p(13.6, 5.8), 1.4 * k),
      circle(...p(12, 17.8), 1.2 * k),
    ),
  )

const codeLineIcon = () =>
  flatIcon(48, GREEN, (g) =>
    union(stroke(shieldPoints(g), 1.8 * g.k, true), tick(...g.p(12, 11.8), 6.2 * g.k)),
  )

const addressIcon = () =>
  flatIcon(48, ORANGE, ({ k, p }) =>
    subtract(pinShape(...p(12, 9.4), 7.6 * k, 13.2 * k), circle(...p(12, 9.4), 2.9 * k)),
  )

const cityIcon = () =>
  flatIcon(48, GREEN, ({ k, p }) => {
    // The first six windows belong to the tall building on the right, the last two to the low one.
    const windows = rows('13.4,6.2 17.2,6.2 13.4,9.8 17.2,9.8 13.4,13.4 17.2,13.4 5.4,12 5.4,15.6').map(
      ([x, y]) => roundRect(...p(x, y), 2.2 * k, 2.2 * k, 0.4 * k),
    )
    // The two buildings overlap between x = 10.6 and 11.6. The thin strip cut out at 10.2 to 11.1
    // separates them again, and the door's hole runs past the ground line so that it is open
    // below.
    return subtract(
      union(
        roundRect(...p(3, 9), 8.6 * k, 13 * k, 1 * k),
        roundRect(...p(10.6, 2.6), 10.4 * k, 19.4 * k, 1.2 * k),
      ),
      rect(...p(10.2, 9), 0.9 * k, 13 * k),
      roundRect(...p(14.6, 17), 3 * k, 5.2 * k, 0.5 * k),
      ...windows,
    )
  })

const clockIcon = () =>
  flatIcon(48, GREEN, ({ k, p, path }) =>
    union(ring(...p(12, 12), 9.4 * k, 2 * k), stroke(path('12,6.6 12,12 15.8,14.4'), 2 * k)),
  )

const shopFrontIcon = () => flatIcon(48, GREEN, storefrontShape)

const phoneCallIcon = () => flatIcon(48, GREEN, handsetShape)

const warningIcon = () =>
  flatIcon(48, ORANGE, ({ k, p, path }) =>
    subtract(
      union(
        polygon(path('12,3.4 21.2,19.6 2.8,19.6')),
        stroke(path('12,3.4 21.2,19.6 2.8,19.6'), 2.6 * k, true),
      ),
      line(...p(12, 9), ...p(12, 13.8), 2.2 * k),
      circle(...p(12, 16.9), 1.3 * k),
    ),
  )

function helpIcon(): Canvas {
  const c = new Canvas(40, 40)
  const { k, p } = grid(40)
  c.fill(circle(...p(12, 12), 11 * k), hex('#c4c4c4'))
  // The question mark's hook runs from the left over the top to the lower right and then straight
  // to (12, 13.9); one path keeps the bend free of gaps. The dot is a disc of its own.
  c.fill(
    stroke([...arcPoints(...p(12, 9.2), 3.4 * k, 3.3 * k, PI + 0.2, 2 * PI + 0.9, 16), p(12, 13.9)], 2.2 * k),
    WHITE,
  )
  c.fill(circle(...p(12, 17.6), 1.4 * k), WHITE)
  return c
}

const noticeIcon = () =>
  flatIcon(64, WHITE, ({ k, p, path }) =>
    union(
      polygon(path('2.6,9.2 8,9.2 15.6,4.2 15.6,19.8 8,14.8 2.6,14.8')),
      stroke(path('2.6,9.2 8,9.2 15.6,4.2 15.6,19.8 8,14.8 2.6,14.8'), 1.4 * k, true),
      stroke(path('5.8,15 7.4,20.2'), 2.8 * k),
      stroke(arcPoints(...p(15.6, 12), 3.6 * k, 3.6 * k, -0.85, 0.85, 12), 1.7 * k),
      stroke(arcPoints(...p(15.6, 12), 6.8 * k, 6.8 * k, -0.85, 0.85, 16), 1.7 * k),
    ),
  )

// ---------------------------------------------------------------- grid and row icons: white pictograms on bright discs

const discIcon = (colour: string, make: (g: Grid) => Shape) =>
  categoryIcon(colour, (c, g) => c.fill(make(g), WHITE))

/**
 * The keys become file names under icon/, so renaming one renames a picture that is looked up
 * elsewhere by path. Each icon is one white shape, and its holes show the disc.
 */
const gridIcons: Record<string, Canvas> = {
  // the mine page's orders: completed, awaiting shipment, awaiting receipt, delivery addresses
  o1: discIcon('#22b573', ({ k, p }) =>
    union(
      subtract(
        roundRect(...p(4.4, 3.4), 15.2 * k, 18.8 * k, 2.6 * k),
        roundRect(...p(7.4, 1), 9.2 * k, 5.6 * k, 2 * k),
        tick(...p(12, 13.6), 6 * k),
      ),
      roundRect(...p(8.6, 1.8), 6.8 * k, 3.6 * k, 1.4 * k),
    ),
  ),
  o2: discIcon('#ff8a3d', ({ k, p, path }) =>
    subtract(
      polygon(path('2.8,7.6 12,3.4 21.2,7.6 21.2,17.8 12,22 2.8,17.8')),
      stroke(path('2.8,7.6 12,11.8 21.2,7.6'), 1 * k),
      line(...p(12, 11.8), ...p(12, 22), 1 * k),
      polygon(path('6.6,5.8 8.8,4.8 18,9 15.8,10')),
      polygon(path('14.6,15.2 18.6,13.4 18.6,15.6 14.6,17.4')),
    ),
  ),
  o3: discIcon('#3d8bff', truckShape),
  o4: discIcon('#ff5a5f', ({ k, p }) =>
    subtract(pinShape(...p(12, 9.4), 7.8 * k, 13 * k), circle(...p(12, 9.4), 3 * k)),
  ),

  // other services
  shangcheng: discIcon('#00a36c', storefrontShape),
  c4: discIcon('#ff7a45', ({ k, p, path }) => {
    // The arrow is used twice: cut out of the sheet at 4.4 units wide and drawn back at 2, which
    // leaves 1.2 units of clear space on both sides of it.
    const arrow = [...quad(p(12.2, 20.4), p(13, 15), p(20.6, 14.2)), ...path('17.6,11.2 20.8,14.2 17.6,17.4')]
    return union(
      subtract(
        roundRect(...p(2.6, 2), 14 * k, 18.6 * k, 2 * k),
        polygon(path('5.2,13 8.4,8.6 11,11.4 12.6,9.8 14.2,13')),
        circle(...p(12.4, 5.8), 1.5 * k),
        roundRect(...p(5.2, 15.4), 5.4 * k, 1.4 * k, 0.7 * k),
        stroke(arrow, 4.4 * k),
      ),
      stroke(arrow, 2 * k),
    )
  }),
  c5: discIcon('#3d8bff', ({ k, p, path }) =>
    union(
      subtract(
        polygon(path('1.8,5.4 8,3 16,5.4 22.2,3 22.2,18.6 16,21 8,18.6 1.8,21')),
        line(...p(8, 3), ...p(8, 18.6), 0.9 * k),
        line(...p(16, 5.4), ...p(16, 21), 0.9 * k),
        pinShape(...p(12, 9.6), 4.6 * k, 8.6 * k),
      ),
      pinShape(...p(12, 9.6), 3.2 * k, 6.6 * k),
    ),
  ),
  c6: discIcon('#8e6cf0', (g) => {
    const { k, p } = g
    const [gx, gy] = p(17.4, 16.8)
    // Four bars through the gear's centre, each turned 45 degrees from the last, give eight teeth,
    // since every bar sticks out at both ends.
    const teeth = [0, 1, 2, 3].map((i) =>
      rotate(roundRect(gx - 1.2 * k, gy - 5.2 * k, 2.4 * k, 10.4 * k, 0.6 * k), gx, gy, (i * PI) / 4),
    )
    const person = union(circle(...p(9.6, 7), 4.2 * k), shoulders(g, 9.6, 22, 7.8, 8.6))
    // The person is cut back by a disc of 6.6 units, while the teeth reach about 5.2, so a gap
    // remains between figure and gear.
    return union(
      subtract(person, circle(gx, gy, 6.6 * k)),
      subtract(union(circle(gx, gy, 3.7 * k), ...teeth), circle(gx, gy, 1.6 * k)),
    )
  }),
  qr: discIcon('#22b573', ({ k, p }) => {
    // One corner square: a frame with a filled middle, placed by its upper left corner. It is used
    // for three corners, and loose cells fill the fourth.
    const finder = (x: number, y: number) =>
      union(
        subtract(
          roundRect(...p(x, y), 7.4 * k, 7.4 * k, 1.6 * k),
          roundRect(...p(x + 1.6, y + 1.6), 4.2 * k, 4.2 * k, 0.6 * k),
        ),
        roundRect(...p(x + 2.6, y + 2.6), 2.2 * k, 2.2 * k, 0.4 * k),
      )
    const cells = rows('14,14 19.6,14 16.8,16.8 19.6,16.8 14,19.6 16.8,19.6 19.6,19.6').map(([x, y]) =>
      roundRect(...p(x, y), 2.2 * k, 2.2 * k, 0.4 * k),
    )
    return union(finder(2.6, 2.6), finder(14, 2.6), finder(2.6, 14), ...cells)
  }),
  c8: discIcon('#ff5a5f', ({ k, p, path }) =>
    subtract(
      union(roundRect(...p(2, 3), 20 * k, 14.6 * k, 4.2 * k), polygon(path('5.6,16 5.4,21.8 11.6,16.6'))),
      line(...p(12, 6.6), ...p(12, 11.2), 2.2 * k),
      circle(...p(12, 14.2), 1.3 * k),
    ),
  ),
  c7: discIcon('#14b8a6', (g) =>
    union(
      handsetShape(g),
      stroke(arcPoints(...g.p(13.4, 10.6), 4 * g.k, 4 * g.k, -PI / 2, 0, 12), 1.7 * g.k),
      stroke(arcPoints(...g.p(13.4, 10.6), 7.8 * g.k, 7.8 * g.k, -PI / 2, 0, 16), 1.7 * g.k),
    ),
  ),
  wandian: discIcon('#f5a300', ({ k, p }) => {
    // All boxes share height and corner radius, so only place and width vary. The upper box ends
    // at y = 7.8 and the lower ones start at 15.6, which is where the connecting lines begin and
    // end.
    const box = (x: number, y: number, w: number) => roundRect(...p(x, y), w * k, 5.6 * k, 1.4 * k)
    return union(
      box(8.4, 2.2, 7.2),
      box(1.4, 15.6, 6.4),
      box(8.8, 15.6, 6.4),
      box(16.2, 15.6, 6.4),
      stroke([p(12, 7.8), p(12, 15.6)], 1.5 * k),
      stroke([p(4.6, 15.6), p(4.6, 11.6), p(19.4, 11.6), p(19.4, 15.6)], 1.5 * k),
    )
  }),
  // the administrator's entry
  c1: discIcon('#3d6fe0', (g) =>
    subtract(polygon(shieldPoints(g)), circle(...g.p(12, 9.2), 2.8 * g.k), shoulders(g, 12, 18.2, 5.2, 4.6)),
  ),

  // the member card's wallet and team buttons
  'my-icon1': discIcon('#ff8a1f', walletShape),
  'my-icon2': discIcon('#f5a300', teamShape),

  // wallet rows: earnings, withdraw records, transfer records
  admin1: discIcon('#ff7a45', ({ k, p, path }) =>
    union(
      roundRect(...p(3, 15), 4 * k, 6.6 * k, 1 * k),
      roundRect(...p(10, 12.4), 4 * k, 9.2 * k, 1 * k),
      roundRect(...p(17, 10), 4 * k, 11.6 * k, 1 * k),
      stroke(path('3,11 8.4,6.6 12.2,8.8 19.4,2.8'), 1.8 * k),
      stroke(path('15.4,2.6 19.6,2.6 19.6,6.8'), 1.8 * k),
    ),
  ),
  admin2: discIcon('#3d8bff', (g) =>
    subtract(
      polygon(g.path('4,2 20,2 20,21.6 18,20 16,21.6 14,20 12,21.6 10,20 8,21.6 6,20 4,21.6')),
      yenStrokes(g.p(12, 11), 0.8 * g.k, 1.9),
    ),
  ),
  admin5: discIcon('#8e6cf0', ({ k, path }) =>
    union(
      stroke(path('3.4,7.6 19.6,7.6'), 2 * k),
      stroke(path('15.6,3.6 19.6,7.6 15.6,11.6'), 2 * k),
      stroke(path('20.6,16.4 4.4,16.4'), 2 * k),
      stroke(path('8.4,12.4 4.4,16.4 8.4,20.4'), 2 * k),
    ),
  ),
}

function courierIcon(): Canvas {
  // Calls categoryIcon directly because discIcon can only fill a single white shape, and this
  // drawing needs several colours.
  return categoryIcon('#19a67a', (c, g, bg) => {
    const { k, p } = g
    c.fill(union(circle(...p(9.4, 8.8), 4 * k), shoulders(g, 9.4, 23, 7.6, 8.8)), WHITE)
    c.fill(
      union(
        intersect(circle(...p(9.4, 8.4), 4.5 * k), rect(...p(4, 2), 11 * k, 5.4 * k)),
        roundRect(...p(9, 6.4), 7 * k, 1.6 * k, 0.8 * k),
      ),
      ORANGE,
    )
    // A patch in the disc's colour, one unit larger than the parcel on each side, keeps the parcel
    // apart from the white figure behind it.
    c.fill(roundRect(...p(12.6, 12.6), 10.4 * k, 9.4 * k, 1.6 * k), bg)
    c.fill(
      roundRect(...p(13.6, 13.6), 8.4 * k, 7.4 * k, 1 * k),
      linear(0, 13.6 * k, 0, 21 * k, [GOLD, ORANGE]),
    )
    c.fill(rect(...p(17, 13.6), 1.6 * k, 7.4 * k), WHITE, 0.85)
  })
}

/** The payment method marks: a white pictogram on the provider's rounded square. */
function payIcon(colour: RGBA, make: (g: Grid) => Shape): Canvas {
  const c = new Canvas(64, 64)
  c.fill(roundRect(2, 2, 60, 60, 15), linear(0, 2, 0, 62, [mix(colour, WHITE, 0.12), colour]))
  // The grid is 44 pixels wide from (10, 10), so its middle lies on (32, 32), the centre of the
  // square.
  c.fill(make(grid(44, 10, 10)), WHITE)
  return c
}

const alipayIcon = () =>
  payIcon(hex('#1677ff'), ({ k, path }) =>
    union(
      stroke(path('4.6,5.6 19.4,5.6'), 2.4 * k),
      stroke(path('12,1.6 12,10.4'), 2.4 * k),
      stroke(
        [
          ...path('6,10.6 17.4,10.6'),
          ...quad(...(path('17.4,10.6 14,17.6 4.4,22') as [Pt, Pt, Pt]), 10).slice(1),
        ],
        2.4 * k,
      ),
      stroke(quad(...(path('8.2,13 12.6,18.4 20,21.6') as [Pt, Pt, Pt]), 10), 2.4 * k),
    ),
  )

const wechatPayIcon = () =>
  payIcon(hex('#07c160'), ({ k, p, path }) => {
    // The small bubble goes in front. The big one is cut back by an ellipse 1.4 units larger than
    // the small one in both directions, which leaves an even gap between two bubbles of the same
    // white.
    const small = union(
      ellipse(...p(15.4, 14.6), 6.4 * k, 5.4 * k),
      polygon(path('18.6,18.6 20.6,21.6 15.8,19.8')),
    )
    const big = union(ellipse(...p(9.4, 9.4), 8 * k, 6.6 * k), polygon(path('4.2,13.6 3.2,18 8.6,15.6')))
    return union(
      subtract(
        big,
        ellipse(...p(15.4, 14.6), 7.8 * k, 6.8 * k),
        circle(...p(6.6, 7.6), 1.15 * k),
        circle(...p(12, 7.6), 1.15 * k),
      ),
      subtract(small, circle(...p(13.2, 13.2), 0.95 * k), circle(...p(17.6, 13.2), 0.95 * k)),
    )
  })

const balancePayIcon = () => payIcon(ORANGE, walletShape)

// ---------------------------------------------------------------- goods pictures, 400 x 400

function teaCan(c: Painter, cx: number, top: number, w: number, h: number, body: RGBA, band: RGBA): void {
  // The can reaches from `top` to exactly top + h, so a caller can stand it by subtraction. The
  // lid juts out by a fixed 4 pixels on each side whatever the width.
  const r = w / 2
  c.fill(
    roundRect(cx - r, top + h * 0.08, w, h * 0.92, w * 0.06),
    linear(cx - r, 0, cx + r, 0, [mix(body, WHITE, 0.2), body, mix(body, hex('#000000'), 0.2)]),
  )
  c.fill(roundRect(cx - r - 4, top, w + 8, h * 0.14, 8), linear(cx - r, 0, cx + r, 0, [GOLD, hex('#d9a521')]))
  c.fill(rect(cx - r, top + h * 0.42, w, h * 0.3), band)
  c.fill(circle(cx, top + h * 0.57, w * 0.2), WHITE)
  c.fill(leaf([cx - w * 0.1, top + h * 0.63], [cx + w * 0.1, top + h * 0.5], w * 0.06), body)
  c.fill(rect(cx - r + w * 0.1, top + h * 0.16, w * 0.07, h * 0.78), WHITE, 0.25)
}

function teaLeaves(c: Painter, list: [number, number, number, number][], colour: RGBA): void {
  // Each entry is the leaf's base, its length and its direction in radians. With y pointing down a
  // negative angle points up: -PI / 2 is straight up, -0.6 up and to the right.
  for (const [x, y, len, angle] of list) {
    const tip: Pt = [x + Math.cos(angle) * len, y + Math.sin(angle) * len]
    c.fill(leaf([x, y], tip, len * 0.28), colour)
    // The pale vein ends at 80 % of the leaf: half way plus another 0.3 of its length.
    c.fill(
      line(x, y, (x + tip[0]) / 2 + (tip[0] - x) * 0.3, (y + tip[1]) / 2 + (tip[1] - y) * 0.3, 2),
      WHITE,
      0.4,
    )
  }
}

function longjing(size?: number): Canvas {
  // The background and the drawing are kept apart: longjingArt draws on any Painter, so the same
  // goods appear in this picture and, through `stand`, small in shop windows. The other goods
  // follow the same pattern. Without a size, goodsCanvas falls back to 400.
  const c = goodsCanvas('#e9f8ef', '#c9ecd7', '#a6dfbf', size)
  longjingArt(c)
  return c
}

function longjingArt(c: Painter): void {
  shadow(c, 200, 335, 120)
  // Top 110 and height 225 put the can's bottom at 335, the same line as its shadow and its entry
  // in GOODS_ART. Moving one means moving all three.
  teaCan(c, 200, 110, 150, 225, hex('#1f9d62'), hex('#0e6f45'))
  teaLeaves(c, rows('95,300,55,-2.3 300,310,60,-0.6 320,250,45,-1.2'), hex('#55c27f'))
}

function longjingBox(size?: number): Canvas {
  const c = goodsCanvas('#fff7e6', '#fbe3bd', '#f6cf8e', size)
  longjingBoxArt(c)
  return c
}

function longjingBoxArt(c: Painter): void {
  shadow(c, 200, 340, 140)
  c.fill(roundRect(70, 150, 260, 185, 14), linear(0, 150, 0, 335, [hex('#1aa067'), hex('#0b6b43')]))
  c.fill(roundRect(60, 128, 280, 50, 12), linear(0, 128, 0, 178, [hex('#25b576'), hex('#138c57')]))
  // The ribbon is drawn over lid and box together, from the lid's top at 128 to the box's bottom
  // at 335.
  c.fill(rect(186, 128, 28, 207), GOLD)
  c.fill(leaf([200, 130], [150, 92], 20), GOLD)
  c.fill(leaf([200, 130], [250, 92], 20), GOLD)
  c.fill(circle(200, 128, 14), hex('#e8b92f'))
  c.fill(roundRect(98, 210, 64, 90, 8), WHITE, 0.9)
  teaLeaves(c, [[112, 282, 46, -1.1]], hex('#1aa067'))
}

function ganpu(size?: number): Canvas {
  const c = goodsCanvas('#fff0e8', '#ffd9c7', '#ffc2a6', size)
  ganpuArt(c)
  return c
}

function ganpuArt(c: Painter): void {
  shadow(c, 200, 320, 150)
  // Each tuple is a centre and a radius, and the last fruit lies over the others.
  for (const [x, y, r] of rows('140,250,62 262,255,58 200,190,60')) {
    c.fill(circle(x, y, r), radial(x - r * 0.4, y - r * 0.4, r * 1.6, hex('#5fbf6a'), hex('#1f6b35')))
    c.fill(ellipse(x, y - r * 0.92, r * 0.3, r * 0.1), hex('#174f27'))
    c.fill(
      rotate(ellipse(x - r * 0.38, y - r * 0.35, r * 0.25, r * 0.12), x - r * 0.38, y - r * 0.35, -0.7),
      WHITE,
      0.45,
    )
  }
}

function oolong(size?: number): Canvas {
  const c = goodsCanvas('#fffbe6', '#fdeeb0', '#fbe08a', size)
  oolongArt(c)
  return c
}

function oolongArt(c: Painter): void {
  shadow(c, 200, 345, 95)
  // The glass outline is kept, because it also shapes the liquid: a plain rectangle from y = 150
  // down is cut to it, which leaves the glass empty above that line.
  const glass = polygon(pointsOf('125,110 275,110 255,345 145,345'))
  c.fill(glass, WHITE, 0.6)
  c.fill(intersect(glass, rect(0, 150, 400, 200)), linear(0, 150, 0, 345, [hex('#ffc86b'), hex('#e58a1f')]))
  // The ice cubes are placed by their centres, so the rounded square starts 22 pixels before them
  // and turns about its own middle.
  for (const [x, y, a] of rows('170,185,0.3 225,215,-0.4 185,255,0.8')) {
    c.fill(rotate(roundRect(x - 22, y - 22, 44, 44, 9), x, y, a), WHITE, 0.55)
  }
  c.fill(line(240, 60, 215, 300, 10), hex('#ff6b5e'))
  for (const [x, y] of pointsOf('160,160 205,290 240,175 175,310 230,260')) {
    c.fill(circle(x, y, 6), hex('#ffe14d'))
  }
  c.fill(roundRect(140, 118, 10, 200, 5), WHITE, 0.5)
}

function puer(size?: number): Canvas {
  const c = goodsCanvas('#f7efe6', '#ead7c2', '#dcc0a2', size)
  puerArt(c)
  return c
}

function puerArt(c: Painter): void {
  shadow(c, 200, 330, 150)
  c.fill(ellipse(200, 235, 150, 95), hex('#8a5a3c'))
  c.fill(ellipse(200, 220, 150, 95), radial(170, 190, 170, hex('#fdf8ef'), hex('#eadcc6')))
  // `ring` can only make circles, so the flattened rings on the cake are one ellipse with a
  // slightly smaller one taken out.
  c.fill(subtract(ellipse(200, 220, 112, 70), ellipse(200, 220, 106, 66)), hex('#b33a2e'), 0.3)
  c.fill(subtract(ellipse(200, 220, 66, 42), ellipse(200, 220, 61, 38)), hex('#b33a2e'), 0.35)
  c.fill(roundRect(178, 196, 44, 48, 6), hex('#c8372d'))
  c.fill(rect(190, 205, 20, 4), WHITE)
  c.fill(rect(190, 215, 20, 4), WHITE)
  c.fill(rect(190, 225, 20, 4), WHITE)
}

function whiteTea(size?: number): Canvas {
  const c = goodsCanvas('#eef6ff', '#d3e7fb', '#b9d8f7', size)
  whiteTeaArt(c)
  return c
}

function whiteTeaArt(c: Painter): void {
  shadow(c, 200, 330, 140)
  // The leaves come first: the bowl drawn after them hides their lower ends, so they seem to stick
  // out of it.
  teaLeaves(
    c,
    rows('130,230,70,-0.5 175,225,80,-1.2 220,228,75,-1.9 260,235,70,-2.6 160,238,70,-0.1 235,240,70,-3.0'),
    hex('#b8d9a8'),
  )
  c.fill(
    polygon([[95, 230], [305, 230], ...arcPoints(200, 230, 105, 95, 0, PI, 24).slice(1, -1)]),
    linear(0, 230, 0, 325, [WHITE, hex('#e6eef6')]),
  )
  c.fill(ellipse(200, 230, 105, 14), hex('#f4f8fc'))
  c.fill(rect(95, 250, 210, 10), hex('#7fb3e6'), 0.5)
}

function oranges(size?: number): Canvas {
  const c = goodsCanvas('#fff6dc', '#ffe2a8', '#ffd07a', size)
  orangesArt(c)
  return c
}

function orangesArt(c: Painter): void {
  shadow(c, 200, 335, 150)
  // The third orange goes in last and lies over the other two, which makes the group a pile.
  orangeFruit(c, 140, 255, 78)
  orangeFruit(c, 265, 262, 72)
  orangeFruit(c, 205, 180, 70)
}

function orangeHalf(size?: number): Canvas {
  const c = goodsCanvas('#f1fbe3', '#d8f2b8', '#bfe68f', size)
  orangeHalfArt(c)
  return c
}

function orangeHalfArt(c: Painter): void {
  shadow(c, 200, 330, 140)
  orangeFruit(c, 270, 200, 80)
  const cx = 160
  const cy = 250
  c.fill(circle(cx, cy, 90), hex('#f07a12'))
  c.fill(circle(cx, cy, 80), hex('#fff1d6'))
  // Ten segments of 36 degrees, each shortened by 0.05 radians at both sides. The gap of 0.1
  // radians is about 7 pixels at the outer edge, and the pale disc beneath shows through it as
  // pith.
  for (let i = 0; i < 10; i++) {
    const a0 = (i / 10) * 2 * PI + 0.05
    const a1 = ((i + 1) / 10) * 2 * PI - 0.05
    c.fill(polygon([[cx, cy], ...arcPoints(cx, cy, 72, 72, a0, a1, 8)]), hex('#ffa43a'))
  }
  c.fill(circle(cx, cy, 8), hex('#fff1d6'))
}

function orangeCrate(size?: number): Canvas {
  const c = goodsCanvas('#e6f6ff', '#c4e6fb', '#9fd3f5', size)
  orangeCrateArt(c)
  return c
}

function orangeCrateArt(c: Painter): void {
  shadow(c, 200, 345, 160)
  // The oranges are drawn before the crate, whose front then covers their lower halves. The outer
  // two go without a leaf, which would run into the middle one.
  orangeFruit(c, 130, 190, 52, false)
  orangeFruit(c, 200, 175, 55)
  orangeFruit(c, 270, 192, 50, false)
  c.fill(roundRect(60, 205, 280, 135, 12), linear(0, 205, 0, 340, [hex('#e2b27a'), hex('#c98d4d')]))
  for (const y of [240, 285]) c.fill(rect(60, y, 280, 6), hex('#b07840'), 0.6)
  c.fill(roundRect(140, 250, 120, 50, 10), WHITE)
  c.fill(circle(170, 275, 14), ORANGE)
  c.fill(roundRect(192, 268, 52, 6, 3), hex('#c98d4d'))
  c.fill(roundRect(192, 280, 38, 6, 3), hex('#e2b27a'))
}

function apples(size?: number): Canvas {
  const c = goodsCanvas('#fff0f0', '#ffd6d6', '#ffbcbc', size)
  applesArt(c)
  return c
}

function applesArt(c: Painter): void {
  shadow(c, 200, 335, 150)
  appleFruit(c, 145, 250, 80)
  appleFruit(c, 262, 258, 74)
}

function soda(size?: number): Canvas {
  const c = goodsCanvas('#e6fbfb', '#bff0f0', '#96e3e3', size)
  sodaArt(c)
  return c
}

function sodaArt(c: Painter): void {
  shadow(c, 200, 345, 150)
  // Each pair is a bottle's middle and its scale. The full-size one comes last and stands in front
  // of the two smaller ones.
  for (const [x, s] of pointsOf('130,0.85 270,0.85 200,1')) {
    const h = 250 * s
    // The top is worked out from the height, so all three stand on y = 345: at scale 0.85 the
    // bottle is 212.5 tall and starts at 132.5.
    bottle(c, x, 345 - h, 95 * s, h, hex('#7fd3ff', 0.85), hex('#0f8fd6'), hex('#0a6fb0'))
  }
  for (const [x, y, r] of rows('95,120,8 320,150,6 300,100,10 110,170,5')) {
    c.fill(ring(x, y, r, 2.5), WHITE, 0.8)
  }
}

function wine(size?: number): Canvas {
  const c = goodsCanvas('#f5efff', '#e3d6fb', '#cdb8f5', size)
  wineArt(c)
  return c
}

function wineArt(c: Painter): void {
  shadow(c, 200, 345, 150)
  bottle(c, 165, 70, 100, 275, hex('#5a1830'), hex('#f4e6c8'), hex('#b8912f'))
  c.fill(
    polygon([[235, 170], [325, 170], ...arcPoints(280, 170, 45, 70, 0, PI, 16).slice(1, -1)]),
    WHITE,
    0.75,
  )
  // The wine is the glass outline again, cut to the part below y = 200. The two outlines must stay
  // equal, or the wine would not meet the glass.
  c.fill(
    intersect(
      polygon([[235, 170], [325, 170], ...arcPoints(280, 170, 45, 70, 0, PI, 16).slice(1, -1)]),
      rect(0, 200, 400, 60),
    ),
    hex('#a3223f'),
  )
  c.fill(rect(276, 238, 8, 80), WHITE, 0.8)
  c.fill(ellipse(280, 322, 34, 8), WHITE, 0.85)
}

function mooncakeDisc(c: Painter, cx: number, cy: number, r: number, colour: RGBA): void {
  const petals: Shape[] = []
  // Sixteen small discs round the edge make the scalloped rim. They are centred at 0.86 r with a
  // radius of 0.2 r, so the cake reaches 1.06 r, a little more than the r passed in.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * 2 * PI
    petals.push(circle(cx + Math.cos(a) * r * 0.86, cy + Math.sin(a) * r * 0.86, r * 0.2))
  }
  c.fill(
    union(circle(cx, cy, r * 0.9), ...petals),
    radial(cx - r * 0.3, cy - r * 0.3, r * 1.4, mix(colour, WHITE, 0.35), colour),
  )
  c.fill(ring(cx, cy, r * 0.68, r * 0.05), mix(colour, hex('#7a3b0a'), 0.35))
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * 2 * PI
    c.fill(
      leaf([cx, cy], [cx + Math.cos(a) * r * 0.5, cy + Math.sin(a) * r * 0.5], r * 0.1),
      mix(colour, hex('#7a3b0a'), 0.3),
    )
  }
  c.fill(circle(cx, cy, r * 0.1), mix(colour, hex('#7a3b0a'), 0.4))
}

function mooncake(size?: number): Canvas {
  const c = goodsCanvas('#ffe9e3', '#ffc9bd', '#ffab99', size)
  mooncakeArt(c)
  return c
}

function mooncakeArt(c: Painter): void {
  shadow(c, 200, 335, 150)
  mooncakeDisc(c, 145, 250, 82, hex('#e3a048'))
  mooncakeDisc(c, 270, 215, 70, hex('#d98f3a'))
}

function mooncakeGold(size?: number): Canvas {
  const c = goodsCanvas('#b8232f', '#8c1322', '#d84451', size)
  mooncakeGoldArt(c)
  return c
}

function mooncakeGoldArt(c: Painter): void {
  shadow(c, 200, 345, 150)
  giftBox(
    c,
    80,
    95,
    240,
    linear(0, 150, 0, 340, [hex('#ffd874'), hex('#e0a526')]),
    hex('#c8202b'),
    hex('#ffe08f'),
  )
  mooncakeDisc(c, 200, 260, 42, hex('#fff1c4'))
}

function riceBag(size?: number): Canvas {
  const c = goodsCanvas('#fff8e1', '#f5e4b5', '#ecd08a', size)
  riceBagArt(c)
  return c
}

function riceBagArt(c: Painter): void {
  shadow(c, 200, 345, 130)
  // Four curves, one for each side, joined into a closed outline; each leaves out its first point
  // because the side before already ended there.
  const bag = polygon([
    ...quad([120, 110], [108, 230], [95, 335]),
    ...quad([95, 335], [200, 352], [305, 335]).slice(1),
    ...quad([305, 335], [292, 230], [280, 110]).slice(1),
    ...quad([280, 110], [200, 95], [120, 110]).slice(1),
  ])
  c.fill(bag, linear(90, 0, 310, 0, [hex('#f5f0e4'), WHITE, hex('#e8e0cd')]))
  c.fill(polygon(pointsOf('150,70 250,70 282,112 118,112')), hex('#efe6d2'))
  c.fill(roundRect(135, 104, 130, 14, 7), hex('#c9332b'))
  c.fill(roundRect(130, 190, 140, 110, 14), hex('#2f9d5c'))
  // Three grains up the left, 24 pixels apart; the next loop mirrors them about x = 200.
  for (let i = 0; i < 3; i++) c.fill(leaf([200, 285 - i * 24], [168, 262 - i * 24], 9), GOLD)
  for (let i = 0; i < 3; i++) c.fill(leaf([200, 285 - i * 24], [232, 262 - i * 24], 9), GOLD)
  c.fill(line(200, 290, 200, 210, 4), GOLD)
}

function oilBottle(size?: number): Canvas {
  const c = goodsCanvas('#f2fbe4', '#dbf1bd', '#c4e794', size)
  oilBottleArt(c)
  return c
}

function oilBottleArt(c: Painter): void {
  shadow(c, 200, 345, 130)
  // The handle is a ring whose left part disappears behind the body drawn next.
  c.fill(ring(275, 150, 36, 16), hex('#f6c945', 0.9))
  const body = union(roundRect(115, 120, 170, 225, 30), polygon(pointsOf('160,120 240,120 225,80 175,80')))
  c.fill(body, linear(115, 0, 285, 0, [hex('#ffe27a', 0.95), hex('#f2b418', 0.95)]))
  c.fill(roundRect(172, 52, 56, 32, 8), hex('#1f9d62'))
  c.fill(roundRect(140, 200, 120, 90, 12), WHITE)
  c.fill(leaf([200, 270], [175, 222], 12), hex('#1f9d62'))
  c.fill(leaf([200, 270], [228, 220], 12), hex('#f2b418'))
  c.fill(roundRect(130, 140, 12, 180, 6), WHITE, 0.4)
}

function honeyJar(size?: number): Canvas {
  const c = goodsCanvas('#fff3df', '#ffdcaa', '#ffc777', size)
  honeyJarArt(c)
  return c
}

function honeyJarArt(c: Painter): void {
  shadow(c, 200, 345, 130)
  c.fill(
    roundRect(105, 120, 190, 225, 40),
    linear(105, 0, 295, 0, [hex('#ffc23d', 0.95), hex('#e8870c', 0.95)]),
  )
  c.fill(roundRect(120, 85, 160, 45, 12), linear(0, 85, 0, 130, [hex('#f27b3c'), hex('#d45a1f')]))
  c.fill(rect(120, 100, 160, 8), WHITE, 0.3)
  c.fill(roundRect(140, 195, 120, 95, 16), hex('#fff7e6'))
  // a honeycomb cell on the label
  const hexagon = (x: number, y: number, r: number) =>
    polygon(arcPoints(x, y, r, r, -PI / 2, (3 * PI) / 2, 6).slice(0, 6))
  // arcPoints with six steps answers seven points, the last equal to the first, so the helper
  // keeps six. The smaller cell in the label's own colour turns the larger one into an outline.
  c.fill(hexagon(200, 242, 26), hex('#f2a413'))
  c.fill(hexagon(200, 242, 15), hex('#fff7e6'))
  c.fill(roundRect(118, 140, 12, 170, 6), WHITE, 0.4)
  c.fill(stroke(pointsOf('300,60 250,150'), 10), hex('#b0783f'))
  c.fill(union(ellipse(246, 158, 20, 14), ellipse(246, 176, 22, 6)), hex('#b0783f'))
}

function tissue(size?: number): Canvas {
  const c = goodsCanvas('#eaf4ff', '#cbe3fb', '#a9d0f7', size)
  tissueArt(c)
  return c
}

function tissueArt(c: Painter): void {
  shadow(c, 200, 345, 160)
  c.fill(roundRect(60, 170, 280, 170, 20), linear(0, 170, 0, 340, [hex('#5fb0f5'), hex('#2f86d8')]))
  c.fill(roundRect(130, 170, 140, 26, 13), hex('#1f6fb8'))
  // The tissue's lower edge lies inside the dark slot, so it seems to come out of the box; two
  // curves meet at its peak.
  c.fill(
    polygon([
      ...quad([150, 182], [165, 110], [205, 95]),
      ...quad([205, 95], [230, 130], [252, 182]).slice(1),
    ]),
    WHITE,
  )
  c.fill(line(200, 110, 212, 176, 2), hex('#d6e6f5'))
  for (const [x, y] of pointsOf('110,260 200,280 290,250')) {
    c.fill(leaf([x - 18, y + 10], [x + 18, y - 10], 8), WHITE, 0.8)
  }
}

function thermos(size?: number): Canvas {
  const c = goodsCanvas('#eef1f6', '#d6dde8', '#bfc9d9', size)
  thermosArt(c)
  return c
}

function thermosArt(c: Painter): void {
  shadow(c, 200, 350, 90)
  c.fill(
    roundRect(145, 100, 110, 248, 30),
    linear(145, 0, 255, 0, [hex('#ff9f5a'), hex('#f26b0f'), hex('#d2550a')]),
  )
  c.fill(roundRect(150, 55, 100, 55, 14), linear(150, 0, 250, 0, [hex('#5b6b80'), hex('#34404f')]))
  c.fill(rect(145, 118, 110, 12), hex('#34404f'), 0.8)
  c.fill(roundRect(160, 140, 14, 180, 7), WHITE, 0.35)
  c.fill(circle(200, 240, 22), WHITE, 0.9)
  c.fill(line(200, 228, 200, 242, 4), ORANGE_DEEP)
  c.fill(line(200, 242, 210, 250, 4), ORANGE_DEEP)
}

// ---------------------------------------------------------------- banners and backgrounds

function confetti(c: Canvas, spots: [number, number, number][], colours: RGBA[], alpha = 1): void {
  // Colours are dealt out in turn by the spot's place in the list, so adding a spot in the middle
  // changes the colours of those after it.
  spots.forEach(([x, y, r], i) => c.fill(circle(x, y, r), colours[i % colours.length], alpha))
}

/** A white pill with a word in it, the banner's call to action. */
function pill(c: Canvas, x: number, y: number, word: string, ink: RGBA): void {
  const h = 22
  // The pill grows with its word: GO at height 22 is about 35.6 pixels, so the pill is about 91.6
  // wide. The 56 pixels cover the margin of 22 before the word and the arrow, which is placed from
  // the right end.
  const w = letteringWidth(word, h) + 56
  c.fill(roundRect(x, y, w, 48, 24), WHITE)
  c.fill(lettering(word, x + 22, y + 13, h, 4.2), ink)
  c.fill(
    stroke(
      [
        [x + w - 26, y + 16],
        [x + w - 18, y + 24],
        [x + w - 26, y + 32],
      ],
      4,
    ),
    ink,
  )
}

function bannerFruit(): Canvas {
  const c = new Canvas(750, 300, linear(0, 0, 750, 300, [hex('#ffb547'), hex('#ff7a1a')]))
  // Centred above the banner's top edge; only the part that falls on the canvas is drawn.
  c.fill(circle(640, -40, 220), WHITE, 0.12)
  c.fill(circle(80, 330, 120), WHITE, 0.1)
  confetti(c, rows('420,60,8 470,250,6 360,230,5 700,260,7'), [WHITE], 0.7)
  c.fill(lettering('FRESH', 60, 78, 64, 12), WHITE)
  c.fill(roundRect(62, 165, 150, 8, 4), hex('#fff1c2'))
  pill(c, 60, 200, 'GO', ORANGE_DEEP)
  // The largest fruit comes first and the smaller ones overlap it on both sides. The words keep to
  // the left part, which the fruit must leave free.
  orangeFruit(c, 560, 190, 92)
  orangeFruit(c, 670, 205, 66)
  orangeFruit(c, 470, 225, 58)
  return c
}

function bannerTea(): Canvas {
  const c = new Canvas(750, 300, linear(0, 0, 750, 300, [hex('#1bb07e'), GREEN]))
  c.fill(circle(600, 150, 190), WHITE, 0.08)
  c.fill(circle(600, 150, 130), WHITE, 0.08)
  c.fill(lettering('TEA', 60, 78, 64, 12), WHITE)
  c.fill(roundRect(62, 165, 110, 8, 4), ORANGE)
  pill(c, 60, 200, 'GO', GREEN)
  teaCup(c, 590, 265, 210, WHITE, hex('#e9b44c'))
  // The steam starts at the cup's rim and goes over everything drawn before it.
  steam(c, 560, 120, 70, 7, WHITE, 0.7)
  steam(c, 615, 115, 80, 7, WHITE, 0.7)
  teaLeaves(c, rows('430,120,60,-0.8 450,240,50,-1.6 700,80,45,-2.4'), hex('#7fe0b0'))
  return c
}

function bannerGift(): Canvas {
  const c = new Canvas(750, 300, linear(0, 0, 750, 300, [hex('#ff6a55'), hex('#e9374a')]))
  c.fill(circle(700, 30, 160), WHITE, 0.1)
  confetti(c, rows('400,50,7 450,270,6 720,250,8 360,160,5 520,40,6 690,140,5'), [
    GOLD,
    WHITE,
    hex('#ffd0a8'),
  ])
  c.fill(lettering('GIFT', 60, 78, 64, 12), WHITE)
  c.fill(roundRect(62, 165, 130, 8, 4), GOLD)
  pill(c, 60, 200, 'GO', hex('#e9374a'))
  giftBox(c, 470, 80, 190, linear(0, 130, 0, 270, [hex('#fff4e0'), hex('#ffd9a8')]), hex('#ff8a1f'))
  giftBox(c, 630, 160, 100, GOLD, hex('#e9374a'))
  return c
}

function mineBackground(): Canvas {
  const c = new Canvas(750, 400, linear(0, 0, 0, 400, [hex('#13a173'), GREEN]))
  c.fill(circle(660, 40, 200), WHITE, 0.07)
  c.fill(circle(720, 300, 120), WHITE, 0.06)
  c.fill(circle(60, 120, 90), WHITE, 0.05)
  // The lower edge gets a soft wave: a curve across the full width, closed through the two bottom
  // corners. The doubled first point only adds an edge of no length, which the polygon test
  // ignores.
  c.fill(polygon([[0, 330], ...quad([0, 330], [375, 260], [750, 340]), [750, 400], [0, 400]]), WHITE, 0.08)
  return c
}

function memberCard(): Canvas {
  const c = new Canvas(750, 400, linear(0, 0, 750, 400, [hex('#0a8f66'), hex('#006043')]))
  // The glow fades to the same orange at alpha 0 instead of to another colour, so its hue does not
  // shift on the way out.
  c.fill(circle(690, 30, 230), radial(690, 30, 230, hex('#ffb25c', 0.55), hex('#ffb25c', 0)))
  // Each stripe rises 400 pixels to the right over the full height. The first ones start 400 left
  // of the card, because their upper ends are what fills its left corner.
  for (let i = -400; i < 750; i += 46) c.fill(line(i, 400, i + 400, 0, 10), WHITE, 0.035)
  c.fill(ring(640, 300, 70, 2), WHITE, 0.15)
  c.fill(ring(640, 300, 100, 2), WHITE, 0.1)
  return c
}

function speedLines(c: Canvas, rows: [number, number, number][]): void {
  // Inside this function `rows` is the parameter and hides the table reader of the same name;
  // callers have already parsed their text.
  for (const [x, y, len] of rows) c.fill(line(x, y, x + len, y, 6), WHITE, 0.35)
}

function fastTrackBanner(): Canvas {
  const c = new Canvas(750, 300, linear(0, 0, 750, 300, [hex('#0fae7c'), GREEN, hex('#005c43')]))
  c.fill(circle(560, 150, 210), radial(560, 150, 210, hex('#ffb25c', 0.45), hex('#ffb25c', 0)))
  speedLines(c, rows('300,80,120 340,120,80 280,210,140 330,250,90'))
  c.fill(lettering('VIP', 60, 70, 72, 13), GOLD)
  c.fill(roundRect(62, 172, 190, 8, 4), WHITE, 0.8)
  pill(c, 60, 205, 'GO', GREEN)
  giftBox(c, 480, 70, 180, linear(0, 120, 0, 260, [hex('#ffb347'), ORANGE_DEEP]), GOLD)
  for (const [x, y] of pointsOf('660,70 700,220 450,60')) {
    // Eight points round a centre, every second one pulled half way in, make a four-pointed spark.
    // arcPoints returns a ninth that repeats the first; its index 8 is even, so it stays outside
    // as well and changes nothing.
    c.fill(
      polygon(
        arcPoints(x, y, 12, 12, -PI / 2, (3 * PI) / 2, 8).map((pt, i) =>
          i % 2 ? [(pt[0] + x) / 2, (pt[1] + y) / 2] : pt,
        ),
      ),
      GOLD,
    )
  }
  return c
}

function fastTrackAdvert(): Canvas {
  const c = new Canvas(750, 180, linear(0, 0, 750, 0, [hex('#fff1de'), hex('#ffe1bd')]))
  c.fill(circle(110, 90, 120), hex('#ffc98a'), 0.45)
  // The box is placed by hand so that the three parts, gift, word and button, share the strip's
  // height of 180.
  giftBox(c, 45, 28, 125, linear(0, 60, 0, 150, [hex('#ffb347'), ORANGE_DEEP]), GREEN)
  c.fill(lettering('VIP', 215, 52, 60, 11), GREEN)
  c.fill(roundRect(218, 134, 150, 8, 4), ORANGE)
  speedLines(c, rows('420,50,60 400,90,90 430,130,50'))
  c.fill(roundRect(560, 58, 150, 64, 32), linear(560, 0, 710, 0, [GREEN_LIGHT, GREEN]))
  c.fill(lettering('GO', 592, 76, 28, 5.5), WHITE)
  c.fill(stroke(pointsOf('672,78 682,90 672,102'), 5), WHITE)
  return c
}

function updateCardTop(): Canvas {
  // No background, because the rocket rises above the panel and must stand on transparency there.
  const c = new Canvas(560, 300)
  // The panel is 260 high from y = 90 and so runs to 350, past the canvas. Its lower round corners
  // are cut away and the bottom edge is straight.
  const panel = roundRect(0, 90, 560, 260, 28)
  c.fill(panel, linear(0, 90, 0, 300, [GREEN_LIGHT, GREEN]))
  for (const [x, y, r] of rows('70,140,5 480,130,6 420,200,4 120,220,4')) {
    c.fill(circle(x, y, r), WHITE, 0.8)
  }
  // the rocket, tilted, flying out of the panel
  const rocket = (s: Shape) => rotate(s, 280, 150, 0.6)
  // Every part is drawn as if the rocket stood upright and then turned about (280, 150) by the
  // same angle, so the parts keep together. Only shapes are turned: the gradients below still run
  // level or upright on the canvas. Fins and flame come before the hull, which hides their inner
  // ends.
  c.fill(rocket(polygon([...quad([258, 250], [240, 215], [210, 235]), [232, 188]])), ORANGE)
  c.fill(rocket(polygon([...quad([302, 250], [320, 215], [350, 235]), [328, 188]])), ORANGE)
  c.fill(
    rocket(polygon(pointsOf('265,250 295,250 280,295'))),
    linear(0, 250, 0, 300, [hex('#ffd45c'), hex('#ff7a1a', 0.2)]),
  )
  c.fill(
    rocket(union(ellipse(280, 150, 52, 110), polygon(pointsOf('230,190 330,190 315,250 245,250')))),
    linear(228, 0, 332, 0, [WHITE, hex('#e9f1ee')]),
  )
  // The nose is the hull's own ellipse cut to the rows from 30 to 75, so its curve matches the
  // hull exactly.
  c.fill(rocket(intersect(ellipse(280, 150, 52, 110), rect(200, 30, 160, 45))), ORANGE_DEEP)
  c.fill(rocket(circle(280, 140, 24)), GREEN)
  c.fill(rocket(circle(280, 140, 16)), hex('#bfeedd'))
  cloud(c, 90, 275, 220, WHITE)
  cloud(c, 470, 270, 240, WHITE)
  // The last ten rows are plain white, which also evens out the lower edge of the clouds.
  c.fill(rect(0, 290, 560, 10), WHITE)
  return c
}

function emptyState(): Canvas {
  const c = new Canvas(400, 300)
  // The open box is built from flat faces: two sides, the inside, then the two flaps over the
  // front edges.
  c.fill(ellipse(200, 250, 150, 24), hex('#e6efe9'))
  c.fill(circle(95, 95, 38), hex('#eaf6f0'))
  c.fill(circle(320, 70, 22), hex('#fdf0e2'))
  c.fill(polygon(pointsOf('120,150 200,175 200,255 120,228')), hex('#f6d7b0'))
  c.fill(polygon(pointsOf('200,175 280,150 280,228 200,255')), hex('#efc796'))
  c.fill(polygon(pointsOf('120,150 200,125 280,150 200,175')), hex('#fbe7cf'))
  c.fill(polygon(pointsOf('120,150 200,175 170,205 92,178')), hex('#f9e1c2'))
  c.fill(polygon(pointsOf('280,150 200,175 232,205 308,178')), hex('#f3d2a8'))
  c.fill(ring(290, 110, 24, 7), hex('#b7d9c8'))
  c.fill(line(307, 127, 328, 148, 8), hex('#b7d9c8'))
  for (const [x, y, r] of rows('150,95,5 245,80,4 345,185,5 60,200,4')) {
    c.fill(circle(x, y, r), hex('#cfe6da'))
  }
  return c
}

function noticeUpdate(): Canvas {
  const c = new Canvas(690, 320, linear(0, 0, 690, 320, [hex('#e9f8f1'), hex('#cdeedd')]))
  c.fill(circle(600, 60, 120), WHITE, 0.5)
  // The phone is 300 high from y = 30 and so leaves the canvas at the bottom, as if it went on
  // below.
  c.fill(roundRect(120, 30, 170, 300, 26), hex('#2d3a35'))
  c.fill(roundRect(130, 42, 150, 290, 18), WHITE)
  c.fill(rect(130, 60, 150, 56), GREEN)
  c.fill(roundRect(130, 42, 150, 40, 18), GREEN)
  for (const [x, y] of pointsOf('142,130 212,130 142,215 212,215')) {
    c.fill(roundRect(x, y, 56, 72, 8), hex('#f1f5f3'))
    // The remainder gives each tile a colour of its own: 142 + 130 = 272 leaves 0, 342 leaves 2,
    // 357 leaves 1 and 427 leaves 3. Moving a tile by a pixel changes its colour.
    c.fill(roundRect(x + 6, y + 6, 44, 40, 6), [ORANGE, GREEN_LIGHT, RED, GOLD][(x + y) % 4])
    c.fill(roundRect(x + 6, y + 52, 30, 6, 3), hex('#cfd8d4'))
  }
  c.fill(lettering('5.4', 360, 110, 90, 16), GREEN)
  c.fill(roundRect(362, 230, 200, 12, 6), ORANGE)
  return c
}

function noticeCards(): Canvas {
  const c = new Canvas(690, 320, linear(0, 0, 0, 320, [hex('#fff6ea'), hex('#ffe6c7')]))
  const thumbs = [ORANGE, GREEN_LIGHT, hex('#ff6a55')]
  thumbs.forEach((colour, i) => {
    // Cards start at 40, 255 and 470 and are 190 wide, so there are 25 pixels between them.
    const x = 40 + i * 215
    c.fill(roundRect(x + 4, 54, 190, 230, 18), hex('#000000'), 0.05)
    c.fill(roundRect(x, 48, 190, 230, 18), WHITE)
    c.fill(roundRect(x + 15, 63, 160, 120, 12), mix(colour, WHITE, 0.75))
    giftBox(c, x + 60, 78, 70, colour, WHITE)
    c.fill(roundRect(x + 15, 200, 130, 12, 6), hex('#e3e3e3'))
    c.fill(roundRect(x + 15, 226, 70, 16, 8), RED, 0.85)
  })
  return c
}

function avatar(bg: string, shirt: string, hair: string): Canvas {
  const c = new Canvas(160, 160, linear(0, 0, 160, 160, [mix(hex(bg), WHITE, 0.25), hex(bg)]))
  c.fill(ellipse(80, 160, 62, 48), hex(shirt))
  c.fill(rect(70, 96, 20, 20), hex('#f7d6bd'))
  c.fill(circle(80, 74, 32), hex('#fbe2cf'))
  // The hair is a slightly larger disc than the face, kept only above y = 62, which draws a
  // straight fringe. It has to come after the face and before nothing that it could cover.
  c.fill(intersect(circle(80, 70, 35), rect(0, 0, 160, 62)), hex(hair))
  c.fill(circle(68, 78, 3.2), hex('#3b3b3b'))
  c.fill(circle(92, 78, 3.2), hex('#3b3b3b'))
  // With y pointing down, angles between 0 and PI are the lower half of the ellipse, so the arc is
  // a smile.
  c.fill(stroke(arcPoints(80, 84, 9, 7, 0.3, PI - 0.3, 10), 2.6), hex('#d9786a'))
  return c
}

async function officialAccountQr(): Promise<Canvas> {
  const qr = QRCode.create('桔屿商城 官方公众号', { errorCorrectionLevel: 'H' })
  const n = qr.modules.size
  // Modules and the quiet zone on JPEG's 8 x 8 blocks: every block but the mark's is one flat
  // colour, so the picture stays sharp at a fraction of the bytes.
  const cell = 16
  // Three modules wide, and a multiple of 8 like the module size, so the module edges fall on
  // block edges.
  const offset = 48
  // At 33 modules a side, for example, the picture would be 16 * 33 + 96 = 624 pixels, and the
  // mark 16 * round(6.6) = 112, seven modules across.
  const size = cell * n + 2 * offset
  const c = new Canvas(size, size, WHITE)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (qr.modules.get(row, col))
        c.fill(rect(offset + col * cell, offset + row * cell, cell, cell), hex('#1b1b1b'))
    }
  }
  // The high error-correction level leaves room for the mark in the middle.
  const mark = cell * Math.round(n * 0.2)
  const m = size / 2 - mark / 2
  // The white plate is 6 pixels larger than the mark on each side and hides the modules under it,
  // so the mark does not touch dark cells. The modules it covers are lost to the reader and have
  // to be made up by the error correction.
  c.fill(roundRect(m - 6, m - 6, mark + 12, mark + 12, 16), WHITE)
  logoMark(c, m, m, mark, GREEN)
  return c
}

function indexBackground(): Canvas {
  const c = new Canvas(750, 203, linear(0, 0, 0, 203, [hex('#18a87a'), hex('#0c9068'), GREEN]))
  c.fill(circle(120, 175, 260), radial(120, 175, 260, hex('#ffffff', 0.08), hex('#ffffff', 0)))
  c.fill(circle(660, 10, 170), WHITE, 0.08)
  c.fill(circle(700, 140, 80), WHITE, 0.06)
  c.fill(circle(60, -20, 110), WHITE, 0.06)
  // The same wave as on the mine page, flatter to suit the lower strip.
  c.fill(polygon([[0, 170], ...quad([0, 170], [360, 110], [750, 180]), [750, 203], [0, 203]]), WHITE, 0.05)
  teaLeaves(c, rows('500,70,46,-0.7 560,130,34,-2.2 320,44,28,-1.9'), hex('#bff0da', 0.4))
  confetti(c, rows('420,36,4 250,120,3 610,90,5 180,60,3'), [WHITE], 0.35)
  return c
}

function loginBackground(): Canvas {
  const c = new Canvas(750, 420, linear(0, 0, 750, 420, [hex('#1bb07e'), GREEN, hex('#00684b')]))
  c.fill(circle(640, 40, 260), radial(640, 40, 260, hex('#ffe3a8', 0.28), hex('#ffe3a8', 0)))
  c.fill(circle(100, 60, 130), WHITE, 0.06)
  c.fill(circle(375, 170, 150), WHITE, 0.06)
  c.fill(circle(375, 170, 108), WHITE, 0.08)
  for (const [x, y, r] of rows('700,320,70 40,330,54')) c.fill(ring(x, y, r, 2), WHITE, 0.14)
  confetti(c, rows('210,90,6 560,120,5 250,300,4 520,300,6 660,210,4 90,200,5'), [WHITE, GOLD], 0.7)
  // The plate's shadow, 4 pixels right and 8 down from the plate that is drawn over it next.
  c.fill(roundRect(319, 98, 112, 112, 32), hex('#004d37'), 0.18)
  logoMark(c, 315, 90, 112, WHITE)
  const h = 40
  const w = letteringWidth('JUYU', h, 1.5)
  // Centred on x = 375: the word is about 136.7 pixels wide, so it starts near 306.7. Height and
  // gap must be the ones it was measured with.
  c.fill(lettering('JUYU', 375 - w / 2, 246, h, 8.5, 1.5), WHITE)
  c.fill(roundRect(375 - 30, 304, 60, 6, 3), ORANGE)
  orangeFruit(c, 110, 300, 44)
  orangeFruit(c, 176, 330, 30, false)
  giftBox(c, 560, 250, 96, linear(0, 280, 0, 350, [hex('#fff4e0'), hex('#ffd9a8')]), ORANGE)
  teaLeaves(c, rows('680,150,44,-2.3 60,130,36,-0.7'), hex('#7fe0b0'))
  return c
}

function visitorAvatar(): Canvas {
  const c = new Canvas(160, 160, linear(0, 0, 160, 160, [hex('#eef4f1'), hex('#d9e4df')]))
  c.fill(ellipse(80, 164, 60, 52), hex('#b9cac2'))
  c.fill(circle(80, 68, 30), hex('#c5d4cd'))
  c.fill(circle(70, 58, 9), WHITE, 0.25)
  return c
}

function emptyCart(): Canvas {
  // Drawn on a 400 x 300 grid; the cart shows it 320 x 240 rpx, which is 320 x 240 pixels at 2x.
  const c = new ScaledCanvas(320, 240, 0.8)
  c.fill(ellipse(205, 262, 150, 20), hex('#e6efe9'))
  c.fill(circle(90, 80, 42), hex('#eaf6f0'))
  c.fill(circle(330, 62, 26), hex('#fdf0e2'))
  // The basket's four corners, used for the filling here and again for the outline below, so both
  // stay in line.
  const basket = pointsOf('110,92 318,92 292,192 132,192')
  c.fill(polygon(basket), linear(0, 92, 0, 192, [hex('#e9f6f0'), hex('#d3ece1')]))
  // The ribs follow the slanting sides: the factor is -1, 0 and 1 for the three positions, so the
  // left rib ends 6 pixels to the right, the middle one is upright and the right one ends 6 to the
  // left.
  for (const x of [162, 214, 266]) c.fill(line(x, 100, x - 6 * ((x - 214) / 52), 184, 4), hex('#b7d9c8'))
  c.fill(line(122, 142, 305, 142, 4), hex('#b7d9c8'))
  // Handle and rim are one path: in from the left, down to the basket's first corner, round the
  // other three and back, so the joins are round.
  c.fill(stroke([...pointsOf('62,70 96,70 110,92'), ...basket.slice(1), [110, 92]], 9), GREEN)
  c.fill(stroke(pointsOf('132,192 120,224 296,224'), 9), GREEN)
  for (const x of [146, 272]) {
    c.fill(circle(x, 246, 16), GREEN)
    c.fill(circle(x, 246, 6), WHITE)
  }
  // a friendly face on the empty basket
  c.fill(circle(184, 130, 7), hex('#2d3a35'))
  c.fill(circle(244, 130, 7), hex('#2d3a35'))
  c.fill(circle(186, 128, 2.2), WHITE)
  c.fill(circle(246, 128, 2.2), WHITE)
  c.fill(ellipse(168, 150, 9, 5), hex('#ff9a8a'), 0.6)
  c.fill(ellipse(260, 150, 9, 5), hex('#ff9a8a'), 0.6)
  // The face's mouth, again an arc from the lower half; leaving 0.35 radians off at both ends
  // keeps it small.
  c.fill(stroke(arcPoints(214, 146, 14, 10, 0.35, PI - 0.35, 12), 4.5), hex('#2d3a35'))
  for (const [x, y, r] of rows('340,140,5 60,170,4 360,210,4 250,40,5'))
    c.fill(circle(x, y, r), hex('#cfe6da'))
  for (const [x, y] of pointsOf('214,50 350,100')) {
    c.fill(line(x - 9, y, x + 9, y, 3.5), ORANGE, 0.8)
    c.fill(line(x, y - 9, x, y + 9, 3.5), ORANGE, 0.8)
  }
  return c
}

function mallLogo(): Canvas {
  const c = new Canvas(160, 160)
  c.fill(roundRect(6, 6, 148, 148, 42), linear(0, 6, 0, 154, [GREEN_LIGHT, GREEN]))
  orangeFruit(c, 80, 89, 44)
  return c
}

function agencyBadge(): Canvas {
  const c = new Canvas(72, 72, linear(0, 0, 72, 72, [hex('#ffd66b'), hex('#f2a413')]))
  c.fill(circle(18, 14, 22), WHITE, 0.18)
  // The crown is moved one pixel up from the exact centre of the 72-pixel square, where the grid
  // would start at (8, 8).
  const { k, p, path } = grid(56, 8, 7)
  c.fill(polygon(path('2.5,8 7.5,13 12,4 16.5,13 21.5,8 19.5,19.5 4.5,19.5')), WHITE)
  c.fill(roundRect(...p(4.5, 20.5), 15 * k, 2.3 * k, 1 * k), WHITE)
  c.fill(circle(...p(12, 15), 1.8 * k), hex('#f2a413'))
  return c
}

function balancePicture(): Canvas {
  const c = new Canvas(120, 120)
  c.fill(ellipse(60, 108, 44, 6), hex('#000000'), 0.08)
  c.fill(polygon(pointsOf('18,40 78,18 90,42')), hex('#ffb04a'))
  // a coin peeking out of the wallet
  c.fill(circle(76, 30, 23), linear(54, 8, 98, 52, [hex('#ffe27a'), hex('#f2b418')]))
  c.fill(ring(76, 30, 18, 2.6), hex('#e29a0e'), 0.5)
  // The sign is drawn on the coin before the wallet, so the wallet covers the lower part of both.
  c.fill(yenStrokes([76, 28], 1.2, 2.4), hex('#d98a0a'))
  c.fill(roundRect(12, 40, 96, 66, 16), linear(0, 40, 0, 106, [hex('#ffa24a'), ORANGE_DEEP]))
  c.fill(roundRect(12, 46, 96, 8, 4), WHITE, 0.18)
  c.fill(roundRect(72, 60, 42, 28, 12), hex('#d4560a'))
  c.fill(circle(88, 74, 6), WHITE)
  return c
}

function uploadSlot(): Canvas {
  const c = new Canvas(160, 160)
  c.fill(roundRect(0, 0, 160, 160, 14), hex('#f5f7f6'))
  // An even frame of 2.5 pixels, made by taking a smaller rounded square out of a larger one;
  // stroke would need the rounded outline as points.
  c.fill(subtract(roundRect(1, 1, 158, 158, 13), roundRect(3.5, 3.5, 153, 153, 11)), hex('#dde3e0'))
  const ink = hex('#b4bfba')
  c.fill(
    subtract(
      union(roundRect(46, 58, 68, 46, 9), roundRect(64, 48, 32, 16, 5)),
      circle(80, 81, 15),
      circle(102, 68, 3),
    ),
    ink,
  )
  // The lens is a disc of radius 9 within a hole of 15, so a ring of the slot's background shows
  // between lens and camera.
  c.fill(circle(80, 81, 9), ink)
  // The white disc is 3 pixels larger than the green one on it and sets the plus sign off from the
  // camera.
  c.fill(circle(112, 104, 17), WHITE)
  c.fill(circle(112, 104, 14), GREEN)
  c.fill(line(112, 97, 112, 111, 3.4), WHITE)
  c.fill(line(105, 104, 119, 104, 3.4), WHITE)
  return c
}

// ---------------------------------------------------------------- carrier logos, 96 x 96

// Our own abstract marks in each carrier's colours, not their trademarks.
function carrierLogo(top: RGBA, bottom: RGBA, mark: (c: Canvas) => void): Canvas {
  const c = new Canvas(96, 96)
  c.fill(roundRect(3, 3, 90, 90, 24), linear(0, 3, 0, 93, [top, bottom]))
  // The highlight is cut to the plate, because the circle reaches past the rounded corner and
  // would tint the transparent pixels there.
  c.fill(intersect(circle(22, 16, 34), roundRect(3, 3, 90, 90, 24)), WHITE, 0.08)
  mark(c)
  return c
}

/** A wing: a swept crescent with two trailing feathers. */
const sfLogo = () =>
  carrierLogo(hex('#2e2e2e'), hex('#111111'), (c) => {
    // Two curves between the same ends but with different control points enclose a crescent. The
    // feathers below repeat the idea, each shorter and lower than the one before.
    c.fill(
      polygon([...quad([16, 66], [30, 24], [82, 18]), ...quad([82, 18], [46, 38], [16, 66]).slice(1)]),
      linear(16, 66, 82, 18, [hex('#c4161c'), hex('#ff3b30')]),
    )
    c.fill(
      polygon([...quad([18, 70], [42, 44], [80, 36]), ...quad([80, 36], [48, 54], [18, 70]).slice(1)]),
      WHITE,
    )
    c.fill(
      polygon([...quad([20, 74], [48, 60], [76, 56]), ...quad([76, 56], [50, 68], [20, 74]).slice(1)]),
      hex('#e8231f'),
    )
    c.fill(circle(19, 70, 6.5), hex('#c4161c'))
  })

/** An arrow sweeping up and to the right. */
const ztoLogo = () =>
  carrierLogo(hex('#2f7bff'), hex('#0b48c2'), (c) => {
    c.fill(stroke(quad([30, 80], [52, 56], [74, 52]), 7), hex('#8fc3ff'))
    const end: Pt = [66, 34]
    // The direction in which the curve arrives: a quadratic curve ends along the line from its
    // control point, here (42, 42), to its end. The head's tip lies 18 pixels on in that direction
    // and its corners 14 to either side, so it sits straight on the line. Moving the end or the
    // control point means changing these numbers too.
    const a = Math.atan2(34 - 42, 66 - 42)
    c.fill(stroke(quad([18, 72], [42, 42], end), 11), WHITE)
    c.fill(
      polygon([
        [end[0] + Math.cos(a) * 18, end[1] + Math.sin(a) * 18],
        [end[0] - Math.sin(a) * 14, end[1] + Math.cos(a) * 14],
        [end[0] + Math.sin(a) * 14, end[1] - Math.cos(a) * 14],
      ]),
      WHITE,
    )
  })

/** A parcel with a speed trail. */
const jdLogo = () =>
  carrierLogo(hex('#ff4436'), hex('#c8141a'), (c) => {
    // The grid starts at x = 26 instead of the centred 20, which leaves space on the left for the
    // trail.
    const { k, p, path } = grid(56, 26, 20)
    c.fill(
      subtract(
        polygon(path('2.8,7.6 12,3.4 21.2,7.6 21.2,17.8 12,22 2.8,17.8')),
        stroke(path('2.8,7.6 12,11.8 21.2,7.6'), 1.2 * k),
        line(...p(12, 11.8), ...p(12, 22), 1.2 * k),
        polygon(path('7,5.6 9.2,4.6 17.6,8.6 15.4,9.6')),
      ),
      WHITE,
    )
    // The pairs are y first and then the left end of the line.
    for (const [y, x0] of pointsOf('34,12 46,8 58,14')) c.fill(line(x0, y, x0 + 10, y, 3.4), WHITE, 0.75)
  })

// ---------------------------------------------------------------- the mall introduction, 750 wide

function starShape(cx: number, cy: number, r: number): Shape {
  // Ten points round the centre, starting at the top; every second one is drawn in to 0.45 of the
  // radius, which gives five spikes. The slice drops the eleventh point, which repeats the first.
  return polygon(
    arcPoints(cx, cy, r, r, -PI / 2, (3 * PI) / 2, 10)
      .slice(0, 10)
      .map((pt, i) => (i % 2 ? [cx + (pt[0] - cx) * 0.45, cy + (pt[1] - cy) * 0.45] : pt)),
  )
}

function crownShape({ k, p, path }: Grid): Shape {
  return union(
    polygon(path('2.5,8 7.5,13 12,4 16.5,13 21.5,8 19.5,19.5 4.5,19.5')),
    roundRect(...p(4.5, 20.5), 15 * k, 2.3 * k, 1 * k),
  )
}

function percentTagShape({ k, p, path }: Grid): Shape {
  // The percent sign, two rings and a slash, and the tag's eyelet are all holes, so they take the
  // colour of whatever the tag lies on.
  return subtract(
    polygon(path('1.6,12 9.4,3.4 22,3.4 22,20.6 9.4,20.6')),
    circle(...p(7.4, 12), 1.6 * k),
    ring(...p(13.4, 8.6), 1.7 * k, 1.4 * k),
    ring(...p(18.2, 15.4), 1.7 * k, 1.4 * k),
    line(...p(18.8, 7.6), ...p(12.8, 16.4), 1.4 * k),
  )
}

function giftShape({ k, p }: Grid): Shape {
  // The ribbon is not drawn but left standing between two slits at 10.6 to 11.5 and 12.5 to 13.4.
  // The level slit parts the lid from the box.
  return subtract(
    union(
      leaf(p(12, 7.4), p(6.4, 2), 2.6 * k),
      leaf(p(12, 7.4), p(17.6, 2), 2.6 * k),
      roundRect(...p(2.4, 7.4), 19.2 * k, 5 * k, 1.2 * k),
      roundRect(...p(4, 12.2), 16 * k, 9.8 * k, 1.2 * k),
    ),
    rect(...p(2, 12.2), 20 * k, 1 * k),
    rect(...p(10.6, 7.4), 0.9 * k, 15 * k),
    rect(...p(12.5, 7.4), 0.9 * k, 15 * k),
  )
}

function freshLeafShape({ k, p }: Grid): Shape {
  // The vein is a hole that ends inside the leaf; the short line at the lower left is the stalk.
  return subtract(
    union(leaf(p(4, 20), p(20.5, 3.5), 7.4 * k), line(...p(2.6, 21.4), ...p(5.4, 18.6), 1.8 * k)),
    stroke(quad(p(5.6, 18.4), p(11, 11.6), p(17, 7)), 1.1 * k),
  )
}

function returnArrowsShape({ k, p }: Grid): Shape {
  const [cx, cy] = p(12, 12)
  const r = 7.6 * k
  // an arrowhead at angle `a` on the circle, pointing on clockwise
  const head = (a: number) => {
    // (nx, ny) points outwards from the circle, and (-ny, nx) is the clockwise direction along it,
    // y pointing down. The tip goes 1.2 s along that direction and the other two corners s out and
    // s in. At angle 0, the rightmost point, the head points straight down.
    const [nx, ny] = [Math.cos(a), Math.sin(a)]
    const [x, y] = [cx + r * nx, cy + r * ny]
    const s = 3.4 * k
    return polygon([
      [x - ny * s * 1.2, y + nx * s * 1.2],
      [x + nx * s, y + ny * s],
      [x - nx * s, y - ny * s],
    ])
  }
  // Two equal arcs half a turn apart, each with its head at the end where the arc stops; the start
  // is held back by 0.5 radians so that it does not touch the other head.
  return union(
    stroke(arcPoints(cx, cy, r, r, PI + 0.5, 2 * PI - 0.2, 16), 2.2 * k),
    stroke(arcPoints(cx, cy, r, r, 0.5, PI - 0.2, 16), 2.2 * k),
    head(2 * PI - 0.2),
    head(PI - 0.2),
  )
}

function headsetShape({ k, p }: Grid): Shape {
  // The same headset as on the service category icon, here as one shape, so that it can be filled
  // in any size and colour.
  const [cx, cy] = p(12, 13)
  return union(
    stroke(arcPoints(cx, cy, 8.5 * k, 8.5 * k, PI, 2 * PI), 1.8 * k),
    roundRect(...p(2, 12), 4.5 * k, 7.5 * k, 2 * k),
    roundRect(...p(17.5, 12), 4.5 * k, 7.5 * k, 2 * k),
    stroke([p(19.5, 19), ...quad(p(19.5, 21.5), p(18, 22.5), p(14, 22.5))], 1.5 * k),
    circle(...p(13.2, 22.5), 1.3 * k),
  )
}

/** A bright disc with a white pictogram, the same look as the category icons, anywhere on a canvas. */
function badgeDisc(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  colour: string,
  make: (g: Grid) => Shape,
): void {
  const base = hex(colour)
  c.fill(circle(cx, cy + r * 0.1, r), base, 0.18)
  // The proportions repeat categoryIcon for any radius: there the disc is 46 and the grid 56, and
  // 56 / 46 is about 1.22, with the grid starting 0.61 r before the centre. The faint disc drawn
  // first, a little lower, serves as the shadow.
  c.fill(circle(cx, cy, r), linear(cx - r, cy - r, cx + r, cy + r, [mix(base, WHITE, 0.25), base]))
  c.fill(circle(cx - r * 0.39, cy - r * 0.48, r * 0.35), WHITE, 0.12)
  c.fill(make(grid(r * 1.22, cx - r * 0.61, cy - r * 0.61)), WHITE)
}

/** A section heading without words: a badge between two rules. */
function posterHeading(c: Canvas, cy: number, colour: string, make: (g: Grid) => Shape): void {
  // Both rules use one gradient over 150 to 600, so each is faint at its outer end and grows
  // stronger towards the badge.
  for (const [x0, x1] of pointsOf('150,318 432,600')) {
    c.fill(
      line(x0, cy, x1, cy, 3),
      linear(150, 0, 600, 0, [hex('#007c59', 0.1), hex('#007c59', 0.35), hex('#007c59', 0.1)]),
    )
  }
  // A small square turned by 45 degrees about its own centre makes the diamond at the outer end of
  // each rule.
  for (const x of [140, 610]) c.fill(rotate(rect(x - 5, cy - 5, 10, 10), x, cy, PI / 4), ORANGE)
  badgeDisc(c, 375, cy, 34, colour, make)
}

/** A white card with a soft shadow. */
function posterCard(c: Canvas, x: number, y: number, w: number, h: number, paint: Paint = WHITE): Shape {
  // The shadow is the same card six pixels lower. The card's shape is answered so that callers can
  // cut decoration to its rounded corners.
  c.fill(roundRect(x, y + 6, w, h, 28), hex('#0b4a36'), 0.06)
  const card = roundRect(x, y, w, h, 28)
  c.fill(card, paint)
  return card
}

function posterHeader(c: Canvas): void {
  // The lower edge is a curve whose control point is at y = 450; a quadratic curve gets half way
  // there, so the band's lowest point is 390 in the middle and 330 at the sides. The first section
  // has to start below that.
  const band = polygon([[0, 0], [750, 0], [750, 330], ...quad([750, 330], [375, 450], [0, 330]).slice(1)])
  c.fill(band, linear(0, 0, 750, 400, [hex('#1bb07e'), GREEN, hex('#00684b')]))
  // Cut to the band, since the circle is large enough to spill over the curved edge onto the page
  // colour.
  c.fill(intersect(circle(650, 30, 280), band), radial(650, 30, 280, hex('#ffe3a8', 0.3), hex('#ffe3a8', 0)))
  c.fill(circle(90, 70, 120), WHITE, 0.06)
  c.fill(intersect(circle(375, 150, 150), band), WHITE, 0.06)
  c.fill(circle(375, 150, 108), WHITE, 0.07)
  for (const [x, y, r] of rows('700,290,70 30,300,54')) c.fill(intersect(ring(x, y, r, 2), band), WHITE, 0.14)
  confetti(c, rows('200,70,6 560,100,5 240,270,4 520,260,6 680,190,4 80,190,5'), [WHITE, GOLD], 0.7)
  c.fill(roundRect(319, 66, 112, 112, 32), hex('#004d37'), 0.18)
  logoMark(c, 315, 58, 112, WHITE)
  const h = 48
  const w = letteringWidth('JUYU', h, 1.5)
  // Centred by its measured width: 20.5 units of 8 pixels are 164, so the word starts at 293.
  c.fill(lettering('JUYU', 375 - w / 2, 214, h, 10, 1.5), WHITE)
  c.fill(roundRect(375 - 36, 284, 72, 7, 3.5), ORANGE)
  // the three things the mall sells, peeking in from the edges
  orangeFruit(c, 96, 300, 44)
  orangeFruit(c, 160, 338, 28, false)
  teaLeaves(c, rows('40,180,40,-0.8 700,120,44,-2.3'), hex('#7fe0b0'))
  giftBox(c, 560, 248, 100, linear(0, 280, 0, 350, [hex('#fff4e0'), hex('#ffd9a8')]), ORANGE)
  giftBox(c, 654, 300, 52, GOLD, hex('#e9374a'))
}

function posterGoods(c: Canvas, top: number): void {
  posterHeading(c, top, '#00a36c', storefrontShape)
  // `top` is the middle of the heading's badge, in this and the other sections; the card begins 46
  // below it, which clears the badge's radius of 34. Everything else is placed from y, so a
  // section can be moved by one number.
  const y = top + 46
  posterCard(c, 40, y, 670, 324)
  // The two colours of a tile's background, top and bottom, and a function that draws its goods
  // from the tile's middle and upper edge.
  const tiles: [string, string, (cx: number, ty: number) => void][] = [
    [
      '#e6f6ee',
      '#c9ecd7',
      (cx, ty) => {
        shadow(c, cx, ty + 178, 64)
        teaCan(c, cx, ty + 36, 86, 140, hex('#1f9d62'), hex('#0e6f45'))
        teaLeaves(
          c,
          [
            [cx - 60, ty + 184, 34, -2.3],
            [cx + 56, ty + 182, 36, -0.7],
            [cx + 64, ty + 140, 26, -1.3],
          ],
          hex('#55c27f'),
        )
      },
    ],
    [
      '#fff3dc',
      '#ffe0a8',
      (cx, ty) => {
        shadow(c, cx, ty + 178, 76)
        orangeFruit(c, cx - 32, ty + 138, 40)
        orangeFruit(c, cx + 34, ty + 142, 36)
        orangeFruit(c, cx + 2, ty + 92, 35)
      },
    ],
    [
      '#ffece6',
      '#ffd1c6',
      (cx, ty) => {
        shadow(c, cx, ty + 178, 72)
        const box = linear(0, ty + 80, 0, ty + 170, [hex('#ffb347'), ORANGE_DEEP])
        giftBox(c, cx - 70, ty + 44, 124, box, GOLD)
        giftBox(c, cx + 8, ty + 116, 62, linear(0, ty + 130, 0, ty + 180, [GREEN_LIGHT, GREEN]), GOLD)
      },
    ],
  ]
  tiles.forEach(([from, to, draw], i) => {
    // Tiles start at 62, 274 and 486 and are 202 wide, so there are 10 pixels between them and 22
    // to the card's edges at 40 and 710.
    const x = 62 + i * 212
    const ty = y + 22
    const tile = roundRect(x, ty, 202, 204, 22)
    c.fill(tile, linear(0, ty, 0, ty + 204, [hex(from), hex(to)]))
    c.fill(intersect(circle(x + 172, ty + 30, 56), tile), WHITE, 0.35)
    c.fill(circle(x + 26, ty + 30, 8), WHITE, 0.6)
    draw(x + 101, ty)
  })
  // and the rest of the shelves
  const cy = y + 274
  // Smaller goods on tinted discs, 120 pixels apart from x = 135 to 615. Each function gets only
  // the disc's centre; `void` drops the shape that bottle answers, as the type asks for no result.
  const shelf: [string, (x: number) => void][] = [
    ['#ffe4e4', (x) => appleFruit(c, x, cy + 4, 20)],
    ['#fdeede', (x) => mooncakeDisc(c, x, cy, 23, hex('#e3a048'))],
    [
      '#def5f7',
      (x) => void bottle(c, x, cy - 26, 22, 52, hex('#7fd3ff', 0.9), hex('#0f8fd6'), hex('#0a6fb0')),
    ],
    ['#e3f5ea', (x) => teaCup(c, x, cy + 18, 42, GREEN, hex('#e9b44c'))],
    ['#f0e8fb', (x) => void bottle(c, x, cy - 28, 21, 56, hex('#5a1830'), hex('#f4e6c8'), hex('#b8912f'))],
  ]
  shelf.forEach(([tint, draw], i) => {
    const x = 135 + i * 120
    c.fill(circle(x, cy, 36), hex(tint))
    draw(x)
  })
  // Four dots for five discs, each half way between two of them.
  for (let i = 0; i < 4; i++) c.fill(circle(195 + i * 120, cy, 3.5), ORANGE, 0.6)
}

function posterMembership(c: Canvas, top: number): void {
  posterHeading(c, top, '#f5a300', crownShape)
  const y = top + 46
  // A second card, turned slightly anticlockwise, lies behind the first and shows at its corners.
  // It has to be drawn before it.
  c.fill(
    rotate(roundRect(124, y + 4, 502, 210, 28), 375, y + 110, -0.06),
    linear(0, y, 0, y + 230, [hex('#ffb347'), ORANGE_DEEP]),
  )
  const face = linear(110, y, 640, y + 224, [hex('#0a8f66'), hex('#005a3f')])
  const card = posterCard(c, 110, y + 14, 530, 210, face)
  c.fill(
    intersect(circle(600, y + 20, 220), card),
    radial(600, y + 20, 220, hex('#ffb25c', 0.5), hex('#ffb25c', 0)),
  )
  // Slanted stripes as on the member card picture, but cut to this card, which covers only part of
  // the canvas.
  for (let i = -240; i < 640; i += 40) c.fill(intersect(line(i, y + 250, i + 240, y, 9), card), WHITE, 0.035)
  c.fill(intersect(ring(590, y + 200, 70, 2), card), WHITE, 0.15)
  c.fill(intersect(ring(590, y + 200, 100, 2), card), WHITE, 0.1)
  logoMark(c, 140, y + 40, 44, WHITE)
  c.fill(lettering('JUYU', 198, y + 52, 20, 4.4, 1.5), WHITE)
  // the chip
  c.fill(roundRect(142, y + 102, 64, 48, 10), linear(142, 0, 206, 0, [hex('#ffe27a'), hex('#e0a526')]))
  // The lines of the chip cross each other; as one union they can be filled translucently without
  // darker crossings.
  const contacts = union(
    line(142, y + 126, 206, y + 126, 2),
    line(174, y + 102, 174, y + 150, 2),
    roundRect(160, y + 114, 28, 24, 5),
  )
  c.fill(contacts, hex('#b8860b'), 0.45)
  const h = 64
  // Used to set the word flush right: VIP at height 64 is about 164 pixels wide and ends at 604,
  // where the crown above ends too. The line below takes the same width.
  const w = letteringWidth('VIP', h)
  c.fill(lettering('VIP', 604 - w, y + 86, h, 12), GOLD)
  c.fill(roundRect(604 - w, y + 166, w, 7, 3.5), ORANGE)
  c.fill(crownShape(grid(40, 564, y + 34)), GOLD)
  // The fifth star is paler than the other four.
  for (let i = 0; i < 5; i++) c.fill(starShape(154 + i * 30, y + 186, 11), GOLD, i < 4 ? 1 : 0.4)
  // what the card gives: discounts, gifts and a wallet
  const by = y + 282
  badgeDisc(c, 205, by, 40, '#ff5a5f', percentTagShape)
  badgeDisc(c, 375, by, 40, '#ff8a1f', giftShape)
  badgeDisc(c, 545, by, 40, '#f5a300', walletShape)
  // The plus signs stand half way between the badges at 205, 375 and 545.
  for (const x of [290, 460]) {
    c.fill(line(x - 8, by, x + 8, by, 3.4), GREEN, 0.35)
    c.fill(line(x, by - 8, x, by + 8, 3.4), GREEN, 0.35)
  }
}

function posterDelivery(c: Canvas, top: number): void {
  posterHeading(c, top, '#3d8bff', truckShape)
  const y = top + 46
  posterCard(c, 40, y, 670, 204, linear(0, y, 0, y + 204, [hex('#e8f5ff'), WHITE]))
  cloud(c, 200, y + 46, 90, WHITE)
  cloud(c, 540, y + 40, 76, WHITE)
  // The road's upper edge. Shop, house and truck are all placed by their distance from it, so they
  // stay on the ground when the section moves.
  const road = y + 156
  c.fill(roundRect(56, road, 638, 28, 14), hex('#35524a'))
  // The dashes start and end short of the road's round ends.
  for (let x = 86; x < 680; x += 52) c.fill(roundRect(x, road + 12, 26, 4, 2), WHITE, 0.7)
  // from the mall's shop ...
  c.fill(storefrontShape(grid(100, 60, road - 92)), GREEN)
  // ... along the route ...
  for (const [x, yy] of quad([150, y + 64], [390, y - 10], [620, y + 56], 20).slice(1, -1))
    c.fill(circle(x, yy, 3.4), ORANGE, 0.8)
  // ... to the member's door
  c.fill(
    polygon([
      [590, road - 42],
      [640, road - 84],
      [690, road - 42],
    ]),
    ORANGE_DEEP,
  )
  c.fill(roundRect(600, road - 48, 80, 48, 4), hex('#ffb066'))
  c.fill(roundRect(628, road - 30, 22, 30, 4), WHITE)
  c.fill(roundRect(658, road - 38, 14, 14, 3), hex('#fff1d6'))
  // The pin's tip is 28 below its centre, at y + 58, just above the roof, whose peak is at y + 72.
  c.fill(subtract(pinShape(640, y + 30, 15, 28), circle(640, y + 30, 6)), hex('#ff5a5f'))
  // the truck
  for (const [x, yy, len] of rows(`190,${road - 74},54 172,${road - 52},70 200,${road - 30},44`))
    c.fill(line(x, yy, x + len, yy, 5), GREEN, 0.3)
  // The truck comes after the route's dots and hides those behind it. The chassis is first, then
  // the box and the cab, and the wheels last.
  c.fill(roundRect(266, road - 20, 252, 12, 6), hex('#2d3a35'))
  c.fill(
    roundRect(270, road - 106, 166, 90, 12),
    linear(0, road - 106, 0, road - 16, [hex('#ffa24a'), ORANGE_DEEP]),
  )
  c.fill(roundRect(270, road - 100, 166, 8, 4), WHITE, 0.2)
  logoMark(c, 325, road - 90, 56, WHITE)
  // Two rounded rectangles with different radii share the left edge: the smaller radius fills the
  // left corners, so the cab is rounder at the front than where it meets the box.
  c.fill(
    union(roundRect(442, road - 72, 66, 58, 10), roundRect(442, road - 72, 40, 58, 4)),
    linear(0, road - 72, 0, road - 14, [GREEN_LIGHT, GREEN]),
  )
  c.fill(roundRect(462, road - 64, 38, 22, 5), hex('#bfeedd'))
  c.fill(roundRect(500, road - 30, 12, 10, 3), GOLD)
  for (const x of [312, 476]) {
    // The wheels reach 16 below road - 6, so they stand ten pixels into the road and not on its
    // edge.
    c.fill(circle(x, road - 6, 16), hex('#2d3a35'))
    c.fill(circle(x, road - 6, 6.5), WHITE)
  }
}

function posterGuarantee(c: Canvas, top: number): void {
  posterHeading(c, top, '#007c59', (g) =>
    subtract(polygon(shieldPoints(g)), tick(...g.p(12, 11.8), 6.2 * g.k)),
  )
  const y = top + 46
  posterCard(c, 40, y, 670, 170)
  const cy = y + 85
  // the shield in a laurel
  const g = grid(132, 79, cy - 70)
  c.fill(polygon(shieldPoints(g)), linear(0, cy - 70, 0, cy + 70, [GREEN_LIGHT, GREEN]))
  // A smaller shield with the same centre as the large one: 93 + 52 and 79 + 66 both give 145.
  // Changing one grid's size means moving its start by half the difference.
  c.fill(stroke(shieldPoints(grid(104, 93, cy - 56)), 3, true), WHITE, 0.35)
  c.fill(tick(...g.p(12, 11.8), 6.4 * g.k), WHITE)
  for (const side of [-1, 1]) {
    // A point on the laurel: t = 0 is at the bottom under the shield, and growing t climbs the
    // side; `side` mirrors it to the left or right.
    const along = (t: number): Pt => [145 + side * Math.sin(t) * 74, cy + 4 + Math.cos(t) * 70]
    c.fill(
      stroke(
        Array.from({ length: 13 }, (_, i) => along(0.3 + i * 0.14)),
        2.4,
      ),
      GOLD,
    )
    for (let i = 0; i < 6; i++) {
      const t = 0.42 + i * 0.3
      const [x, yy] = along(t)
      // A second point slightly further on gives the branch's direction there. Each leaf follows
      // it, turned by half a radian towards the shield; the sign of `side` makes both branches
      // mirror images.
      const [nx, ny] = along(t + 0.05)
      const dir = Math.atan2(ny - yy, nx - x) - side * 0.5
      c.fill(leaf([x, yy], [x + Math.cos(dir) * 22, yy + Math.sin(dir) * 22], 6.5), i % 2 ? GOLD : ORANGE)
    }
  }
  // fresh goods, easy returns, people who answer
  const marks: [string, (g: Grid) => Shape][] = [
    ['#22b573', freshLeafShape],
    ['#3d8bff', returnArrowsShape],
    ['#14b8a6', headsetShape],
  ]
  // Badges at 340, 475 and 610; the two dots below are placed between them.
  marks.forEach(([colour, make], i) => badgeDisc(c, 340 + i * 135, cy, 44, colour, make))
  for (const x of [407, 542]) c.fill(circle(x, cy, 4), ORANGE, 0.7)
}

function mallIntro(): Canvas {
  // The sections are placed by hand and do not measure each other. The goods card ends at 798 and
  // the next badge starts at 826; the last card ends at 1814 of 1830 pixels. A section that grows
  // must push down the later ones and the canvas height.
  const c = new Canvas(750, 1830, linear(0, 0, 0, 1830, [hex('#f1f9f5'), hex('#fff7ec')]))
  c.fill(circle(720, 620, 160), hex('#dff2e8'), 0.6)
  c.fill(circle(20, 1100, 140), hex('#ffe7cc'), 0.6)
  c.fill(circle(740, 1560, 120), hex('#dff2e8'), 0.6)
  // The header is drawn first and the sections from top to bottom, each over the background
  // circles.
  posterHeader(c)
  posterGoods(c, 428)
  posterMembership(c, 860)
  posterDelivery(c, 1290)
  posterGuarantee(c, 1598)
  return c
}

// ---------------------------------------------------------------- partner shops: fronts 400 x 400, insides 750 x 420

// The goods drawings with the line each stands on in its 400 x 400 frame, for windows and shelves.
const GOODS_ART = {
  longjing: [longjingArt, 335],
  longjingBox: [longjingBoxArt, 340],
  ganpu: [ganpuArt, 320],
  oolong: [oolongArt, 345],
  puer: [puerArt, 330],
  whiteTea: [whiteTeaArt, 330],
  oranges: [orangesArt, 335],
  orangeHalf: [orangeHalfArt, 330],
  orangeCrate: [orangeCrateArt, 345],
  apples: [applesArt, 335],
  soda: [sodaArt, 345],
  wine: [wineArt, 345],
  mooncake: [mooncakeArt, 335],
  mooncakeGold: [mooncakeGoldArt, 345],
  rice: [riceBagArt, 345],
  oil: [oilBottleArt, 345],
  honey: [honeyJarArt, 345],
  tissue: [tissueArt, 345],
  thermos: [thermosArt, 350],
} satisfies Record<string, readonly [(c: Painter) => void, number]>

/**
 * The table keeps its exact keys, so a misspelled name in a window or on a shelf is a type error
 * and does not wait for the drawing to fail.
 */
type Goods = keyof typeof GOODS_ART

/** Goods standing on y = floor, centred on x = cx, at `size` / 400 of their own picture. */
function stand(c: Painter, goods: Goods, cx: number, floor: number, size: number, clip?: Shape): void {
  const [art, base] = GOODS_ART[goods]
  // For longjing at size 56, k is 0.14: its ground line at 335 becomes 46.9, so the frame starts
  // 46.9 above the floor, and the frame's middle at 200 lands on cx. Goods with different ground
  // lines thus still stand level.
  const k = size / 400
  art(placed(c, cx - 200 * k, floor - base * k, k, clip))
}

/** Goods spread evenly over [x0, x1], all standing on y = floor. */
function goodsRow(
  c: Painter,
  list: Goods[],
  x0: number,
  x1: number,
  floor: number,
  size: number,
  clip?: Shape,
) {
  // Each item gets an equal share of the width and stands in its middle: three items over 0 to 300
  // stand at 50, 150 and 250. The size is not fitted to the share, so large goods overlap, later
  // ones in front.
  list.forEach((goods, i) => stand(c, goods, x0 + ((x1 - x0) * (i + 0.5)) / list.length, floor, size, clip))
}

const BLACK = hex('#000000')
const darker = (c: RGBA, t: number) => mix(c, BLACK, t)
const lighter = (c: RGBA, t: number) => mix(c, WHITE, t)

type Texture = 'plain' | 'bricks' | 'boards' | 'tiles'

/** Joints over a wall, in a darker shade of it. */
function wallTexture(c: Canvas, texture: Texture, [x0, y0, x1, y1]: Box, wall: RGBA): void {
  const clip = rect(x0, y0, x1 - x0, y1 - y0)
  // Every joint is cut to the wall, because lines have round ends and would stick out. At 0.12
  // opacity the wall's own colour stays dominant.
  const joint = (s: Shape) => c.fill(intersect(s, clip), darker(wall, 0.5), 0.12)
  if (texture === 'bricks') {
    // Rows are 14 high; y is the lower joint of a row and the upright joints go up from it. Odd
    // rows are shifted by 15, half a brick. A last row cut off by the wall's end gets no upright
    // joints. 'plain' matches no branch and leaves the wall bare.
    for (let y = y0 + 14, row = 0; y < y1; y += 14, row++) {
      joint(line(x0, y, x1, y, 1.4))
      for (let x = x0 + (row % 2) * 15; x < x1; x += 30) joint(line(x, y - 14, x, y, 1.4))
    }
  } else if (texture === 'boards') {
    for (let x = x0 + 22; x < x1; x += 22) joint(line(x, y0, x, y1, 1.6))
  } else if (texture === 'tiles') {
    for (let y = y0 + 20; y < y1; y += 20) joint(line(x0, y, x1, y, 1.2))
    for (let x = x0 + 20; x < x1; x += 20) joint(line(x, y0, x, y1, 1.2))
  }
}

/** A potted plant `h` tall standing on y = floor. */
function pottedPlant(c: Painter, x: number, floor: number, h: number, pot: RGBA): void {
  // The pot takes the lower 0.36 of the height. The middle leaf goes 0.68 h above the soil, so the
  // whole plant is 1.04 h tall, a little more than asked for.
  const soil = floor - h * 0.36
  // The first two numbers place the tip in units of h. The third only picks the colour: 0 for the
  // middle leaf, otherwise its sign tells left from right. Leaves are drawn first, so the pot
  // hides where they meet.
  for (const [dx, dy, a] of rows('-0.34,-0.4,-0.5 0.34,-0.42,0.5 -0.2,-0.62,-0.2 0.22,-0.6,0.25 0,-0.68,0')) {
    const tip: Pt = [x + dx * h, soil + dy * h]
    c.fill(leaf([x, soil], tip, h * 0.1), a === 0 ? hex('#2f9d5c') : hex(a < 0 ? '#3fb26b' : '#55c27f'))
  }
  c.fill(
    polygon([
      [x - h * 0.22, soil],
      [x + h * 0.22, soil],
      [x + h * 0.16, floor],
      [x - h * 0.16, floor],
    ]),
    pot,
  )
  c.fill(roundRect(x - h * 0.25, soil - h * 0.02, h * 0.5, h * 0.09, h * 0.03), darker(pot, 0.15))
}

/** A red paper lantern hanging from y = top. */
function lantern(c: Painter, x: number, top: number, r: number, colour: RGBA): void {
  // The cord is part of the height: with the tassel the lantern hangs down 3.1 r from `top`, about
  // 40 pixels for r = 13.
  const cy = top + r * 1.5
  c.fill(line(x, top, x, cy - r * 0.8, 2), hex('#5a3a22'))
  c.fill(
    ellipse(x, cy, r, r * 0.86),
    radial(x - r * 0.3, cy - r * 0.3, r * 1.4, lighter(colour, 0.3), colour),
  )
  // The paper's ribs: an ellipse with the full height but less width, minus one 1.6 narrower on
  // each side, leaves two thin curved lines that meet at top and bottom.
  for (const t of [0.45, 0.8]) {
    c.fill(
      subtract(ellipse(x, cy, r * t, r * 0.86), ellipse(x, cy, r * t - 1.6, r * 0.86)),
      darker(colour, 0.3),
    )
  }
  c.fill(roundRect(x - r * 0.42, cy - r * 0.98, r * 0.84, r * 0.26, 2), GOLD)
  c.fill(roundRect(x - r * 0.42, cy + r * 0.72, r * 0.84, r * 0.26, 2), GOLD)
  c.fill(line(x, cy + r * 0.98, x, cy + r * 1.6, 3), GOLD)
}

/** An A-frame board on the pavement with a picture on it. */
function pavementBoard(c: Canvas, x: number, floor: number, mark: Mark): void {
  const wood = hex('#8a5a3c')
  // The legs go behind the board and show only below it. All heights count up from the floor.
  c.fill(line(x - 22, floor, x - 14, floor - 74, 5), wood)
  c.fill(line(x + 22, floor, x + 14, floor - 74, 5), wood)
  c.fill(roundRect(x - 24, floor - 76, 48, 52, 5), wood)
  c.fill(roundRect(x - 20, floor - 72, 40, 44, 3), hex('#2d3a35'))
  mark(c, x, floor - 58, 10)
  for (const [w, y] of pointsOf('26,38 18,33'))
    c.fill(roundRect(x - w / 2, floor - y, w, 2.4, 1.2), WHITE, 0.7)
}

/** A parasol over a small round table. */
function parasol(c: Canvas, x: number, floor: number, colours: [RGBA, RGBA]): void {
  // Shadow, pole and table come before the canopy, which covers the pole's top; the cup goes on
  // last, on the table top at floor - 42.
  c.fill(ellipse(x, floor, 40, 5), BLACK, 0.08)
  c.fill(line(x, floor - 104, x, floor, 3.4), hex('#5b6b80'))
  c.fill(roundRect(x - 30, floor - 42, 60, 6, 3), hex('#f4f4f4'))
  c.fill(line(x - 22, floor - 36, x - 26, floor, 3), hex('#c9ced6'))
  c.fill(line(x + 22, floor - 36, x + 26, floor, 3), hex('#c9ced6'))
  // The outline of the canopy with its curved lower edge, used only to cut the coloured stripes
  // drawn over the plain triangle.
  const canopy = polygon([
    [x, floor - 122],
    ...quad([x + 50, floor - 100], [x, floor - 108], [x - 50, floor - 100]),
  ])
  c.fill(
    polygon([
      [x, floor - 122],
      [x + 52, floor - 98],
      [x - 52, floor - 98],
    ]),
    colours[1],
  )
  // Two stripes, from -0.6 to -0.2 and from 0.2 to 0.6 of the half width, both running to the tip.
  for (const dx of [-0.6, 0.2]) {
    c.fill(
      intersect(
        polygon([
          [x, floor - 122],
          [x + 52 * dx, floor - 98],
          [x + 52 * (dx + 0.4), floor - 98],
        ]),
        canopy,
      ),
      colours[0],
    )
  }
  // Five flaps, 20.8 wide, fill the canopy's 104 pixels from edge to edge. Each is the lower half
  // of a disc, and the colours alternate.
  for (let i = 0; i < 5; i++) {
    const cx = x - 41.6 + i * 20.8
    c.fill(intersect(circle(cx, floor - 98, 10.4), rect(cx - 11, floor - 98, 22, 12)), colours[i % 2])
  }
  teaCup(c, x + 8, floor - 42, 18, WHITE, hex('#e9b44c'))
}

// Pictograms for the sign plates, drawn in a disc of radius r.
type Mark = (c: Canvas, cx: number, cy: number, r: number) => void

const whiteDisc = (c: Canvas, cx: number, cy: number, r: number) => c.fill(circle(cx, cy, r), WHITE)

/**
 * All marks take a centre and a radius, so any of them fits any sign. They differ in what lies
 * behind: some draw a white disc first, badgeDisc brings its own coloured one, and the logo fills
 * a rounded square of side 2 r.
 */
const MARKS: Record<'orange' | 'apple' | 'logo' | 'cup' | 'bottle' | 'leaf' | 'gift' | 'shop', Mark> = {
  orange: (c, cx, cy, r) => {
    whiteDisc(c, cx, cy, r)
    orangeFruit(c, cx - r * 0.06, cy + r * 0.16, r * 0.56)
  },
  apple: (c, cx, cy, r) => {
    whiteDisc(c, cx, cy, r)
    // The smaller factor, 0.6, allows for the apple being wider than its r, so it stays within the
    // disc.
    appleFruit(c, cx, cy + r * 0.14, r * 0.6)
  },
  logo: (c, cx, cy, r) => logoMark(c, cx - r, cy - r, 2 * r, WHITE),
  cup: (c, cx, cy, r) => {
    whiteDisc(c, cx, cy, r)
    teaCup(c, cx - r * 0.1, cy + r * 0.42, r * 1.15, GREEN, hex('#e9b44c'))
  },
  bottle: (c, cx, cy, r) => {
    whiteDisc(c, cx, cy, r)
    bottle(c, cx, cy - r * 0.8, r * 0.6, r * 1.6, hex('#7fd3ff'), hex('#0f8fd6'), hex('#0a6fb0'))
  },
  leaf: (c, cx, cy, r) => badgeDisc(c, cx, cy, r, '#22b573', freshLeafShape),
  gift: (c, cx, cy, r) => badgeDisc(c, cx, cy, r, '#ff8a1f', giftShape),
  shop: (c, cx, cy, r) => badgeDisc(c, cx, cy, r, '#00a36c', storefrontShape),
}

/** A word on a plate, fitted to the plate, with the pictogram in front of it. */
function signPlate(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  plate: RGBA,
  ink: RGBA,
  word: string,
  mark: Mark,
) {
  c.fill(roundRect(x + 2, y + 5, w, h, 14), BLACK, 0.12)
  c.fill(roundRect(x, y, w, h, 14), plate)
  c.fill(
    subtract(roundRect(x + 5, y + 5, w - 10, h - 10, 10), roundRect(x + 7, y + 7, w - 14, h - 14, 8)),
    ink,
    0.3,
  )
  // The pictogram's radius follows the plate's height; it stands 14 pixels in, and the word starts
  // 12 after it.
  const r = h * 0.34
  mark(c, x + 14 + r, y + h / 2, r)
  const left = x + 26 + 2 * r
  const room = x + w - 16 - left
  // A word's width grows in step with its height, so one proportion is enough to fit it. TEA HOUSE
  // on a 248 by 50 plate would be 187.6 wide at height 24; only 172 are free, so it is drawn at
  // about 22. Short words keep 0.48 of the plate's height.
  const size = Math.min(h * 0.48, (h * 0.48 * room) / letteringWidth(word, h * 0.48))
  const width = letteringWidth(word, size)
  c.fill(lettering(word, left + (room - width) / 2, y + (h - size) / 2, size, size * 0.2), ink)
}

type Edge = 'scallops' | 'points' | 'straight' | 'eaves'

/** A striped cloth awning from y = top to y = bottom, wider at the bottom. */
function awning(c: Canvas, top: number, bottom: number, [main, second]: [RGBA, RGBA], edge: Edge): void {
  // Ten stripes, whose edges tx and bx place along the top (48 to 352) and the bottom (26 to 374).
  // The extra width below makes the cloth seem to come forward.
  const n = 10
  const tx = (i: number) => 48 + (304 * i) / n
  const bx = (i: number) => 26 + (348 * i) / n
  c.fill(rect(40, bottom, 320, edge === 'straight' ? 22 : 30), BLACK, 0.08)
  // The whole cloth is filled with the second colour first, so the loop only has to paint every
  // other stripe and no wall shows between them.
  c.fill(
    polygon([
      [tx(0), top],
      [tx(n), top],
      [bx(n), bottom],
      [bx(0), bottom],
    ]),
    second,
  )
  for (let i = 0; i < n; i++) {
    const colour = i % 2 ? second : main
    const w = bx(i + 1) - bx(i)
    const mid = bx(i) + w / 2
    if (i % 2 === 0)
      c.fill(
        polygon([
          [tx(i), top],
          [tx(i + 1), top],
          [bx(i + 1), bottom],
          [bx(i), bottom],
        ]),
        main,
      )
    // The flaps start one pixel above the lower edge. Without the overlap, two half-covered edge
    // pixels would let a thin line of wall show through.
    if (edge === 'scallops')
      c.fill(intersect(circle(mid, bottom, w / 2), rect(bx(i), bottom - 1, w, w)), colour)
    if (edge === 'points')
      c.fill(
        polygon([
          [bx(i), bottom - 1],
          [bx(i + 1), bottom - 1],
          [mid, bottom + 16],
        ]),
        colour,
      )
  }
  if (edge === 'straight') {
    c.fill(roundRect(24, bottom - 2, 352, 14, 4), darker(main, 0.12))
    c.fill(rect(24, bottom + 4, 352, 2), WHITE, 0.5)
  }
  // A white sheen over the finished stripes, strongest at the top and gone at the lower edge, so
  // it does not have to be worked into each colour.
  c.fill(
    polygon([
      [tx(0), top],
      [tx(n), top],
      [bx(n), bottom],
      [bx(0), bottom],
    ]),
    linear(0, top, 0, bottom, [hex('#ffffff', 0.22), hex('#ffffff', 0)]),
  )
  c.fill(roundRect(42, top - 6, 316, 10, 5), darker(main, 0.3))
}

/** A tiled eave with upturned ends over [x0, x1]. */
function eave(c: Painter, x0: number, x1: number, top: number, bottom: number, [tile, ridge]: [RGBA, RGBA]) {
  const mid = (x0 + x1) / 2
  // Runs along the top, down the right end and out to its tip, back to the bottom, across, and the
  // same on the left. The tips reach 16 pixels past x0 and x1 and lie 18 above the lower edge, so
  // leave that space free beside the roof.
  const outline = polygon([
    ...quad([x0 + 26, top], [mid, top + 4], [x1 - 26, top]),
    ...quad([x1 - 26, top], [x1 - 2, bottom - 4], [x1 + 16, bottom - 18]).slice(1),
    ...quad([x1 + 16, bottom - 18], [x1 - 2, bottom + 2], [x1 - 26, bottom]).slice(1),
    ...quad([x0 + 26, bottom], [x0 + 2, bottom + 2], [x0 - 16, bottom - 18]),
    ...quad([x0 - 16, bottom - 18], [x0 + 2, bottom - 4], [x0 + 26, top]).slice(1),
  ])
  c.fill(rect(x0 + 10, bottom, x1 - x0 - 20, 14), BLACK, 0.12)
  c.fill(outline, tile)
  // Tile rows 14 pixels apart, leaning outwards more the farther they are from the middle; x + 0.1
  // of the distance is their lower end. They are cut to the outline, so they may start above and
  // end below it.
  for (let x = x0 + 7; x < x1; x += 14) {
    c.fill(intersect(line(x, top - 10, x + (x - mid) * 0.1, bottom + 10, 5), outline), ridge)
  }
  c.fill(intersect(rect(x0 - 20, bottom - 10, x1 - x0 + 40, 12), outline), darker(tile, 0.3))
  // The round tile ends sit where the rows above arrive. Near the two tips they are left out,
  // because the edge curves up there and the discs would hang in the air.
  for (let x = x0 + 7; x < x1; x += 14) {
    const end = x + (x - mid) * 0.1
    if (end > x0 + 20 && end < x1 - 20) c.fill(circle(end, bottom - 3, 4.6), ridge)
  }
  c.fill(roundRect(x0 + 18, top - 8, x1 - x0 - 36, 11, 5.5), darker(tile, 0.35))
}

function shopDoor(c: Canvas, x: number, frame: RGBA, door: RGBA, ink: RGBA, handleLeft: boolean): void {
  // x is the door leaf's left edge; the frame goes 6 pixels beyond it on the left and the top.
  c.fill(roundRect(x - 6, 210, 86, 132, 6), frame)
  c.fill(roundRect(x, 216, 74, 124, 4), door)
  const glass = roundRect(x + 9, 225, 56, 70, 4)
  c.fill(glass, linear(0, 225, 0, 295, [hex('#e4f5ff'), hex('#b9dcf0')]))
  // A slanting streak of light, cut to the pane, since the line is longer than the glass.
  c.fill(intersect(line(x + 10, 304, x + 62, 216, 12), glass), WHITE, 0.35)
  c.fill(roundRect(x + 9, 304, 56, 28, 4), darker(door, 0.12))
  // the card that says the shop is open, on its string
  c.fill(stroke(pointsOf(`${x + 22},252 ${x + 37},236 ${x + 52},252`), 1.4), hex('#5a3a22'))
  c.fill(roundRect(x + 11, 250, 52, 20, 4), WHITE)
  // OPEN is about 32.7 pixels wide at this size and is centred on x + 37, the middle of the
  // 74-pixel leaf and of its card.
  const w = letteringWidth('OPEN', 10, 1.2)
  c.fill(lettering('OPEN', x + 37 - w / 2, 255, 10, 2.2, 1.2), ink)
  c.fill(roundRect(handleLeft ? x + 4 : x + 66, 290, 4.5, 20, 2.2), GOLD)
}

function shopWindow(c: Canvas, x: number, w: number, frame: RGBA, shelf: Goods[], front: Goods[]): void {
  c.fill(roundRect(x - 7, 214, w + 14, 114, 8), frame)
  // The pane does double duty: it is the lit background and the clip for everything behind the
  // glass.
  const glass = rect(x, 221, w, 100)
  c.fill(glass, linear(0, 221, 0, 321, [hex('#fffaf0'), hex('#ffe4b8')]))
  c.fill(
    intersect(circle(x + w / 2, 210, 110), glass),
    radial(x + w / 2, 210, 110, hex('#ffffff', 0.7), hex('#ffffff', 0)),
  )
  c.fill(rect(x, 262, w, 5), hex('#c98d4d'))
  c.fill(rect(x, 267, w, 3), hex('#a26d3a'), 0.6)
  // Small goods stand on the shelf at y = 262 and larger ones on the sill at 321. Both are cut to
  // the pane, so goods taller than their space do not stick out over the frame. The streaks of
  // light follow, so they lie in front of the goods.
  goodsRow(c, shelf, x + 4, x + w - 4, 262, 56, glass)
  goodsRow(c, front, x, x + w, 321, 92, glass)
  c.fill(intersect(line(x + w * 0.12, 336, x + w * 0.42, 206, 18), glass), WHITE, 0.2)
  c.fill(intersect(line(x + w * 0.3, 336, x + w * 0.6, 206, 6), glass), WHITE, 0.2)
  c.fill(roundRect(x - 12, 320, w + 24, 11, 4), darker(frame, 0.15))
}

interface ShopFront {
  /**
   * Upper and lower colour of the sky; the lower one also tints the neighbouring houses.
   */
  sky: [string, string]
  wall: string
  texture: Texture
  /** Parapet, door and window frames. */
  trim: string
  door: string
  /**
   * The two stripe colours, or with "eaves" the tiles and the ridges on them.
   */
  awning: [string, string]
  /** The awning's lower edge; "eaves" puts tiled eaves there and on the roof instead of cloth. */
  edge: Edge
  plate: string
  /**
   * The colour of the sign's word; together with the plate it also decides the colour of the door
   * card.
   */
  ink: string
  word: string
  mark: Mark
  /**
   * The window takes the other side, so these are the only two layouts.
   */
  doorAt: 'left' | 'right'
  /** The goods on the window's shelf and, bigger, on its sill. */
  shelf: Goods[]
  /**
   * Drawn after the shelf's goods and at a larger size, so two or so fill the width.
   */
  window: Goods[]
  /** What stands out on the pavement. */
  street: (c: Canvas) => void
}

/** A shop front in its street; `n` moves the sun, the clouds and the neighbours about. */
function shopFront(f: ShopFront, n: number): Canvas {
  const sky = hex(f.sky[1])
  const c = new Canvas(400, 400, linear(0, 0, 0, 340, [hex(f.sky[0]), sky]))
  // Remainders of n choose among fixed places, so a shop looks the same on every run. For n = 1
  // the sun is at x = 70.
  c.fill(circle([335, 70, 210][n % 3], 44, 24), lighter(GOLD, 0.3), 0.9)
  // For n = 1 this cloud is at (107, 54) and the next at (277, 24); the offset of 170 in the
  // second keeps the two apart.
  cloud(c, 40 + ((n * 67) % 300), 40 + (n % 2) * 14, 74, WHITE, 0.9)
  cloud(c, 40 + ((n * 67 + 170) % 320), 24 + ((n + 1) % 2) * 16, 52, WHITE, 0.7)
  // the neighbours on either side
  const neighbour = mix(sky, hex('#8da2b8'), 0.35)
  // Only strips of the neighbours show, left of x = 36 and right of 364, because the shop's wall
  // is painted over them. Their heights vary with different remainders, so the two sides do not
  // change in step.
  for (const [x, top] of [
    [-8, 108 + (n % 4) * 14],
    [356, 126 - (n % 3) * 16],
  ]) {
    c.fill(rect(x, top, 52, 240), neighbour)
    for (let y = top + 16; y < 320; y += 40) c.fill(roundRect(x + 14, y, 22, 24, 3), lighter(neighbour, 0.45))
  }
  const wall = hex(f.wall)
  const trim = hex(f.trim)
  const ink = hex(f.ink)
  const plate = hex(f.plate)
  const tiles: [RGBA, RGBA] = [hex(f.awning[0]), hex(f.awning[1])]
  c.fill(rect(36, 80, 328, 262), linear(0, 80, 0, 340, [lighter(wall, 0.1), wall]))
  wallTexture(c, f.texture, [36, 80, 364, 342], wall)
  if (f.edge === 'eaves') eave(c, 34, 366, 46, 88, tiles)
  else {
    c.fill(rect(36, 84, 328, 6), BLACK, 0.1)
    c.fill(roundRect(28, 70, 344, 16, 6), trim)
  }
  // The sign's plate, 50 high from y = 98, sits between the roof line and the awning that starts
  // at 160.
  signPlate(c, 76, 98, 248, 50, plate, ink, f.word, f.mark)
  // With the door on the left its frame covers 48 to 134 and the window's 143 to 353; on the right
  // they are 266 to 352 and 47 to 257. The window call below has to use the matching side.
  const doorX = f.doorAt === 'left' ? 54 : 272
  // the door card in the darker of the sign's two colours, so it shows on white
  const luma = ([r, g, b]: RGBA) => 0.3 * r + 0.59 * g + 0.11 * b
  // A green plate #007c59 has a brightness of about 83 against 255 for white lettering, so the
  // card takes the plate's colour; for a cream plate with dark green lettering it takes the
  // lettering's. The last argument puts the handle on the side towards the window.
  shopDoor(c, doorX, trim, hex(f.door), luma(plate) < luma(ink) ? plate : ink, f.doorAt === 'right')
  shopWindow(c, f.doorAt === 'left' ? 150 : 54, 196, trim, f.shelf, f.window)
  if (f.edge === 'eaves') eave(c, 46, 354, 160, 200, tiles)
  else awning(c, 160, 198, tiles, f.edge)
  // the pavement
  c.fill(rect(0, 340, 400, 60), hex('#e9e3d8'))
  c.fill(rect(0, 340, 400, 5), BLACK, 0.08)
  c.fill(rect(0, 366, 400, 1.6), hex('#cfc6b8'))
  // Paving joints in two rows. The starts are 0 and 20 for even n and 20 and 0 for odd n, so the
  // rows are always half a slab apart.
  for (let x = (n % 2) * 20; x < 400; x += 40) c.fill(rect(x, 345, 1.6, 21), hex('#cfc6b8'))
  for (let x = 20 - (n % 2) * 20; x < 400; x += 40) c.fill(rect(x, 367, 1.6, 23), hex('#cfc6b8'))
  c.fill(rect(0, 390, 400, 10), hex('#d3cabb'))
  c.fill(roundRect(doorX - 12, 338, 98, 8, 3), hex('#d8d0c3'))
  // The street's things are drawn last, in front of wall, door and pavement.
  f.street(c)
  return c
}

/**
 * This helper and the next three answer functions that draw later, because the table of shops is
 * written before any canvas exists. All of them stand on nearly the same line near the front of
 * the pavement.
 */
const plant = (x: number, h: number, pot: string) => (c: Canvas) => pottedPlant(c, x, 388, h, hex(pot))
/**
 * Joins several things into the one function a shop expects; they are drawn in the order given,
 * later ones in front.
 */
const street =
  (...parts: ((c: Canvas) => void)[]) =>
  (c: Canvas) =>
    parts.forEach((draw) => draw(c))
const crate =
  (goods: Goods, x: number, size = 112) =>
  (c: Canvas) =>
    stand(c, goods, x, 392, size)
/**
 * Hung at y = 194, just under the awning's line, and 40 pixels long, so they end in front of the
 * window or door.
 */
const lanterns =
  (colour: string, ...xs: number[]) =>
  (c: Canvas) =>
    xs.forEach((x) => lantern(c, x, 194, 13, hex(colour)))

// One front per shop, numbered as the shops are; each its own colours, awning and window.
const SHOP_FRONTS: ShopFront[] = [
  {
    sky: ['#bfe6ff', '#eef8ff'],
    wall: '#fff4e0',
    texture: 'bricks',
    trim: '#2f9d5c',
    door: '#ffffff',
    awning: ['#ff8a1f', '#ffffff'],
    edge: 'scallops',
    plate: '#007c59',
    ink: '#ffffff',
    word: 'FRUIT',
    mark: MARKS.orange,
    doorAt: 'left',
    shelf: ['orangeHalf', 'apples', 'ganpu'],
    window: ['orangeCrate', 'oranges'],
    street: street(crate('orangeCrate', 306), plant(22, 70, '#c98d4d')),
  },
  {
    sky: ['#cdeedd', '#f1fbf5'],
    wall: '#f7f1e3',
    texture: 'plain',
    trim: '#6b4a2b',
    door: '#8a5a3c',
    awning: ['#4b5a55', '#34403c'],
    edge: 'eaves',
    plate: '#6b4a2b',
    ink: '#f7c948',
    word: 'TEA HOUSE',
    mark: MARKS.leaf,
    doorAt: 'right',
    shelf: ['longjing', 'puer', 'longjing'],
    window: ['longjingBox', 'whiteTea'],
    street: street(lanterns('#e03a2f', 62, 248, 336), plant(380, 74, '#5b6b80'), plant(22, 60, '#5b6b80')),
  },
  {
    sky: ['#e3dcff', '#f6f3ff'],
    wall: '#ffffff',
    texture: 'tiles',
    trim: '#3d6fe0',
    door: '#eaf1ff',
    awning: ['#3d8bff', '#ffffff'],
    edge: 'straight',
    plate: '#3d6fe0',
    ink: '#ffffff',
    word: 'JUYU',
    mark: MARKS.gift,
    doorAt: 'right',
    shelf: ['tissue', 'oil', 'thermos', 'honey'],
    window: ['thermos', 'tissue'],
    street: street(plant(20, 72, '#3d6fe0'), plant(380, 60, '#ffffff')),
  },
  {
    sky: ['#ffe7c7', '#fff6e8'],
    wall: '#1f6b4a',
    texture: 'boards',
    trim: '#d9a521',
    door: '#124d35',
    awning: ['#0e6f45', '#f7c948'],
    edge: 'points',
    plate: '#fff4d6',
    ink: '#0e6f45',
    word: 'TEA',
    mark: MARKS.cup,
    doorAt: 'left',
    shelf: ['whiteTea', 'longjing', 'puer'],
    window: ['longjing', 'longjingBox'],
    street: street((c) => pavementBoard(c, 372, 390, MARKS.leaf), plant(24, 66, '#d9a521')),
  },
  {
    sky: ['#ffd9de', '#fff2f3'],
    wall: '#fffafa',
    texture: 'plain',
    trim: '#c8202b',
    door: '#ffffff',
    awning: ['#f5483b', '#ffffff'],
    edge: 'points',
    plate: '#c8202b',
    ink: '#ffffff',
    word: 'FRESH',
    mark: MARKS.apple,
    doorAt: 'right',
    shelf: ['apples', 'orangeHalf', 'apples'],
    window: ['apples', 'orangeHalf'],
    street: street(crate('apples', 96, 100), plant(380, 70, '#c8202b')),
  },
  {
    sky: ['#bff0f0', '#ecfbfb'],
    wall: '#0f8fd6',
    texture: 'tiles',
    trim: '#ffffff',
    door: '#d9f1ff',
    awning: ['#14b8a6', '#ffffff'],
    edge: 'scallops',
    plate: '#ffffff',
    ink: '#0f8fd6',
    word: 'TEA',
    mark: MARKS.bottle,
    doorAt: 'left',
    shelf: ['soda', 'oolong', 'soda', 'oolong'],
    window: ['oolong', 'soda'],
    street: street((c) => parasol(c, 342, 390, [hex('#14b8a6'), WHITE])),
  },
  {
    sky: ['#fff0c2', '#fffaeb'],
    wall: '#f2e6d0',
    texture: 'bricks',
    trim: '#b0783f',
    door: '#fff7e6',
    awning: ['#f2a413', '#fff7e6'],
    edge: 'scallops',
    plate: '#b0783f',
    ink: '#ffffff',
    word: 'STORE',
    mark: MARKS.logo,
    doorAt: 'left',
    shelf: ['honey', 'oil', 'honey'],
    window: ['rice', 'oil'],
    street: street(crate('rice', 318, 96), plant(24, 62, '#b0783f')),
  },
  {
    sky: ['#d9ccff', '#f3efff'],
    wall: '#2d3a35',
    texture: 'plain',
    trim: '#ff8a1f',
    door: '#3f4f49',
    awning: ['#ec4f8c', '#ffffff'],
    edge: 'points',
    plate: '#ff8a1f',
    ink: '#ffffff',
    word: 'JUYU TEA',
    mark: MARKS.cup,
    doorAt: 'right',
    shelf: ['oolong', 'whiteTea', 'oolong'],
    window: ['whiteTea', 'soda'],
    street: street((c) => pavementBoard(c, 28, 390, MARKS.cup), plant(380, 66, '#ec4f8c')),
  },
  {
    sky: ['#d6ecff', '#f2f8ff'],
    wall: '#ffe2a8',
    texture: 'plain',
    trim: '#f26b0f',
    door: '#fff7e6',
    awning: ['#7ac943', '#ffffff'],
    edge: 'points',
    plate: '#ffffff',
    ink: '#f26b0f',
    word: 'JUYU',
    mark: MARKS.orange,
    doorAt: 'right',
    shelf: ['oranges', 'ganpu', 'oranges'],
    window: ['oranges', 'apples'],
    street: street(crate('orangeCrate', 94), crate('oranges', 180, 70)),
  },
  {
    sky: ['#ffe3d6', '#fff4ee'],
    wall: '#e9f8ef',
    texture: 'tiles',
    trim: '#1f9d62',
    door: '#ffffff',
    awning: ['#ff8a1f', '#ffe0b8'],
    edge: 'straight',
    plate: '#1f9d62',
    ink: '#ffffff',
    word: 'FRUIT TEA',
    mark: MARKS.orange,
    doorAt: 'left',
    shelf: ['ganpu', 'oolong', 'ganpu'],
    window: ['oolong', 'ganpu'],
    street: street((c) => parasol(c, 342, 390, [hex('#ff8a1f'), hex('#ffe0b8')])),
  },
  {
    sky: ['#fff3c9', '#fffbe9'],
    wall: '#ff9f5a',
    texture: 'bricks',
    trim: '#ffffff',
    door: '#fff1e0',
    awning: ['#f7c948', '#ffffff'],
    edge: 'scallops',
    plate: '#ffffff',
    ink: '#f26b0f',
    word: 'FRUIT',
    mark: MARKS.logo,
    doorAt: 'right',
    shelf: ['mooncake', 'oranges', 'mooncake'],
    window: ['orangeHalf', 'oranges'],
    street: street(crate('orangeCrate', 150, 104), crate('apples', 62, 84)),
  },
  {
    sky: ['#ffd6e7', '#fff0f6'],
    wall: '#fff0e0',
    texture: 'boards',
    trim: '#8a5a3c',
    door: '#fff7ee',
    awning: ['#8e6cf0', '#ffffff'],
    edge: 'scallops',
    plate: '#8a5a3c',
    ink: '#f7c948',
    word: 'TEA',
    mark: MARKS.cup,
    doorAt: 'left',
    shelf: ['puer', 'honey', 'puer'],
    window: ['oolong', 'puer'],
    street: street(plant(374, 76, '#8e6cf0'), (c) => pavementBoard(c, 330, 392, MARKS.bottle)),
  },
  {
    sky: ['#ffe0cc', '#fff5ee'],
    wall: '#e6dccb',
    texture: 'bricks',
    trim: '#8c1322',
    door: '#a3223f',
    awning: ['#5b6b80', '#34404f'],
    edge: 'eaves',
    plate: '#8c1322',
    ink: '#f7c948',
    word: 'JUYU',
    mark: MARKS.gift,
    doorAt: 'left',
    shelf: ['wine', 'honey', 'wine'],
    window: ['mooncakeGold', 'mooncake'],
    street: street(lanterns('#e03a2f', 70, 330), plant(380, 70, '#8c1322')),
  },
  {
    sky: ['#dff5e8', '#f3fbf6'],
    wall: '#ffffff',
    texture: 'tiles',
    trim: '#f2a413',
    door: '#fff8e6',
    awning: ['#b0783f', '#fff3df'],
    edge: 'straight',
    plate: '#f2a413',
    ink: '#ffffff',
    word: 'FRESH',
    mark: MARKS.orange,
    doorAt: 'right',
    shelf: ['honey', 'apples', 'honey'],
    window: ['honey', 'orangeCrate'],
    street: street(crate('honey', 100, 84), crate('apples', 170, 80), plant(380, 64, '#f2a413')),
  },
]

// ---- the shops inside

/** A back wall and a wooden floor. */
function shopInside(wallTop: string, wallBottom: string, floorColour: string): Canvas {
  // The wall's gradient ends at 330, where the floor starts; below that the canvas colour is
  // painted over.
  const c = new Canvas(750, 420, linear(0, 0, 0, 330, [hex(wallTop), hex(wallBottom)]))
  const floor = hex(floorColour)
  c.fill(rect(0, 330, 750, 90), linear(0, 330, 0, 420, [floor, darker(floor, 0.1)]))
  // Three joints at growing distances, 348, 370 and 396, make the floor seem to come towards the
  // viewer. The short cross joints start at 60, 130 and 200, so those of neighbouring boards do
  // not line up.
  for (const [i, y] of [348, 370, 396].entries()) {
    c.fill(rect(0, y, 750, 2), darker(floor, 0.2), 0.6)
    for (let x = 60 + i * 70; x < 750; x += 210)
      c.fill(rect(x, y - (i ? 22 : 18), 2, i ? 22 : 18), darker(floor, 0.2), 0.5)
  }
  // The skirting lies over the seam between wall and floor.
  c.fill(rect(0, 322, 750, 10), darker(hex(wallBottom), 0.15))
  return c
}

/** A lamp hanging from the ceiling, its shade `drop` down, with the light it throws. */
function pendant(c: Canvas, x: number, drop: number, shade: RGBA): void {
  // The glow goes first, so the cord, the shade and the bulb stay crisp on top of it. The flat
  // side of the shade is at drop + 16.
  c.fill(circle(x, drop + 16, 70), radial(x, drop + 16, 70, hex('#fff3c4', 0.5), hex('#fff3c4', 0)))
  c.fill(line(x, 0, x, drop, 2), hex('#3a3a3a'), 0.6)
  c.fill(polygon(arcPoints(x, drop + 16, 26, 20, PI, 2 * PI, 16)), shade)
  c.fill(circle(x, drop + 17, 7), hex('#fff6d8'))
}

/** Open shelves: back panel, sides and `levels` boards; answers the boards' top lines. */
function shelves(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  levels: number,
  wood: RGBA,
  back: RGBA,
) {
  c.fill(rect(x + 4, y + 8, w, h), BLACK, 0.06)
  c.fill(rect(x, y, w, h), back)
  c.fill(rect(x - 6, y - 10, w + 12, 12), darker(wood, 0.1))
  c.fill(rect(x - 6, y, 8, h), wood)
  c.fill(rect(x + w - 2, y, 8, h), wood)
  const tops: number[] = []
  for (let i = 1; i <= levels; i++) {
    // Boards divide the height evenly, and the last one ends flush with the sides. For y = 86, h =
    // 236 and two levels the tops are 195 and 313, upper board first; callers stand goods on these
    // lines.
    const top = y + (h * i) / levels - 9
    c.fill(rect(x, top, w, 9), wood)
    c.fill(rect(x, top + 9, w, 3), darker(wood, 0.3), 0.5)
    tops.push(top)
  }
  return tops
}

/** A hanging board with a word and a pictogram, on two cords. */
function hangingSign(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  plate: RGBA,
  ink: RGBA,
  word: string,
  mark: Mark,
) {
  // The cords reach 4 pixels below the plate's upper edge and are drawn first, so they seem to be
  // fixed behind it.
  c.fill(line(x + 24, 0, x + 24, y + 4, 2), hex('#3a3a3a'), 0.5)
  c.fill(line(x + w - 24, 0, x + w - 24, y + 4, 2), hex('#3a3a3a'), 0.5)
  signPlate(c, x, y, w, h, plate, ink, word, mark)
}

/** A fruit pile along the top of a crate from x0 to x1. */
function fruitPile(
  c: Canvas,
  x0: number,
  x1: number,
  top: number,
  r: number,
  fruit: (x: number, y: number) => void,
) {
  // Fruits are about 1.8 r apart, so neighbours overlap a little. From 306 to 444 with r = 15 that
  // is 138 / 27, rounded to 5, with a step of 27.6. At least one is drawn however narrow the
  // crate.
  const n = Math.max(1, Math.round((x1 - x0) / (r * 1.8)))
  const step = (x1 - x0) / n
  // The back row has one fruit less, stands in the gaps and is drawn first. The front row reaches
  // 0.55 r below `top`, so the crate's front has to be drawn after the pile to hide that part.
  for (let i = 0; i < n - 1; i++) fruit(x0 + step * (i + 1), top - r * 1.25)
  for (let i = 0; i < n; i++) fruit(x0 + step * (i + 0.5), top - r * 0.45)
}

function crateFront(c: Canvas, x: number, y: number, w: number, h: number, wood: RGBA): void {
  c.fill(roundRect(x, y, w, h, 6), linear(0, y, 0, y + h, [lighter(wood, 0.1), wood]))
  // Slats at thirds of the height. The 2-pixel margin in the condition stops a rounding error from
  // adding a line on the lower edge.
  for (let yy = y + h / 3; yy < y + h - 2; yy += h / 3) c.fill(rect(x, yy, w, 3), darker(wood, 0.2), 0.6)
}

/**
 * The three fruit makers fix canvas and radius and leave the position open, which is the form
 * fruitPile takes.
 */
const orangeAt = (c: Canvas, r: number) => (x: number, y: number) => orangeFruit(c, x, y, r, false)
/**
 * At 0.9 r an apple is 1.01 r wide on each side, so it fills the same place as an orange; it is
 * lowered slightly because of the notch at its top.
 */
const appleAt = (c: Canvas, r: number) => (x: number, y: number) => appleFruit(c, x, y + r * 0.1, r * 0.9)
function greenCitrusAt(c: Canvas, r: number) {
  return (x: number, y: number) => {
    c.fill(circle(x, y, r), radial(x - r * 0.4, y - r * 0.4, r * 1.6, hex('#7fd17a'), hex('#2b8a45')))
    c.fill(circle(x - r * 0.35, y - r * 0.35, r * 0.2), WHITE, 0.4)
  }
}

function fruitHall(): Canvas {
  const c = shopInside('#fff7e8', '#ffe8c6', '#d9b48a')
  const wood = hex('#c98d4d')
  const back = hex('#fff1d6')
  // Each wall unit lists six goods: the first three go on the upper board and the others on the
  // lower one.
  for (const [x, goods] of [
    [36, ['orangeCrate', 'apples', 'ganpu', 'oranges', 'orangeHalf', 'honey']],
    [484, ['oranges', 'honey', 'orangeHalf', 'orangeCrate', 'ganpu', 'apples']],
  ] as const) {
    const tops = shelves(c, x, 86, 230, 236, 2, wood, back)
    goodsRow(c, goods.slice(0, 3), x, x + 230, tops[0], 96)
    goodsRow(c, goods.slice(3), x, x + 230, tops[1], 96)
  }
  pendant(c, 375, 24, GREEN)
  hangingSign(c, 285, 96, 180, 46, GREEN, WHITE, 'FRUIT', MARKS.orange)
  // the stepped stand in the middle, back row first
  const tiers: [number, number, number, (x: number, y: number) => void][] = [
    [214, 300, 15, greenCitrusAt(c, 15)],
    [258, 284, 17, appleAt(c, 17)],
    [302, 268, 18, orangeAt(c, 18)],
  ]
  c.fill(ellipse(375, 392, 130, 10), BLACK, 0.1)
  // The pile keeps 6 pixels from both ends of its crate: 744 - x0 is the crate's right edge, 750 -
  // x0, less 6. Each tier is wider and lower than the one before and is drawn over it, which gives
  // the steps.
  for (const [y, x0, r, fruit] of tiers) {
    fruitPile(c, x0 + 6, 744 - x0, y, r, fruit)
    crateFront(c, x0, y, 750 - 2 * x0, 40, wood)
  }
  c.fill(roundRect(262, 342, 226, 46, 4), darker(wood, 0.25))
  c.fill(rect(262, 342, 226, 5), darker(wood, 0.45), 0.5)
  pottedPlant(c, 720, 392, 110, hex('#2f9d5c'))
  pottedPlant(c, 28, 396, 90, hex('#ff8a1f'))
  return c
}

function fruitCounter(): Canvas {
  const c = shopInside('#eefaf2', '#d6f0e0', '#cfd6db')
  const wood = hex('#e2b27a')
  pendant(c, 170, 40, ORANGE)
  pendant(c, 375, 40, ORANGE)
  pendant(c, 580, 40, ORANGE)
  // the wall of crates
  const tops = shelves(c, 40, 70, 670, 200, 2, wood, hex('#f6fbf8'))
  goodsRow(
    c,
    ['orangeCrate', 'apples', 'orangeCrate', 'ganpu', 'orangeCrate', 'apples'],
    40,
    710,
    tops[0],
    92,
  )
  goodsRow(
    c,
    ['honey', 'orangeHalf', 'oranges', 'honey', 'oranges', 'orangeHalf', 'honey'],
    40,
    710,
    tops[1],
    86,
  )
  // the island in front, one crate of each fruit
  const fruits = [orangeAt(c, 17), appleAt(c, 18), greenCitrusAt(c, 15), orangeAt(c, 17)]
  fruits.forEach((fruit, i) => {
    const x = 120 + i * 130
    // The radius passed here sets only spacing and height; the size drawn was fixed when the fruit
    // function was made. The third crate holds the smaller green fruits and so gets the smaller
    // spacing.
    fruitPile(c, x + 6, x + 114, 300, i === 2 ? 15 : 17, fruit)
    crateFront(c, x, 300, 120, 48, wood)
  })
  c.fill(roundRect(100, 346, 560, 12, 5), darker(wood, 0.35))
  for (const x of [120, 620]) c.fill(rect(x, 356, 10, 40), darker(wood, 0.4))
  pottedPlant(c, 712, 398, 116, hex('#ff8a1f'))
  return c
}

/** A lattice window with a garden seen through it. */
function latticeWindow(c: Canvas, cx: number, cy: number, r: number, wood: RGBA): void {
  const view = circle(cx, cy, r)
  c.fill(view, linear(0, cy - r, 0, cy + r, [hex('#cfeefc'), hex('#eaf8ee')]))
  for (const [dy, rx, colour] of [
    [0.5, 1.3, '#7fcf8f'],
    [0.75, 1.1, '#4fb36b'],
    [1, 1.4, '#2f9d5c'],
  ] as const) {
    // Three hills, far to near: each is lower and darker than the last and shifted to the right.
    // Cutting them to the round opening leaves the wall around it untouched.
    c.fill(intersect(ellipse(cx + (dy - 0.7) * r, cy + r * dy, r * rx, r * 0.55), view), hex(colour))
  }
  // Seven bars in each direction, evenly spaced, the outermost at 0.86 r from the middle.
  for (let i = -3; i <= 3; i++) {
    c.fill(intersect(line(cx + (i * r) / 3.5, cy - r, cx + (i * r) / 3.5, cy + r, 3), view), wood, 0.9)
    c.fill(intersect(line(cx - r, cy + (i * r) / 3.5, cx + r, cy + (i * r) / 3.5, 3), view), wood, 0.9)
  }
  // The frame covers r - 1 to r + 11, so it hides the cut ends of the bars and hills and has to be
  // drawn last.
  c.fill(ring(cx, cy, r + 5, 12), wood)
}

function teaShelves(): Canvas {
  const c = shopInside('#f4ead8', '#e4cfae', '#8a5a3c')
  const wood = hex('#6b4a2b')
  wallTexture(c, 'boards', [0, 0, 750, 322], hex('#e4cfae'))
  latticeWindow(c, 96, 150, 70, wood)
  // the cubbies: four across, three down
  const x0 = 190
  const y0 = 40
  // Width and height of a cubby; four across and three down give the 400 by 282 of the back panel,
  // so these numbers belong together.
  const cell = [100, 94]
  c.fill(rect(x0 + 6, y0 + 8, 400, 282), BLACK, 0.08)
  c.fill(rect(x0, y0, 400, 282), hex('#f7efe1'))
  // Body and band colours for the tea cans, picked by number in the list below.
  const cans: [RGBA, RGBA][] = [
    [hex('#1f9d62'), hex('#0e6f45')],
    [hex('#c8372d'), hex('#8c1322')],
    [hex('#3d6fe0'), hex('#1f4fb8')],
    [hex('#8a5a3c'), hex('#5a3a22')],
  ]
  // Row by row from the upper left. A number stands for a can in that pair of colours, a name for
  // goods drawn by `stand`.
  const goods: (Goods | number)[] = [
    0,
    'longjingBox',
    1,
    'puer',
    'whiteTea',
    2,
    'longjing',
    3,
    1,
    'puer',
    0,
    'longjingBox',
  ]
  goods.forEach((g, i) => {
    // Entry 5 is in the second column of the second row: cx = 190 + 100 + 50 = 340 and floor = 40
    // + 2 * 94 - 4 = 224.
    const cx = x0 + (i % 4) * cell[0] + cell[0] / 2
    const floor = y0 + (Math.floor(i / 4) + 1) * cell[1] - 4
    // The can is 68 high and starts 70 above the floor line, so it ends where the board drawn
    // below begins.
    if (typeof g === 'number') teaCan(c, cx, floor - 70, 44, 68, ...cans[g])
    else stand(c, g, cx, floor, 112)
  })
  // Posts and boards come after the goods, so they cover whatever reaches over the edge of a
  // cubby.
  for (let i = 0; i <= 4; i++) c.fill(rect(x0 - 5 + i * cell[0], y0, 10, 282), wood)
  for (let j = 0; j <= 3; j++) c.fill(rect(x0 - 5, y0 - 6 + j * cell[1], 410, 10), wood)
  lantern(c, 640, 0, 22, hex('#e03a2f'))
  // the counter with a pot of tea going
  c.fill(roundRect(600, 246, 130, 110, 8), linear(0, 246, 0, 356, [hex('#8a5a3c'), hex('#6b4a2b')]))
  c.fill(roundRect(592, 236, 146, 14, 6), hex('#5a3a22'))
  teaCup(c, 636, 236, 44, WHITE, hex('#c9a227'))
  teaCup(c, 696, 236, 40, GREEN, hex('#c9a227'))
  steam(c, 632, 200, 44, 4, WHITE, 0.8)
  steam(c, 692, 204, 40, 4, WHITE, 0.8)
  pottedPlant(c, 96, 390, 130, hex('#5b6b80'))
  return c
}

function teaRoom(): Canvas {
  const c = shopInside('#f3f8f1', '#e0eedd', '#b08a5e')
  const wood = hex('#8a5a3c')
  // the moon gate looking out on the tea hills
  const view = circle(375, 168, 128)
  c.fill(view, linear(0, 40, 0, 296, [hex('#d5f0ff'), hex('#f3fbf5')]))
  c.fill(circle(450, 100, 20), lighter(GOLD, 0.4), 0.8)
  // Centre, horizontal radius and an index into the three greens, from the far hill to the near
  // one.
  for (const [cx, cy, rx, colour] of rows<[number, number, number, number]>(
    '300,250,190,0 470,270,170,1 375,310,230,2',
  )) {
    const hill = ellipse(cx, cy, rx, 90)
    c.fill(intersect(hill, view), hex(['#9edba8', '#6cc487', '#3fa86a'][colour]))
    for (let y = cy - 70; y < cy + 90; y += 16) {
      // The terrace lines are cut twice: to their hill, and to the round gate so that they do not
      // run across the wall.
      c.fill(intersect(intersect(line(cx - rx, y, cx + rx, y + 6, 3), hill), view), hex('#ffffff'), 0.18)
    }
  }
  // The frame spans 127 to 141 from the centre and so covers the view's edge at 128.
  c.fill(ring(375, 168, 134, 14), wood)
  // a scroll on the left, shelves of tea on the right
  c.fill(rect(70, 40, 120, 230), hex('#fbf6ea'))
  c.fill(rect(62, 34, 136, 10), wood)
  c.fill(rect(62, 266, 136, 10), wood)
  c.fill(polygon(pointsOf('84,230 122,120 150,180 166,150 182,230')), hex('#7a9a8a'), 0.55)
  c.fill(circle(150, 96, 14), hex('#e03a2f'), 0.5)
  c.fill(roundRect(160, 236, 16, 16, 2), hex('#c8372d'))
  const tops = shelves(c, 560, 70, 140, 230, 2, wood, hex('#efe4cf'))
  // Two pixels of space are left under the can: it starts 66 above the board and is 64 high.
  teaCan(c, 600, tops[0] - 66, 40, 64, hex('#1f9d62'), hex('#0e6f45'))
  stand(c, 'puer', 664, tops[0], 80)
  stand(c, 'longjingBox', 596, tops[1], 96)
  teaCan(c, 664, tops[1] - 66, 40, 64, hex('#c8372d'), hex('#8c1322'))
  // the low table, set for three
  c.fill(ellipse(375, 396, 200, 14), BLACK, 0.08)
  // The legs start below the table top and are covered by it where they meet.
  for (const x of [240, 500]) c.fill(rect(x, 318, 12, 74), darker(wood, 0.2))
  c.fill(roundRect(200, 306, 350, 18, 6), wood)
  c.fill(roundRect(200, 306, 350, 5, 2.5), lighter(wood, 0.25))
  stand(c, 'whiteTea', 375, 312, 110)
  for (const x of [268, 480]) {
    teaCup(c, x, 306, 40, WHITE, hex('#c9a227'))
    steam(c, x - 4, 270, 36, 3.5, hex('#8aa79a'), 0.6)
  }
  for (const x of [130, 620]) {
    c.fill(ellipse(x, 384, 64, 16), hex('#2f9d5c'))
    c.fill(ellipse(x, 378, 58, 12), hex('#3fb26b'))
  }
  return c
}

/** A menu board of drinks: pictures and lines for each, no words. */
function menuBoard(c: Canvas, x: number, y: number, w: number, h: number): void {
  c.fill(roundRect(x + 4, y + 6, w, h, 14), BLACK, 0.12)
  c.fill(roundRect(x, y, w, h, 14), hex('#2d3a35'))
  c.fill(
    subtract(roundRect(x + 8, y + 8, w - 16, h - 16, 10), roundRect(x + 10, y + 10, w - 20, h - 20, 8)),
    WHITE,
    0.2,
  )
  // Each drink is drawn from its middle and the line it stands on, so cups, glasses and bottles
  // can share one loop.
  const items: ((cx: number, floor: number) => void)[] = [
    (cx, floor) => teaCup(c, cx - 4, floor, 44, WHITE, hex('#e9b44c')),
    (cx, floor) => stand(c, 'oolong', cx, floor + 6, 100),
    (cx, floor) => void bottle(c, cx, floor - 60, 30, 60, hex('#7fd3ff'), hex('#0f8fd6'), hex('#0a6fb0')),
    (cx, floor) => teaCup(c, cx - 4, floor, 44, GREEN_LIGHT, hex('#7fe0b0')),
  ]
  items.forEach((draw, i) => {
    // Four equal shares of the board's width, each drink in the middle of its own; the two bars
    // below stand for its name and price.
    const cx = x + (w * (i + 0.5)) / items.length
    draw(cx, y + h - 44)
    c.fill(roundRect(cx - 30, y + h - 30, 60, 5, 2.5), WHITE, 0.75)
    c.fill(roundRect(cx - 20, y + h - 20, 40, 5, 2.5), GOLD, 0.9)
  })
}

function drinkBar(): Canvas {
  const c = shopInside('#fff4ea', '#ffe0c8', '#c9a27a')
  wallTexture(c, 'tiles', [0, 180, 750, 322], hex('#ffe0c8'))
  menuBoard(c, 150, 26, 450, 140)
  pendant(c, 80, 60, GREEN)
  pendant(c, 670, 60, GREEN)
  // the counter: drinks being handed over on top, the mark on its front
  stand(c, 'oolong', 200, 222, 100)
  stand(c, 'soda', 300, 222, 96)
  teaCup(c, 420, 222, 44, WHITE, hex('#e9b44c'))
  stand(c, 'oolong', 530, 222, 100)
  // The drinks stand at y = 222 and the counter's top is painted from 218, so it covers their
  // lowest 4 pixels and they seem to stand behind its front edge.
  c.fill(roundRect(84, 218, 582, 16, 6), hex('#8a5a3c'))
  c.fill(roundRect(96, 232, 558, 114, 6), linear(0, 232, 0, 346, [hex('#ffa24a'), ORANGE_DEEP]))
  for (let x = 120; x < 650; x += 28) c.fill(rect(x, 240, 3, 98), WHITE, 0.12)
  c.fill(roundRect(295, 258, 160, 64, 32), WHITE)
  logoMark(c, 305, 264, 52, ORANGE)
  c.fill(lettering('JUYU', 366, 280, 20, 4.4, 1.5), ORANGE_DEEP)
  for (const x of [180, 375, 570]) {
    c.fill(line(x, 352, x, 404, 5), hex('#5b6b80'))
    c.fill(line(x - 18, 404, x + 18, 404, 4), hex('#5b6b80'))
    // The seat comes after the leg and hides its upper end.
    c.fill(ellipse(x, 350, 28, 9), GREEN)
  }
  return c
}

/** A tall cooler with glass doors, full of bottles and glasses. */
function cooler(c: Canvas, x: number, y: number, w: number, h: number, head: RGBA, rowsOf: Goods[][]): void {
  c.fill(roundRect(x + 6, y + 8, w, h, 10), BLACK, 0.08)
  c.fill(roundRect(x, y, w, h, 10), hex('#f4f6f8'))
  c.fill(roundRect(x, y, w, 30, 10), head)
  // Squares off the lower corners of the coloured head, which roundRect rounds on all four sides.
  c.fill(rect(x, y + 20, w, 10), head)
  logoMark(c, x + w / 2 - 11, y + 4, 22, WHITE)
  const glass = rect(x + 10, y + 38, w - 20, h - 48)
  c.fill(glass, linear(0, y + 38, 0, y + h, [hex('#e9f8ff'), hex('#c4e6f7')]))
  rowsOf.forEach((list, i) => {
    // The doors' height is shared equally among the rows. For a cooler 300 high at y = 40 with
    // three rows, the boards are at 158, 242 and 326.
    const floor = y + 38 + ((h - 48) * (i + 1)) / rowsOf.length - 4
    goodsRow(c, list, x + 10, x + w - 10, floor, 74, glass)
    c.fill(rect(x + 10, floor, w - 20, 4), hex('#ffffff'), 0.9)
  })
  // The reflection runs over goods and boards alike, while the middle bar and the handles are
  // drawn after it, being in front of the glass.
  c.fill(intersect(line(x + w * 0.2, y + h, x + w * 0.7, y + 30, 22), glass), WHITE, 0.18)
  c.fill(rect(x + w / 2 - 1.5, y + 38, 3, h - 48), hex('#d6dde8'))
  c.fill(roundRect(x + w / 2 - 12, y + h / 2 - 30, 5, 60, 2.5), hex('#9aa5b5'))
  c.fill(roundRect(x + w / 2 + 7, y + h / 2 - 30, 5, 60, 2.5), hex('#9aa5b5'))
}

function drinkCoolers(): Canvas {
  const c = shopInside('#e8fbfb', '#cdeff0', '#d5dbe1')
  cooler(c, 40, 40, 190, 300, hex('#0f8fd6'), [
    ['soda', 'soda', 'soda'],
    ['oolong', 'oolong', 'oolong'],
    ['soda', 'soda', 'soda'],
  ])
  cooler(c, 250, 40, 190, 300, hex('#14b8a6'), [
    ['oolong', 'soda', 'oolong'],
    ['soda', 'oolong', 'soda'],
    ['oolong', 'soda', 'oolong'],
  ])
  // a tall table by the window
  const view = roundRect(480, 50, 230, 170, 10)
  c.fill(view, linear(0, 50, 0, 220, [hex('#bfe6ff'), hex('#eef8ff')]))
  cloud(c, 560, 110, 80, WHITE, 0.9)
  c.fill(intersect(rect(480, 170, 230, 60), view), hex('#9fd3b0'))
  // The frame is a larger rounded rectangle with the view taken out, so it can be painted over the
  // view's edge without covering the view.
  c.fill(subtract(roundRect(472, 42, 246, 186, 14), view), WHITE)
  c.fill(rect(593, 50, 4, 170), WHITE)
  c.fill(roundRect(500, 262, 200, 12, 6), hex('#8a5a3c'))
  c.fill(line(600, 274, 600, 390, 6), hex('#5b6b80'))
  c.fill(line(570, 392, 630, 392, 5), hex('#5b6b80'))
  stand(c, 'oolong', 560, 266, 84)
  teaCup(c, 642, 262, 38, GREEN, hex('#e9b44c'))
  for (const x of [500, 700]) {
    c.fill(line(x, 318, x, 396, 4), hex('#5b6b80'))
    c.fill(ellipse(x, 316, 22, 7), ORANGE)
  }
  pottedPlant(c, 455, 396, 100, hex('#ffffff'))
  return c
}

function lifeShelves(): Canvas {
  const c = shopInside('#f1f4f9', '#dce3ee', '#e0d6c8')
  const wood = hex('#b0783f')
  const back = hex('#f8fafc')
  hangingSign(c, 275, 20, 200, 48, hex('#3d6fe0'), WHITE, 'JUYU', MARKS.shop)
  // The two units mirror each other about x = 375. The size passed with each row is chosen by how
  // many goods share the 300 pixels.
  const left = shelves(c, 36, 96, 300, 226, 2, wood, back)
  goodsRow(c, ['thermos', 'tissue', 'thermos'], 36, 336, left[0], 100)
  goodsRow(c, ['rice', 'oil', 'rice'], 36, 336, left[1], 100)
  const right = shelves(c, 414, 96, 300, 226, 2, wood, back)
  goodsRow(c, ['honey', 'oil', 'honey', 'oil'], 414, 714, right[0], 90)
  goodsRow(c, ['tissue', 'thermos', 'tissue'], 414, 714, right[1], 100)
  // a basket waiting on the floor
  const basket = hex('#f5483b')
  c.fill(ellipse(375, 396, 64, 8), BLACK, 0.1)
  // Handle, then goods, then the basket's front: the front hides the lower parts of the goods, so
  // they seem to lie inside.
  c.fill(stroke(arcPoints(375, 352, 40, 34, PI, 2 * PI, 16), 5), darker(basket, 0.2))
  stand(c, 'tissue', 356, 370, 70)
  stand(c, 'honey', 398, 370, 60)
  c.fill(polygon(pointsOf('320,352 430,352 420,396 330,396')), basket)
  for (const x of [345, 365, 385, 405]) c.fill(roundRect(x - 4, 362, 8, 24, 4), WHITE, 0.5)
  return c
}

function giftCorner(): Canvas {
  const c = shopInside('#fff3ec', '#ffdccc', '#c98d4d')
  const wood = hex('#8a5a3c')
  const back = hex('#fff8f2')
  // bunting along the top
  const string = quad([0, 18], [375, 60], [750, 18], 24)
  c.fill(stroke(string, 2), hex('#8a5a3c'), 0.6)
  // The string has 25 points; its two ends are left out because they lie on the picture's edge,
  // which leaves 23 flags in three colours by turns.
  for (let i = 1; i < string.length - 1; i++) {
    const [x, y] = string[i]
    c.fill(
      polygon([
        [x - 12, y],
        [x + 12, y],
        [x, y + 26],
      ]),
      [RED, GOLD, ORANGE][i % 3],
    )
  }
  const left = shelves(c, 36, 96, 230, 226, 2, wood, back)
  goodsRow(c, ['wine', 'mooncakeGold'], 36, 266, left[0], 110)
  goodsRow(c, ['honey', 'wine', 'honey'], 36, 266, left[1], 96)
  const right = shelves(c, 484, 96, 230, 226, 2, wood, back)
  goodsRow(c, ['mooncake', 'mooncakeGold'], 484, 714, right[0], 106)
  goodsRow(c, ['wine', 'honey', 'wine'], 484, 714, right[1], 96)
  hangingSign(c, 290, 82, 170, 46, RED, WHITE, 'GIFT', MARKS.gift)
  // the table of boxes in the middle
  c.fill(ellipse(375, 394, 140, 10), BLACK, 0.08)
  c.fill(roundRect(250, 280, 250, 16, 6), wood)
  c.fill(roundRect(266, 296, 218, 96, 6), lighter(wood, 0.15))
  c.fill(rect(266, 296, 218, 6), darker(wood, 0.3), 0.4)
  giftBox(c, 262, 180, 104, linear(0, 200, 0, 284, [hex('#ffd874'), hex('#e0a526')]), RED)
  // Drawn between the two gift boxes, so it overlaps the large one and the small one overlaps it.
  stand(c, 'mooncakeGold', 410, 284, 120)
  giftBox(c, 340, 226, 56, linear(0, 240, 0, 284, [GREEN_LIGHT, GREEN]), GOLD)
  return c
}

/** The kinds of partner shop with the pictures of their insides. */
const SHOP_INSIDES: Record<string, (() => Canvas)[]> = {
  fruit: [fruitHall, fruitCounter],
  tea: [teaShelves, teaRoom],
  drink: [drinkBar, drinkCoolers],
  life: [lifeShelves, giftCorner],
}

// ---------------------------------------------------------------- the files

/** The goods pictures: covers for the grids and lists, and the details page's slides. */
const GOODS_PICTURES: Record<string, (size?: number) => Canvas> = {
  longjing,
  'longjing-box': longjingBox,
  ganpu,
  oolong,
  puer,
  whitetea: whiteTea,
  orange: oranges,
  'orange-2': orangeHalf,
  'orange-box': orangeCrate,
  apple: apples,
  soda,
  wine,
  mooncake,
  'mooncake-gold': mooncakeGold,
  rice: riceBag,
  oil: oilBottle,
  honey: honeyJar,
  tissue,
  thermos,
}

/**
 * Found from the script's own place, one folder up, so the script can be started from any
 * directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Pictures that travel inside the app.
 */
const APP_STATIC = join(ROOT, 'src/static')
/**
 * Pictures the development image host serves. The shipped ones are written to both places.
 */
const HOST_STATIC = join(ROOT, 'server/media/static')

/**
 * Creates missing folders on the way and replaces an existing file, so running the script again
 * simply redraws everything.
 */
function save(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

/**
 * Shaded art the app package carries as JPEG (a fifth of the PNG's bytes); the image host serves
 * both, the PNG under its usual path.
 */
const PACKAGED_AS_JPEG: Record<string, string> = {
  'img/my-bj2png.png': 'img/my-bj2png.jpg',
  'img/zhitongche.png': 'img/zhitongche.jpg',
}
/** Shaded full-width art (the packaged pictures above, the banners): small at this quality. */
const PACKAGED_JPEG_QUALITY = 85

/** Large flat art on first screens, served under .png paths: indexed colour, a quarter of the bytes. */
const PALETTE_PNG = new Set(['img/login-bj.png', 'img/mall-intro.png'])

function encode(name: string, picture: Canvas): Buffer {
  // The name alone decides the format, so a .jpg path holds JPEG data and any other path a PNG.
  // The palette set is asked first, because its names end in .png too. Among JPEGs, banners get
  // quality 85 and the rest 92.
  if (PALETTE_PNG.has(name)) return picture.palettePng()
  if (!name.endsWith('.jpg')) return picture.png()
  return picture.jpeg(name.startsWith('banner/') ? PACKAGED_JPEG_QUALITY : 92)
}

/**
 * Collects the pictures in two tables by path and only then encodes and writes them, so a failure
 * while drawing either table leaves the existing files as they were. The category and grid icons
 * were already drawn when the module loaded.
 */
async function main(): Promise<void> {
  // Shipped with the app and, under the same paths, served by the image host.
  const shipped: Record<string, Canvas> = {
    'img/juyugzh.jpg': await officialAccountQr(),
    'img/jt-white.png': chevron(24, WHITE, 3),
    'img/jt-white1.png': arrowRight(),
    'img/my-bj.png': mineBackground(),
    'img/my-bj2png.png': memberCard(),
    'img/zhitongche.png': fastTrackBanner(),
    'img/zhitongcheadv.png': fastTrackAdvert(),
    'tab/fx.png': shareIcon(),
  }
  // Each tab has two pictures, the selected one with -s in its name.
  for (const kind of ['home', 'shop', 'cart', 'my'] as const) {
    shipped[`tab/${kind}.png`] = tabIcon(kind, false)
    shipped[`tab/${kind}-s.png`] = tabIcon(kind, true)
  }

  const hosted: Record<string, Canvas> = {
    'img/upload_bj.png': updateCardTop(),
    'img/nodedata1.png': emptyState(),
    'icon/close1.png': cross(60, WHITE, 3, true),
    'icon/close.png': cross(40, GREY, 3, false),
    'icon/g-icon1.png': giftBadge(RED, '+1'),
    'icon/g-icon2.png': giftBadge(ORANGE, '+2'),
    'icon/back.png': chevron(30, hex('#bbbbbb'), 2.6),
    'icon/search.png': searchIcon(),
    'icon/logo2.png': logo(),
    'banner/b1.jpg': bannerFruit(),
    'banner/b2.jpg': bannerTea(),
    'banner/b3.jpg': bannerGift(),
    'notice/n1.png': noticeUpdate(),
    'notice/n2.png': noticeCards(),
    'avatar/a1.png': avatar('#ffb36b', '#ff8a1f', '#5a3a22'),
    'avatar/a2.png': avatar('#4cc49a', '#007c59', '#2b2b2b'),
    'avatar/a3.png': avatar('#7aa7ff', '#3d6fe0', '#3a2a1a'),
    'avatar/a4.png': avatar('#c3a6ff', '#8e6cf0', '#6b4a2b'),
  }
  for (const [name, draw] of Object.entries(GOODS_PICTURES)) {
    // The same drawing function runs twice, at its default 400 pixels and at 750; the slide is
    // drawn anew, not enlarged.
    hosted[`goods/${name}.png`] = draw()
    // The details page's slides span the screen, 750 rpx: 375 px on a phone, drawn at 2x.
    hosted[`goods/slide/${name}.png`] = draw(750)
  }
  for (const [name, picture] of Object.entries(categoryIcons)) hosted[`category/${name}.png`] = picture
  // Assigning a path that is already in the table would replace its picture without a word, so
  // paths have to stay distinct across these blocks.
  Object.assign(hosted, {
    'img/index-bj.png': indexBackground(),
    'img/login-bj.png': loginBackground(),
    'img/cart.png': emptyCart(),
    'img/logo.png': mallLogo(),
    'img/sheng.jpg': agencyBadge(),
    'images/no_login.png': visitorAvatar(),
    'icon/icon1.png': noticeIcon(),
    'icon/select.png': selectMark(false),
    'icon/select-s.png': selectMark(true),
    'icon/delete.png': trashIcon(),
    'icon/success.png': successMark(96, false),
    'icon/s.png': successMark(240, true),
    'icon/phone1.png': phoneLineIcon(),
    'icon/code.png': codeLineIcon(),
    'icon/addre.png': addressIcon(),
    'icon/city.png': cityIcon(),
    'icon/shijian.png': clockIcon(),
    'icon/shangjia.png': shopFrontIcon(),
    'icon/phone4.png': phoneCallIcon(),
    'icon/yj.png': warningIcon(),
    'icon/kdy.png': courierIcon(),
    'icon/wh.png': helpIcon(),
    'icon/jt.png': chevron(24, GREY, 2.4),
    'icon/arrow-right.png': chevron(24, hex('#bbbbbb'), 2.4),
    'icon/price.png': balancePicture(),
    'icon/upload.png': uploadSlot(),
    'icon/alipay.png': alipayIcon(),
    'icon/wxpay.png': wechatPayIcon(),
    'icon/balance.png': balancePayIcon(),
    'img/mall-intro.png': mallIntro(),
    'express/sf.png': sfLogo(),
    'express/zto.png': ztoLogo(),
    'express/jd.png': jdLogo(),
  })
  for (const [name, picture] of Object.entries(gridIcons)) hosted[`icon/${name}.png`] = picture
  // The number counts from 1 and is used for both the file name and the scenery, so inserting a
  // shop in the table renames and changes all shops after it.
  SHOP_FRONTS.forEach((front, i) => (hosted[`shop/s${i + 1}.png`] = shopFront(front, i + 1)))
  for (const [kind, insides] of Object.entries(SHOP_INSIDES)) {
    // Several insides of one kind are numbered from 1, as in shop/tea-1.png and shop/tea-2.png.
    insides.forEach((draw, i) => (hosted[`shop/${kind}-${i + 1}.png`] = draw()))
  }

  for (const [name, picture] of Object.entries(shipped)) {
    // Encoded once and written to both places, so app and host hold the same bytes under the same
    // path.
    const data = encode(name, picture)
    save(join(HOST_STATIC, name), data)
    // Undefined for most names; those go into the app under their own path and the loop moves on.
    const packaged = PACKAGED_AS_JPEG[name]
    if (!packaged) {
      save(join(APP_STATIC, name), data)
      continue
    }
    // Encoded from the canvas, not from the PNG. For these pictures the app gets only the JPEG,
    // while the host gets the JPEG next to the PNG already saved above.
    const jpegData = picture.jpeg(PACKAGED_JPEG_QUALITY)
    save(join(APP_STATIC, packaged), jpegData)
    save(join(HOST_STATIC, packaged), jpegData)
  }
  for (const [name, picture] of Object.entries(hosted)) save(join(HOST_STATIC, name), encode(name, picture))
  // Goes straight to a fixed PNG path outside the static folder, so it does not pass through
  // `encode`.
  save(join(ROOT, 'server/media/favicon.png'), favicon().png())
  // The web app manifest's icons (public/ is copied into the build as it is).
  save(join(ROOT, 'public/icons/icon-192.png'), appIcon(192, false).png())
  save(join(ROOT, 'public/icons/icon-512.png'), appIcon(512, false).png())
  save(join(ROOT, 'public/icons/icon-maskable-512.png'), appIcon(512, true).png())
  console.log(`drew ${Object.keys(shipped).length} shipped and ${Object.keys(hosted).length} hosted pictures`)
}

// Has to stay at the end: main reads tables such as SHOP_FRONTS, which exist only once the lines
// above have run. Waiting here also lets an error end the script as failed.
await main()
