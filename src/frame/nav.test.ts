/*
 * Drives toPathFunc and jump against a mounted app and reads the outcome from its host: the page
 * stack, the current tab, the hooks that ran and the events that crossed a channel. toPathFunc
 * settles the login gate, the numeric mode and the type of the path, then passes the rest to jump,
 * which calls the host by mode name. Each test mounts its own app into the shared variable, and
 * the hook after each test unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import { onBackPress, onLoad, onShow, onHide, onUnload, useOpenerChannel } from '../host/lifecycle.ts'
import { toPathFunc, jump } from './nav.ts'
import { setFunc } from './store.ts'

let app: Harness
// The optional call covers a test whose mount failed before the variable was set.
afterEach(() => app?.unmount())

/**
 * Tab pages are not part of the stack, so an empty list means that a tab page is on top.
 */
const routes = () => [...app.host.stack].map((e) => e.route.path)

describe('toPathFunc', () => {
  // The gate returns right after opening the login page, so the wallet path is dropped and the
  // stack holds the login page alone.
  it('sends a visitor to the login page instead of a gated page, and does not remember the target', async () => {
    app = await mountApp()
    toPathFunc('/pages/wallet/index', 1, true)
    await app.settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  // The gate counts as set for exactly true and 1. With user data stored it lets the call through
  // to jump.
  it.each([true, 1])('opens a gated page for a signed-in member (gate %s)', async (gate) => {
    app = await mountApp()
    setFunc('USERINFOLIST', 12)
    toPathFunc('/pages/wallet/index', 1, gate)
    expect(routes()).toEqual(['pages/wallet/index'])
  })

  // The text check comes after the branch for going back, since a number is a valid path in mode 5
  // only.
  it('shows "请先填写路径" and opens nothing for a path that is not text', async () => {
    app = await mountApp()
    toPathFunc(12, 1)
    await app.settle()
    expect(routes()).toEqual([])
    expect(app.overlayText()).toContain('请先填写路径')
  })

  // Modes are looked up for numbers only, so '4' and '1' find nothing, and 0 and 6 have no entry.
  // A tab page and an ordinary page are both tried, so a switch as well as a push would show.
  it.each([['4'], [0], [6], ['1']])('opens nothing and says nothing for the mode %j', async (mode) => {
    app = await mountApp()
    toPathFunc('/pages/shop/shop', mode)
    toPathFunc('/pages/goods/list', mode)
    await app.settle()
    expect(routes()).toEqual([])
    expect(app.host.currentTab.value).toBe(0)
    expect(app.overlayText()).toBe('')
  })

  // Three pages are pushed first. The path 'x' is not a number and counts as 1, leaving two pages,
  // while 2 leaves one.
  it.each([
    [1, 1],
    ['x', 1],
    [2, 2],
  ])('mode 5 with path %j goes back %i page(s)', async (path, steps) => {
    app = await mountApp()
    for (const p of ['/pages/goods/list', '/pages/goods/details?id=1', '/pages/notice/list']) toPathFunc(p, 1)
    toPathFunc(path, 5)
    expect(routes()).toHaveLength(3 - steps)
  })

  // nav.ts does not check what kind of page it is given; the refusal comes from the host it calls.
  it('refuses a push or replace of a tab page and a switch to a page that is not a tab', async () => {
    app = await mountApp()
    toPathFunc('/pages/cart/index', 1)
    toPathFunc('/pages/cart/index', 2)
    toPathFunc('/pages/goods/list', 4)
    expect(routes()).toEqual([])
    expect(app.host.currentTab.value).toBe(0)
  })

  it('opens only routes of the route table, whatever a link names', async () => {
    app = await mountApp()
    for (const target of ['/pages/nowhere/index', 'https://evil.example/x', 'javascript:alert(1)'])
      toPathFunc(target, 1)
    expect(routes()).toEqual([])
  })
})

describe('the open modes', () => {
  // The replace swaps only the top page, so goods/list stays beneath notice/list. A tab switch
  // empties the stack. A relaunch leaves either one ordinary page with no current tab (null, not
  // 0) or, for a tab page, that tab with an empty stack.
  it('push, replace, switch tab and relaunch move the stack as a phone app does', async () => {
    app = await mountApp()
    jump('navigateTo', '/pages/goods/list')
    jump('navigateTo', '/pages/goods/details?id=3')
    jump('redirectTo', '/pages/notice/list')
    expect(routes()).toEqual(['pages/goods/list', 'pages/notice/list'])
    jump('switchTab', '/pages/my/my')
    expect(routes()).toEqual([])
    expect(app.host.currentTab.value).toBe(3)
    jump('navigateTo', '/pages/goods/list')
    jump('reLaunch', '/pages/notice/list')
    expect(routes()).toEqual(['pages/notice/list'])
    expect(app.host.currentTab.value).toBeNull()
    // The relaunched page is the only one: back goes nowhere.
    jump('navigateBack', 1)
    expect(routes()).toEqual(['pages/notice/list'])
    jump('reLaunch', '/pages/cart/index')
    expect(app.host.currentTab.value).toBe(2)
    expect(routes()).toEqual([])
  })

  // The query must be split before it is decoded: decoding first would turn %26 into a separator
  // and cut the title down to "A". Values stay text, so id is '5'.
  it('hands query values to the opened page, decoded', async () => {
    app = await mountApp()
    jump('navigateTo', '/pages/news/details?id=5&title=A%26B%3DC')
    expect(app.host.top()?.query).toEqual({ id: '5', title: 'A&B=C' })
  })

  // The count lives in a ref made in setup, so a page mounted anew would show 0. Finding "count 1"
  // proves that the same instance came back.
  it('keeps a tab page and its state while other pages open above it and the tabs switch', async () => {
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        return () => h('button', { class: 'count', onClick: () => n.value++ }, `count ${n.value}`)
      },
    })
    app = await mountApp({ pages: { 'pages/index/index': Counter } })
    app.root.querySelector<HTMLButtonElement>('.count')!.click()
    await app.settle()
    jump('switchTab', '/pages/my/my')
    jump('navigateTo', '/pages/goods/list')
    await app.settle()
    jump('switchTab', '/pages/index/index')
    await app.settle()
    expect(app.visibleText()).toContain('count 1')
  })
})

describe('page lifecycle', () => {
  // Going back to the probe page runs show again but not load. Closing it while it is visible runs
  // hide before unload.
  it('runs load with the query, then show; hide when covered; unload when closed', async () => {
    const log: string[] = []
    const Probe = defineComponent({
      setup() {
        onLoad((q) => log.push(`load ${q.id}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('p', 'probe')
      },
    })
    app = await mountApp({ pages: { 'pages/goods/details': Probe } })
    jump('navigateTo', '/pages/goods/details?id=9')
    await app.settle()
    jump('navigateTo', '/pages/notice/list')
    await app.settle()
    jump('navigateBack', 1)
    await app.settle()
    jump('navigateBack', 1)
    await app.settle()
    expect(log).toEqual(['load 9', 'show', 'hide', 'show', 'hide', 'unload'])
  })

  // Only backPress on the host asks the hook, and a hook returning true refuses it. jump calls
  // navigateBack directly and so closes the page. On the home tab nothing is left to close, and
  // the press answers 'exit'.
  it('a page may refuse the back press; its own back still goes through', async () => {
    const Stubborn = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('p', 'stay')
      },
    })
    app = await mountApp({ pages: { 'pages/download/download': Stubborn } })
    jump('navigateTo', '/pages/download/download')
    await app.settle()
    expect(app.host.backPress()).toBe('refused')
    expect(app.topRoute()).toBe('pages/download/download')
    jump('navigateBack', 1)
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.host.backPress()).toBe('exit')
  })
})

describe('page channels', () => {
  // The channel has to hold the event until the opened page subscribes in its load hook. The
  // answer travels the other way, to the handler given in the events argument.
  it('deliver an event the opener sent before the opened page listened, and answers back', async () => {
    const received: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const seen = ref('')
        const channel = useOpenerChannel()!
        onLoad(() => {
          channel.on('data', (record) => {
            seen.value = JSON.stringify(record)
            channel.emit('acceptDataFromOpenedPage', { address: { id: 1 } })
          })
        })
        return () => h('p', `got ${seen.value}`)
      },
    })
    app = await mountApp({ pages: { 'pages/sumbit/index': Opened } })
    const channel = toPathFunc('/pages/sumbit/index', 1, false, {
      acceptDataFromOpenedPage: (record) => received.push(record),
    })
    // Sent at once, long before the opened page has loaded.
    channel!.emit('data', { list: [{ id: 4 }] })
    await app.settle()
    expect(app.visibleText()).toContain('got {"list":[{"id":4}]}')
    expect(received).toEqual([{ address: { id: 1 } }])
  })

  // The opener still holds the channel object after the page has closed, so using it then must
  // neither throw nor deliver.
  it('ends when the opened page closes', async () => {
    app = await mountApp()
    const channel = toPathFunc('/pages/sumbit/index', 1)!
    const got: unknown[] = []
    jump('navigateBack', 1)
    channel.on('data', (r) => got.push(r))
    channel.emit('data', 1)
    expect(got).toEqual([])
  })
})
