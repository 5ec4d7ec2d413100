// Small helpers shared by the server's tests.
import { randomBytes } from 'node:crypto'
import { crc32, createDeflate } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { emptyLens, type CartLine } from '../src/frame/cart-record.ts'
import type { AddressForm } from '../src/api/address.ts'
import { members } from './data/members.ts'
import { ADAM7 } from './pictures.ts'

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

// ---- pictures made to hurt a decoder ----------------------------------------------------------

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Deflates `bytes` zero bytes a megabyte at a time, so that no test holds them all at once. */
async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 })
  const out: Buffer[] = []
  deflate.on('data', (chunk: Buffer) => out.push(chunk))
  const done = new Promise((resolve) => deflate.on('end', resolve))
  const block = Buffer.alloc(1 << 20)
  for (let left = bytes; left > 0; left -= block.length) {
    const piece = left >= block.length ? block : block.subarray(0, left)
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve))
  }
  deflate.end()
  await done
  return Buffer.concat(out)
}

/**
 * A PNG whose header promises `width` x `height` RGBA pixels of `depth` bits, its data zeros:
 * exactly what the header needs, plus `extra` bytes.
 */
export async function craftedPng(o: {
  width: number
  height: number
  depth?: 8 | 16
  interlaced?: boolean
  extra?: number
}): Promise<Buffer> {
  const depth = o.depth ?? 8
  const header = Buffer.alloc(13)
  header.writeUInt32BE(o.width, 0)
  header.writeUInt32BE(o.height, 4)
  header.set([depth, 6, 0, 0, o.interlaced ? 1 : 0], 8)
  const rows = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + (w * 4 * depth) / 8) : 0)
  const needed = o.interlaced
    ? ADAM7.reduce(
        (sum, [x0, y0, dx, dy]) =>
          sum + rows(Math.ceil((o.width - x0) / dx), Math.ceil((o.height - y0) / dy)),
        0,
      )
    : rows(o.width, o.height)
  const inflated = needed + (o.extra ?? 0)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', await deflatedZeros(inflated)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A grey baseline JPEG of the given size. */
export function jpegBytes(width: number, height: number): Buffer {
  return jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 50).data
}

/**
 * A delivery address as the app sends it back whole (the record the address list or the order
 * preview gave it): the stored address `id`, or for an id nobody has, 1001's first under that id.
 */
export function addressAsSent(app: FastifyInstance, id: number): Record<string, unknown> {
  const { addresses } = app.mallState.world
  const { user_id: _owner, ...sent } =
    addresses.find((a) => a.id === id) ?? addresses.find((a) => a.id === 1)!
  return { ...sent, id }
}

/** A cart line as the app stores and sends it: goods 22 once unless told. */
export function cartLine(fields: Partial<CartLine> = {}): CartLine {
  return {
    goods_id: 22,
    name: '商品',
    price: '10.00',
    num: 1,
    cover: '',
    glass_type: 0,
    is_off: 0,
    status: 1,
    goods_attr: [],
    attr: '',
    sign: fields.goods_id ?? 22,
    checked: true,
    lens_degrees: emptyLens(),
    ...fields,
  }
}

/** A form as the edit page builds it: a valid address in Hangzhou unless told otherwise. */
export function addressForm(fields: Partial<AddressForm> = {}, memberId = 1001): AddressForm {
  return {
    user_id: memberId,
    name: '赵小屿',
    phone: '13612345678',
    address: '学院路 28 号',
    postalcode: 0,
    province_id: '330000',
    city_id: '330100',
    county_id: '330110',
    province_name: '浙江省',
    city_name: '杭州市',
    county_name: '余杭区',
    default: 1,
    ...fields,
  }
}
