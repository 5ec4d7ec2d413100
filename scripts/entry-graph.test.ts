// @vitest-environment node
// The entry script is what every visit downloads before the first page: these modules load with
// the pages that use them, and a static import from the entry's graph would pull them (and the
// Vant toast and popup code behind them) back into it.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

const LATER = [
  'src/host/feedback.ts',
  'src/frame/request.ts',
  'src/frame/update.ts',
  'src/host/PrivacyPrompt.vue',
]

/** Local modules reached by static imports (type-only imports excluded) from `start`. */
function staticGraph(start: string): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string): void => {
    const name = relative(root, file)
    if (seen.has(name)) return
    seen.add(name)
    const source = readFileSync(file, 'utf8')
    for (const match of source.matchAll(
      /^\s*import\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm,
    )) {
      const target = resolve(dirname(file), match[1].replace(/\?.*$/, ''))
      if (existsSync(target) && /\.(ts|vue)$/.test(target)) visit(target)
    }
  }
  visit(join(root, start))
  return seen
}

describe('the entry script', () => {
  const graph = staticGraph('src/main.ts')

  it('reaches the host and the platform', () => {
    expect(graph).toContain('src/host/host.ts')
    expect(graph).toContain('src/platform/browser.ts')
  })

  it.each(LATER)('leaves %s to load on first use', (module) => {
    expect(graph).not.toContain(module)
  })
})
