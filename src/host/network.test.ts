/*
 * Drives a mounted app through lost connections and checks what the user is left with: a toast, a
 * retry control, a failure message or the recovered page. Requests fail through handlers set on
 * `app.fake`, page code fails through the `loader` given to `mountApp`, and local flags read at
 * call time let a later attempt succeed. Each step acts, awaits `app.settle()` and then reads the
 * DOM. The time of the last toast lives in the network module and outlasts a mount, so the tests
 * that look for the toast clear it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import { Tools } from '../frame/tools.ts'
import { usePaging } from '../frame/paging.ts'
import { onLoad, onReachBottom } from './lifecycle.ts'
import { resetNetworkToast } from './network.ts'

let app: Harness
// Only the latest mount is closed here, so a test that mounts twice unmounts the first app itself.
// The `?.` covers a first mount that threw before `app` was set.
afterEach(() => app?.unmount())

/** A list page that pages by offset through the order list, five items a page. */
const ListPage = defineComponent({
  setup() {
    const items = ref<{ id: number }[]>([])
    const paging = usePaging<{ list: { id: number }[] }, { id: number }>({
      fetch: (offset, onRefused) =>
        Tools.ajaxFunc({ url: 'orders/index', data: { active: 0, offset }, onRefused }) as never,
      items: (reply) => reply.list,
      list: items,
    })
    // Both hooks find their page through `inject`, so they have to be registered synchronously
    // during setup.
    onLoad(() => void paging.reset())
    onReachBottom(() => void paging.more())
    return () =>
      h(
        'ul',
        items.value.map((n) => h('li', String(n.id))),
      )
  },
})

describe('a list whose next page gets no reply', () => {
  it('keeps what it shows, offers "重新加载", and one tap asks for that page again', async () => {
    // A toast less than 2000 ms after the previous one is suppressed, so one left over from
    // another test could hide the toast expected here.
    resetNetworkToast()
    app = await mountApp({ pages: { 'pages/notice/list': ListPage } })
    let down = false
    app.fake.on('orders/index', (r) => {
      if (down) throw { errMsg: 'request:fail socket hang up' }
      // Offset 0 gives ids 1 to 5, offset 5 gives 6 to 10, and from offset 10 on the list is
      // empty.
      const offset = Number(r.data.offset)
      return { code: 0, list: offset < 10 ? [1, 2, 3, 4, 5].map((n) => ({ id: n + offset })) : [] }
    })
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    const frame = () => app.root.querySelector<HTMLElement>('[data-route="pages/notice/list"]')!
    // Gives undefined when no such button exists, which the last assertion uses to show that the
    // control has gone.
    const retry = () =>
      [...frame().querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))
    expect(frame().querySelectorAll('li')).toHaveLength(5)
    down = true
    app.host.top()!.run('reachBottom')
    await app.settle()
    expect(app.overlayText()).toContain('网络异常，请稍后重试')
    expect(frame().querySelectorAll('li')).toHaveLength(5)
    // The first five items already counted as a reply, so the failure leaves `loadFailed` unset
    // and the page keeps its list.
    expect(frame().querySelector('.page-retry')).toBeNull()
    down = false
    retry()!.click()
    await app.settle()
    // The failed request is recorded too: 0 is the opening load, the first 5 got no reply, and the
    // second 5 is the tap. A last offset of 10 would mean that ids 6 to 10 were skipped.
    expect(app.fake.sent('orders/index').map((r) => r.data.offset)).toEqual([0, 5, 5])
    expect(frame().querySelectorAll('li')).toHaveLength(10)
    expect(retry()).toBeUndefined()
  })
})

describe('a page whose code cannot be fetched', () => {
  it('offers "重新加载", which fetches the code again and opens the page', async () => {
    const Page = defineComponent({ setup: () => () => h('p', '公告列表已打开') })
    let reachable = false
    app = await mountApp({
      pages: { 'pages/notice/list': Page },
      loader: (path, load) =>
        path === 'pages/notice/list' && !reachable
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : load(path),
    })
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    const frame = () => app.root.querySelector<HTMLElement>('[data-route="pages/notice/list"]')!
    expect(frame().querySelector('.page-failed')!.textContent).toContain('页面加载失败，请检查网络后重试')
    reachable = true
    ;[...frame().querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))!.click()
    await app.settle()
    expect(frame().textContent).toContain('公告列表已打开')
    expect(frame().querySelector('.page-failed')).toBeNull()
  })

  it('asks again when the network returns, and once more a second later if that try failed too', async () => {
    const Page = defineComponent({ setup: () => () => h('p', '公告列表已打开') })
    // Counted down by `failures-- > 0`: the opening load sees 2 and fails, the `online` try sees 1
    // and fails, and the next sees 0 and loads. The path is compared first, so loading another
    // page uses up no failure.
    let failures = 2
    app = await mountApp({
      pages: { 'pages/notice/list': Page },
      loader: (path, load) =>
        path === 'pages/notice/list' && failures-- > 0
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : load(path),
    })
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    const frame = () => app.root.querySelector<HTMLElement>('[data-route="pages/notice/list"]')!
    window.dispatchEvent(new Event('online'))
    await app.settle()
    expect(frame().querySelector('.page-failed')).not.toBeNull()
    // The last try comes from a real timer about a second later, so this polls, with a limit well
    // above that second.
    await vi.waitFor(() => expect(frame().textContent).toContain('公告列表已打开'), { timeout: 3000 })
  })

  it('closes the start screen when the first page cannot open, so the retry is not hidden', async () => {
    // The start screen has to be in the document before the app mounts, since mounting is what
    // should remove it.
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    app = await mountApp({ loader: () => Promise.reject(new TypeError('Failed to fetch')) })
    expect(document.getElementById('splash')).toBeNull()
    expect(app.root.querySelector('.page-failed')).not.toBeNull()
  })
})

describe('a page whose code the server no longer has', () => {
  // A function, so that each load gets its own rejection and none sits unhandled before a load
  // asks for it.
  const gone = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/pay-old.js'))
  /** A server whose page names another build and that has none of this build's page files. */
  function redeployed() {
    // Kept outside the mounts: the second `open()` reads what the first one stored, as a reloaded
    // page would.
    const stored = new Map<string, string>()
    const switches: string[] = []
    return {
      switches,
      buildServer: {
        probe: async (address: string) =>
          address.endsWith('.js')
            ? new Response('', { status: 404 })
            : new Response('<script type="module" src="./assets/index-new.js"></script>'),
        target: {
          storage: {
            getItem: (k: string) => stored.get(k) ?? null,
            setItem: (k: string, v: string) => void stored.set(k, v),
          },
          // Records the hash instead of leaving the page, so the number of entries is the number
          // of switches.
          go: () => switches.push(location.hash),
        },
      },
    }
  }

  it("switches to the server's build at the same page once; a second failure says the app was updated", async () => {
    const server = redeployed()
    const open = async () => {
      app = await mountApp({
        address: '/pages/notice/list',
        loader: (path, load) => (path === 'pages/notice/list' ? gone() : load(path)),
        buildServer: server.buildServer,
      })
    }
    await open()
    expect(server.switches).toHaveLength(1)
    expect(app.root.querySelector('.page-failed')).toBeNull()
    app.unmount()
    // The switch brought the same build back (a stale copy in between): no reload loop.
    await open()
    // Still one in total, because both mounts push to the same array; a reload loop would show up
    // as a second entry.
    expect(server.switches).toHaveLength(1)
    const failed = app.root.querySelector('[data-route="pages/notice/list"] .page-failed')!
    expect(failed.textContent).toContain('应用已更新，请重新加载')
    expect(failed.textContent).not.toContain('检查网络')
    expect([...failed.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['重新加载'])
    // It does not keep asking for the code whenever the network comes back.
    window.dispatchEvent(new Event('online'))
    await app.settle()
    expect(failed.isConnected).toBe(true)
  })
})

describe('a request whose page has since loaded again', () => {
  it('shows no network toast when it fails late, and the reload takes away the toast of the failed load', async () => {
    resetNetworkToast()
    let up = false
    // Holds the resolver of the hanging request, so the test decides when that request fails.
    let dropSlow: (() => void) | null = null
    const Page = defineComponent({
      setup() {
        const text = ref('')
        onLoad(() => {
          Tools.ajaxFunc({ url: 'mall/notice_list', data: {} }).then(
            () => (text.value = '公告已到'),
            () => {},
          )
          // The empty catch keeps the expected failure from surfacing as an unhandled rejection.
          Tools.ajaxFunc({ url: 'mall/pic', data: { id: '45' } }).catch(() => {})
        })
        return () => h('p', text.value)
      },
    })
    app = await mountApp({ pages: { 'pages/notice/list': Page } })
    app.fake.on('mall/notice_list', () => {
      if (!up) throw { errMsg: 'request:fail' }
      return { code: 0, list: [] }
    })
    app.fake.on('mall/pic', async () => {
      // Once `up` is set the second load is answered at once, so only the first load's request
      // stays hanging.
      if (up) return { code: 0 }
      // The first load's other request hangs until the dropped connection times it out.
      await new Promise<void>((resolve) => (dropSlow = resolve))
      throw { errMsg: 'request:fail timeout' }
    })
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    const entry = app.host.top()!
    const frame = app.root.querySelector<HTMLElement>('[data-route="pages/notice/list"]')!
    expect(app.overlayText()).toContain('网络异常，请稍后重试')
    // No reply had arrived and nothing on the page had been touched, which together let a failure
    // set this flag.
    expect(entry.loadFailed.value).toBe(true)
    // The network is back and the page loads again: the toast of the failed load goes with it.
    up = true
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))!.click()
    await app.settle()
    expect(frame.textContent).toContain('公告已到')
    expect(app.overlayText()).not.toContain('网络异常，请稍后重试')
    // The first load's hanging request fails now, over the recovered page: nobody is told.
    resetNetworkToast()
    // With the toast time just cleared, the 2000 ms gap cannot be what keeps the screen quiet. The
    // request still carries the generation it was sent under, which no longer matches the page's,
    // so its failure is dropped before any toast or flag.
    dropSlow!()
    await app.settle()
    expect(app.overlayText()).not.toContain('网络异常，请稍后重试')
    expect(entry.loadFailed.value).toBe(false)
    expect(frame.querySelector('.page-retry')).toBeNull()
  })
})
