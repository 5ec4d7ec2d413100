/*
 * Covers admin pages that show fixed content: that they open without sending requests, which rows
 * lead on to another page, and which controls leave route and requests as they were. `open` mounts
 * the app, pushes a route and returns the number of requests this caused; `page` and `text` then
 * read whichever page is on top. The second group looks closer at the shop edit page, with its
 * required marks, its use of the phone's position for the map, and its owner layer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import { byRole, byText, tap } from '../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

// The member details belong to the member pages; a stand-in shows what it was opened with.
const details = defineComponent({ render: () => h('p', 'member details') })

/** Opens a layout page and gives back how many requests it sent while opening. */
async function open(route: string, before?: (fake: FakePlatform) => void) {
  app = await mountApp({ pages: { 'pages/admin/user/details': details }, before })
  // The count is taken after mounting, so requests sent while the app starts up are not charged to
  // the page. With 2 before and 2 after the result is 0.
  const earlier = app.fake.requests.length
  app.host.navigateTo(`/${route}`)
  await app.settle()
  return app.fake.requests.length - earlier
}

/**
 * The element is looked up again on each call by the route now on top, so after a tap that
 * navigates it gives the new page and not the one opened first.
 */
const page = () => app.root.querySelector(`[data-route="${app.topRoute()}"]`) as HTMLElement
const text = () => page().textContent ?? ''

describe('the admin layout pages', () => {
  it.each([
    ['pages/admin/shop/list', '商城图片管理', ['商城简介']],
    ['pages/admin/shop/details', '商城简介', ['显示状态', '保存']],
    ['pages/admin/shop/index', '店铺列表', ['商铺名称', '桔屿', '新建']],
    ['pages/admin/shop/edit', '店铺编辑', ['店主名称', '坐标', '营业时间', '裁剪上传', '保存']],
    ['pages/admin/user/balance', '用户余额', ['大团长', '省代', '未提现总金额：', '冻结总金额：']],
    ['pages/admin/user/teamList', '大团长管理', ['大团长']],
    ['pages/admin/user/commission', '分佣记录', ['当月记录', '未分佣', '已完成', '分', '会员']],
    ['pages/admin/user/commissionDetails', '收益详情', []],
  ])('%s shows its layout under "%s" and sends nothing', async (route, title, words) => {
    expect(await open(route)).toBe(0)
    expect(app.host.top()!.title.value).toBe(title)
    // An empty word list, as for the commission details, skips this loop and leaves the title, the
    // request count and the absence of a failure block as the checks.
    for (const word of words) expect(text()).toContain(word)
    expect(page().querySelector('.page-failed')).toBeNull()
  })

  it.each([
    ['pages/admin/shop/list', '商城简介', 'pages/admin/shop/details', {}],
    ['pages/admin/shop/index', '新建', 'pages/admin/shop/edit', {}],
    ['pages/admin/user/commission', '桔子用户', 'pages/admin/user/commissionDetails', {}],
    ['pages/admin/user/balance', '桔子用户', 'pages/admin/user/details', { type: '1' }],
    ['pages/admin/user/teamList', '林间小屿', 'pages/admin/user/details', { type: '1' }],
  ])('%s: "%s" opens %s', async (route, words, target, query) => {
    await open(route)
    // `byText` finds the element that holds the words, which may lie deep inside a row. `closest`
    // climbs to the member row, panel or button around it, so that the tap lands on that element.
    await tap(byText(page(), words)!.closest('.member-row, .w-panel, button'))
    expect(app.topRoute()).toBe(target)
    // The member pages open the details without an id, so that page loads nothing.
    expect(app.host.top()!.query).toEqual(query)
  })

  it.each([
    ['pages/admin/user/commission', '小橙子'],
    ['pages/admin/user/commission', '未分佣'],
    ['pages/admin/shop/details', '保存'],
    ['pages/admin/shop/edit', '保存'],
    ['pages/admin/shop/edit', '裁剪上传'],
    ['pages/admin/user/balance', '冻结总金额：'],
  ])('%s: "%s" does nothing', async (route, words) => {
    await open(route)
    // Counted after opening, so the comparison below covers the tap alone.
    const before = app.fake.requests.length
    await tap(byText(page(), words))
    expect(app.topRoute()).toBe(route)
    expect(app.fake.requests.length).toBe(before)
    expect(app.overlayText()).toBe('')
  })

  it.each([['pages/admin/user/balance'], ['pages/admin/user/teamList']])(
    '%s: searching does nothing',
    async (route) => {
      await open(route)
      const entry = byRole(page(), 'textbox', '输入手机号') as HTMLInputElement
      expect(entry.placeholder).toBe('输入手机号')
      expect(entry.inputMode).toBe('numeric')
      entry.value = '13812345678'
      // Setting `value` from script fires no event, so the input event is sent by hand for the
      // page to notice the text.
      entry.dispatchEvent(new Event('input'))
      const before = app.fake.requests.length
      await tap(byText(page(), '搜索'))
      // A search can be started by the button or by submitting the form, as the Enter key does;
      // both are tried before the checks.
      page().querySelector('form')!.dispatchEvent(new Event('submit'))
      await app.settle()
      expect(app.topRoute()).toBe(route)
      expect(app.fake.requests.length).toBe(before)
    },
  )

  it('shows the display switch on, and moving it changes nothing', async () => {
    await open('pages/admin/shop/details')
    const isOn = () => byRole(page(), 'switch')!.getAttribute('aria-checked') === 'true'
    expect(isOn()).toBe(true)
    await tap(byRole(page(), 'switch'))
    // The attribute is read afresh through `isOn`, so this shows the state after the tap: the
    // switch does not turn off.
    expect(isOn()).toBe(true)
    const pictures = [...page().querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures.filter((src) => src?.endsWith('/static/icon/upload.png'))).toHaveLength(2)
    expect(pictures.filter((src) => src?.endsWith('/static/icon/close1.png'))).toHaveLength(1)
  })
})

describe('the edit-shop layout', () => {
  // Reads the left part of each panel row, where the required mark stands before the title, so `*
  // 电话` and `坐标` differ in the same string.
  const rowTitles = () =>
    [...page().querySelectorAll('.w-panel')].map((row) =>
      row.querySelector('.w-panel__left')!.textContent!.trim(),
    )

  it('marks every row but the coordinates as required, with their placeholders', async () => {
    await open('pages/admin/shop/edit')
    expect(rowTitles()).toEqual([
      '* 店主名称',
      '* 店主编号',
      '* 店主',
      '坐标',
      '* 电话',
      '* 地址',
      '* 营业时间',
    ])
    // The flag beside each placeholder is `disabled`. The owner, the coordinates and the phone
    // cannot be typed in, although owner and phone are marked as required.
    expect([...page().querySelectorAll('input')].map((i) => [i.placeholder, i.disabled])).toEqual([
      ['请输入店铺名称', false],
      ['请输入店主编号', false],
      ['请选择店主', true],
      ['请选择城市位置坐标', true],
      ['请输入电话', true],
      ['请输入详细地址', false],
      ['请输入营业时间', false],
    ])
    // The two cover titles are not among the panel rows listed above, so they are looked for in
    // the text of the whole page.
    expect(text()).toContain('* 封面')
    expect(text()).toContain('* 店铺封面')
  })

  it('asks for the phone’s position on opening and opens the map there', async () => {
    await open('pages/admin/shop/edit')
    // The position is requested once on opening, before any tap; the tap on the coordinates row
    // then uses what came back.
    expect(app.fake.locationRequests).toHaveLength(1)
    await tap(byText(page(), '坐标'))
    expect(app.fake.opened).toHaveLength(1)
    const map = new URL(app.fake.opened[0])
    expect(map.origin + map.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first. The order can be told from the numbers, since 120.155151 is beyond
    // the 90 degrees a latitude can reach.
    expect(map.searchParams.get('position')).toBe('120.155151,30.274151')
  })

  it.each([
    [
      'the position cannot be read',
      (fake: FakePlatform) => void (fake.position = { fail: 'getLocation:fail' }),
    ],
    [
      'Android location is refused',
      (fake: FakePlatform) => {
        fake.name = 'android'
        fake.permissions['android.permission.ACCESS_FINE_LOCATION'] = 'never'
      },
    ],
  ])('opens the map at 0, 0 when %s', async (_case, before) => {
    // `before` changes the fake platform ahead of the navigation, so the failure or refusal is
    // already in place when the page asks for its position.
    await open('pages/admin/shop/edit', before)
    await tap(byText(page(), '坐标'))
    // Without a position the map still opens, with zero for both coordinates, so the row works in
    // either failure case.
    expect(new URL(app.fake.opened[0]).searchParams.get('position')).toBe('0,0')
  })

  it('opens and closes the owner layer from the owner row and closes it on the backdrop', async () => {
    await open('pages/admin/shop/edit')
    // A function and not a stored element, because the layer is absent from the page while closed
    // and has to be looked up after every step.
    const layer = () => page().querySelector<HTMLElement>('.w-mask')
    expect(layer()).toBeNull()
    await tap(byText(page(), '店主'))
    expect(layer()!.textContent).toContain('会员未激活')
    expect(layer()!.querySelector('input')!.placeholder).toBe('请输入手机号码')
    // The layer has no close button, which leaves the backdrop tapped further down as the way out
    // tested here.
    expect(layer()!.querySelector('.w-mask__close')).toBeNull()
    const before = app.fake.requests.length
    await tap(byText(page(), '搜索'))
    await tap(byText(page(), '选择'))
    // Searching and choosing inside the layer neither close it nor send a request.
    expect(layer()).not.toBeNull()
    expect(app.fake.requests.length).toBe(before)
    // The tap goes to the mask element itself and not to something within it, which is what counts
    // as tapping the backdrop.
    await tap(layer()!)
    expect(layer()).toBeNull()
    await tap(byText(page(), '店主'))
    expect(layer()).not.toBeNull()
  })
})
