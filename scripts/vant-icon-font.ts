// Vant's icon stylesheet carries its font as a 46 KB data URL (and a third-party fallback).
// Moving the font into a file of its own keeps it out of the first page's CSS; the browser
// fetches it only when an icon is drawn, and shows the text around it meanwhile (font-display: swap).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/

export function vantIconFontFile(): Plugin {
  return {
    name: 'mall-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null
      const match = FONT_FACE_SRC.exec(code)
      if (!match) return null
      const fontPath = join(process.cwd(), 'node_modules/.cache/mall/vant-icon.woff2')
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), fontPath).replace(/\\/g, '/')
      // Text around an icon is drawn at once; the glyphs follow when the file arrives.
      const shown = code
        .replace(FONT_FACE_SRC, `src:url("${url}") format("woff2")`)
        .replace(/(font-family:vant-icon;[^}]*?)font-display:auto/, '$1font-display:swap')
      return { code: shown, map: null }
    },
  }
}
