/*
 * Exercises the agent details page in its two modes, selected by the query: `user_id` leads to the
 * form that opens an agency, `numcode` to the one that edits or cancels it. `open` supplies
 * default server answers and stub pages, and each test overrides just the answers it is about. The
 * tests then act as the operator through rows, pickers and dialogs, and compare the requests sent
 * with what is on screen. Replies are held back where the order of arrival matters. `app` is
 * shared by all helpers, so a page must be opened before any of them runs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import type { FakeAnswer } from '../../../platform/fake.ts'
import { agentUser, emptyMember, shareEntry, westLake } from './agent-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import {
  allByRole,
  answerDialog,
  answerPicker,
  buttonOf,
  byRole,
  byText,
  held,
  noDialog,
  pageOf,
  pickOnWheels,
  pickerColumns,
  pickerShown,
  reachBottom,
  rowOf,
  rowTitles,
  rowValue,
  stub,
  tap,
  typeInto,
} from '../../../testing/page.ts'

// The date picker is loaded along with the page, so its first opening in a test does not wait for
// the module.
beforeAll(async () => {
  await import('./details.vue')
  await import('../../../host/picker/mall-picker.vue')
})

let app: Harness
// `app` is still undefined if the first test fails before opening a page, hence the optional call.
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/agent/details'
const page = () => pageOf(ROUTE)
/**
 * The assertion hides a missing row from the type checker; a wrong title shows up as a failure at
 * the next use of the result.
 */
const row = (title: string) => rowOf(page(), title)!
const entry = (title: string) => row(title).querySelector<HTMLInputElement>('input')!
const titles = () => rowTitles(page())
/**
 * The button labels tell the modes apart: 开通 alone when adding, 取消代理 and 保存 when editing.
 */
const buttons = () => [...page().querySelectorAll('.agent__actions button')].map((b) => b.textContent!.trim())

/**
 * This member already has an agency elsewhere, so the card must show a region tag while the form's
 * own region row stays empty.
 */
const member = agentUser(1001, {
  mobile: '13800000001',
  user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '周末去看海的小鱼' },
  user_level: { name: '会员' },
  level: 10,
  cities: [{ province: '江苏省', city: '苏州市', district: '姑苏区' }],
})

/**
 * Level 20 and `empty_num` 3 differ from the member's 10 and 0, so a request or row filled from
 * the wrong record would be noticed.
 */
const agent = agentUser(1002, {
  mobile: '13900000002',
  user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  user_level: { name: '大团长' },
  level: 20,
  cities: [westLake],
  empty_num: 3,
})

const agency = { id: 6, numcode: '330106', ...westLake, type: 3, end_time: '2025-05-01' }

/**
 * These values match the fixtures: 330106 and 6 are the code and id of `agency`, 1002 is the id of
 * `agent`. The lists can thus be requested before the agency has loaded.
 */
const EDIT = 'numcode=330106&citie_id=6&user_id1=1002'

async function open(query: string, ops: Record<string, OpAnswer> = {}) {
  // The region and member pages are stubs, so a test can check the route and query reached without
  // those pages sending requests of their own. `ops` is spread last and overrides the default
  // answers.
  app = await openPage(
    `/${ROUTE}?${query}`,
    {
      get_user: { code: 0, user: member },
      get_agent: { code: 0, user: agent, city: agency },
      agent_sharing: { code: 0, list: [shareEntry(), shareEntry({ to: 2001, price: '6.58' })] },
      // Only offset 0 has members; a later offset gets an empty page, which marks the end of the
      // list.
      agent_empty: (data) => ({
        code: 0,
        list: data.offset === 0 ? [emptyMember(2002), emptyMember(2003)] : [],
      }),
      ...ops,
    },
    {
      'pages/admin/agent/city': stub('region page'),
      'pages/admin/user/details': stub('member details'),
    },
  )
}

/** Opens the region page from the region row and answers as it would for `data`. */
async function chooseRegion(data: { name: string; numcode: string; type: number }) {
  // The real region page is stubbed out, so the test plays its part: it emits on the channel while
  // that page is still on top, then goes back itself, since the stub does neither.
  await tap(row('开通区域'))
  expect(app.topRoute()).toBe('pages/admin/agent/city')
  app.host.top()!.channel!.emit('get_location', { data })
  app.host.navigateBack()
  await app.settle()
}

const binjiang = { name: '浙江省杭州市滨江区', numcode: '330108', type: 3 }

/** Opens the date picker from its row and confirms the 5th of the month it opens on (today's). */
async function chooseFifth(): Promise<string> {
  // The picker opens on the current month, and every month has a 5th, so this choice works on any
  // day the tests run.
  await tap(row('到期时间'))
  // The wheels may not be there right after the tap; picking has to wait until all three columns
  // are rendered.
  await vi.waitFor(() => expect(pickerColumns()).toHaveLength(3))
  await pickOnWheels(['05日'], 2)
  await answerPicker('确认')
  const now = new Date()
  // The expected text is built from the clock, with month and day padded: in June 2025 it is
  // "2025-06-05".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-05`
}

describe('add mode', () => {
  it('loads the member of the query and shows the empty agency form', async () => {
    await open('user_id=1001')
    // `target_user_id` is a string here because it comes straight from the route's query;
    // `user_id` 1003 is sent separately and is not the member being viewed.
    expect(calls(app, 'get_user')).toEqual([
      expect.objectContaining({ rule_id: 5, user_id: 1003, target_user_id: '1001' }),
    ])
    const card = page().querySelector('.agent__card')!
    expect(card.querySelector('.agent__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a1.png`,
    )
    // The nickname has eight characters, so the card shows the first five and "...".
    expect(card.querySelector('.agent__name')!.textContent).toBe('周末去看海...')
    expect([...card.querySelectorAll('.agent__tag')].map((t) => t.textContent)).toEqual([
      '会员',
      '江苏省苏州市姑苏区代理',
    ])
    expect(card.querySelector('.agent__mobile')!.textContent).toBe('13800000001')
    expect(titles()).toEqual(['开通区域', '到期时间', '开通金额(￥)', '剩余空开数量'])
    expect(rowValue(page(), '开通区域')).toBe('请选择地区')
    expect(rowValue(page(), '到期时间')).toBe('请选择日期')
    expect(entry('开通金额(￥)').placeholder).toBe('请输入金额(产生拨比)')
    expect(entry('剩余空开数量').placeholder).toBe('请输入空开团长数量')
    expect(rowValue(page(), '剩余空开数量')).toBe('0')
    expect(buttons()).toEqual(['开通'])
    expect(byRole(page(), 'tablist')).toBeNull()
    // Add mode must not ask for an agency, as there is no region code to ask with.
    expect(calls(app, 'get_agent')).toEqual([])
  })

  // The flags say which choices are made before the tap. The first row leaves both out and expects
  // the region message, so the region is checked before the date; the second has a region and gets
  // as far as the date.
  it.each([
    ['without a region', false, false, '请选择代理地区'],
    ['without an end date', true, false, '请选择到期时间'],
  ])('refuses to open %s, sending nothing', async (_case, region, date, message) => {
    await open('user_id=1001')
    if (region) await chooseRegion(binjiang)
    if (date) await chooseFifth()
    await tap(buttonOf(page(), '开通'))
    await answerDialog(message, ['确定'], '确定')
    expect(calls(app, 'agent_open')).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('opens the agency with what the operator chose and typed, then goes back', async () => {
    await open('user_id=1001')
    await chooseRegion(binjiang)
    expect(rowValue(page(), '开通区域')).toBe('浙江省杭州市滨江区')
    const end = await chooseFifth()
    expect(rowValue(page(), '到期时间')).toBe(end)
    await typeInto(entry('开通金额(￥)'), '1280')
    await typeInto(entry('剩余空开数量'), '5')
    await tap(buttonOf(page(), '开通'))
    // The actual call is spread in first, so fields not listed match themselves, while those
    // listed after it are pinned. `target_user_id` is the number 1001 from the loaded member, not
    // the query's string; `agent_type` 3 is the chosen region's `type`, and `level` 10 is the
    // member's. Typed values stay strings. Comparing the array also proves a single request.
    expect(calls(app, 'agent_open')).toEqual([
      {
        ...calls(app, 'agent_open')[0],
        rule_id: 5,
        user_id: 1003,
        numcode: '330108',
        city_name: '浙江省杭州市滨江区',
        end_time: end,
        level: 10,
        agent_type: 3,
        edit_type: 0,
        target_user_id: 1001,
        empty_num: '5',
        price: '1280',
      },
    ])
    // The page leaves after the success notice is confirmed, so the dialog has to be answered
    // before the route is checked.
    await answerDialog('开通成功', ['确定'], '确定')
    expect(app.topRoute()).toBe('pages/admin/index')
  })

  it('keeps the form after a refusal and sends again on the next tap, but once for a double tap', async () => {
    let answers: FakeAnswer[] = [{ code: 1, msg: '该地区已有代理' }]
    const slow = held()
    // The first request takes the queued refusal; once the queue is empty, `shift` gives undefined
    // and later requests are held until released.
    await open('user_id=1001', { agent_open: (data) => answers.shift() ?? slow.answer(data) })
    await chooseRegion(binjiang)
    await chooseFifth()
    await typeInto(entry('开通金额(￥)'), '1280')
    await tap(buttonOf(page(), '开通'))
    expect(app.overlayText()).toContain('该地区已有代理')
    expect(app.topRoute()).toBe(ROUTE)
    // Region and amount must survive the refusal, or the operator would have to enter them again
    // before retrying.
    expect(rowValue(page(), '开通区域')).toBe('浙江省杭州市滨江区')
    expect(rowValue(page(), '开通金额(￥)')).toBe('1280')
    answers = []
    await tap(buttonOf(page(), '开通'))
    await tap(buttonOf(page(), '开通'))
    // Three taps give two requests: the refused one and the one now waiting. The third tap falls
    // while the second request is pending and must not send another.
    expect(calls(app, 'agent_open')).toHaveLength(2)
    slow.waiting[0].release({ code: 0, msg: '开通成功' })
    await answerDialog('开通成功', ['确定'], '确定')
    // The count is checked again after the reply, in case the ignored tap was merely postponed.
    expect(calls(app, 'agent_open')).toHaveLength(2)
  })

  it('sends nothing while the member has not loaded', async () => {
    // The region and date are filled in below, so the failed member load is the one thing left
    // that can stop the request.
    await open('user_id=9999', { get_user: { code: 1, msg: '该用户不存在' } })
    await chooseRegion(binjiang)
    await chooseFifth()
    await tap(buttonOf(page(), '开通'))
    expect(calls(app, 'agent_open')).toEqual([])
    // Unlike a missing region or date, a missing member stops the tap without a notice.
    expect(noDialog()).toBe(true)
  })

  it('opens the region page for provinces with a reply channel, keeping the region when nothing comes back', async () => {
    await open('user_id=1001')
    await tap(row('开通区域'))
    // `regionPagePath` passes numbers, but a query holds text once the address is parsed, so '0'
    // and '1' are expected.
    expect(app.host.top()!.query).toEqual({ pid: '0', type: '1', agent_type: '0' })
    app.host.navigateBack()
    await app.settle()
    expect(rowValue(page(), '开通区域')).toBe('请选择地区')
  })

  it('opens and closes the date picker from its row, and cancelling keeps the text', async () => {
    await open('user_id=1001')
    await tap(row('到期时间'))
    expect(pickerShown()).toBe(true)
    // The same row closes the picker. The check after it polls, because the picker may take a
    // moment to disappear.
    await tap(row('到期时间'))
    await vi.waitFor(() => expect(pickerShown()).toBe(false))
    expect(rowValue(page(), '到期时间')).toBe('请选择日期')
  })
})

describe('edit mode', () => {
  it('loads the agency, its commissions and its empty-open members at once', async () => {
    const slow = held()
    // Holding the agency reply shows that the two lists do not wait for it: their requests are
    // checked before it is released.
    await open(EDIT, { get_agent: (data) => slow.answer(data) })
    expect(calls(app, 'get_agent')).toEqual([expect.objectContaining({ rule_id: 5, numcode: '330106' })])
    // Both ids come from the query here, hence the strings '1002' and '6'.
    expect(calls(app, 'agent_sharing')).toEqual([
      expect.objectContaining({ target_user_id: '1002', citie_id: '6' }),
    ])
    expect(calls(app, 'agent_empty')).toEqual([
      expect.objectContaining({ target_user_id: '1002', offset: 0 }),
    ])
    slow.waiting[0].release({ code: 0, user: agent, city: agency })
    await app.settle()
    expect(page().querySelector('.agent__name')!.textContent).toBe('林屿')
    expect(rowValue(page(), '开通区域')).toBe('浙江省杭州市西湖区')
    expect(rowValue(page(), '到期时间')).toBe('2025-05-01')
    expect(rowValue(page(), '剩余空开数量')).toBe('3')
    // The amount row belongs to add mode; the three rows left are filled from the agency and the
    // agent.
    expect(titles()).toEqual(['开通区域', '到期时间', '剩余空开数量'])
    expect(buttons()).toEqual(['取消代理', '保存'])
  })

  it('shows the commissions, and on the second tab the empty-open members', async () => {
    await open(EDIT)
    const shares = [...page().querySelectorAll('.share')]
    expect(shares).toHaveLength(2)
    expect(shares[0].querySelector('.share__remark')!.textContent).toBe('代理分佣')
    expect(shares[0].querySelector('.share__time')!.textContent).toBe('2025-06-20 09:12:40')
    expect(shares[0].querySelector('.share__name')!.textContent).toBe('林屿')
    expect(shares[0].querySelector('.share__mobile')!.textContent).toBe('13900000002')
    // The second record overrides the price, so this also shows that each row reads its own entry.
    expect(shares[1].querySelector('.share__price')!.textContent).toBe('￥6.58')
    await tap(buttonOf(page(), '空开人员'))
    const leaders = [...page().querySelectorAll('.leader')]
    expect(leaders).toHaveLength(2)
    expect(leaders[0].querySelector('.leader__name')!.textContent).toBe('用户2002')
    expect(leaders[0].querySelector('.agent__tag--red')!.textContent).toBe('大团长')
    expect(leaders[0].querySelector('.leader__time')!.textContent).toBe('2025-05-26 15:20:11')
    expect(leaders[0].querySelector('.leader__mobile')!.textContent).toBe('13900002002')
    expect(buttonOf(page(), '空开人员').getAttribute('aria-selected')).toBe('true')
  })

  // Each case empties one list and leaves the other filled, so the empty state has to belong to
  // the tab being shown.
  it.each([
    ['commissions', '代理分佣', { agent_sharing: { code: 0, list: [] } }],
    ['empty-open members', '空开人员', { agent_empty: { code: 0, list: [] } }],
  ])('shows the empty state without %s', async (_case, name, ops) => {
    await open(EDIT, ops)
    await tap(buttonOf(page(), name))
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  // The next offset is the number of members already loaded. The first page brings two, so the
  // second request asks from 2 and gets an empty list, which ends the paging.
  it('asks for more empty-open members at the bottom of their tab only, and never after an empty page', async () => {
    await open(EDIT)
    await reachBottom(app)
    // The commissions tab is showing, so the count stays at the one request made on loading.
    expect(calls(app, 'agent_empty')).toHaveLength(1)
    await tap(buttonOf(page(), '空开人员'))
    await reachBottom(app)
    // Switching away and back must not reset the paging: reaching the bottom once more may neither
    // repeat offset 2 nor start again at 0.
    await tap(buttonOf(page(), '代理分佣'))
    await tap(buttonOf(page(), '空开人员'))
    await reachBottom(app)
    expect(calls(app, 'agent_empty').map((c) => c.offset)).toEqual([0, 2])
    expect(page().querySelectorAll('.leader')).toHaveLength(2)
  })

  it('adds a page of empty-open members once when the bottom is reached twice before it arrives', async () => {
    const slow = held()
    await open(EDIT, {
      // The first page answers at once, so the tab has a row to scroll; the following page is held
      // to keep a request pending.
      agent_empty: (data) => (data.offset === 0 ? { code: 0, list: [emptyMember(2002)] } : slow.answer(data)),
    })
    await tap(buttonOf(page(), '空开人员'))
    await reachBottom(app)
    await reachBottom(app)
    // The second reach of the bottom happens while that request is pending. A second one would ask
    // from the same offset and add the same member twice.
    expect(slow.waiting).toHaveLength(1)
    slow.waiting[0].release({ code: 0, list: [emptyMember(2003)] })
    await app.settle()
    expect(page().querySelectorAll('.leader')).toHaveLength(2)
  })

  it('saves a moved region with the region it had, then goes back', async () => {
    await open(EDIT)
    await chooseRegion(binjiang)
    await typeInto(entry('剩余空开数量'), '5')
    await tap(buttonOf(page(), '保存'))
    // The new code and the loaded one travel together: 330108 is the region just chosen, 330106
    // the one being replaced. The untouched end date is sent again from the loaded agency, and
    // `level` 20 comes from the agent. `edit_type` is 1 here, against 0 when opening and 2 when
    // cancelling.
    expect(calls(app, 'agent_change')).toEqual([
      expect.objectContaining({
        rule_id: 5,
        numcode: '330108',
        old_numcode: '330106',
        city_name: '浙江省杭州市滨江区',
        end_time: '2025-05-01',
        level: 20,
        agent_type: 3,
        edit_type: 1,
        target_user_id: 1002,
        empty_num: '5',
      }),
    ])
    // Edit mode has no amount row, so the field must be absent altogether, not merely empty.
    expect(calls(app, 'agent_change')[0]).not.toHaveProperty('price')
    await answerDialog('编辑成功', ['确定'], '确定')
    expect(app.topRoute()).toBe('pages/admin/index')
  })

  it('refuses to save an agency that has no end date', async () => {
    // An empty end date counts as none chosen: the row falls back to its placeholder and saving is
    // refused just as opening is.
    await open(EDIT, { get_agent: { code: 0, user: agent, city: { ...agency, end_time: '' } } })
    expect(rowValue(page(), '到期时间')).toBe('请选择日期')
    await tap(buttonOf(page(), '保存'))
    await answerDialog('请选择到期时间', ['确定'], '确定')
    expect(calls(app, 'agent_change')).toEqual([])
  })

  it('asks before cancelling and sends nothing when the operator declines', async () => {
    await open(EDIT)
    await tap(buttonOf(page(), '取消代理'))
    // The question names the region, so the full label is part of the expected text.
    await answerDialog('确定要取消浙江省杭州市西湖区的代理吗?', ['取消', '确定'], '取消')
    expect(calls(app, 'cancel_agent')).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('cancels the region shown, also one chosen after loading, then goes back', async () => {
    await open(EDIT)
    await chooseRegion(binjiang)
    await tap(buttonOf(page(), '取消代理'))
    await answerDialog('确定要取消浙江省杭州市滨江区的代理吗?', ['取消', '确定'], '确定')
    expect(calls(app, 'cancel_agent')).toEqual([
      expect.objectContaining({
        numcode: '330108',
        city_name: '浙江省杭州市滨江区',
        level: 20,
        edit_type: 2,
        target_user_id: 1002,
      }),
    ])
    await answerDialog('取消成功', ['确定'], '确定')
    expect(app.topRoute()).toBe('pages/admin/index')
  })

  it('stays open with a refused cancel', async () => {
    await open(EDIT, { cancel_agent: { code: 1, msg: '该用户不是该地区的代理' } })
    await tap(buttonOf(page(), '取消代理'))
    await answerDialog('确定要取消浙江省杭州市西湖区的代理吗?', ['取消', '确定'], '确定')
    // The operator did confirm, so the request was sent and refused; the server's message is shown
    // and the page stays where it is.
    expect(app.overlayText()).toContain('该用户不是该地区的代理')
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('opened by region code alone, asks for the lists with the agent and agency the agency brings', async () => {
    const slow = held()
    // Without `citie_id` and `user_id1` there is nothing to ask the lists with, so both requests
    // must wait for the agency reply.
    await open('numcode=330106', { get_agent: (data) => slow.answer(data) })
    expect(calls(app, 'agent_sharing')).toEqual([])
    expect(calls(app, 'agent_empty')).toEqual([])
    slow.waiting[0].release({ code: 0, user: agent, city: agency })
    await app.settle()
    // The ids now come from the reply, where they are the numbers 1002 and 6, yet they are
    // expected as strings, in the same form as when the query supplies them.
    expect(calls(app, 'agent_sharing')).toEqual([
      expect.objectContaining({ target_user_id: '1002', citie_id: '6' }),
    ])
    expect(calls(app, 'agent_empty')).toEqual([
      expect.objectContaining({ target_user_id: '1002', offset: 0 }),
    ])
    expect(page().querySelectorAll('.share')).toHaveLength(2)
  })
})

describe('opening and leaving', () => {
  it('goes back at once without a member or a region', async () => {
    await open('')
    expect(app.topRoute()).toBe('pages/admin/index')
    // The check covers the request path itself instead of one named operation, so leaving at once
    // must not have sent anything to it.
    expect(app.fake.sent('admin/transfer')).toEqual([])
  })

  // The targets are functions because the table is built before any page is open. The second
  // avatar belongs to the entry whose `to` is 2001, which shows that a commission opens its own
  // receiver and not the agent.
  it.each([
    ['the member card', () => page().querySelector('.agent__card')!, '1002'],
    ['a commission’s avatar', () => page().querySelectorAll('.share__avatar')[1], '2001'],
  ])('opens the member details from %s', async (_case, target, id) => {
    await open(EDIT)
    await tap(target())
    expect(app.topRoute()).toBe('pages/admin/user/details')
    expect(app.host.top()!.query).toEqual({ type: '1', id })
  })

  it('opens the member details of an empty-open member', async () => {
    await open(EDIT)
    await tap(buttonOf(page(), '空开人员'))
    // Index 1 is the second member of the first page, `emptyMember(2003)`, which gives the id in
    // the query below.
    await tap(allByRole(page(), 'link', '详情')[1])
    expect(app.host.top()!.query).toEqual({ type: '1', id: '2003' })
  })
})
