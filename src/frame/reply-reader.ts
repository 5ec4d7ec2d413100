// The reply schemas come as their own chunk: the entry asks for it beside the first page's code,
// and every request waits for it before its reply is read. A chunk that could not be fetched is
// asked for again with the next request.
let replyReader: Promise<typeof import('../api/read.ts')> | null = null

export function loadReplyReader(): Promise<typeof import('../api/read.ts')> {
  if (!replyReader) {
    replyReader = import('../api/read.ts')
    replyReader.catch(() => (replyReader = null))
  }
  return replyReader
}
