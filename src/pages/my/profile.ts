// What the profile pages hand each other and read back from the picture upload.

/** The record of the app-wide profile event: the saved avatar path and nickname. */
export interface ProfileChange {
  avatar_url: string
  nick_name: string
}

/** The event's record when it is one; anything else is ignored rather than shown. */
export function profileChangeOf(record: unknown): ProfileChange | null {
  if (typeof record !== 'object' || record === null) return null
  const { avatar_url, nick_name } = record as Record<string, unknown>
  if (typeof avatar_url !== 'string' || typeof nick_name !== 'string') return null
  return { avatar_url, nick_name }
}

/**
 * Reads the upload's reply body: the stored picture's path, or the server's message when it
 * refused the picture (too large, not a picture) or answered something that is no JSON.
 */
export function uploadedPath(body: unknown): { path: string } | { msg: string } {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { msg: '上传失败' }
    }
  }
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  // As for every reply, only 0 or "0" is success; "0x0" or " 0" merely read as 0.
  const refused = record.code !== undefined && record.code !== 0 && record.code !== '0'
  if (!refused && typeof record.path === 'string' && record.path !== '') return { path: record.path }
  return { msg: typeof record.msg === 'string' && record.msg !== '' ? record.msg : '上传失败' }
}
