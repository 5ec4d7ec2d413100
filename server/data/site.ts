/*
 * Holds the mall's site details and member levels, which seedWorld clones into each world.
 */
import type { Level, SiteInfo } from './types.ts'

export const site: SiteInfo = {
  name: '桔屿商城',
  kf_tel: '400-886-0590',
  is_gift: 1,
  logo: '/static/icon/logo2.png',
}

export const levels: Level[] = [
  { level: 1, name: '会员(未激活)' },
  { level: 10, name: '会员' },
  { level: 20, name: '大团长' },
]
