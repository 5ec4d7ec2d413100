/*
 * Checks cleanStyle from both sides: declarations that must come through and those that must
 * vanish, then how mixed, quoted, important and over-wide ones are handled. Results are compared
 * as whole strings, so the spacing and the joining semicolons of the output are fixed here too.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle } from './rich-style.ts'

describe('the inline styles of rich text', () => {
  // The rows are written the way cleanStyle writes its output, without a space after the colon or
  // a closing semicolon; otherwise an accepted style would still differ from its input.
  it.each([
    ['a colour', 'color:#007c59'],
    ['a background colour', 'background-color:rgb(255, 240, 200)'],
    ['a font size and weight', 'font-size:16px;font-weight:bold'],
    ['a text alignment', 'text-align:center'],
    ['margins and padding', 'margin:0 auto 10px;padding:4px 8px'],
    ['a percentage width', 'width:100%'],
    ['a border and its radius', 'border:1px solid #eee;border-radius:8px'],
    ['a line height', 'line-height:1.8'],
    ['a width limit', 'max-width:100%'],
    ['an indent', 'text-indent:2em'],
    ['a font family in quotes', 'font-family:"Microsoft YaHei", 微软雅黑'],
    ['a web picture as background', 'background-image:url("https://img.example.com/bg.png")'],
    ['a fixed table layout', 'table-layout:fixed'],
    ['a block of half the screen', 'height:50vh'],
  ])('keeps %s', (_case, style) => {
    expect(cleanStyle(style)).toBe(style)
  })

  it.each([
    ['a fixed position', 'position:fixed;top:0;left:0'],
    ['a sticky position', 'position:sticky'],
    ['an absolute position with its offsets', 'position:absolute;inset:0'],
    ['a stacking order', 'z-index:99999'],
    ['a transform', 'transform:translateY(-100px)'],
    ['a negative margin', 'margin-top:-200px'],
    ['a negative margin among others', 'margin:0 -20px'],
    ['a negative indent', 'text-indent:-9999px'],
    ['a screen-sized block beyond the screen', 'width:200vw'],
    ['a height beyond the screen', 'min-height:150vh'],
    ['a pointer rule', 'pointer-events:none'],
    ['a fixed background', 'background:#fff fixed'],
    ['a background from another scheme', 'background:url(javascript:alert(1))'],
    ['a relative background picture', 'background-image:url(/x.png)'],
    ['a picture outside a background', 'list-style:url(https://img.example.com/x.png)'],
    ['a calculation', 'margin:calc(0px - 100px)'],
    ['a variable of the app', 'color:var(--mall-brand)'],
    ['an escaped property name', 'posit\\ion:fixed'],
    ['an escaped value', 'width:100\\76 w'],
    ['a comment hiding a declaration', 'color:red/*;*/'],
    ['an old script expression', 'width:expression(alert(1))'],
    ['a width beyond the container', 'width:150%'],
    ['an unknown property', 'behavior:url(x.htc)'],
    ['an animation', 'animation:spin 1s infinite'],
  ])('drops %s', (_case, style) => {
    expect(cleanStyle(style)).toBe('')
  })

  it('keeps the harmless declarations beside a hostile one', () => {
    // Only the offending declaration goes. The last semicolon leaves an empty part, which has no
    // colon and is skipped.
    expect(cleanStyle('color:red; position:fixed ;font-size:14px;')).toBe('color:red;font-size:14px')
  })

  it('keeps a semicolon inside quotes and brackets', () => {
    // Splitting at each semicolon would cut the font name and the address in two; the splitter
    // ignores those inside quotes or brackets.
    expect(cleanStyle('font-family:"a;b";background:url("https://x.example.com/a;b.png")')).toBe(
      'font-family:"a;b";background:url("https://x.example.com/a;b.png")',
    )
  })

  it('keeps an importance mark', () => {
    // The mark is cut off before the value is checked and put back afterwards with a single space.
    expect(cleanStyle('color: red !important')).toBe('color:red !important')
  })

  // The `min(...)` is added after the check on functions, which would refuse it in the input.
  // 100vw is within the viewport limit, yet still gets capped, since the container may be narrower
  // than the screen.
  it.each([
    ['caps an absolute width at the container', 'div', 'width:800px', 'width:min(800px, 100%)'],
    ['caps a minimum width at the container', 'p', 'min-width:600px', 'min-width:min(600px, 100%)'],
    ['caps a viewport width at the container', 'section', 'width:100vw', 'width:min(100vw, 100%)'],
    ['leaves the width of a table cell to its table', 'td', 'width:120px', 'width:120px'],
    ['reads the tag in any case', 'TD', 'width:120px', 'width:120px'],
  ])('%s', (_case, tag, style, expected) => {
    // Passes the tag, unlike the tests above: an empty tag counts as no table cell, so lengths
    // would be capped.
    expect(cleanStyle(style, tag)).toBe(expected)
  })
})
