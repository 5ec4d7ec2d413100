// What a `var(--mall-…)` in a style stands for: the value `theme.css` gives the token, so a test
// can check the colour a member sees rather than the token's name.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// Read from the tree: the test run gives a stylesheet imported as text back empty.
const THEME = readFileSync(join(process.cwd(), 'src/theme.css'), 'utf8')

/** Every `--mall-*` token of `theme.css`'s root rule, by name. */
export const TOKENS: ReadonlyMap<string, string> = new Map(
  [...THEME.matchAll(/^\s*(--mall-[a-z0-9-]+)\s*:\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]),
)

/** `value` with each `var(--mall-…)` replaced by the token's value; an unknown token throws. */
export function resolveTokens(value: string): string {
  return value.replace(/var\((--mall-[a-z0-9-]+)\)/g, (_, name: string) => {
    const token = TOKENS.get(name)
    if (token === undefined) throw new Error(`theme.css has no ${name}`)
    return resolveTokens(token)
  })
}
