// Static files: the built client from dist/ and the image host's pictures under /static/.
// The build writes .br and .gz copies beside each compressible file; they are sent by the
// request's Accept-Encoding (with Vary), never compressed per request.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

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

/** Pictures of the image host change without changing their names: kept a day. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=86400'

export async function registerPictureHost(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('Cache-Control', PICTURE_CACHE_CONTROL)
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
