// Records the shared components take from pages, as the server sends them.

/** One entry of the icon grid. */
export interface NavItem {
  name: string
  icon: string
  /** Target route with optional query, or "kf_tel" to dial customer service. */
  link: string
  /** Open mode 1-5; absent or 0 means push. Passed on as sent, so a mode sent as text opens nothing. */
  type?: number | string | null
  /** true or 1: the entry is behind the login gate. */
  isLogin?: boolean | number | null
}

/** The fields of a goods summary that the goods grid shows. */
export interface GoodsSummary {
  id: number | string
  name: string
  price: string
  /** 1 on sale, 2 sold out, 3 announced. */
  goods_status?: { id: number } | null
  /** 1 or 2 picks a badge; other values show none. */
  give?: number | null
  goods_media_cover?: { path: string } | null
}

export type NoticeRecord = Record<string, unknown>

export interface StepItem {
  text: string
  desc: string
}
