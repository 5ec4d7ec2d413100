// Records shared by the agent pages' tests.
import type { AdminEarningEntry, AdminUser } from '../../../api/admin.ts'
import type { AgentRecord, EmptyOpenMember, RegionNode } from '../../../api/admin-ops/agents.ts'

/**
 * `over` is spread last, so a test's own fields win, but nested records such as `user_wechat` are
 * replaced whole. The id is padded to four digits: 2002 gives the mobile 13900002002 and, as 2002
 * % 4 is 2, the avatar a3.png.
 */
export const agentUser = (id: number, over: Partial<AdminUser> = {}): AdminUser => ({
  id,
  mobile: `1390000${String(id).padStart(4, '0')}`,
  user_wechat: { avatar_url: `/static/avatar/a${(id % 4) + 1}.png`, nick_name: `用户${id}` },
  user_level: { name: '会员' },
  level: 10,
  cities: [],
  empty_num: 0,
  ...over,
})

export const westLake = { province: '浙江省', city: '杭州市', district: '西湖区' }

/**
 * Id 6 gives the code "330106". `over` comes after `westLake`, so a test can replace single region
 * names.
 */
export const agentRecord = (id: number, over: Partial<AgentRecord> = {}): AgentRecord => ({
  id,
  numcode: `3301${String(id).padStart(2, '0')}`,
  user_id: 1002,
  user: agentUser(1002, {
    mobile: '13900000002',
    user_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
    empty_num: 3,
  }),
  ...westLake,
  price: '3000.00',
  open_time: '2024-05-01 10:00:00',
  end_time: '2025-05-01',
  ...over,
})

export const shareEntry = (over: Partial<AdminEarningEntry> = {}): AdminEarningEntry => ({
  remark: '代理分佣',
  created_at: '2025-06-20 09:12:40',
  state: 1,
  price: '19.80',
  to: 1002,
  to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  to_user: { mobile: '13900000002' },
  ...over,
})

/**
 * Level and tag are set through `agentUser`, so `over` can still replace either.
 */
export const emptyMember = (id: number, over: Partial<EmptyOpenMember> = {}): EmptyOpenMember => ({
  ...agentUser(id, { user_level: { name: '大团长' }, level: 20 }),
  empty_time: '2025-05-26 15:20:11',
  ...over,
})

/**
 * Type 1 puts `name` in the province, 2 in the city, 3 in the district, with fixed parents above:
 * ('330108', '滨江区', 3) yields 浙江省, 杭州市, 滨江区.
 */
export const regionNode = (numcode: string, name: string, type: number, over: Partial<RegionNode> = {}) =>
  ({
    name,
    numcode,
    type,
    province: type === 1 ? name : '浙江省',
    city: type === 2 ? name : type === 3 ? '杭州市' : '',
    district: type === 3 ? name : '',
    ...over,
  }) as RegionNode
