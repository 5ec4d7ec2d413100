// The full-screen picture preview in a browser, on Vant's image preview: one picture at a time on
// a dark layer, swiped from one to the next, zoomed with two fingers or a double tap. A tap on the
// picture or beside it, the close button or Escape leaves; the arrow keys move on and back.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import { ImagePreview, type ImagePreviewInstance } from 'vant'
import 'vant/es/image-preview/style'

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

export interface PreviewOptions {
  /** Runs once the preview has closed, however it closed. */
  onClose?: () => void
}

/**
 * The preview now showing, shared by all calls so that a new one can replace it.
 */
let open: PreviewHandle | null = null

export function showPreview(
  urls: string[],
  current: number,
  options: PreviewOptions = {},
  doc: Document = document,
): PreviewHandle {
  open?.close()
  const images = urls.map((u) => safeSource(u, doc.baseURI))
  let index = Math.min(Math.max(0, Math.floor(current) || 0), images.length - 1)
  // Shown once mounted: the preview goes to its first picture as it opens.
  const shown = ref(false)
  const preview = shallowRef<ImagePreviewInstance | null>(null)
  let ended = false

  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        ref: (el: unknown) => (preview.value = el as ImagePreviewInstance | null),
        show: shown.value,
        images,
        startPosition: index,
        closeable: true,
        // Back belongs to the page host, which closes the preview before it leaves a page.
        closeOnPopstate: false,
        className: 'mall-preview',
        // Full screen: nothing of the page shows through.
        overlayStyle: { background: '#000' },
        teleport: 'body',
        'onUpdate:show': (value: boolean) => (shown.value = value),
        onChange: (at: number) => (index = at),
        onClose: end,
        onClosed: unmount,
      }),
  })

  // Heard on the window before anything below: the preview lies over every other layer, so its
  // keys must not also close a sheet or dialog under it.
  const keys = doc.defaultView ?? window
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handle.close()
    else if (e.key === 'ArrowRight') handle.show(index + 1)
    else if (e.key === 'ArrowLeft') handle.show(index - 1)
    else return
    e.stopPropagation()
  }

  function end(): void {
    if (ended) return
    ended = true
    keys.removeEventListener('keydown', onKey, true)
    if (open === handle) open = null
    options.onClose?.()
  }

  function unmount(): void {
    app.unmount()
    host.remove()
  }

  const handle: PreviewHandle = {
    close() {
      if (ended) return
      shown.value = false
      end()
    },
    show(i) {
      index = (i + images.length) % images.length
      preview.value?.swipeTo(index)
    },
    get index() {
      return index
    },
  }

  app.mount(host)
  shown.value = true
  keys.addEventListener('keydown', onKey, true)
  void nextTick(() => {
    const layer = doc.querySelector<HTMLElement>('.mall-preview')
    if (!layer) return
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', '图片预览')
    layer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  })
  open = handle
  return handle
}
