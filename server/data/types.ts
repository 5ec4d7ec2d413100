import type { TradeWorld } from './orders.ts'
import type { ShopWorld } from './shops.ts'
import type { ReportWorld } from './reports.ts'
import type { WalletWorld } from './wallet.ts'
import type { AdminWorld } from './admin.ts'

// Shapes of the seeded world. Records keep the field names the mall's replies use, so a
// handler can hand most of them out as they are.

export interface Level {
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: number
  name: string
}

/** A region of which a member is agent. */
export interface Agency {
  numcode: string
  province: string
  city: string
  district: string
  /** 1 province, 2 city, 3 district agent. */
  agent_type: number
  /** Year, month and day joined by "-". */
  end_time: string
}

export interface Member {
  id: number
  mobile: string
  nickname: string
  /** Relative picture path on the image host. */
  avatar: string
  level: number
  /**
   * A fixed sign-in key that stays live for ever: the seeded members' own, for tests and demos;
   * "" for members made by signing in. Every sign-in issues a fresh key besides (`guard.ts`).
   */
  user_encryption: string
  /** Wallet balance, a decimal text. */
  balance: string
  frozen_money: string
  withdraw_total: string
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status: number
  is_buy_locked: number
  /** The inviting member's id; 0 for none. */
  parent_id: number
  /** Administrator rule numbers the member holds; empty for ordinary members. */
  rule: number[]
  agencies: Agency[]
  /** Team-leader places an agent may still fill. */
  empty_num: number
  /** Set while the member is a team leader opened on one of that agent's places (member id). */
  leader_of?: number
  /** When the member was opened on the place, as the leader list shows it. */
  empty_time?: string
  /** The level the member had before being opened; cancelling gives it back. */
  leader_prev_level?: number
  created_at: string
}

export interface Category {
  id: number
  name: string
  short_name: string
  icon: string
  sort: number
}

/** An entry of the home page's icon grid. */
export interface NavEntry {
  name: string
  icon: string
  /** A route with its query, or "kf_tel" to dial customer service. */
  link: string
  /** Open mode: 1 push, 2 replace, 3 relaunch, 4 switch tab. */
  type: number
  isLogin: number
}

export interface Picture {
  path: string
}

export interface GoodsSpec {
  id: number
  name: string
  goods_media_banner: Picture[]
}

export interface Goods {
  id: number
  name: string
  /** Top category id; 0 for goods outside the catalogue tree. */
  category_id: number
  /** For goods outside the tree: the category whose goods list still shows them. */
  list_category_id?: number
  /** The price in lists, a decimal text. */
  price: string
  /** The price on the details page and in the cart, a decimal text. */
  original_price: string
  goods_media_cover: Picture
  goods_media_banner: Picture[]
  is_attr: boolean
  goods_attr: GoodsSpec[]
  /** 1 on sale, 2 sold out, 3 announced. */
  goods_status_id: number
  is_off: number
  /** 0 none, 1 buy three get one free, 2 buy five get two free. */
  give: number
  glass_type: number
  sales: number
  /** The description, HTML with relative picture paths. */
  content: string
}

export interface Banner {
  id: number
  path: string
  sort: number
}

export interface Notice {
  id: number
  title: string
  /** Agreements are opened by id from the login page and stay out of the notice list. */
  kind: 'notice' | 'agreement'
  content: string
  created_at: string
}

export interface SiteInfo {
  name: string
  /** The customer-service number the app dials. */
  kf_tel: string
  /** Whether the home page shows the district-agent advert. */
  is_gift: number
  logo: string
}

export interface World extends TradeWorld, ShopWorld, ReportWorld, WalletWorld, AdminWorld {
  site: SiteInfo
  levels: Level[]
  members: Member[]
  categories: Category[]
  homeNav: NavEntry[]
  goods: Goods[]
  banners: Banner[]
  notices: Notice[]
}
