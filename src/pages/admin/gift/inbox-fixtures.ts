// Page tests of the two operator queues (gift applications, feedback and reports): a scripted
// server that keeps entries by status and pages them by offset, and the controls an operator uses.
import { mountApp, type Harness } from '../../../testing/harness.ts'
import { signInAdmin } from '../../../testing/admin.ts'
import { allByRole, byRole, pageOf, rowValue, tap } from '../../../testing/page.ts'
import type { FakeAnswer, RecordedRequest } from '../../../platform/fake.ts'

/**
 * What differs between the two queues. The scripted server recognises the gift queue by comparing
 * with the `GIFT_PAGE` object itself, so pass the constants below; a copy of `GIFT_PAGE` would get
 * replies in the report shape.
 */
export interface InboxPage {
  name: string
  route: string
  title: string
  rule_id: number
  list: string
  detail: string
  accept: string
  tabs: [string, string]
  button: string
}

export const GIFT_PAGE: InboxPage = {
  name: 'gift applications',
  route: 'pages/admin/gift/index',
  title: '礼包申请',
  rule_id: 14,
  list: 'gift_list',
  detail: 'gift_detail',
  accept: 'gift_accept',
  tabs: ['未处理申请', '已处理申请'],
  button: '已处理',
}

export const REPORT_PAGE: InboxPage = {
  name: 'feedback and reports',
  route: 'pages/admin/report/index',
  title: '反馈举报',
  rule_id: 8,
  list: 'report_list',
  detail: 'report_detail',
  accept: 'report_accept',
  tabs: ['未处理', '已受理'],
  button: '受理',
}

/** One entry as the scripted server keeps it. */
export interface Filed {
  id: number
  /**
   * 0 while the entry is open, 1 once accepted. The server compares strictly, so a request with
   * the status as text would list nothing.
   */
  status: 0 | 1
  /** The gift application's remark, or the report's description. */
  text: string
  title: string
  created_at: string
  nick_name: string
  avatar_url: string
  mobile: string
  image: { path: string }[]
}

/**
 * Derives distinct values from the id: 3 gives the time `2025-07-03 10:00:00`, avatar `a4` (3 % 4
 * + 1) and mobile 13800000003. `over` is spread last and wins over all of them.
 */
export const filed = (id: number, over: Partial<Filed> = {}): Filed => ({
  id,
  status: 0,
  text: `第${id}条的描述`,
  title: '软件闪退',
  created_at: `2025-07-0${id % 9} 10:00:00`,
  nick_name: `会员${id}`,
  avatar_url: `/static/avatar/a${(id % 4) + 1}.png`,
  mobile: `1380000000${id % 10}`,
  image: [],
  ...over,
})

/**
 * The same `text` travels as `remark` for gifts and as `desc` for reports, where a title joins it.
 */
function listEntry(page: InboxPage, e: Filed) {
  return page === GIFT_PAGE
    ? { id: e.id, remark: e.text, created_at: e.created_at }
    : { id: e.id, title: e.title, desc: e.text, created_at: e.created_at }
}

function detailOf(page: InboxPage, e: Filed) {
  const member = { wechat: { nick_name: e.nick_name, avatar_url: e.avatar_url }, user: { mobile: e.mobile } }
  return page === GIFT_PAGE
    ? { id: e.id, ...member, remark: e.text }
    : { id: e.id, ...member, title: e.title, desc: e.text, image: e.image }
}

export interface InboxScript {
  entries?: Filed[]
  /** Entries one list page carries. */
  pageSize?: number
  /** Answers that replace the server's, by method. */
  answers?: Record<string, FakeAnswer>
}

export interface InboxApp {
  app: Harness
  entries: Filed[]
  /** Answers that replace the server's, by method; change them as the test goes. */
  answers: Record<string, FakeAnswer>
  /** Holds the replies of `method` until the returned release is called. */
  hold(method: string): () => void
  calls(method: string): Record<string, unknown>[]
  page(): HTMLElement
  /** The text lines of each entry shown. */
  shown(): string[][]
  tab(caption: string): HTMLElement
  view(index: number): Promise<void>
  layer(): HTMLElement | null
  /** The value of a details row by its caption. */
  row(caption: string): string
  /** The app back from the background: the page is shown again. */
  showAgain(): Promise<void>
}

export async function openInbox(page: InboxPage, script: InboxScript = {}): Promise<InboxApp> {
  const { entries = [filed(1), filed(2), filed(3)], pageSize = 10, answers = {} } = script
  const holds = new Map<string, Promise<void>>()

  function answer(request: RecordedRequest): FakeAnswer {
    const { method, status, offset, id } = request.data as Record<string, unknown>
    const own = answers[method as string]
    if (own) return own
    if (method === page.list) {
      const list = entries
        .filter((e) => e.status === status)
        .slice(Number(offset), Number(offset) + pageSize)
        .map((e) => listEntry(page, e))
      return { code: 0, list }
    }
    const entry = entries.find((e) => e.id === id)
    if (!entry) return { code: 1, msg: '不存在' }
    if (method === page.detail) return { code: 0, report: detailOf(page, entry) }
    if (method === page.accept) {
      entry.status = 1
      return { code: 0, msg: page === GIFT_PAGE ? '处理成功' : '受理成功' }
    }
    return { code: 1, msg: '暂不支持该操作' }
  }

  const app = await mountApp({
    before(fake) {
      signInAdmin(fake)
      fake.on('admin/transfer', async (request) => {
        const held = holds.get(request.data.method as string)
        if (held) await held
        return answer(request)
      })
    },
  })
  app.host.navigateTo(`/${page.route}`)
  await app.settle()

  const root = () => pageOf(page.route)
  const layer = () => root().querySelector<HTMLElement>('.w-mask')

  return {
    app,
    entries,
    answers,
    hold(method) {
      let release!: () => void
      holds.set(method, new Promise<void>((r) => (release = r)))
      return () => {
        holds.delete(method)
        release()
      }
    },
    calls: (method) =>
      app.fake
        .sent('admin/transfer')
        .map((r) => r.data as Record<string, unknown>)
        .filter((d) => d.method === method),
    page: root,
    shown: () =>
      [...root().querySelectorAll('.inbox-entry')].map((e) =>
        [...e.querySelectorAll('.inbox-entry__line, .inbox-entry__time')].map((l) => l.textContent ?? ''),
      ),
    tab: (caption) => byRole(root(), 'tab', caption)!,
    view: (index) => tap(allByRole(root(), 'button', '查看')[index]),
    layer,
    row: (caption) => rowValue(layer()!, caption),
    async showAgain() {
      app.host.appHide()
      app.host.appShow()
      await app.settle()
    },
  }
}
