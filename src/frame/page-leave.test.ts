/*
 * Checks that a leave action runs only while the page that asked for it is still open.
 * openSavingPage puts editAddre above notice/list, and the setup of that page hands its PageLeave
 * to the tests. One further step back from notice/list would reach the index tab, so the route on
 * top tells whether goBack ran once too often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import { usePageLeave, type PageLeave } from './page-leave.ts'

let app: Harness
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

// A stand-in page whose "success" asks to go back 1900 ms later, as the saving pages do.
let leave: PageLeave
const savingPage = defineComponent({
  setup() {
    leave = usePageLeave()
    return () => h('p', '保存')
  },
})

async function openSavingPage(): Promise<void> {
  app = await mountApp({
    pages: {
      'pages/index/index': defineComponent({ render: () => h('p', '首页') }),
      'pages/my/editAddre': savingPage,
    },
  })
  app.host.navigateTo('/pages/notice/list')
  app.host.navigateTo('/pages/my/editAddre')
  await app.settle()
}

const goBack = () => app.host.navigateBack()

describe('leaving a page a moment after a success', () => {
  it('goes back once the wait is over', async () => {
    await openSavingPage()
    // The clock is faked after the pages have opened, so the steps below move only the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    leave.later(goBack, 1900)
    await vi.advanceTimersByTimeAsync(1899)
    expect(app.topRoute()).toBe('pages/my/editAddre')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.topRoute()).toBe('pages/notice/list')
  })

  // Closing during the wait clears the timer through the unload hook; when the page is already
  // closed, later() starts none.
  it.each([
    ['closed during the wait', true],
    ['already closed when the success came', false],
  ])('leaves the page the member is on alone when the page was %s', async (_case, closeLater) => {
    await openSavingPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (closeLater) leave.later(goBack, 1900)
    app.host.navigateBack()
    if (!closeLater) leave.later(goBack, 1900)
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.topRoute()).toBe('pages/notice/list')
  })

  // Both rows end on the same route: from the open page goBack leads there, from the closed one
  // the test's own step did and now() does nothing.
  it.each([
    ['open', 'pages/notice/list'],
    ['closed', 'pages/notice/list'],
  ])('at once goes back only from a page still open (%s)', async (state, after) => {
    await openSavingPage()
    if (state === 'closed') app.host.navigateBack()
    leave.now(goBack)
    await app.settle()
    expect(app.topRoute()).toBe(after)
  })
})
