import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { isValidVersion } from './settings.ts'
import type { MallState } from './state.ts'

// The update package is a stand-in: a header line the app's installer checks, then filler.

export const PACKAGE_MAGIC = 'JUYU-PKG '

export const packagePath = (version: string) => `/download/juyu-${encodeURIComponent(version)}.wgt`

/** FNV-1a, to seed the filler from the version so the same version always gives the same bytes. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const byte of Buffer.from(text)) h = Math.imul(h ^ byte, 0x01000193) >>> 0
  return h
}

export function buildPackage(version: string, bytes: number): Buffer {
  const head = Buffer.from(`${PACKAGE_MAGIC}${version}\n桔屿商城 update package\n`)
  const out = Buffer.alloc(Math.max(bytes, head.length))
  head.copy(out)
  // mulberry32
  let seed = hash(version)
  for (let i = head.length; i < out.length; i += 4) {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    const word = (t ^ (t >>> 14)) >>> 0
    for (let k = 0; k < 4 && i + k < out.length; k++) out[i + k] = (word >>> (k * 8)) & 0xff
  }
  return out
}

const CHUNK = 32 * 1024

/** Sends `data` no faster than `rate` bytes per second (0: unthrottled), so a download shows progress. */
async function* paced(data: Buffer, rate: number): AsyncGenerator<Buffer> {
  const start = Date.now()
  for (let offset = 0; offset < data.length; offset += CHUNK) {
    if (rate > 0) {
      const wait = start + (offset / rate) * 1000 - Date.now()
      if (wait > 0) await sleep(wait)
    }
    yield data.subarray(offset, offset + CHUNK)
  }
}

export function registerDownload(app: FastifyInstance, state: MallState): void {
  // Packages are built on first request; a few are kept since tests switch versions back and forth.
  const built = new Map<string, Buffer>()
  const packageFor = (version: string, bytes: number) => {
    const key = `${version}/${bytes}`
    let data = built.get(key)
    if (!data) {
      data = buildPackage(version, bytes)
      built.set(key, data)
      if (built.size > 4) built.delete(built.keys().next().value as string)
    }
    return data
  }
  packageFor(state.settings.offerVersion, state.settings.packageBytes)

  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    const match = /^juyu-(.+)\.wgt$/.exec(request.params.file)
    if (!match || !isValidVersion(match[1])) return reply.callNotFound()
    const { settings } = state
    if (settings.downloadFails) {
      return reply.code(500).type('text/plain; charset=utf-8').send('下载失败')
    }
    const data = packageFor(match[1], settings.packageBytes)
    // A member who leaves the page destroys the stream, which ends the generator at its next chunk.
    const body = Readable.from(paced(data, settings.downloadRate))
    return reply
      .header('Content-Length', data.length)
      .header('Content-Disposition', `attachment; filename="${request.params.file}"`)
      .header('Cache-Control', 'no-store')
      .type('application/octet-stream')
      .send(body)
  })
}
