// AVIF and WebP copies of the project's PNG and JPEG pictures, for the build (the pictures the app
// bundles) and for the development image host (the pictures it serves). Each copy is kept only
// when it is smaller than what the browser would otherwise load, and is written once per picture
// content into a cache folder, so a rebuild or a restart encodes nothing it has encoded before.
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'

/** The cache shared by the build and the development server (node_modules/ is never committed). */
export const PICTURE_CACHE_DIR = new URL('../node_modules/.cache/juyu-pictures/', import.meta.url)

/** Pictures that get modern copies. */
export const CONVERTIBLE = /\.(png|jpe?g)$/i

export type ModernFormat = 'avif' | 'webp'

export interface ModernCopies {
  avif?: Buffer
  webp?: Buffer
}

export const MODERN_TYPES: Record<ModernFormat, string> = { avif: 'image/avif', webp: 'image/webp' }

// Settings at which the drawn art, the banners and the photos look the same as their PNG or
// JPEG on a phone. Part of the cache key: changing one encodes every picture again.
const AVIF = { quality: 60, effort: 4 } as const
const WEBP = { quality: 82, effort: 5 } as const
const SETTINGS = JSON.stringify({ AVIF, WEBP, v: 1 })

// Encoding runs beside a serving server (and other work): two threads, not one per core.
sharp.concurrency(2)

/** Encodes both copies; drops one that is not smaller than the source (tiny icons often are). */
export async function encodeModern(source: Buffer): Promise<ModernCopies> {
  const [avif, webp] = await Promise.all([
    sharp(source).avif(AVIF).toBuffer(),
    sharp(source).webp(WEBP).toBuffer(),
  ])
  return {
    ...(avif.length < source.length ? { avif } : {}),
    ...(webp.length < source.length ? { webp } : {}),
  }
}

export function contentKey(source: Buffer): string {
  return createHash('sha256').update(SETTINGS).update(source).digest('hex').slice(0, 32)
}

/** Where the copies of `source` lie in `cacheDir`, encoded if they are not there yet. */
export async function cachedModern(
  source: Buffer,
  cacheDir: string,
): Promise<{ key: string; files: Partial<Record<ModernFormat, string>>; copies: ModernCopies }> {
  const key = contentKey(source)
  const index = join(cacheDir, `${key}.json`)
  const fileOf = (format: ModernFormat): string => join(cacheDir, `${key}.${format}`)
  try {
    const kept = JSON.parse(await readFile(index, 'utf8')) as ModernFormat[]
    const copies: ModernCopies = {}
    for (const format of kept) copies[format] = await readFile(fileOf(format))
    return { key, files: Object.fromEntries(kept.map((f) => [f, fileOf(f)])), copies }
  } catch {
    // Not cached yet, or left half-written: encode again.
  }
  const copies = await encodeModern(source)
  await mkdir(cacheDir, { recursive: true })
  const kept = (Object.keys(copies) as ModernFormat[]).sort()
  // Written under a temporary name and renamed, so a reader never sees half a file; the index
  // last, so it only names copies that are complete.
  const put = async (file: string, data: Buffer | string): Promise<void> => {
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`
    await writeFile(temporary, data)
    await rename(temporary, file)
  }
  for (const format of kept) await put(fileOf(format), copies[format]!)
  await put(index, JSON.stringify(kept))
  return { key, files: Object.fromEntries(kept.map((f) => [f, fileOf(f)])), copies }
}

/**
 * The format to send for an Accept header: the smallest copy whose type the browser names
 * (with a quality above 0), or undefined for the source itself. `image/*` and `*\/*` do not
 * count: a browser that decodes AVIF or WebP says so.
 */
export function chooseFormat(accept: string | undefined, copies: ModernCopies): ModernFormat | undefined {
  const named = new Set<string>()
  for (const range of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = range.split(';').map((part) => part.trim())
    const q = params.find((param) => param.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    named.add(type)
  }
  let best: ModernFormat | undefined
  for (const format of ['avif', 'webp'] as const) {
    const copy = copies[format]
    if (!copy || !named.has(MODERN_TYPES[format])) continue
    if (!best || copy.length < copies[best]!.length) best = format
  }
  return best
}
