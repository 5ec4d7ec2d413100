import { mall } from './mall.ts'
import { profile } from './profile.ts'
import { login } from './login.ts'
import { trade } from './trade.ts'
import { orders } from './orders.ts'
import { other } from './other.ts'
import { wallet } from './wallet.ts'
import { team } from './team.ts'
import { admin } from './admin.ts'
import { earning } from './earning.ts'
import type { RouteGroup } from './group.ts'

/** Every endpoint group the server answers; a new group is one module and one line here. */
export const groups: RouteGroup[] = [mall, profile, login, trade, orders, other, wallet, team, admin, earning]
