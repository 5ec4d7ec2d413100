/*
 * Checks that `busyMark` drops overlapping runs and frees itself on completion, refusal or
 * transport failure, with promises the tests settle by hand.
 */
import { describe, expect, it } from 'vitest'
import { busyMark } from './busy.ts'

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the one-at-a-time guard', () => {
  it('ignores a second tap while the first action runs', async () => {
    const mark = busyMark()
    let runs = 0
    let finish = () => {}
    void mark.run(() => new Promise<void>((r) => ((finish = r), runs++)))
    void mark.run(async () => void runs++)
    expect(runs).toBe(1)
    finish()
    // The flag clears in a `finally` behind an awaited promise, so it needs a turn of the event
    // loop.
    await tick()
    expect(mark.busy).toBe(false)
  })

  it.each([
    [
      'refused (the request never completes)',
      (release: () => void) => (release(), new Promise<void>(() => {})),
    ],
    ['failed in transport', () => Promise.reject(new Error('offline'))],
  ])('an action whose request was %s lets the next tap through', async (_name, first) => {
    const mark = busyMark()
    void mark.run(first)
    await tick()
    expect(mark.busy).toBe(false)
    expect(await mark.run(async () => 'sent')).toBe('sent')
  })

  it('a late release of an earlier action does not clear the running one', async () => {
    const mark = busyMark()
    let releaseFirst = () => {}
    void mark.run((release) => ((releaseFirst = release), Promise.resolve()))
    await tick()
    void mark.run(() => new Promise<void>(() => {}))
    // Run 1 has ended and run 2 is current: this release compares 1 with 2 and leaves `busy` set.
    releaseFirst()
    expect(mark.busy).toBe(true)
  })
})
