// The long lists of the `largeLists` setting: a home category of 1,000 goods and 5,000 members
// for the admin member list, for measuring how the client holds up at scale.
import type { Goods, World } from './types.ts'
import { plainMember } from './members.ts'

export const LARGE_CATEGORY_GOODS = 1000
export const LARGE_MEMBERS = 5000
/** The category the home tab opens on. */
const LARGE_CATEGORY = 2
const FIRST_GOODS_ID = 100_000
const FIRST_MEMBER_ID = 200_000

/** Fills the home category up to 1,000 goods and the members up to 5,000, after what the seed holds. */
export function addLargeLists(world: World): void {
  // Counted as the home list counts them: also the goods listed there from elsewhere.
  const listed = world.goods.filter(
    (g) =>
      g.is_off !== 1 &&
      (g.category_id === LARGE_CATEGORY || (g.category_id === 0 && g.list_category_id === LARGE_CATEGORY)),
  )
  const models = listed.length ? listed : world.goods
  for (let n = listed.length; n < LARGE_CATEGORY_GOODS; n += 1) {
    const model = models[n % models.length]
    const goods: Goods = {
      ...structuredClone(model),
      id: FIRST_GOODS_ID + n,
      name: `${model.name.slice(0, 8)} 第${n + 1}件`,
      category_id: LARGE_CATEGORY,
      goods_status_id: 1,
      is_off: 0,
    }
    world.goods.push(goods)
  }
  for (let n = world.members.length; n < LARGE_MEMBERS; n += 1) {
    // Older than every seeded member, so the admin list shows the seeded ones first.
    const day = new Date(Date.UTC(2020, 0, 1) - n * 3_600_000).toISOString()
    world.members.push(
      plainMember({
        id: FIRST_MEMBER_ID + n,
        mobile: `139${String(n).padStart(8, '0')}`,
        nickname: `会员${n + 1}`,
        avatar: `/static/avatar/a${(n % 3) + 1}.png`,
        created_at: `${day.slice(0, 10)} ${day.slice(11, 19)}`,
      }),
    )
  }
}
