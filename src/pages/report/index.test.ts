/*
 * Drives the report page in a mounted app on a fake platform, from choosing a kind of feedback to
 * the submission and the list of past records. openPage signs member 1001 in, registers the
 * answers and opens the page on top of a stubbed home page, so leaving it has somewhere to lead.
 * The tests act through small helpers that find entries and buttons by role and caption, then
 * check headings, toasts and sent requests. Uploads bypass the device through stubUploads, which
 * has to be called before the first screenshot tap. Cleanup restores that spy and unmounts the
 * shared app.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { Tools } from '../../frame/tools.ts'
import type { UploadOptions } from '../../frame/device.ts'
import type { ReportRecord } from '../../api/other-report.ts'
import { allByRole, byRole, byText, pageOf, stub, tap, typeInto } from '../../testing/page.ts'

// Compiling the page chunk on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./index.vue')
})

let app: Harness
afterEach(() => {
  // Puts the real Tools.uploadPicFunc back, so a stub with its replies and counter does not leak
  // into the next test.
  vi.restoreAllMocks()
  app?.unmount()
})

/**
 * The id doubles as the day of the month, so it has to be a single digit from 1 to 9: record(3) is
 * dated 2024-06-03.
 */
const record = (id: number, over: Partial<ReportRecord> = {}): ReportRecord => ({
  id,
  status: 0,
  title: '软件闪退',
  created_at: `2024-06-0${id} 18:25:47`,
  desc: `第${id}条问题描述`,
  remark: '',
  ...over,
})

/** The upload as the device services run it, answering with `replies` in turn (a stored path each by default). */
function stubUploads(replies: Array<Record<string, unknown>> = []) {
  let n = 0
  return vi.spyOn(Tools, 'uploadPicFunc').mockImplementation((options: UploadOptions) => {
    n++
    // Given replies are used up first, then default successes follow. The counter also rises for a
    // given reply, so default paths are numbered by upload: the fifth one is shot5 even after a
    // picture was removed.
    const body = replies.shift() ?? { code: 0, msg: '上传成功', path: `/uploads/shot${n}.png` }
    // The body travels as JSON text, and the HTTP status is 200 even for a refusal; what tells
    // them apart is the code inside the body.
    options.success({ statusCode: 200, data: JSON.stringify(body) }, 0, 1)
  })
}

/** Member 1001 opens the report page from the home page; the server holds `report` and `count`. */
async function openPage({ report = [] as ReportRecord[], count = 0 as number | undefined } = {}) {
  // The home page is a stub: the arrow test and the closing after a submission only need its route
  // to come back to.
  app = await mountApp({
    pages: { 'pages/index/index': stub('首页') },
    before(fake) {
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key-1001')
      // Registered before the page opens, because the records and the count are requested on
      // opening.
      fake.on('other/get_report', count === undefined ? { code: 0, report } : { code: 0, report, count })
      fake.on('other/report', { code: 0, msg: '提交成功' })
    },
  })
  app.host.navigateTo('/pages/report/index')
  await app.settle()
}

const page = () => pageOf('pages/report/index')
const heading = () => page().querySelector('h1')?.textContent?.trim()
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent?.trim())

/** The kind or reason button whose caption reads `name`. */
const item = (name: string) => allByRole(page(), 'button').find((b) => byText(b, name))
/**
 * item looks among buttons only, since 提交记录 is also the title of a group, which cannot be tapped.
 */
const tapItem = (name: string) => tap(item(name))
const back = () => tap(page(), '返回')

const descEntry = () => byRole(page(), 'textbox', '问题描述') as HTMLTextAreaElement
const contactEntry = () => byRole(page(), 'textbox', '邮箱/手机号') as HTMLInputElement
const describeAs = (text: string) => typeInto(descEntry(), text)
const contact = (text: string) => typeInto(contactEntry(), text)
const caption = () => page().querySelector('.shots-caption')?.textContent
/**
 * Reads the stored paths in display order from data-path, not from the image source, which is the
 * address made by Tools.imgFunc.
 */
const shots = () => [...page().querySelectorAll<HTMLElement>('.shot')].map((el) => el.dataset.path)
const submit = () => tap(page(), '提交')

describe('the report page', () => {
  it('loads the member’s records and shows the kinds of feedback', async () => {
    await openPage()
    expect(app.fake.sent('other/get_report').map((r) => r.data.user_id)).toEqual([1001])
    expect(heading()).toBe('请选择反馈类型')
    expect(texts('.group-title')).toEqual(['向开发者反馈', '向平台投诉', '提交记录'])
    expect(texts('.item-name')).toEqual(['功能异常', '产品建议', '违规举报', '提交记录'])
    expect(texts('.item-note')).toEqual([
      '请向开发者反馈软件功能异常问题。',
      '请向开发者反馈你对产品的相关建议。',
      '若遇色情、诱导、骚扰、欺诈、恶意营销、违法犯罪等情况，可向平台举报。',
      '你以前提交过的反馈记录。',
    ])
  })

  // The 8 and 13 reasons are written out here and not imported from report.ts, so changing a list
  // there also means changing it here.
  it.each([
    [
      '功能异常',
      '请选择反馈内容',
      ['无法打开软件', '软件闪退', '卡顿', '黑屏白屏', '死机', '界面错位', '界面加载慢', '其他异常'],
    ],
    [
      '违规举报',
      '请选择投诉原因',
      [
        '新冠肺炎疫情相关',
        '色情',
        '诱导',
        '骚扰',
        '欺诈',
        '恶意营销',
        '与服务类目不符',
        '违法犯罪',
        '侵权(诽谤、抄袭)',
        '混淆他人投诉',
        '不实信息',
        '隐私信息收集',
        '其他',
      ],
    ],
  ])('"%s" lists its reasons under "%s"; a reason heads the form', async (kind, title, reasons) => {
    await openPage()
    await tapItem(kind)
    expect(heading()).toBe(title)
    expect(texts('.item-name')).toEqual(reasons)
    // The second reason is tapped, 软件闪退 or 色情, so a form that took the first entry regardless
    // would fail.
    await tapItem(reasons[1])
    expect(heading()).toBe(reasons[1])
    expect(descEntry().placeholder).toBe('请填写10个字以上的问题描述以便我们提供更好的帮助')
    expect(contactEntry().placeholder).toBe('邮箱/手机号')
    expect(caption()).toBe('相关截图(选填) (0/4)')
  })

  // Follows previousView down: form 2 with a filled reason list leads to 1, list 1 to 0, and from
  // 0 the null means leaving the page.
  it('the arrow steps from a reason’s form back to its list, then to the kinds, then off the page', async () => {
    stubUploads()
    await openPage()
    await tapItem('功能异常')
    await tapItem('卡顿')
    // Description, contact and a screenshot are all filled in first; otherwise the empty form
    // checked further down would prove nothing.
    await describeAs('页面经常卡住不动了')
    await contact('a@b.cn')
    await tap(page(), '上传截图')
    await back()
    expect(heading()).toBe('请选择反馈内容')
    // The entries went with the form.
    await tapItem('死机')
    expect(descEntry().value).toBe('')
    expect(contactEntry().value).toBe('')
    expect(shots()).toEqual([])
    // Two steps back, from the form to the reasons and from there to the kinds.
    await back()
    await back()
    expect(heading()).toBe('请选择反馈类型')
    await back()
    expect(app.topRoute()).toBe('pages/index/index')
  })

  // Neither view has a reason list behind it: a suggestion opens the form with an empty list, and
  // the records are view 3, so previousView gives 0 for both.
  it.each([
    ['a suggestion', '产品建议'],
    ['the records', '提交记录'],
  ])('the arrow takes %s straight back to the kinds', async (_case, name) => {
    await openPage()
    await tapItem(name)
    // Makes sure the tap really left the kinds, so that the heading after the arrow is a return.
    expect(heading()).not.toBe('请选择反馈类型')
    await back()
    expect(heading()).toBe('请选择反馈类型')
    expect(app.topRoute()).toBe('pages/report/index')
  })

  // previousView tells the two ways into the form apart by the list alone. If the 13 reasons of
  // 违规举报 were still held when the suggestion opens, the arrow would lead to view 1.
  it('a suggestion reached after a reason list steps back to the kinds, not to the old list', async () => {
    await openPage()
    await tapItem('违规举报')
    await back()
    await tapItem('产品建议')
    await back()
    expect(heading()).toBe('请选择反馈类型')
  })

  it('with three open submissions no kind opens, while the records still do', async () => {
    // Three is the first count held back, as atOpenLimit asks for more than 2. The limit concerns
    // new submissions, so the records stay reachable.
    await openPage({ count: 3, report: [record(1), record(2), record(3)] })
    for (const name of ['功能异常', '产品建议', '违规举报']) {
      await tapItem(name)
      expect(app.overlayText()).toContain('同时最多提交3个')
      expect(heading()).toBe('请选择反馈类型')
    }
    await tapItem('提交记录')
    expect(heading()).toBe('提交的记录')
  })

  it.each([
    ['two open submissions', 2],
    ['a count the server did not send', undefined],
  ])('with %s the kinds open', async (_case, count) => {
    await openPage({ count })
    await tapItem('产品建议')
    expect(heading()).toBe('产品建议')
    expect(app.overlayText()).not.toContain('同时最多提交3个')
  })

  it('takes four screenshots, refuses the fifth, and takes another once one is removed', async () => {
    const upload = stubUploads()
    await openPage()
    await tapItem('产品建议')
    for (let i = 0; i < 4; i++) await tap(page(), '上传截图')
    expect(shots()).toEqual([
      '/uploads/shot1.png',
      '/uploads/shot2.png',
      '/uploads/shot3.png',
      '/uploads/shot4.png',
    ])
    // The page keeps the stored path in data-path and shows the picture through Tools.imgFunc.
    expect(page().querySelector<HTMLImageElement>('.shot-img')!.getAttribute('src')).toBe(
      Tools.imgFunc('/uploads/shot1.png'),
    )
    expect(caption()).toBe('相关截图(选填) (4/4)')

    await tap(page(), '上传截图')
    expect(app.overlayText()).toContain('最多上传4张图片')
    // Still four calls after the fifth tap: the limit is checked before the upload starts, not
    // after its reply.
    expect(upload).toHaveBeenCalledTimes(4)
    // The count rides along as a form field; each tap chooses one picture.
    const options = upload.mock.calls[0][0]
    expect(options.data).toEqual({ num: 4, table: 'report_images', field: 'path' })
    expect(options.num).toBeUndefined()

    const second = page().querySelectorAll('.shot')[1]
    expect(byRole(second, 'button', '删除截图')!.textContent?.trim()).toBe('X')
    await tap(second, '删除截图')
    // Removing the second picture keeps the others in their order and frees one of the four
    // places.
    expect(shots()).toEqual(['/uploads/shot1.png', '/uploads/shot3.png', '/uploads/shot4.png'])
    expect(caption()).toBe('相关截图(选填) (3/4)')
    await tap(page(), '上传截图')
    expect(shots()).toHaveLength(4)
    expect(upload).toHaveBeenCalledTimes(5)
  })

  it('an upload the server refused adds nothing and says why', async () => {
    // The reply has no path, so uploadedPath gives null with the server's message: nothing is
    // added and the message becomes the toast.
    stubUploads([{ code: 1, msg: '只能上传图片' }])
    await openPage()
    await tapItem('产品建议')
    await tap(page(), '上传截图')
    expect(shots()).toEqual([])
    expect(app.overlayText()).toContain('只能上传图片')
  })

  it('counts the description as it is typed', async () => {
    await openPage()
    await tapItem('产品建议')
    await describeAs('希望增加夜间模式😀')
    // Eight Chinese characters plus an emoji that takes two UTF-16 code units make 10, the same
    // measure reportProblem uses for its limits.
    expect(page().querySelector('.counter')!.textContent).toBe('10/200')
  })

  // The lengths lie one step outside the limits: 9 under 10, 201 over 200, 21 over 20. The contact
  // case carries a valid description of 10 characters, because the description is checked first
  // and its message would otherwise win.
  it.each([
    ['a description of 9 characters', '一二三四五六七八九', '', '描述至少输入10个字'],
    ['a description of 201 characters', '长'.repeat(201), '', '描述最多输入200个字'],
    ['a contact of 21 characters', '一二三四五六七八九十', '1'.repeat(21), '联系方式内容错误'],
  ])('refuses %s', async (_case, desc, mobile, message) => {
    await openPage()
    await tapItem('产品建议')
    await describeAs(desc)
    await contact(mobile)
    await submit()
    expect(app.overlayText()).toContain(message)
    expect(app.fake.sent('other/report')).toEqual([])
  })

  // The limits themselves are allowed: 10 and 200 characters of description and 20 of contact. An
  // empty contact passes, since only its maximum length is checked.
  it.each([
    ['10 characters and no contact', '一二三四五六七八九十', ''],
    ['200 characters and a 20-character contact', '长'.repeat(200), '1'.repeat(20)],
  ])('sends %s', async (_case, desc, mobile) => {
    await openPage()
    await tapItem('产品建议')
    await describeAs(desc)
    await contact(mobile)
    await submit()
    expect(app.fake.sent('other/report').map((r) => [r.data.textarea, r.data.mobile])).toEqual([
      [desc, mobile],
    ])
  })

  it('sends the submission with its reason, entries and screenshots, then closes itself', async () => {
    stubUploads()
    await openPage()
    await tapItem('违规举报')
    await tapItem('骚扰')
    await describeAs('有人反复私信推销其他平台的产品')
    await contact('13800000001')
    await tap(page(), '上传截图')
    await tap(page(), '上传截图')
    await submit()
    const [sent] = app.fake.sent('other/report')
    // toMatchObject lets the request carry further fields. The reason travels as detail_text, and
    // a screenshot goes with both its stored path and its display address.
    expect(sent.data).toMatchObject({
      user_id: 1001,
      mobile: '13800000001',
      textarea: '有人反复私信推销其他平台的产品',
      detail_text: '骚扰',
      img_list: [
        { path: '/uploads/shot1.png', url: Tools.imgFunc('/uploads/shot1.png') },
        { path: '/uploads/shot2.png', url: Tools.imgFunc('/uploads/shot2.png') },
      ],
    })
    expect(app.overlayText()).toContain('提交成功')
    // A second tap while the page closes sends nothing more.
    await submit()
    expect(app.fake.sent('other/report')).toHaveLength(1)
    // The page stays open for a moment after the success, and that is when a second tap could send
    // a duplicate.
    expect(app.topRoute()).toBe('pages/report/index')
    // The closing runs on a timer, so the test waits in real time before it expects the home page.
    await new Promise((r) => setTimeout(r, 1950))
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
  })

  it('a refused submission keeps the form as it was and may be sent again', async () => {
    stubUploads()
    await openPage()
    await tapItem('产品建议')
    await describeAs('希望订单可以按时间筛选')
    await tap(page(), '上传截图')
    // Takes the place of the success that openPage registered, so it has to be set before
    // submitting. It stays in force, so the second attempt is refused too; what counts is that it
    // was sent.
    app.fake.on('other/report', { code: 1, msg: '同时最多提交3个' })
    await submit()
    expect(app.overlayText()).toContain('同时最多提交3个')
    expect(heading()).toBe('产品建议')
    expect(descEntry().value).toBe('希望订单可以按时间筛选')
    expect(shots()).toEqual(['/uploads/shot1.png'])
    await submit()
    // Two requests show that a refusal unlocks the form, unlike a success, after which another tap
    // sends nothing.
    expect(app.fake.sent('other/report')).toHaveLength(2)
  })

  it('lists the records with their state, and the platform’s answer where there is one', async () => {
    await openPage({
      count: 1,
      report: [
        record(3, { status: 0, title: '软件闪退' }),
        record(2, { status: 1, title: '产品建议', remark: '已在新版本中加入' }),
        record(1, { status: 2, title: '卡顿' }),
      ],
    })
    await tapItem('提交记录')
    expect(heading()).toBe('提交的记录')
    // Turns a record into one string per paragraph. A paragraph with child elements, such as badge
    // and title, has their texts joined by a space; a plain one gives its text as it is.
    const cards = [...page().querySelectorAll('.record')].map((card) =>
      [...card.querySelectorAll('p')].map((p) =>
        p.children.length > 0 ? [...p.children].map((c) => c.textContent?.trim()).join(' ') : p.textContent,
      ),
    )
    // Records keep the server's order. Status 2 has no badge, and its title 卡顿 is not shown
    // either, so that card starts with its date. An empty remark leaves out the 反馈 line.
    expect(cards).toEqual([
      ['受理中 软件闪退', '2024-06-03 18:25:47', '第3条问题描述'],
      ['已受理 产品建议', '2024-06-02 18:25:47', '第2条问题描述', '反馈: 已在新版本中加入'],
      ['2024-06-01 18:25:47', '第1条问题描述'],
    ])
  })

  it('with no submissions the records show their heading only', async () => {
    await openPage()
    await tapItem('提交记录')
    expect(heading()).toBe('提交的记录')
    expect(page().querySelectorAll('.record')).toHaveLength(0)
  })
})
