/*
 * Checks the notice list against a fake server: what it requests, the rows it shows and where a
 * tapped row leads. Each test passes its own list reply to openList, which mounts the app into the
 * shared `app`, opens the page and returns lookups that query the page anew at each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import type { NoticeItem } from '../../api/mall-notice.ts'
import { pageOf } from '../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

const notice = (id: number, title: string): NoticeItem => ({ id, title })

async function openList(reply: FakeAnswer) {
  app = await mountApp({
    before: (fake) => {
      fake.on('mall/notice_list', reply)
      // The title is empty on purpose: the title on the information page must then come from the
      // address.
      fake.on('mall/notice_detail', { code: 0, notice: { id: 4, title: '', content: '<p>满减说明</p>' } })
    },
  })
  app.host.navigateTo('/pages/notice/list')
  await app.settle()
  const page = () => pageOf('pages/notice/list')
  return { page, rows: () => [...page().querySelectorAll<HTMLElement>('.notice-row')] }
}

describe('the notice list', () => {
  it('asks for every notice at once and shows one row with an arrow per notice', async () => {
    const { rows } = await openList({
      code: 0,
      list: [notice(5, '谨防诈骗链接提醒'), notice(2, '国庆假期物流安排通知')],
    })
    const [request] = app.fake.sent('mall/notice_list')
    // The exact key set shows that no offset or page size is sent.
    expect(Object.keys(request.data).sort()).toEqual(
      ['envVersion', 'request_encryption', 'source', 'user_encryption', 'version'].sort(),
    )
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['谨防诈骗链接提醒', '国庆假期物流安排通知'])
    expect(rows().every((r) => r.querySelector('.w-panel__arrow'))).toBe(true)
    expect(app.host.top()!.title.value).toBe('公告列表')
  })

  // Each title holds characters with a meaning in an address. Unencoded, `&` would end the name
  // early, and `#` would cut off the rest.
  it.each([['春季上新 & 满减活动说明'], ['满 199 减 20=立省'], ['折扣 50% #限时']])(
    'opens the notice %j on the information page with its whole title',
    async (title) => {
      const { rows } = await openList({ code: 0, list: [notice(4, title)] })
      rows()[0].click()
      await app.settle()
      expect(app.topRoute()).toBe('pages/news/details')
      // Query values arrive as text, so id 4 is '4' here, while the request below carries the
      // number.
      expect(app.host.top()!.query).toEqual({ type: '2', id: '4', name: title })
      expect(app.host.top()!.title.value).toBe(title)
      expect(app.fake.sent('mall/notice_detail').map((r) => r.data.id)).toEqual([4])
    },
  )

  // A missing `list` must be treated like an empty one and not throw.
  it.each([
    ['an empty list', { code: 0, list: [] }],
    ['a reply without a list', { code: 0 }],
    ['a refusal', { code: 1, msg: '服务器繁忙，请稍后再试' }],
  ])('shows an empty page for %s', async (_case, reply) => {
    const { page, rows } = await openList(reply)
    expect(rows()).toEqual([])
    expect(page().querySelector('.page-body')!.textContent!.trim()).toBe('')
  })
})
