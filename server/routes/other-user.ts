import type { ActionsOf } from './group.ts'

/** The member's own record. */
export const userActions: ActionsOf<'other'> = {}
