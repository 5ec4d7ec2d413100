/*
 * Opens the update page with an offer carried in its address and follows what its button does:
 * download, install and restart on Android, or a hand-off to the system on iOS. `openOffer` sets
 * the platform, mounts the app and builds the address with `updatePagePath`. The fake download
 * does not advance by itself; tests emit its states and finish it with a status, settling after
 * these steps before they read the caption or the fake's records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { updatePagePath, type UpdateOffer } from '../../frame/update.ts'
import { DownloadState } from '../../platform/types.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import { byRole } from '../../testing/page.ts'

let app: Harness
afterEach(() => app?.unmount())

/**
 * An offer that may be skipped. The notes hold a line break, `&` and `=`, which would break up a
 * query string if they were not encoded, so finding them whole on the page checks the trip through
 * the address.
 */
const offer = (over: Partial<UpdateOffer> = {}): UpdateOffer => ({
  content: '1. 新增钱包转账\n2. 修复 A&B=C',
  version: '5.4.1',
  is_force: 0,
  is_renew: 0,
  url: 'http://mall.test/download/juyu-5.4.1.wgt',
  ...over,
})

async function openOffer(o: UpdateOffer, platform: FakePlatform['name'] = 'android') {
  app = await mountApp({ before: (f) => (f.name = platform) })
  // Puts a page beneath the update page, so that closing the offer has somewhere to return to.
  app.host.navigateTo('/pages/goods/list')
  app.host.navigateTo(updatePagePath(o))
  await app.settle()
  return {
    page: () => app.root.querySelector('[data-route="pages/download/download"]') as HTMLElement,
    // Matches the start of the caption, since the version follows it. It is a function because the
    // button gives way to the progress bar, after which it returns null.
    button: () => byRole(app.root, 'button', /^立即更新/) as HTMLButtonElement | null,
  }
}

describe('the update page', () => {
  it('shows the notes and the version on its button', async () => {
    const { page, button } = await openOffer(offer())
    expect(page().textContent).toContain('2. 修复 A&B=C')
    expect(button()!.textContent!.trim()).toBe('立即更新(版本：5.4.1)')
  })

  it('an offer that may be skipped has a close picture that goes back; the back button does nothing', async () => {
    const { page } = await openOffer(offer({ is_force: 0 }))
    // Even a skippable offer refuses the back button; the close picture is the way out.
    expect(app.host.backPress()).toBe('refused')
    expect(app.topRoute()).toBe('pages/download/download')
    byRole(page(), 'img', '关闭')!.click()
    expect(app.topRoute()).toBe('pages/goods/list')
  })

  it('a forced offer has no close picture and ignores the back button', async () => {
    const { page } = await openOffer(offer({ is_force: 1 }))
    expect(byRole(page(), 'img', '关闭')).toBeNull()
    expect(app.host.backPress()).toBe('refused')
    expect(app.topRoute()).toBe('pages/download/download')
  })

  // With 0 the target is a file named after the version, with 1 a directory.
  it.each([
    [0, '_downloads/文件名前缀_5.4.1.apk'],
    [1, '_doc/update/'],
  ])('is_renew %i downloads to %s', async (is_renew, filename) => {
    const { button } = await openOffer(offer({ is_renew }))
    button()!.click()
    await app.settle()
    expect(app.fake.downloads[0]).toMatchObject({ url: offer().url, filename })
  })

  it('shows the download progress, installs with force and restarts the app', async () => {
    const { page, button } = await openOffer(offer())
    button()!.click()
    await app.settle()
    // The download is kept in a variable because the list may no longer hold it once it has
    // finished.
    const download = app.fake.downloads[0]
    const caption = () => page().querySelector('.progress-text')!.textContent
    const filled = () => (page().querySelector('.progress-fill') as HTMLElement).style.width
    expect(byRole(page(), 'button', /^立即更新/)).toBeNull()
    download.emit(DownloadState.Connected)
    await app.settle()
    expect(caption()).toBe('已连接到服务器')
    // 1500 of 3000 bytes is 50%, which sets both the caption and the width of the bar.
    download.emit(DownloadState.Receiving, 1500, 3000)
    await app.settle()
    expect(caption()).toBe('正在更新（50%）')
    expect(filled()).toBe('50%')
    // 2999 of 3000 is 99.97%, shown as 99: the figure is rounded down, so 100% does not appear
    // before the end.
    download.emit(DownloadState.Receiving, 2999, 3000)
    await app.settle()
    expect(caption()).toBe('正在更新（99%）')
    download.emit(DownloadState.Finished, 3000, 3000)
    // The finished state and the final status are separate signals; the install follows a status
    // of 200.
    download.finish(200)
    await app.settle()
    expect(caption()).toBe('下载完成')
    expect(app.fake.installs).toEqual(['_downloads/文件名前缀_5.4.1.apk'])
    expect(app.fake.restarts).toBe(1)
  })

  it('a download that ends with another status installs nothing and keeps its last caption', async () => {
    const { page, button } = await openOffer(offer())
    button()!.click()
    await app.settle()
    app.fake.downloads[0].emit(DownloadState.Connected)
    app.fake.downloads[0].finish(404)
    await app.settle()
    expect(app.fake.installs).toEqual([])
    expect(app.fake.downloads).toEqual([])
    expect(page().querySelector('.progress-text')!.textContent).toBe('已连接到服务器')
  })

  it('a failed install shows "安装失败" and keeps the progress bar', async () => {
    const { page, button } = await openOffer(offer())
    // Set before the tap, so the download itself succeeds and it is the install that fails;
    // without an install there must be no restart.
    app.fake.installFails = true
    button()!.click()
    await app.settle()
    app.fake.downloads[0].finish(200)
    await app.settle()
    expect(app.overlayText()).toContain('安装失败')
    expect(byRole(page(), 'progressbar')).not.toBeNull()
    expect(app.fake.restarts).toBe(0)
  })

  it('on iOS hands the address to the system and stays as it is', async () => {
    const { button } = await openOffer(offer({ url: 'https://apps.example/juyu' }), 'ios')
    button()!.click()
    await app.settle()
    expect(app.fake.opened).toEqual(['https://apps.example/juyu'])
    expect(app.fake.downloads).toEqual([])
    expect(button()).not.toBeNull()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'downloads nothing from the address %j',
    async (url) => {
      const { button } = await openOffer(offer({ url }))
      button()!.click()
      await app.settle()
      // The address is checked before the platform is asked, so a refused one leaves no download
      // behind, just the message.
      expect(app.fake.downloads).toEqual([])
      expect(app.overlayText()).toContain('更新地址无效')
    },
  )

  it('a content value that is not JSON leaves the page without an offer', async () => {
    app = await mountApp()
    // The value decodes to `{not-json`, which cannot be parsed. The address is written by hand
    // because `updatePagePath` takes a proper offer; the page still draws its button, with nothing
    // after the colon.
    app.host.navigateTo('/pages/download/download?content=%7Bnot-json')
    await app.settle()
    expect(byRole(app.root, 'button', /^立即更新/)!.textContent!.trim()).toBe('立即更新(版本：)')
  })
})
