/*
 * Drives the device services of Tools against a fake platform and checks both sides of them: what
 * the platform was asked to do, and what the caller or the member got back. Every test mounts its
 * own app through start(), arranges the fake's answers, calls a service and then compares the
 * fake's records, the handler spies and the toasts, loading captions or dialogs in the document.
 * Services that go on working after the call returns are awaited directly, or given time with
 * app.settle() before anything is asserted. The mounted app is shared through one variable, so
 * that the cleanup can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { mountApp, type Harness } from '../testing/harness.ts'
import type { FakePermission, FakePlatform, FakeUploadAnswer } from '../platform/fake.ts'
import type { PermissionAnswer, UploadRequest } from '../platform/types.ts'
import { SiteConfig } from './config.ts'
import { StorageKey } from './keys.ts'
import { Tools } from './tools.ts'
import type { UploadOptions } from './device.ts'
import { answerDialog, dialogShown, dialogText } from '../testing/page.ts'

let app: Harness
// Dialogs, toasts and captions are looked up in the whole document, so whatever one test leaves
// open could be found by the next. The optional call covers a first mount that throws before `app`
// is assigned.
afterEach(() => {
  closeDialog()
  app?.unmount()
})

/**
 * `before` receives the fake while the app is being mounted, for the platform name, stored values
 * or permissions. The returned fake can still be changed afterwards, as the tests that queue
 * pictures do.
 */
async function start(before: (fake: FakePlatform) => void = () => {}) {
  app = await mountApp({ before })
  return app.fake
}

/**
 * Looks at the inline display style alone, so an element hidden by a class or by its parent would
 * still count. The callers compare the whole list: [] means nothing is showing, and a list of one
 * also proves that no second indicator is stacked on the first.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const loadingText = () => visible('.mall-loading').map((el) => el.textContent?.trim() ?? '')
const toastText = () => visible('.mall-toast').map((el) => el.textContent?.trim() ?? '')

/**
 * `over` is spread last and replaces whole fields: a test that passes `data` gets exactly that
 * object, not one merged with the report_images default. The returned spies are the ones in use as
 * long as `over` brings no handlers of its own.
 */
function uploadOptions(over: Partial<UploadOptions> = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  const options: UploadOptions = {
    data: { table: 'report_images', field: 'path' },
    success,
    fail,
    ...over,
  }
  return { options, success, fail }
}

/** Upload replies the test releases one by one. */
function heldUploads(fake: FakePlatform) {
  // Filled in the order the uploads start, so waiting[0] belongs to the first picture. An upload
  // stays pending until its `answer` is called, which lets a test look at the screen between two
  // replies.
  const waiting: Array<{ req: UploadRequest; answer(a: FakeUploadAnswer): void }> = []
  fake.uploadHandler = (req) => new Promise((resolve) => waiting.push({ req, answer: resolve }))
  return waiting
}

describe('uploadPicFunc', () => {
  it('sends each picture as the multipart upload with the caller fields and the common ones', async () => {
    const fake = await start((f) => {
      // The id is stored as a number here, while the form below carries it as the text '1001'.
      f.storage.set(StorageKey.USER, 1001)
      f.storage.set(StorageKey.ENCRYPTION, 'key-1001')
    })
    fake.choosePictures('shot.png')
    const { options, success } = uploadOptions({
      data: { table: 'user_wechats', field: 'avatar_url' },
      header: { 'X-Trace': '7' },
    })
    Tools.uploadPicFunc(options)
    await app.settle()

    const [sent] = fake.uploads
    // The caller's table and field travel twice: in the query of the upload address and again as
    // form fields, next to the common ones. The header, by contrast, holds just what the caller
    // gave.
    expect(sent.url).toBe(`${SiteConfig.UPLOADFILE.IMGPATH}?table=user_wechats&field=avatar_url`)
    expect(sent.name).toBe('file')
    expect(sent.fileName).toBe('shot.png')
    expect(sent.header).toEqual({ 'X-Trace': '7' })
    expect(sent.formData).toEqual({
      table: 'user_wechats',
      field: 'avatar_url',
      user_encryption: 'key-1001',
      envVersion: 'develop',
      request_encryption: expect.stringMatching(/^[0-9a-f]{32}$/),
      version: '3.35.1',
      user_id: '1001',
      source: 'web',
    })
    expect(success).toHaveBeenCalledOnce()
    // The handler gets the raw reply with its body still as text, then the picture's index and the
    // number of pictures: 0 and 1 for a single one.
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: expect.stringContaining('"path"') }, 0, 1)
  })

  it.each([
    ['android', 'app'],
    ['ios', 'app'],
    ['web', 'web'],
  ] as const)('on %s the form says source %s', async (name, source) => {
    // Both phone platforms report the same source, so the server can tell an app from the web by
    // this field, but not Android from iOS.
    const fake = await start((f) => (f.name = name))
    fake.choosePictures('a.png')
    Tools.uploadPicFunc(uploadOptions().options)
    await app.settle()
    expect(fake.uploads[0].formData.source).toBe(source)
  })

  it('num 4 lets the member choose up to four pictures', async () => {
    const fake = await start()
    // Five pictures are on offer but the request asks for at most 4, so 5.png is not uploaded. The
    // count passed to success is the number of pictures actually chosen, here also 4.
    fake.choosePictures('1.png', '2.png', '3.png', '4.png', '5.png')
    const { options, success } = uploadOptions({ num: 4 })
    Tools.uploadPicFunc(options)
    await app.settle()
    expect(fake.chooseRequests).toEqual([{ count: 4, sourceType: ['album', 'camera'] }])
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['1.png', '2.png', '3.png', '4.png'])
    // The reply is left out of the comparison; index and count are what a page needs to tell which
    // picture a call belongs to and when the last one is in.
    expect(success.mock.calls.map(([, index, count]) => [index, count])).toEqual([
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
    ])
  })

  // The two places for `num` mean different things. At the top level of the options it limits the
  // choice; inside `data` it is an ordinary form field, sent as the text '4', and the limit stays
  // at its default of 1.
  it('a num inside data goes to the server as a form field and leaves the choice at one picture', async () => {
    const fake = await start()
    fake.choosePictures('1.png', '2.png')
    Tools.uploadPicFunc(uploadOptions({ data: { num: 4, table: 'report_images', field: 'path' } }).options)
    await app.settle()
    expect(fake.chooseRequests[0].count).toBe(1)
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0].formData).toMatchObject({ num: '4', table: 'report_images', field: 'path' })
  })

  it('two pictures keep the indicator until the reply for index 1 and call success twice', async () => {
    const fake = await start()
    const waiting = heldUploads(fake)
    fake.choosePictures('1.png', '2.png')
    const { options, success } = uploadOptions({ num: 4 })
    Tools.uploadPicFunc(options)
    await app.settle()
    // Both uploads are under way before either is answered, so the pictures are sent side by side
    // and not one after the other.
    expect(waiting).toHaveLength(2)
    expect(loadingText()).toEqual(['加载中'])

    waiting[0].answer({ code: 0, path: '/uploads/a.png' })
    await app.settle()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenLastCalledWith(
      { statusCode: 200, data: '{"code":0,"path":"/uploads/a.png"}' },
      0,
      2,
    )
    // One of two replies is in, and the indicator stays because index 0 is not the last index. The
    // reply for index 1, which is count - 1, takes it away below.
    expect(loadingText()).toEqual(['加载中'])

    // The body is not judged: a refusal still reaches success.
    waiting[1].answer({ statusCode: 500, body: '{"code":1,"msg":"上传失败"}' })
    await app.settle()
    expect(success).toHaveBeenCalledTimes(2)
    expect(success).toHaveBeenLastCalledWith({ statusCode: 500, data: '{"code":1,"msg":"上传失败"}' }, 1, 2)
    expect(loadingText()).toEqual([])
  })

  it('shows "上传中", then each upload shows its own caption unless it asks for none', async () => {
    const fake = await start()
    // No upload is answered in this test, so the caption on screen is the last one set. The second
    // call puts up '上传中' again in place of '头像上传中', and with isLoading 'hide' its upload leaves
    // that text standing.
    heldUploads(fake)
    fake.choosePictures('1.png')
    Tools.uploadPicFunc(uploadOptions({ loading: '头像上传中' }).options)
    await app.settle()
    expect(loadingText()).toEqual(['头像上传中'])

    fake.choosePictures('2.png')
    Tools.uploadPicFunc(uploadOptions({ isLoading: 'hide' }).options)
    await app.settle()
    expect(loadingText()).toEqual(['上传中'])
  })

  // Unlike a successful reply, a failure takes the indicator away at once, whatever its index:
  // here index 0 fails while index 1 is still on its way. The second picture is not cancelled and
  // still reaches success with its own index and the full count of 2.
  it('a transport failure hides the indicator and calls fail; the other pictures go on', async () => {
    const fake = await start()
    const waiting = heldUploads(fake)
    fake.choosePictures('1.png', '2.png')
    const { options, success, fail } = uploadOptions({ num: 2 })
    Tools.uploadPicFunc(options)
    await app.settle()
    waiting[0].answer({ fail: 'uploadFile:fail timeout' })
    await app.settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' }, 0, 2)
    expect(loadingText()).toEqual([])
    waiting[1].answer({ code: 0, path: '/uploads/b.png' })
    await app.settle()
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }), 1, 2)
  })

  // A cancelled choice and a chooser that fails are treated alike. `fail` is not called for
  // either, so a page that waits for one of its handlers hears nothing when no picture was chosen.
  it.each([['cancel' as const], [{ fail: 'chooseImage:fail no camera' }]])(
    'a choice that ends with %j uploads nothing and leaves no indicator',
    async (choice) => {
      const fake = await start()
      fake.choices.push(choice)
      const { options, success, fail } = uploadOptions()
      Tools.uploadPicFunc(options)
      await app.settle()
      expect(fake.uploads).toEqual([])
      expect(loadingText()).toEqual([])
      expect(success).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
    },
  )

  // Refused once, refused for good and a request that could not run all end in the same dialog.
  // The permission is asked before the chooser opens, which is why chooseRequests stays empty
  // although a picture is ready.
  it.each<FakePermission>(['refuse', 'never', 'error'])(
    'on Android, storage permission answered %s shows the album dialog and chooses nothing',
    async (answer) => {
      const fake = await start((f) => {
        f.name = 'android'
        f.permissions['android.permission.WRITE_EXTERNAL_STORAGE'] = answer
      })
      fake.choosePictures('1.png')
      Tools.uploadPicFunc(uploadOptions().options)
      await app.settle()
      expect(fake.permissionRequests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
      expect(dialogText(await dialogShown())).toEqual({
        title: '提示',
        message: '您已拒绝访问相册的权限，是否开启？',
      })
      expect(fake.chooseRequests).toEqual([])
    },
  )

  it.each([
    ['确定', 1],
    ['取消', 0],
  ] as const)('the refusal dialog answered with %s opens the settings %i times', async (button, opened) => {
    const fake = await start((f) => {
      f.name = 'android'
      f.permissions['android.permission.WRITE_EXTERNAL_STORAGE'] = 'never'
    })
    // Whichever button is pressed, the upload is not taken up again: after changing the settings
    // the member has to start it anew. The button decides just whether the settings open.
    Tools.uploadPicFunc(uploadOptions().options)
    await answerDialog('您已拒绝访问相册的权限，是否开启？', ['取消', '确定'], button)
    expect(fake.settingsOpened).toBe(opened)
    expect(fake.chooseRequests).toEqual([])
  })

  // The counterpart of the Android cases: without a permission step the chooser opens straight
  // away and the upload goes through.
  it('asks for no permission on iOS', async () => {
    const fake = await start((f) => (f.name = 'ios'))
    fake.choosePictures('1.png')
    Tools.uploadPicFunc(uploadOptions().options)
    await app.settle()
    expect(fake.permissionRequests).toEqual([])
    expect(fake.uploads).toHaveLength(1)
  })
})

describe('getAddreFunc', () => {
  it('hands the GCJ-02 position and its address to success, asking the geocoding host', async () => {
    const fake = await start()
    const success = vi.fn()
    const fail = vi.fn()
    Tools.getAddreFunc(success, fail)
    await app.settle()
    // The geocoding host and key are handed to the platform inside the location request. They are
    // compared with SiteConfig and not with fixed texts, so the test holds for any build settings.
    expect(fake.locationRequests).toEqual([
      {
        type: 'gcj02',
        geocode: true,
        geocoder: { host: SiteConfig.MAP.GEOCODEHOST, key: SiteConfig.MAP.WEBKTY },
      },
    ])
    // Position and address arrive flattened into one object; the caller does not have to reach
    // into a nested address.
    expect(success).toHaveBeenCalledWith({
      latitude: 30.274151,
      longitude: 120.155151,
      speed: 0,
      accuracy: 30,
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      street: '延安路',
      streetNum: '98号',
      poiName: '杭州市民中心',
      cityCode: '0571',
    })
    expect(fail).not.toHaveBeenCalled()
  })

  it('a position without an address leaves the address fields empty', async () => {
    const fake = await start((f) => {
      // This position carries no address part at all. All seven address fields must still be there
      // as empty texts, so that a page can show or join them without checking for undefined.
      f.position = { latitude: 31.2, longitude: 121.4, speed: 1.5, accuracy: 12 }
    })
    const success = vi.fn()
    Tools.getAddreFunc(success)
    await app.settle()
    expect(fake.locationRequests).toHaveLength(1)
    expect(success).toHaveBeenCalledWith({
      latitude: 31.2,
      longitude: 121.4,
      speed: 1.5,
      accuracy: 12,
      country: '',
      province: '',
      city: '',
      street: '',
      streetNum: '',
      poiName: '',
      cityCode: '',
    })
  })

  // The platform's error object is passed on as it came, so a caller can read errMsg from it.
  it('a failed position reaches fail with the platform error', async () => {
    await start((f) => (f.position = { fail: 'getLocation:fail auth deny' }))
    const success = vi.fn()
    const fail = vi.fn()
    Tools.getAddreFunc(success, fail)
    await app.settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
    expect(success).not.toHaveBeenCalled()
  })

  // A refused permission is dealt with by the dialog alone. Neither handler is called, even after
  // the member agrees to open the settings, so a page must not leave something waiting on one of
  // them.
  it('on Android with location refused for good shows the dialog and calls neither handler', async () => {
    const fake = await start((f) => {
      f.name = 'android'
      f.permissions['android.permission.ACCESS_FINE_LOCATION'] = 'never'
    })
    const success = vi.fn()
    const fail = vi.fn()
    Tools.getAddreFunc(success, fail)
    await answerDialog('您已拒绝获取定位功能，影响你的正常使用，是否开启定位功能?', ['取消', '确定'], '确定')
    expect(fake.settingsOpened).toBe(1)
    expect(fake.locationRequests).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('on Android with location granted reads the position', async () => {
    // No answer is arranged for the permission, and the fake then grants it. The request is still
    // recorded, which shows that Android asks before the position is read.
    const fake = await start((f) => (f.name = 'android'))
    const success = vi.fn()
    Tools.getAddreFunc(success)
    await app.settle()
    expect(fake.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(success).toHaveBeenCalledOnce()
  })
})

describe('savePicToAlbumFunc', () => {
  const pic = (n: number) => `http://mall.test/static/img/poster-${n}.png`

  // The argument may be one address or a list, and both forms are checked before any work starts:
  // no loading caption appears and no download is made. A path that begins with a slash counts as
  // relative, since it names no host.
  it.each([
    ['an empty address', '图片地址不能为空', ''],
    ['a relative path', '图片地址必须是网路图片', '/static/img/my-bj.png'],
    ['an empty list', '图片最少是1张', []],
  ])('%s shows "%s" and downloads nothing', async (_case, toast, imgs) => {
    const fake = await start()
    const success = vi.fn()
    Tools.savePicToAlbumFunc(imgs as string | string[], success)
    await app.settle()
    expect(toastText()).toEqual([toast])
    expect(loadingText()).toEqual([])
    expect(fake.fileDownloads).toEqual([])
    expect(success).not.toHaveBeenCalled()
  })

  it('downloads every picture, saves each and calls success once with the saved files', async () => {
    const fake = await start()
    const success = vi.fn()
    Tools.savePicToAlbumFunc([pic(1), pic(2)], success)
    await app.settle()
    expect(fake.fileDownloads).toEqual([pic(1), pic(2)])
    expect(fake.album).toEqual(['_doc/tmp/1.png', '_doc/tmp/2.png'])
    expect(success).toHaveBeenCalledOnce()
    // One call for the whole list, not one per picture. It hands over the local files in the order
    // of the addresses, not the addresses themselves.
    expect(success).toHaveBeenCalledWith(['_doc/tmp/1.png', '_doc/tmp/2.png'])
    expect(loadingText()).toEqual([])
  })

  it('shows "保存中" while the pictures are saved', async () => {
    const fake = await start()
    // A save that does not finish holds the flow at this step, so its caption can be read. A
    // single address is passed here without a list around it.
    fake.saveImageToPhotosAlbum = () => new Promise(() => {})
    Tools.savePicToAlbumFunc(pic(1), vi.fn())
    await app.settle()
    expect(loadingText()).toEqual(['保存中'])
  })

  // In the download cases the first picture is fine and the second breaks, so a partial failure
  // has to count as a failure of the whole save. The toast tells which half went wrong: fetching
  // the file or writing it to the album.
  it.each([
    ['a download answered 404', (f: FakePlatform) => (f.fileAnswers[pic(2)] = 404), '图片下载失败'],
    ['a download that breaks off', (f: FakePlatform) => (f.fileAnswers[pic(2)] = 'fail'), '图片下载失败'],
    [
      'a refused album',
      (f: FakePlatform) => (f.albumFails = 'saveImageToPhotosAlbum:fail auth denied'),
      '保存图片失败',
    ],
  ])('%s ends the save with "%s" and no success', async (_case, arrange, toast) => {
    const fake = await start(arrange)
    const success = vi.fn()
    Tools.savePicToAlbumFunc([pic(1), pic(2)], success)
    await app.settle()
    expect(toastText()).toEqual([toast])
    expect(loadingText()).toEqual([])
    expect(success).not.toHaveBeenCalled()
    // Whether the first picture was already saved when the second failed is left open; what must
    // not happen is that both are in the album.
    expect(fake.album.length).toBeLessThan(2)
  })
})

describe('cityToCoordinateFunc', () => {
  const GEO = `${SiteConfig.MAP.GEOCODEHOST}/v3/geocode/geo`
  // `location` is written longitude first. '120.15507,30.274084' therefore has to come out as
  // longitude '120.15507' and latitude '30.274084'; swapping the halves would give a latitude
  // above 90. Both stay texts.
  const hangzhou = {
    formatted_address: '浙江省杭州市西湖区',
    country: '中国',
    province: '浙江省',
    citycode: '0571',
    city: '杭州市',
    district: '西湖区',
    location: '120.15507,30.274084',
  }

  // The service's status is accepted as the text '1' and as the number 1. The second place, at
  // '1,2', is there to show that the first of several is taken.
  it.each(['1', 1])('a reply with status %j completes with the first place', async (status) => {
    const fake = await start((f) =>
      f.on(GEO, { status, info: 'OK', geocodes: [hangzhou, { location: '1,2' }] }),
    )
    // The address contains '&key=x' on purpose. Unless it is encoded, it would end at '西湖区' and
    // bring in a second key; the query below must show the full text as the address and the
    // configured key untouched.
    const result = await Tools.cityToCoordinateFunc('西湖区&key=x', '杭州')
    expect(fake.sent(GEO)[0].query).toEqual({
      key: SiteConfig.MAP.WEBKTY,
      address: '西湖区&key=x',
      city: '杭州',
    })
    expect(result).toEqual({
      latitude: '30.274084',
      longitude: '120.15507',
      location: '120.15507,30.274084',
      city: '杭州市',
      country: '中国',
      citycode: '0571',
      district: '西湖区',
      address: '浙江省杭州市西湖区',
      province: '浙江省',
    })
  })

  // An unknown field arrives as [] and not as ''. Passed on unchanged, it would be a truthy value
  // where pages expect a text, so each such field has to become ''.
  it('takes the empty lists the service writes for unknown fields as empty texts', async () => {
    await start((f) =>
      f.on(GEO, { status: '1', geocodes: [{ ...hangzhou, city: [], district: [], citycode: [] }] }),
    )
    const result = await Tools.cityToCoordinateFunc('北京市', '')
    expect(result).toMatchObject({ city: '', district: '', citycode: '' })
  })

  it.each([
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no places', { status: '1', count: '0', geocodes: [] }],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('a reply with %s shows "获取经纬度信息失败" and does not complete', async (_case, body) => {
    await start((f) => f.on(GEO, body))
    const settled = vi.fn()
    // The promise stays pending after an unusable reply, so awaiting it would hang the test. One
    // spy is attached to both outcomes to show that it neither resolves nor rejects; the toast is
    // the sole sign of the failure.
    Tools.cityToCoordinateFunc('火星', '').then(settled, settled)
    await app.settle()
    expect(toastText()).toEqual(['获取经纬度信息失败'])
    expect(settled).not.toHaveBeenCalled()
  })

  // Here the caller does get an answer: when the request itself fails, the promise rejects with
  // the platform's error. Code after an await therefore has to handle a rejection as well as a
  // result that does not come.
  it('a transport failure fails the result with the platform error', async () => {
    await start((f) =>
      f.on(GEO, () => {
        throw { errMsg: 'request:fail timeout' }
      }),
    )
    await expect(Tools.cityToCoordinateFunc('杭州', '')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('requestAndroidPermission', () => {
  const lists = (granted: string[], deniedPresent: string[], deniedAlways: string[]): PermissionAnswer => ({
    granted,
    deniedPresent,
    deniedAlways,
  })
  const P = 'android.permission.CAMERA'

  // The harshest answer wins when a permission stands in several lists: refused for good gives -1,
  // then refused this time gives 0, and a grant gives 1 when nothing was refused. With P in all
  // three lists the result is -1. Three empty lists count as not granted, 0.
  it.each([
    ['granted', lists([P], [], []), 1],
    ['refused this time', lists([], [P], []), 0],
    ['refused for good', lists([], [], [P]), -1],
    ['refused for good beside a grant', lists([P], [P], [P]), -1],
    ['refused this time beside a grant', lists([P], [P], []), 0],
    ['three empty lists', lists([], [], []), 0],
  ])('%s gives %j', async (_case, answer, result) => {
    const fake = await start()
    fake.requestPermission = async () => answer
    expect(await Tools.requestAndroidPermission(P)).toBe(result)
  })

  // A request that cannot run resolves instead of rejecting, with an object in place of the
  // number. Callers should compare with 1 and not test for truth, since both -1 and this object
  // are truthy.
  it('a request that cannot run gives its code and message', async () => {
    await start((f) => (f.permissions[P] = 'error'))
    expect(await Tools.requestAndroidPermission(P)).toEqual({ code: 12, message: 'requestPermissions:fail' })
  })
})

describe('the other services', () => {
  it.each([
    ['ios', ['app-settings:'], 0],
    ['android', [], 1],
  ] as const)('gotoAppPermissionSetting on %s', async (name, opened, settings) => {
    const fake = await start((f) => (f.name = name))
    Tools.gotoAppPermissionSetting()
    // The two platforms take different routes: iOS opens the 'app-settings:' address, while
    // Android goes through the platform's own settings call. Checking both records shows that
    // neither uses the other's route as well.
    expect(fake.opened).toEqual(opened)
    expect(fake.settingsOpened).toBe(settings)
  })

  // A missing WeChat service and a launch that fails share one toast, which asks the member to
  // check that WeChat is there. If the services cannot be listed, nothing is known about WeChat,
  // so that toast asks for another try instead.
  it.each([
    ['no WeChat share service', '微信唤起失败，请检查是否有微信应用', [{ id: 'qq' }]],
    [
      'a WeChat launch that fails',
      '微信唤起失败，请检查是否有微信应用',
      [{ id: 'weixin', launchFails: 'launchMiniProgram:fail' }],
    ],
    ['share services that cannot be listed', '微信唤起失败，请重试', 'error' as const],
  ])('callAppletFunc with %s shows "%s"', async (_case, toast, services) => {
    await start((f) => (f.shareServices = services))
    Tools.callAppletFunc('gh_123', 'pages/index/index')
    await app.settle()
    expect(toastText()).toEqual([toast])
  })

  it('callAppletFunc launches the mini program through WeChat', async () => {
    // 'qq' stands first in the list, so the service has to be picked by its id and not by its
    // place. The path keeps its query when it is handed over.
    const fake = await start((f) => (f.shareServices = [{ id: 'qq' }, { id: 'weixin' }]))
    Tools.callAppletFunc('gh_123', 'pages/index/index?id=7')
    await app.settle()
    expect(fake.launches).toEqual([{ service: 'weixin', id: 'gh_123', path: 'pages/index/index?id=7' }])
    expect(toastText()).toEqual([])
  })

  // A number is dialled as its text, and the dashes of a landline stay in. Undefined and '' get
  // the same toast and place no call.
  it.each([
    [undefined, '手机号不能为空', []],
    ['', '手机号不能为空', []],
    [13800138000, null, ['13800138000']],
    ['400-886-0590', null, ['400-886-0590']],
  ])('dialPhoneFunc(%j)', async (phone, toast, calls) => {
    const fake = await start()
    Tools.dialPhoneFunc(phone as string | undefined)
    await app.settle()
    expect(toastText()).toEqual(toast ? [toast] : [])
    expect(fake.calls).toEqual(calls)
  })

  // The first column of data is the whole argument list: [] calls the function with no argument,
  // while [[]] passes one empty list. The type check comes before the length check, so the text
  // 'a.png' is refused for its type although its length is not 0.
  it.each([
    ['a text', ['a.png'], 'imgs参数类型应为：Array'],
    ['no list at all', [], '数据长度最小为1'],
    ['an empty list', [[]], '数据长度最小为1'],
  ])('blowUpFunc with %s shows "%s"', async (_case, args, toast) => {
    const fake = await start()
    ;(Tools.blowUpFunc as (...a: unknown[]) => void)(...args)
    await app.settle()
    expect(toastText()).toEqual([toast])
    expect(fake.previews).toEqual([])
  })

  // With two pictures the valid positions are 0 and 1. An index past the end, such as 7, or a
  // negative one falls back to the first picture instead of being refused.
  it.each([
    [1, 1],
    [7, 0],
    [-1, 0],
  ])('blowUpFunc starting at %i shows picture %i', async (index, current) => {
    const fake = await start()
    Tools.blowUpFunc(['http://mall.test/a.png', 'http://mall.test/b.png'], index)
    expect(fake.previews).toEqual([{ urls: ['http://mall.test/a.png', 'http://mall.test/b.png'], current }])
  })

  it('while a preview is open, back closes it and keeps the page; the next back leaves the page', async () => {
    const fake = await start()
    app.host.navigateTo('/pages/notice/list')
    await app.settle()
    Tools.blowUpFunc(['http://mall.test/a.png'], 0)
    expect(fake.openPreviews).toBe(1)
    // The open preview uses up the first back press: the host reports 'refused', the preview
    // closes and the notice list stays on top. With no preview left, the next press goes back as
    // usual to the index page.
    expect(app.host.backPress()).toBe('refused')
    expect(fake.openPreviews).toBe(0)
    expect(app.topRoute()).toBe('pages/notice/list')
    await app.settle()
    expect(app.host.backPress()).toBe('back')
    expect(app.topRoute()).toBe('pages/index/index')
  })

  // `source` follows the same mapping as the upload form, 'app' for Android, while `platform`
  // keeps the exact name. The sizes are those of the fake screen.
  it('getWindowFunc gives the platform, the source sent with requests and the sizes', async () => {
    await start((f) => (f.name = 'android'))
    expect(Tools.getWindowFunc()).toEqual({
      platform: 'android',
      source: 'app',
      screenWidth: 375,
      screenHeight: 667,
      windowWidth: 375,
      windowHeight: 667,
      statusBarHeight: 20,
    })
  })
})
