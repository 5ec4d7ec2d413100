// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineEntryCss, rebaseCss } from './inline-entry-css.ts'

describe('rebaseCss', () => {
  // Addresses with a scheme, a leading slash or a leading # do not depend on the stylesheet's
  // folder and must come back untouched.
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ['url("bg.png")', 'url("./assets/bg.png")'],
    ["url('../top.png')", "url('./top.png')"],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(/static/x.png)', 'url(/static/x.png)'],
    ['url(https://host/x.png)', 'url(https://host/x.png)'],
    ['url(#mask)', 'url(#mask)'],
  ])('%s read from the page is %s', (written, rebased) => {
    // The sheet lies in `assets/`, so `../top.png` climbs out of it: `assets` joined with
    // `../top.png` is `top.png`, written as `./top.png`. The quotes, or their absence, are kept.
    expect(rebaseCss(`.a{background:${written}}`, 'assets/index-x.css')).toBe(`.a{background:${rebased}}`)
  })
})

// A page whose entry has a stylesheet and a lazy chunk that imports the entry: the loader of lazy
// chunks names the entry's stylesheet among that chunk's dependencies unless it is gone.
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': "import './entry.css'\nexport const shared = 1\nimport('./lazy.js')\n",
  'lazy.js': "import { shared } from './main.js'\nimport './lazy.css'\nconsole.log(shared)\n",
  'entry.css': '.entry{color:red;background:url(./bg.svg)}',
  'lazy.css': '.lazy{color:blue}',
  'bg.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
}

/**
 * Each limit gets an output folder of its own, so the builds of one root do not mix. Without a
 * limit the plugin's default applies.
 */
async function buildFixture(root: string, limit?: number) {
  const outDir = join(root, limit === undefined ? 'out' : `out-${limit}`)
  // `configFile: false` keeps the project's own plugins out. With `assetsInlineLimit: 0` the small
  // SVG stays a file instead of becoming a data address, which the url() checks rely on.
  await build({
    root,
    base: './',
    logLevel: 'silent',
    configFile: false,
    plugins: [inlineEntryCss(limit)],
    build: { outDir, assetsInlineLimit: 0 },
  })
  const assets = await readdir(join(outDir, 'assets'))
  const read = (name: string) => readFile(join(outDir, name), 'utf8')
  // The scripts are joined, so the checks hold whichever chunk the loader's dependency list ends
  // up in.
  const scripts = await Promise.all(
    assets.filter((name) => name.endsWith('.js')).map((n) => read(`assets/${n}`)),
  )
  return { html: await read('index.html'), assets, code: scripts.join('\n') }
}

describe('the entry stylesheet', () => {
  let root = ''
  // The sources are written once for both tests, which only build from them.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'inline-css-'))
    for (const [name, text] of Object.entries(FILES)) await writeFile(join(root, name), text)
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  it('is written into the page, with no file, link or lazy dependency left of it', async () => {
    const { html, assets, code } = await buildFixture(root)
    // The address has to start at the page's folder: the sheet itself was written for `assets/`,
    // where the picture is its neighbour.
    expect(html).toMatch(/<style>\.entry\{color:red;background:url\(\.\/assets\/bg-[\w-]+\.svg\)\}<\/style>/)
    expect(html).not.toContain('rel="stylesheet"')
    const cssFiles = assets.filter((name) => name.endsWith('.css'))
    // The lazy chunk's own stylesheet stays a file, and stays its dependency.
    expect(cssFiles).toEqual([expect.stringMatching(/^lazy-/)])
    expect(code).toContain(cssFiles[0])
    // Covers a sheet named after the script as well as one named after the CSS source.
    expect(code).not.toMatch(/main-[\w-]+\.css|entry-[\w-]+\.css/)
    // The picture must outlive the sheet that was removed, since the style element still points to
    // it.
    expect(assets.some((name) => name.startsWith('bg-') && name.endsWith('.svg'))).toBe(true)
  })

  it('stays a linked file when it is larger than the limit', async () => {
    // The entry's rule is longer than 10 characters, so the plugin skips it and the usual link
    // remains.
    const { html, assets } = await buildFixture(root, 10)
    expect(html).not.toContain('.entry{')
    expect(html).toMatch(/<link rel="stylesheet"[^>]*href="\.\/assets\/[\w-]+\.css"/)
    // One for the entry and one for the lazy chunk.
    expect(assets.filter((name) => name.endsWith('.css'))).toHaveLength(2)
  })
})
