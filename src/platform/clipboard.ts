// The clipboard in a browser: the Clipboard API where the page may use it, else the older
// selection-and-copy way that web views without a secure context still allow.

/** Resolves once the text is on the clipboard, or once every way of putting it there has failed. */
export async function copyText(value: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return
    }
  } catch {
    // Refused (no secure context, no permission): try the older way below.
  }
  copyBySelection(value)
}

/** The pre-Clipboard-API way, for web views that lack it or refuse it outside a secure context. */
function copyBySelection(value: string): void {
  if (typeof document.execCommand !== 'function') return
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    document.execCommand('copy')
  } catch {
    // Nothing more to try; the page shows no message of its own.
  } finally {
    area.remove()
  }
}
