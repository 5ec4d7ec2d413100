import type { ActionsOf } from './group.ts'

/** Partner shops, their banners, and the region tree with its agencies. */
export const shopActions: ActionsOf<'mall'> = {}
