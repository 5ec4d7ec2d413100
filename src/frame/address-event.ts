// The address that the address list hands back to order confirmation, read from a reply or a
// channel event.
import type { AddressOrNone, AddressRecord } from '../api/address.ts'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * An address as a reply or a channel event carries it: a record with an id, copied so that the
 * receiver holds plain data; anything else (the server's "" for none) is no address.
 */
export function readAddress(value: unknown): AddressOrNone {
  const usable = isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
  return usable ? ({ ...value } as unknown as AddressRecord) : ''
}

/** What the address list sends back to the confirmation page. */
export interface AddressEvent {
  address: AddressOrNone
}
