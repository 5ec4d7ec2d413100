// A page opened by address paints only once its own code has run, and that code is asked for by
// the entry, so it used to start loading only after the entry had loaded and run. This build step
// adds a tiny module script ahead of the entry: it reads the address and modulepreloads the
// chunks (and preloads the styles) of the page being opened, so they load beside the entry.
// Only the routes listed here get it, and only the one being opened is preloaded.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Routes whose first screen gains from loading its code beside the entry. */
export const PRELOADED_ROUTES: readonly string[] = ['pages/my/my', 'pages/goods/details']

/**
 * The script body: `files` maps a route to its JS and CSS files, relative to the script. The
 * preloads wait until the page's own style sheets have loaded, so they do not hold up the first
 * paint (the start screen).
 */
export function preloadScript(files: Record<string, string[]>): string {
  return (
    `const m=${JSON.stringify(files)};` +
    `const r=location.hash.replace(/^#/,'').split('?')[0].replace(/^\\/+/,'').replace(/\\/+$/,'');` +
    `const go=()=>{for(const f of m[r]||[]){const l=document.createElement('link');` +
    `const css=f.endsWith('.css');l.rel=css?'preload':'modulepreload';if(css)l.as='style';` +
    `l.crossOrigin='';l.href=new URL(f,import.meta.url).href;document.head.appendChild(l)}};` +
    `const w=[...document.querySelectorAll('link[rel=stylesheet]')].filter((l)=>!l.sheet);let n=w.length;` +
    `if(m[r]&&n)for(const l of w){const d=()=>{if(--n===0)go()};l.addEventListener('load',d,{once:true});` +
    `l.addEventListener('error',d,{once:true})}else go()\n`
  )
}

/** What this step reads of a bundle's chunks. */
export interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  facadeModuleId?: string | null
  viteMetadata?: { importedCss?: Set<string> }
}

type Bundle = Record<string, { type: string }>

const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')

/** The chunks a page's chunk needs that the entry has not already loaded, and their styles. */
export function pageFiles(bundle: Bundle, page: Chunk, entry: Chunk): string[] {
  const chunks = new Map<string, Chunk>()
  for (const item of chunksOf(bundle)) chunks.set(item.fileName, item)
  const loaded = new Set<string>()
  const walk = (chunk: Chunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) walk(next, into)
    }
  }
  walk(entry, loaded)
  const needed = new Set<string>()
  walk(page, needed)
  const files: string[] = []
  for (const name of needed) {
    if (loaded.has(name)) continue
    files.push(name)
    for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) files.push(css)
  }
  return files
}

export function firstPagePreload(routes: readonly string[] = PRELOADED_ROUTES): Plugin {
  return {
    name: 'mall:first-page-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const chunks = chunksOf(bundle as Bundle)
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return
        const dir = entry.fileName.includes('/')
          ? entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1)
          : ''
        const files: Record<string, string[]> = {}
        for (const route of routes) {
          const page = chunks.find(
            (chunk) =>
              chunk.isDynamicEntry && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`),
          )
          if (!page) this.error(`first-page preload: no chunk for ${route}`)
          // The script sits beside the chunks, so names are relative to that folder.
          files[route] = pageFiles(bundle, page, entry).map((name) => name.slice(dir.length))
        }
        const source = preloadScript(files)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        const fileName = `${dir}first-page-${hash}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const tag = `<script type="module" crossorigin src="./${fileName}"></script>`
        const text = String(html.source)
        const at = text.indexOf('<script type="module"')
        if (at < 0) this.error('first-page preload: no entry script in index.html')
        html.source = text.slice(0, at) + tag + '\n    ' + text.slice(at)
      },
    },
  }
}
