// The shape of a request body, checked before any route reads it. Each endpoint's request is
// described once, by the client's request schema; a body that does not fit is refused with the
// field at fault named, and the route's own rules (limits, balances, rights, sign-in) only ever
// see bodies of the described shape.
import * as v from 'valibot'

export type BodySchema = v.GenericSchema<unknown, unknown>

/**
 * Where the server finds the schema of a request: by endpoint (such as "wallet/get_withdraw_log")
 * and, for the one admin endpoint, by the operation the body names ("<rule_id>/<method>").
 */
export interface RequestSchemas {
  endpoints: Readonly<Record<string, BodySchema>>
  admin?: Readonly<Record<string, BodySchema>>
}

export const NO_SCHEMAS: RequestSchemas = { endpoints: {} }

/** The refusal of a body whose `field` is missing, of the wrong kind or not asked for. */
export const badField = (field: string) => (field === '' ? '参数错误' : `参数错误：${field}`)

/** The schema of `endpoint`'s body, if the contract has one. */
export function schemaOf(schemas: RequestSchemas, endpoint: string): BodySchema | undefined {
  return Object.hasOwn(schemas.endpoints, endpoint) ? schemas.endpoints[endpoint] : undefined
}

/**
 * The schema of the admin operation `key` ("<rule_id>/<method>"), checked once the operator is
 * known to hold the rule, before the operation reads its fields.
 */
export function operationSchemaOf(schemas: RequestSchemas, key: string): BodySchema | undefined {
  return schemas.admin && Object.hasOwn(schemas.admin, key) ? schemas.admin[key] : undefined
}

/** The field an issue is about, as "offset", "cart.list[0].num" or "" for the body itself. */
function fieldOf(path: readonly { key: unknown }[]): string {
  let field = ''
  for (const step of path) {
    const key = step.key
    if (typeof key === 'number') field += `[${key}]`
    else if (typeof key === 'string') field += field === '' ? key : `.${key}`
    else break
  }
  // A name the body made up is shown only while it is a plain name, never whatever it holds.
  return /^[\w.[\]]{1,64}$/.test(field) ? field : ''
}

const RECORD_KINDS = new Set(['object', 'loose_object', 'strict_object', 'object_with_rest'])
const WRAPPER_KINDS = new Set(['optional', 'exact_optional', 'nullable', 'nullish', 'undefinedable'])

type Step = { key: string | number }
type Described = {
  type?: string
  entries?: Record<string, unknown>
  wrapped?: unknown
  item?: unknown
  options?: readonly unknown[]
  literal?: unknown
}

/** A number as the app may write it in a text: plain decimal digits ("0100", "1e2", "0x10" are none). */
const NUMERIC = /^-?(?:0|[1-9]\d{0,15})(?:\.\d{1,8})?$/

class Misplaced {
  constructor(readonly at: Step[]) {}
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** `value` read as the number or the text `like` is, where the other kind stands for the same. */
function sameKindAs(like: unknown, value: unknown): unknown {
  if (typeof like === 'number' && typeof value === 'string' && NUMERIC.test(value.trim()))
    return Number(value.trim())
  if (typeof like === 'string' && typeof value === 'number' && Number.isFinite(value)) return String(value)
  return value
}

/**
 * The body as its schema is to judge it. The server has always taken a number written as plain
 * digits in a text, and a number where a text belongs, as the same value; that stays, so a copy
 * is judged with those read as the schema's kind. A list never stands for a record, though the
 * schema library would take one for a record of optional fields: that is refused here.
 */
function readied(schema: unknown, value: unknown, at: Step[]): unknown {
  const described = schema as Described
  const kind = described.type ?? ''
  if (WRAPPER_KINDS.has(kind)) return readied(described.wrapped, value, at)
  if (kind === 'number') return sameKindAs(0, value)
  if (kind === 'string') return sameKindAs('', value)
  if (kind === 'literal') return sameKindAs(described.literal, value)
  if (kind === 'picklist') {
    const option = described.options?.find((o) => sameKindAs(o, value) === o)
    return option ?? value
  }
  if (kind === 'array')
    return Array.isArray(value)
      ? value.map((item, i) => readied(described.item, item, [...at, { key: i }]))
      : value
  if (kind === 'union' || kind === 'variant') {
    const options = (described.options ?? []) as Described[]
    const records = options.filter((o) => RECORD_KINDS.has(o.type ?? ''))
    if (Array.isArray(value) && records.length > 0 && !options.some((o) => o.type === 'array'))
      throw new Misplaced(at)
    return isRecord(value) && records.length === 1 ? readied(records[0], value, at) : value
  }
  if (!RECORD_KINDS.has(kind)) return value
  if (Array.isArray(value)) throw new Misplaced(at)
  if (!isRecord(value)) return value
  const copy: Record<string, unknown> = { ...value }
  for (const [key, entry] of Object.entries(described.entries ?? {})) {
    if (Object.hasOwn(value, key)) copy[key] = readied(entry, value[key], [...at, { key }])
  }
  return copy
}

/** A body that fits its schema, as it came; or the refusal of one that does not. */
export type Checked = { body: Readonly<Record<string, unknown>> } | { refusal: string }

/**
 * Checks `sent` against `schema`: the body as it came, for the route to read, or the refusal
 * naming the first field at fault. Routes keep reading the kinds the schema lets stand for each
 * other (a number in digits, a number for a text) as they always have. A schema that fails in an unforeseen way refuses
 * the body as a whole. Who is asking is the member check's to judge: a body without `user_id` is
 * nobody's, as one with the empty `user_id` the app sends when nobody is signed in.
 */
export function checkBody(schema: BodySchema | undefined, sent: Readonly<Record<string, unknown>>): Checked {
  if (!schema) return { body: sent }
  const body = Object.hasOwn(sent, 'user_id') ? sent : { ...sent, user_id: '' }
  let result: ReturnType<typeof v.safeParse<BodySchema>>
  try {
    result = v.safeParse(schema, readied(schema, body, []), { abortEarly: true })
  } catch (err) {
    return { refusal: badField(err instanceof Misplaced ? fieldOf(err.at) : '') }
  }
  if (!result.success) return { refusal: badField(fieldOf(result.issues[0].path ?? [])) }
  return { body: sent }
}
