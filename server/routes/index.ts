import { mall } from './mall.ts'
import { profile } from './profile.ts'
import type { RouteGroup } from './group.ts'

/** Every endpoint group the server answers; a new group is one module and one line here. */
export const groups: RouteGroup[] = [mall, profile]
