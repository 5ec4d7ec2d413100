// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { seedWorld } from './data/index.ts'

/**
 * Both folders resolve against this module's own address, not the working directory, so the tests
 * find the pictures wherever the runner is started.
 */
const HOST = fileURLToPath(new URL('./media/', import.meta.url))
const APP_STATIC = fileURLToPath(new URL('../src/static/', import.meta.url))

/** Every `/static/...` picture path named anywhere in the world, also inside rich text. */
function picturePaths(value: unknown, found = new Set<string>()): Set<string> {
  // The match stops at a quote, whitespace, angle bracket or closing parenthesis, so
  // `src="/static/a.png"` inside rich text yields just `/static/a.png`. The recursion passes the
  // same set down, so a picture named twice becomes one test case.
  if (typeof value === 'string') {
    for (const m of value.matchAll(/\/static\/[^"'\s<>)]+/g)) found.add(m[0])
  } else if (Array.isArray(value)) {
    for (const v of value) picturePaths(v, found)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) picturePaths(v, found)
  }
  return found
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/**
 * Built while the module loads, because `it.each` below needs the picture paths when the tests are
 * collected, before any hook runs.
 */
const world = seedWorld()

describe('the seeded world', () => {
  it.each([...picturePaths(world)])('names a picture the image host has: %s', (path) => {
    // `join` treats the leading slash of the path as a plain separator, so it lands under HOST. A
    // missing file makes `statSync` throw, which fails the case too.
    expect(statSync(join(HOST, path)).isFile()).toBe(true)
  })

  it('puts every goods item into a category that exists', () => {
    const ids = new Set(world.categories.map((c) => c.id))
    // Category 0 is exempt from the lookup. Comparing the offenders with an empty list makes a
    // failure print them.
    expect(world.goods.filter((g) => g.category_id !== 0 && !ids.has(g.category_id))).toEqual([])
  })

  it('has the category the home page opens first', () => {
    expect(world.categories.some((c) => c.id === 2)).toBe(true)
  })

  it('links the icon grid only to categories that exist', () => {
    const ids = new Set(world.categories.map((c) => String(c.id)))
    // Links of another form give no match and drop out. The captured id is text, hence the ids
    // turned into strings above.
    const listed = world.homeNav
      .map((n) => /^\/pages\/goods\/list\?id=(.+)$/.exec(n.link)?.[1])
      .filter(Boolean)
    expect(listed.filter((id) => !ids.has(id!))).toEqual([])
  })

  it('keeps the service and privacy terms under the ids the login page opens', () => {
    expect(world.notices.filter((n) => n.kind === 'agreement').map((n) => [n.id, n.title])).toEqual([
      [6, '服务条款'],
      [7, '隐私保护条款'],
    ])
  })

  it('gives members distinct ids, mobiles and keys, and inviters that exist', () => {
    const { members } = world
    for (const field of ['id', 'mobile', 'user_encryption'] as const) {
      // A duplicate shrinks the set below the member count.
      expect(new Set(members.map((m) => m[field])).size).toBe(members.length)
    }
    const ids = new Set(members.map((m) => m.id))
    expect(members.filter((m) => m.parent_id !== 0 && !ids.has(m.parent_id))).toEqual([])
  })

  it('writes every price as a decimal text', () => {
    const prices = world.goods.flatMap((g) => [g.price, g.original_price])
    expect(prices.filter((p) => !/^\d+\.\d{2}$/.test(p))).toEqual([])
  })
})

describe('the pictures', () => {
  const all = [...filesUnder(join(HOST, 'static')), ...filesUnder(APP_STATIC)]

  // The first element only titles the case; the test reads the absolute path in the second.
  it.each(all.map((f) => [relative(join(HOST, '..'), f), f]))(
    '%s is encoded as its name says',
    (_name, file) => {
      const head = readFileSync(file).subarray(0, 8)
      // Latin-1 maps each byte to one character, so the 0x89 byte survives the comparison, which
      // UTF-8 decoding would not allow.
      if (file.endsWith('.png')) expect(head.toString('latin1')).toBe('\x89PNG\r\n\x1a\n')
      else if (file.endsWith('.jpg')) expect([...head.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
      else throw new Error(`unexpected picture ${file}`)
    },
  )

  it.each(filesUnder(APP_STATIC).map((f) => relative(APP_STATIC, f)))(
    'the image host serves the shipped picture %s under the same path',
    (name) => {
      // The comparison runs from the app's folder to the host's, so the host may hold further
      // pictures of its own.
      expect(readFileSync(join(HOST, 'static', name)).equals(readFileSync(join(APP_STATIC, name)))).toBe(true)
    },
  )
})
