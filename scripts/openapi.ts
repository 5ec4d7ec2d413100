// The OpenAPI 3.1 document of the mall API, written from the schemas of src/api: each endpoint's
// request fields beside the common envelope, its reply payload beside `code` and `msg`, and the
// operations of `admin/transfer`. The build writes it as `openapi.json` beside the app.
// The schemas are walked as they are; the descriptions are the doc comments written beside them.
import ts from 'typescript'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type * as v from 'valibot'
import { ADMIN_OPERATIONS, ENDPOINTS } from '../src/api/index.ts'
import * as fields from '../src/api/fields.ts'
import * as address from '../src/api/address.ts'
import * as admin from '../src/api/admin.ts'
import * as earning from '../src/api/earning.ts'
import * as login from '../src/api/login.ts'
import * as mallCart from '../src/api/mall-cart.ts'
import * as mallGoods from '../src/api/mall-goods.ts'
import * as mallNotice from '../src/api/mall-notice.ts'
import * as mallShops from '../src/api/mall-shops.ts'
import * as mall from '../src/api/mall.ts'
import * as orders from '../src/api/orders.ts'
import * as otherReport from '../src/api/other-report.ts'
import * as otherUser from '../src/api/other-user.ts'
import * as profileUser from '../src/api/profile-user.ts'
import * as team from '../src/api/team.ts'
import * as tradeGift from '../src/api/trade-gift.ts'
import * as trade from '../src/api/trade.ts'
import * as wallet from '../src/api/wallet.ts'
import * as agentsOps from '../src/api/admin-ops/agents.ts'
import * as authorityOps from '../src/api/admin-ops/authority.ts'
import * as giftsOps from '../src/api/admin-ops/gifts.ts'
import * as membersOps from '../src/api/admin-ops/members.ts'
import * as ordersOps from '../src/api/admin-ops/orders.ts'

/** The group modules, for the names they export their schemas under. */
const GROUPS: Record<string, unknown>[] = [
  address,
  admin,
  earning,
  login,
  mallCart,
  mallGoods,
  mallNotice,
  mallShops,
  mall,
  orders,
  otherReport,
  otherUser,
  profileUser,
  team,
  tradeGift,
  trade,
  wallet,
  agentsOps,
  authorityOps,
  giftsOps,
  membersOps,
  ordersOps,
]

type Json = Record<string, unknown>
type Schema = v.GenericSchema & {
  wrapped?: Schema
  default?: unknown
  pipe?: readonly { kind: string; type: string }[]
  entries?: Record<string, Schema>
  item?: Schema
  options?: readonly (Schema | string | number)[]
  literal?: unknown
  getter?: () => Schema
  key?: Schema
  value?: Schema
}

const API_DIR = fileURLToPath(new URL('../src/api/', import.meta.url))
const API_BASE = '/small/v335/'

/** The group files of the contract, src/api and src/api/admin-ops. */
function groupFiles(): string[] {
  const inDir = (dir: string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => dir + f)
  return [...inDir(API_DIR), ...inDir(`${API_DIR}admin-ops/`)]
}

/**
 * The doc comments of the schema files: of each exported schema by its name, of each endpoint by
 * its path, of each field by the path of names that leads to it ("CashierOrder.is_pay",
 * "wallet/index.res.base").
 */
function docComments(): Map<string, string> {
  const docs = new Map<string, string>()
  const docOf = (node: ts.Node) =>
    ts
      .getJSDocCommentsAndTags(node)
      .map((d) => (ts.isJSDoc(d) ? (ts.getTextOfJSDocComment(d.comment) ?? '') : ''))
      .filter(Boolean)
      .join('\n')
  // A record that spreads a shared set of fields (`{ ...memberFields, parent }`) takes their doc
  // comments under its own path.
  const spreads: [path: string, from: string][] = []
  const visit = (node: ts.Node, path: string) => {
    if (ts.isSpreadAssignment(node) && ts.isIdentifier(node.expression)) {
      spreads.push([path, node.expression.text])
      return
    }
    if (ts.isPropertyAssignment(node)) {
      const key = ts.isIdentifier(node.name) || ts.isStringLiteral(node.name) ? node.name.text : ''
      // An endpoint or an admin operation starts a path of its own.
      const next = /^[\w]+\/\w+$/.test(key) ? key : `${path}.${key}`
      const doc = docOf(node)
      if (doc) docs.set(next, doc)
      visit(node.initializer, next)
      return
    }
    ts.forEachChild(node, (child) => visit(child, path))
  }
  for (const file of groupFiles()) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true)
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name) || !declaration.initializer) continue
        const name = declaration.name.text
        const doc = docOf(statement)
        if (doc) docs.set(name, doc)
        visit(declaration.initializer, name)
      }
    }
  }
  // Until nothing is added: a set of fields may itself spread another.
  for (let added = true; added;) {
    added = false
    for (const [path, from] of spreads)
      for (const [key, doc] of [...docs])
        if (key.startsWith(`${from}.`) && !docs.has(path + key.slice(from.length))) {
          docs.set(path + key.slice(from.length), doc)
          added = true
        }
  }
  return docs
}

/** The named schemas of the contract, by the name each group file exports it under. */
function namedSchemas(): Map<unknown, string> {
  const names = new Map<unknown, string>()
  for (const module of GROUPS) {
    for (const [name, value] of Object.entries(module)) {
      const isSchema = typeof value === 'object' && value !== null && (value as Schema).kind === 'schema'
      if (isSchema && /^[A-Z]/.test(name) && !names.has(value)) names.set(value, name)
    }
  }
  return names
}

// The reading pieces of a reply field, by what the server is to send for them.
const PIECES = new Map<unknown, Json>([
  [fields.text, { type: 'string' }],
  [fields.amount, { type: ['string', 'number'], description: 'A decimal amount.' }],
  [fields.price, { type: ['string', 'number'], description: 'A decimal amount, not below 0.' }],
  [fields.num, { type: 'number' }],
  [fields.textOrNum, { type: ['string', 'number'] }],
  [fields.flag, { type: 'boolean' }],
  [fields.raw, {}],
])

export function openApiDocument(): Json {
  const docs = docComments()
  const named = namedSchemas()
  const components: Record<string, Json> = {}
  const described = (piece: Json, path: string): Json => {
    const doc = docs.get(path)
    return doc ? { description: doc, ...piece } : piece
  }

  /** `schema` as JSON Schema; `path` names it for its doc comments. */
  function walk(schema: Schema, path: string, top = false): Json {
    const piece = PIECES.get(schema)
    if (piece) return piece
    const name = top ? undefined : named.get(schema)
    if (name) {
      if (!(name in components)) {
        components[name] = {}
        components[name] = described(shape(schema, name), name)
      }
      return { $ref: `#/components/schemas/${name}` }
    }
    return shape(schema, path)
  }

  function shape(schema: Schema, path: string): Json {
    if (schema.pipe) {
      // A pipe takes what its first schema takes and gives what its last gives: a reading piece
      // (unknown, then a transform) is described by the schema it ends in, if any.
      const last = [...schema.pipe].reverse().find((p) => p.kind === 'schema' && p.type !== 'unknown')
      return last && last !== schema.pipe[0]
        ? walk(last as Schema, path)
        : schema.pipe.length > 1
          ? {}
          : shape({ ...schema, pipe: undefined } as Schema, path)
    }
    switch (schema.type) {
      case 'optional':
      case 'nullish':
        return withNone(walk(schema.wrapped!, path), schema.default)
      case 'nullable':
        return { anyOf: [walk(schema.wrapped!, path), { type: 'null' }] }
      case 'lazy':
        return walk(schema.getter!(), path)
      case 'object':
      case 'loose_object':
      case 'strict_object': {
        const properties: Record<string, Json> = {}
        const required: string[] = []
        for (const [key, entry] of Object.entries(schema.entries!)) {
          properties[key] = described(walk(entry, `${path}.${key}`), `${path}.${key}`)
          // A reply field read with a value for none is still one the server is to send.
          if (!(entry.type === 'optional' || entry.type === 'nullish') || entry.default !== undefined)
            required.push(key)
        }
        return {
          type: 'object',
          properties,
          ...(required.length ? { required } : {}),
          additionalProperties: schema.type === 'loose_object',
        }
      }
      case 'array':
        return { type: 'array', items: walk(schema.item!, path) }
      case 'record':
        return { type: 'object', additionalProperties: walk(schema.value!, path) }
      case 'union': {
        const options = (schema.options as Schema[])
          .map((o) => walk(o, path))
          .filter((o) => Object.keys(o).length)
        return options.length === 1 ? options[0] : { anyOf: options }
      }
      case 'picklist':
        return { enum: schema.options }
      case 'literal':
        return { const: schema.literal }
      case 'string':
        return { type: 'string' }
      case 'number':
        return { type: 'number' }
      case 'boolean':
        return { type: 'boolean' }
      case 'null':
        return { type: 'null' }
      default:
        return {}
    }
  }

  /** A reply field that reads a value standing for none ("" for no address, null for no record) as that. */
  function withNone(piece: Json, none: unknown): Json {
    if (none !== '' && none !== null) return piece
    const stands = none === '' ? { const: '' } : { type: 'null' }
    const options = (piece.anyOf as Json[] | undefined) ?? [piece]
    const has = options.some((o) => JSON.stringify(o) === JSON.stringify(stands))
    return has || !Object.keys(piece).length ? piece : { anyOf: [...options, stands] }
  }

  components.RequestEnvelope = {
    description:
      'The fields the client writes into every request body, overwriting a field of the same name.',
    type: 'object',
    properties: {
      user_encryption: { type: 'string', description: 'The sign-in key; "" when nobody is signed in.' },
      envVersion: { const: 'develop' },
      request_encryption: {
        type: 'string',
        description: 'MD5 of the site root, 32 lowercase hexadecimal digits.',
      },
      version: { const: '3.35.1' },
      source: { enum: ['app', 'web_wx', 'web_h5'] },
    },
    required: ['user_encryption', 'envVersion', 'request_encryption', 'version', 'source'],
  }
  components.Reply = {
    description:
      'Every reply: `code` 0 (or "0") is success, anything else a refusal whose `msg` the client ' +
      'shows. `msg` "用户密钥错误" signs the member out whatever the code; a refusal with `msg` ' +
      '"该用户已经绑定上级" forgets the referral. Only trade/balance_pay, trade/pay and ' +
      'trade/get_order_status hand refusals to the page. The payload fields sit beside `code`.',
    type: 'object',
    properties: { code: { type: ['number', 'string'] }, msg: { type: 'string' } },
    required: ['code'],
  }

  const paths: Record<string, Json> = {}
  for (const [url, endpoint] of Object.entries(ENDPOINTS)) {
    const doc = docs.get(url)
    paths[`${API_BASE}${url}`] = {
      post: {
        operationId: url.replace('/', '_'),
        ...(doc ? { description: doc } : {}),
        requestBody: {
          required: true,
          content: {
            'application/json': {
              schema: {
                allOf: [
                  walk(endpoint.req as Schema, `${url}.req`, true),
                  { $ref: '#/components/schemas/RequestEnvelope' },
                ],
              },
            },
          },
        },
        responses: {
          200: {
            description: 'The reply; only code 0 carries the payload.',
            content: {
              'application/json': {
                schema: {
                  allOf: [
                    { $ref: '#/components/schemas/Reply' },
                    walk(endpoint.res as Schema, `${url}.res`, true),
                  ],
                },
              },
            },
          },
        },
      },
    }
  }
  const operations: Record<string, Json> = {}
  for (const [op, operation] of Object.entries(ADMIN_OPERATIONS)) {
    const doc = docs.get(op)
    operations[op] = {
      ...(doc ? { description: doc } : {}),
      request: walk(operation.req as Schema, `${op}.req`, true),
      reply: walk(operation.res as Schema, `${op}.res`, true),
    }
  }
  ;(paths[`${API_BASE}admin/transfer`].post as Json)['x-operations'] = {
    description:
      'The operations of admin/transfer, keyed "<rule_id>/<method>" of the request; each request ' +
      'carries its own fields, then rule_id, method and user_id (the operator).',
    ...operations,
  }

  return {
    openapi: '3.1.0',
    info: { title: '桔屿商城 mall API', version: '3.35.1' },
    paths,
    components: { schemas: components },
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(openApiDocument(), null, 2))
}

/** The build's plugin: writes the document as `openapi.json` beside `index.html`. */
export function openApiFile() {
  return {
    name: 'mall-openapi',
    apply: 'build' as const,
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): string }) {
      this.emitFile({
        type: 'asset',
        fileName: 'openapi.json',
        source: JSON.stringify(openApiDocument(), null, 2),
      })
    },
  }
}
