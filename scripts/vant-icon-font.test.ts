// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { glyphTable, usedIconNames, withoutUnusedRules } from './vant-icon-font.ts'

/**
 * Runs the pure steps of the icon subset, from glyph table to used names to trimmed rules, over a
 * tiny stylesheet.
 */
const css =
  '.van-icon{font:14px/1 vant-icon}' +
  '.van-icon-cart:before{content:"\\e600"}.van-icon-cart-o:before{content:"\\e601"}' +
  '.van-icon-success:before{content:"\\e728"}.van-icon-star:before{content:"\\e6b5"}'

describe('the icon font kept by the build', () => {
  const glyphs = glyphTable(css)

  it('reads each icon name with the code point it draws', () => {
    expect([...glyphs]).toEqual([
      ['cart', 0xe600],
      ['cart-o', 0xe601],
      ['success', 0xe728],
      ['star', 0xe6b5],
    ])
  })

  it('keeps the names quoted in templates and code, and only whole quoted words', () => {
    const sources = [
      '<van-icon name="cart-o" size="22" />',
      "showToast({ icon: 'success' })",
      'const starred = `start` // "stars" and star are no names',
    ]
    // `start` and "stars" are quoted but name no glyph, while star is a glyph name that stands
    // unquoted, so none of them counts.
    expect([...usedIconNames(glyphs, sources)].sort()).toEqual(['cart-o', 'success'])
  })

  it('drops the rules of icons nobody draws and keeps every other rule', () => {
    // The base .van-icon rule has no :before part, so the glyph pattern passes over it and it
    // stays.
    expect(withoutUnusedRules(css, new Set(['cart-o']))).toBe(
      '.van-icon{font:14px/1 vant-icon}.van-icon-cart-o:before{content:"\\e601"}',
    )
  })
})
