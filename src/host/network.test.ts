import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '../testing/harness.ts'
import { Tools } from '../frame/tools.ts'
import { usePaging } from '../frame/paging.ts'
import { onLoad, onReachBottom } from './lifecycle.ts'
import { resetNetworkToast } from './network.ts'

let app: Harness
afterEach(() => app?.unmount())

/** A list page that pages by offset through the order list, five items a page. */
const ListPage = defineComponent({
  setup() {
    const items = ref<{ id: number }[]>([])
    const paging = usePaging<{ list: { id: number }[] }>({
      fetch: (offset, onRefused) =>
        Tools.ajaxFunc({ url: 'orders/index', data: { active: 0, offset }, onRefused }) as never,
      take(reply) {
        items.value.push(...reply.list)
        return reply.list.length
      },
    })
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
    resetNetworkToast()
    app = await mountApp({ pages: { 'pages/notice/list': ListPage } })
    let down = false
    app.fake.on('orders/index', (r) => {
      if (down) throw { errMsg: 'request:fail socket hang up' }
      const offset = Number(r.data.offset)
      return { code: 0, list: offset < 10 ? [1, 2, 3, 4, 5].map((n) => ({ id: n + offset })) : [] }
    })
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    const frame = () => app.root.querySelector<HTMLElement>('[data-route="pages/notice/list"]')!
    const retry = () =>
      [...frame().querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))
    expect(frame().querySelectorAll('li')).toHaveLength(5)
    down = true
    app.host.top()!.run('reachBottom')
    await app.settle()
    expect(app.overlayText()).toContain('网络异常，请稍后重试')
    expect(frame().querySelectorAll('li')).toHaveLength(5)
    expect(frame().querySelector('.page-retry')).toBeNull()
    down = false
    retry()!.click()
    await app.settle()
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
    await vi.waitFor(() => expect(frame().textContent).toContain('公告列表已打开'), { timeout: 3000 })
  })

  it('closes the start screen when the first page cannot open, so the retry is not hidden', async () => {
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    app = await mountApp({ loader: () => Promise.reject(new TypeError('Failed to fetch')) })
    expect(document.getElementById('splash')).toBeNull()
    expect(app.root.querySelector('.page-failed')).not.toBeNull()
  })
})
