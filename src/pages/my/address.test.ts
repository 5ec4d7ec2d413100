/*
 * Checks the address rules as plain functions, then the edit page that applies them. The rule
 * cases need no app. The page cases open the edit page above a stub of the address list, type into
 * rows found by their titles, and judge the result by the overlay text, the requests the fake
 * server recorded and the route on top. Cases about the delayed return after a save switch to fake
 * timers only once the page is ready, and the cleanup switches back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import type { AddressRecord } from '../../api/address.ts'
import { addressProblem, checkPhone, type AddressDraft } from './address.ts'
import {
  answerPicker,
  buttonOf,
  byRole,
  pageOf,
  pickOnWheels,
  pickerColumns,
  pickerShown,
  rowOf,
  stub,
  tap,
} from '../../testing/page.ts'

beforeAll(async () => {
  await import('./editAddre.vue')
  await import('../../host/picker/mall-picker.vue')
})

let app: Harness
afterEach(() => {
  // Fake timers left on would freeze `setTimeout` in the next test. The call does no harm where
  // they were never switched on.
  vi.useRealTimers()
  app?.unmount()
})

describe('checkPhone', () => {
  // The rows follow the order of the checks: empty, shorter than eleven characters, then the
  // pattern. 12812345678 has the right length but a 2 in second place. 138123456789 has twelve
  // digits, and since the length check has only a lower bound, it gets the pattern's message. The
  // country code counts only as +86 or 0086, so a bare 86 is refused.
  it.each([
    ['', '手机号不能为空'],
    ['1381234567', '手机号长度有误'],
    ['12812345678', '手机号码有误'],
    ['138123456789', '手机号码有误'],
    ['1381234567a', '手机号码有误'],
    ['13812345678', null],
    ['14812345678', null],
    ['15812345678', null],
    ['16812345678', null],
    ['17812345678', null],
    ['18812345678', null],
    ['19812345678', null],
    ['+8613812345678', null],
    ['008613812345678', null],
    ['+8612812345678', '手机号码有误'],
    ['8613812345678', '手机号码有误'],
    ['+86138123456789', '手机号码有误'],
    ['x13812345678', '手机号码有误'],
  ])('%j gives %j', (phone, message) => {
    expect(checkPhone(phone)).toBe(message)
  })
})

/**
 * Builds a new array on each call, so no case can alter another's region.
 */
const region = () => [
  { name: '浙江省', numcode: '330000' },
  { name: '杭州市', numcode: '330100' },
  { name: '西湖区', numcode: '330106' },
]

/**
 * Passes every check as it stands, so a case fails only through what it overrides.
 */
const draft = (over: Partial<AddressDraft> = {}): AddressDraft => ({
  name: '林小桔',
  phone: '13800000001',
  address: '文三路90号',
  postalcode: 0,
  default: 1,
  region: region(),
  ...over,
})

describe('the checks of a saved address', () => {
  // Several cases also break the fields checked later, which is what pins the order: with phone,
  // street and region all bad, the phone's message must win. `slice(0, 2)` leaves province and
  // city, one entry short of a complete region.
  it.each<[string, Partial<AddressDraft>, string | null]>([
    [
      'everything broken: the name comes first',
      { name: '', phone: '', address: '', region: [] },
      '收货人姓名不能为空',
    ],
    ['a name of blanks', { name: '  ' }, '收货人姓名不能为空'],
    ['then the phone', { phone: '12800000001', address: '', region: [] }, '手机号码有误'],
    ['then the street', { address: '', region: [] }, '详细地址不能为空'],
    ['then the region', { region: region().slice(0, 2) }, '省市区每一项都不能为空'],
    [
      'a district without a name',
      { region: [...region().slice(0, 2), { name: '', numcode: '' }] },
      '省市区每一项都不能为空',
    ],
    ['nothing broken', {}, null],
  ])('%s', (_case, over, message) => {
    expect(addressProblem(draft(over))).toBe(message)
  })
})

// ---- the edit page ------------------------------------------------------------------------------

const stored = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 2,
  name: '陈桔',
  phone: '13912345678',
  province_id: '310000',
  city_id: '310100',
  county_id: '310115',
  province_name: '上海市',
  city_name: '上海市',
  county_name: '浦东新区',
  address: '世纪大道100号',
  postalcode: '200120',
  default: 0,
  ...over,
})

/** The edit page pushed over a stand-in address list, with member 1001 signed in. */
async function openEdit(target: string, script: Record<string, FakeAnswer> = {}) {
  app = await mountApp({
    pages: { 'pages/index/index': stub('首页'), 'pages/my/addreList': stub('我的地址') },
    before(fake) {
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key-1001')
      fake.on('profile/custom_add_address', { code: 0, msg: '添加成功', address_id: 9 })
      // Registered after the default save reply, so a case that scripts the same endpoint replaces
      // that reply.
      for (const [endpoint, answer] of Object.entries(script)) fake.on(endpoint, answer)
    },
  })
  // The list goes under the edit page so that going back has a page to land on, and one step too
  // many would show as a different route.
  app.host.navigateTo('/pages/my/addreList')
  await app.settle()
  app.host.navigateTo(target)
  await app.settle()
}

const page = () => pageOf('pages/my/editAddre')
const row = (title: string) => rowOf(page(), title)!
const entry = (title: string) => row(title).querySelector('input') as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand; without it the
 * page would not learn of the new text.
 */
function type(title: string, value: string) {
  entry(title).value = value
  entry(title).dispatchEvent(new Event('input'))
}
const switchOn = () => byRole(page(), 'switch')!.getAttribute('aria-checked') === 'true'
const saveButton = () => buttonOf(page(), '保存')
const saved = () => app.fake.sent('profile/custom_add_address')

// The region picker: teleported to the page's body; its region table arrives by a dynamic import.
async function pickRegion(...names: string[]) {
  await tap(row('所在地区'))
  // `waitFor` retries the failing expectation until the provinces are in the first column; turning
  // the wheels earlier would find nothing to pick.
  await vi.waitFor(() => expect(pickerColumns()[0]?.textContent).toContain('浙江省'))
  await pickOnWheels(names)
  await answerPicker('确认')
}

/**
 * Leaves the region out on purpose: it is the whole setup of the missing region case and the first
 * half of saving a new address.
 */
function fillNewAddress() {
  type('收货人', '林小桔')
  type('手机号码', '13800000001')
  type('详细地址', '文三路90号')
}

describe('the address edit page', () => {
  it('for a new address shows its rows empty, the default switch on, and asks nothing', async () => {
    await openEdit('/pages/my/editAddre')
    expect(app.host.top()!.title.value).toBe('地址编辑')
    expect(
      ['收货人', '手机号码', '所在地区', '详细地址'].map((t) => [entry(t).value, entry(t).placeholder]),
    ).toEqual([
      ['', '请填写收货人姓名'],
      ['', '请填写收货人手机号'],
      ['', '省市区县,乡镇等'],
      ['', '街道,门牌号,小区,楼栋号,单元室等'],
    ])
    expect(entry('手机号码').inputMode).toBe('numeric')
    expect(entry('所在地区').disabled).toBe(true)
    expect(page().textContent).toContain('提醒：每次下单会默认使用概地址')
    expect(switchOn()).toBe(true)
    expect(app.fake.sent('profile/get_address')).toEqual([])
  })

  // The cases fill in more rows as they go, so the first row still wrong is the one reported.
  it.each([
    ['the consignee', () => {}, '收货人姓名不能为空'],
    ['the phone', () => type('收货人', '林小桔'), '手机号不能为空'],
    [
      'a ten-digit phone',
      () => {
        type('收货人', '林小桔')
        type('手机号码', '1380000000')
      },
      '手机号长度有误',
    ],
    [
      'the street',
      () => {
        type('收货人', '林小桔')
        type('手机号码', '13800000001')
      },
      '详细地址不能为空',
    ],
    ['the region', fillNewAddress, '省市区每一项都不能为空'],
  ])('without %s shows "%s" and sends nothing', async (_case, fill, message) => {
    await openEdit('/pages/my/editAddre')
    fill()
    await tap(saveButton())
    expect(app.overlayText()).toContain(message)
    expect(saved()).toEqual([])
    expect(app.topRoute()).toBe('pages/my/editAddre')
  })

  it('saves a new address as the default with the region chosen in the picker, then goes back', async () => {
    await openEdit('/pages/my/editAddre')
    fillNewAddress()
    await pickRegion('浙江省', '杭州市', '西湖区')
    expect(entry('所在地区').value).toBe('浙江省 杭州市 西湖区')
    // Switched on only after the picker is done, which needs real time. Just these two functions
    // are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveButton().click()
    // Moves the clock by nothing but lets pending promises run, so the save is sent and answered
    // at time zero.
    await vi.advanceTimersByTimeAsync(0)
    // A new address goes out under id 0, with the number 0 as its postal code because the page has
    // no row for one.
    expect(saved().map((r) => [r.data.address_id, r.data.form_data])).toEqual([
      [
        0,
        {
          user_id: 1001,
          name: '林小桔',
          phone: '13800000001',
          address: '文三路90号',
          postalcode: 0,
          province_id: '330000',
          city_id: '330100',
          county_id: '330106',
          province_name: '浙江省',
          city_name: '杭州市',
          county_name: '西湖区',
          default: 1,
        },
      ],
    ])
    expect(app.overlayText()).toContain('添加成功')
    // A second tap while the message shows sends nothing more.
    saveButton().click()
    // The page goes back 1900 ms after the save. At 1899 it must still be open, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1899)
    expect(saved()).toHaveLength(1)
    expect(app.topRoute()).toBe('pages/my/editAddre')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.topRoute()).toBe('pages/my/addreList')
  })

  it('loads the address it was opened for and saves the changes under its id', async () => {
    await openEdit('/pages/my/editAddre?id=2', {
      'profile/get_address': { code: 0, address: stored() },
      'profile/custom_add_address': { code: 0, msg: '修改成功', address_id: 2 },
    })
    // The id is the text `'2'` here because it comes from the query; the save below sends the
    // number 2.
    expect(app.fake.sent('profile/get_address').map((r) => r.data.id)).toEqual(['2'])
    expect(['收货人', '手机号码', '所在地区', '详细地址'].map((t) => entry(t).value)).toEqual([
      '陈桔',
      '13912345678',
      '上海市 上海市 浦东新区',
      '世纪大道100号',
    ])
    expect(switchOn()).toBe(false)
    // The prefix passes the phone rule and is saved as typed, not stripped.
    type('手机号码', '+8613912345678')
    await tap(byRole(page(), 'switch'))
    await tap(saveButton())
    expect(saved().map((r) => [r.data.address_id, r.data.form_data])).toEqual([
      [
        2,
        {
          user_id: 1001,
          name: '陈桔',
          phone: '+8613912345678',
          address: '世纪大道100号',
          postalcode: '200120',
          province_id: '310000',
          city_id: '310100',
          county_id: '310115',
          province_name: '上海市',
          city_name: '上海市',
          county_name: '浦东新区',
          default: 1,
        },
      ],
    ])
    expect(app.overlayText()).toContain('修改成功')
  })

  it('after a refused save keeps what was typed and lets the member save again', async () => {
    await openEdit('/pages/my/editAddre?id=2', {
      'profile/get_address': { code: 0, address: stored() },
      'profile/custom_add_address': { code: 1, msg: '收货人姓名不能超过20个字' },
    })
    await tap(saveButton())
    expect(app.overlayText()).toContain('收货人姓名不能超过20个字')
    expect(entry('收货人').value).toBe('陈桔')
    app.fake.on('profile/custom_add_address', { code: 0, msg: '修改成功' })
    await tap(saveButton())
    // The second request proves that a refusal lifts the block on saving, which stays in place
    // after a success.
    expect(saved()).toHaveLength(2)
    expect(app.overlayText()).toContain('修改成功')
  })

  it('left before it goes back by itself, it closes no other page', async () => {
    await openEdit('/pages/my/editAddre?id=2', { 'profile/get_address': { code: 0, address: stored() } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    app.host.backPress()
    // 2000 ms is past the 1900 at which the page would have gone back by itself. Had that still
    // happened, the address list would have closed and the index page would be on top.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.topRoute()).toBe('pages/my/addreList')
  })

  it('cancelling the region picker keeps the region', async () => {
    await openEdit('/pages/my/editAddre?id=2', { 'profile/get_address': { code: 0, address: stored() } })
    await tap(row('所在地区'))
    expect(pickerShown()).toBe(true)
    await answerPicker('取消')
    // Closing may take a moment, so the picker's absence is waited for before the region is read.
    await vi.waitFor(() => expect(pickerShown()).toBe(false))
    expect(entry('所在地区').value).toBe('上海市 上海市 浦东新区')
  })
})
