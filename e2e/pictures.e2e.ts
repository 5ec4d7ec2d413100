// Pictures in modern formats: the image host sends its pictures as AVIF or WebP under their own
// addresses, and the pictures bundled with the app are picked from their <picture> sources.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { startApp, type TestApp } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp throws, `app` is never set, and the `?.` keeps this hook from adding a second
  // error.
  await app?.close()
})

describe('pictures in a phone browser', () => {
  it('gets the home header as AVIF or WebP under its PNG address, and draws it', async () => {
    const { page } = app
    const pictures = new Map<string, Response>()
    // Attached before the app opens, so the header's response can't slip past. Responses are kept
    // by path alone, so a repeated request replaces the earlier one.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image')
        pictures.set(new URL(response.url()).pathname, response)
    })
    await app.open()
    const header = page.locator('img.index__bj')
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(750)
    // The poll above has seen a decoded picture 750 px wide, so a response under this path is
    // expected here. The path still ends in .png whatever format was sent.
    const response = pictures.get('/static/img/index-bj.png')!
    expect(response.headers()['content-type']).toMatch(/^image\/(avif|webp)$/)
    // One address serves several formats, so a cache has to tell them apart by the Accept header.
    expect(response.headers().vary).toMatch(/accept/i)
    // A missing length also fails: Number(undefined) is NaN, which is not less than 5000.
    expect(Number(response.headers()['content-length'])).toBeLessThan(5000)
  })

  it('draws the bundled advert from its modern source, with the PNG as the fallback', async () => {
    const { page } = app
    await app.control('reset')
    await app.open()
    await page.locator('img.index__advert').waitFor()
    const drawn = await page.locator('img.index__advert').evaluate((img: HTMLImageElement) => ({
      current: img.currentSrc,
      fallback: img.getAttribute('src'),
      width: img.naturalWidth,
      sources: [...img.parentElement!.querySelectorAll('source')].map((source) => source.type),
    }))
    // Order matters: the browser takes the first source whose type it can draw, so AVIF has to
    // stand before WebP.
    expect(drawn.sources).toEqual(['image/avif', 'image/webp'])
    expect(drawn.current).toMatch(/\/assets\/zhitongcheadv-[\w-]+\.avif$/)
    expect(drawn.fallback).toMatch(/\/assets\/zhitongcheadv-[\w-]+\.png$/)
    expect(drawn.width).toBe(750)
  })
})
