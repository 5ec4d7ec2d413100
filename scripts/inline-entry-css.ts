// The entry's stylesheet is small and every first screen needs it: as a file it is one more
// request that holds back the first paint. The build writes it into index.html instead, and no
// file or link of it is left: nothing else asks for it (the loader of lazy chunks would otherwise
// add it again when a chunk that imports the entry is loaded).
import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** Above this many bytes a stylesheet stays a file: it would weigh on every page load uncached. */
export const INLINE_CSS_LIMIT = 12 * 1024

/**
 * The stylesheet as it reads inside index.html: relative url()s, written for the file's folder,
 * are rebased onto the page's.
 */
export function rebaseCss(css: string, cssFile: string): string {
  const folder = posix.dirname(cssFile)
  if (folder === '.') return css
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) =>
    /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)
      ? whole
      : `url(${quote}./${posix.join(folder, address)}${quote})`,
  )
}

/** The page with `css` in a style element before the end of its head. */
export function inlineStyle(html: string, css: string): string {
  return html.replace('</head>', () => `  <style>${css}</style>\n  </head>`)
}

export function inlineEntryCss(limit = INLINE_CSS_LIMIT): Plugin {
  let inlined = ''
  return {
    name: 'mall-inline-entry-css',
    apply: 'build',
    generateBundle: {
      // Before the page is written and before the lazy chunks' preload lists are: both read the
      // entry's stylesheets from its metadata.
      order: 'pre',
      handler(_options, bundle) {
        inlined = ''
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.viteMetadata) continue
          const styles = [...chunk.viteMetadata.importedCss].map((fileName) => {
            const asset = bundle[fileName]
            return { fileName, css: asset?.type === 'asset' ? String(asset.source) : null }
          })
          const total = styles.reduce((sum, style) => sum + (style.css?.length ?? Infinity), 0)
          if (total > limit || styles.some((style) => style.css?.includes('</'))) continue
          for (const { fileName, css } of styles) {
            // Vite ends each stylesheet with a marker that it strips only later, from the files.
            inlined += rebaseCss((css ?? '').replace(/\/\*\$vite\$:\d+\*\//g, '').trim(), fileName)
            chunk.viteMetadata.importedCss.delete(fileName)
            delete bundle[fileName]
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (inlined ? inlineStyle(html, inlined) : html),
    },
  }
}
