// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { GIFT_ACCEPTED, INBOX_PAGE, MAX_REMARK, REPORT_ACCEPTED } from './admin/gifts.ts'
import { giftLedger, type GiftApplication } from './data/gifts.ts'
import type { StoredReport } from './data/reports.ts'
import { NO_RIGHT, UNKNOWN_OPERATION } from './routes/admin.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Tests the two inboxes of the administrator page, gift applications (rule 14) and member reports
 * (rule 8), which share one pattern: list by status, show one entry, accept it once. `application`
 * and `storedReport` push entries straight into the server's world, and `admin` then acts on them
 * through the route. Since the pushed object is the stored one, a test can read its `status` after
 * a request. Some tests also ask the member's own routes, to see that accepting an entry reaches
 * the person who filed it. Expected ids build on the seeded entries, so changing the seed shifts
 * them.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app?.close())

const OPERATOR = 1003
const PLAIN = 1001
const GIFTS = 14
const REPORTS = 8

/**
 * Looked up at each call, because `app` is replaced before each test; a world kept in a constant
 * would belong to a closed server.
 */
const world = () => app.mallState.world
const member = (id: number) => world().members.find((m) => m.id === id)!
const applications = () => giftLedger(world()).applications
const report = (id: number) => world().reports.find((r) => r.id === id)!

const admin = (rule_id: number, method: string, fields: Record<string, unknown> = {}, as = OPERATOR) =>
  call(app, 'admin/transfer', { ...envelope(as), ...fields, rule_id, method })

const ids = (body: Record<string, unknown>) => (body.list as { id: number }[]).map((e) => e.id)

function application(over: Partial<GiftApplication> = {}): GiftApplication {
  // The default id is one more than the number of entries, so the first added application gets 4
  // after the seeded 1 to 3. A test choosing its own ids should keep them without gaps, or a later
  // default may repeat one.
  const id = over.id ?? applications().length + 1
  const entry: GiftApplication = {
    id,
    user_id: PLAIN,
    goods_id: 802,
    remark: `申请区代：区代礼包 · 四季鲜礼组合，已使用礼包5个（${id}）`,
    created_at: '2025-07-01 10:00:00',
    status: 0,
    ...over,
  }
  // Filed without the member's route and its conditions, so one member can have many waiting
  // applications at once, which the paging test relies on.
  applications().push(entry)
  return entry
}

function storedReport(over: Partial<StoredReport> = {}): StoredReport {
  const entry: StoredReport = {
    id: world().reports.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    user_id: PLAIN,
    status: 0,
    title: '卡顿',
    created_at: '2025-07-01 10:00:00',
    desc: '切换分类的时候页面会卡住几秒钟。',
    remark: '',
    mobile: '',
    image: [],
    ...over,
  }
  world().reports.push(entry)
  return entry
}

describe('gift applications', () => {
  it('lists each status apart: waiting ones oldest first, processed ones newest first, with the entry fields only', async () => {
    // The seed holds 1 (processed), 2 and 3 (waiting).
    application({ id: 4, created_at: '2025-06-01 09:00:00' })
    application({ id: 5, status: 1 })
    application({ id: 6 })
    application({ id: 7, status: 1 })
    const waiting = await admin(GIFTS, 'gift_list', { status: 0, offset: 0 })
    expect(waiting.body.code).toBe(0)
    // Entry 4 is written out in full to prove that `user_id`, `goods_id` and `status` are not part
    // of a list entry.
    expect(waiting.body.list).toEqual([
      expect.objectContaining({ id: 2 }),
      expect.objectContaining({ id: 3 }),
      { id: 4, remark: applications()[3].remark, created_at: '2025-06-01 09:00:00' },
      expect.objectContaining({ id: 6 }),
    ])
    // The status is sent as text here and as a number above; both are accepted. The order is also
    // reversed compared with the waiting list: 7, 5, 1.
    expect(ids((await admin(GIFTS, 'gift_list', { status: '1', offset: 0 })).body)).toEqual([7, 5, 1])
  })

  it('pages by offset until nothing is left', async () => {
    // With a page of 10 this adds 13 applications, ids 4 to 16, to the waiting 2 and 3. The first
    // page then holds 2 to 11 and the second the remaining five, 12 to 16.
    for (let i = 0; i < INBOX_PAGE + 3; i++) application()
    const first = await admin(GIFTS, 'gift_list', { status: 0, offset: 0 })
    expect(ids(first.body)).toHaveLength(INBOX_PAGE)
    const next = await admin(GIFTS, 'gift_list', { status: 0, offset: INBOX_PAGE })
    expect(ids(next.body)).toEqual([12, 13, 14, 15, 16])
    // Offset 15 is exactly the number of waiting entries. Reading past the end is answered with an
    // empty list and not an error.
    expect((await admin(GIFTS, 'gift_list', { status: 0, offset: INBOX_PAGE + 5 })).body.list).toEqual([])
  })

  it('shows an application with the member who filed it', async () => {
    const filed = application()
    // The id goes out as text, while the answer carries the stored number.
    const { body } = await admin(GIFTS, 'gift_detail', { id: String(filed.id) })
    expect(body).toMatchObject({ code: 0 })
    expect(body.report).toEqual({
      id: filed.id,
      wechat: { nick_name: '小桔', avatar_url: '/static/avatar/a1.png' },
      user: { mobile: '13800000001' },
      remark: filed.remark,
    })
  })

  it('shows an application of a member no longer known without a member', async () => {
    // No member has the id 4040. The application must stay readable, so `wechat` and `user` come
    // back as empty objects instead of the request failing.
    const filed = application({ user_id: 4040 })
    const { body } = await admin(GIFTS, 'gift_detail', { id: filed.id })
    expect(body.report).toMatchObject({ wechat: {}, user: {}, remark: filed.remark })
  })

  it('marks a waiting application processed once, which moves it to the other tab', async () => {
    const filed = application()
    const { body } = await admin(GIFTS, 'gift_accept', { id: filed.id })
    expect(body).toEqual({ code: 0, msg: GIFT_ACCEPTED })
    expect(filed.status).toBe(1)
    expect(ids((await admin(GIFTS, 'gift_list', { status: 0, offset: 0 })).body)).toEqual([2, 3])
    // Id 4 is the newest application and therefore leads the processed list, ahead of the seeded
    // 1.
    expect(ids((await admin(GIFTS, 'gift_list', { status: 1, offset: 0 })).body)).toEqual([filed.id, 1])
    // A second accept is refused rather than repeated, so two administrators working on the same
    // entry cannot both be told that they processed it.
    const again = await admin(GIFTS, 'gift_accept', { id: filed.id })
    expect(again.body).toMatchObject({ code: 1, msg: '该申请已处理' })
  })

  it('lets the member apply again once the waiting application is processed', async () => {
    // The seeded application 2 is the one of PLAIN's that waits.
    const filed = applications().find((a) => a.id === 2)!
    // A function, because the same question is asked before and after the accept. `q_but` goes
    // from 0 to 1 once no application of PLAIN's for this pack is waiting.
    const info = () => call(app, 'trade/gift_info', { ...envelope(PLAIN), good_id: 802 })
    expect((await info()).body.goods).toMatchObject({ q_but: 0 })
    await admin(GIFTS, 'gift_accept', { id: filed.id })
    expect((await info()).body.goods).toMatchObject({ q_but: 1 })
  })

  // `abc` is no number and fails as a parameter, while 1.5 is a number that matches no application
  // and is answered as not found. A negative offset has its own message, apart from an offset that
  // is no number.
  it.each([
    ['gift_detail', {}, '参数错误：id'],
    ['gift_detail', { id: 99 }, '申请不存在'],
    ['gift_detail', { id: 'abc' }, '参数错误：id'],
    ['gift_accept', { id: '' }, '参数错误：id'],
    ['gift_accept', { id: 1.5 }, '申请不存在'],
    ['gift_list', { status: 2, offset: 0 }, '参数错误：status'],
    ['gift_list', { offset: 0 }, '参数错误：status'],
    ['gift_list', { status: 0, offset: -10 }, '分页参数错误'],
    ['gift_list', { status: 0, offset: 'x' }, '参数错误：offset'],
  ])('refuses %s with %j', async (method, fields, msg) => {
    const filed = application({ id: 4 })
    const { body } = await admin(GIFTS, method, fields)
    expect(body).toMatchObject({ code: 1, msg })
    // Application 4 waits beside the refused request and must still be waiting afterwards.
    expect(filed.status).toBe(0)
  })
})

describe('feedback and reports', () => {
  it('lists the seeded reports by status, with the entry fields only', async () => {
    const waiting = await admin(REPORTS, 'report_list', { status: 0, offset: 0 })
    expect(waiting.body.list).toEqual([
      {
        id: 3,
        title: '恶意营销',
        desc: '有人在团队群里冒充客服推销其他平台的产品。',
        created_at: '2024-06-01 15:40:00',
      },
      expect.objectContaining({ id: 4, title: '软件闪退' }),
    ])
    // The seed holds two reports of each status; 2 before 1 shows that processed reports are
    // listed newest first, like processed applications.
    expect(ids((await admin(REPORTS, 'report_list', { status: 1, offset: 0 })).body)).toEqual([2, 1])
  })

  it('pages by offset, and a report filed since joins the end of the waiting queue', async () => {
    // Ten reports, ids 5 to 14, join the waiting 3 and 4. That makes twelve, so the first page
    // ends at 12.
    for (let i = 0; i < INBOX_PAGE; i++) storedReport()
    const first = await admin(REPORTS, 'report_list', { status: 0, offset: 0 })
    expect(ids(first.body)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Filed between the two page requests. Since the waiting list runs oldest first, the new
    // report lands at the end and does not shift the entries the second page was due to show.
    const late = storedReport()
    const next = await admin(REPORTS, 'report_list', { status: 0, offset: INBOX_PAGE })
    expect(ids(next.body)).toEqual([13, 14, late.id])
  })

  it.each([
    ['with screenshots', 4, [{ path: '/static/notice/n1.png' }, { path: '/static/notice/n2.png' }]],
    ['without screenshots', 3, []],
  ])('shows a report %s, with its member', async (_case, id, image) => {
    const { body } = await admin(REPORTS, 'report_detail', { id })
    const stored = report(id)
    // The member's values are looked up instead of written out, so the test checks that the right
    // filer is attached and does not depend on who that is in the seed.
    const filer = member(stored.user_id)
    expect(body.report).toEqual({
      id,
      wechat: { nick_name: filer.nickname, avatar_url: filer.avatar },
      user: { mobile: filer.mobile },
      title: stored.title,
      desc: stored.desc,
      image,
    })
  })

  it('accepts a report with the remark, which the member then reads as the answer', async () => {
    const before = await call(app, 'other/get_report', envelope(PLAIN))
    // The spaces around the remark are dropped before it is stored, as the check on the member's
    // side shows.
    const { body } = await admin(REPORTS, 'report_accept', { id: 4, remark: '  已修复，请更新到最新版本。 ' })
    expect(body).toEqual({ code: 0, msg: REPORT_ACCEPTED })
    const after = await call(app, 'other/get_report', envelope(PLAIN))
    // PLAIN's own count falls by one, because report 4 is theirs and no longer waits for an
    // answer.
    expect(after.body.count).toBe((before.body.count as number) - 1)
    expect(after.body.report).toContainEqual(
      expect.objectContaining({ id: 4, status: 1, remark: '已修复，请更新到最新版本。' }),
    )
    expect(ids((await admin(REPORTS, 'report_list', { status: 1, offset: 0 })).body)).toEqual([4, 2, 1])
  })

  it('accepts a report with an empty remark as no answer', async () => {
    // An empty remark is a valid choice and closes the report. Leaving the field out is refused,
    // as one of the cases below shows.
    const { body } = await admin(REPORTS, 'report_accept', { id: 3, remark: '' })
    expect(body.code).toBe(0)
    expect(report(3)).toMatchObject({ status: 1, remark: '' })
  })

  it('accepts a report once and keeps the first answer', async () => {
    await admin(REPORTS, 'report_accept', { id: 3, remark: '已核实并处理。' })
    const again = await admin(REPORTS, 'report_accept', { id: 3, remark: '另一条备注' })
    expect(again.body).toMatchObject({ code: 1, msg: '该反馈已受理' })
    // The member may have read the first answer already, so the refused second accept must not
    // replace it.
    expect(report(3).remark).toBe('已核实并处理。')
  })

  // The first row is one character over the limit, the smallest length that must fail; the exact
  // limit is tested separately below.
  it.each([
    [
      'a remark too long',
      'report_accept',
      { id: 3, remark: '长'.repeat(MAX_REMARK + 1) },
      `备注最多输入${MAX_REMARK}个字`,
    ],
    ['a remark that is no text', 'report_accept', { id: 3, remark: { text: '备注' } }, '参数错误：remark'],
    ['no remark at all', 'report_accept', { id: 3 }, '参数错误：remark'],
    ['an unknown report', 'report_accept', { id: 999, remark: '' }, '反馈不存在'],
    ['an accept without id', 'report_accept', { remark: '' }, '参数错误：id'],
    ['details without id', 'report_detail', { id: null }, '参数错误：id'],
    ['an unknown status', 'report_list', { status: 'all', offset: 0 }, '参数错误：status'],
  ])('refuses %s and changes nothing', async (_case, method, fields, msg) => {
    const { body } = await admin(REPORTS, method, fields)
    expect(body).toMatchObject({ code: 1, msg })
    // Report 3 is checked after each row, also after those that name no report, so a request
    // without a usable id cannot fall back on the first waiting one.
    expect(report(3)).toMatchObject({ status: 0, remark: '' })
  })

  it('takes a remark of exactly the longest length', async () => {
    const remark = '好'.repeat(MAX_REMARK)
    expect((await admin(REPORTS, 'report_accept', { id: 3, remark })).body.code).toBe(0)
    expect(report(3).remark).toBe(remark)
  })
})

describe('rights', () => {
  it.each([
    ['a member without rules', PLAIN, [] as number[], GIFTS, 'gift_list'],
    ['an operator holding reports only', PLAIN, [REPORTS], GIFTS, 'gift_accept'],
    ['an operator holding gifts only', PLAIN, [GIFTS], REPORTS, 'report_accept'],
  ])('refuses %s', async (_case, id, rule, rule_id, method) => {
    // Replaces the member's rules with exactly those of the row. The last two rows hold one
    // inbox's rule and try the other's, so having some administrator rule is not enough.
    member(id).rule = rule
    application({ id: 4 })
    // The fields cover what the listed operations read, and application 4 exists and is waiting,
    // so the rights are what stops the request.
    const { body } = await admin(rule_id, method, { status: 0, offset: 0, id: 4, remark: '' }, id)
    expect(body).toMatchObject({ code: 1, msg: NO_RIGHT })
    expect(applications()[3].status).toBe(0)
    expect(report(3).status).toBe(0)
  })

  it('takes an operation only under its own rule', async () => {
    // OPERATOR holds both 8 and 14, so this is not a missing right. The method is looked up
    // together with the rule it was sent under, and `gift_list` does not exist under 8; otherwise
    // a holder of one rule could reach another rule's operations by naming them.
    const { body } = await admin(REPORTS, 'gift_list', { status: 0, offset: 0 })
    expect(body).toMatchObject({ code: 1, msg: UNKNOWN_OPERATION })
  })
})
