// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from '../src/frame/md5.ts'
import { siteRootDigestDefine } from './site-root-digest.ts'

/**
 * Checks that the digest fixed at build time equals the one the app's own md5 gives for the same
 * root without its trailing slashes. The define holds JSON source text, so it is parsed back into
 * a string first.
 */
const digestOf = (root: string | undefined) =>
  JSON.parse(siteRootDigestDefine(root)['import.meta.env.MALL_SITE_ROOT_MD5']) as string

describe('the site root digest worked out by the build', () => {
  it.each([
    ['https://mall.example.com', 'https://mall.example.com'],
    ['https://mall.example.com/', 'https://mall.example.com'],
    ['https://mall.example.com/shop//', 'https://mall.example.com/shop'],
  ])('for %s is what the app works out for %s', (given, root) => {
    expect(digestOf(given)).toBe(md5(root))
  })

  it.each([[undefined], ['']])('is left to the app without a site root (%s)', (given) => {
    expect(digestOf(given)).toBe('')
  })
})
