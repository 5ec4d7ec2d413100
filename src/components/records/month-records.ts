// The month list both records pages are: the entries of one month, asked for a page at a time as
// the operator scrolls, the month's total above them, and the picker that chooses the month.
import { reactive, toRef } from 'vue'
import { Tools } from '../../frame/tools.ts'
import { onHide, onLoad, onReachBottom } from '../../host/lifecycle.ts'
import type { DatePickerResult } from '../../host/picker/types.ts'

export interface MonthChoice {
  /** "YYYY-MM", as the server filters by. */
  date: string
  /** "YYYY年MM月", as the header shows it. */
  dateStr: string
}

export function monthChoice(year: string | number, month: string | number): MonthChoice {
  return { date: `${year}-${month}`, dateStr: `${year}年${month}月` }
}

/** The phone's current month, the month number with a leading "0" below 10. */
export function currentMonth(today: Date = new Date()): MonthChoice {
  return monthChoice(today.getFullYear(), String(today.getMonth() + 1).padStart(2, '0'))
}

/** The month confirmed in the month picker. */
export const pickedMonth = (result: DatePickerResult): MonthChoice =>
  monthChoice(result.obj.year.value, result.obj.month.value)

/** Whether a query value asks the page to load its first data on opening. */
export const loadsOnOpening = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

export interface MonthRecordsState<T> {
  /** The month asked for, "YYYY-MM", and as the header shows it. */
  date: string
  dateStr: string
  list: T[]
  /** The month's total, as the last page brought it. */
  total: string | undefined
  /** Whether the month picker is open. */
  isShow: boolean
}

export interface MonthRecordsOptions<T> {
  /** Asks for the page from `offset` on of the month `date`. */
  fetch(offset: number, date: string, onRefused: () => void): Promise<{ list: T[]; total?: string }>
  /** The total shown before the first page arrives. */
  total?: string
}

export function useMonthRecords<T>(options: MonthRecordsOptions<T>) {
  const state = reactive({
    date: '',
    dateStr: '',
    list: [],
    total: options.total,
    isShow: false,
  }) as MonthRecordsState<T>

  // A page asked for before a reset belongs to the list the operator has left and is dropped. The
  // list has no end of its own: each arrival at the bottom asks again, and an empty page the
  // operator scrolled to says "已经到底了".
  const paging = Tools.usePaging({
    fetch: (offset, onRefused) => options.fetch(offset, state.date, onRefused),
    items: (reply) => reply.list,
    list: toRef(state, 'list'),
    took(reply) {
      state.total = reply.total
    },
    ended: () => false,
    endNotice: 'modal',
  })

  /** A reset (another month, tab or search) starts over at 0; otherwise the held count is sent. */
  const load = (reset: boolean): Promise<void> => (reset ? paging.reset() : paging.more())

  onLoad((query) => {
    // Opened from a tile without `id`: the month stays empty until the operator acts.
    if (!loadsOnOpening(query.id)) return
    Object.assign(state, currentMonth())
    void load(true)
  })

  onReachBottom(() => {
    void load(false)
  })

  // The picker lies over the whole app; it must not stay open over the page that opens next.
  onHide(() => {
    state.isShow = false
  })

  return {
    state,
    paging,
    load,
    chooseMonth(result: DatePickerResult): void {
      Object.assign(state, pickedMonth(result))
      void load(true)
      state.isShow = false
    },
    toggleMonthPicker(): void {
      state.isShow = !state.isShow
    },
  }
}
