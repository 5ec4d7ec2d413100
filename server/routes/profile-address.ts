import { areaList } from '@vant/area-data'
import { addressRecord, type StoredAddress } from '../data/addresses.ts'
import type { Member, World } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import type { ActionsOf } from './group.ts'
import { idOf, signedInMember } from './trade.ts'

export const MAX_ADDRESSES = 20
const MAX_NAME = 20
const MAX_STREET = 100

/**
 * An optional +86 or 0086, then eleven digits starting with 1 and a second digit of 3 to 9.
 */
const PHONE = /^(?:\+86|0086)?1[3-9]\d{9}$/

/** The edit page's phone rule, with its messages; null when the number is fine. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '手机号不能为空'
  // Only a lower bound: with a prefix a valid number has 14 or 15 characters, so overlong input is
  // left to the pattern.
  if (phone.length < 11) return '手机号长度有误'
  if (!PHONE.test(phone)) return '手机号码有误'
  return null
}

/**
 * Numbers become text so that a region code sent as 110000 can be compared; other types become '',
 * which the required-field checks then refuse.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Counts code points, so an emoji stored as a surrogate pair is one character, not two.
 */
const length = (s: string) => [...s].length

type AddressFields = Omit<StoredAddress, 'id' | 'user_id'>

/** The three region codes must name one province, a city of it and a district of that city. */
function regionProblem(f: AddressFields): string | null {
  const codes = [f.province_id, f.city_id, f.county_id]
  const names = [f.province_name, f.city_name, f.county_name]
  if ([...codes, ...names].some((v) => v === '')) return '省市区每一项都不能为空'
  const [province, city, county] = codes
  // Codes nest by prefix: district 110101 belongs to city 110100 (1101), which belongs to province
  // 110000 (11). An unknown code looks up undefined, which cannot equal the non-empty name.
  const known =
    areaList.province_list[province] === f.province_name &&
    areaList.city_list[city] === f.city_name &&
    areaList.county_list[county] === f.county_name &&
    city.slice(0, 2) === province.slice(0, 2) &&
    county.slice(0, 4) === city.slice(0, 4)
  return known ? null : '所在地区有误，请重新选择'
}

/** Checks a saved form by the edit page's rules, in the page's order, and a few of the server's. */
function readForm(form: unknown, member: Member): AddressFields | Refusal {
  // A record: the request schema saw to that.
  const f = form as Record<string, unknown>
  if (f.user_id !== undefined && f.user_id !== '' && String(f.user_id) !== String(member.id))
    return new Refusal('地址信息有误')
  const postal = text(f.postalcode)
  const fields: AddressFields = {
    name: text(f.name),
    phone: text(f.phone),
    address: text(f.address),
    // Carried through as the app sends it; only its size is limited.
    postalcode: typeof f.postalcode === 'number' ? f.postalcode : postal.slice(0, 10),
    province_id: text(f.province_id),
    city_id: text(f.city_id),
    county_id: text(f.county_id),
    province_name: text(f.province_name),
    city_name: text(f.city_name),
    county_name: text(f.county_name),
    default: f.default === 1 || f.default === '1' || f.default === true ? 1 : 0,
  }
  if (fields.name === '') return new Refusal('收货人姓名不能为空')
  if (length(fields.name) > MAX_NAME) return new Refusal(`收货人姓名不能超过${MAX_NAME}个字`)
  const phone = phoneProblem(fields.phone)
  if (phone) return new Refusal(phone)
  if (fields.address === '') return new Refusal('详细地址不能为空')
  if (length(fields.address) > MAX_STREET) return new Refusal(`详细地址不能超过${MAX_STREET}个字`)
  const region = regionProblem(fields)
  if (region) return new Refusal(region)
  return fields
}

/**
 * A new array holding the stored objects themselves: callers may sort it freely, while writing to
 * an element changes the record.
 */
const book = (world: World, member: Member) => world.addresses.filter((a) => a.user_id === member.id)

/** The member's own address; anyone else's is answered as if it did not exist. */
function ownAddress(world: World, member: Member, id: unknown): StoredAddress {
  const addressId = idOf(id)
  const found = book(world, member).find((a) => a.id === addressId)
  if (!found) throw new Refusal('地址不存在')
  return found
}

/** Makes `chosen` the member's only default address. */
function makeDefault(world: World, member: Member, chosen: StoredAddress): void {
  // Compares by identity, so `chosen` must be the stored object; a copy would leave the member
  // with no default.
  for (const a of book(world, member)) a.default = a === chosen ? 1 : 0
}

/** The member's address book. */
export const addressActions: ActionsOf<'profile'> = {
  get_address_list(ctx) {
    const member = signedInMember(ctx)
    const list = book(ctx.world, member)
      .sort((a, b) => b.default - a.default || b.id - a.id)
      .map(addressRecord)
    return { list, default: list.find((a) => a.default === 1) ?? '' }
  },

  set_default_address(ctx) {
    const member = signedInMember(ctx)
    makeDefault(ctx.world, member, ownAddress(ctx.world, member, ctx.body.id))
    return { msg: '设置成功' }
  },

  del_address(ctx) {
    const { world } = ctx
    const member = signedInMember(ctx)
    const gone = ownAddress(world, member, ctx.body.id)
    // Removed before `rest` is taken, so the deleted address cannot be picked as the new default.
    world.addresses = world.addresses.filter((a) => a !== gone)
    // Checkout proposes the default address, so the newest remaining one takes its place.
    const rest = book(world, member)
    if (gone.default === 1 && rest.length > 0) {
      makeDefault(
        world,
        member,
        rest.reduce((newest, a) => (a.id > newest.id ? a : newest)),
      )
    }
    return { msg: '删除成功' }
  },

  get_address(ctx) {
    const member = signedInMember(ctx)
    return { address: addressRecord(ownAddress(ctx.world, member, ctx.body.id)) }
  },

  custom_add_address(ctx) {
    const { world, body } = ctx
    const member = signedInMember(ctx)
    const fields = readForm(body.form_data, member)
    if (fields instanceof Refusal) return fields
    const isNew =
      body.address_id === undefined ||
      body.address_id === 0 ||
      body.address_id === '0' ||
      body.address_id === ''
    let saved: StoredAddress
    if (isNew) {
      // The limit applies to additions only; a member with 20 addresses can still edit them.
      if (book(world, member).length >= MAX_ADDRESSES)
        return new Refusal(`最多只能保存${MAX_ADDRESSES}个收货地址`)
      // The highest id over all members' addresses plus one, or 1 when there are none.
      const id = world.addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1
      saved = { id, user_id: member.id, ...fields }
      world.addresses.push(saved)
    } else {
      saved = ownAddress(world, member, body.address_id)
      // Changes the record in place; `fields` has no `id` or `user_id`, so both stay.
      Object.assign(saved, fields)
    }
    // Must follow the push, because `makeDefault` walks the stored addresses. A form saved with 0
    // leaves the other addresses' flags alone.
    if (saved.default === 1) makeDefault(world, member, saved)
    return { msg: isNew ? '添加成功' : '修改成功', address_id: saved.id }
  },
}
