// Cleans server HTML before it is shown: no scripts, no event handlers, no links that leave
// the web, no styles that lift content out of its box. Imported by the rich-text component;
// importing it installs it for richText.
import DOMPurify, { type Config } from 'dompurify'
import { installSanitizer } from './media.ts'
import { cleanStyle } from './rich-style.ts'

const PICTURE_TAGS = ['img', 'video']
const TEXT_TAGS = [
  ...'p br hr span strong b em i u s sup sub font code pre'.split(' '),
  ...'h1 h2 h3 h4 h5 h6 ul ol li blockquote a section div'.split(' '),
]
const TABLE_TAGS = 'table caption colgroup col thead tbody tfoot tr th td'.split(' ')

const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: [...PICTURE_TAGS, ...TEXT_TAGS, ...TABLE_TAGS],
  ALLOWED_ATTR: [
    ...'src alt style width height controls poster href'.split(' '),
    // The editors' formatting attributes: font colours and sizes, table borders and cells.
    ...'color size face align valign border cellpadding cellspacing colspan rowspan'.split(' '),
  ],
  // Not a standard attribute, so DOMPurify would drop what the width rule above writes.
  ADD_ATTR: ['max-width'],
  ALLOW_DATA_ATTR: false,
}

const WEB_ADDRESS = /^https?:\/\//i
// A path on the app's own origin: no scheme, not protocol-relative.
const OWN_PATH = /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)/i
const PICTURE_DATA = /^data:image\//i

/** Which addresses an attribute may carry; DOMPurify's own rule still allows mailto:, tel: and any data: for video. */
function allowedAddress(tag: string, attr: string, value: string): boolean {
  const address = value.trim()
  if (attr === 'href') return WEB_ADDRESS.test(address)
  if (WEB_ADDRESS.test(address) || OWN_PATH.test(address)) return true
  return tag === 'img' && attr === 'src' && PICTURE_DATA.test(address)
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

/** Built on first use: the module is also imported where no DOM exists, and our hook stays off the shared instance. */
function getPurifier(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const instance = DOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue, node.nodeName)
    if (data.attrValue === '') data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    for (const attr of ['href', 'src', 'poster']) {
      const value = node.getAttribute(attr)
      if (value !== null && !allowedAddress(tag, attr, value)) node.removeAttribute(attr)
    }
    // A link leaves the app for a tab of its own, never in place of the app.
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // A picture with nothing to say is skipped by screen readers rather than read out by its address.
    if (tag === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  purifier = instance
  return purifier
}

installSanitizer((html) => {
  const instance = getPurifier()
  // Without a DOM nothing can be cleaned, and unclean HTML is never handed out.
  return instance ? instance.sanitize(html, SANITIZE_CONFIG) : ''
})
