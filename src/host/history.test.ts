/*
 * Runs a Host with history sync on through address changes made outside the app, then compares its
 * stack, the address and the history state. The cases share one host and one sign-in flag and must
 * run in order, as each starts from the pages the one before left open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Host } from './host.ts'
import type { RouteInfo, TabInfo } from './types.ts'

const routes: RouteInfo[] = [
  { path: 'pages/index/index', bar: 'own', tab: 0 },
  { path: 'pages/my/my', bar: 'own', tab: 1 },
  { path: 'pages/login/index', bar: 'system' },
  { path: 'pages/goods/details', bar: 'system' },
  { path: 'pages/wallet/index', bar: 'system', member: true },
  { path: 'pages/download/download', bar: 'none', transparent: true },
]
const tabs: TabInfo[] = [
  { path: 'pages/index/index', text: '首页', icon: '', selectedIcon: '' },
  { path: 'pages/my/my', text: '我的', icon: '', selectedIcon: '' },
]

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** What the browser does when a link is pasted or a script sets the hash: a new entry without state. */
async function changeHash(target: string): Promise<void> {
  // pushState fires no popstate, so the event is sent by hand; its null state lacks the mall mark,
  // which makes HistorySync read the hash as a new address.
  history.pushState(null, '', `#${target}`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await wait(0)
}

// One host for the whole file: its history listener stays on the window.
let member = false
const host = new Host({
  routes,
  tabs,
  loader: () => Promise.resolve({ default: defineComponent({ render: () => null }) }),
  history: true,
  gate: { signedIn: () => member, login: '/pages/login/index' },
})
host.start('pages/index/index')
const stack = () => host.stack.map((e) => [e.route.path, e.query])

describe('a changed hash of the open tab', () => {
  it('opens the page it names as a push, and the address stays on it', async () => {
    await changeHash('/pages/goods/details?id=3')
    expect(stack()).toEqual([['pages/goods/details', { id: '3' }]])
    expect(location.hash).toBe('#/pages/goods/details?id=3')
    expect(history.state).toMatchObject({ mall: 1, depth: 1 })
  })

  it('opens a member page as the login page for a visitor, and the page itself once signed in', async () => {
    await changeHash('/pages/wallet/index')
    expect(stack().at(-1)).toEqual(['pages/login/index', { redirect: '/pages/wallet/index' }])
    member = true
    await changeHash('/pages/wallet/index')
    expect(stack().at(-1)).toEqual(['pages/wallet/index', {}])
    // Details took depth 1, login 2 and wallet 3: signing in leaves the login page below.
    expect(history.state).toMatchObject({ mall: 1, depth: 3 })
  })

  // The first and last match no route and the second is transparent, so addressChanged discards
  // them before the stack changes.
  it.each([['/pages/nowhere/index'], ['/pages/download/download?content=x'], ['https://evil.example/']])(
    'opens nothing for %s, which is no page the app opens this way',
    async (target) => {
      const before = stack()
      await changeHash(target)
      expect(stack()).toEqual(before)
    },
  )

  it('shows a tab page it names, closing the pages above', async () => {
    await changeHash('/pages/my/my')
    // adoptNew raises the depth from 3 to 4, then reset goes back 4 entries; that step waits up to
    // 600 ms for a popstate before the address is written.
    await wait(700)
    expect(stack()).toEqual([])
    expect(host.currentTab.value).toBe(1)
    expect(location.hash).toBe('#/pages/my/my')
  })
})
