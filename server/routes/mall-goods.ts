import type { ActionsOf } from './group.ts'

/** Endpoints of the mall group for home page, goods lists and goods details. */
export const goodsActions: ActionsOf<'mall'> = {}
