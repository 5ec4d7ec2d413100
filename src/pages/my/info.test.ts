/*
 * Mounts the app on a fake platform, answers the `mall/pic` request with a chosen reply and checks
 * what the introduction page then draws. `openIntro` does the set-up and returns two functions, so
 * a test reads the picture and the recorded indicator state once the page has settled. The `app`
 * variable is shared with `afterEach`, which unmounts it so the next test starts from an empty
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { SiteConfig } from '../../frame/config.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import { pageOf } from '../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

async function openIntro(reply: FakeAnswer) {
  let loadingShown = false
  app = await mountApp({
    before: (fake) =>
      fake.on('mall/pic', async () => {
        // While the request is out: an indicator would have been drawn by now.
        await new Promise((r) => setTimeout(r, 20))
        loadingShown = document.querySelector('.mall-loading') !== null
        return reply
      }),
  })
  app.host.navigateTo('/pages/my/info')
  await app.settle()
  // The reply takes 20 ms, so this 30 ms wait lets it arrive before the last settle.
  await new Promise((r) => setTimeout(r, 30))
  await app.settle()
  const page = pageOf('pages/my/info')
  return { picture: () => page.querySelector('img'), loadingShown: () => loadingShown }
}

describe('the mall introduction', () => {
  it('asks for picture 45 without the loading indicator and shows it from the image host', async () => {
    const { picture, loadingShown } = await openIntro({
      code: 0,
      pic: { id: 45, content: '/static/banner/b1.png' },
    })
    expect(app.fake.sent('mall/pic').map((r) => r.data.id)).toEqual(['45'])
    expect(loadingShown()).toBe(false)
    expect(picture()!.getAttribute('src')).toBe(`${SiteConfig.IMGPATH}/static/banner/b1.png`)
    expect(app.host.top()!.title.value).toBe('商城简介')
  })

  it.each([
    ['a refusal', { code: 1, msg: '图片不存在' }],
    ['a reply without a picture', { code: 0 }],
  ])('shows no picture after %s', async (_case, reply) => {
    const { picture } = await openIntro(reply)
    expect(picture()).toBeNull()
  })
})
