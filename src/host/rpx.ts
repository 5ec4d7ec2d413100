// 750 rpx span the app's column: the screen on a phone, and at most 600 px, centred, on a wider
// window (a tablet, a desktop, a phone held sideways). The column's width is the CSS variable
// --mall-column (theme.css), so a size in rpx follows the column, never the window.
// Stylesheets are converted at build time; inline style bindings go through rpx() at run time,
// so both agree.

const RPX_IN_TEXT = /(-?\d*\.?\d+)rpx\b/g

/** A size in rpx as a CSS length: N/750 of the column. */
export function rpxLength(value: number): string {
  // The share is a percentage rounded to 4 places, far below a pixel.
  return `calc(${+(value / 7.5).toFixed(4)} * var(--mall-column) / 100)`
}

/** A size given in rpx, as a number or a numeric text, as a CSS length. "auto" and lengths with units pass through. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return rpxLength(value)
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return rpxLength(Number(text))
  return convertRpxText(text)
}
/** Converts every `Nrpx` in a CSS value, leaving quoted strings and url(...) untouched. */
export function convertRpxText(css: string): string {
  if (!css.includes('rpx')) return css
  let out = ''
  let i = 0
  while (i < css.length) {
    const ch = css[i]
    if (ch === '"' || ch === "'") {
      const end = css.indexOf(ch, i + 1)
      const stop = end === -1 ? css.length : end + 1
      out += css.slice(i, stop)
      i = stop
      continue
    }
    if (css.startsWith('url(', i)) {
      const end = css.indexOf(')', i)
      const stop = end === -1 ? css.length : end + 1
      out += css.slice(i, stop)
      i = stop
      continue
    }
    let j = i
    while (j < css.length && css[j] !== '"' && css[j] !== "'" && !css.startsWith('url(', j)) j++
    out += css.slice(i, j).replace(RPX_IN_TEXT, (_m, n: string) => rpxLength(Number(n)))
    i = j
  }
  return out
}

/** PostCSS plugin for the build: rpx in declarations becomes a share of the column. */
export function postcssRpx() {
  return {
    postcssPlugin: 'mall-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertRpxText(decl.value)
    },
  }
}
postcssRpx.postcss = true
