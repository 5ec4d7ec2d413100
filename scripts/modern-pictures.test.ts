// @vitest-environment node
import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { modernPictureModule, modernPictures } from './modern-pictures.ts'

/** A shaded picture (AVIF and WebP beat its PNG) and a tiny icon (they do not). */
async function fixture(dir: string): Promise<void> {
  const width = 120
  const height = 48
  // Three bytes a pixel with no padding between rows, the layout given to sharp below: 120 × 48 ×
  // 3 = 17280 bytes.
  const pixels = Buffer.alloc(width * height * 3)
  // `i` is a byte offset, so `i / 3` is the pixel's index: offset 363 is pixel 121, at x 1 and y
  // 1.
  for (let i = 0; i < pixels.length; i += 3) {
    const x = (i / 3) % width
    const y = Math.floor(i / 3 / width)
    // Each channel stays within a byte: red reaches 238, green runs from 50 to 150 and blue
    // reaches 235.
    pixels.set([x * 2, 100 + Math.round(50 * Math.sin(x / 6 + y / 5)), y * 5], i)
  }
  await writeFile(
    join(dir, 'advert.png'),
    await sharp(pixels, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  )
  await copyFile(new URL('../server/media/static/img/jt-white.png', import.meta.url), join(dir, 'dot.png'))
  await writeFile(
    join(dir, 'entry.js'),
    `import advert from './advert.png?modern'\nimport dot from './dot.png?modern'\nexport { advert, dot }\n`,
  )
}

describe('the build writes modern copies of the pictures the app bundles', () => {
  let dir: string
  let out: string
  let bundle: string
  // A single build serves both tests. Its cache lies in the temporary folder, so it starts empty
  // and goes away with it.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'juyu-modern-'))
    out = join(dir, 'dist')
    await fixture(dir)
    // The input is a script, not a page. `preserveEntrySignatures: 'strict'` keeps its exports,
    // without which the unused pictures would be dropped from the bundle.
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [modernPictures({ cacheDir: join(dir, 'cache') })],
      build: {
        outDir: out,
        assetsInlineLimit: 0,
        rollupOptions: { input: join(dir, 'entry.js'), preserveEntrySignatures: 'strict' },
      },
    })
    // The entry has only static imports, so its script is the one to find here.
    const entry = (await readdir(join(out, 'assets'))).find((name) => name.endsWith('.js'))!
    bundle = await readFile(join(out, 'assets', entry), 'utf8')
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('emits an AVIF and a WebP named like the picture, hashed, beside the PNG it falls back to', async () => {
    const assets = (await readdir(join(out, 'assets'))).sort()
    const of = (pattern: RegExp) => assets.filter((name) => pattern.test(name))
    expect(of(/^advert-[\w-]+\.avif$/)).toHaveLength(1)
    expect(of(/^advert-[\w-]+\.webp$/)).toHaveLength(1)
    expect(of(/^advert-[\w-]+\.png$/)).toHaveLength(1)
    // Takes the first match, which is unambiguous because the checks above found exactly one file
    // for each format.
    const bytes = async (pattern: RegExp) => (await readFile(join(out, 'assets', of(pattern)[0]))).length
    expect(await bytes(/\.avif$/)).toBeLessThan(await bytes(/^advert.*\.png$/))
    const avif = await readFile(join(out, 'assets', of(/\.avif$/)[0]))
    // An AVIF file opens with a four-byte box size, then `ftyp` and the brand `avif`, so these
    // eight bytes prove the real format behind the extension.
    expect(avif.subarray(4, 12).toString('latin1')).toBe('ftypavif')
    expect((await sharp(avif).metadata()).width).toBe(120)
    // The module names each file, and the picture's type and size for the fallback.
    for (const name of [...of(/^advert/)]) expect(bundle).toContain(`assets/${name}`)
    expect(bundle).toMatch(/image\/png/)
    expect(bundle).toMatch(/width:\s*120/)
  })

  it('gives a picture no modern copy where none would be smaller, so it is drawn from its PNG alone', async () => {
    // Calls the module writer directly, with the cache the build has used, to see the imports
    // before bundling turns them into asset addresses.
    const code = await modernPictureModule(join(dir, 'dot.png'), join(dir, 'cache'), true)
    expect(code).toContain('dot.png')
    expect(code).not.toMatch(/avif|webp/)
    // The build's output must agree: the PNG is the icon's only asset.
    expect((await readdir(join(out, 'assets'))).filter((name) => name.startsWith('dot-'))).toEqual([
      expect.stringMatching(/^dot-[\w-]+\.png$/),
    ])
  })
})
