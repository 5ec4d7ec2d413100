/*
 * Pins the exact CSS text that rpx sizes become, for single values through rpx() and for whole CSS
 * values through convertRpxText().
 */
import { describe, expect, it } from 'vitest'
import { convertRpxText, rpx } from './rpx.ts'

/**
 * The share is the size divided by 7.5, to four places: 88 gives 11.7333 and 750 gives 100.
 */
const col = (share: string) => `calc(${share} * var(--mall-column) / 100)`

describe('rpx sizes', () => {
  it.each([
    [750, col('100')],
    ['88', col('11.7333')],
    [' 30 ', col('4')],
    [-4, col('-0.5333')],
    [0, col('0')],
    ['auto', 'auto'],
    ['12px', '12px'],
  ])('rpx(%j) is %s', (value, css) => {
    expect(rpx(value)).toBe(css)
  })

  it.each([
    ['0 20rpx 10.5rpx -4rpx', `0 ${col('2.6667')} ${col('1.4')} ${col('-0.5333')}`],
    ['url(/img/30rpx.png) 15rpx', `url(/img/30rpx.png) ${col('2')}`],
    ['"75rpx" 75rpx', `"75rpx" ${col('10')}`],
    ['calc(100% - 30rpx)', `calc(100% - ${col('4')})`],
    ['calc(24rpx + env(safe-area-inset-bottom))', `calc(${col('3.2')} + env(safe-area-inset-bottom))`],
    ['12px 4vw', '12px 4vw'],
  ])('converts %s to %s, leaving strings and url() alone', (css, out) => {
    expect(convertRpxText(css)).toBe(out)
  })
})
