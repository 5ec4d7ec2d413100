/*
 * Runs the administrators page in a mounted app whose server answers are scripted per test, and
 * checks the path of a member's `rule` text: read into tags, shown as ticked boxes, and sent back
 * as `str`. openPage() must come first, since it sets the shared `app` that the lookups use.
 * Listing and saving go through one endpoint and differ by `method`, so the tests tell the
 * requests apart by that field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../testing/harness.ts'
import { calls, signInAdmin } from '../../../testing/admin.ts'
import {
  allByRole,
  byRole,
  byText,
  dialogButtons,
  held,
  openDialog,
  pageOf,
  pressDialog,
  searchFor,
  tap,
} from '../../../testing/page.ts'
import { SiteConfig } from '../../../frame/config.ts'
import type { FakeAnswer, FakeHandler } from '../../../platform/fake.ts'
import type { AuthorityMember, AuthorityRule } from '../../../api/admin-ops/authority.ts'

let app: Harness
afterEach(() => app?.unmount())

/**
 * The ids run 4, 5, 12, 99, and this order is the one expected for tags and boxes, whatever order
 * a member's `rule` text has.
 */
const catalogue: AuthorityRule[] = [
  { id: 4, name: '用户管理' },
  { id: 5, name: '区域代理' },
  { id: 12, name: '设置' },
  { id: 99, name: '添加管理员' },
]

const member = (over: Partial<AuthorityMember> = {}): AuthorityMember => ({
  id: 1001,
  mobile: '13800000001',
  user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
  rule: '',
  ...over,
})

const listed = (list: AuthorityMember[]): FakeAnswer => ({ code: 0, rule: catalogue, list })

interface Script {
  list?: FakeHandler | FakeAnswer
  set?: FakeHandler | FakeAnswer
}

/**
 * The handler is registered before navigateTo, so the list request sent when the page opens
 * already meets the script. An answer given as a function runs per request and can depend on the
 * keywords or on a variable the test changes.
 */
async function openPage(script: Script = {}) {
  const { list = listed([member()]), set = { code: 0, msg: '设置成功' } } = script
  app = await mountApp({
    before(fake) {
      signInAdmin(fake)
      fake.on('admin/transfer', (request) => {
        // Any method other than `set` gets the list answer.
        const answer = request.data.method === 'set' ? set : list
        return typeof answer === 'function' ? answer(request) : answer
      })
    },
  })
  app.host.navigateTo('/pages/admin/authority/index')
  await app.settle()
}

const page = () => pageOf('pages/admin/authority/index')
const rows = () => [...page().querySelectorAll<HTMLElement>('.authority__member')]
const tagsOf = (row: HTMLElement) => [...row.querySelectorAll('.authority__tag')].map((t) => t.textContent)
const layer = () => page().querySelector<HTMLElement>('.w-mask')
const box = (name: string) => byRole(layer()!, 'checkbox', name)!
/**
 * Captions come in box order, not in ticking order; the ticking order shows only in the `str` that
 * is sent.
 */
const ticked = () =>
  allByRole(layer()!, 'checkbox')
    .filter((b) => b.getAttribute('aria-checked') === 'true')
    .map((b) => b.textContent?.trim())
const search = (text: string) => searchFor(page(), text)
const save = () => tap(layer()!, '保存')
const searchEntry = () => byRole(page(), 'textbox', '输入手机号') as HTMLInputElement

describe('the administrators list', () => {
  it('asks under rule 99 with an empty search and shows each member with a tag per rule, in catalogue order', async () => {
    // The text is out of order and has a space in it: '99, 12,4' must still give the tags for 4,
    // 12 and 99 in that order.
    await openPage({
      list: listed([
        member({ id: 1003, mobile: '13700000003', user_wechat: { nick_name: '桔屿运营' }, rule: '99, 12,4' }),
        member(),
      ]),
    })
    expect(calls(app, 'list')).toEqual([
      expect.objectContaining({ rule_id: 99, method: 'list', user_id: 1003, keywords: '' }),
    ])
    expect(app.host.top()!.title.value).toBe('添加管理员')
    const [operator, plain] = rows()
    expect(operator.textContent).toContain('桔屿运营')
    expect(operator.textContent).toContain('13700000003')
    expect(tagsOf(operator)).toEqual(['用户管理', '设置', '添加管理员'])
    expect(tagsOf(plain)).toEqual([])
    expect(plain.querySelector('img')!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}/static/avatar/a1.png`)
    expect(searchEntry().getAttribute('placeholder')).toBe('输入手机号')
    expect(byText(page(), '暂无数据')).toBeNull()
  })

  // Pieces are trimmed and compared as numbers: '4,404,abc' becomes 4, 404 and NaN, of which only
  // 4 is in the catalogue, and ' 04 ' becomes 4. A bare number is read as its own text, and null
  // gives no pieces.
  it.each([
    ['ids the catalogue does not name', '4,404,abc', ['用户管理']],
    ['one id sent as a number', 5, ['区域代理']],
    ['ids written with spaces or a leading zero', ' 04 ,99', ['用户管理', '添加管理员']],
    ['no rule text at all', null, []],
  ])('reads %s', async (_case, rule, tags) => {
    // The cast lets the number and the null past the declared type, as a server reply could bring
    // them.
    await openPage({ list: listed([member({ rule: rule as string })]) })
    expect(tagsOf(rows()[0])).toEqual(tags)
  })

  it('shows the empty state when nobody is listed', async () => {
    await openPage({ list: listed([]) })
    expect(rows()).toEqual([])
    expect(byText(page(), '暂无数据')).not.toBeNull()
  })

  it('searches with the typed text, unchecked, and shows only the newest answer', async () => {
    const slow = held(listed([member({ mobile: '138-match' })]))
    // Only the search for 138 is held. Each other answer carries its keywords in the mobile
    // number, so the row shows which answer it came from.
    await openPage({
      list: ({ data }) =>
        data.keywords === '138'
          ? slow.handler({ data })
          : listed([member({ mobile: `${data.keywords as string}-match` })]),
    })
    await search('138')
    await search('139')
    // The answer for 138 arrives after the one for 139 and must not replace it.
    slow.release()
    await app.settle()
    // Three digits are sent as typed; this search has no minimum length.
    expect(calls(app, 'list').map((d) => d.keywords)).toEqual(['', '138', '139'])
    expect(rows().map((r) => r.querySelector('.authority__mobile')!.textContent)).toEqual(['139-match'])
  })
})

describe('granting rules', () => {
  it('opens the member in the layer with their rules ticked, and the backdrop closes it', async () => {
    await openPage({ list: listed([member({ rule: '99,4' })]) })
    expect(layer()).toBeNull()
    await tap(rows()[0])
    expect(layer()!.querySelector('.grant__head')!.textContent).toContain('小桔')
    expect(layer()!.querySelector('.grant__head')!.textContent).toContain('13800000001')
    expect(allByRole(layer()!, 'checkbox').map((b) => b.textContent?.trim())).toEqual(
      catalogue.map((r) => r.name),
    )
    expect(ticked()).toEqual(['用户管理', '添加管理员'])
    const help = [...layer()!.querySelectorAll('.grant__help')].map((i) => i.getAttribute('src'))
    expect(help).toEqual(catalogue.map(() => `${SiteConfig.IMGPATH}/static/icon/wh.png`))
    await tap(layer()!)
    expect(layer()).toBeNull()
    // Closing by the backdrop saves nothing.
    expect(calls(app, 'set')).toEqual([])
  })

  // The ids start in catalogue order, so '99,4' begins as 4, 99. Ticking 12 gives 4, 99, 12;
  // clearing 4 gives 99, 12; ticking 5 gives '99,12,5'. In the third case 4, 5 loses 4 and gets it
  // back at the end, giving '5,4'.
  it.each([
    [
      'keeps held rules first and appends new ticks in ticking order',
      '99,4',
      ['设置', '用户管理', '区域代理'],
      '99,12,5',
    ],
    ['sends an empty text once every box is cleared', '4,99', ['用户管理', '添加管理员'], ''],
    ['moves a box unticked and ticked again to the end', '4,5', ['用户管理', '用户管理'], '5,4'],
    ['drops ids the catalogue does not name', '404,4', [], '4'],
  ])('%s', async (_case, rule, taps, str) => {
    await openPage({ list: listed([member({ rule })]) })
    await tap(rows()[0])
    // The taps run one after another because their order decides the order of the ids sent.
    for (const name of taps) await tap(box(name))
    await save()
    // `user_id` is the signed-in operator, `target_user_id` the member whose rules change.
    expect(calls(app, 'set')).toEqual([
      expect.objectContaining({ rule_id: 99, method: 'set', user_id: 1003, target_user_id: 1001, str }),
    ])
  })

  it('shows the answer, then closes the layer and lists everyone again, keeping the search text', async () => {
    // The member holds rule 4 only in the unfiltered answer, so the tag checked at the end can
    // only come from the reload with empty keywords.
    await openPage({ list: ({ data }) => listed([member({ rule: data.keywords === '' ? '4' : '' })]) })
    await search('1380')
    await tap(rows()[0])
    await tap(box('用户管理'))
    await save()
    expect(app.overlayText()).toContain('提示')
    expect(app.overlayText()).toContain('设置成功')
    expect(dialogButtons(openDialog()!)).toEqual(['确定'])
    // Until the message is confirmed the layer stays open and no reload is sent; the two list
    // requests are the opening one and the search.
    expect(layer()).not.toBeNull()
    expect(calls(app, 'list')).toHaveLength(2)
    await pressDialog('确定')
    expect(layer()).toBeNull()
    expect(calls(app, 'list').map((d) => d.keywords)).toEqual(['', '1380', ''])
    expect(tagsOf(rows()[0])).toEqual(['用户管理'])
    // The field still shows 1380 although the reload asked for everyone.
    expect(searchEntry().value).toBe('1380')
  })

  it('keeps the layer and the ticks after a refusal, and the operator can save again', async () => {
    let refuse = true
    await openPage({
      list: listed([member({ rule: '4' })]),
      // `refuse` is read on each request, so changing it later turns the next save into a success.
      set: () =>
        refuse ? { code: 1, msg: '您没有「商城图片」权限,不能授予他人' } : { code: 0, msg: '设置成功' },
    })
    await tap(rows()[0])
    await tap(box('设置'))
    await save()
    expect(app.overlayText()).toContain('您没有「商城图片」权限,不能授予他人')
    expect(layer()).not.toBeNull()
    expect(ticked()).toEqual(['用户管理', '设置'])
    expect(calls(app, 'list')).toHaveLength(1)
    refuse = false
    await save()
    // Both saves carry the same text, so the refusal neither lost the tick on 12 nor added it
    // twice.
    expect(calls(app, 'set').map((d) => d.str)).toEqual(['4,12', '4,12'])
  })

  // A tick changes the member's id array, while the tags come from the separate `rule_name` list,
  // so the two may differ until the list is loaded again.
  it('keeps the ticks on the member but changes the tags only with the next load', async () => {
    await openPage({ list: listed([member({ rule: '4' }), member({ id: 1002, rule: '' })]) })
    await tap(rows()[0])
    await tap(box('区域代理'))
    await tap(layer()!)
    expect(tagsOf(rows()[0])).toEqual(['用户管理'])
    await tap(rows()[1])
    // The second member has an id array of its own, so the tick made on the first does not show
    // here.
    expect(ticked()).toEqual([])
    await tap(layer()!)
    await tap(rows()[0])
    expect(ticked()).toEqual(['用户管理', '区域代理'])
  })
})
