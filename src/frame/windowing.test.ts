/*
 * Checks the arithmetic that picks which rows of a long list are drawn, then the composable that
 * feeds it to a component. The arithmetic is pure, so its cases spread a few changed fields over
 * one shared geometry and compare the whole result. The last test mounts a real list with no
 * scroll area.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useWindowing } from './windowing.ts'
import { FIRST_DRAWN, windowOf, type WindowGeometry } from './windowing-engine.ts'

// 1,000 goods two a row: 500 rows 300px apart starting 400px into a 600px-high area.
const grid: WindowGeometry = {
  count: 1000,
  columns: 2,
  pitch: 300,
  listTop: 400,
  viewTop: 0,
  viewHeight: 600,
  overscan: 600,
}

describe('the window of a long list', () => {
  // Worked for the middle case: the window's top is 30000 - 600 - 400 = 29000, and 96 rows end by
  // 28800, so drawing starts at item 192. Its bottom is 30800, reached by row 103 at 30900, so it
  // ends at item 206. In the last case 200 + 50 equals the top of 250 exactly, and a row ending
  // there counts as above.
  it.each([
    [
      'rows not yet measured: the first ones only',
      { pitch: 0 },
      { start: 0, end: FIRST_DRAWN, before: 0, after: 0 },
    ],
    [
      'at the top: the rows on screen and a screen below',
      {},
      { start: 0, end: 6, before: 0, after: 497 * 300 },
    ],
    [
      'in the middle: a screen above and below, the rest stood in for',
      { viewTop: 30_000 },
      { start: 192, end: 206, before: 96 * 300, after: 397 * 300 },
    ],
    [
      'at the end: the last rows',
      { viewTop: 150_400 - 600 },
      { start: 992, end: 1000, before: 496 * 300, after: 0 },
    ],
    [
      'an odd count: the last row holds one item',
      { count: 999, viewTop: 150_400 - 600 },
      { start: 992, end: 999, before: 496 * 300, after: 0 },
    ],
    [
      'one item a row, below the fold: the first row still drawn',
      { columns: 1, count: 10, listTop: 5000 },
      { start: 0, end: 1, before: 0, after: 9 * 300 },
    ],
    ['an empty list', { count: 0 }, { start: 0, end: 0, before: 0, after: 0 }],
    [
      'rows of their own heights: those measured stand in for themselves, the rest for the average',
      {
        columns: 1,
        count: 10,
        pitch: 100,
        heights: [200, 50],
        listTop: 0,
        viewTop: 250,
        viewHeight: 100,
        overscan: 0,
      },
      { start: 2, end: 3, before: 250, after: 700 },
    ],
  ])('%s', (_case, over, expected) => {
    expect(windowOf({ ...grid, ...over })).toEqual(expected)
  })

  it('always stands in for exactly the rows it does not draw', () => {
    // The list ends at 150,400px, so the last steps scroll past it, where no row is drawn and
    // `before` alone makes up the full height.
    for (let viewTop = 0; viewTop < 160_000; viewTop += 7_777) {
      const w = windowOf({ ...grid, viewTop })
      const rowsDrawn = Math.ceil((w.end - w.start) / 2)
      expect(w.before + rowsDrawn * 300 + w.after).toBe(500 * 300)
      // The window spans three screens, 1800px or 6 rows; one more may be cut by its edges, which
      // gives at most 14 items.
      expect(w.end - w.start).toBeLessThanOrEqual(2 * Math.ceil((600 * 3) / 300) + 2)
    }
  })

  it('draws every item where nothing is laid out', async () => {
    const List = defineComponent({
      props: { n: { type: Number, required: true } },
      setup(props) {
        const shown = useWindowing({ count: () => props.n, list: useTemplateRef('list'), area: () => null })
        return () =>
          h(
            'ul',
            { ref: 'list' },
            Array.from({ length: shown.end - shown.start }, (_, i) => h('li', i)),
          )
      },
    })
    const wrapper = mount(List, { props: { n: 3 } })
    // 3 items stay under LONG_LIST and 300 pass it, so this change also sets off the engine's
    // loading. The count must hold whether or not the engine has arrived.
    await wrapper.setProps({ n: 300 })
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(300)
  })
})
