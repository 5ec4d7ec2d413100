// @vitest-environment node
// Every endpoint and admin operation, each field of its request bent into another kind in turn:
// whatever arrives is answered as a reply the app can read (HTTP 200, a code, a text message),
// never a server error, and a list or a record where a plain value belongs is refused.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_REQUESTS, REQUESTS } from '../src/api/index.ts'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'

const OPERATOR = 1003 // every administrator rule, so that rights never stop a call first

let app: FastifyInstance
beforeAll(async () => {
  app = await createServer({ settings: { smsCode: '2468' } })
})
afterAll(() => app.close())

type Piece = { type?: string; wrapped?: Piece; options?: Piece[] }

/** Each field of a request schema with whether it takes plain values only (numbers, texts, flags). */
function fieldsOf(schema: unknown): [string, boolean][] {
  const entries = (schema as { entries?: Record<string, Piece> }).entries ?? {}
  const plain = (piece: Piece): boolean =>
    piece.wrapped
      ? plain(piece.wrapped)
      : piece.options
        ? piece.options.every(plain)
        : ['number', 'string', 'literal', 'picklist', 'boolean'].includes(piece.type ?? '')
  return Object.entries(entries).map(([field, piece]) => [field, plain(piece)])
}

/** Values of another kind than any field takes, and a few that fit a kind but not the world. */
const BENT: [string, unknown][] = [
  ['a list', [1, { a: 1 }]],
  ['a record', { $gt: 0 }],
  ['null', null],
  ['a boolean', true],
  ['a huge number', 1e308],
  ['a long text', '桔'.repeat(5000)],
]

const calls = [
  ...Object.entries(REQUESTS).map(([url, schema]) => ({
    url,
    name: url,
    fields: fieldsOf(schema),
    extra: {},
  })),
  ...Object.entries(ADMIN_REQUESTS).map(([key, schema]) => {
    const [rule_id, method] = key.split('/')
    const extra = { rule_id: Number(rule_id), method }
    return { url: 'admin/transfer', name: `admin/transfer ${key}`, fields: fieldsOf(schema), extra }
  }),
]

const cases = calls.flatMap(({ url, name, fields, extra }) =>
  fields
    .filter(([f]) => f !== 'user_id')
    .flatMap(([field, plain]) =>
      BENT.map(([kind, value]) => {
        const named = plain && (kind === 'a list' || kind === 'a record')
        return [name, field, kind, url, { ...extra, [field]: value }, named] as const
      }),
    ),
)

describe('bent request bodies', () => {
  it('reach every endpoint and operation with fields', () => {
    expect(new Set(cases.map((c) => c[0])).size).toBeGreaterThan(80)
  })

  it.each(cases)(
    '%s with %s as %s is answered, not failed',
    async (_name, _field, _kind, url, fields, named) => {
      const { status, body } = await call(app, url, { ...envelope(OPERATOR), ...fields })
      expect(status).toBe(200)
      expect(typeof body.code).toBe('number')
      expect(typeof body.msg).toBe('string')
      expect(body.msg).not.toMatch(/\bat \S+:\d+|Error/)
      // A list or a record where a plain value belongs never reaches a route (the other fields are
      // left out here, so the refusal may name one of them first).
      if (named) expect(body).toEqual({ code: 1, msg: expect.stringMatching(/^参数错误：\w/) })
    },
  )
})
