// `import picture from './x.png?modern'` gives the picture with its AVIF and WebP copies
// ({ src, avif?, webp?, type, width, height }), each copy an asset of its own that the build
// hashes like the source; a page draws it through `w-picture` (or `pictureSet` for a CSS
// background), and the browser takes the first format it decodes. A copy that would not be
// smaller is left out.
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises'
import { basename, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Plugin } from 'vite'
import { cachedModern, type ModernFormat, PICTURE_CACHE_DIR } from './picture-formats.ts'

const QUERY = '?modern'

const SOURCE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
}

/** The module a `?modern` import loads, its copies written into `cacheDir` when `encode` is on. */
export async function modernPictureModule(file: string, cacheDir: string, encode: boolean): Promise<string> {
  const source = await readFile(file)
  const { width = 0, height = 0 } = await sharp(source).metadata()
  const imports = [`import src from ${JSON.stringify(file)}`]
  const fields = ['src', `type: ${JSON.stringify(SOURCE_TYPES[extname(file).toLowerCase()] ?? '')}`]
  if (encode) {
    const { key, files } = await cachedModern(source, cacheDir)
    const name = basename(file, extname(file))
    for (const format of Object.keys(files) as ModernFormat[]) {
      // Under the picture's own name, so the build's asset is named like the source.
      const named = join(cacheDir, 'named', key, `${name}.${format}`)
      if (!(await stat(named).catch(() => undefined))) {
        await mkdir(join(cacheDir, 'named', key), { recursive: true })
        await copyFile(files[format]!, named)
      }
      imports.push(`import ${format} from ${JSON.stringify(named)}`)
      fields.push(format)
    }
  }
  fields.push(`width: ${width}`, `height: ${height}`)
  return `${imports.join('\n')}\nexport default { ${fields.join(', ')} }\n`
}

/** `encode: false` (the unit tests) names the source alone and encodes nothing. */
export function modernPictures({
  cacheDir = fileURLToPath(PICTURE_CACHE_DIR),
  encode = true,
}: { cacheDir?: string; encode?: boolean } = {}): Plugin {
  return {
    name: 'mall-modern-pictures',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null
      const resolved = await this.resolve(source.slice(0, -QUERY.length), importer, { skipSelf: true })
      return resolved ? resolved.id + QUERY : null
    },
    async load(id) {
      if (!id.endsWith(QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return modernPictureModule(file, cacheDir, encode)
    },
  }
}
