/*
 * Drives the admin home page with a faked answer to the rules request and checks the tiles drawn
 * from it and what tapping them does. `openHome` signs an admin in with the answer, mounts the app
 * with stub target pages, pushes the home and waits for it to settle; the tests then read the
 * tiles, the route stack, the requests sent and the overlay text. The mounted app sits in one
 * shared variable, so every helper depends on `openHome` having finished.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { signInAdmin } from '../../testing/admin.ts'
import { allByRole, byText, pageOf, stub, tap } from '../../testing/page.ts'
import { SiteConfig } from '../../frame/config.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import type { AdminRule } from '../../api/admin.ts'

// Loading the page here charges its first import to the hook and not to whichever test happens to
// run first.
beforeAll(async () => {
  await import('./index.vue')
})

let app: Harness
afterEach(() => app?.unmount())

// The pages behind the tiles are other pages' business; these stand in for them.
const pages = Object.fromEntries(
  ['pages/admin/user/index', 'pages/admin/order/index', 'pages/admin/authority/index'].map((r) => [
    r,
    stub(`page ${r}`),
  ]),
)

/**
 * The path is `unknown` and the result is cast, so that a test can hand over what a server might
 * wrongly send, such as the number 12.
 */
const rule = (name: string, path: unknown, icon = '/static/icon/c6.png') =>
  ({ name, icon, path }) as AdminRule

const operatorTiles = [
  rule('用户管理', '/pages/admin/user/index'),
  rule('订单记录', '/pages/admin/order/index?id=1', '/static/icon/o1.png'),
  rule('添加管理员', '/pages/admin/authority/index', '/static/icon/c1.png'),
]

/**
 * The answer is handed over in `before`, ahead of the navigation, because the page asks for its
 * rules as it opens. Without the wait for settling, the tiles would be read before the reply is
 * drawn.
 */
async function openHome(answer: FakeAnswer = { code: 0, list: operatorTiles }) {
  app = await mountApp({
    pages,
    before(fake) {
      signInAdmin(fake, answer)
    },
  })
  app.host.navigateTo('/pages/admin/index')
  await app.settle()
}

const home = () => pageOf('pages/admin/index')
const tiles = () => allByRole(home(), 'link')

describe('the admin home', () => {
  it('asks for the member’s rules and shows one tile per rule, icon above caption, in server order', async () => {
    await openHome()
    const [request] = app.fake.sent('admin/get_rule')
    expect(request.data).toMatchObject({ user_id: 1003, user_encryption: 'key-1003' })
    // `toMatchObject` lets extra fields pass, so the two fields that must stay out are checked by
    // name.
    expect(request.data).not.toHaveProperty('rule_id')
    expect(request.data).not.toHaveProperty('method')
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['用户管理', '订单记录', '添加管理员'])
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      `${SiteConfig.IMGPATH}/static/icon/c6.png`,
      `${SiteConfig.IMGPATH}/static/icon/o1.png`,
      `${SiteConfig.IMGPATH}/static/icon/c1.png`,
    ])
    expect(byText(home(), '暂无数据')).toBeNull()
    expect(app.host.top()!.title.value).toBe('管理员')
  })

  it.each([
    ['用户管理', 'pages/admin/user/index', {}],
    ['订单记录', 'pages/admin/order/index', { id: '1' }],
  ])('pushes the page of the tile %s with the query the server gave', async (name, route, query) => {
    await openHome()
    await tap(home(), name)
    expect(app.topRoute()).toBe(route)
    // The query string in the server's path arrives parsed, with text values: `?id=1` becomes `{
    // id: '1' }`, and a path without one gives an empty object.
    expect(app.host.top()!.query).toEqual(query)
    // The whole stack is compared because the top route alone would not tell a push from a
    // replacement of the home.
    expect(app.host.stack.map((e) => e.route.path)).toEqual(['pages/admin/index', route])
  })

  it('keeps its tiles when the operator comes back, without asking again', async () => {
    await openHome()
    await tap(home(), '添加管理员')
    app.host.navigateBack()
    await app.settle()
    expect(app.topRoute()).toBe('pages/admin/index')
    expect(tiles()).toHaveLength(3)
    expect(app.fake.sent('admin/get_rule')).toHaveLength(1)
  })

  it.each([
    ['an empty list', { code: 0, list: [] }, ''],
    ['a reply without a list', { code: 0 }, ''],
    ['a refusal', { code: 1, msg: '请先登录' }, '请先登录'],
  ])('shows only the empty state for %s', async (_case, answer, toast) => {
    await openHome(answer)
    expect(tiles()).toEqual([])
    expect(byText(home(), '暂无数据')).not.toBeNull()
    expect(app.overlayText()).toContain(toast)
  })

  it.each([
    ['a route the app does not have', '/pages/admin/nothing/index'],
    ['a tab page, which no push opens', '/pages/my/my'],
    ['an outside address', 'https://evil.example/pages/admin/user/index'],
    ['a script address', 'javascript:alert(1)'],
  ])('opens nothing for a tile naming %s', async (_case, path) => {
    await openHome({ code: 0, list: [rule('外部', path)] })
    await tap(home(), '外部')
    // A path that is text but cannot be pushed is dropped silently: the home stays the sole stack
    // entry, nothing is opened outside the app and no message appears. A path that is not text
    // does give a message, as the next test shows.
    expect(app.topRoute()).toBe('pages/admin/index')
    expect(app.host.stack).toHaveLength(1)
    expect(app.fake.opened).toEqual([])
    expect(app.overlayText()).toBe('')
  })

  it('says a path is missing for a tile whose path is not text', async () => {
    await openHome({ code: 0, list: [rule('坏路径', 12)] })
    await tap(home(), '坏路径')
    expect(app.topRoute()).toBe('pages/admin/index')
    expect(app.overlayText()).toContain('请先填写路径')
  })

  it('opens a layout page from its tile in the real app', async () => {
    await openHome({ code: 0, list: [rule('商城图片', '/pages/admin/shop/list', '/static/icon/c4.png')] })
    await tap(home(), '商城图片')
    // This route is not among the stubs in `pages`, so the real page has to load and show its
    // text.
    expect(app.topRoute()).toBe('pages/admin/shop/list')
    expect(app.visibleText()).toContain('商城简介')
  })
})
