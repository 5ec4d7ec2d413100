import type { ActionsOf } from './group.ts'

/** Endpoints of the mall group for the cart check. */
export const cartActions: ActionsOf<'mall'> = {}
