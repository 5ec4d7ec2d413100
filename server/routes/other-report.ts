import type { ActionsOf } from './group.ts'

/** Reports and feedback. */
export const reportActions: ActionsOf<'other'> = {}
