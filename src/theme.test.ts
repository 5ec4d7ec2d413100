/*
 * Scans source text, without running it, for two slips in styling: a var(--mall-…) whose name
 * TOKENS lacks, and a colour literal in a page or component. Offenders are gathered as "file:
 * text" strings, so a failed comparison with the empty list names them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TOKENS } from './testing/tokens.ts'

/** The production `.vue`, `.css` and `.ts` files under `dir` (tests left out). */
function sources(dir: string): string[] {
  return readdirSync(join(process.cwd(), dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

const read = (file: string) => readFileSync(join(process.cwd(), file), 'utf8')
/**
 * Matches plain text, so #fff inside a comment counts too. The g flag makes match() return the
 * full hits, or null for none.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g

describe('design tokens', () => {
  it('defines every token the app draws with', () => {
    const unknown = ['src/pages', 'src/components', 'src/host', 'src/frame'].flatMap((dir) =>
      sources(dir).flatMap((file) =>
        [...read(file).matchAll(/var\((--mall-[a-z0-9-]+)\)/g)]
          .map((m) => m[1])
          .filter((name) => !TOKENS.has(name))
          .map((name) => `${file}: ${name}`),
      ),
    )
    expect(unknown).toEqual([])
  })

  it('keeps colours out of the pages and components', () => {
    const literals = ['src/pages', 'src/components'].flatMap((dir) =>
      sources(dir).flatMap((file) => (read(file).match(COLOUR) ?? []).map((c) => `${file}: ${c}`)),
    )
    expect(literals).toEqual([])
  })
})
