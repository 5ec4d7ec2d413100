// The address book's rules, kept apart from the pages: the phone rule, the checks of a saved
// address in the order the member is told about them, and the region pairs the edit page keeps.
import type { AddressForm, AddressRecord } from '../../api/address.ts'
import type { RegionPickerResult } from '../../host/picker/types.ts'

/** Province, city and district, in that order, as the region picker names and codes them. */
export interface RegionEntry {
  name: string
  numcode: string
}

/** The fields of the edit page that a saved address is built from. */
export interface AddressDraft {
  name: string
  phone: string
  address: string
  postalcode: string | number
  default: 0 | 1
  region: RegionEntry[]
}

// An optional +86 or 0086, then 1, a digit from 3 to 9 and nine more digits; nothing else around it.
const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/

/** The phone rule of the edit page: the message for a number it refuses, null for a good one. */
export function checkPhone(phone: string): string | null {
  if (phone === '') return '手机号不能为空'
  if (phone.length < 11) return '手机号长度有误'
  if (!MOBILE.test(phone)) return '手机号码有误'
  return null
}

/** A region is complete once province, city and district each have a name and a code. */
export function regionComplete(region: readonly RegionEntry[]): boolean {
  return region.length >= 3 && region.slice(0, 3).every((r) => r.name !== '' && r.numcode !== '')
}

/**
 * The checks of `saveAddress`, in their order; the first broken one's message, or null. A name or
 * a street of blanks only counts as empty: the server would refuse it with the same words.
 */
export function addressProblem(draft: AddressDraft): string | null {
  if (draft.name.trim() === '') return '收货人姓名不能为空'
  const phone = checkPhone(draft.phone)
  if (phone) return phone
  if (draft.address.trim() === '') return '详细地址不能为空'
  if (!regionComplete(draft.region)) return '省市区每一项都不能为空'
  return null
}

/** What `profile/custom_add_address` receives as `form_data`. */
export function buildFormData(draft: AddressDraft, userId: string | number): AddressForm {
  const [province, city, county] = draft.region
  return {
    user_id: userId,
    name: draft.name,
    phone: draft.phone,
    address: draft.address,
    postalcode: draft.postalcode,
    province_id: province.numcode,
    city_id: city.numcode,
    county_id: county.numcode,
    province_name: province.name,
    city_name: city.name,
    county_name: county.name,
    default: draft.default,
  }
}

/** The region pairs of a loaded address. */
export function regionOfAddress(record: AddressRecord): RegionEntry[] {
  return [
    { name: String(record.province_name ?? ''), numcode: String(record.province_id ?? '') },
    { name: String(record.city_name ?? ''), numcode: String(record.city_id ?? '') },
    { name: String(record.county_name ?? ''), numcode: String(record.county_id ?? '') },
  ]
}

/** The region pairs of the picker's answer. */
export function regionOfPicker({ obj }: RegionPickerResult): RegionEntry[] {
  return [obj.province, obj.city, obj.area].map((entry) => ({
    name: entry?.label ?? '',
    numcode: entry?.value ?? '',
  }))
}
