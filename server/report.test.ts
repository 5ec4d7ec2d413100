// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ReportForm, ReportRecord } from '../src/api/other-report.ts'
import { createServer } from './app.ts'
import { seedReports } from './data/reports.ts'
import { API, call, envelope, multipart, pngBytes } from './test-kit.ts'

/**
 * Both are replaced before each test, so the helpers below must read them at call time. The counts
 * in the tests start from the seeded records of a new server: member 1001 has three submissions,
 * one of them open.
 */
let app: FastifyInstance
let uploadDir: string

beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'juyu-report-test-'))
  app = await createServer({ uploadDir })
})
// The server is closed before the directory it was given is removed. With `force`, a directory
// that is already gone does not fail the test.
afterEach(async () => {
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
})

/** Uploads one screenshot as the report page does; gives back the stored path. */
async function upload(memberId = 1001, table = 'report_images'): Promise<string> {
  // The member in the envelope becomes the owner of the upload, and the table is sent in both the
  // form and the query. The screenshot checks below depend on both values.
  const form = multipart(
    { num: 4, table, field: 'path', ...envelope(memberId) },
    { filename: 'shot.png', data: pngBytes(), type: 'image/png' },
  )
  const res = await app.inject({
    method: 'POST',
    url: `${API}profile/upload_avatar?table=${table}&field=path`,
    ...form,
  })
  const reply = JSON.parse(res.body) as { code: number; path: string }
  // A failed upload stops the test here, so no undefined path reaches a submission.
  expect(reply.code).toBe(0)
  return reply.path
}

const shot = (path: string) => ({ path, url: `http://127.0.0.1${path}` })

/** A form that passes every check unless told otherwise. */
const form = (over: Partial<ReportForm> = {}): ReportForm => ({
  mobile: '13800000001',
  textarea: '付款之后订单一直显示待付款',
  detail_text: '其他异常',
  img_list: [],
  ...over,
})

/**
 * Takes any object, not just a `ReportForm`, so that malformed bodies can be sent. Fields in
 * `data` override envelope fields of the same name.
 */
const submit = (data: object, memberId = 1001) =>
  call(app, 'other/report', { ...envelope(memberId), ...data })

async function records(memberId = 1001) {
  const res = await call(app, 'other/get_report', envelope(memberId))
  expect(res.body.code).toBe(0)
  return res.body as unknown as { report: ReportRecord[]; count: number }
}

describe('other/get_report', () => {
  it("lists only the member's own submissions, newest first, answered and open ones", async () => {
    const { report, count } = await records(1001)
    expect(report.map((r) => [r.id, r.status])).toEqual([
      [4, 0],
      [2, 1],
      [1, 1],
    ])
    // `count` is the number of open submissions, not the list's length: of the three listed, only
    // id 4 has status 0.
    expect(count).toBe(1)
    // `toEqual` also fails on an additional field, so this fixes the exact set of fields a record
    // shows the member.
    expect(report[2]).toEqual({
      id: 1,
      status: 1,
      title: '界面加载慢',
      created_at: '2024-05-06 20:14:33',
      desc: expect.stringContaining('商品列表'),
      remark: expect.stringContaining('感谢反馈'),
    })
    // The operators' fields stay on the server.
    expect(report[0]).not.toHaveProperty('mobile')
    expect(report[0]).not.toHaveProperty('user_id')
  })

  it('answers a member without submissions with an empty list', async () => {
    expect(await records(1003)).toMatchObject({ report: [], count: 0 })
  })

  it('refuses a request without a signed-in member', async () => {
    const res = await call(app, 'other/get_report', envelope())
    expect(res.body).toMatchObject({ code: 1, msg: '请先登录' })
  })
})

describe('other/report', () => {
  it('files a submission with its screenshots, which then stands open in the list', async () => {
    const first = await upload()
    const second = await upload()
    const res = await submit(
      form({ detail_text: '产品建议', mobile: '', img_list: [shot(first), shot(second)] }),
    )
    expect(res.body).toEqual({ code: 0, msg: '提交成功' })

    const { report, count } = await records()
    expect(count).toBe(2)
    expect(report[0]).toMatchObject({
      status: 0,
      title: '产品建议',
      desc: '付款之后订单一直显示待付款',
      remark: '',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The list carries neither the contact nor the pictures, so they are read from the server's
    // own state. Newest first makes `report[0]` the submission just filed.
    const stored = app.mallState.world.reports.find((r) => r.id === report[0].id)!
    expect(stored).toMatchObject({ user_id: 1001, mobile: '', image: [{ path: first }, { path: second }] })
  })

  // Each case spoils one field of a valid form. A missing or wrongly typed field is refused by
  // name; a well-typed value out of bounds gets its own message. The lengths 9, 201 and 21 lie one
  // step outside the limits.
  it.each([
    ['a description of 9 characters', { textarea: '一二三四五六七八九' }, '描述至少输入10个字'],
    ['a missing description', { textarea: undefined }, '参数错误：textarea'],
    ['a description of 201 characters', { textarea: '长'.repeat(201) }, '描述最多输入200个字'],
    ['a contact of 21 characters', { mobile: 'a'.repeat(21) }, '联系方式内容错误'],
    ['a contact that is not text', { mobile: { x: 1 } }, '参数错误：mobile'],
    ['a reason the page does not offer', { detail_text: '<b>随便</b>' }, '请选择反馈类型'],
    ['no reason', { detail_text: undefined }, '参数错误：detail_text'],
  ])('refuses %s', async (_case, over, msg) => {
    const res = await submit({ ...form(), ...over })
    expect(res.body).toEqual({ code: 1, msg })
    // Still the one seeded open submission, so the refused form was not stored.
    expect((await records()).count).toBe(1)
  })

  // The accepted side of the same limits: 10 and 200 characters are both allowed, as is a contact
  // of 20 or none.
  it.each([
    ['10 characters and an empty contact', { textarea: '一二三四五六七八九十', mobile: '' }],
    ['200 characters and a 20-character contact', { textarea: '长'.repeat(200), mobile: 'a'.repeat(20) }],
    ['a violation reason', { detail_text: '侵权(诽谤、抄袭)' }],
  ])('takes %s', async (_case, over) => {
    expect((await submit(form(over))).body.code).toBe(0)
  })

  it('refuses an outside address, a stored picture and another member’s upload as screenshots', async () => {
    const theirs = await upload(1002)
    // Uploaded by the submitting member but for another table, so owning a file is not enough to
    // use it as a screenshot.
    const avatar = await upload(1001, 'user_wechats')
    // Each path goes in a form of its own, so one bad path cannot hide that another was accepted.
    for (const path of ['https://evil.example/x.png', '/static/notice/n1.png', theirs, avatar, '']) {
      const res = await submit(form({ img_list: [shot(path)] }))
      expect(res.body).toEqual({ code: 1, msg: '截图无效，请重新上传' })
    }
    const res = await submit({ ...form(), img_list: 'not a list' })
    expect(res.body).toEqual({ code: 1, msg: '参数错误：img_list' })
    expect((await records()).count).toBe(1)
  })

  it('refuses a fifth screenshot', async () => {
    const paths = [await upload(), await upload(), await upload(), await upload(), await upload()]
    const res = await submit(form({ img_list: paths.map(shot) }))
    expect(res.body).toEqual({ code: 1, msg: '最多上传4张图片' })
    // The limit applies to the submission, not to uploading: all five uploads succeed, and four of
    // them are still usable after the refusal.
    expect((await submit(form({ img_list: paths.slice(0, 4).map(shot) }))).body.code).toBe(0)
  })

  it('takes at most three open submissions at a time', async () => {
    // One seeded open submission plus these two reaches the limit of three, so the next is
    // refused.
    expect((await submit(form())).body.code).toBe(0)
    expect((await submit(form())).body.code).toBe(0)
    expect((await records()).count).toBe(3)
    expect((await submit(form())).body).toEqual({ code: 1, msg: '同时最多提交3个' })
    // Three seeded plus two accepted makes five. The two answered ones are listed but take no
    // place under the limit.
    expect((await records()).report).toHaveLength(5)
    // Another member's open submissions do not count against this one.
    expect((await submit(form(), 1002)).body.code).toBe(0)
  })

  it('refuses a request without a signed-in member', async () => {
    // The form itself is valid, which leaves the absent member as the reason for the refusal.
    const res = await call(app, 'other/report', { ...envelope(), ...form() })
    expect(res.body).toMatchObject({ code: 1, msg: '请先登录' })
  })
})

describe('seedReports', () => {
  it('gives a fresh copy each call', () => {
    const one = seedReports()
    // Changes both a nested image list and the outer array. A copy of the outer array alone would
    // still give four reports but would show the added picture.
    one.reports[0].image.push({ path: '/x' })
    one.reports.pop()
    expect(seedReports().reports).toHaveLength(4)
    expect(seedReports().reports[0].image).toEqual([{ path: '/static/banner/b1.jpg' }])
  })
})
