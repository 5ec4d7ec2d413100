/*
 * Checks the gift applications page, opened with canned entries or answers: what its rows show,
 * what the layer shows for one of them, and what is sent when it is marked processed. The layer
 * exists only after `view`, so its contents are read after that call. The opened page is kept in
 * one shared variable for the hook that unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GIFT_PAGE, filed, openInbox, type InboxApp } from './inbox-fixtures.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { rowTitles, tap } from '../../../testing/page.ts'

let inbox: InboxApp | undefined
afterEach(() => inbox?.app.unmount())

const captions = (i: InboxApp) => rowTitles(i.layer()!)

describe('the gift applications page', () => {
  it('shows each application by its description and time', async () => {
    inbox = await openInbox(GIFT_PAGE, {
      entries: [filed(1, { text: '申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个' })],
    })
    expect(inbox.shown()).toEqual([
      ['描述：申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个', '2025-07-01 10:00:00'],
    ])
  })

  it('shows the member and the description in the layer, and marks the application processed by its id alone', async () => {
    inbox = await openInbox(GIFT_PAGE)
    await inbox.view(0)
    expect(captions(inbox)).toEqual(['昵称', '头像', '电话', '描述'])
    // The selector matches inputs that are not disabled, so null means nothing in the layer can be
    // edited.
    expect(inbox.layer()!.querySelector('input:not([disabled])')).toBeNull()
    await tap(inbox.layer()!, '已处理')
    const [sent] = inbox.calls('gift_accept')
    expect(sent).toMatchObject({ rule_id: 14, method: 'gift_accept', user_id: 1003, id: 1 })
    // `toMatchObject` ignores extra keys, so the absence of a remark needs its own check.
    expect(sent).not.toHaveProperty('remark')
  })

  it('shows details that come without member records as empty rows and the default avatar', async () => {
    inbox = await openInbox(GIFT_PAGE, {
      answers: { gift_detail: { code: 0, report: { id: 1, wechat: null, remark: '只有描述' } } },
    })
    await inbox.view(0)
    expect(inbox.row('昵称')).toBe('')
    expect(inbox.row('电话')).toBe('')
    expect(inbox.row('描述')).toBe('只有描述')
    expect(inbox.layer()!.querySelector('img[alt="头像"]')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
  })
})
