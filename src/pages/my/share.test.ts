/*
 * Opens the share page as member 25 and checks how the poster is fetched, shown and saved to the
 * album. `openShare` holds the reply back for a moment, records whether the loading indicator was
 * visible, and returns after the reply has been handed over and the app has settled. `save` then
 * presses the page's button, and the tests read the outcome from the fake's downloads and album
 * and from the overlay text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { SiteConfig } from '../../frame/config.ts'
import type { FakeAnswer, FakePlatform } from '../../platform/fake.ts'
import { pageOf } from '../../testing/page.ts'

beforeAll(async () => {
  await import('./share.vue')
})

let app: Harness
afterEach(() => app?.unmount())

const posterPath = 'uploads/0123456789abcdef0123456789abcdef.png'
const posterUrl = `${SiteConfig.PATHLINK}/${posterPath}`

/** Whether the loading indicator was on screen while the poster was asked for. */
let indicator: boolean[] = []

async function openShare(
  answer: FakeAnswer = { code: 0, qr: posterPath },
  before?: (fake: FakePlatform) => void,
) {
  indicator = []
  // Takes the promise's resolver out, so the request handler below can signal that it has run.
  let answered!: () => void
  const replied = new Promise<void>((r) => (answered = r))
  app = await mountApp({
    before(fake) {
      fake.storage.set('USERINFOLIST', 25)
      fake.storage.set('user_encryption', 'key-25')
      fake.on('profile/qr', async () => {
        await new Promise((r) => setTimeout(r, 20))
        indicator.push(document.querySelector('.mall-loading') !== null)
        // Signalled after the indicator is sampled, so `indicator` is filled before `openShare`
        // goes on.
        answered()
        return answer
      })
      before?.(fake)
    },
  })
  app.host.navigateTo('/pages/my/share')
  // The poster's reply comes late on purpose; wait for it, however slowly the page loaded.
  await replied
  await app.settle()
}

const page = () => pageOf('pages/my/share')
/**
 * Looked up on each call and null without a picture, which the refusal test relies on.
 */
const poster = () => page().querySelector('img')
async function save() {
  ;[...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存图片')!.click()
  await app.settle()
}

describe('the share poster', () => {
  it('asks for the member’s poster without the indicator and shows it from the site root', async () => {
    await openShare()
    // The `str` value joins the prefix and the stored id: 25 gives "User_25".
    expect(app.fake.sent('profile/qr').map((r) => r.data)).toEqual([
      expect.objectContaining({ str: 'User_25', type: 'app', user_id: 25 }),
    ])
    expect(indicator).toEqual([false])
    expect(poster()!.getAttribute('src')).toBe(posterUrl)
  })

  it('does not ask again when shown again', async () => {
    await openShare()
    app.host.navigateTo('/pages/my/info')
    await app.settle()
    app.host.navigateBack()
    await app.settle()
    expect(app.fake.sent('profile/qr')).toHaveLength(1)
  })

  it('saves the poster to the album and says so with the success icon', async () => {
    await openShare()
    await save()
    expect(app.fake.fileDownloads).toEqual([posterUrl])
    expect(app.fake.album).toHaveLength(1)
    expect(app.overlayText()).toContain('保存成功')
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
  })

  it('reports a failed save in the album’s words and not as saved', async () => {
    // Passing undefined keeps the default reply, so the poster loads normally and the failure
    // comes from the album alone.
    await openShare(undefined, (fake) => (fake.albumFails = 'saveImageToPhotosAlbum:fail auth deny'))
    await save()
    expect(app.overlayText()).toContain('保存图片失败')
    expect(app.overlayText()).not.toContain('保存成功')
  })

  it('shows no picture after a refusal, and saving then refuses the empty address', async () => {
    await openShare({ code: 1, msg: '二维码生成失败' })
    expect(app.overlayText()).toContain('二维码生成失败')
    expect(poster()).toBeNull()
    await save()
    expect(app.overlayText()).toContain('图片地址不能为空')
    // With no poster path the save stops before the download, so the list stays empty.
    expect(app.fake.fileDownloads).toEqual([])
  })
})
