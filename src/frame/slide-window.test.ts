/*
 * Checks how a few drawn slides stand in for a list of any length. The pure step arithmetic comes
 * first, then useSlideWindow is driven through windowOver, with change called by hand in place of
 * a real swipe. Each result depends on the positions reported before it, so the order of calls
 * within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { SwipeInstance } from 'vant'
import { stepAt, useSlideWindow, WINDOW } from './slide-window.ts'

const many = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)

function windowOver(slides: string[], loop: boolean) {
  const list = shallowRef(slides)
  const scope = effectScope()
  // The composable runs in an effect scope because no component is mounted here to own its
  // effects.
  const w = scope.run(() => useSlideWindow(() => list.value, { loop }))!
  const drawn = () => w.drawn.value.map((slide) => slide.index)
  return { w, list, drawn, stop: () => scope.stop() }
}

// One test fakes the clock; without this reset the fake timers would carry over into the next
// test.
afterEach(() => vi.useRealTimers())

describe('the slide window', () => {
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [0, 4, -1],
    [0, 3, -2],
    [4, 0, 5],
    [-1, 3, -2],
    [7, 1, 6],
  ])('from step %i, position %i stands for step %i', (step, position, expected) => {
    // The expected step is the one nearest the current step that falls on the position modulo 5:
    // from 7, position 1 could be 6 or 11, and 6 is nearer.
    expect(stepAt(step, position)).toBe(expected)
  })

  it('draws every slide of a short list, in place', () => {
    const { w, drawn } = windowOver(many(WINDOW), false)
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    expect(w.change(3)).toBe(3)
  })

  it('a looping show of 10,000 draws five slides round the one on screen, both ways past the ends', () => {
    const { w, drawn } = windowOver(many(10_000), true)
    expect(drawn()).toEqual([0, 1, 2, 9998, 9999])
    // Forward three slides: the swipe's own positions run 1, 2, 3.
    expect([1, 2, 3].map((p) => w.change(p))).toEqual([1, 2, 3])
    // Array order is swipe position, not list order: around slide 3 the window holds 1 to 5, and
    // slide 5 takes position 0 because 5 mod 5 is 0.
    expect(drawn()).toEqual([5, 1, 2, 3, 4])
    // Round the swipe's end and on: positions 4, 0, 1 are slides 4, 5, 6.
    expect([4, 0, 1].map((p) => w.change(p))).toEqual([4, 5, 6])
    expect(drawn()).toEqual([5, 6, 7, 8, 4])
    // Back past the first slide to the last ones.
    const back = [0, 4, 3, 2, 1, 0, 4, 3].map((p) => w.change(p))
    expect(back).toEqual([5, 4, 3, 2, 1, 0, 9999, 9998])
    expect(w.drawn.value.find((s) => s.index === 9998)!.item).toBe('p9998')
  })

  it('a show with ends moves back to the middle of a new window once a slide has come to rest', () => {
    vi.useFakeTimers()
    const { w, drawn } = windowOver(many(10_000), false)
    const swipeTo = vi.fn((position: number) => w.change(position))
    w.swipe.value = { swipeTo } as unknown as SwipeInstance
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    expect([1, 2, 3].map((p) => w.change(p))).toEqual([1, 2, 3])
    expect(swipeTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    // Slide 3 stays on screen, now at the window's middle.
    expect(swipeTo).toHaveBeenCalledExactlyOnceWith(2, { immediate: true })
    expect(drawn()).toEqual([1, 2, 3, 4, 5])
    expect(w.current.value).toBe(3)
    // At the first slide the window stays at the list's start.
    expect([1, 0].map((p) => w.change(p))).toEqual([2, 1])
    vi.advanceTimersByTime(600)
    // Centring slide 1 would start the window at -1, so it starts at 0 and slide 1 rests at
    // position 1.
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    expect(w.current.value).toBe(1)
  })

  it('starts again at the first slide when the list is replaced', async () => {
    const { w, list, drawn } = windowOver(many(10_000), true)
    ;[1, 2].forEach((p) => w.change(p))
    list.value = many(20)
    // The reset follows the list change asynchronously, so the assertions wait one tick.
    await nextTick()
    expect(w.current.value).toBe(0)
    expect(drawn()).toEqual([0, 1, 2, 18, 19])
  })
})
