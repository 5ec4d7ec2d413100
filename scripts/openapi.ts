// The OpenAPI 3.1 document of the mall API, written from the contract of src/api (the request and
// reply types every schema of replies.ts comes from): each endpoint's request fields beside the
// common envelope, its reply payload beside `code` and `msg`, and the operations of
// `admin/transfer`. The build writes it as `openapi.json` beside the app.
import ts from 'typescript'
import { API_DIR, apiProgram, endpointsOf } from './api-program.ts'
import { fileURLToPath } from 'node:url'

type Json = Record<string, unknown>

const API_BASE = '/small/v335/'

export function openApiDocument(): Json {
  const program = apiProgram()
  const checker = program.getTypeChecker()
  const components: Record<string, Json> = {}

  const docOf = (sym: ts.Symbol | undefined) =>
    sym ? ts.displayPartsToString(sym.getDocumentationComment(checker)).trim() : ''

  function namedOf(t: ts.Type): string | null {
    const sym = t.aliasSymbol ?? t.getSymbol()
    const decl = sym?.declarations?.[0]
    if (!sym || !decl || !decl.getSourceFile().fileName.includes('/src/api/')) return null
    if (!(ts.isInterfaceDeclaration(decl) || ts.isTypeAliasDeclaration(decl))) return null
    const name = sym.getName()
    return name === '__type' || name === 'Record' ? null : name
  }

  function schema(t: ts.Type, top = false): Json {
    const name = top ? null : namedOf(t)
    if (
      name &&
      (t.flags & ts.TypeFlags.Object || t.isUnion() || t.isIntersection()) &&
      !checker.isArrayType(t)
    ) {
      if (!(name in components)) {
        components[name] = {}
        const body = shape(t)
        const doc = docOf(t.aliasSymbol ?? t.getSymbol())
        components[name] = doc ? { description: doc, ...body } : body
      }
      return { $ref: `#/components/schemas/${name}` }
    }
    return shape(t)
  }

  function shape(t: ts.Type): Json {
    if (t.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return {}
    if (t.flags & ts.TypeFlags.String) return { type: 'string' }
    if (t.flags & ts.TypeFlags.Number) return { type: 'number' }
    if (t.flags & ts.TypeFlags.Boolean) return { type: 'boolean' }
    if (t.flags & ts.TypeFlags.Null) return { type: 'null' }
    if (t.isStringLiteral() || t.isNumberLiteral()) return { const: t.value }
    if (t.flags & ts.TypeFlags.BooleanLiteral) return { const: checker.typeToString(t) === 'true' }
    if (t.isUnion()) {
      const parts = t.types.filter((p) => !(p.flags & ts.TypeFlags.Undefined))
      if (parts.every((p) => p.flags & ts.TypeFlags.BooleanLiteral)) return { type: 'boolean' }
      if (parts.every((p) => p.isStringLiteral() || p.isNumberLiteral())) {
        return { enum: parts.map((p) => (p as ts.LiteralType).value) }
      }
      const oneOf = parts.map((p) => schema(p))
      return oneOf.length === 1 ? oneOf[0] : { anyOf: oneOf }
    }
    if (checker.isArrayType(t)) {
      return { type: 'array', items: schema(checker.getTypeArguments(t as ts.TypeReference)[0]) }
    }
    const properties: Record<string, Json> = {}
    const required: string[] = []
    for (const p of checker.getPropertiesOfType(t)) {
      const doc = docOf(p)
      const piece = schema(checker.getTypeOfSymbol(p))
      properties[p.getName()] = doc ? { description: doc, ...piece } : piece
      if (!(p.flags & ts.SymbolFlags.Optional)) required.push(p.getName())
    }
    const open = checker.getIndexInfosOfType(t).length > 0
    return {
      type: 'object',
      properties,
      ...(required.length ? { required } : {}),
      additionalProperties: open,
    }
  }

  function endpoints(file: string, typeName: string): [string, ts.Type, ts.Type, string][] {
    return endpointsOf(program, file, typeName).map(([name, symbol, et]) => {
      const part = (key: string) => checker.getTypeOfSymbol(checker.getPropertyOfType(et, key)!)
      return [name, part('req'), part('res'), docOf(symbol)]
    })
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
  for (const [url, req, res, doc] of endpoints(`${API_DIR}index.ts`, 'Api')) {
    paths[`${API_BASE}${url}`] = {
      post: {
        operationId: url.replace('/', '_'),
        ...(doc ? { description: doc } : {}),
        requestBody: {
          required: true,
          content: {
            'application/json': {
              schema: { allOf: [schema(req, true), { $ref: '#/components/schemas/RequestEnvelope' }] },
            },
          },
        },
        responses: {
          200: {
            description: 'The reply; only code 0 carries the payload.',
            content: {
              'application/json': {
                schema: { allOf: [{ $ref: '#/components/schemas/Reply' }, schema(res, true)] },
              },
            },
          },
        },
      },
    }
  }
  const operations: Record<string, Json> = {}
  for (const [op, req, res, doc] of endpoints(`${API_DIR}admin-ops/index.ts`, 'AdminOps')) {
    operations[op] = {
      ...(doc ? { description: doc } : {}),
      request: schema(req, true),
      reply: schema(res, true),
    }
  }
  ;(paths[`${API_BASE}admin/transfer`].post as Json)['x-operations'] = {
    description: 'The operations of admin/transfer, keyed "<rule_id>/<method>" of the request.',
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
