/** The member's address book (endpoints of the profile group). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddressApi {}
