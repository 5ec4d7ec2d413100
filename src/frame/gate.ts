// The login gate of pages opened from an address, kept apart from the navigation service so the
// entry needs no toast code to start.
import type { MemberGate } from '../host/types.ts'
import { SiteConfig } from './config.ts'
import { isSignedIn } from './store.ts'

/** Pages opened from an address: a visitor's link to a member page opens the login page. */
export const memberGate: MemberGate = { signedIn: isSignedIn, login: SiteConfig.USERINFO.PATH }
