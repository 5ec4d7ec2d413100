// The customer-service number. The home tab keeps it from its data (`mall/index`); a page opened
// straight from an address may need it before the home tab has ever loaded, and then asks the
// same endpoint for it at the tap.
import { StorageKey } from './keys.ts'
import { getFunc, setFunc } from './store.ts'
import { ajaxFunc } from './request.ts'

/** The stored number as text; "" while none is stored. */
export function storedServiceTel(): string {
  const tel = getFunc(StorageKey.KF_TEL)
  return tel === undefined || tel === null ? '' : String(tel)
}

/** Keeps a number the server sent; an empty or absent one never overwrites a stored one. */
export function keepServiceTel(tel: unknown): void {
  if (tel !== undefined && tel !== null && String(tel) !== '') setFunc(StorageKey.KF_TEL, tel)
}

/** The stored number, else the one the server gives now ("" when it has none). */
export async function serviceTel(onRefused?: () => void): Promise<string> {
  const stored = storedServiceTel()
  if (stored !== '') return stored
  const reply = await ajaxFunc({ url: 'mall/index', onRefused })
  keepServiceTel(reply.kf_tel)
  return storedServiceTel()
}
