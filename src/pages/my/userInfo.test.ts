/*
 * Drives the profile page and its edit page in a mounted app whose server, storage, picture
 * chooser and uploads are played by a fake. The tests start with openProfile, which prepares the
 * fake, mounts the app into the shared `app` and opens the profile page; openEditor then reaches
 * the edit page by tapping the name row. The profile page remains mounted beneath the edit page,
 * so one test can read both and check what a save carries from one to the other. The page helpers
 * read `app` when called and therefore need openProfile to have finished.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../../testing/harness.ts'
import { SiteConfig } from '../../frame/config.ts'
import type { FakeUploadAnswer } from '../../platform/fake.ts'
import type { ProfileRecord } from '../../api/profile-user.ts'
import { dialogButtons, dialogText, openDialog, rowOf, stub, tap } from '../../testing/page.ts'

// Loads the pages and the dialog module once before the first test, so the time their first load
// takes falls outside the tests.
beforeAll(async () => {
  await import('./userInfo.vue')
  await import('./editUser.vue')
  await import('../../host/dialog.ts')
})

let app: Harness
// The dialog is closed separately because vant renders it outside the mounted app, where
// unmounting would not reach it. `app` is still undefined if the very first mount fails, hence the
// optional call.
afterEach(() => {
  closeDialog()
  app?.unmount()
})

/**
 * The tests only check that these routes are reached, so stubs stand in for the real pages.
 */
const pages = { 'pages/index/index': stub('首页'), 'pages/my/addreList': stub('我的地址') }

/**
 * The spread is shallow: an override of `user_wechat` replaces the whole object and has to bring
 * both avatar and nickname.
 */
const profile = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 1001,
  mobile: '13800000001',
  invite_name: '林屿',
  user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
  user_level: { level: 10, name: '会员' },
  ...over,
})

interface Setup {
  record?: ProfileRecord
  /** What `profile/update_profile` answers, save by save; the last answer repeats. */
  saves?: Record<string, unknown>[]
  /**
   * Left out, the fake keeps its own upload handler.
   */
  upload?: FakeUploadAnswer
}

async function openProfile({
  record = profile(),
  saves = [{ code: 0, msg: '更新成功' }],
  upload,
}: Setup = {}) {
  app = await mountApp({
    pages,
    before(fake) {
      // The id stored here is the one the page is expected to send as `user_id` to
      // `profile/index`.
      fake.storage.set('USERINFOLIST', 1001)
      fake.storage.set('user_encryption', 'key-1001')
      fake.on('profile/index', { code: 0, data: record })
      let n = 0
      // With two answers the saves get index 0, then 1, then 1 again, as Math.min(2, 1) is 1. An
      // empty `saves` would give index -1 and so answer undefined.
      fake.on('profile/update_profile', () => saves[Math.min(n++, saves.length - 1)])
      if (upload !== undefined) fake.uploadHandler = () => upload
    },
  })
  app.host.navigateTo('/pages/my/userInfo')
  await app.settle()
}

/**
 * The cast hides a null: for a route that is not mounted, the next query on the result throws.
 */
const pageOf = (route: string) => app.root.querySelector(`[data-route="${route}"]`) as HTMLElement
const info = () => pageOf('pages/my/userInfo')
const editor = () => pageOf('pages/my/editUser')

/** The profile page's rows: caption and what the row shows. */
const rows = () =>
  [...info().querySelectorAll('.w-panel')].map((row) => [
    row.querySelector('.w-panel__title')!.textContent!.trim(),
    row.querySelector('.profile__text')?.textContent ?? '',
  ])
/**
 * Gives undefined when no avatar is shown, so an expectation fails with a readable difference and
 * does not throw.
 */
const shownAvatar = (within: HTMLElement) => within.querySelector('img[alt="头像"]')?.getAttribute('src')

/**
 * The route is checked here so that a failed navigation is reported as such, not as a missing
 * input later on.
 */
async function openEditor() {
  await tap(rowOf(info(), '名字'))
  expect(app.topRoute()).toBe('pages/my/editUser')
}

/**
 * Setting `value` from a script fires no event; the dispatched `input` event is what tells the
 * page about the new text.
 */
function typeNickname(name: string) {
  const entry = editor().querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!
  entry.value = name
  entry.dispatchEvent(new Event('input'))
}

/**
 * The picture has to be lined up before the tap, since the tap opens the chooser. A tap with
 * nothing lined up counts as a cancelled choice, which the cancel test below relies on.
 */
async function chooseAvatar() {
  app.fake.choosePictures('selfie.png')
  await tap(editor().querySelector('button[aria-label="更换头像"]'))
  await app.settle()
}

const img = (path: string) => `${SiteConfig.IMGPATH}${path}`

describe('the profile page', () => {
  it('shows avatar, name, mobile, inviter and level of the member', async () => {
    await openProfile()
    expect(app.fake.sent('profile/index').map((r) => r.data.user_id)).toEqual([1001])
    expect(shownAvatar(info())).toBe(img('/static/avatar/a1.png'))
    expect(rows()).toEqual([
      ['头像', ''],
      ['名字', '小桔'],
      ['手机号', '13800000001'],
      ['邀请人', '林屿'],
      ['等级', '会员'],
      ['收货地址', ''],
    ])
  })

  it('shows nothing for a member without inviter', async () => {
    await openProfile({ record: profile({ invite_name: '' }) })
    expect(rows()[3]).toEqual(['邀请人', ''])
  })

  it('opens the address list', async () => {
    await openProfile()
    await tap(rowOf(info(), '收货地址'))
    expect(app.topRoute()).toBe('pages/my/addreList')
  })
})

describe('editing the profile', () => {
  it('loads the avatar and nickname into the edit page', async () => {
    await openProfile()
    await openEditor()
    expect(shownAvatar(editor())).toBe(img('/static/avatar/a1.png'))
    expect(editor().querySelector<HTMLInputElement>('input')!.value).toBe('小桔')
  })

  it('shows a new avatar at once, and on the profile page only once it is saved', async () => {
    await openProfile({ upload: { code: 0, msg: '上传成功', path: '/uploads/new.png' } })
    await openEditor()
    await chooseAvatar()
    expect(app.fake.uploads.map((u) => u.url)).toEqual([
      `${SiteConfig.UPLOADFILE.IMGPATH}?table=user_wechats&field=avatar_url`,
    ])
    // The chooser is asked for a single picture.
    expect(app.fake.chooseRequests.map((r) => r.count)).toEqual([1])
    expect(shownAvatar(editor())).toBe(img('/uploads/new.png'))
    expect(shownAvatar(info())).toBe(img('/static/avatar/a1.png'))
    // Uploading alone saves nothing: up to here the new path is known to the edit page only.
    expect(app.fake.sent('profile/update_profile')).toEqual([])

    typeNickname('桔子汽水')
    await tap(editor(), '保存')
    // The path goes out as the upload returned it, without the image host that `img` puts in front
    // for display.
    expect(app.fake.sent('profile/update_profile').map((r) => r.data)).toEqual([
      expect.objectContaining({ avatar_url: '/uploads/new.png', nick_name: '桔子汽水', user_id: 1001 }),
    ])
    expect(app.overlayText()).toContain('更新成功')
    expect(app.topRoute()).toBe('pages/my/editUser')
    expect(shownAvatar(info())).toBe(img('/uploads/new.png'))
    expect(rows()[1]).toEqual(['名字', '桔子汽水'])
    // The change came by the event: each page asked for the profile once, on load.
    expect(app.fake.sent('profile/index')).toHaveLength(2)
  })

  // The default single answer serves both saves, as the index stays at Math.min(1, 0) = 0.
  it('saving twice publishes twice and the profile page shows the last values', async () => {
    await openProfile()
    await openEditor()
    typeNickname('第一次')
    await tap(editor(), '保存')
    typeNickname('第二次')
    await tap(editor(), '保存')
    expect(app.fake.sent('profile/update_profile').map((r) => r.data.nick_name)).toEqual(['第一次', '第二次'])
    expect(rows()[1]).toEqual(['名字', '第二次'])
  })

  it('after a refused save the member can save again, and that save goes through', async () => {
    await openProfile({
      saves: [
        { code: 1, msg: '服务器繁忙' },
        { code: 0, msg: '更新成功' },
      ],
    })
    await openEditor()
    typeNickname('桔子汽水')
    await tap(editor(), '保存')
    expect(app.overlayText()).toContain('服务器繁忙')
    // Nothing is typed again before the second tap: the nickname must survive the refusal, and the
    // button must work again.
    await tap(editor(), '保存')
    expect(app.fake.sent('profile/update_profile')).toHaveLength(2)
    expect(rows()[1]).toEqual(['名字', '桔子汽水'])
  })

  it('sends an empty nickname as it is and, when the server refuses, publishes nothing', async () => {
    await openProfile({ saves: [{ code: 1, msg: '请输入昵称' }] })
    await openEditor()
    typeNickname('')
    await tap(editor(), '保存')
    expect(app.fake.sent('profile/update_profile').map((r) => r.data.nick_name)).toEqual([''])
    expect(app.overlayText()).toContain('请输入昵称')
    expect(rows()[1]).toEqual(['名字', '小桔'])
  })

  // Only the first reply brings a message of its own; the other two must end in the fixed text.
  // '0x0' is there because `'0x0' == 0` holds in JavaScript, so a loose comparison would take that
  // reply for a success.
  it.each([
    ['a refused picture', { code: 1, msg: '图片不能超过5M' }, '图片不能超过5M'],
    ['a reply that is no JSON', '<html>502</html>', '上传失败'],
    ['a code that merely reads as 0', { code: '0x0', path: '/uploads/9.png' }, '上传失败'],
  ])('keeps the avatar after %s and says so', async (_case, upload, message) => {
    await openProfile({ upload })
    await openEditor()
    await chooseAvatar()
    expect(shownAvatar(editor())).toBe(img('/static/avatar/a1.png'))
    expect(app.overlayText()).toContain(message)
  })

  it('keeps the avatar when the member cancels the choice', async () => {
    await openProfile()
    await openEditor()
    await tap(editor().querySelector('button[aria-label="更换头像"]'))
    expect(app.fake.uploads).toEqual([])
    expect(shownAvatar(editor())).toBe(img('/static/avatar/a1.png'))
  })

  it('a closed profile page stops listening with the listener it started with', async () => {
    await openProfile()
    // The spies are set after the first profile page has subscribed, so they record only the
    // second one, opened on top of it.
    const on = vi.spyOn(app.host.events, 'on')
    const off = vi.spyOn(app.host.events, 'off')
    app.host.navigateTo('/pages/my/userInfo')
    await app.settle()
    const listener = on.mock.calls.find(([name]) => name === 'useInfoEvt')![1]
    app.host.navigateBack()
    await app.settle()
    // Exactly one `off`, carrying the very function given to `on`: the first profile page is still
    // open beneath and must keep its own listener.
    expect(off.mock.calls).toEqual([['useInfoEvt', listener]])
  })
})

describe('signing out', () => {
  it('empties the whole store, says so, and starts the app again on the home page', async () => {
    await openProfile()
    // Keys besides the two sign-in entries, to prove that the whole store is emptied.
    for (const [key, value] of Object.entries({
      cart: { list: [{ goods_id: 21, num: 2 }] },
      kf_tel: '400-886-0590',
      parent: '1002',
      share_path: '/pages/index/index',
      scene: 'User_1002',
    })) {
      app.fake.storage.set(key, value)
    }
    await tap(info(), '退出')
    for (const key of ['USERINFOLIST', 'user_encryption', 'cart', 'kf_tel', 'parent', 'share_path', 'scene'])
      expect(app.fake.storage.get(key)).toBeUndefined()

    const dialog = openDialog()!
    expect(dialogText(dialog)).toEqual({ title: '提示', message: '退出成功' })
    expect(dialogButtons(dialog)).toEqual(['确定'])
    // Signing out sends no request; the profile request from opening the page is the only kind
    // allowed.
    expect(app.fake.requests.filter((r) => r.endpoint !== 'profile/index')).toEqual([])

    await tap(dialog, '确定')
    expect(document.querySelector('.mall-loading')?.textContent).toContain('加载中')
    expect(app.topRoute()).toBe('pages/my/userInfo')
    // Real time has to pass here: the loading text shows first while the profile page is still on
    // top, and the restart must be done after 1050 ms.
    await new Promise((r) => setTimeout(r, 1050))
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
    // The home page is on top although the stack is empty, so there is no profile page left to go
    // back to.
    expect(app.host.stack).toHaveLength(0)
    expect(document.querySelector('.mall-loading')).toBeNull()
  })
})
