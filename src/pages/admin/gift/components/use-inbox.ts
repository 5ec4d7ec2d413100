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
  // its way at a time, so two quick showings cannot fetch the same offset twice.
  let run = 0
  let loadingRun: number | null = null
  // Only the newest "查看" fills the layer.
  let views = 0
  // One accept at a time, until its message has been confirmed.
  let accepting = false

  async function load(): Promise<void> {
    const mine = run
    if (loadingRun === mine) return
    loadingRun = mine
    const free = () => {
      if (loadingRun === mine) loadingRun = null
    }
    const res = await ops.list({ status: state.status, offset: state.offset }, free).catch(() => null)
    free()
    if (!res || mine !== run) return
    const more = Array.isArray(res.list) ? res.list : []
    state.list = [...state.list, ...more]
    state.offset = state.list.length
  }

  function restart(): void {
    run += 1
    state.list = []
    state.offset = 0
  }

  function changeStatus(value: InboxStatus): void {
    state.status = value
    restart()
    void load()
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
    if (accepting) return
    accepting = true
    const done = () => void (accepting = false)
    const res = await ops.accept(done).catch(() => null)
    if (!res) return done()
    await Tools.showModal({ title: '提示', content: res.msg ?? '', showCancel: false })
    done()
    state.card = false
    restart()
    void load()
  }

  function closeLayer(): void {
    state.card = false
  }

  return { load, show, accept, changeStatus, closeLayer }
}
