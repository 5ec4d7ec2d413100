/*
 * Checks which routes name a picture to fetch early, and that the preload link reaches the
 * document head for the home route but not for the cart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenPicture, preloadFirstScreen } from './first-screen.ts'

// Each preload appends another link to the shared head, so leftovers would upset the next count.
afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()))

describe('the first screen picture', () => {
  it.each([
    ['pages/index/index', 'https://img.example.com/static/img/index-bj.png'],
    ['pages/my/my', 'https://img.example.com/static/img/my-bj.png'],
    ['pages/goods/details', null],
    [undefined, null],
  ])('for %s is %s', (route, expected) => {
    expect(firstScreenPicture(route, 'https://img.example.com')).toBe(expected)
  })

  it('is preloaded with high priority for the home tab, and nothing is added elsewhere', () => {
    preloadFirstScreen('pages/cart/index')
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0)
    preloadFirstScreen('pages/index/index')
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!
    expect(link.getAttribute('as')).toBe('image')
    expect(link.getAttribute('fetchpriority')).toBe('high')
    // Only the ending is matched, because the host part comes from SiteConfig.IMGPATH here.
    expect(link.href).toMatch(/\/static\/img\/index-bj\.png$/)
  })
})
