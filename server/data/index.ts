import { banners } from './banners.ts'
import { categories, homeNav } from './categories.ts'
import { goods } from './goods.ts'
import { members } from './members.ts'
import { notices } from './notices.ts'
import { seedTrade } from './orders.ts'
import { seedShops } from './shops.ts'
import { seedReports } from './reports.ts'
import { seedWallet } from './wallet.ts'
import { seedAdmin } from './admin.ts'
import { levels, site } from './site.ts'
import { addLargeLists } from './large-lists.ts'
import type { World } from './types.ts'

export type * from './types.ts'

/**
 * A fresh, independent copy of the seeded world: handlers may change it freely. `largeLists` adds
 * a home category of 1,000 goods and 5,000 members.
 */
export function seedWorld({ largeLists = false } = {}): World {
  const world: World = {
    ...structuredClone({ site, levels, members, categories, homeNav, goods, banners, notices }),
    ...seedTrade(),
    ...seedShops(),
    ...seedReports(),
    ...seedWallet(),
    ...seedAdmin(),
  }
  if (largeLists) addLargeLists(world)
  return world
}
