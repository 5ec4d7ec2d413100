// Writes a Brotli (.br) and a gzip (.gz) file beside every compressible file of the build, so a
// static server can send them by Accept-Encoding without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Text and other formats that compress; pictures and woff2 fonts already are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.map',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.wasm',
])

export function compressFile(file: string): void {
  const bytes = readFileSync(file)
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
  const gzip = gzipSync(bytes, { level: 9 })
  // A copy that is not smaller would only cost a header.
  if (brotli.length < bytes.length) writeFileSync(file + '.br', brotli)
  if (gzip.length < bytes.length) writeFileSync(file + '.gz', gzip)
}

/** Compresses every compressible file under `dir`; returns the files it compressed. */
export function compressDir(dir: string): string[] {
  const done: string[] = []
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, entry)
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || !statSync(file).isFile()) continue
    compressFile(file)
    done.push(entry)
  }
  return done
}

/** Runs after every other plugin has written its files (public files and late emitters included). */
export function compressAssets(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mall-compress-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.build.ssr || config.build.write === false) return
        compressDir(resolve(config.root, config.build.outDir))
      },
    },
  }
}
