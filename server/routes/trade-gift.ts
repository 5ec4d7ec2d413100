import type { ActionsOf } from './group.ts'

/** District-agent packages. */
export const giftActions: ActionsOf<'trade'> = {}
