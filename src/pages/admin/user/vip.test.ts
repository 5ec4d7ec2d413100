/*
 * Checks the page on which an operator changes a member's level: which option is marked for a
 * loaded level, what a tap on a mark changes, and what saving sends. The picture address of the
 * marks tells the tests which option is selected. A choice stays on the page until save sends
 * change_level, and without a choice the loaded level goes back as it was. That distinction
 * matters for levels lying between the three options, which must not be rounded by a mere save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import type { AdminUser } from '../../../api/admin.ts'
import { adminUser } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { answerDialog, buttonOf, pageOf, stub, tap } from '../../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/vip'
const page = () => pageOf(ROUTE)
const option = (level: number) => page().querySelector<HTMLElement>(`.vip__option[data-level="${level}"]`)!
const mark = (level: number) => option(level).querySelector<HTMLImageElement>('.vip__mark')!
const SELECTED = `${SiteConfig.IMGPATH}/static/icon/select-s.png`
/** The levels whose option shows the marked picture. */
const marked = () => [1, 10, 20].filter((l) => mark(l).getAttribute('src') === SELECTED)

/**
 * The level is 10 unless overridden, as adminUser sets it; overrides come last and win over the
 * values given here.
 */
const member = (over: Partial<AdminUser> = {}) =>
  adminUser(1001, {
    mobile: '13800000001',
    user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
    cities: [{ province: '江苏省', city: '苏州市', district: '姑苏区' }],
    ...over,
  })

async function open(query = 'user_id=1001', ops: Record<string, OpAnswer> = {}) {
  // The details page is a stub, so tapping the card can navigate without loading the real page.
  app = await openPage(
    `/${ROUTE}?${query}`,
    { user_detail: { code: 0, user: member() }, ...ops },
    {
      'pages/admin/user/details': stub('member details'),
    },
  )
}

const save = () => tap(buttonOf(page(), '保存'))

describe('the level change', () => {
  it('loads the member and shows the card with mobile, level and red agency tags', async () => {
    await open()
    expect(calls(app, 'user_detail')).toEqual([
      expect.objectContaining({ rule_id: 4, target_user_id: '1001' }),
    ])
    expect(app.host.top()!.title.value).toBe('变更等级')
    const card = page().querySelector('.vip__card')!
    expect(card.querySelector('.face__name')!.textContent).toBe('小桔')
    expect(card.querySelector('.face__sub')!.textContent).toBe('手机号：13800000001')
    // The class names are compared as well, because they are what sets a level tag apart from an
    // agency tag.
    expect([...card.querySelectorAll('.face__tag')].map((t) => [t.textContent, t.className])).toEqual([
      ['会员', 'face__tag face__tag--level mall-tag mall-tag--level'],
      ['江苏省苏州市姑苏区代理 ', 'face__tag face__tag--agent mall-tag mall-tag--agency'],
    ])
    expect([...page().querySelectorAll('.vip__name')].map((n) => n.textContent)).toEqual([
      '会员(未激活)',
      '会员',
      '大团长',
    ])
  })

  // Values between the options are not all treated alike: 5 marks option 1 and 30 marks option 20,
  // but 15 marks none.
  it.each([
    [1, [1]],
    [5, [1]],
    [10, [10]],
    [15, []],
    [20, [20]],
    [30, [20]],
  ])('marks the option of level %i', async (level, expected) => {
    await open('user_id=1001', { user_detail: { code: 0, user: member({ level }) } })
    expect(marked()).toEqual(expected)
  })

  it('saves the loaded level as text when nothing was chosen, with the lock unchanged, and stays', async () => {
    await open('user_id=1001', { user_detail: { code: 0, user: member({ level: 15, is_buy_locked: 1 }) } })
    await save()
    // The untouched level goes out as the text '15', even though no option is marked for it. The
    // lock goes back as loaded, so saving a level does not change it.
    expect(calls(app, 'change_level')).toEqual([
      expect.objectContaining({ rule_id: 4, target_user_id: '1001', level: '15', is_buy_locked: 1, type: 2 }),
    ])
    await answerDialog('变更成功', ['确定'], '确定')
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('moves the mark at once on a choice and saves the chosen number', async () => {
    await open('user_id=1001', { user_detail: { code: 0, user: member({ level: 15 }) } })
    await tap(mark(20))
    expect(marked()).toEqual([20])
    await tap(mark(1))
    expect(marked()).toEqual([1])
    // Choosing is local to the page; no request goes out before 保存 is tapped.
    expect(calls(app, 'change_level')).toEqual([])
    await save()
    // A chosen level is sent as the option's number, 1, unlike the text used for an untouched one.
    expect(calls(app, 'change_level')[0]).toMatchObject({ level: 1 })
  })

  it('keeps the level when the marked picture is tapped', async () => {
    await open('user_id=1001', { user_detail: { code: 0, user: member({ level: 25 }) } })
    await tap(mark(20))
    await save()
    // Level 25 already shows option 20 as marked, so tapping that mark is no new choice. Sending
    // 20 here would lower the member's level unasked.
    expect(calls(app, 'change_level')[0]).toMatchObject({ level: '25' })
  })

  it('shows a refusal and can save again', async () => {
    let answer: Record<string, unknown> = { code: 1, msg: '请选择正确的等级' }
    // The reply is read from the variable at the time of the request, so the second save gets the
    // new answer.
    await open('user_id=1001', { change_level: () => answer })
    await save()
    expect(app.overlayText()).toContain('请选择正确的等级')
    answer = { code: 0, msg: '变更成功' }
    await save()
    await answerDialog('变更成功', ['确定'], '确定')
    // A refusal must not leave the page blocked: the second save has to reach the server too.
    expect(calls(app, 'change_level')).toHaveLength(2)
  })

  it('opens the member details from the card', async () => {
    await open()
    await tap(page().querySelector<HTMLElement>('.vip__card')!)
    expect(app.topRoute()).toBe('pages/admin/user/details')
    expect(app.host.top()!.query).toEqual({ type: '1', id: '1001' })
  })

  it('loads nothing without user_id', async () => {
    await open('')
    expect(calls(app, 'user_detail')).toEqual([])
    // With no member loaded there is no level to derive a mark from, so no option may look
    // selected.
    expect(marked()).toEqual([])
  })
})
