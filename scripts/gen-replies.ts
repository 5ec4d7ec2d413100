// Writes src/api/replies.ts, the schema each reply is read by, from the reply types of src/api:
// `node --import tsx scripts/gen-replies.ts` after a reply type changed (a test fails until then).
// Each field's piece follows from its type: a text, an amount (by its name), a number, a state
// among literal codes, a list, a record; an optional field stays missing when it is missing.
import ts from 'typescript'
import { API_DIR, apiProgram, endpointsOf } from './api-program.ts'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import prettier from 'prettier'

/**
 * Resolved from this module's own address, so the target does not depend on the folder the script
 * is started in.
 */
export const REPLIES_FILE = fileURLToPath(new URL('../src/api/replies.ts', import.meta.url))

/** The schema file as it should read, formatted as the tree is. */
export async function generateReplies(): Promise<string> {
  // One program and one checker serve the whole run: the types and symbols handled below belong to
  // them.
  const program = apiProgram()
  const checker = program.getTypeChecker()

  // Fields whose value goes on as the server sent it.
  const PASSED_ON = new Set(['AdminRule.path'])

  // What a member pays or is charged is never below 0; other amounts (earnings, balances) may be.
  const PRICE = /(price|total)/
  // Also matches what PRICE matches, so PRICE has to be tested first wherever both are used.
  const AMOUNT = /(price|money|total|amount|balance|fee|charge|income|earning|commission)/

  // Holds only finished schemas. `order` lists the same names as they finish, which puts a schema
  // after those it refers to, as `const` declarations need.
  const named = new Map<string, string>() // name -> expression
  const order: string[] = []
  const inProgress = new Set<string>()
  const docs = new Map<string, string>()
  const recursive = new Set<string>()

  // Gives '' for a symbol without documentation, which `comment` in turn writes as nothing.
  function docOf(sym: ts.Symbol | undefined): string {
    if (!sym) return ''
    return ts.displayPartsToString(sym.getDocumentationComment(checker)).trim()
  }

  function comment(text: string, indent: string): string {
    if (!text) return ''
    const lines = text.split('\n')
    if (lines.length === 1) return `${indent}/** ${lines[0]} */\n`
    return `${indent}/**\n${lines.map((l) => `${indent} * ${l}`).join('\n')}\n${indent} */\n`
  }

  // Gives the name a type is to be shared under, or null when it is to be written out where it is
  // used. The alias goes before the symbol, since an aliased object literal's own symbol is only
  // `__type`.
  function isApiDecl(t: ts.Type): string | null {
    const sym = t.aliasSymbol ?? t.getSymbol()
    if (!sym) return null
    const decl = sym.declarations?.[0]
    if (!decl) return null
    const file = decl.getSourceFile().fileName
    if (!file.includes('/src/api/')) return null
    if (!(ts.isInterfaceDeclaration(decl) || ts.isTypeAliasDeclaration(decl))) return null
    const name = sym.getName()
    if (name === '__type' || name === 'Record' || name === 'NoPayload') return null
    return name
  }

  // Names and shares types declared in src/api and leaves the rest to `convertBody`. With `top`
  // the type is written out in place, so an endpoint's payload gets no constant of its own.
  function convert(t: ts.Type, key: string, top = false): string {
    const name = top ? null : isApiDecl(t)
    if (name && (t.flags & ts.TypeFlags.Object || t.isUnion() || t.isIntersection())) {
      const schemaName = `${name}Reply`
      if (named.has(schemaName)) return schemaName
      // Reached again while its own body is being converted: a type N with a field `children: N[]`
      // yields `list(v.lazy(() => NReply))`. Without this check the conversion would never end,
      // and the constant would be read before it is set.
      if (inProgress.has(schemaName)) {
        recursive.add(schemaName)
        return `v.lazy(() => ${schemaName})`
      }
      inProgress.add(schemaName)
      const expr = convertBody(t, key)
      inProgress.delete(schemaName)
      named.set(schemaName, expr)
      docs.set(schemaName, docOf(t.aliasSymbol ?? t.getSymbol()))
      order.push(schemaName)
      return schemaName
    }
    return convertBody(t, key)
  }

  function convertBody(t: ts.Type, key: string): string {
    if (t.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return 'raw'
    // The field's name decides: `total_price` gives `price`, `balance` gives `amount`, `mobile`
    // gives `text`. The patterns match anywhere in the name, but only in lower case.
    if (t.flags & ts.TypeFlags.String) return PRICE.test(key) ? 'price' : AMOUNT.test(key) ? 'amount' : 'text'
    if (t.flags & ts.TypeFlags.Number) return 'num'
    if (t.flags & (ts.TypeFlags.Boolean | ts.TypeFlags.BooleanLiteral)) return 'flag'
    if (t.isUnion()) {
      // Undefined is dropped because a missing field is expressed by `opt` around the piece. Null
      // is remembered and put back around the finished piece at the end.
      let parts = t.types.filter((p) => !(p.flags & ts.TypeFlags.Undefined))
      const hasNull = parts.some((p) => p.flags & ts.TypeFlags.Null)
      parts = parts.filter((p) => !(p.flags & ts.TypeFlags.Null))
      // boolean is true | false
      if (parts.every((p) => p.flags & ts.TypeFlags.BooleanLiteral)) return hasNull ? 'orNull(flag)' : 'flag'
      let inner: string
      // Goes through `convert`, not `convertBody`, so that `Foo | null` still refers to the shared
      // `FooReply`.
      if (parts.length === 1) inner = convert(parts[0], key)
      else if (parts.every((p) => p.isNumberLiteral())) {
        inner = `states(${parts.map((p) => (p as ts.NumberLiteralType).value).join(', ')})`
      } else if (parts.every((p) => p.isStringLiteral())) {
        inner = `choice(${parts.map((p) => JSON.stringify((p as ts.StringLiteralType).value)).join(', ')})`
      } else if (
        parts.length === 2 &&
        parts.some((p) => p.flags & (ts.TypeFlags.String | ts.TypeFlags.StringLiteral)) &&
        parts.some((p) => p.flags & (ts.TypeFlags.Number | ts.TypeFlags.NumberLiteral)) &&
        parts.every(
          (p) =>
            p.flags &
            (ts.TypeFlags.String |
              ts.TypeFlags.Number |
              ts.TypeFlags.StringLiteral |
              ts.TypeFlags.NumberLiteral),
        )
      ) {
        // A field typed `string | number` is still an amount when its name says so: `money` gives
        // `amount`, while `id` gives `textOrNum`.
        inner = PRICE.test(key) ? 'price' : AMOUNT.test(key) ? 'amount' : 'textOrNum'
      } else if (
        parts.every(
          (p) =>
            p.flags &
            (ts.TypeFlags.Number |
              ts.TypeFlags.NumberLiteral |
              ts.TypeFlags.String |
              ts.TypeFlags.StringLiteral),
        )
      ) {
        // Takes the longer mixtures, such as `'' | 1 | 2`, which neither the literal cases nor the
        // pair above accept.
        inner = 'textOrNum'
      } else if (parts.length === 2 && parts.some((p) => p.isStringLiteral() && p.value === '')) {
        // A union holds '' at most once, so of two parts the other one is what is read when the
        // text is not empty.
        const rec = parts.find((p) => !(p.isStringLiteral() && p.value === ''))!
        inner = `orEmpty(${convert(rec, key)})`
      } else {
        inner = 'raw'
      }
      // The prefix test also catches the form with a type name in a comment, which the last line
      // of `convertBody` gives for types it has no case for.
      if (inner.startsWith('raw')) return 'raw'
      const isObject =
        parts.length === 1 && !!(parts[0].flags & ts.TypeFlags.Object) && !checker.isArrayType(parts[0])
      // A single record with null becomes `orNull(FooReply)`; a nullable text, list or choice
      // becomes `nullable(...)`.
      return hasNull ? (isObject ? `orNull(${inner})` : `nullable(${inner})`) : inner
    }
    if (t.isStringLiteral()) return `choice(${JSON.stringify(t.value)})`
    if (t.isNumberLiteral()) return `states(${t.value})`
    if (checker.isArrayType(t)) {
      const el = checker.getTypeArguments(t as ts.TypeReference)[0]
      // Elements keep the key of their list, so `prices: string[]` becomes `list(price)`.
      const inner = convert(el, key)
      return `list(${inner})`
    }
    if (t.flags & ts.TypeFlags.Object || t.isIntersection()) {
      // Together with the field name this forms the key looked up in PASSED_ON, such as
      // `AdminRule.path`.
      const owner = (t.aliasSymbol ?? t.getSymbol())?.getName() ?? ''
      const props = checker.getPropertiesOfType(t)
      const lines = props.map((p) => {
        const pt = checker.getTypeOfSymbol(p)
        const doc = docOf(p)
        // Names that are not plain identifiers, such as `a-b` or `2d`, are quoted to keep the
        // written object valid.
        const k = /^[a-z_$][\w$]*$/i.test(p.getName()) ? p.getName() : JSON.stringify(p.getName())
        const optional = (p.flags & ts.SymbolFlags.Optional) !== 0
        const piece = PASSED_ON.has(`${owner}.${p.getName()}`) ? 'raw' : convert(pt, p.getName())
        return `${comment(doc, '  ')}  ${k}: ${optional && piece !== 'raw' ? `opt(${piece})` : piece},`
      })
      if (lines.length === 0) return 'record({})'
      return `record({\n${lines.join('\n')}\n})`
    }
    return `raw /* ${checker.typeToString(t)} */`
  }

  function endpoints(file: string, typeName: string): [string, ts.Type][] {
    return endpointsOf(program, file, typeName).map(([name, , et]) => [
      name,
      checker.getTypeOfSymbol(checker.getPropertyOfType(et, 'res')!),
    ])
  }

  // Converting also fills `named`, `order`, `docs` and `recursive`, so both lists must be complete
  // before any text is put together. A type used by both is written once.
  const api = endpoints(`${API_DIR}index.ts`, 'Api').map(([u, t]) => [u, convert(t, '', true)] as const)
  const admin = endpoints(`${API_DIR}admin-ops/index.ts`, 'AdminOps').map(
    ([u, t]) => [u, convert(t, '', true)] as const,
  )

  let out = ''
  for (const n of order) {
    // A schema that holds itself cannot infer its own type.
    const annotation = recursive.has(n) ? ': v.GenericSchema<unknown, unknown>' : ''
    out += `${comment(docs.get(n) ?? '', '')}const ${n}${annotation} = ${named.get(n)}\n\n`
  }
  out += `/** The payload of each endpoint's reply. */\nexport const REPLIES = {\n${api.map(([u, e]) => `  '${u}': ${e},`).join('\n')}\n}\n\n`
  out += `/** The payload of each operation of \`admin/transfer\`, keyed "<rule_id>/<method>". */\nexport const ADMIN_REPLIES = {\n${admin.map(([u, e]) => `  '${u}': ${e},`).join('\n')}\n}\n\nexport type ReplySchema = v.GenericSchema<unknown, unknown>\n`
  const pieces = [
    'price',
    'amount',
    'choice',
    'flag',
    'list',
    'num',
    'nullable',
    'opt',
    'orEmpty',
    'orNull',
    'raw',
    'record',
    'states',
    'text',
    'textOrNum',
  ]
  // Searched before the import line is added, as that line would contain the names itself. The
  // word boundaries keep `textOrNum` from counting as a use of `text`.
  const used = pieces.filter((p) => new RegExp(`\\b${p}\\b`).test(out))
  out =
    `// The reply of every endpoint, as its schema reads it (fields.ts holds the reading rules).\n` +
    `import * as v from 'valibot'\nimport { ${used.join(', ')} } from './fields.ts'\n\n` +
    out
  const options = await prettier.resolveConfig(REPLIES_FILE)
  // `filepath` lets Prettier choose its parser by the file's extension.
  return prettier.format(out, { ...options, filepath: REPLIES_FILE })
}

// True only when the script is started directly, so the test can import this module without
// overwriting the file it checks.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(REPLIES_FILE, await generateReplies())
}
