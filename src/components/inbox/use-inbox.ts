// What an operator queue does, whatever it holds: a list per status that grows by a page each
// time the page is shown, the details layer of one entry, and the closing step that starts the
// list over.
import { reactive, toRef } from 'vue'
import { Tools } from '../../frame/tools.ts'
import { onShow } from '../../host/lifecycle.ts'
import type { InboxStatus } from '../../api/admin-ops/gifts.ts'

export interface InboxCalls<E, D> {
  /** The next page of entries with the status, from `offset` on. */
  list(status: InboxStatus, offset: number, onRefused: () => void): Promise<{ list: E[] }>
  /** One entry's details. */
  detail(id: number): Promise<{ report: D }>
  /** Closes the shown entry, with the remark typed in the layer; `msg` says it is done. */
  close(select: D, remark: string, onRefused: () => void): Promise<{ msg: string }>
  /** The details the layer holds before any entry is opened. */
  empty(): D
}

/** The queue's status, the entries shown, and the details layer with the remark typed in it. */
export interface InboxState<E, D> {
  status: InboxStatus
  list: E[]
  card: boolean
  select: D
  remark: string
}

/** A queue as its page and `inbox-queue` drive it. */
export interface Inbox<E, D> {
  state: InboxState<E, D>
  changeStatus(value: InboxStatus): void
  /** Opens the details layer on the entry, once they arrive. */
  show(entry: { id: number }): Promise<void>
  /** The closing step of the entry shown; the list starts over after its message. */
  accept(): Promise<void>
  closeLayer(): void
}

export function useInbox<E extends { id: number }, D extends { id: number }>(
  calls: InboxCalls<E, D>,
): Inbox<E, D> {
  const state = reactive({
    status: 0 as InboxStatus,
    list: [] as E[],
    card: false,
    select: calls.empty(),
    remark: '',
  }) as InboxState<E, D>

  // A tab tap or a closing step starts the list over; a page that comes back for the list before
  // belongs to a list the operator has left and is dropped, and one page is on its way at a time,
  // so two quick showings cannot fetch the same offset twice. The list has no end of its own:
  // each showing asks for the next page.
  const entries = Tools.usePaging({
    fetch: (offset, onRefused) => calls.list(state.status, offset, onRefused),
    items: (reply) => reply.list,
    list: toRef(state, 'list'),
    ended: () => false,
  })
  // Only the newest "查看" fills the layer, and only while its list is still the one shown.
  const views = Tools.useLatest()
  // One closing step at a time, until its message has been confirmed.
  const closing = Tools.busyMark()

  function restart(): void {
    views.next()
    void entries.reset({ clear: true })
  }

  onShow(() => void entries.more())

  return {
    state,
    changeStatus(value: InboxStatus): void {
      state.status = value
      restart()
    },
    async show(entry: { id: number }): Promise<void> {
      const res = await views.run(calls.detail(entry.id)).catch(() => null)
      if (!res) return
      state.select = { ...calls.empty(), ...res.report }
      state.card = true
      state.remark = ''
    },
    async accept(): Promise<void> {
      await closing.run(async (release) => {
        const res = await calls.close(state.select, state.remark, release)
        await Tools.showModal({ title: '提示', content: res.msg, showCancel: false })
        release()
        state.card = false
        restart()
      })
    },
    closeLayer(): void {
      state.card = false
    },
  }
}
