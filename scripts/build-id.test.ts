// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { markBuild } from './build-id.ts'

/**
 * The script name is the one part that varies, so a changed mark in these checks comes from a
 * changed entry file.
 */
const page = (entry: string) =>
  `<html><head><script type="module" src="./assets/${entry}.js"></script></head></html>`
/**
 * Gives undefined when the page carries no mark; two missing marks would compare equal, which the
 * later checks rule out.
 */
const mark = (html: string) => /name="mall-build-id" content="([0-9a-f]+)"/.exec(markBuild(html))?.[1]

describe('the build mark', () => {
  it('is the same for the same page and differs with anything the page names', () => {
    expect(mark(page('index-a'))).toBe(mark(page('index-a')))
    expect(mark(page('index-a'))).not.toBe(mark(page('index-b')))
    expect(mark(page('index-a').replace('</head>', '<meta name="x"></head>'))).not.toBe(mark(page('index-a')))
    expect(markBuild(page('index-a'))).toMatch(
      /<meta name="mall-build-id" content="[0-9a-f]{16}">\s*<\/head>/,
    )
  })
})
