import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export interface PictureType {
  ext: string
  mime: string
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture type by its first bytes; the client's file name and content type are not trusted. */
export function detectPicture(data: Buffer): PictureType | undefined {
  if (data.subarray(0, 8).equals(PNG)) return { ext: '.png', mime: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: '.jpg', mime: 'image/jpeg' }
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: '.gif', mime: 'image/gif' }
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: '.webp', mime: 'image/webp' }
  }
  return undefined
}

const MIME_BY_EXT: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

// Only names the server itself gave out can be asked for.
const STORED_NAME = /^[0-9a-f]{32}(\.png|\.jpg|\.gif|\.webp)$/

/** Stores the picture under a fresh random name and gives back its path on this server. */
export async function storePicture(dir: string, data: Buffer, type: PictureType): Promise<string> {
  const name = randomBytes(16).toString('hex') + type.ext
  await writeFile(join(dir, name), data, { flag: 'wx' })
  return `/uploads/${name}`
}

export function registerUploadsHost(app: FastifyInstance, dir: string): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name)
    if (!match) return reply.callNotFound()
    let data: Buffer
    try {
      data = await readFile(join(dir, request.params.name))
    } catch {
      return reply.callNotFound()
    }
    return reply
      .type(MIME_BY_EXT[match[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(data)
  })
}
