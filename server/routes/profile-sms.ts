import type { ActionsOf } from './group.ts'

/** The SMS code that signs a member in. */
export const smsActions: ActionsOf<'profile'> = {}
