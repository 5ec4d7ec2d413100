/*
 * Checks both ways the wait can end, by a drawn frame or by the time cap, with timers advanced by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAINT_CAP_MS, afterFirstPaint } from './start.ts'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('waiting for the start screen to be drawn', () => {
  it('goes on just after the first frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let drawFrame!: () => void
    // Keeps the callback instead of running it, so the test decides when the frame is drawn.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => (drawFrame = callback))
    let started = false
    void afterFirstPaint().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(started).toBe(false)
    drawFrame()
    // The frame callback only queues a zero timeout, which still has to run.
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)
  })

  it('goes on after a while when no frame is drawn (a tab opened in the background)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.stubGlobal('requestAnimationFrame', () => 0)
    let started = false
    void afterFirstPaint().then(() => (started = true))
    // At 99 ms nothing may have started; one more millisecond reaches the cap.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_CAP_MS - 1)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(started).toBe(true)
  })
})
