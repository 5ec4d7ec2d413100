// @vitest-environment node
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { loadPicture, POSTER_HEIGHT, POSTER_WIDTH, posterLayout } from './poster.ts'
import { API, call, envelope, multipart, pngBytes } from './test-kit.ts'

// The host names the poster tests reach the server by.
const allowedHosts = ['mall.test', 'a.test', 'b.test', 'c.test', 'd.test']

/**
 * The member pages are tested through a server made new for each test, so a test may change
 * `app.mallState` or a profile without touching the next one. Most requests go through `call` with
 * the member's envelope; pictures go through a multipart form, and posters are fetched back and
 * decoded. The helpers read `app` when they are called, so a test that closes it and puts another
 * server in its place can go on using them, and `afterEach` closes whichever server is there last.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer({ allowedHosts })
})
afterEach(() => app.close())

/**
 * `fields` is spread last, so a test can also override what the envelope holds.
 */
const asMember = (id: number, fields: Record<string, unknown> = {}) => ({ ...envelope(id), ...fields })

/**
 * Gives back the stored path for use in a later call. The reply is checked here, so a failed
 * upload shows up at this step and not as a puzzling refusal further on. `table` and `field` say
 * what the picture is for, and the avatar rules below depend on them.
 */
async function uploadPicture(memberId: number, table = 'user_wechats', field = 'avatar_url') {
  const form = multipart({ ...envelope(memberId), table, field }, { filename: 'a.png', data: pngBytes(8, 8) })
  const res = await app.inject({
    method: 'POST',
    url: `${API}profile/upload_avatar?table=${table}&field=${field}`,
    ...form,
  })
  const reply = JSON.parse(res.body) as { code: number; path: string }
  expect(reply.code).toBe(0)
  return reply.path
}

const saveProfile = (memberId: number, change: Record<string, unknown>) =>
  call(app, 'profile/update_profile', asMember(memberId, change))

describe('other/get_user_data', () => {
  // The whole body is compared, so a field added to the reply fails here. Money is text with two
  // decimals, and a member without rules has an empty text, not null.
  it('gives a plain member the card, an empty agency list and no rules', async () => {
    const { body } = await call(app, 'other/get_user_data', asMember(1001))
    expect(body).toEqual({
      code: 0,
      msg: '',
      user_data: {
        id: 1001,
        mobile: '13800000001',
        user_wechat: { avatar_url: '/static/avatar/a1.png', nick_name: '小桔' },
        user_level: { level: 10, name: '会员' },
        money: '0.00',
        rule: '',
      },
      city: [],
    })
  })

  it('lists an agent’s agencies in the stored order with their expiry dates', async () => {
    const { body } = await call(app, 'other/get_user_data', asMember(1002))
    expect((body.user_data as { money: string }).money).toBe('1288.50')
    // The list must have exactly these three entries in this order, though each may carry more
    // fields. The dates are neither rising nor falling, so sorting by expiry would fail the test.
    // An agency for a whole city has an empty district.
    expect(body.city).toEqual([
      expect.objectContaining({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        end_time: '2025-05-01',
      }),
      expect.objectContaining({ province: '浙江省', city: '杭州市', district: '', end_time: '2024-12-31' }),
      expect.objectContaining({
        province: '浙江省',
        city: '宁波市',
        district: '鄞州区',
        end_time: '2025-01-15',
      }),
    ])
  })

  it('carries an operator’s administrator rules as text', async () => {
    const { body } = await call(app, 'other/get_user_data', asMember(1003))
    expect((body.user_data as { rule: string }).rule).toBe('1,2,3,4,5,8,12,14,99')
  })

  it('gives a member without a known level no level record', async () => {
    // The test relies on there being no record for level 7. The reply must then hold null: a
    // missing `user_level` would not pass `toBeNull`.
    app.mallState.member(1001)!.level = 7
    const { body } = await call(app, 'other/get_user_data', asMember(1001))
    expect((body.user_data as { user_level: unknown }).user_level).toBeNull()
  })

  it.each([
    ['a visitor', envelope(), '请先登录'],
    ['a wrong key', envelope(1001, 'not-the-key'), '用户密钥错误'],
  ])('refuses %s', async (_case, body, msg) => {
    // Comparing the whole body also makes sure that no member data comes along with the refusal.
    expect((await call(app, 'other/get_user_data', body)).body).toEqual({ code: 1, msg })
  })
})

describe('profile/index', () => {
  // Member 1002 has no inviter, which is given as an empty text.
  it.each([
    [1001, '林屿', '13800000001', '会员'],
    [1002, '', '13900000002', '大团长'],
  ])('gives member %i the inviter "%s"', async (id, inviteName, mobile, level) => {
    const { body } = await call(app, 'profile/index', asMember(id))
    expect(body.data).toMatchObject({ id, mobile, invite_name: inviteName, user_level: { name: level } })
  })

  it('refuses a visitor', async () => {
    expect((await call(app, 'profile/index', envelope())).body).toEqual({ code: 1, msg: '请先登录' })
  })
})

describe('profile/update_profile', () => {
  // The path goes the whole way round: uploaded, saved in the profile, read back from
  // `profile/index` and fetched as a picture. The spaces around the nickname must be gone when it
  // is read back.
  it('stores a trimmed nickname and an avatar the member uploaded, which the image host then serves', async () => {
    const path = await uploadPicture(1001)
    const saved = await saveProfile(1001, { nick_name: '  桔子汽水  ', avatar_url: path })
    expect(saved.body).toEqual({ code: 0, msg: '更新成功' })

    const { body } = await call(app, 'profile/index', asMember(1001))
    expect(body.data).toMatchObject({ user_wechat: { avatar_url: path, nick_name: '桔子汽水' } })
    const picture = await app.inject(path)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // This avatar was never uploaded by the member; it passes because it is the one already stored.
  // Another picture from the same folder is refused in the avatar cases below.
  it('keeps the avatar the member already has', async () => {
    const saved = await saveProfile(1001, { nick_name: '小桔子', avatar_url: '/static/avatar/a1.png' })
    expect(saved.body.code).toBe(0)
    expect(app.mallState.member(1001)).toMatchObject({ nickname: '小桔子', avatar: '/static/avatar/a1.png' })
  })

  it.each([
    ['an empty nickname', '', '请输入昵称'],
    ['a nickname of spaces', '   ', '请输入昵称'],
    ['a nickname that is no text', 12, '请输入昵称'],
    ['a nickname of 17 characters', '桔'.repeat(17), '昵称不能超过16个字'],
    ['a nickname with a line break', '小\n桔', '昵称不能包含特殊字符'],
    ['a nickname with a direction mark', '小\u202e桔', '昵称不能包含特殊字符'],
  ])('refuses %s and changes nothing', async (_case, nick_name, msg) => {
    const saved = await saveProfile(1001, { nick_name, avatar_url: '/static/avatar/a1.png' })
    expect(saved.body).toEqual({ code: 1, msg })
    expect(app.mallState.member(1001)!.nickname).toBe('小桔')
  })

  it('accepts 16 characters, counting each Chinese character and emoji once', async () => {
    // Each of the two emoji takes two UTF-16 units, so `name.length` is 14 + 4 = 18 while the name
    // has 16 characters. A check on `length` would refuse it.
    const name = '桔'.repeat(14) + '🍊🍊'
    expect(
      (await saveProfile(1001, { nick_name: name, avatar_url: '/static/avatar/a1.png' })).body.code,
    ).toBe(0)
  })

  // The avatars are given as functions because two of them upload a picture, which needs the
  // server that `beforeEach` makes; the table itself is built before any test runs. The report
  // picture is the member's own upload, so what it was uploaded for counts as well as who sent it.
  it.each([
    ['an outside address', async () => 'https://evil.example/x.png'],
    ['another member’s upload', () => uploadPicture(1002)],
    ['a picture uploaded for a report', () => uploadPicture(1001, 'report_images', 'path')],
    ['another picture of the image host', async () => '/static/avatar/a3.png'],
    ['a made-up upload path', async () => '/uploads/00000000000000000000000000000000.png'],
    ['no avatar', async () => ''],
  ])('refuses %s as avatar and keeps the old one', async (_case, avatar) => {
    const avatar_url = await avatar()
    const saved = await saveProfile(1001, { nick_name: '新名字', avatar_url })
    expect(saved.body.code).toBe(1)
    // The new nickname is valid, yet it must not be saved either: a refused avatar stops the whole
    // update.
    expect(app.mallState.member(1001)).toMatchObject({ nickname: '小桔', avatar: '/static/avatar/a1.png' })
  })
})

describe('profile/qr', () => {
  // Asks under a fixed Host, so a test can tell whether that name found its way into the poster.
  // Without a member id the request is a visitor's.
  const askPoster = async (memberId: number | undefined, fields: Record<string, unknown>) => {
    const res = await app.inject({
      method: 'POST',
      url: `${API}profile/qr`,
      headers: { host: 'b.test:8080' },
      payload: { ...envelope(memberId), ...fields },
    })
    return res.json() as { code: number; msg: string; qr?: string }
  }

  /** The poster as the phone loads it: from the site root, then "/", then `qr`. */
  async function loadPoster(qr: string) {
    const res = await app.inject({ url: `/${qr}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    return PNG.sync.read(res.rawPayload)
  }

  /** Reads the QR modules back off the poster at their centres and compares them with the address's own. */
  function expectQrOf(poster: PNG, address: string) {
    // The error correction level has to be the one the poster is drawn with, since another level
    // gives other modules for the same address.
    const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' })
    const { qrX, qrY, scale } = posterLayout(modules.size)
    const wrong: string[] = []
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Half a module is added to reach its middle, away from blurred or shared edges: with a
        // scale of 6, column 2 is read at `qrX` + 12 + 3.
        const x = qrX + col * scale + Math.floor(scale / 2)
        const y = qrY + row * scale + Math.floor(scale / 2)
        // The decoded picture has four bytes a pixel, so this reads the red value; below 128
        // counts as dark.
        const dark = poster.data[(y * poster.width + x) * 4] < 128
        if (dark !== Boolean(modules.get(row, col))) wrong.push(`${row},${col}`)
      }
    }
    // Wrong modules are gathered first, so a failure lists their places instead of stopping at the
    // first one.
    expect(wrong).toEqual([])
  }

  it('composes the member’s poster with a QR code of the share address under the site root, whatever the Host', async () => {
    // The site root differs from the Host that `askPoster` sends, so the code can match only if
    // the root was used. Its closing slash must not be doubled in the address.
    app.mallState.settings.siteRoot = 'http://mall.test:8080/'
    const reply = await askPoster(1001, { str: 'User_1001', type: 'app' })
    expect(reply).toEqual({ code: 0, msg: '', qr: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) })
    const poster = await loadPoster(reply.qr!)
    expect([poster.width, poster.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT])
    expectQrOf(poster, 'http://mall.test:8080/#/pages/index/index?scene=User_1001')
  })

  it('takes the address the server listens on when no site root is set', async () => {
    // The first server is closed here because `afterEach` will only reach the new one. That one
    // gets neither a site root nor allowed hosts.
    await app.close()
    app = await createServer()
    // The address has to come from a real socket, so this test listens and uses `fetch` instead of
    // `inject`. Port 0 lets the system pick a free port, which is read back for the expected
    // address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const res = await fetch(`http://127.0.0.1:${port}${API}profile/qr`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'attacker.example' },
      body: JSON.stringify({ ...envelope(1001), str: 'User_1001', type: 'app' }),
    })
    const { qr } = (await res.json()) as { qr: string }
    expectQrOf(await loadPoster(qr), `http://127.0.0.1:${port}/#/pages/index/index?scene=User_1001`)
  })

  it('gives the same poster again until the avatar changes', async () => {
    const first = await askPoster(1001, { str: 'User_1001', type: 'app' })
    expect((await askPoster(1001, { str: 'User_1001', type: 'app' })).qr).toBe(first.qr)

    const path = await uploadPicture(1001)
    // The nickname stays the same, so only the new avatar can be the reason for a new poster.
    await saveProfile(1001, { nick_name: '小桔', avatar_url: path })
    const after = await askPoster(1001, { str: 'User_1001', type: 'app' })
    expect(after.qr).not.toBe(first.qr)
    await loadPoster(after.qr!)
  })

  // `str` must name the member who asks: 1001 may not fetch the poster of 1002. A missing `str`,
  // an unknown type and a visitor each have their own message.
  it.each([
    ['another member’s poster', 1001, { str: 'User_1002', type: 'app' }, '二维码参数错误'],
    ['a poster without str', 1001, { type: 'app' }, '参数错误：str'],
    ['another kind of code', 1001, { str: 'User_1001', type: 'wechat' }, '不支持的二维码类型'],
    ['a visitor', undefined, { str: 'User_', type: 'app' }, '请先登录'],
  ])('refuses %s', async (_case, memberId, fields, msg) => {
    expect(await askPoster(memberId, fields)).toEqual({ code: 1, msg })
  })

  it('keeps one poster a member, however many Host names ask for it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'juyu-poster-test-'))
    await app.close()
    // A folder of its own holds nothing but what these requests store, so the number of files is
    // the number of posters.
    app = await createServer({ uploadDir: dir, allowedHosts })
    try {
      for (const host of ['a.test', 'b.test', 'c.test', 'd.test', 'a.test']) {
        const res = await app.inject({
          method: 'POST',
          url: `${API}profile/qr`,
          headers: { host },
          payload: asMember(1001, { str: 'User_1001', type: 'app' }),
        })
        expect(res.json().code).toBe(0)
      }
      // Polling allows for files that are removed only after the reply has gone out. Five requests
      // under four names must end with one file.
      await expect.poll(async () => (await readdir(dir)).length).toBe(1)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })

  it.each([
    [4096, true],
    [4097, false],
  ])('decodes an avatar %i px wide for the poster: %s', async (width, decoded) => {
    const dir = await mkdtemp(join(tmpdir(), 'juyu-poster-test-'))
    try {
      // The file is written straight into the folder because an upload 4097 px wide would be
      // refused before it got there. Its name has the 32 hex digits and extension of a stored
      // picture. The limit is inclusive: 4096 is decoded, 4097 is not.
      const name = `${'a'.repeat(32)}.png`
      await writeFile(join(dir, name), pngBytes(width, 2))
      expect(Boolean(await loadPicture(`/uploads/${name}`, dir))).toBe(decoded)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })

  // A poster lies under the same kind of path as an upload, so the form of the path cannot decide
  // whether it may become an avatar.
  it('is not one of the member’s uploads, so it cannot become an avatar', async () => {
    const { qr } = await askPoster(1001, { str: 'User_1001', type: 'app' })
    const saved = await saveProfile(1001, { nick_name: '小桔', avatar_url: `/${qr}` })
    expect(saved.body).toEqual({ code: 1, msg: '头像图片无效，请重新上传' })
  })
})
