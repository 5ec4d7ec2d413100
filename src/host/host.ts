// The page host: the tab pages beside a stack of pages, the five open modes, page lifecycle,
// page channels, app-wide events, the tab bar's badges and the browser's history.
import { reactive, ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import { EventBus, EventChannel } from './channel.ts'
import { HistorySync } from './history.ts'
import { onScreen } from './on-screen.ts'
import { buildTarget, parseTarget } from './target.ts'
import type { MemberGate, PageLoader, Query, RouteInfo, TabInfo } from './types.ts'

type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
  pageScroll: Hook<[{ scrollTop: number }]>[]
  /** A hook that returns true refuses the back press. */
  backPress: Array<() => boolean | void>
}

let nextId = 1
/** The page whose lifecycle hook runs at this moment, if any. */
let running: PageEntry | null = null

/** The page a lifecycle hook runs for now: what it sends belongs to that page, wherever it lies. */
export function runningPage(): PageEntry | null {
  return running
}

const leftScreenHooks: Array<(entry: PageEntry) => void> = []

/** Runs `hook` whenever a page leaves the screen: it closes, or another page comes over it. */
export function onPageLeftScreen(hook: (entry: PageEntry) => void): void {
  leftScreenHooks.push(hook)
}

function leftScreen(entry: PageEntry): void {
  for (const hook of leftScreenHooks) hook(entry)
}

function runAs(entry: PageEntry, body: () => void): void {
  const outer = running
  running = entry
  try {
    body()
  } finally {
    running = outer
  }
}

export class PageEntry {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
  /** Set once the page has mounted and its load event has run. */
  loaded = false
  shown = false
  alive = true
  /** A reply has reached the page since it (re)loaded. */
  replied = false
  private replyWaiters: Array<() => void> = []
  /** The member has tapped on the page since it (re)loaded. */
  touched = false
  /** Its load got no reply at all: the frame offers "重新加载". */
  readonly loadFailed = ref(false)
  /** Counts reloads; the frame mounts a fresh page for each. */
  readonly generation = ref(0)
  /** Lists of the page whose next page got no reply: the frame offers "重新加载" for them. */
  readonly failedLists = shallowReactive(new Set<() => void>())
  readonly title: Ref<string>
  /** The page's scrolling body once its frame has mounted: the area its lists fill. */
  readonly body: ShallowRef<HTMLElement | null> = shallowRef(null)

  constructor(
    readonly route: RouteInfo,
    readonly query: Query,
    /** The channel to the page that opened this one, if any. */
    readonly channel: EventChannel | null,
  ) {
    this.title = ref(route.title ?? '')
  }

  get url(): string {
    return buildTarget(this.route.path, this.query)
  }

  /** A reply reached the page. */
  markReplied(): void {
    this.replied = true
    for (const waiter of this.replyWaiters.splice(0)) waiter()
  }

  /** Resolves at the page's first reply since it (re)loaded: at once if it has had it. */
  whenReplied(): Promise<void> {
    return this.replied ? Promise.resolve() : new Promise((done) => this.replyWaiters.push(done))
  }

  run<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): void {
    runAs(this, () => {
      for (const hook of this.hooks[name]) (hook as (...a: unknown[]) => void)(...args)
    })
  }
}

export interface HostOptions {
  routes: readonly RouteInfo[]
  tabs: readonly TabInfo[]
  loader: PageLoader
  /** Keep the browser's history and address in step (off in page tests). */
  history?: boolean
  /** Applied to pages opened from an address: a reload, a link, a changed hash. */
  gate?: MemberGate
}

export class Host {
  readonly routes = new Map<string, RouteInfo>()
  readonly tabs: readonly TabInfo[]
  readonly loader: PageLoader
  private readonly gate: MemberGate | null
  /** Pages above the current tab page (or, after a relaunch on a page that is no tab, that page first). */
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabPages = shallowReactive<Array<PageEntry | null>>([])
  readonly currentTab = ref<number | null>(0)
  readonly badges = reactive<Record<number, string>>({})
  /**
   * Set while the tab page under a page opened by address waits to mount. Nobody sees it until
   * they go back, and on a slow network its code, requests and pictures would compete with the
   * page that is seen: it mounts once that page is on screen, or at once when anything opens.
   */
  readonly underneathWaits = ref(false)
  private openedOver: PageEntry | null = null
  readonly events = new EventBus()
  private readonly appShowHooks: Hook[] = []
  private sync: HistorySync | null = null
  private lastTop: PageEntry | null = null

  constructor(options: HostOptions) {
    for (const route of options.routes) this.routes.set(route.path, route)
    this.tabs = options.tabs
    this.loader = options.loader
    this.gate = options.gate ?? null
    this.tabPages.push(...options.tabs.map(() => null))
    if (options.history)
      this.sync = new HistorySync(
        (steps) => this.userBack(steps),
        (target) => this.addressChanged(target),
      )
  }

  /**
   * The target an address may open: a member page names the login page instead while nobody is
   * signed in, carrying the link so that signing in leads there.
   */
  gated(target: string): string {
    const route = this.routes.get(parseTarget(target).path)
    if (!route?.member || !this.gate || this.gate.signedIn()) return target
    return buildTarget(this.gate.login, { redirect: buildTarget(route.path, parseTarget(target).query) })
  }

  /** Opens the first page: the one the address names (after a reload), else the entry page. */
  start(entryPath: string, restored?: string): void {
    const wanted = restored ? parseTarget(this.gated(restored)) : null
    const route = wanted && this.routes.get(wanted.path)
    if (route && !route.transparent && route.tab === undefined) {
      this.showTab(this.tabIndexOf(entryPath) ?? 0)
      const opened = new PageEntry(route, wanted!.query, null)
      this.stack.push(opened)
      this.openedOver = opened
      this.underneathWaits.value = true
      void onScreen(opened).then(() => this.releaseUnderneath())
    } else {
      this.showTab(this.tabIndexOf(route ? route.path : entryPath) ?? 0)
    }
    this.sync?.adopt(this.addressOf(this.top()), this.stack.length)
    this.settle()
  }

  top(): PageEntry | null {
    if (this.stack.length) return this.stack[this.stack.length - 1]
    return this.currentTab.value === null ? null : this.tabPages[this.currentTab.value]
  }

  /** Pages drawn now: the top page and, under a transparent page, the pages it lies over. */
  isVisible(entry: PageEntry): boolean {
    const layers: PageEntry[] = [...this.stack]
    const tab = this.currentTab.value === null ? null : this.tabPages[this.currentTab.value]
    if (tab) layers.unshift(tab)
    for (let i = layers.length - 1; i >= 0; i--) {
      if (layers[i] === entry) return true
      if (!layers[i].route.transparent) return false
    }
    return false
  }

  /** The tab bar shows while a tab page is the page under any transparent layers. */
  tabBarVisible(): boolean {
    return this.currentTab.value !== null && this.stack.every((e) => e.route.transparent)
  }

  tabIndexOf(path: string): number | undefined {
    return this.routes.get(path.replace(/^\/+/, ''))?.tab
  }

  // ---- the five open modes; each returns false when it refuses the target ----

  navigateTo(target: string, events?: Record<string, (record: unknown) => void>): EventChannel | null {
    const opened = this.resolve(target)
    if (!opened || opened.route.tab !== undefined) return null
    const channel = new EventChannel()
    for (const [name, handler] of Object.entries(events ?? {})) channel.on(name, handler)
    const entry = new PageEntry(opened.route, opened.query, channel)
    this.stack.push(entry)
    this.sync?.push(this.addressOf(entry))
    this.settle()
    return channel
  }

  redirectTo(target: string): boolean {
    const opened = this.resolve(target)
    if (!opened || opened.route.tab !== undefined) return false
    const entry = new PageEntry(opened.route, opened.query, null)
    if (!this.stack.length) {
      // A tab page stays open beside the stack: replacing it means opening above it.
      this.stack.push(entry)
      this.sync?.push(this.addressOf(entry))
    } else {
      this.close(this.stack.splice(this.stack.length - 1, 1, entry))
      this.sync?.replace(this.addressOf(entry))
    }
    this.settle()
    return true
  }

  reLaunch(target: string): boolean {
    const opened = this.resolve(target)
    if (!opened) return false
    this.close(this.stack.splice(0))
    this.close(this.tabPages.filter((p): p is PageEntry => p !== null))
    this.tabPages.fill(null)
    if (opened.route.tab !== undefined) {
      this.showTab(opened.route.tab, opened.query)
    } else {
      this.currentTab.value = null
      this.stack.push(new PageEntry(opened.route, opened.query, null))
    }
    this.sync?.reset(this.addressOf(this.top()))
    this.settle()
    return true
  }

  switchTab(target: string): boolean {
    const opened = this.resolve(target)
    if (!opened || opened.route.tab === undefined) return false
    this.close(this.stack.splice(0))
    this.showTab(opened.route.tab)
    this.sync?.reset(this.addressOf(this.top()))
    this.settle()
    return true
  }

  navigateBack(steps = 1): void {
    const closed = this.popPages(steps)
    if (closed) this.sync?.back(closed, this.addressOf(this.top()))
  }

  /** The system back button: the top page may refuse it; on a root page the app is left. */
  backPress(): 'refused' | 'back' | 'exit' {
    const top = this.top()
    if (top && top.hooks.backPress.some((hook) => hook() === true)) return 'refused'
    if (!this.canGoBack()) return 'exit'
    this.navigateBack(1)
    return 'back'
  }

  canGoBack(): boolean {
    return this.stack.length > (this.currentTab.value === null ? 1 : 0)
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.badges[index]
  }

  /** The app came to the foreground (its launch included). */
  onAppShow(hook: Hook): void {
    this.appShowHooks.push(hook)
  }

  appShow(): void {
    for (const hook of this.appShowHooks) hook()
    const top = this.top()
    if (top?.loaded && !top.shown) {
      top.shown = true
      top.run('show')
    }
  }

  appHide(): void {
    const top = this.top()
    if (top?.shown) {
      top.shown = false
      top.run('hide')
    }
  }

  /** Called by the page frame once the page has mounted: its load event, then show when on top. */
  pageMounted(entry: PageEntry): void {
    if (!entry.alive || entry.loaded) return
    entry.loaded = true
    entry.run('load', { ...entry.query })
    this.settle()
  }

  /** The member tapped on the page: from now on a network fault there only shows its toast. */
  pageTouched(entry: PageEntry): void {
    entry.touched = true
  }

  /**
   * Opens the page again in place with its query, as a fresh instance: the one whose load got
   * no reply is unloaded, and what its opener sent over the channel is delivered again.
   */
  reloadPage(entry: PageEntry): void {
    if (!entry.alive) return
    if (entry.shown) entry.run('hide')
    if (entry.loaded) entry.run('unload')
    for (const list of Object.values(entry.hooks)) list.length = 0
    entry.loaded = false
    entry.shown = false
    entry.replied = false
    entry.touched = false
    entry.loadFailed.value = false
    entry.failedLists.clear()
    entry.channel?.rewind()
    if (this.lastTop === entry) this.lastTop = null
    entry.generation.value++
  }

  // ---- internals ----

  private resolve(target: string): { route: RouteInfo; query: Query } | null {
    if (typeof target !== 'string') return null
    const { path, query } = parseTarget(target)
    const route = this.routes.get(path)
    // Only pages of the route table open, whatever a server-sent link names.
    return route ? { route, query } : null
  }

  private showTab(index: number, query: Query = {}): void {
    if (!this.tabPages[index]) {
      const route = this.routes.get(this.tabs[index].path)!
      this.tabPages[index] = new PageEntry(route, query, null)
    }
    this.currentTab.value = index
  }

  private popPages(steps: number): number {
    const poppable = this.stack.length - (this.currentTab.value === null ? 1 : 0)
    const n = Math.max(0, Math.min(Math.floor(steps) || 1, poppable))
    if (n) {
      this.close(this.stack.splice(this.stack.length - n, n))
      this.settle()
    }
    return n
  }

  /**
   * The address changed by itself (a pasted link, a script setting the hash): the browser has
   * made a new history entry, and the page it names opens on top. Only pages of the route table
   * open; for any other address the browser goes back to the page shown.
   */
  private addressChanged(target: string): void {
    const opened = this.resolve(this.gated(target))
    if (!opened || opened.route.transparent) {
      this.sync?.discard()
      return
    }
    if (opened.route.tab !== undefined) {
      this.sync?.adoptNew(this.addressOf(this.top()))
      this.switchTab(buildTarget(opened.route.path))
      return
    }
    const entry = new PageEntry(opened.route, opened.query, null)
    this.stack.push(entry)
    this.sync?.adoptNew(this.addressOf(entry))
    this.settle()
  }

  private userBack(steps: number): void {
    const top = this.top()
    if (top && top.hooks.backPress.some((hook) => hook() === true)) {
      this.sync?.restore(this.addressOf(top))
      return
    }
    this.popPages(steps)
    // The browser may have gone below the root page (entries left from before a reload).
    this.sync?.replace(this.addressOf(this.top()))
  }

  private close(entries: PageEntry[]): void {
    for (const entry of entries.reverse()) {
      if (!entry.alive) continue
      if (entry.shown) entry.run('hide')
      entry.alive = false
      entry.shown = false
      leftScreen(entry)
      if (entry.loaded) entry.run('unload')
      entry.channel?.close()
      if (this.lastTop === entry) this.lastTop = null
    }
  }

  private releaseUnderneath(): void {
    this.openedOver = null
    this.underneathWaits.value = false
  }

  /** Runs hide on the page that left the top and show on the page that came to it. */
  private settle(): void {
    const top = this.top()
    if (this.openedOver && top !== this.openedOver) this.releaseUnderneath()
    if (this.lastTop && this.lastTop !== top) {
      leftScreen(this.lastTop)
      if (this.lastTop.shown) {
        this.lastTop.shown = false
        this.lastTop.run('hide')
      }
    }
    this.lastTop = top
    if (top?.loaded && !top.shown) {
      top.shown = true
      top.run('show')
    }
  }

  private addressOf(entry: PageEntry | null): string {
    const base = location.pathname + location.search
    return entry ? `${base}#${entry.url}` : base
  }
}

let current: Host | null = null

export function installHost(host: Host): Host {
  current = host
  return host
}

export function host(): Host {
  if (!current) throw new Error('page host not started')
  return current
}
