// Saving web pictures in a browser. There is no photo album to write to: the picture is fetched
// into a temporary blob address, and "saving" hands it to the browser as a file download, which
// phone browsers put in the downloads or offer to the gallery.

interface TempFile {
  blob: Blob
  name: string
}

const tempFiles = new Map<string, TempFile>()

/** A file name from the address's last path segment, reduced to characters every system accepts. */
export function fileNameOf(url: string, type = ''): string {
  let last: string
  try {
    last = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const cleaned = last.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').replace(/^\.+/, '')
  if (cleaned && /\.\w{2,5}$/.test(cleaned)) return cleaned
  const ext = /^image\/(png|jpeg|gif|webp|bmp)$/.exec(type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `${cleaned || 'image'}.${ext}`
}

export async function downloadToTemp(
  url: string,
  timeout: number,
): Promise<{ statusCode: number; tempFilePath: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const tempFilePath = URL.createObjectURL(blob)
    tempFiles.set(tempFilePath, { blob, name: fileNameOf(url, blob.type) })
    return { statusCode: res.status, tempFilePath }
  } catch (err) {
    const reason =
      err instanceof DOMException && err.name === 'AbortError'
        ? 'timeout'
        : String((err as Error)?.message ?? err)
    throw { errMsg: `downloadFile:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
}

export async function saveTempToDevice(filePath: string, doc: Document = document): Promise<string> {
  const file = tempFiles.get(filePath)
  if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  if (file.blob.type && !file.blob.type.startsWith('image/')) {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file type' }
  }
  const link = doc.createElement('a')
  link.href = filePath
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  tempFiles.delete(filePath)
  // The browser reads the blob after the click returns; let it go a little later.
  setTimeout(() => URL.revokeObjectURL(filePath), 60000)
  return file.name
}
