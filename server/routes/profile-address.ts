import type { ActionsOf } from './group.ts'

/** The member's address book. */
export const addressActions: ActionsOf<'profile'> = {}
