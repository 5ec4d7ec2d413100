import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import type { AdminUser } from '../../../api/admin.ts'
import { adminUser, hasArrow } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import {
  answerDialog,
  buttonOf,
  byRole,
  byText,
  noDialog,
  pageOf,
  rowOf,
  rowTitles,
  rowValue,
  stub,
  tap,
  typeInto,
} from '../../../testing/page.ts'

/**
 * Assigned in `open` and read by the helpers, so no helper may run before `open` has resolved. The
 * optional chaining below covers a test that ends before the first harness exists.
 */
let app: Harness
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/details'
const page = () => pageOf(ROUTE)
const titles = () => rowTitles(page().querySelector('.detail__card')!)
const row = (title: string) => rowOf(page().querySelector('.detail__card')!, title)!
const layer = () => page().querySelector<HTMLElement>('.w-mask')
const switchOn = () => byRole(layer()!, 'switch')!.getAttribute('aria-checked') === 'true'

const inviter = adminUser(1002, {
  mobile: '13900000002',
  user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  user_level: { name: '大团长' },
})
/**
 * `over` is spread last and replaces whole fields, without merging nested records: `user_wechat: {
 * nick_name: '小桔' }` also drops the default picture, and `parent: undefined` removes the inviter.
 */
const member = (over: Partial<AdminUser> = {}) =>
  adminUser(1001, {
    mobile: '13800000001',
    user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
    withdraw_total: '120.00',
    money: '56.00',
    frozen_money: '8.00',
    parent: inviter,
    ...over,
  })

/**
 * `ops` comes after the default `user_detail`, so a test can replace that answer or add other
 * operations. The three stubs are the pages the rows lead to; with them a tap can be followed by
 * its route and query without the real pages.
 */
async function open(query = 'type=1&id=1001', ops: Record<string, OpAnswer> = {}) {
  app = await openPage(
    `/${ROUTE}?${query}`,
    { user_detail: { code: 0, user: member() }, ...ops },
    {
      'pages/admin/user/vip': stub('level page'),
      'pages/admin/user/invite': stub('inviter page'),
      'pages/admin/user/team': stub('team page'),
    },
  )
}

describe('the member details', () => {
  it('loads the member named by the query and shows the editable rows of a member above level 1', async () => {
    await open()
    // The array must match in length, so this also proves that opening sends exactly one request;
    // `objectContaining` leaves room for further fields. The target id is the string from the
    // query, not a number.
    expect(calls(app, 'user_detail')).toEqual([
      expect.objectContaining({ rule_id: 4, user_id: 1003, target_user_id: '1001' }),
    ])
    expect(page().querySelector('.detail__name')!.textContent).toBe('小桔')
    expect(page().querySelector('.detail__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/avatar/a1.png`,
    )
    expect(titles()).toEqual(['手机号', '等级', '邀请人', '已提现', '余额', '提现状态', '团队'])
    expect(rowValue(page(), '手机号')).toBe('13800000001')
    expect(rowValue(page(), '等级')).toBe('会员')
    expect(rowValue(page(), '已提现')).toBe('￥120.00')
    expect(rowValue(page(), '余额')).toBe('￥56.00')
    expect(rowValue(page(), '提现状态')).toBe('正常提现')
    const parent = row('邀请人')
    expect(parent.querySelector('.face__name')!.textContent).toBe('林屿')
    expect(parent.querySelector('.face__sub')!.textContent).toBe('13900000002')
    expect(parent.querySelector('.face__tag')!.textContent).toBe('大团长')
    expect(['手机号', '等级', '邀请人', '提现状态', '团队'].every((t) => hasArrow(row(t)))).toBe(true)
  })

  // The money rows depend on the level: level 1 swaps 已提现 and 余额 for 冻结金额, and a record without
  // level gets none of the three. In the second case the query still asks for 1001, so it is the
  // id in the answered record, 1, that removes the inviter row.
  it.each([
    ['a member of level 1', { level: 1 }, ['手机号', '等级', '邀请人', '提现状态', '冻结金额', '团队']],
    ['member 1, who has no inviter', { id: 1 }, ['手机号', '等级', '已提现', '余额', '提现状态', '团队']],
    ['a record without level', { level: undefined }, ['手机号', '等级', '邀请人', '提现状态', '团队']],
  ])('shows the rows of %s', async (_case, over, expected) => {
    await open('type=1&id=1001', { user_detail: { code: 0, user: member(over) } })
    expect(titles()).toEqual(expected)
  })

  it('shows the frozen amount of a member of level 1 and a forbidden withdraw status', async () => {
    await open('type=1&id=1001', { user_detail: { code: 0, user: member({ level: 1, withdraw_status: 1 }) } })
    expect(rowValue(page(), '冻结金额')).toBe('￥8.00')
    expect(rowValue(page(), '提现状态')).toBe('禁止提现')
  })

  // An empty string does not trigger the default parameter of `open`, so the first case really
  // opens with nothing after the question mark. A type without an id is not enough to load either.
  it.each(['', 'type=1', 'type=1&id='])('loads nothing when opened with the query "%s"', async (query) => {
    await open(query)
    expect(calls(app, 'user_detail')).toEqual([])
    expect(rowValue(page(), '手机号')).toBe('')
    // No member, so no status and no broken picture.
    expect(rowValue(page(), '提现状态')).toBe('')
    expect(page().querySelector('.detail__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
  })

  it.each([
    ['no member record', {}],
    ['a null member', { user: null }],
    ['a text for the member', { user: '1001' }],
    ['a list for the member', { user: [member()] }],
  ])(
    'shows "暂无数据" and no status for a reply with %s, and the member once a later showing brings it',
    async (_case, reply) => {
      let answer: Record<string, unknown> = { code: 0, ...reply }
      await open('type=1&id=1001', { user_detail: () => answer })
      expect(byText(page(), '暂无数据')).not.toBeNull()
      expect(page().querySelector('.detail__card')).toBeNull()
      expect(byText(page(), /禁止提现|正常提现/)).toBeNull()
      answer = { code: 0, user: member() }
      app.host.navigateTo('/pages/admin/user/team')
      await app.settle()
      app.host.navigateBack()
      await app.settle()
      expect(byText(page(), '暂无数据')).toBeNull()
      expect(rowValue(page(), '提现状态')).toBe('正常提现')
    },
  )

  // Both records have a `user_wechat` with a nickname but no `avatar_url`, which is a different
  // case from the next test, where the whole inviter record is absent.
  it('shows the default avatar for a member and an inviter without a picture of their own', async () => {
    const bare = adminUser(1002, { mobile: '13900000002', user_wechat: { nick_name: '林屿' } })
    await open('type=1&id=1001', {
      user_detail: { code: 0, user: member({ user_wechat: { nick_name: '小桔' }, parent: bare }) },
    })
    const pictures = [page().querySelector('.detail__avatar')!, row('邀请人').querySelector('.face__avatar')!]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    ])
  })

  it('shows the default avatar where the inviter record is missing', async () => {
    await open('type=1&id=1001', { user_detail: { code: 0, user: member({ parent: undefined }) } })
    expect(row('邀请人').querySelector('.face__avatar')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
  })

  it.each([
    ['等级', 'pages/admin/user/vip', { user_id: '1001' }],
    ['邀请人', 'pages/admin/user/invite', { type: '1', user_id: '1001' }],
    ['团队', 'pages/admin/user/team', { userid: '1001' }],
  ])('the row %s opens %s, and coming back loads the member again', async (title, route, query) => {
    let level = '会员'
    await open('type=1&id=1001', {
      user_detail: () => ({ code: 0, user: member({ user_level: { name: level } }) }),
    })
    await tap(row(title))
    expect(app.topRoute()).toBe(route)
    expect(app.host.top()!.query).toEqual(query)
    level = '大团长'
    app.host.navigateBack()
    await app.settle()
    expect(calls(app, 'user_detail')).toHaveLength(2)
    expect(rowValue(page(), '等级')).toBe('大团长')
  })

  it('shows a read-only view when opened without type "1": no arrows, no actions, no team row', async () => {
    await open('id=1001', { user_detail: { code: 0, user: member({ withdraw_status: 1 }) } })
    expect(titles()).toEqual(['手机号', '等级', '邀请人', '已提现', '余额', '提现状态'])
    expect(['手机号', '等级', '邀请人', '提现状态'].some((t) => hasArrow(row(t)))).toBe(false)
    expect(rowValue(page(), '提现状态')).toBe('禁止提现')
    for (const title of ['手机号', '等级', '邀请人', '提现状态']) await tap(row(title))
    expect(app.topRoute()).toBe(ROUTE)
    expect(layer()).toBeNull()
  })
})

describe('the withdraw status layer', () => {
  async function openLayer(ops: Record<string, OpAnswer> = {}) {
    await open('type=1&id=1001', ops)
    await tap(row('提现状态'))
    expect(layer()).not.toBeNull()
  }

  it('moves the status on the page at once and saves it with "提交"', async () => {
    await openLayer({ change_user_withdraw_status: { code: 0, msg: '更改成功' } })
    expect(switchOn()).toBe(true)
    await tap(byRole(layer()!, 'switch'))
    expect(switchOn()).toBe(false)
    expect(rowValue(page(), '提现状态')).toBe('禁止提现')
    expect(calls(app, 'change_user_withdraw_status')).toEqual([])
    await tap(buttonOf(layer()!, '提交'))
    expect(calls(app, 'change_user_withdraw_status')).toEqual([
      expect.objectContaining({ rule_id: 4, target_user_id: '1001', withdraw_status: 1 }),
    ])
    expect(app.overlayText()).toContain('更改成功')
    expect(layer()).toBeNull()
  })

  it('keeps the layer open with the switch as moved when the server refuses', async () => {
    await openLayer({ change_user_withdraw_status: { code: 1, msg: '提现状态不正确' } })
    await tap(byRole(layer()!, 'switch'))
    await tap(buttonOf(layer()!, '提交'))
    expect(app.overlayText()).toContain('提现状态不正确')
    expect(layer()).not.toBeNull()
    expect(switchOn()).toBe(false)
  })

  it('closes on a tap on the backdrop, and the row still shows the unsaved status', async () => {
    await openLayer()
    await tap(byRole(layer()!, 'switch'))
    await tap(layer()!)
    expect(layer()).toBeNull()
    expect(rowValue(page(), '提现状态')).toBe('禁止提现')
    expect(calls(app, 'change_user_withdraw_status')).toEqual([])
  })
})

describe('the mobile layer', () => {
  const entry = () => layer()!.querySelector<HTMLInputElement>('input')!

  async function typeMobile(text: string, ops: Record<string, OpAnswer> = {}) {
    await open('type=1&id=1001', ops)
    await tap(row('手机号'))
    expect(rowOf(layer()!, '新手机号')).toBeDefined()
    await typeInto(entry(), text)
    await tap(buttonOf(layer()!, '提交'))
  }

  it.each(['1380000000', '138000000012', ''])(
    'says "手机号不正确" for "%s" and sends nothing',
    async (text) => {
      await typeMobile(text)
      await answerDialog('手机号不正确', ['确定'], '确定')
      expect(calls(app, 'set_mobile')).toEqual([])
      expect(layer()).not.toBeNull()
    },
  )

  it('asks before changing, and a cancel sends nothing', async () => {
    await typeMobile('abcdefghijk')
    await answerDialog('确定要13800000001更改为abcdefghijk', ['取消', '确定'], '取消')
    expect(calls(app, 'set_mobile')).toEqual([])
    expect(layer()).not.toBeNull()
  })

  it('changes the number, closes the layer and loads the member again after "更改成功"', async () => {
    let mobile = '13800000001'
    await typeMobile('13811112222', {
      user_detail: () => ({ code: 0, user: member({ mobile }) }),
      set_mobile: () => {
        mobile = '13811112222'
        return { code: 0, msg: '更改成功' }
      },
    })
    await answerDialog('确定要13800000001更改为13811112222', ['取消', '确定'], '确定')
    expect(calls(app, 'set_mobile')).toEqual([
      expect.objectContaining({
        rule_id: 4,
        target_user_id: '1001',
        old_mobile: '13800000001',
        new_mobile: '13811112222',
      }),
    ])
    expect(layer()).toBeNull()
    await answerDialog('更改成功', ['确定'], '确定')
    expect(calls(app, 'user_detail')).toHaveLength(2)
    expect(rowValue(page(), '手机号')).toBe('13811112222')
    // The typed number stays in the layer.
    await tap(row('手机号'))
    expect(entry().value).toBe('13811112222')
  })

  it('keeps the layer open when the server refuses the number', async () => {
    await typeMobile('13900000002', { set_mobile: { code: 1, msg: '该手机号已被其他用户使用' } })
    await answerDialog('确定要13800000001更改为13900000002', ['取消', '确定'], '确定')
    expect(app.overlayText()).toContain('该手机号已被其他用户使用')
    expect(layer()).not.toBeNull()
    expect(noDialog()).toBe(true)
    expect(calls(app, 'user_detail')).toHaveLength(1)
  })
})

describe.each([
  ['refused', (): OpAnswer => ({ code: 1, msg: '服务器繁忙' })],
  [
    'lost in transport',
    (): OpAnswer => () => {
      throw new Error('connection reset')
    },
  ],
])('after a first change %s the operator can change again', (_how, first) => {
  /** Answers `first` once, then succeeds. */
  const onceThen = (success: OpAnswer): OpAnswer => {
    let tries = 0
    const failing = first()
    return (data) => {
      const answer = tries++ === 0 ? failing : success
      return typeof answer === 'function' ? answer(data) : answer
    }
  }

  it('the withdraw status', async () => {
    await open('type=1&id=1001', {
      change_user_withdraw_status: onceThen({ code: 0, msg: '更改成功' }),
    })
    await tap(row('提现状态'))
    await tap(buttonOf(layer()!, '提交'))
    await app.settle()
    await tap(buttonOf(layer()!, '提交'))
    expect(calls(app, 'change_user_withdraw_status')).toHaveLength(2)
    expect(layer()).toBeNull()
  })

  it('the mobile number', async () => {
    await open('type=1&id=1001', { set_mobile: onceThen({ code: 0, msg: '更改成功' }) })
    await tap(row('手机号'))
    await typeInto(layer()!.querySelector<HTMLInputElement>('input')!, '13811112222')
    for (let i = 0; i < 2; i++) {
      await tap(buttonOf(layer()!, '提交'))
      await answerDialog('确定要13800000001更改为13811112222', ['取消', '确定'], '确定')
      await app.settle()
    }
    expect(calls(app, 'set_mobile')).toHaveLength(2)
    expect(layer()).toBeNull()
  })
})
