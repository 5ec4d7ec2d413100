// The TypeScript program of the wire contract in src/api, for the scripts that read its types.
import ts from 'typescript'
import { fileURLToPath } from 'node:url'

export const API_DIR = fileURLToPath(new URL('../src/api/', import.meta.url))

export function apiProgram(): ts.Program {
  return ts.createProgram([`${API_DIR}index.ts`, `${API_DIR}admin-ops/index.ts`], {
    strict: true,
    allowImportingTsExtensions: true,
    noEmit: true,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    target: ts.ScriptTarget.ES2022,
  })
}

/** The endpoints a contract type lists (`Api`, `AdminOps`): each name, its symbol and its `{ req, res }` type. */
export function endpointsOf(
  program: ts.Program,
  file: string,
  typeName: string,
): [name: string, symbol: ts.Symbol, endpoint: ts.Type][] {
  const checker = program.getTypeChecker()
  const sf = program.getSourceFile(file)!
  let found: ts.Type | undefined
  ts.forEachChild(sf, (n) => {
    if ((ts.isTypeAliasDeclaration(n) || ts.isInterfaceDeclaration(n)) && n.name.text === typeName) {
      found = checker.getTypeAtLocation(n.name)
    }
  })
  return checker.getPropertiesOfType(found!).map((p) => [p.getName(), p, checker.getTypeOfSymbol(p)])
}
