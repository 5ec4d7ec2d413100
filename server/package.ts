import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'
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

const packageHead = (version: string) => Buffer.from(`${PACKAGE_MAGIC}${version}\n桔屿商城 update package\n`)

/** The size of the package of `version` built to `bytes`: at least its header line. */
export const packageLength = (version: string, bytes: number) => Math.max(bytes, packageHead(version).length)

export function buildPackage(version: string, bytes: number): Buffer {
  const head = packageHead(version)
  const out = Buffer.alloc(packageLength(version, bytes))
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

declare module 'fastify' {
  interface FastifyInstance {
    /** How many packages the server has built, for tests that check it builds each one once. */
    mallPackages: { builds: number }
  }
}

/** Packages kept: the offered version's and those of the last few offers before it. */
const KEPT = 4

/**
 * `/download/juyu-<version>.wgt`: the package of the version the server offers, or of one it
 * offered a little earlier (a member may be half-way through that download). Each is built once,
 * on the first download, and kept in memory; a HEAD answers from the version and size alone.
 * Any other version is not found, so no request can make the server build packages at will.
 */
export function registerDownload(app: FastifyInstance, state: MallState): void {
  const stats = { builds: 0 }
  app.decorate('mallPackages', stats)
  const built = new Map<string, Buffer>()
  const build = (version: string, bytes: number) => {
    const data = buildPackage(version, bytes)
    stats.builds++
    built.delete(version)
    built.set(version, data)
    for (const old of built.keys()) {
      if (built.size <= KEPT) break
      if (old !== state.settings.offerVersion) built.delete(old)
    }
    return data
  }
  const offered = (version: string) => version === state.settings.offerVersion
  /** The package at `file`, built or to be built, or undefined when there is none. */
  const find = (file: string): { version: string; length: number } | undefined => {
    const match = /^juyu-(.+)\.wgt$/.exec(file)
    if (!match || !isValidVersion(match[1])) return undefined
    const version = match[1]
    if (offered(version)) return { version, length: packageLength(version, state.settings.packageBytes) }
    const data = built.get(version)
    return data && { version, length: data.length }
  }
  /** The offered version's package is built again only when its size was set anew. */
  const packageOf = (version: string) => {
    const data = built.get(version)
    if (data && (!offered(version) || data.length === packageLength(version, state.settings.packageBytes)))
      return data
    return build(version, state.settings.packageBytes)
  }
  build(state.settings.offerVersion, state.settings.packageBytes)

  const answer = (file: string, reply: FastifyReply, send: (version: string) => FastifyReply) => {
    const found = find(file)
    if (!found) return reply.callNotFound()
    if (state.settings.downloadFails) {
      return reply.code(500).type('text/plain; charset=utf-8').send('下载失败')
    }
    reply
      .header('Content-Length', found.length)
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .header('Cache-Control', 'no-store')
      .type('application/octet-stream')
    return send(found.version)
  }

  app.head<{ Params: { file: string } }>('/download/:file', async (request, reply) =>
    answer(request.params.file, reply, () => reply.send()),
  )
  app.get<{ Params: { file: string } }>(
    '/download/:file',
    { exposeHeadRoute: false },
    async (request, reply) =>
      answer(request.params.file, reply, (version) =>
        // A member who leaves the page destroys the stream, which ends the generator at its next chunk.
        reply.send(Readable.from(paced(packageOf(version), state.settings.downloadRate))),
      ),
  )
}
