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
import type { World } from './types.ts'

export type * from './types.ts'

/** A fresh, independent copy of the seeded world: handlers may change it freely. */
export function seedWorld(): World {
  return {
    ...structuredClone({ site, levels, members, categories, homeNav, goods, banners, notices }),
    ...seedTrade(),
    ...seedShops(),
    ...seedReports(),
    ...seedWallet(),
    ...seedAdmin(),
  }
}
