// The list logic both operator queues share (gift applications, feedback and reports): a list per
// status that grows a page at a time, one entry's details in a layer, and the closing step.
import { Tools } from '../../../../frame/tools.ts'
import type { InboxStatus } from '../../../../api/admin-ops/gifts.ts'

/** The page's own state; the queue reads and writes these fields. */
export interface InboxState<E, D> {
  status: InboxStatus
  list: E[]
  offset: number
  card: boolean
  select: D
  remark: string
}

/** The queue's calls under the page's rule, and how a detail reply becomes the layer's entry. */
export interface InboxOps<E, D> {
  /** The next page from `offset` on; `onRefused` runs once a refusal has been shown. */
  list(page: { status: InboxStatus; offset: number }, onRefused: () => void): Promise<{ list: E[] }>
  detail(id: number): Promise<{ report: unknown }>
  /** Closes `state.select`; `onRefused` runs once a refusal has been shown. */
  accept(onRefused: () => void): Promise<{ msg?: string }>
  /** The layer's entry made from a detail reply. */
  toSelect(report: object): D
}

export function useInbox<E extends { id: number }, D>(state: InboxState<E, D>, ops: InboxOps<E, D>) {
  // A run is the list since its last restart (a tab tap, an accept). A page that comes back for an
  // earlier run belongs to a list the operator has left and is dropped; within a run one page is on
  // its way at a time, so two quick showings cannot fetch the same offset twice. The list has no
  // end of its own: each showing asks for the next page.
  const pages = Tools.usePaging({
    fetch: (offset, onRefused) => ops.list({ status: state.status, offset }, onRefused),
    take(res, { fresh }) {
      const more = res.list
      state.list = fresh ? more : [...state.list, ...more]
      state.offset = state.list.length
      return { count: more.length, ended: false }
    },
  })
  let run = 0
  // Only the newest "查看" fills the layer.
  let views = 0
  // One accept at a time, until its message has been confirmed.
  const accepting = Tools.busyMark()

  const load = (): Promise<void> => pages.more()

  function restart(): void {
    run += 1
    state.list = []
    state.offset = 0
    void pages.reset()
  }

  function changeStatus(value: InboxStatus): void {
    state.status = value
    restart()
  }

  async function show(entry: E): Promise<void> {
    const mine = ++views
    const at = run
    const res = await ops.detail(entry.id).catch(() => null)
    if (!res || mine !== views || at !== run) return
    const report: unknown = res.report
    if (typeof report !== 'object' || report === null) return
    state.select = ops.toSelect(report)
    state.card = true
    state.remark = ''
  }

  async function accept(): Promise<void> {
    await accepting.run(async (release) => {
      const res = await ops.accept(release)
      await Tools.showModal({ title: '提示', content: res.msg ?? '', showCancel: false })
      release()
      state.card = false
      restart()
    })
  }

  function closeLayer(): void {
    state.card = false
  }

  return { load, show, accept, changeStatus, closeLayer }
}
