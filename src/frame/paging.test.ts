/*
 * Exercises list paging, the fill check for a scroll area and the guard for overlapping loads,
 * with every delay under the test's control. Most paging tests ask through a helper that records
 * each request and leaves it open until the test resolves, fails or refuses it, so replies can
 * come late or out of order. Control then goes back through `tick`, which lets the promise
 * callbacks run before anything is checked. Scroll areas are plain objects with made-up heights,
 * and the end notice is caught by a spy on the modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, toRef } from 'vue'
import * as feedback from '../host/feedback.ts'
import { useLatest, usePaging, wantsMore, type PageArrival } from './paging.ts'

/** A request the test answers by hand: resolve, reject (transport failure) or refuse. */
interface Pending {
  /**
   * The position asked for: an offset in items, or a page number when paging by page.
   */
  at: number
  resolve(list: number[]): void
  fail(): void
  /**
   * Calls the callback that the paging handed to `fetch`. The promise itself stays unsettled, so a
   * refusal has to take effect through this call alone.
   */
  refuse(): void
}

/**
 * Builds a paging whose replies the test gives. `asked` holds the requests in the order they were
 * made, so its length also shows that no further request went out.
 */
function list(
  options: {
    by?: 'offset' | 'page'
    first?: number
    /**
     * Receives the mirrored items, so a fake area can grow with what has been loaded.
     */
    area?: (shown: number[]) => HTMLElement | null
    endless?: boolean
    endNotice?: 'modal'
  } = {},
) {
  const asked: Pending[] = []
  // What the list holds, mirrored after each page into one array the test keeps.
  const shown: number[] = []
  const { area } = options
  const arrivals: PageArrival[] = []
  const paging = usePaging<number[], number>({
    by: options.by,
    first: options.first,
    area: area && (() => area(shown)),
    fetch: (at, onRefused) =>
      new Promise<number[]>((resolve, reject) => {
        asked.push({ at, resolve, fail: () => reject(new Error('reset')), refuse: onRefused })
      }),
    items: (items) => items,
    took: (_items, { at, fresh, filling }) => {
      arrivals.push({ at, fresh, filling })
      // Refills the same array instead of replacing it, because the area callback and the tests
      // hold a reference to it. `paging` can be read here since a page only arrives after
      // `usePaging` has returned.
      shown.splice(0, shown.length, ...paging.items)
    },
    ended: options.endless ? () => false : undefined,
    endNotice: options.endNotice,
  })
  return { paging, asked, shown, arrivals }
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Consecutive numbers: `page(10, 3)` gives 10, 11, 12, so a wrong offset shows up in the items
 * themselves.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the paging of a list', () => {
  it('replaces what it holds with a fresh first page and appends each next page', async () => {
    const state = reactive({ list: [] as number[] })
    const paging = usePaging<number[], number>({
      // Offsets 0 and 2 bring [0, 1] and [2, 3]; from offset 4 on the reply is empty.
      fetch: (at) => Promise.resolve(at < 4 ? page(at, 2) : []),
      items: (items) => items,
      list: toRef(state, 'list'),
    })
    await paging.more()
    await paging.more()
    expect(state.list).toEqual([0, 1, 2, 3])
    await paging.reset()
    expect(state.list).toEqual([0, 1])
    // A reset keeps what is shown until its first page comes, unless told to clear it at once.
    const cleared = paging.reset({ clear: true })
    // Checked before any await, so the reply cannot have arrived yet and the empty list can only
    // come from `clear`.
    expect(state.list).toEqual([])
    await cleared
    expect(paging.items).toEqual([0, 1])
  })

  it('restarts holding given items, the next page after them', async () => {
    const { paging, asked } = list()
    paging.restart([7, 8, 9])
    // Not awaited, because the reply is given only on the next line. The offset 3 comes from the
    // three items handed to `restart`, which sends no request of its own.
    void paging.more()
    asked[0].resolve([10])
    await tick()
    expect(asked[0].at).toBe(3)
    expect(paging.items).toEqual([7, 8, 9, 10])
  })

  it('moves the offset on by the items of each page and ends on an empty page', async () => {
    const { paging, asked, shown } = list()
    void paging.reset()
    asked[0].resolve(page(0, 10))
    await tick()
    expect(paging.at).toBe(10)
    expect(paging.state).toBe('idle')
    void paging.more()
    asked[1].resolve([])
    await tick()
    expect(asked.map((a) => a.at)).toEqual([0, 10])
    expect(paging.state).toBe('ended')
    // Can be awaited without giving a reply: an ended list sends no request, so nothing is left
    // open.
    await paging.more()
    expect(asked).toHaveLength(2)
    expect(shown).toEqual(page(0, 10))
  })

  // The first page brings three items, yet the next request is for 2 and not 4: in this mode the
  // position does not depend on the item count.
  it('counts numbered pages from the first page by one', async () => {
    const { paging, asked } = list({ by: 'page', first: 1 })
    void paging.more()
    asked[0].resolve(page(0, 3))
    await tick()
    void paging.more()
    expect(asked.map((a) => a.at)).toEqual([1, 2])
  })

  it('asks for one page at a time', async () => {
    const { paging, asked } = list()
    void paging.more()
    void paging.more()
    expect(asked).toHaveLength(1)
    expect(paging.loading).toBe(true)
  })

  // The reset goes out although the first request is still open, so `asked[1]` belongs to the new
  // list. Had the late three items been taken, the offset would be 5 instead of 2.
  it('drops a page that arrives for the list as it was before a reset', async () => {
    const { paging, asked, shown } = list()
    void paging.more()
    void paging.reset()
    asked[1].resolve([100, 101])
    await tick()
    asked[0].resolve([1, 2, 3])
    // A late refusal or failure of the old list leaves the new one alone too.
    asked[0].refuse()
    await tick()
    expect(shown).toEqual([100, 101])
    expect(paging.at).toBe(2)
    expect(paging.state).toBe('idle')
  })

  // The state is idle as soon as the refusal is called, without a tick, and the position has not
  // moved, so offset 0 is asked for twice.
  it('after a refusal asks again on the next arrival at the bottom, for the same page', async () => {
    const { paging, asked, shown } = list()
    void paging.more()
    asked[0].refuse()
    expect(paging.state).toBe('idle')
    void paging.more()
    asked[1].resolve([7])
    await tick()
    expect(asked.map((a) => a.at)).toEqual([0, 0])
    expect(shown).toEqual([7])
  })

  it('after a transport failure is failed until a retry brings the page', async () => {
    const { paging, asked, shown, arrivals } = list()
    void paging.reset()
    asked[0].fail()
    await tick()
    expect(paging.failed).toBe(true)
    void paging.retry()
    expect(paging.loading).toBe(true)
    asked[1].resolve([1, 2])
    await tick()
    expect(asked.map((a) => a.at)).toEqual([0, 0])
    expect(shown).toEqual([1, 2])
    // The page that replaces the list is still the first one.
    expect(arrivals[0].fresh).toBe(true)
    expect(paging.state).toBe('idle')
    // Once the page has arrived there is nothing to retry, so this second call must send no
    // request.
    await paging.retry()
    expect(asked).toHaveLength(2)
  })

  // An empty first page is enough to end the list. The reset has to clear that end, or `asked[1]`
  // would not exist.
  it('a reset after the end starts over', async () => {
    const { paging, asked, arrivals } = list()
    void paging.more()
    asked[0].resolve([])
    await tick()
    expect(paging.ended).toBe(true)
    void paging.reset()
    asked[1].resolve([5])
    await tick()
    expect(asked[1].at).toBe(0)
    expect(arrivals.map((a) => a.fresh)).toEqual([true, true])
  })
})

/** An area of a fixed height whose content grows by `rowHeight` per item shown. */
function laidOut(height: number, rowHeight: number, shown: number[]): HTMLElement {
  return {
    scrollTop: 0,
    get clientHeight() {
      return height
    },
    // A getter, so each reading sees the current rows. As in a browser, the scroll height is never
    // less than the visible height.
    get scrollHeight() {
      return Math.max(height, shown.length * rowHeight)
    },
  } as unknown as HTMLElement
}

describe('filling the scroll area', () => {
  it('keeps asking while the content does not reach the end of a laid-out area', async () => {
    // After the second page the area measures 20 × 60 = 1200px, but only because `took` has
    // already copied the new rows into `shown`; a measurement made before that would still see
    // 600px and ask a third time.
    const { paging, asked, arrivals } = list({ area: (shown) => laidOut(800, 60, shown) })
    void paging.reset()
    asked[0].resolve(page(0, 10))
    await tick()
    asked[1].resolve(page(10, 10))
    await tick()
    // 10 rows (600px) do not fill 800px; 20 rows do, so the third page is never asked for.
    expect(asked.map((a) => a.at)).toEqual([0, 10])
    expect(arrivals.map((a) => a.filling)).toEqual([false, true])
    expect(paging.state).toBe('idle')
  })

  // A hidden area measures 0 for both heights, so its content always seems to end at its edge;
  // without the height check the list would load page after page unseen.
  it('asks nothing more for an area that is not laid out (height 0)', async () => {
    const { paging, asked } = list({ area: () => laidOut(0, 60, []) })
    void paging.reset()
    asked[0].resolve([1])
    await tick()
    expect(asked).toHaveLength(1)
  })

  // What counts is the distance left below the visible part: 840 - 800 = 40px is within the
  // margin, while 1800 - 800 = 1000px is not.
  it.each([
    ['no area', null, false],
    ['content shorter than the area', { scrollTop: 0, clientHeight: 800, scrollHeight: 800 }, true],
    ['content ending within 50px of the area', { scrollTop: 0, clientHeight: 800, scrollHeight: 840 }, true],
    ['content taller than the area', { scrollTop: 0, clientHeight: 800, scrollHeight: 1800 }, false],
    ['hidden', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])('%s: wants more is %s', (_name, el, wanted) => {
    expect(wantsMore(el as HTMLElement | null)).toBe(wanted)
  })
})

describe('the end notice', () => {
  /** A first page of one item, then three arrivals at the bottom that each bring an empty page. */
  const endOf = async (options: { endless?: boolean; endNotice?: 'modal' }) => {
    // The stubbed modal answers at once, so no real dialog opens and nothing waits for a tap.
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const { paging, asked } = list(options)
    void paging.reset()
    asked[0].resolve([1])
    await tick()
    for (let i = 0; i < 3; i++) {
      void paging.more()
      // When the list has ended, `more` adds no request, so this resolves an already settled
      // promise, which does nothing.
      asked.at(-1)?.resolve([])
      await tick()
    }
    const notices = modal.mock.calls.map(([o]) => o.content)
    modal.mockRestore()
    return { asked: asked.length, notices, ended: paging.ended }
  }

  it.each([
    // An ended list asks for nothing more, so it says so once.
    ['a list that ends, with the modal', { endNotice: 'modal' as const }, 2, ['已经到底了']],
    ['a list that ends, quietly', {}, 2, []],
    // Each arrival at the bottom of a list with no end asks again, and each empty page says so.
    ['a list with no end', { endless: true, endNotice: 'modal' as const }, 4, Array(3).fill('已经到底了')],
  ])('%s', async (_name, options, asked, notices) => {
    // The request counts include the first page: 1 + 1 for a list that ends, 1 + 3 for one that
    // does not.
    expect(await endOf(options)).toEqual({ asked, notices, ended: !('endless' in options) })
  })

  // Both lists are endless with the modal switched on, so the silence comes from the kind of page
  // and not from the options. The filling page is empty too, but no arrival at the bottom asked
  // for it.
  it('is said neither for an empty first page nor for a page asked for to fill the area', async () => {
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const empty = list({ endless: true, endNotice: 'modal' })
    void empty.paging.reset()
    empty.asked[0].resolve([])
    // One row does not fill the area: the next page is asked for to fill it, and comes back empty.
    const filling = list({ endless: true, endNotice: 'modal', area: (shown) => laidOut(800, 60, shown) })
    void filling.paging.reset()
    filling.asked[0].resolve([1])
    await tick()
    filling.asked[1].resolve([])
    await tick()
    expect(filling.arrivals.map((a) => a.filling)).toEqual([false, true])
    expect(modal).not.toHaveBeenCalled()
    modal.mockRestore()
  })
})

describe('the latest of overlapping loads', () => {
  it('shows only the reply to the call made last, whichever order they come in', async () => {
    const latest = useLatest()
    const shown: string[] = []
    // A placeholder that lets the variable be called before TypeScript can see it assigned; the
    // promise executor below runs at once and stores the real resolver in it.
    let answer: (v: string) => void = () => {}
    const slow = new Promise<string>((r) => (answer = r))
    // Called first but answered last. Its `then` callback must never run, or "first" would
    // overwrite the newer result.
    void latest.run(slow).then((v) => shown.push(v))
    void latest.run(Promise.resolve('second')).then((v) => shown.push(v))
    await tick()
    answer('first')
    await tick()
    expect(shown).toEqual(['second'])
  })

  // Both promises are already rejected, but the second `run` starts before any callback can fire,
  // so the first is outdated by the time its failure is handled.
  it('passes a failure of the newest call on and drops one of an older call', async () => {
    const latest = useLatest()
    const failures: unknown[] = []
    const older = latest.run(Promise.reject(new Error('old')))
    void older.catch((e: unknown) => failures.push(e))
    await latest.run(Promise.reject(new Error('new'))).catch((e: unknown) => failures.push(e))
    await tick()
    expect(failures).toEqual([new Error('new')])
    // `next` gives the same guard without a promise: the mark holds until a later `next` call
    // makes it stale.
    const mark = latest.next()
    expect(mark()).toBe(true)
    latest.next()
    expect(mark()).toBe(false)
  })
})
