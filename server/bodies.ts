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

const ADMIN_ENDPOINT = 'admin/transfer'

/** The schemas `endpoint` holds its body to: its own, then the admin operation's it names. */
export function schemasOf(
  schemas: RequestSchemas,
  endpoint: string,
  body: Readonly<Record<string, unknown>>,
): BodySchema[] {
  const own = Object.hasOwn(schemas.endpoints, endpoint) ? [schemas.endpoints[endpoint]!] : []
  if (endpoint !== ADMIN_ENDPOINT || !schemas.admin) return own
  const operation = `${String(body.rule_id)}/${String(body.method)}`
  return Object.hasOwn(schemas.admin, operation) ? [...own, schemas.admin[operation]!] : own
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
type Described = { type?: string; entries?: Record<string, unknown>; wrapped?: unknown; item?: unknown }

/**
 * Where a list stands for a record: the schema library takes a list for a record of optional
 * fields, which no route means, so the body is walked beside its schema first. Unions are left
 * to the schema.
 */
function listForRecord(schema: unknown, value: unknown, at: Step[]): Step[] | null {
  const described = schema as Described
  const kind = described.type ?? ''
  if (WRAPPER_KINDS.has(kind)) return listForRecord(described.wrapped, value, at)
  if (kind === 'array' && Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = listForRecord(described.item, item, [...at, { key: i }])
      if (found) return found
    }
  }
  if (!RECORD_KINDS.has(kind) || typeof value !== 'object' || value === null) return null
  if (Array.isArray(value)) return at
  for (const [key, entry] of Object.entries(described.entries ?? {})) {
    if (!Object.hasOwn(value, key)) continue
    const found = listForRecord(entry, (value as Record<string, unknown>)[key], [...at, { key }])
    if (found) return found
  }
  return null
}

/**
 * Checks `body` against `schemas` in turn: null when it fits, else the refusal's message naming
 * the first field at fault. A schema that fails in an unforeseen way refuses the body as a whole.
 * Who is asking is the member check's to judge: a body without `user_id` is nobody's, as one with
 * the empty `user_id` the app sends when nobody is signed in.
 */
export function bodyRefusal(
  schemas: readonly BodySchema[],
  sent: Readonly<Record<string, unknown>>,
): string | null {
  const body = Object.hasOwn(sent, 'user_id') ? sent : { ...sent, user_id: '' }
  for (const schema of schemas) {
    let result: ReturnType<typeof v.safeParse<BodySchema>>
    try {
      const misplaced = listForRecord(schema, body, [])
      if (misplaced) return badField(fieldOf(misplaced))
      result = v.safeParse(schema, body, { abortEarly: true })
    } catch {
      return badField('')
    }
    if (!result.success) return badField(fieldOf(result.issues[0].path ?? []))
  }
  return null
}
