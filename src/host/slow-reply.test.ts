// A slow reply traps nobody: the loading indicator blocks no tap, the member may go back while a
// page's reply is on its way, and the late reply changes nothing on the page the member went to.
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../testing/harness.ts'
import { resetNetworkToast } from './network.ts'
import { held, type Held } from '../testing/page.ts'

let app: Harness
afterEach(() => {
  closeDialog()
  app?.unmount()
})

const frameOf = (route: string) => app.root.querySelector<HTMLElement>(`[data-route="${route}"]`)
const loadingShown = () =>
  [...document.querySelectorAll('.van-toast')].some(
    (el) => (el as HTMLElement).style.display !== 'none' && el.textContent!.includes('加载中'),
  )
const touchesBlocked = () => document.body.classList.contains('van-toast--unclickable')

async function openSignedIn(before: (fake: Harness['fake']) => void) {
  resetNetworkToast()
  app = await mountApp({
    before(fake) {
      fake.storage.set('USERINFOLIST', 1002)
      fake.storage.set('user_encryption', 'key-1002')
      fake.on('mall/index', {
        code: 0,
        banner: [],
        cateAll: [],
        notice: [],
        cate: [],
        is_gift: 0,
        kf_tel: '',
      })
      fake.on('mall/index_goods', { code: 0, goods: { data: [], last_page: 1 } })
      before(fake)
    },
  })
}

describe('a page whose reply is slow', () => {
  it.each([
    ['a refusal', (r: Held) => r.release({ code: 1, msg: '商品已下架' })],
    ['a lost connection', (r: Held) => r.lose()],
    ['its goods', (r: Held) => r.release({ code: 0, goods: { id: 11, name: '普洱' }, kf_tel: '' })],
  ])('can be left by its back control, and %s arriving later changes nothing', async (_case, arrive) => {
    const detail = held()
    await openSignedIn((fake) => fake.on('mall/detail', detail.handler))
    app.host.navigateTo('/pages/goods/details?id=11')
    await app.settle()
    // The indicator shows and blocks nothing: the title bar's back control answers.
    expect(loadingShown()).toBe(true)
    expect(touchesBlocked()).toBe(false)
    frameOf('pages/goods/details')!.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
    // The indicator went with its page.
    expect(loadingShown()).toBe(false)
    const home = app.visibleText()
    arrive(detail)
    await app.settle()
    expect(app.overlayText()).toBe('')
    expect(app.visibleText()).toBe(home)
    expect(app.topRoute()).toBe('pages/index/index')
  })

  it('leaves alone the loading indicator of the page the member went to', async () => {
    const detail = held()
    const goods = held()
    await openSignedIn((fake) => {
      fake.on('mall/detail', detail.handler)
      fake.on('mall/index_goods', (r) =>
        Number(r.data.page) === 1 ? { code: 0, goods: { data: [], last_page: 3 } } : goods.handler(r),
      )
    })
    app.host.navigateTo('/pages/goods/details?id=11')
    await app.settle()
    app.host.navigateBack()
    await app.settle()
    // The home tab asks for more goods: its own indicator shows.
    app.host.top()!.run('reachBottom')
    await app.settle()
    expect(loadingShown()).toBe(true)
    detail.release({ code: 1, msg: '商品已下架' })
    await app.settle()
    expect(loadingShown()).toBe(true)
    goods.release({ code: 0, goods: { data: [], last_page: 3 } })
    await app.settle()
    expect(loadingShown()).toBe(false)
  })
})
