// @vitest-environment node
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { faithfulPalettePng, palettePng } from './palette-png.ts'

/** A width x height picture whose pixel colour comes from `paint(x, y)`. */
function picture(width: number, height: number, paint: (x: number, y: number) => number[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(paint(x, y), (y * width + x) * 4)
  return rgba
}

describe('indexed PNG', () => {
  it('reproduces flat art with soft edges and transparency exactly', () => {
    // A disc with an anti-aliased rim on transparency: far fewer than 256 colours.
    const disc = picture(32, 32, (x, y) => {
      const edge = Math.max(0, Math.min(1, 12 - Math.hypot(x - 16, y - 16)))
      return [0, 124, 89, Math.round(edge * 255)]
    })
    const png = faithfulPalettePng(disc, 32, 32)
    expect(png).not.toBeNull()
    const decoded = PNG.sync.read(png!)
    expect([...decoded.data]).toEqual([...disc])
  })

  it('keeps true colour for a picture 256 colours cannot hold', () => {
    // Noise over every channel: any palette leaves visible error.
    let seed = 7
    const next = (): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 16) & 255
    const noise = picture(64, 64, () => [next(), next(), next(), 255])
    expect(faithfulPalettePng(noise, 64, 64)).toBeNull()
    // The forced form still writes a valid picture of the same size.
    const forced = PNG.sync.read(palettePng(noise, 64, 64))
    expect([forced.width, forced.height]).toEqual([64, 64])
  })
})
