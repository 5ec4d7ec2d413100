// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5.ts'

/**
 * Node's own MD5 serves as an independent reference; it hashes UTF-8 bytes, as md5 does.
 */
const reference = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['the empty text', ''],
    ['a site root', 'http://127.0.0.1:8080'],
    ['an https root', 'https://mall.example.com'],
    ['Chinese text', '桔屿商城会员商城'],
    ['characters outside the basic plane', '😀𠀀 mixed'],
    // The padding changes shape at 55, 56 and 64 bytes.
    ...[55, 56, 57, 63, 64, 65, 119, 120, 1000].map((n) => [`${n} bytes`, 'a'.repeat(n)] as [string, string]),
  ])('matches the reference digest for %s', (_case, text) => {
    // At 55 bytes the marker byte and the 8-byte length just fill one 64-byte block; 56 needs a
    // second. 119 and 120 are the same step from two blocks to three.
    expect(md5(text)).toBe(reference(text))
  })

  it('gives the published digests', () => {
    // Fixed digests check the result without relying on the reference.
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6')
  })
})
