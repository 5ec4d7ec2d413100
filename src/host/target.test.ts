/*
 * Checks that building and parsing a target undo each other, and how parsing treats incomplete
 * queries.
 */
import { describe, expect, it } from 'vitest'
import { buildTarget, parseTarget } from './target.ts'

describe('navigation targets', () => {
  it('carries query values whole through build and parse, "&", "=", "%" and Chinese included', () => {
    const query = { title: '满100减20&包邮=是', id: '5', pct: '100%' }
    expect(parseTarget(buildTarget('/pages/news/details', query))).toEqual({
      path: 'pages/news/details',
      query,
    })
  })

  // "%E4%" is not valid percent-encoding, so its raw text is kept; a key without "=" gets an empty
  // value.
  it.each([
    ['/pages/goods/details?id=3', { id: '3' }],
    ['/pages/goods/details?id=', { id: '' }],
    ['/pages/goods/details?flag', { flag: '' }],
    ['/pages/goods/details?bad=%E4%', { bad: '%E4%' }],
    ['/pages/goods/details', {}],
  ])('parses %s', (target, query) => {
    expect(parseTarget(target).query).toEqual(query)
  })
})
