// The navigation service over the page host: open modes by number or by name, and the login gate.
import { host } from '../host/host.ts'
import type { EventChannel } from '../host/channel.ts'
import { alertFunc } from './alert.ts'
import { SiteConfig } from './config.ts'
import { parseTarget } from '../host/target.ts'
import { HOME_PAGE, LOGIN_PAGE, ROUTES } from './routes.ts'
import { getUserInfo } from './store.ts'

export type JumpMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

const MODES: Record<number, JumpMode> = {
  1: 'navigateTo',
  2: 'redirectTo',
  3: 'reLaunch',
  4: 'switchTab',
  5: 'navigateBack',
}

export type ChannelEvents = Record<string, (record: unknown) => void>

/**
 * Opens a page in open mode 1 to 5, or goes back (mode 5, `path` pages). With the gate, a visitor
 * is sent to the login page instead. A push returns the channel to the opened page.
 */
export function toPathFunc(
  path: unknown,
  mode: unknown = 1,
  gate: unknown = false,
  events?: ChannelEvents,
): EventChannel | null {
  if ((gate === true || gate === 1) && getUserInfo() === SiteConfig.USERINFO.BACKTEXT) {
    host().navigateTo(SiteConfig.USERINFO.PATH)
    return null
  }
  // Exact on numbers: the text "1" is no mode.
  const name = typeof mode === 'number' ? MODES[mode] : undefined
  if (name === 'navigateBack') {
    jump('navigateBack', typeof path === 'number' ? path : 1)
    return null
  }
  if (typeof path !== 'string') {
    alertFunc('请先填写路径')
    return null
  }
  if (!name) return null
  return jump(name, path, events)
}

/** The unguarded form; for "navigateBack" the target is the number of pages to go back. */
export function jump(
  mode: string = '',
  target: string | number = '',
  events?: ChannelEvents,
): EventChannel | null {
  const h = host()
  switch (mode) {
    case 'navigateTo':
      return h.navigateTo(String(target), events)
    case 'redirectTo':
      h.redirectTo(String(target))
      return null
    case 'reLaunch':
      h.reLaunch(String(target))
      return null
    case 'switchTab':
      h.switchTab(String(target))
      return null
    case 'navigateBack': {
      const steps = Math.floor(Number(target))
      h.navigateBack(steps > 0 ? steps : 1)
      return null
    }
    default:
      return null
  }
}

/** After a rejected sign-in key: the home tab, with every other page closed. */
export function openHome(): void {
  host().reLaunch(HOME_PAGE)
}

export { memberGate } from './gate.ts'

/** Whether `target` names a page of the route table that a replace can open (no tab, no login). */
export function isPageTarget(target: unknown): target is string {
  if (typeof target !== 'string' || !target.startsWith('/')) return false
  const path = parseTarget(target).path
  const route = ROUTES.find((r) => r.path === path)
  return route !== undefined && route.tab === undefined && !route.transparent && `/${path}` !== LOGIN_PAGE
}
