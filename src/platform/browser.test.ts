/*
 * Replaces the global fetch with a canned reply and checks the redirected flag that the browser
 * platform's request derives from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './browser.ts'

// Puts the real fetch back, so one case's stub can't leak into the next.
afterEach(() => vi.unstubAllGlobals())

/** A fetch that answers `body` as `res` would: from `url`, after a redirect or not. */
function answering(url: string, redirected: boolean) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ status: 200, url, redirected, text: async () => '{"code":0}' })),
  )
}

describe('a request through the browser', () => {
  const asked = `${location.origin}/small/v335/trade/balance_pay`
  // Third row: the flag is false, but the reply's url is non-empty and differs from the one asked,
  // giving true. Fourth row: an empty url skips that comparison, giving false.
  it.each([
    ['the address asked', asked, false, false],
    ['another address, after a redirect', `${location.origin}/small/v335/mall/index`, true, true],
    [
      'another address, with the redirect unreported',
      `${location.origin}/small/v335/mall/index`,
      false,
      true,
    ],
    ['an unknown address (an opaque reply)', '', false, false],
  ])('a reply from %s tells whether it was redirected', async (_, url, redirected, expected) => {
    answering(url, redirected)
    const reply = await createBrowserPlatform().request({
      url: asked,
      method: 'POST',
      data: {},
      header: {},
      timeout: 1000,
    })
    expect(reply.redirected).toBe(expected)
  })
})
