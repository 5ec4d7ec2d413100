// What the gift applications page and the feedback and reports page do alike.
import { afterEach, describe, expect, it } from 'vitest'
import { SiteConfig } from '../../../frame/config.ts'
import {
  GIFT_PAGE,
  REPORT_PAGE,
  filed,
  openInbox,
  type InboxApp,
  type InboxScript,
} from './inbox-fixtures.ts'
import {
  byRole,
  byText,
  dialogButtons,
  dialogShown,
  dialogText,
  pressDialog,
  tap,
} from '../../../testing/page.ts'

/**
 * Set by each test's open(). Tests read it again when they need the harness or the server's
 * entries after opening.
 */
let inbox: InboxApp | undefined
afterEach(() => inbox?.app.unmount())

// The whole suite runs once per page. Expectations take captions, rule ids and method names from
// `page`, so what differs between the two queues stays in the fixtures.
describe.each([GIFT_PAGE, REPORT_PAGE])('the $name page', (page) => {
  const open = async (script?: InboxScript) => (inbox = await openInbox(page, script))

  it('asks for the first page of waiting entries under its own rule and shows them', async () => {
    const { app, calls, shown, tab } = await open()
    expect(app.host.top()!.title.value).toBe(page.title)
    expect(calls(page.list)).toEqual([
      expect.objectContaining({
        rule_id: page.rule_id,
        method: page.list,
        user_id: 1003,
        status: 0,
        offset: 0,
      }),
    ])
    expect(shown()).toHaveLength(3)
    // The fixture builds the day from the id: 1 % 9 = 1 gives 2025-07-01.
    expect(shown()[0]).toContain('2025-07-01 10:00:00')
    expect(tab(page.tabs[0]).getAttribute('aria-selected')).toBe('true')
    expect(tab(page.tabs[1]).getAttribute('aria-selected')).toBe('false')
  })

  it('adds the next page below the first each time it is shown again, and keeps the list once nothing is left', async () => {
    // Three entries in pages of two: the offsets are 0, 2 and 3, and the last reply is empty and
    // leaves the list at three.
    const { calls, shown, showAgain } = await open({
      entries: [filed(1), filed(2), filed(3)],
      pageSize: 2,
    })
    expect(shown()).toHaveLength(2)
    await showAgain()
    expect(calls(page.list).at(-1)).toMatchObject({ status: 0, offset: 2 })
    expect(shown()).toHaveLength(3)
    await showAgain()
    expect(calls(page.list).at(-1)).toMatchObject({ offset: 3 })
    expect(shown()).toHaveLength(3)
  })

  it('fetches one page at a time, so two quick showings cannot bring the same page twice', async () => {
    const { hold, calls, shown, showAgain } = await open({ pageSize: 2 })
    // The hold starts after the first page has arrived. The first showing sends the second
    // request, and the next showing sends none while that one waits, hence two calls in all.
    const release = hold(page.list)
    await showAgain()
    await showAgain()
    expect(calls(page.list)).toHaveLength(2)
    release()
    await inbox!.app.settle()
    expect(shown()).toHaveLength(3)
  })

  it('restarts from the first page of a tab on every tab tap and drops a page of the tab left', async () => {
    const entries = [filed(1), filed(2), filed(3, { status: 1 }), filed(4, { status: 1 })]
    // Pages of one entry, so a second showing is needed to reach two rows. The single row after
    // the tab tap then proves that the list was replaced, not extended.
    const { hold, calls, shown, tab, showAgain } = await open({ entries, pageSize: 1 })
    await showAgain()
    expect(shown()).toHaveLength(2)
    await tap(tab(page.tabs[1]))
    expect(calls(page.list).at(-1)).toMatchObject({ status: 1, offset: 0 })
    expect(tab(page.tabs[1]).getAttribute('aria-selected')).toBe('true')
    expect(shown().map((lines) => lines.join())).toEqual([expect.stringContaining('第3条')])

    // Replies for both tabs wait on the same hold and are let go together. The page with status 0
    // would bring entry 1, but its run ended with the second tap, so only entry 3 may show.
    const release = hold(page.list)
    await tap(tab(page.tabs[0]))
    await tap(tab(page.tabs[1]))
    release()
    await inbox!.app.settle()
    expect(calls(page.list).slice(-2)).toMatchObject([
      { status: 0, offset: 0 },
      { status: 1, offset: 0 },
    ])
    expect(shown().map((lines) => lines.join())).toEqual([expect.stringContaining('第3条')])
  })

  it('shows the empty state when the tab has no entries', async () => {
    // The only entry is already handled, so the first tab has nothing to list.
    const { page: root, shown } = await open({ entries: [filed(1, { status: 1 })] })
    expect(shown()).toEqual([])
    expect(byText(root(), '暂无数据')).not.toBeNull()
  })

  it('opens the details of an entry in the layer and closes it on a tap beside the box', async () => {
    const { calls, view, layer, row } = await open()
    expect(layer()).toBeNull()
    // The index counts the buttons from 0, so this opens entry 2. Its avatar number is 2 % 4 + 1 =
    // 3.
    await view(1)
    expect(calls(page.detail)).toEqual([
      expect.objectContaining({ rule_id: page.rule_id, method: page.detail, user_id: 1003, id: 2 }),
    ])
    expect(layer()!.textContent).toContain('详情')
    expect(row('昵称')).toBe('会员2')
    expect(row('电话')).toBe('13800000002')
    expect(layer()!.querySelector('img[alt="头像"]')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a3.png`,
    )
    expect(row('描述')).toBe('第2条的描述')
    expect(byRole(layer()!, 'button', page.button)).not.toBeNull()
    // Taps the mask element itself, which is the area beside the box.
    await tap(layer()!)
    expect(layer()).toBeNull()
  })

  it('shows a handled entry without the closing button', async () => {
    const { view, tab, layer, row } = await open({ entries: [filed(5, { status: 1 })] })
    await tap(tab(page.tabs[1]))
    await view(0)
    expect(row('昵称')).toBe('会员5')
    expect(byRole(layer()!, 'button', page.button)).toBeNull()
    // Any input left in the layer must be disabled, so a handled entry cannot be edited.
    expect(layer()!.querySelector('input:not([disabled])')).toBeNull()
  })

  it('fills the layer from the newest "查看" only', async () => {
    const { hold, view, row } = await open()
    // Only the first request meets the hold, because releasing also removes it before the second
    // view. Whichever reply comes last, the layer must end up with entry 3.
    const release = hold(page.detail)
    await view(0)
    release()
    await view(2)
    await inbox!.app.settle()
    expect(row('昵称')).toBe('会员3')
  })

  it('keeps the layer as it was when the details are refused', async () => {
    const { app, view, layer, row } = await open({ entries: [filed(1), filed(9)] })
    await view(0)
    // Takes entry 9 away from the server while its row is still on the page, so viewing it is
    // refused. This works because the scripted server reads this very array.
    inbox!.entries.splice(1, 1)
    await view(1)
    expect(app.overlayText()).toContain('不存在')
    expect(row('昵称')).toBe('会员1')
    await tap(layer()!)
    expect(layer()).toBeNull()
  })

  it('closes the entry without asking first, shows the answer and restarts the list of the same tab', async () => {
    const { calls, view, layer, shown } = await open({
      pageSize: 2,
    })
    await view(0)
    await tap(layer()!, page.button)
    const answer = await dialogShown()
    // The accept has already been sent when the first dialog appears, so that dialog is the answer
    // and not a question.
    expect(calls(page.accept)).toEqual([expect.objectContaining({ rule_id: page.rule_id, id: 1 })])
    expect(dialogText(answer)).toEqual({
      title: '提示',
      message: page === GIFT_PAGE ? '处理成功' : '受理成功',
    })
    expect(dialogButtons(answer)).toEqual(['确定'])
    // The layer closes and the list restarts only once the message is confirmed.
    expect(layer()).not.toBeNull()
    await pressDialog('确定')
    expect(layer()).toBeNull()
    expect(calls(page.list).at(-1)).toMatchObject({ status: 0, offset: 0 })
    // The server now keeps entry 1 as handled, so the first page of two waiting entries is 2 and
    // 3.
    expect(shown().map((lines) => lines.join())).toEqual([
      expect.stringContaining('第2条'),
      expect.stringContaining('第3条'),
    ])
  })

  it('sends one accept for a double tap, and keeps the layer open after a refusal so it can be sent again', async () => {
    const { app, hold, calls, view, layer } = await open({
      answers: { [page.accept]: { code: 1, msg: '该条已被其他管理员处理' } },
    })
    await view(0)
    const release = hold(page.accept)
    await tap(layer()!, page.button)
    // The first accept is still held here, so this tap must send nothing.
    await tap(layer()!, page.button)
    release()
    await app.settle()
    expect(calls(page.accept)).toHaveLength(1)
    expect(app.overlayText()).toContain('该条已被其他管理员处理')
    expect(layer()).not.toBeNull()
    // The refusal has released the busy mark, so this tap sends the second request.
    await tap(layer()!, page.button)
    expect(calls(page.accept)).toHaveLength(2)
  })

  it('keeps the list as it was when a page is refused, and asks again on the next showing', async () => {
    const { app, answers, calls, shown, showAgain } = await open({ pageSize: 2 })
    // The scripted server looks into this object on each request, so the refusal takes effect from
    // the next one; deleting the key brings back the normal list.
    answers[page.list] = { code: 1, msg: '系统繁忙' }
    await showAgain()
    expect(app.overlayText()).toContain('系统繁忙')
    expect(shown()).toHaveLength(2)
    delete answers[page.list]
    await showAgain()
    // The offset is still 2: a refused page does not move it, so the retry asks for the same page.
    expect(calls(page.list).at(-1)).toMatchObject({ offset: 2 })
    expect(shown()).toHaveLength(3)
  })
})
