// Vant's icon stylesheet carries its font as a 46 KB data URL (and a third-party fallback), with
// all of its 259 glyphs and a rule for each. The build keeps only the glyphs the app can show:
// a name is kept when it appears as a quoted word in the app's code or in Vant's own (a component
// that draws an icon names it there). The font goes into a file of its own, out of the first
// page's CSS; the browser fetches it only when an icon is drawn, and shows the text around it
// meanwhile (font-display: swap).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const QUOTED_WORD = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g

/** The icon names of the stylesheet and the code point each draws. */
export function glyphTable(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], Number.parseInt(m[2], 16)]))
}

/** The names of `glyphs` that appear as a quoted word in any of `sources`. */
export function usedIconNames(glyphs: ReadonlyMap<string, number>, sources: Iterable<string>): Set<string> {
  const used = new Set<string>()
  for (const source of sources) {
    for (const m of source.matchAll(QUOTED_WORD)) if (glyphs.has(m[1])) used.add(m[1])
  }
  return used
}

/** The stylesheet without the rules of icons nobody draws. */
export function withoutUnusedRules(css: string, used: ReadonlySet<string>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : filesUnder(path, keep)
    return keep(path) ? [path] : []
  })
}

/** The app's code (no tests) and Vant's. */
function codeSources(root: string): string[] {
  const app = filesUnder(join(root, 'src'), (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
  const vant = filesUnder(join(root, 'node_modules/vant/es'), (f) => f.endsWith('.mjs'))
  return [...app, ...vant].map((file) => readFileSync(file, 'utf8'))
}

export function vantIconFontFile(): Plugin {
  // The development server keeps every glyph: an icon named while it runs shows at once.
  let building = false
  return {
    name: 'mall-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null
      const match = FONT_FACE_SRC.exec(code)
      if (!match) return null
      const root = process.cwd()
      const glyphs = glyphTable(code)
      const used = building ? usedIconNames(glyphs, codeSources(root)) : new Set(glyphs.keys())
      const text = String.fromCodePoint(...[...used].map((name) => glyphs.get(name)!))
      const font = await subsetFont(Buffer.from(match[1], 'base64'), text, { targetFormat: 'woff2' })
      const fontPath = join(root, 'node_modules/.cache/mall/vant-icon.woff2')
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, font)
      const url = relative(dirname(id), fontPath).replace(/\\/g, '/')
      // Text around an icon is drawn at once; the glyphs follow when the file arrives.
      const shown = withoutUnusedRules(code, used)
        .replace(FONT_FACE_SRC, `src:url("${url}") format("woff2")`)
        .replace(/(font-family:vant-icon;[^}]*?)font-display:auto/, '$1font-display:swap')
      return { code: shown, map: null }
    },
  }
}
