import type { Endpoint, MemberFields } from './common.ts'

/** A delivery address of the member's address book. */
export interface AddressRecord {
  id: number
  /** Consignee. */
  name: string
  /** Consignee's mobile number. */
  phone: string
  /** Region codes as the region picker gives them ("330000", "330100", "330106"). */
  province_id: string
  city_id: string
  county_id: string
  province_name: string
  city_name: string
  county_name: string
  /** Street, house number and the like. */
  address: string
  /** Carried through unchanged; the app never edits it. */
  postalcode: string | number
  /** 1 for the member's default address; a member has at most one. */
  default: 0 | 1
}

/** An address, or "" where the member has none (no default, nothing chosen). */
export type AddressOrNone = AddressRecord | ''

/** What the edit page sends to save an address. */
export interface AddressForm {
  user_id?: string | number
  name: string
  phone: string
  address: string
  postalcode: string | number
  province_id: string
  city_id: string
  county_id: string
  province_name: string
  city_name: string
  county_name: string
  default: 0 | 1
}

type Id = number | string

/** The member's address book (endpoints of the profile group). */
export interface AddressApi {
  /** The book, the default first; `default` is "" when no address is the default. */
  'profile/get_address_list': Endpoint<MemberFields, { list: AddressRecord[]; default: AddressOrNone }>
  'profile/set_default_address': Endpoint<MemberFields & { id: Id }, Record<never, never>>
  /** Deleting the default makes the newest remaining address the default. */
  'profile/del_address': Endpoint<MemberFields & { id: Id }, Record<never, never>>
  'profile/get_address': Endpoint<{ id: Id }, { address: AddressRecord }>
  /** `address_id` 0 adds an address; any other id changes that address. */
  'profile/custom_add_address': Endpoint<{ address_id: Id; form_data: AddressForm }, { address_id: number }>
}
