// Small helpers shared by the server's tests.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { members } from './data/members.ts'

export const API = '/small/v335/'

/** The common fields the app adds to every request, signed in as `memberId` when given. */
export function envelope(memberId?: number, key?: string): Record<string, unknown> {
  const member = members.find((m) => m.id === memberId)
  return {
    user_encryption: key ?? member?.user_encryption ?? '',
    envVersion: 'develop',
    request_encryption: '0123456789abcdef0123456789abcdef',
    version: '3.35.1',
    source: 'web_h5',
    ...(memberId === undefined ? {} : { user_id: memberId }),
  }
}

export async function call(
  app: FastifyInstance,
  endpoint: string,
  body: Record<string, unknown> = envelope(),
) {
  const res = await app.inject({ method: 'POST', url: API + endpoint, payload: body })
  return {
    status: res.statusCode,
    body: res.json() as Record<string, unknown> & { code: number; msg: string },
  }
}

export function pngBytes(width = 3, height = 2): Buffer {
  const png = new PNG({ width, height })
  png.data.fill(200)
  return PNG.sync.write(png)
}

export interface FilePart {
  filename: string
  data: Buffer
  type?: string
}

/** A multipart/form-data body as a browser's uploader sends it: fields first unless `fileFirst`. */
export function multipart(fields: Record<string, unknown>, file?: FilePart, { fileFirst = false } = {}) {
  const boundary = `----juyu${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  const fieldChunks = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
    ),
  )
  if (!fileFirst) chunks.push(...fieldChunks)
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  if (fileFirst) chunks.push(...fieldChunks)
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** An agency opening as the admin agent details page sends it: a Hangzhou district for member 1001 unless told. */
export const agencyOpening = (fields: Record<string, unknown> = {}) => ({
  target_user_id: 1001,
  numcode: '330108',
  city_name: '浙江省杭州市滨江区',
  end_time: '2026-06-30',
  level: 10,
  agent_type: 3,
  edit_type: 0,
  empty_num: 2,
  price: '1280',
  ...fields,
})
