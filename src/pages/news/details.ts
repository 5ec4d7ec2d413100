// Saving the packaged QR picture. The browser has no photo album: the picture is handed over as
// a download, which is where a browser keeps saved pictures.

/** Resolves once the picture has been handed over; rejects when it could not be read. */
export async function saveToAlbum(fileUrl: string, fileName: string): Promise<void> {
  const reply = await fetch(fileUrl)
  if (!reply.ok) throw new Error(`picture unavailable: ${reply.status}`)
  const address = URL.createObjectURL(await reply.blob())
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    // Revoked after the click has been taken up; revoking at once can cancel the download.
    setTimeout(() => URL.revokeObjectURL(address), 1000)
  }
}

/** `id` of the query as a notice id: a positive whole number, else none. */
export function noticeIdOf(raw: string | undefined): number | null {
  const id = Number(raw)
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(id) && id > 0 ? id : null
}
