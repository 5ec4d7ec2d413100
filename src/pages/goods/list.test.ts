/*
 * Runs the goods list inside a mounted app with a faked server and checks its title, its paging
 * and the category it sends. openList mounts the app, navigates to the list and settles, so a test
 * starts with the first reply handled unless it holds that reply back. The mounted app sits in a
 * shared variable that pagesAsked and shown read, so openList has to come first; the hook after
 * each test unmounts it. The home tab asks the same endpoint, so requests are told apart by the
 * type of category_id: a number from home, text from the list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { goodsListPath } from '../../frame/paths.ts'
import type { RecordedRequest } from '../../platform/fake.ts'
import type { GoodsSummaryRecord } from '../../api/mall-goods.ts'
import { byText, held, pageOf, reachBottom } from '../../testing/page.ts'

// Compiling the page chunks on first use can outlast the harness's wait for a page.
beforeAll(async () => {
  await import('./list.vue')
  await import('../index/index.vue')
})

let app: Harness
afterEach(() => app?.unmount())

const card = (id: number): GoodsSummaryRecord => ({
  id,
  name: `商品${id}`,
  price: '9.90',
  give: 0,
  goods_status: { id: 1 },
  goods_media_cover: { path: `/static/goods/g${id}.png` },
})

/**
 * Reports current_page as 1 whatever page was asked. The test with last_page 3 still expects pages
 * 1, 2 and 3, so the next page number must not depend on this field.
 */
const goodsReply = (data: GoodsSummaryRecord[], last_page: number) => ({
  code: 0,
  goods: { current_page: 1, per_page: 6, total: data.length, last_page, data },
})

async function openList(
  id: string,
  handler: (r: RecordedRequest) => unknown | Promise<unknown>,
  opened?: () => void,
) {
  app = await mountApp({
    // The home tab asks with its category as a number; the list passes its address's text on.
    before: (fake) =>
      fake.on('mall/index_goods', (r) =>
        typeof r.data.category_id === 'number' ? goodsReply([], 1) : (handler(r) as Record<string, unknown>),
      ),
  })
  app.host.navigateTo(goodsListPath(id))
  // Runs before any await, so a watcher set here is in place before the page's timers or replies
  // can act.
  opened?.()
  await app.settle()
}

const list = () => pageOf('pages/goods/list')
const pagesAsked = () =>
  app.fake
    .sent('mall/index_goods')
    .filter((r) => typeof r.data.category_id === 'string')
    .map((r) => [r.data.category_id, r.data.page])
const shown = () => [...list().querySelectorAll('.w-goods-list__name')].map((n) => n.textContent)

describe('the goods list', () => {
  it('asks for the category of its address and titles itself "商品列表" after 100 ms', async () => {
    const later = held(goodsReply([card(1)], 1))
    // Titles are recorded with the time they were set, so a busy machine that settles slowly
    // cannot make the 100 ms look early or late.
    const titles: [string, number][] = []
    let opened = 0
    await openList('5', later.handler, () => {
      opened = Date.now()
      const title = app.host.top()!.title
      titles.push([title.value, 0])
      watch(title, (value) => titles.push([value, Date.now() - opened]), { flush: 'sync' })
    })
    expect(pagesAsked()).toEqual([['5', 1]])
    // Before the first page arrives the empty state shows.
    expect(byText(list(), '暂无数据')).not.toBeNull()
    await vi.waitFor(() => expect(titles.map(([t]) => t)).toEqual(['商品分类', '商品列表']), {
      timeout: 2000,
    })
    // Leaves room for a timer that fires up to 5 ms early.
    expect(titles[1][1]).toBeGreaterThanOrEqual(95)
    later.release()
    await app.settle()
    expect(shown()).toEqual(['商品1'])
  })

  it('shows the empty state for a category without goods and asks for nothing more', async () => {
    await openList('8', () => goodsReply([], 0))
    expect(byText(list(), '暂无数据')).not.toBeNull()
    await reachBottom(app)
    expect(pagesAsked()).toEqual([['8', 1]])
  })

  it('with last_page 3 asks for pages 1, 2 and 3 and none after', async () => {
    await openList('5', (r) => goodsReply([card(Number(r.data.page))], 3))
    // Two bottoms load pages 2 and 3; the other two must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom(app)
    expect(pagesAsked()).toEqual([
      ['5', 1],
      ['5', 2],
      ['5', 3],
    ])
    expect(shown()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('after a refused page asks for the same page again at the next bottom', async () => {
    let refusals = 0
    // The counter is 0 only for the first request, which is refused; the retry gets the goods.
    await openList('5', () => (refusals++ === 0 ? { code: 1, msg: '分类不存在' } : goodsReply([card(1)], 1)))
    expect(app.overlayText()).toContain('分类不存在')
    await reachBottom(app)
    expect(pagesAsked()).toEqual([
      ['5', 1],
      ['5', 1],
    ])
    expect(shown()).toEqual(['商品1'])
  })

  it('encodes the category into its address', async () => {
    // Unencoded, this id would split at the ampersand and the category would arrive as 5.
    await openList('5&page=9', () => goodsReply([], 1))
    expect(pagesAsked()).toEqual([['5&page=9', 1]])
  })
})
