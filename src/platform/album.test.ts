/*
 * Checks how pictures are saved in a browser, from naming the file, through fetching it into a
 * temporary address, to handing it over as a download link. Each test that downloads replaces the
 * global `fetch`, and the hook puts it back. The saving tests download first, because only an
 * address registered by that step can be saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadToTemp, fileNameOf, saveTempToDevice } from './album.ts'

afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a new `Response` per call, since a response body can be read only once.
 */
const serve = (body: BodyInit | null, init: ResponseInit) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, init)),
  )

describe('saving pictures in a browser', () => {
  // The last row decodes to "../../evil name.png"; slashes and the space become underscores, then
  // the leading dots go, leaving "_.._evil_name.png".
  it.each([
    ['http://mall.test/static/img/poster.png?v=2', '', 'poster.png'],
    ['http://mall.test/share/qr', 'image/jpeg', 'qr.jpg'],
    ['http://mall.test/', 'image/webp', 'image.webp'],
    ['http://mall.test/a/..%2F..%2Fevil%20name.png', '', '_.._evil_name.png'],
  ])('names the file of %s after its address', (url, type, name) => {
    expect(fileNameOf(url, type)).toBe(name)
  })

  it('hands a downloaded picture to the browser as a file download', async () => {
    serve(new Blob(['png'], { type: 'image/png' }), { status: 200 })
    const { statusCode, tempFilePath } = await downloadToTemp('http://mall.test/static/img/poster.png', 1000)
    expect(statusCode).toBe(200)
    const clicked: HTMLAnchorElement[] = []
    // A `function` rather than an arrow, so `this` is the clicked link; it stays readable after
    // being removed from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    expect(await saveTempToDevice(tempFilePath)).toBe('poster.png')
    expect(clicked.map((a) => [a.getAttribute('href'), a.download])).toEqual([[tempFilePath, 'poster.png']])
    // A temporary file is saved once.
    await expect(saveTempToDevice(tempFilePath)).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
  })

  it('a reply other than 200 gives no file', async () => {
    serve('missing', { status: 404 })
    expect(await downloadToTemp('http://mall.test/x.png', 1000)).toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
  })

  it('a download that cannot reach the host fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(downloadToTemp('http://mall.test/x.png', 1000)).rejects.toEqual({
      errMsg: 'downloadFile:fail Failed to fetch',
    })
  })

  it('refuses to save what is no picture', async () => {
    // The download itself succeeds; the type taken from this header is checked only on saving.
    serve('<html></html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
    const { tempFilePath } = await downloadToTemp('http://mall.test/page', 1000)
    await expect(saveTempToDevice(tempFilePath)).rejects.toMatchObject({
      errMsg: 'saveImageToPhotosAlbum:fail invalid file type',
    })
  })
})
