// Static files: the built client from dist/ and the image host's pictures under /static/.
// The build writes .br and .gz copies beside each compressible file; they are sent by the
// request's Accept-Encoding (with Vary), never compressed per request. The image host sends a
// PNG or JPEG as AVIF or WebP to a browser whose Accept names the format (with Vary: Accept),
// under the picture's own address, as an image host that converts on the fly does.
import { existsSync, readdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import {
  cachedModern,
  chooseFormat,
  CONVERTIBLE,
  MODERN_TYPES,
  type ModernCopies,
  PICTURE_CACHE_DIR,
} from '../scripts/picture-formats.ts'

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i

/** How long a file of the built client may be kept, by its path inside dist/ ("assets/index-C1x.js"). */
export function clientCacheControl(path: string): string {
  const file = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  // Every name the build writes under assets/ carries a hash of the content.
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  // Unhashed pictures (the favicon) are kept a day; index.html and any other unhashed file is
  // asked again each time.
  if (PICTURE.test(file)) return 'public, max-age=86400'
  return 'no-cache'
}

/**
 * The image host's pictures are files of the project, the same from one build to the next: kept
 * a year. Not immutable, so that a reload still asks whether a redrawn picture changed.
 */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000'

const DEFAULT_CACHE_DIR = fileURLToPath(PICTURE_CACHE_DIR)
/** The image host's pictures, drawn by scripts/draw-pictures.ts. */
export const HOST_PICTURES = fileURLToPath(new URL('./media/static/', import.meta.url))

/** The pictures under `root` that get modern copies, by the address they are served at. */
function convertibleFiles(root: string): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (CONVERTIBLE.test(entry)) files.set('/static/' + entry.split(sep).join('/'), join(root, entry))
  }
  return files
}

/** Encodes the modern copies of every picture under `root` that the cache does not hold yet. */
export async function warmPictureHost(root = HOST_PICTURES, cacheDir = DEFAULT_CACHE_DIR): Promise<void> {
  for (const file of convertibleFiles(root).values()) await cachedModern(await readFile(file), cacheDir)
}

export async function registerPictureHost(
  app: FastifyInstance,
  root: string,
  cacheDir = DEFAULT_CACHE_DIR,
): Promise<void> {
  const files = convertibleFiles(root)
  const modern = new Map<string, Promise<{ key: string; copies: ModernCopies }>>()
  const copiesOf = (path: string, file: string): Promise<{ key: string; copies: ModernCopies }> => {
    let copies = modern.get(path)
    if (!copies) {
      // A picture that cannot be converted is still served as it is.
      copies = readFile(file)
        .then((source) => cachedModern(source, cacheDir))
        .catch(() => ({ key: '', copies: {} }))
      modern.set(path, copies)
    }
    return copies
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined
    const path = request.url.split('?')[0]
    const file = files.get(path)
    const accept = request.headers.accept
    if (!file || !accept || !/image\/(avif|webp)/i.test(accept)) return undefined
    const { key, copies } = await copiesOf(path, file)
    const format = chooseFormat(accept, copies)
    if (!format) return undefined
    const etag = `"${key}-${format}"`
    reply.header('Vary', 'Accept').header('Cache-Control', PICTURE_CACHE_CONTROL).header('ETag', etag)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.type(MODERN_TYPES[format]).send(copies[format])
  })

  await app.register(fastifyStatic, {
    root,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', PICTURE_CACHE_CONTROL)
      // The same address is sent as AVIF or WebP to a browser that asks for them.
      if (CONVERTIBLE.test(path)) reply.header('Vary', 'Accept')
    },
  })
}

/** Serves the built client at `/`; false when `distDir` holds no build. */
export async function registerClient(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', clientCacheControl(relative(distDir, path)))
    },
  })
  return true
}
