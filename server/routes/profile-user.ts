import type { ActionsOf } from './group.ts'

/** The member's profile and share poster. */
export const profileUserActions: ActionsOf<'profile'> = {}
