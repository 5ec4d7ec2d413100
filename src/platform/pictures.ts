// Choosing pictures in a browser: a hidden file input. Phone browsers offer the album and the
// camera for `accept="image/*"` without a `capture` attribute, which matches the two sources.
import type { ChooseImageOptions, ChosenImage } from './types.ts'

/** How long after the page gets its focus back a choice may still arrive before it counts as cancelled. */
const CANCEL_GRACE_MS = 1000

export function chooseImagesWithInput(
  options: ChooseImageOptions,
  doc: Document = document,
): Promise<ChosenImage[]> {
  const count = Math.max(1, Math.floor(options.count) || 1)
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const win = doc.defaultView

    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      win?.removeEventListener('focus', onFocus)
      input.remove()
      if (!files || files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      resolve(
        files.slice(0, count).map((file) => ({
          path: URL.createObjectURL(file),
          file,
          name: file.name || 'image.png',
        })),
      )
    }
    // Browsers without the input's cancel event: the page regains focus when the chooser closes,
    // and a choice, if any, arrives shortly after.
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(null), CANCEL_GRACE_MS)
    }

    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    // Focus leaves the page when the chooser opens; listen only after that.
    setTimeout(() => win?.addEventListener('focus', onFocus), 0)
    input.click()
  })
}
