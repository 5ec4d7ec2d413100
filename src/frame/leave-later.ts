// A page that closes itself a moment after a success ("删除成功", then back). The wait belongs to
// the page: it ends when the page closes some other way first, and a page that had already closed
// when its reply came schedules nothing. Otherwise the late "back" would close whatever page the
// member is on by then.
import { onUnload, usePage } from '../host/lifecycle.ts'

/** Call in a page's setup; the returned function runs `leave` after `ms` while the page is open. */
export function useLeaveLater(): (leave: () => void, ms: number) => void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onUnload(stop)
  return (leave, ms) => {
    stop()
    if (!page.alive) return
    timer = setTimeout(() => {
      timer = null
      if (page.alive) leave()
    }, ms)
  }
}
