// The full-screen picture preview in a browser: a dark layer over the app showing one picture at
// a time. A tap on the picture or a swipe moves on; a tap beside it, the close button or Escape
// leaves.

const SWIPE_PX = 40

/** Only addresses that can be nothing but a picture are shown. */
function safeSource(url: string, base: string): string {
  try {
    // Relative addresses are resolved against the document's base; one that cannot be parsed
    // throws and ends up as an empty text too.
    const parsed = new URL(url, base)
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol) ? parsed.href : ''
  } catch {
    return ''
  }
}

/**
 * Lets the caller steer or close an open preview. Calling `close` again has no further effect.
 */
export interface PreviewHandle {
  close(): void
  show(index: number): void
  readonly index: number
}

/**
 * The preview now showing, shared by all calls so that a new one can replace it.
 */
let open: PreviewHandle | null = null

export function showPreview(urls: string[], current: number, doc: Document = document): PreviewHandle {
  // Must come first: closing also takes the earlier preview's key listener off the document.
  open?.close()
  const sources = urls.map((u) => safeSource(u, doc.baseURI))
  // Brings the start into range: with three pictures, 5 becomes 2, while -1 and NaN become 0.
  let index = Math.min(Math.max(0, Math.floor(current) || 0), sources.length - 1)

  const layer = doc.createElement('div')
  layer.className = 'mall-preview'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', '图片预览')
  // Makes the layer focusable from code without adding it to the tab order.
  layer.tabIndex = -1
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
    userSelect: 'none',
  })

  const img = doc.createElement('img')
  img.className = 'mall-preview__img'
  img.alt = ''
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })

  const counter = doc.createElement('div')
  counter.className = 'mall-preview__count'
  Object.assign(counter.style, {
    position: 'absolute',
    top: '16px',
    left: '0',
    right: '0',
    textAlign: 'center',
    color: '#fff',
    fontSize: '15px',
  })

  const closeButton = doc.createElement('button')
  closeButton.type = 'button'
  closeButton.className = 'mall-preview__close'
  closeButton.setAttribute('aria-label', '关闭')
  closeButton.textContent = '×'
  Object.assign(closeButton.style, {
    position: 'absolute',
    top: '8px',
    right: '12px',
    width: '40px',
    height: '40px',
    border: '0',
    background: 'transparent',
    color: '#fff',
    fontSize: '30px',
    lineHeight: '40px',
  })

  const show = (i: number) => {
    // Wraps at both ends: with three pictures, 3 gives 6 % 3 = 0 and -1 gives 2 % 3 = 2. Adding
    // the length once covers steps down to minus the length, and no further.
    index = (i + sources.length) % sources.length
    // A refused address is an empty text here but keeps its place, so the numbering still matches
    // the caller's list.
    img.src = sources[index]
    counter.textContent = sources.length > 1 ? `${index + 1} / ${sources.length}` : ''
  }

  let startX: number | null = null
  // Carries the outcome of a touch over to the click that may follow it.
  let swiped = false
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handle.close()
    else if (e.key === 'ArrowRight') show(index + 1)
    else if (e.key === 'ArrowLeft') show(index - 1)
  }

  layer.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX ?? null
    // Reset with each new touch, because a swipe is not certain to be followed by a click that
    // clears it.
    swiped = false
  })
  layer.addEventListener('touchend', (e) => {
    const endX = e.changedTouches[0]?.clientX
    if (startX === null || endX === undefined) return
    const dx = endX - startX
    startX = null
    // A shorter move leaves `swiped` false, so the click after it still counts as a tap.
    if (Math.abs(dx) < SWIPE_PX) return
    swiped = true
    // A move from 300 to 100 gives -200 and goes forward; the opposite move goes back.
    show(dx < 0 ? index + 1 : index - 1)
  })
  layer.addEventListener('click', (e) => {
    // The click that ends a swipe is not a tap.
    if (swiped) {
      swiped = false
      return
    }
    // The counter is not the picture either, so a tap on it closes the preview.
    if (e.target === img) show(index + 1)
    else handle.close()
  })
  closeButton.addEventListener('click', (e) => {
    // The button lies inside the layer, whose own click handler would otherwise run as well.
    e.stopPropagation()
    handle.close()
  })

  const handle: PreviewHandle = {
    close() {
      layer.remove()
      doc.removeEventListener('keydown', onKey)
      // A handle kept from an earlier preview may be closed late; the comparison keeps it from
      // clearing the newer one.
      if (open === handle) open = null
    },
    show,
    // A getter, so that the handle follows later moves instead of keeping the opening index.
    get index() {
      return index
    },
  }

  layer.append(img, counter, closeButton)
  doc.body.appendChild(layer)
  // Listening on the document makes the keys work even when focus is outside the layer.
  doc.addEventListener('keydown', onKey)
  show(index)
  // Focus can only be taken once the layer is in the document.
  layer.focus()
  open = handle
  return handle
}
