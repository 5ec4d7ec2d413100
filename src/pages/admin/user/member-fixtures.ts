// Records shared by the member pages' tests.
import type { AdminEarningEntry, AdminUser } from '../../../api/admin.ts'

/**
 * Builds a full member so that a test names just what it checks. The id is padded into the mobile,
 * 7 giving 13800000007, and picks one of four avatars. Overrides are spread last and shallowly, so
 * a given user_wechat replaces the whole object.
 */
export const adminUser = (id: number, over: Partial<AdminUser> = {}): AdminUser => ({
  id,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  user_wechat: { avatar_url: `/static/avatar/a${(id % 4) + 1}.png`, nick_name: `用户${id}` },
  user_level: { name: '会员' },
  level: 10,
  cities: [],
  money: '56.00',
  frozen_money: '0.00',
  withdraw_total: '120.00',
  withdraw_status: 0,
  is_buy_locked: 0,
  ...over,
})

/**
 * A credited entry by default, since state is 1; nested objects such as to_user are replaced whole
 * by an override.
 */
export const earningEntry = (over: Partial<AdminEarningEntry> = {}): AdminEarningEntry => ({
  remark: '订单奖励',
  created_at: '2025-06-20 09:12:40',
  order: { pay_time: '2025-06-20 09:10:02' },
  state: 1,
  price: '19.80',
  to: 1002,
  to_wechat: { avatar_url: '/static/avatar/a2.png', nick_name: '林屿' },
  to_user: { user_level: { name: '大团长' }, cities: [], mobile: '13900000002' },
  wechat: { nick_name: '小桔' },
  user: { mobile: '13800000001' },
  order_snap: [{ name: '西湖龙井', num: 1 }],
  ...over,
})

/**
 * An undefined row gives false, just like a row without an arrow.
 */
export const hasArrow = (row: HTMLElement | undefined): boolean => !!row?.querySelector('.w-panel__arrow')
