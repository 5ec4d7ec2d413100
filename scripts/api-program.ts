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
