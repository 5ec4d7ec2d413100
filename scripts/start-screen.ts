// The start screen in index.html draws the frame of the page the address opens. Its script reads
// the routes from a plan the build writes into it: which page each address opens (a tab, a page
// under the green title bar with its title, or a page that draws its own header), which pages a
// visitor is sent to the login page from, and the image host that the page's pictures come from.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import type { RouteInfo, TabInfo } from '../src/host/types.ts'

/** What the start screen draws for one route: its tab, or its title bar (null: its own header). */
export type StartPage = { tab: number } | { title: string | null }

export interface StartScreenPlan {
  pages: Record<string, StartPage>
  members: string[]
  login: string
  /** The frame drawn for each tab; "" draws only the tab bar. */
  tabFrames: string[]
  /** The image host; empty: the origin the app is served from. */
  imageHost: string
}

/** The frames index.html holds for tab pages, by route. */
const TAB_FRAMES: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/cart/index': 'cart',
  'pages/my/my': 'mine',
}

export function startScreenPlan(
  routes: readonly RouteInfo[],
  tabs: readonly TabInfo[],
  login: string,
  imageHost: string,
): StartScreenPlan {
  const pages: Record<string, StartPage> = {}
  for (const route of routes) {
    // A transparent page opened by address shows the entry tab; the script's default.
    if (route.transparent) continue
    pages[route.path] =
      route.tab !== undefined
        ? { tab: route.tab }
        : { title: route.bar === 'system' ? (route.title ?? '') : null }
  }
  return {
    pages,
    members: routes.filter((route) => route.member).map((route) => route.path),
    login: login.replace(/^\/+/, ''),
    tabFrames: tabs.map((tab) => TAB_FRAMES[tab.path] ?? ''),
    imageHost: imageHost.replace(/\/+$/, ''),
  }
}

/** The image host the build's settings give, as `SiteConfig.IMGPATH` reads them. */
export function buildImageHost(env: Record<string, string | undefined>): string {
  return env.MALL_IMAGE_HOST || env.MALL_SITE_ROOT || ''
}

export const PLAN_MARK = '__START_SCREEN_PLAN__'

export function startScreen(plan: (mode: string) => StartScreenPlan): Plugin {
  let mode = 'production'
  return {
    name: 'mall-start-screen',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      // "<" cannot end the script: every one in the plan is written as an escape.
      handler: (html) => html.replace(PLAN_MARK, () => JSON.stringify(plan(mode)).replace(/</g, '\\u003c')),
    },
  }
}

export const planFromEnv =
  (routes: readonly RouteInfo[], tabs: readonly TabInfo[], login: string) =>
  (mode: string): StartScreenPlan =>
    startScreenPlan(routes, tabs, login, buildImageHost(loadEnv(mode, process.cwd(), 'MALL_')))
