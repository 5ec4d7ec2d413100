import { afterEach, describe, expect, it } from 'vitest'
import { SiteConfig } from '../../../frame/config.ts'
import { REPORT_PAGE, filed, openInbox, type InboxApp } from '../gift/inbox-fixtures.ts'
import { rowTitles, tap } from '../../../testing/page.ts'

let inbox: InboxApp | undefined
afterEach(() => inbox?.app.unmount())

const captions = (i: InboxApp) => rowTitles(i.layer()!)
const remarkField = (i: InboxApp) => i.layer()!.querySelector<HTMLInputElement>('input:not([disabled])')

async function typeRemark(i: InboxApp, text: string) {
  const field = remarkField(i)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await i.app.settle()
}

/**
 * The paths are relative; the page is expected to put `SiteConfig.IMGPATH` in front of each.
 */
const screenshots = [{ path: '/static/notice/n1.png' }, { path: '/static/notice/n2.png' }]

describe('the feedback and reports page', () => {
  it('shows each report by its title, description and time', async () => {
    inbox = await openInbox(REPORT_PAGE, {
      entries: [filed(1, { title: '恶意营销', text: '有人冒充客服。' })],
    })
    expect(inbox.shown()).toEqual([['标题：恶意营销', '描述：有人冒充客服。', '2025-07-01 10:00:00']])
  })

  it('shows the report with one picture per screenshot, each opening the full-screen preview', async () => {
    inbox = await openInbox(REPORT_PAGE, { entries: [filed(1, { title: '卡顿', image: screenshots })] })
    await inbox.view(0)
    expect(captions(inbox)).toEqual(['昵称', '头像', '电话', '类型', '描述', '图片', '备注'])
    expect(inbox.row('类型')).toBe('卡顿')
    const pictures = [...inbox.layer()!.querySelectorAll<HTMLImageElement>('img[alt="图片"]')]
    const urls = screenshots.map((s) => `${SiteConfig.IMGPATH}${s.path}`)
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(urls)
    await tap(pictures[1])
    expect(inbox.app.fake.previews).toEqual([{ urls, current: 1 }])
  })

  it('shows an empty pictures row for a report without screenshots', async () => {
    inbox = await openInbox(REPORT_PAGE)
    await inbox.view(0)
    expect(inbox.row('图片')).toBe('')
    // A picture has no text, so the empty row text above would not reveal a stray image; the
    // images are counted separately.
    expect(inbox.layer()!.querySelectorAll('img[alt="图片"]')).toHaveLength(0)
  })

  it('accepts with the typed remark', async () => {
    inbox = await openInbox(REPORT_PAGE)
    await inbox.view(0)
    expect(remarkField(inbox)!.getAttribute('placeholder')).toBe('可不填写')
    await typeRemark(inbox, '已修复，请更新后再试')
    await tap(inbox.layer()!, '受理')
    expect(inbox.calls('report_accept')).toEqual([
      expect.objectContaining({ rule_id: 8, method: 'report_accept', id: 1, remark: '已修复，请更新后再试' }),
    ])
  })

  it('never carries a remark over to the next report, and accepts with an empty one', async () => {
    inbox = await openInbox(REPORT_PAGE)
    await inbox.view(0)
    await typeRemark(inbox, '这条写给第一条')
    await tap(inbox.layer()!)
    await inbox.view(1)
    expect(remarkField(inbox)!.value).toBe('')
    await tap(inbox.layer()!, '受理')
    expect(inbox.calls('report_accept')).toEqual([expect.objectContaining({ id: 2, remark: '' })])
  })

  it('shows an accepted report without the remark field', async () => {
    inbox = await openInbox(REPORT_PAGE, { entries: [filed(1, { status: 1 })] })
    await tap(inbox.tab('已受理'))
    await inbox.view(0)
    expect(captions(inbox)).toEqual(['昵称', '头像', '电话', '类型', '描述', '图片'])
    expect(remarkField(inbox)).toBeNull()
  })
})
