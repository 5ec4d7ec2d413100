// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressForm, AddressRecord } from '../src/api/address.ts'
import { createServer } from './app.ts'
import { addressForm as form, call, envelope } from './test-kit.ts'

let app: FastifyInstance
// Each test gets a server of its own. The tests name seeded addresses by literal id (1 to 3 for
// member 1001, 4 for another member) and change them, so they rely on the same starting book every
// time.
beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

/** The common fields with the sign-in key but without `user_id`, as the edit page sends them. */
function keyOnly(memberId: number): Record<string, unknown> {
  // The rest pattern drops `user_id` and leaves the other envelope fields as they are.
  const { user_id: _id, ...rest } = envelope(memberId)
  return rest
}

/**
 * Address id 0 adds an address; any other id asks to change that one. Member 1001 sends the
 * request unless a test names another.
 */
const save = (data: AddressForm, addressId: number | string = 0, memberId = 1001) =>
  call(app, 'profile/custom_add_address', { ...keyOnly(memberId), address_id: addressId, form_data: data })

/**
 * Checks the code before the cast, so that a refused read fails here and not later as a missing
 * list.
 */
async function book(memberId = 1001) {
  const res = await call(app, 'profile/get_address_list', envelope(memberId))
  expect(res.body.code).toBe(0)
  return res.body as unknown as { list: AddressRecord[]; default: AddressRecord | '' }
}

/**
 * Gives every flagged id instead of the first, so two defaults at once would show in the
 * comparison.
 */
const defaults = (list: AddressRecord[]) => list.filter((a) => a.default === 1).map((a) => a.id)

describe('profile/get_address_list', () => {
  it('lists the default address first and names it apart', async () => {
    const { list, default: chosen } = await book()
    // Address 1 leads as the default; the others follow from the higher id to the lower, 3 before
    // 2.
    expect(list.map((a) => a.id)).toEqual([1, 3, 2])
    expect(chosen).toEqual(list[0])
    expect(list[0]).not.toHaveProperty('user_id')
  })

  it('answers an empty book with no default', async () => {
    expect(await book(1002)).toMatchObject({ code: 0, list: [], default: '' })
  })
})

describe('profile/custom_add_address', () => {
  it("adds a member's first address, which takes the app's fields as sent", async () => {
    // Member 1002 has no address yet. The id goes to the form as well as to the sender, because a
    // form that names another member is refused.
    const res = await save(form({ postalcode: '310000' }, 1002), 0, 1002)
    expect(res.body).toEqual({ code: 0, msg: '添加成功', address_id: expect.any(Number) })
    const { list, default: chosen } = await book(1002)
    expect(list).toEqual([
      {
        id: res.body.address_id,
        name: '赵小屿',
        phone: '13612345678',
        address: '学院路 28 号',
        postalcode: '310000',
        province_id: '330000',
        city_id: '330100',
        county_id: '330110',
        province_name: '浙江省',
        city_name: '杭州市',
        county_name: '余杭区',
        default: 1,
      },
    ])
    expect(chosen).toEqual(list[0])
  })

  it('keeps at most one default: a new default replaces the old one', async () => {
    const res = await save(form({ default: 1 }))
    expect(defaults((await book()).list)).toEqual([res.body.address_id])
    // Saving an address that is not the default must not clear the flag: the id from the first
    // save stays the only one.
    await save(form({ default: 0, name: '不默认' }))
    expect(defaults((await book()).list)).toEqual([res.body.address_id])
  })

  it('changes an address of the member in place', async () => {
    const res = await save(form({ name: '陈桔桔', default: 0 }), 2)
    expect(res.body).toMatchObject({ code: 0, msg: '修改成功', address_id: 2 })
    const address = (await call(app, 'profile/get_address', { ...keyOnly(1001), id: 2 })).body.address
    expect(address).toMatchObject({ id: 2, name: '陈桔桔', county_name: '余杭区', default: 0 })
    // The count stays at three, so the save replaced address 2 and did not add a fourth.
    expect((await book()).list).toHaveLength(3)
  })

  // The cases with two wrong fields fix the order of the checks: name, then phone, then street,
  // then region. A phone of ten digits gets the length message, while twelve digits get the
  // general one. A name of spaces counts as empty, and 21 and 101 characters are each one over the
  // limit. The region cases need each code to exist, to lie under its parent and to carry its own
  // name: 330110 is 余杭区, so 西湖区 is refused.
  it.each([
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['ten digits', { phone: '1381234567' }, '手机号长度有误'],
    ['eleven digits beginning with 12', { phone: '12812345678' }, '手机号码有误'],
    ['twelve digits beginning with 13', { phone: '138123456789' }, '手机号码有误'],
    ['letters', { phone: '1381234567a' }, '手机号码有误'],
    ['an empty name', { name: '  ' }, '收货人姓名不能为空'],
    ['a name and a phone both wrong: the name first', { name: '', phone: '1' }, '收货人姓名不能为空'],
    ['too long a name', { name: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['an empty street', { address: '' }, '详细地址不能为空'],
    ['too long a street', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a phone and a street both wrong: the phone first', { phone: '', address: '' }, '手机号不能为空'],
    ['no district', { county_id: '', county_name: '' }, '省市区每一项都不能为空'],
    [
      'a street and a region both missing: the street first',
      { address: '', city_id: '' },
      '详细地址不能为空',
    ],
    ['a city of another province', { city_id: '310100', city_name: '上海市' }, '所在地区有误，请重新选择'],
    ['a code with the wrong name', { county_name: '西湖区' }, '所在地区有误，请重新选择'],
    ['a code that does not exist', { province_id: '990000' }, '所在地区有误，请重新选择'],
    ["another member's id in the form", { user_id: 1002 }, '地址信息有误'],
  ])('refuses %s and saves nothing', async (_case, fields, msg) => {
    // The exact match also shows that a refusal carries no `address_id`.
    expect((await save(form(fields))).body).toEqual({ code: 1, msg })
    expect((await book()).list).toHaveLength(3)
  })

  // A country prefix, +86 or 0086, is accepted before the eleven digits.
  it.each(['13812345678', '19912345678', '+8613812345678', '008613812345678'])(
    'takes the mobile number %s',
    async (phone) => {
      expect((await save(form({ phone }))).body.code).toBe(0)
    },
  )

  // Both cases get the same message, so the reply does not tell whether an id belongs to somebody
  // else.
  it.each([
    ["another member's address", 4, '地址不存在'],
    ['an id that is not a number', 'abc', '地址不存在'],
  ])('refuses to change %s', async (_case, id, msg) => {
    expect((await save(form(), id)).body).toEqual({ code: 1, msg })
    // Address 4 is not in member 1001's book, so the check reads the server's state directly.
    expect(app.mallState.world.addresses.find((a) => a.id === 4)?.name).toBe('桔屿运营')
  })

  it('holds at most twenty addresses per member', async () => {
    // Three seeded addresses and 17 new ones make the full twenty; the next save would be the
    // twenty-first.
    for (let i = 0; i < 17; i++) expect((await save(form({ default: 0 }))).body.code).toBe(0)
    expect((await save(form())).body).toEqual({ code: 1, msg: '最多只能保存20个收货地址' })
  })

  it('wants a signed-in member', async () => {
    // `save` signs in a member by default, so this request is built by hand with an envelope that
    // names none.
    const res = await call(app, 'profile/custom_add_address', {
      ...envelope(),
      address_id: 0,
      form_data: form(),
    })
    expect(res.body).toEqual({ code: 1, msg: '请先登录' })
  })
})

describe('profile/get_address', () => {
  it("answers another member's address as not found", async () => {
    expect((await call(app, 'profile/get_address', { ...keyOnly(1001), id: 4 })).body).toEqual({
      code: 1,
      msg: '地址不存在',
    })
  })
})

describe('profile/set_default_address', () => {
  it('makes the chosen address the only default', async () => {
    // The id is sent as text and must still match the numeric id 3.
    const res = await call(app, 'profile/set_default_address', { ...envelope(1001), id: '3' })
    expect(res.body).toEqual({ code: 0, msg: '设置成功' })
    const { list, default: chosen } = await book()
    expect(defaults(list)).toEqual([3])
    expect(chosen).toMatchObject({ id: 3 })
  })

  it("does not touch another member's book", async () => {
    const res = await call(app, 'profile/set_default_address', { ...envelope(1002), id: 2 })
    expect(res.body).toEqual({ code: 1, msg: '地址不存在' })
    // Address 2 belongs to member 1001, so it is that member's book that must keep default 1.
    expect(defaults((await book()).list)).toEqual([1])
  })
})

describe('profile/del_address', () => {
  const del = (id: number, memberId = 1001) => call(app, 'profile/del_address', { ...envelope(memberId), id })

  // Address 1 is the seeded default. Once it is gone, 3 takes the flag because it is newer than 2.
  it('makes the newest remaining address the default when the default goes', async () => {
    expect((await del(1)).body).toEqual({ code: 0, msg: '删除成功' })
    const { list, default: chosen } = await book()
    expect(list.map((a) => a.id)).toEqual([3, 2])
    expect(chosen).toMatchObject({ id: 3, default: 1 })
  })

  it('keeps the default when another address goes', async () => {
    await del(2)
    expect(defaults((await book()).list)).toEqual([1])
  })

  it('leaves no default once the last address is gone', async () => {
    // The deletions run one after another: the default passes from 1 to 3, stays there while 2
    // goes, and has nowhere to go after 3.
    for (const id of [1, 2, 3]) await del(id)
    expect(await book()).toMatchObject({ list: [], default: '' })
  })

  it("refuses another member's address", async () => {
    expect((await del(4)).body).toEqual({ code: 1, msg: '地址不存在' })
    expect(app.mallState.world.addresses.some((a) => a.id === 4)).toBe(true)
  })
})
