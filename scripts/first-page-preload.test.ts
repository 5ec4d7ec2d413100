// The build's first-page preload: which files a page's preload lists, and that the script
// preloads only the page being opened, by addresses the page's own dynamic import will reuse.
import { afterEach, describe, expect, it } from 'vitest'
import { type Chunk, pageFiles, preloadScript } from './first-page-preload.ts'

/**
 * Fills in just the fields pageFiles reads; importedCss has to be a Set, as the Chunk type
 * declares.
 */
function chunk(fileName: string, imports: string[] = [], css: string[] = []): Chunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  }
}

describe('pageFiles', () => {
  it('lists the page chunk, its static imports and their styles, leaving out what the entry loads', () => {
    const entry = chunk('assets/index.js', ['assets/vue.js'])
    const page = chunk('assets/my.js', ['assets/update.js', 'assets/vue.js'], ['assets/my.css'])
    // update.js and rpx.js import each other, so the walk ends only because it skips names already
    // visited. other.js imports rpx.js but nothing reaches it from the page, so it must stay out.
    const bundle = Object.fromEntries(
      [
        entry,
        chunk('assets/vue.js'),
        page,
        chunk('assets/update.js', ['assets/rpx.js', 'assets/vue.js'], ['assets/update.css']),
        chunk('assets/rpx.js', ['assets/update.js']),
        chunk('assets/other.js', ['assets/rpx.js']),
      ].map((item) => [item.fileName, item]),
    )
    // Order counts here: depth first, each chunk followed by its own styles. vue.js drops out
    // because the entry's walk reaches it too.
    expect(pageFiles(bundle, page, entry)).toEqual([
      'assets/my.js',
      'assets/my.css',
      'assets/update.js',
      'assets/update.css',
      'assets/rpx.js',
    ])
  })
})

describe('preloadScript', () => {
  const files = { 'pages/my/my': ['my-1.js', 'my-2.css'], 'pages/goods/details': ['details-1.js'] }
  const scriptUrl = 'https://shop.example.com/app/assets/first-page-x.js'
  const run = (hash: string): { rel: string; as: string; href: string }[] => {
    // The hash must be set before the script runs, as the script reads it once.
    location.hash = hash
    // import.meta is a syntax error inside new Function, so a string literal takes its place. With
    // no stylesheet links in the document the script adds its links synchronously, and they can be
    // read straight away.
    new Function(preloadScript(files).replace('import.meta.url', JSON.stringify(scriptUrl)))()
    return [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as') ?? '',
      href: link.href,
    }))
  }
  // Links left in the head would be counted by the next case's run.
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  // The last row has no leading slash and one before the query: cutting at "?" gives
  // pages/goods/details/, then the trailing slash is stripped.
  it.each([
    ['#/pages/my/my', 'pages/my/my'],
    ['#/pages/goods/details?id=11', 'pages/goods/details'],
    ['#pages/goods/details/?id=3&from=share', 'pages/goods/details'],
  ])('%s preloads only the files of %s, beside the script', (hash, route) => {
    const expected = files[route as keyof typeof files].map((name) => ({
      rel: name.endsWith('.css') ? 'preload' : 'modulepreload',
      as: name.endsWith('.css') ? 'style' : '',
      href: `https://shop.example.com/app/assets/${name}`,
    }))
    expect(run(hash)).toEqual(expected)
  })

  // The route must equal a key exactly, so details2 and my/extra match nothing; the last row is
  // cut at "?" to x.
  it.each([
    '',
    '#/',
    '#/pages/index/index',
    '#/pages/goods/details2?id=1',
    '#/pages/my/my/extra',
    '#/x?pages/my/my',
  ])('%s preloads nothing', (hash) => {
    expect(run(hash)).toEqual([])
  })
})
