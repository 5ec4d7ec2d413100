// The inline styles of server rich text: what only dresses content inside its box is kept, what
// could lift it out of the box (over the app's own bars, outside the screen) is dropped.

/** The value to keep, possibly rewritten, or null to drop the declaration. */
type Check = (value: string, tag: string) => string | null

/** Keeps a value as it is. */
const plain: Check = (value) => value

/** Margins and indents pull content out of its box when they are negative. */
const noNegative: Check = (value) => (/(^|[\s,(])-\s*\.?\d/.test(value) ? null : value)

/** One or two keywords, such as `inline-block` or `block flow`. */
const keywords: Check = (value) => (/^[a-z-]+( [a-z-]+)?$/i.test(value) ? value : null)

const LENGTH = /^(\d*\.?\d+)(px|pt|pc|cm|mm|in|q|em|rem|ex|ch|[sld]?v(?:w|h|i|b|min|max))$/i
const CELL_TAGS = new Set(['td', 'th', 'col', 'colgroup'])

/**
 * A width may reach the container and no further: a percentage up to 100, an absolute length
 * capped at the container's width. Table cells are sized by their table, which is capped itself.
 */
const width: Check = (value, tag) => {
  const percent = /^(\d*\.?\d+)%$/.exec(value)
  if (percent) return Number(percent[1]) <= 100 ? value : null
  if (value === '0') return value
  if (LENGTH.test(value)) return CELL_TAGS.has(tag) ? value : `min(${value}, 100%)`
  return /^(auto|fit-content|inherit|initial)$/i.test(value) ? value : null
}

const PROPERTIES = new Map<string, Check>(
  Object.entries({
    color: plain,
    opacity: plain,
    visibility: keywords,
    background: plain,
    'background-color': plain,
    'background-image': plain,
    'background-repeat': plain,
    'background-position': plain,
    'background-size': plain,
    font: plain,
    'font-family': plain,
    'font-size': plain,
    'font-style': plain,
    'font-weight': plain,
    'font-variant': plain,
    'text-align': keywords,
    'text-decoration': plain,
    'text-decoration-line': plain,
    'text-decoration-color': plain,
    'text-decoration-style': plain,
    'text-indent': noNegative,
    'text-transform': keywords,
    'text-shadow': plain,
    'line-height': plain,
    'letter-spacing': plain,
    'word-spacing': plain,
    'white-space': keywords,
    'word-break': keywords,
    'word-wrap': keywords,
    'overflow-wrap': keywords,
    'vertical-align': plain,
    'list-style': plain,
    'list-style-type': plain,
    'list-style-position': keywords,
    margin: noNegative,
    'margin-top': noNegative,
    'margin-right': noNegative,
    'margin-bottom': noNegative,
    'margin-left': noNegative,
    padding: plain,
    'padding-top': plain,
    'padding-right': plain,
    'padding-bottom': plain,
    'padding-left': plain,
    width,
    'min-width': width,
    'max-width': plain,
    height: plain,
    'min-height': plain,
    'max-height': plain,
    'box-sizing': keywords,
    border: plain,
    'border-top': plain,
    'border-right': plain,
    'border-bottom': plain,
    'border-left': plain,
    'border-width': plain,
    'border-style': plain,
    'border-color': plain,
    'border-radius': plain,
    'border-collapse': keywords,
    'border-spacing': plain,
    'box-shadow': plain,
    'table-layout': keywords,
    display: keywords,
    float: keywords,
    clear: keywords,
    overflow: keywords,
    'overflow-x': keywords,
    'overflow-y': keywords,
    flex: plain,
    'flex-direction': keywords,
    'flex-wrap': keywords,
    'flex-grow': plain,
    'flex-shrink': plain,
    'flex-basis': plain,
    'justify-content': keywords,
    'align-items': keywords,
    'align-self': keywords,
    gap: plain,
  }),
)

// CSS escapes could spell any property or value; comments could hide one declaration in another.
const NEVER_IN_A_VALUE = /[\\<>{}@]|\/\*|\*\/|expression|javascript:/i
const hasControl = (value: string) => [...value].some((ch) => ch < ' ' || ch === '\u007f')
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'url'])
const VIEWPORT_SIZE = /(\d*\.?\d+)\s*(?:[sld]?v(?:w|h|i|b|min|max))\b/gi
const WEB_PICTURE = /^url\(\s*(["']?)https?:\/\/[^\s"'()\\]+\1\s*\)$/i

/** The value passes the rules every property shares, or null. */
function commonValue(name: string, value: string): string | null {
  if (value === '' || NEVER_IN_A_VALUE.test(value) || hasControl(value)) return null
  for (const [, fn] of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!FUNCTIONS.has(fn.toLowerCase())) return null
  }
  // Pictures only from the web, and only as backgrounds.
  const urls = value.match(/url\s*\([^)]*\)/gi) ?? []
  if (urls.length && !name.startsWith('background')) return null
  if (urls.some((url) => !WEB_PICTURE.test(url))) return null
  // Anything laid out against the screen rather than its box.
  if (name !== 'table-layout' && /\b(fixed|sticky)\b/i.test(value)) return null
  for (const [, size] of value.matchAll(VIEWPORT_SIZE)) if (Number(size) > 100) return null
  return value
}

/** Splits declarations at the semicolons that are not inside quotes or brackets. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

/** The declarations of an inline style that may stay, as a style text ("" when none may). */
export function cleanStyle(style: string, tag = ''): string {
  const kept: string[] = []
  for (const part of declarations(style)) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    let value = part.slice(colon + 1).trim()
    const important = /\s*!\s*important$/i.exec(value)
    if (important) value = value.slice(0, important.index).trim()
    const rule = PROPERTIES.get(name)
    if (!rule || commonValue(name, value) === null) continue
    const cleaned = rule(value, tag.toLowerCase())
    if (cleaned === null) continue
    kept.push(`${name}:${cleaned}${important ? ' !important' : ''}`)
  }
  return kept.join(';')
}
