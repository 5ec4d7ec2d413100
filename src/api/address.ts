import * as v from 'valibot'
import { list, num, orEmpty, record, states, text, textOrNum } from './fields.ts'
import { member, numOrText } from './common.ts'

/** A delivery address of the member's address book. */
export const AddressRecord = record({
  id: num,
  /** Consignee. */
  name: text,
  /** Consignee's mobile number. */
  phone: text,
  /** Region codes as the region picker gives them ("330000", "330100", "330106"). */
  province_id: text,
  city_id: text,
  county_id: text,
  province_name: text,
  city_name: text,
  county_name: text,
  /** Street, house number and the like. */
  address: text,
  /** Carried through unchanged; the app never edits it. */
  postalcode: textOrNum,
  /** 1 for the member's default address; a member has at most one. */
  default: states(0, 1),
})
export type AddressRecord = v.InferOutput<typeof AddressRecord>

/** An address, or "" where the member has none (no default, nothing chosen). */
export const AddressOrNone = orEmpty(AddressRecord)
export type AddressOrNone = v.InferOutput<typeof AddressOrNone>

/** The region of an address as a page sends it: the region picker's codes and names. */
const regionSent = {
  /** Region codes as the region picker gives them ("330000", "330100", "330106"). */
  province_id: v.string(),
  city_id: v.string(),
  county_id: v.string(),
  province_name: v.string(),
  city_name: v.string(),
  county_name: v.string(),
}

/** What the edit page sends to save an address. */
export const AddressForm = v.object({
  user_id: v.optional(numOrText),
  name: v.string(),
  phone: v.string(),
  address: v.string(),
  postalcode: numOrText,
  ...regionSent,
  default: v.picklist([0, 1]),
})
export type AddressForm = v.InferInput<typeof AddressForm>

/** A delivery address as a page sends it back, as it read it (`AddressRecord`). */
export const AddressRecordSent = v.object({
  id: v.number(),
  /** Consignee. */
  name: v.string(),
  /** Consignee's mobile number. */
  phone: v.string(),
  ...regionSent,
  /** Street, house number and the like. */
  address: v.string(),
  /** Carried through unchanged; the app never edits it. */
  postalcode: numOrText,
  /** 1 for the member's default address; a member has at most one. */
  default: v.picklist([0, 1]),
})
export type AddressRecordSent = v.InferInput<typeof AddressRecordSent>

/** The address an order goes to, as the page sends it back, or "" where the member has none. */
export const AddressOrNoneSent = v.union([v.literal(''), AddressRecordSent])
export type AddressOrNoneSent = v.InferInput<typeof AddressOrNoneSent>

/** The member's address book (endpoints of the profile group). */
export const addressApi = {
  /** The book, the default first; `default` is "" when no address is the default. */
  'profile/get_address_list': {
    req: v.object({
      user_id: member,
    }),
    res: record({
      list: list(AddressRecord),
      default: AddressOrNone,
    }),
  },
  'profile/set_default_address': {
    req: v.object({
      id: numOrText,
      user_id: member,
    }),
    res: record({}),
  },
  /** Deleting the default makes the newest remaining address the default. */
  'profile/del_address': {
    req: v.object({
      id: numOrText,
      user_id: member,
    }),
    res: record({}),
  },
  'profile/get_address': {
    req: v.object({
      id: numOrText,
    }),
    res: record({
      address: AddressRecord,
    }),
  },
  /** `address_id` 0 adds an address; any other id changes that address. */
  'profile/custom_add_address': {
    req: v.object({
      address_id: numOrText,
      form_data: AddressForm,
    }),
    res: record({
      address_id: num,
    }),
  },
}
