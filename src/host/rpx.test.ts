/*
 * Checks both conversions by worked sizes: 88 rpx is 88 / 7.5 = 11.7333vw, rounded to four
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { convertRpxText, rpx } from './rpx.ts'

describe('rpx sizes', () => {
  it.each([
    [750, '100vw'],
    ['88', '11.7333vw'],
    [' 30 ', '4vw'],
    ['auto', 'auto'],
    ['12px', '12px'],
  ])('rpx(%j) is %s', (value, css) => {
    expect(rpx(value)).toBe(css)
  })

  // Trailing zeros vanish, so 10.5 / 7.5 gives "1.4vw" rather than "1.4000vw".
  it.each([
    ['0 20rpx 10.5rpx -4rpx', '0 2.6667vw 1.4vw -0.5333vw'],
    ['url(/img/30rpx.png) 15rpx', 'url(/img/30rpx.png) 2vw'],
    ['"75rpx" 75rpx', '"75rpx" 10vw'],
    ['calc(100% - 30rpx)', 'calc(100% - 4vw)'],
  ])('converts %s to %s, leaving strings and url() alone', (css, out) => {
    expect(convertRpxText(css)).toBe(out)
  })
})
