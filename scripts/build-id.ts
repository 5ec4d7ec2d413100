// Marks each build's page with a digest of the page as built: it names every file the entry loads,
// so two builds share the mark only when a tab of one can go on with the files of the other. The
// app compares its own mark with the server's page to tell whether the server has another build.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const BUILD_MARK = 'mall-build-id'

/** The page with its build mark added before the end of its head. */
export function markBuild(html: string): string {
  const id = createHash('sha256').update(html).digest('hex').slice(0, 16)
  return html.replace('</head>', `  <meta name="${BUILD_MARK}" content="${id}">\n  </head>`)
}

export function buildId(): Plugin {
  return {
    name: 'mall-build-id',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html'))
          file.source = markBuild(String(file.source))
      }
    },
  }
}
