import { platform } from '../platform/index.ts'
import { SiteConfig } from './config.ts'
import { StorageKey } from './keys.ts'

/** Reads one key; a key that holds nothing reads as the empty text. */
export function getFunc(key: string): unknown {
  const value = platform().storage.get(key)
  return value === undefined || value === null ? '' : value
}

export function setFunc(key: string, value: unknown): void {
  platform().storage.set(key, value)
}

export function removeFunc(key: string): void {
  platform().storage.remove(key)
}

/** Empties the whole store: signing out drops the sign-in record, the cart and every hand-over value. */
export function clearStore(): void {
  platform().storage.clear()
}

/** The signed-in member's id, or the empty text when nobody is signed in. */
export function getUserInfo(): unknown {
  const user = getFunc(StorageKey.USER)
  return user === '' ? SiteConfig.USERINFO.BACKTEXT : user
}

export function isSignedIn(): boolean {
  return getUserInfo() !== SiteConfig.USERINFO.BACKTEXT
}
