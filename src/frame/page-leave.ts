// A page that closes itself after a success ("删除成功", then back), at once or a moment later.
// Its reply can come after the member has already left the page: closing "this page" then would
// close whatever page the member is on by now. So leaving belongs to the page: nothing happens
// once it has closed, and a wait ends when it closes some other way first.
import { onUnload, usePage } from '../host/lifecycle.ts'

export interface PageLeave {
  /** Runs `leave` now, if the page is still open. */
  now(leave: () => void): void
  /** Runs `leave` after `ms`, if the page is still open then. */
  later(leave: () => void, ms: number): void
}

/** Call in a page's setup. */
export function usePageLeave(): PageLeave {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onUnload(stop)
  return {
    now(leave) {
      if (page.alive) leave()
    },
    later(leave, ms) {
      stop()
      if (!page.alive) return
      timer = setTimeout(() => {
        timer = null
        if (page.alive) leave()
      }, ms)
    },
  }
}
