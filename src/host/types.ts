import type { Component } from 'vue'

/** How a route is framed: the green system bar with its title, the page's own header, or nothing. */
export type BarStyle = 'system' | 'own' | 'none'

export interface RouteInfo {
  /** Without the leading "/", as "pages/goods/details". */
  path: string
  title?: string
  bar: BarStyle
  /** Title colour of a page with its own header. */
  titleColor?: string
  /** Index in the tab bar for the four tab pages. */
  tab?: number
  /** A transparent page laid over the previous one. */
  transparent?: boolean
  /** A page of the signed-in member: a link to it brings a visitor to the login page instead. */
  member?: boolean
}

/** Who may open member pages from a link, and where a visitor signs in first. */
export interface MemberGate {
  signedIn(): boolean
  /** The login page; it receives the link in its query value `redirect`. */
  login: string
}

export interface TabInfo {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export type PageLoader = (path: string) => Promise<{ default: Component }>

export type Query = Record<string, string>
