// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { SiteConfig } from '../../frame/config.ts'
import { notices } from '../../../server/data/notices.ts'
import { pageOf, tap } from '../../testing/page.ts'

let app: Harness
// Puts back the real `fetch` that the QR code tests replace, so the stub does not leak into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals()
  app?.unmount()
})

/**
 * Uses the server's own seed notices as test content. An unknown id yields undefined despite the
 * `!`, and reading `.content` from it throws.
 */
const seeded = (id: number) => notices.find((n) => n.id === id)!

/**
 * Opens `target` with a server that echoes the requested id and returns `content`. The reply holds
 * no title, so a title seen in a test comes from the address or the page itself. `title` and
 * `article` are functions because they look up the current state at each call; `article` gives
 * null where no rich text is rendered.
 */
async function openInfo(target: string, content = '') {
  app = await mountApp({
    before: (fake) =>
      fake.on('mall/notice_detail', (req) => ({ code: 0, notice: { id: req.data.id, content } })),
  })
  app.host.navigateTo(target)
  await app.settle()
  const page = pageOf('pages/news/details')
  return {
    title: () => app.host.top()!.title.value,
    body: page.querySelector('.page-body') as HTMLElement,
    article: () => page.querySelector('.rich-text') as HTMLElement | null,
  }
}

describe('the information page as rich text (type 2)', () => {
  it('titles the page with the name and shows the notice loaded by id', async () => {
    const { title, article } = await openInfo(
      '/pages/news/details?type=2&id=6&name=服务条款',
      seeded(6).content,
    )
    expect(title()).toBe('服务条款')
    // The id is sent as the number 6, although the address holds it as text.
    expect(app.fake.sent('mall/notice_detail').map((r) => r.data.id)).toEqual([6])
    expect(article()!.querySelector('h3')!.textContent).toBe('桔屿商城服务条款')
  })

  it('shows a pasted notice without anything that runs, its pictures loaded from the image host', async () => {
    const { article } = await openInfo('/pages/news/details?type=2&id=5&name=提醒', seeded(5).content)
    const html = article()!.innerHTML
    expect(article()!.textContent).toContain('桔屿商城不会以任何理由索要您的验证码')
    expect(article()!.querySelector('script')).toBeNull()
    // Searches the markup as text, while the next step walks the parsed elements and catches any
    // attribute starting with "on", whatever its name.
    expect(html).not.toMatch(/onerror|onclick|javascript:|hacked/i)
    const handlers = [...article()!.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')),
    )
    expect(handlers).toEqual([])
    const link = article()!.querySelector('a')!
    expect(link.textContent).toBe('点此领取退款')
    // The link keeps its words but loses its target, so tapping it leads nowhere.
    expect(link.hasAttribute('href')).toBe(false)
    expect(article()!.querySelector('img')!.getAttribute('src')).toBe(
      `${SiteConfig.IMGPATH}/static/notice/n2.png`,
    )
  })

  it('keeps every picture of a notice within the screen, on the image host', async () => {
    const { article } = await openInfo('/pages/news/details?type=2&id=4&name=x', seeded(4).content)
    const pictures = [...article()!.querySelectorAll('img')]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      `${SiteConfig.IMGPATH}/static/goods/orange-box.png`,
      `${SiteConfig.IMGPATH}/static/goods/longjing-box.png`,
    ])
    // The width limit sits in different places: the first picture has it as an attribute, the
    // second at the very start of its style.
    expect(pictures[0].getAttribute('max-width')).toBe('100%')
    expect(pictures[1].getAttribute('style')).toMatch(/^max-width:100%;/)
  })

  it('opens a link of the notice outside the app and keeps the page where it is', async () => {
    const content =
      '<p>详见<a href="https://help.example.com/refund?a=1&amp;b=2"><strong>退款说明</strong></a>，' +
      '或<a href="javascript:alert(1)">这里</a></p>'
    const { article } = await openInfo('/pages/news/details?type=2&id=3&name=说明', content)
    const depth = app.host.stack.length
    /** Taps `el` and tells whether the app took the tap over from the browser. */
    const takenOver = (el: Element) => {
      // `cancelable` is needed for `defaultPrevented` to become true at all, and `bubbles` lets a
      // listener further up hear a tap on the inner bold text.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      return event.defaultPrevented
    }
    const [web, script] = article()!.querySelectorAll('a')
    // The tap lands on the link's bold text, as a finger would.
    expect(takenOver(web.querySelector('strong')!)).toBe(true)
    // The script link is taken over as well, yet opens nothing: the list checked below holds the
    // web address alone.
    expect(takenOver(script)).toBe(true)
    await app.settle()
    // `&amp;` in the markup is read back as a plain `&`, so the address opened is the decoded one.
    expect(app.fake.opened).toEqual(['https://help.example.com/refund?a=1&b=2'])
    expect(app.topRoute()).toBe('pages/news/details')
    expect(app.host.stack.length).toBe(depth)
  })

  // noticeIdOf turns all three into null: undefined is excluded outright, 0 fails `id > 0`, and
  // 'abc' becomes NaN, which is no integer.
  it.each([
    ['no id', '/pages/news/details?type=2&name=服务条款'],
    ['the id 0', '/pages/news/details?type=2&id=0&name=服务条款'],
    ['an id that is no number', '/pages/news/details?type=2&id=abc&name=服务条款'],
  ])('with %s titles the page and asks for nothing', async (_case, target) => {
    const { title, article } = await openInfo(target)
    expect(title()).toBe('服务条款')
    expect(app.fake.sent('mall/notice_detail')).toEqual([])
    // The rich text element is there but empty, unlike the page without a type, where the whole
    // body is checked.
    expect(article()!.innerHTML).toBe('')
  })
})

describe('the information page without a type', () => {
  it('keeps the default title, asks for nothing and shows nothing', async () => {
    const { title, body } = await openInfo('/pages/news/details')
    expect(title()).toBe('公共详情')
    expect(app.fake.requests.filter((r) => r.endpoint.startsWith('mall/notice'))).toEqual([])
    expect(body.textContent!.trim()).toBe('')
  })
})

describe('the information page as the QR code (type 1)', () => {
  // Only what saving reads of a fetch reply.
  const fetchReplies = (ok: boolean) =>
    vi.fn(async () => ({
      ok,
      status: ok ? 200 : 404,
      blob: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
    }))

  it('shows the packaged QR picture and its caption without a request', async () => {
    const { title, body } = await openInfo('/pages/news/details?type=1')
    expect(title()).toBe('二维码')
    expect(body.textContent).toContain('扫码关注公众号')
    expect(body.querySelector('.qr-picture')!.getAttribute('src')).toMatch(/juyugzh/)
    expect(app.fake.requests.filter((r) => r.endpoint.startsWith('mall/notice'))).toEqual([])
  })

  // With `ok` false, saveToAlbum throws before it creates a link, so no download is recorded and
  // the failure text shows.
  it.each([
    [true, '图片保存成功'],
    [false, '图片保存失败'],
  ])('saving the picture (readable: %s) says "%s"', async (readable, toast) => {
    vi.stubGlobal('fetch', fetchReplies(readable))
    const saved: string[] = []
    // A regular function is needed here, since `this` is the link being clicked; its `download`
    // name is noted and no real download starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    // Fills in the two URL functions only where the test environment lacks them. They stay in
    // place afterwards, which matters because saveToAlbum revokes the address from a timer 1000 ms
    // later, when the test may be over.
    URL.createObjectURL ??= () => 'blob:qr'
    URL.revokeObjectURL ??= () => {}
    const { body } = await openInfo('/pages/news/details?type=1')
    await tap(body, '保存')
    expect(app.overlayText()).toContain(toast)
    expect(saved).toEqual(readable ? ['juyugzh.jpg'] : [])
  })
})
