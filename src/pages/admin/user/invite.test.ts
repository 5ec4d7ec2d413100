/*
 * Checks the page on which an operator gives a member another inviter: loading the member, finding
 * candidates by mobile, sending the change, and leaving once it succeeded. The helper open
 * supplies working answers for the three operations, and a test overrides the one it wants to
 * fail, delay or vary. Control runs from the search to the rows found, from a row's button to
 * change_parent, and from there to a dialog whose confirmation leads back. The tests on refusals
 * and lost connections make sure that the page can send again after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '../../../testing/harness.ts'
import { SiteConfig } from '../../../frame/config.ts'
import { adminUser } from './member-fixtures.ts'
import { calls, openPage, type OpAnswer } from '../../../testing/admin.ts'
import { answerDialog, buttonOf, byRole, held, pageOf, searchFor, tap } from '../../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

const ROUTE = 'pages/admin/user/invite'
const page = () => pageOf(ROUTE)
const found = () => [...page().querySelectorAll<HTMLElement>('.invite__row')]

/**
 * The avatars are set explicitly because adminUser would derive others: 1004 % 4 + 1 gives a1, not
 * a4. The parent is the current inviter shown on the card.
 */
const member = adminUser(1004, {
  mobile: '13600000004',
  user_wechat: { avatar_url: '/static/avatar/a4.png', nick_name: '新朋友' },
  parent: adminUser(1001, {
    mobile: '13800000001',
    user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
  }),
})
/**
 * The first candidate has an empty avatar address, to exercise the default picture; the second
 * keeps the nickname adminUser generates, 用户2001.
 */
const candidates = [
  adminUser(1002, { mobile: '13900000002', user_wechat: { nick_name: '林屿', avatar_url: '' } }),
  adminUser(2001, { mobile: '13900002001' }),
]

/**
 * The given operations are spread last, so a test's answer replaces the default of the same name
 * and leaves the other two working.
 */
async function open(query = 'type=1&user_id=1004', ops: Record<string, OpAnswer> = {}) {
  app = await openPage(`/${ROUTE}?${query}`, {
    user_detail: { code: 0, user: member },
    search: { code: 0, list: candidates },
    change_parent: { code: 0, msg: '更换成功' },
    ...ops,
  })
}

describe('the inviter change', () => {
  it('loads the member and shows the card and the current inviter', async () => {
    await open()
    expect(calls(app, 'user_detail')).toEqual([
      expect.objectContaining({ rule_id: 4, target_user_id: '1004' }),
    ])
    const card = page().querySelector('.invite__card')!
    const [self, parent] = [...card.querySelectorAll('.face')]
    expect(self.querySelector('img')!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}/static/avatar/a4.png`)
    // The member's own name is expected to read 微信用户 although the record's nickname is 新朋友, while
    // the inviter's nickname is shown as recorded.
    expect(self.querySelector('.face__name')!.textContent).toBe('微信用户')
    expect(self.querySelector('.face__sub')!.textContent).toBe('手机号：13600000004')
    expect(card.textContent).toContain('当前邀请人')
    expect(parent.querySelector('.face__name')!.textContent).toBe('小桔')
    expect(parent.querySelector('.face__sub')!.textContent).toBe('13800000001')
    expect((byRole(page(), 'textbox', '输入邀请人手机号') as HTMLInputElement).placeholder).toBe(
      '输入邀请人手机号',
    )
  })

  // Both checks happen before any request, each with its own message. The next test shows that six
  // digits are enough.
  it.each([
    ['an empty search', '', '搜索不能为空'],
    ['five digits', '13900', '号码长度不能小于6位'],
  ])('refuses %s without asking the server', async (_case, text, toast) => {
    await open()
    await searchFor(page(), text)
    expect(app.overlayText()).toContain(toast)
    expect(calls(app, 'search')).toEqual([])
  })

  it('lists the members found by six digits, each with "设置为邀请人"', async () => {
    await open()
    await searchFor(page(), '139000')
    expect(calls(app, 'search')).toEqual([expect.objectContaining({ rule_id: 4, keywords: '139000' })])
    expect(found().map((r) => r.querySelector('.face__name')!.textContent)).toEqual(['林屿', '用户2001'])
    expect(found().map((r) => r.querySelector('.face__sub')!.textContent)).toEqual([
      '13900000002',
      '13900002001',
    ])
    expect(found()[0].querySelector('img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/images/no_login.png`,
    )
    expect(found().every((r) => buttonOf(r, '设置为邀请人'))).toBe(true)
  })

  it('sets the chosen member without asking, shows the server’s message and goes back', async () => {
    await open()
    await searchFor(page(), '139000')
    await tap(buttonOf(found()[1], '设置为邀请人'))
    // The pid is the id of the tapped row, the second candidate. Here target_user_id is a number,
    // whereas the loading request carried the text from the address, and the comparison tells the
    // two apart.
    expect(calls(app, 'change_parent')).toEqual([
      expect.objectContaining({
        rule_id: 4,
        target_user_id: 1004,
        pid: 2001,
        str_all: '-',
        scene: '-',
        type: 3,
      }),
    ])
    // The page leaves after this confirmation, so the dialog has to be answered before the route
    // is checked.
    await answerDialog('更换成功', ['确定'], '确定')
    expect(app.topRoute()).toBe('pages/admin/index')
  })

  it('sends one change for two quick taps', async () => {
    // Holding the answer keeps the first change under way while the second tap arrives. The taps
    // hit different rows, so the block has to cover the whole page and not just the tapped button.
    const late = held()
    await open('type=1&user_id=1004', { change_parent: late.answer })
    await searchFor(page(), '139000')
    await tap(buttonOf(found()[0], '设置为邀请人'))
    await tap(buttonOf(found()[1], '设置为邀请人'))
    expect(calls(app, 'change_parent')).toHaveLength(1)
  })

  it('stays after a refusal, and another member may be chosen', async () => {
    let answer: Record<string, unknown> = { code: 1, msg: '不能将该用户团队中的成员设为邀请人' }
    // The function reads the variable when the request arrives, so reassigning it later changes
    // the next reply without opening the page again.
    await open('type=1&user_id=1004', { change_parent: () => answer })
    await searchFor(page(), '139000')
    await tap(buttonOf(found()[1], '设置为邀请人'))
    expect(app.overlayText()).toContain('不能将该用户团队中的成员设为邀请人')
    expect(app.topRoute()).toBe(ROUTE)
    answer = { code: 0, msg: '更换成功' }
    await tap(buttonOf(found()[0], '设置为邀请人'))
    await answerDialog('更换成功', ['确定'], '确定')
    // A refused change must lift the block against double sending, or the second choice, 1002,
    // would never reach the server.
    expect(calls(app, 'change_parent').map((c) => c.pid)).toEqual([2001, 1002])
  })

  it('stays after a lost connection, and the change may be sent again', async () => {
    let lost = true
    await open('type=1&user_id=1004', {
      change_parent: () => {
        if (!lost) return { code: 0, msg: '更换成功' }
        // Cleared before the throw, so just the first request is lost and the next one succeeds.
        lost = false
        throw new Error('connection reset')
      },
    })
    await searchFor(page(), '139000')
    await tap(buttonOf(found()[1], '设置为邀请人'))
    expect(app.topRoute()).toBe(ROUTE)
    await tap(buttonOf(found()[1], '设置为邀请人'))
    await answerDialog('更换成功', ['确定'], '确定')
    expect(calls(app, 'change_parent').map((c) => c.pid)).toEqual([2001, 2001])
  })

  it('shows the member without search when type is not 1', async () => {
    // Type 2 still loads the member but offers no search, so no new inviter can be looked up.
    await open('type=2&user_id=1004')
    expect(calls(app, 'user_detail')).toHaveLength(1)
    expect(page().querySelector('.w-search')).toBeNull()
  })

  it('loads nothing without type', async () => {
    // Without type even a valid user_id causes no request.
    await open('user_id=1004')
    expect(calls(app, 'user_detail')).toEqual([])
    expect(page().querySelector('.w-search')).toBeNull()
  })
})
