import type { ActionsOf } from './group.ts'

/** Endpoints of the mall group for notices and information pages. */
export const noticeActions: ActionsOf<'mall'> = {}
