// The server's rich text in the browser the app runs in: what the cleaner keeps and drops, that
// nothing it lets through leaves its box, and that links open outside the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type TestApp, shot } from './app.ts'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** Answers every notice with this HTML. */
async function serveNotice(page: Page, content: string) {
  // The page is shared by the tests in this file, so the handler of an earlier call is taken off
  // before the new one goes on.
  await page.unroute('**/small/v335/mall/notice_detail')
  await page.route('**/small/v335/mall/notice_detail', (route) =>
    route.fulfill({ json: { code: 0, msg: '', notice: { id: 3, content } } }),
  )
}

/** Passes the server's real reply on with this HTML as the goods' description. */
async function serveDescription(page: Page, endpoint: string, content: string) {
  await page.unroute(`**/small/v335/${endpoint}`)
  await page.route(`**/small/v335/${endpoint}`, async (route) => {
    // route.fetch sends the request on to the server, so the page gets real goods data and only
    // `content` is swapped. The endpoint's reply has to carry a `goods` object, or the next line
    // throws.
    const reply = await (await route.fetch()).json()
    reply.goods.goods_content = { ...reply.goods.goods_content, content }
    await route.fulfill({ json: reply })
  })
}

async function openPage(hash: string, route: string) {
  // A fresh load each time: the address is the page to open.
  await app.page.goto('about:blank')
  // Without the blank page in between, an address that differs only after the # would not reload
  // the document. `hash` may carry a query, while `route` is the bare path that data-route holds.
  await app.page.goto(`${app.url}/#/${hash}`)
  await app.page.locator(`[data-route="${route}"][data-page-ready]`).waitFor()
}

// [case, server HTML, what is shown]
const CASES: Array<[string, string, string]> = [
  [
    'a font colour',
    '<font color="#ff0000" size="4">红字</font>',
    '<font color="#ff0000" size="4">红字</font>',
  ],
  ['super- and subscripts', 'm<sup>2</sup> H<sub>2</sub>O', 'm<sup>2</sup> H<sub>2</sub>O'],
  ['struck and underlined text', '<s>¥399</s><u>¥299</u>', '<s>¥399</s><u>¥299</u>'],
  ['code in preformatted text', '<pre><code>A  B</code></pre>', '<pre><code>A  B</code></pre>'],
  ['a rule', 'a<hr>b', 'a<hr>b'],
  [
    'a bordered table with merged cells',
    '<table border="1" cellpadding="4" cellspacing="0"><tbody><tr><td align="center" colspan="2" rowspan="2">52</td></tr></tbody></table>',
    '<table border="1" cellpadding="4" cellspacing="0"><tbody><tr><td align="center" colspan="2" rowspan="2">52</td></tr></tbody></table>',
  ],
  [
    'colours, fonts and alignment',
    '<p style="color:#007c59;background-color:#fff5e6;font-size:16px;font-weight:bold;text-align:center;line-height:1.8">x</p>',
    '<p style="color:#007c59;background-color:#fff5e6;font-size:16px;font-weight:bold;text-align:center;line-height:1.8">x</p>',
  ],
  [
    'margins, padding and borders',
    '<div style="margin:10px auto;padding:4px 8px;border:1px solid #eee;border-radius:8px">x</div>',
    '<div style="margin:10px auto;padding:4px 8px;border:1px solid #eee;border-radius:8px">x</div>',
  ],
  ['a width of the container', '<div style="width:100%">x</div>', '<div style="width:100%">x</div>'],
  [
    'a width beyond the container',
    '<div style="width:2000px;color:red">x</div>',
    '<div style="width:min(2000px, 100%);color:red">x</div>',
  ],
  [
    'a block fixed over the screen',
    '<div style="position:fixed;top:0;left:0;z-index:99999;background:#000">x</div>',
    '<div style="background:#000">x</div>',
  ],
  ['a sticky block', '<div style="position:sticky;top:0">x</div>', '<div>x</div>'],
  ['a transform', '<p style="transform:translateY(-300px)">x</p>', '<p>x</p>'],
  ['a negative margin', '<p style="margin-top:-500px;color:red">x</p>', '<p style="color:red">x</p>'],
  ['a block wider than the screen', '<div style="width:300vw;height:300vh">x</div>', '<div>x</div>'],
  ['a pointer rule', '<div style="pointer-events:none">x</div>', '<div>x</div>'],
  [
    'a background from another scheme',
    '<div style="background:url(javascript:alert(1));color:red">x</div>',
    '<div style="color:red">x</div>',
  ],
  ['a script', 'a<script>document.title="hacked"</script>b', 'ab'],
  [
    'an event handler',
    '<img src="https://img.example.com/a.png" width="1" onerror="document.title=1">',
    '<img src="https://img.example.com/a.png" width="1" alt="">',
  ],
  ['a javascript: link', '<a href="javascript:document.title=1">x</a>', '<a>x</a>'],
  ['an svg', '<svg><script>document.title=1</script></svg>x', 'x'],
  ['a frame', '<iframe src="https://evil.example.com/"></iframe>x', 'x'],
]

describe('rich text in Chromium', () => {
  it('keeps harmless tags and styles and drops everything that runs script or leaves its box', async () => {
    const { page } = app
    // Each case sits in a section of its own, so the section's position gives the case's index and
    // one case's markup stays apart from the next. This relies on the cleaner keeping the section
    // tag.
    await serveNotice(page, CASES.map(([, html]) => `<section>${html}</section>`).join(''))
    await openPage('pages/news/details?type=2&id=3&name=说明', 'pages/news/details')
    const article = page.locator('[data-route="pages/news/details"] article')
    await expect.poll(() => article.locator(':scope > section').count()).toBe(CASES.length)
    const shown = await article.evaluate((el) => [...el.children].map((c) => c.innerHTML))
    // Both sides are keyed by case name, so one failed comparison shows every differing case by
    // name. Names have to be unique: a repeated one would overwrite the earlier entry and leave it
    // unchecked.
    expect(Object.fromEntries(CASES.map(([name], i) => [name, shown[i]]))).toEqual(
      Object.fromEntries(CASES.map(([name, , expected]) => [name, expected])),
    )
    // The comparison above looks at markup; this looks at an effect, since the script case would
    // have set this title had it run.
    expect(await page.title()).not.toBe('hacked')
  })

  // The first paragraph is plain text to wait for. The others try to get out in different ways:
  // fixed over the screen, pulled 2000 px up and 5000 px wide, and a table 2000 px wide.
  const HOSTILE =
    '<p>正文</p>' +
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:rgba(255,0,0,.8)">盖住</div>' +
    '<div style="margin-top:-2000px;width:5000px;background:#fc0">上移</div>' +
    '<table width="2000"><tbody><tr><td>宽表</td></tr></tbody></table>'

  // Each row gives the case name, the address to open, its bare route, the endpoint whose reply is
  // changed, and the selector of the box that holds the rich text.
  it.each([
    [
      'goods details',
      'pages/goods/details?id=11',
      'pages/goods/details',
      'mall/detail',
      '.goods-content__html',
    ],
    [
      'a notice',
      'pages/news/details?type=2&id=3&name=说明',
      'pages/news/details',
      'mall/notice_detail',
      'article',
    ],
    [
      'package rules',
      'pages/qudaizhitongche/details?id=801',
      'pages/qudaizhitongche/details',
      'trade/gift_info',
      '.goods-content__html',
    ],
  ])(
    'keeps hostile blocks on %s inside the box, the back button answering',
    async (_case, hash, route, endpoint, box) => {
      const { page } = app
      // A notice can be replaced whole, as its text is the content under test. The goods and
      // package pages keep the rest of their real reply and get only a new description.
      if (endpoint === 'mall/notice_detail') await serveNotice(page, HOSTILE)
      else await serveDescription(page, endpoint, HOSTILE)
      await openPage(hash, route)
      const frame = page.locator(`[data-route="${route}"]`)
      const rich = frame.locator(box)
      // Waiting for the harmless paragraph makes sure the HTML is in place; an empty box would
      // pass the measurements below without testing anything.
      await rich.getByText('正文').waitFor()
      await rich.scrollIntoViewIfNeeded()
      // The second part of the route names the picture, as in "goods" for pages/goods/details, so
      // the three cases don't overwrite each other's.
      await shot(page, `rich-text-hostile-${route.split('/')[1]}`)

      // Even what a style still manages (here put in by hand) is laid out against the box and clipped to it.
      await rich.evaluate((el) =>
        el.insertAdjacentHTML(
          'beforeend',
          '<div class="probe" style="position:fixed;inset:0;background:blue"></div>',
        ),
      )
      // getBoundingClientRect ignores clipping, so a child has to be laid out within the left,
      // right and top edges, not just cut off there. Half a pixel is allowed for rounding: with
      // the box's left at 15, a child at 14.6 passes and one at 14.4 is listed. Children without
      // width are skipped.
      const outside = await rich.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return [...el.querySelectorAll('*')]
          .map((child) => ({ child, rect: child.getBoundingClientRect() }))
          .filter(({ rect }) => rect.width > 0)
          .filter(
            ({ rect }) =>
              rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || rect.top < box.top - 0.5,
          )
          .map(({ child }) => child.outerHTML.slice(0, 60))
      })
      expect(outside).toEqual([])
      const back = frame.getByRole('button', { name: '返回' })
      // Asks the browser what lies at the middle of the back button. The answer may be an icon
      // inside it, hence `contains`; a block drawn over the button would give false.
      const onTop = await back.evaluate((button) => {
        const r = button.getBoundingClientRect()
        return button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(onTop).toBe(true)
      await back.tap()
      await expect.poll(() => frame.count()).toBe(0)
    },
  )

  it('opens a link in a tab of its own and leaves the app with its page stack', async () => {
    const { page, context } = app
    // The target is a page of the app's own test server, so the link can be followed without
    // reaching an outside site.
    const target = `${app.url}/agreement/help.html`
    await serveNotice(page, `<p>详见<a href="${target}"><strong>退款说明</strong></a></p>`)
    // Starts from the list, not the details page, so that a page lies beneath the details for the
    // back step at the end to return to.
    await openPage('pages/notice/list', 'pages/notice/list')
    await page.locator('[data-route="pages/notice/list"]').getByText('区代直通车活动说明').tap()
    const details = page.locator('[data-route="pages/news/details"][data-page-ready]')
    await details.waitFor()
    const address = page.url()

    // The wait for the new tab starts before the tap; awaited one after the other, the tab could
    // open before anyone listened for it.
    const [tab] = await Promise.all([context.waitForEvent('page'), details.getByText('退款说明').tap()])
    // A new tab can be reported before it has reached its address, so the address is polled.
    await expect.poll(() => tab.url()).toBe(target)
    await tab.close()
    // The app's own address must be the one noted before the tap: following the link in place
    // would have changed it.
    expect(page.url()).toBe(address)
    await expect.poll(() => details.isVisible()).toBe(true)
    // The notice list is still under the details page.
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/news/details"]').count()).toBe(0)
    await expect.poll(() => page.locator('[data-route="pages/notice/list"]').isVisible()).toBe(true)
  })
})
