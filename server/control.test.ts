// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { seedWorld } from './data/index.ts'
import { call, envelope, multipart, pngBytes, API } from './test-kit.ts'

/**
 * Shared by the whole file: each test that needs a server assigns its own here, and the hook below
 * closes it. Clearing the variable afterwards means that a test which starts no server, such as
 * the one on the seed, leaves nothing to close a second time.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Method first, then path, because the test title and its callback take them in that order. `as
 * const` keeps the methods as literal types, which `inject` needs.
 */
const controls = [
  ['POST', '/__control/reset'],
  ['POST', '/__control/settings'],
  ['GET', '/__control/state'],
] as const

describe('the control endpoint', () => {
  it.each(controls)('is absent without testControl: %s %s is not found', async (method, url) => {
    app = await createServer()
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
  })

  // The two statuses tell the reasons apart: the control hook answers 415 when the content type is
  // wrong and 403 when the origin is.
  it.each([
    ['a text/plain post, as any site can make a browser send', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    [
      'JSON from another site',
      { 'content-type': 'application/json', origin: 'https://evil.example.com' },
      403,
    ],
    [
      'JSON a browser marks as cross-site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, headers, status) => {
    app = await createServer({ testControl: true, allowedHosts: ['mall.test'] })
    // Serialised by hand, because an object payload would make `inject` add a JSON content type,
    // and here the headers of the row must decide. The body itself is a valid change, so the
    // headers are the only ground for a refusal.
    const body = JSON.stringify({ smsCode: '1111' })
    for (const url of ['/__control/settings', '/__control/reset']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { host: 'mall.test', ...headers },
        payload: body,
      })
      expect(res.statusCode).toBe(status)
    }
    // Looks at the state itself, since a refusing status alone does not prove that the handler
    // left the settings untouched.
    expect(app.mallState.settings.smsCode).toBe('')
  })

  it('takes JSON from its own page and from the test runner', async () => {
    app = await createServer({ testControl: true, pageHosts: { siteRoot: 'http://mall.test:8080/' } })
    // `inject` opens no socket, so the headers a browser would send are written out. Host and
    // origin both carry port 8080, matching `siteRoot`.
    const own = await app.inject({
      method: 'POST',
      url: '/__control/settings',
      headers: {
        host: 'mall.test:8080',
        origin: 'http://mall.test:8080',
        'sec-fetch-site': 'same-origin',
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ smsCode: '1111' }),
    })
    expect(own.statusCode).toBe(200)
    expect(app.mallState.settings.smsCode).toBe('1111')
  })

  it('changes the offered version through settings', async () => {
    app = await createServer({ testControl: true })
    // With an object payload `inject` sends application/json and adds no origin header, which is
    // how the test runner's requests look to the control hook.
    const res = await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { offerVersion: '5.4.1', force: 1 },
    })
    expect(res.statusCode).toBe(200)
    expect((await call(app, 'mall/app_version')).body.info).toMatchObject({ version: '5.4.1', force: 1 })
  })

  it('makes a named endpoint refuse with the given message, until reset', async () => {
    app = await createServer({ testControl: true })
    // The key is the endpoint name exactly as `call` takes it, and the value comes back as `msg`
    // with code 1.
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { refuse: { 'mall/app_version': '系统维护中' } },
    })
    expect((await call(app, 'mall/app_version')).body).toEqual({ code: 1, msg: '系统维护中' })
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    expect((await call(app, 'mall/app_version')).body.code).toBe(0)
  })

  // The misspelt key is the unknown setting itself; correcting it would turn the row into a valid
  // change and the expected 400 would fail.
  it.each([
    ['an unknown setting', { offerVersoin: '5.4.1' }],
    ['a version that is not dotted numbers', { offerVersion: '5.4.1/../x' }],
    ['a rate of the wrong kind', { downloadRate: 'fast' }],
  ])('refuses %s and keeps the settings', async (_case, change) => {
    app = await createServer({ testControl: true })
    const res = await app.inject({ method: 'POST', url: '/__control/settings', payload: change })
    expect(res.statusCode).toBe(400)
    expect((await call(app, 'mall/app_version')).body.info).toMatchObject({ version: '5.4.0' })
  })

  it('resets the world to the seed and the settings to those the server started with', async () => {
    // Starts with 5.4.2 rather than the usual 5.4.0, so that going back to the start settings can
    // be told from going back to the defaults.
    app = await createServer({ testControl: true, settings: { offerVersion: '5.4.2' } })
    // The next steps disturb all three parts of the state that a reset must restore: the world
    // directly, the settings by request and the uploads by sending a picture.
    app.mallState.world.members[0].balance = '999.00'
    app.mallState.world.goods.splice(0, 3)
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { offerVersion: '6.0.0', downloadFails: true },
    })
    const form = multipart(envelope(1001), { filename: 'a.png', data: pngBytes(), type: 'image/png' })
    await app.inject({
      method: 'POST',
      url: `${API}profile/upload_avatar?table=user_wechats&field=avatar_url`,
      ...form,
    })

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200)

    const state = (await app.inject('/__control/state')).json()
    // The dump has been through JSON, which drops undefined fields; `toEqual` ignores those, so it
    // can be compared with a fresh seed.
    expect(state.world).toEqual(seedWorld())
    expect(state.settings).toMatchObject({ offerVersion: '5.4.2', downloadFails: false })
    expect(state.uploads).toEqual([])
  })

  it('shows uploads in the state dump', async () => {
    app = await createServer({ testControl: true })
    const form = multipart(envelope(1001), { filename: 'a.png', data: pngBytes(), type: 'image/png' })
    const res = await app.inject({
      method: 'POST',
      url: `${API}profile/upload_avatar?table=user_wechats&field=avatar_url`,
      ...form,
    })
    const state = (await app.inject('/__control/state')).json()
    // Compares the whole list, so exactly one upload may be present. The path must be the one the
    // upload reply gave, and the user is the 1001 of the envelope.
    expect(state.uploads).toEqual([
      {
        path: res.json().path,
        type: 'image/png',
        bytes: expect.any(Number),
        user_id: 1001,
        table: 'user_wechats',
        field: 'avatar_url',
        at: expect.any(Number),
      },
    ])
  })
})

describe('the seed', () => {
  it('gives every server a world of its own', async () => {
    const a = seedWorld()
    const b = seedWorld()
    a.members[0].agencies.push({
      numcode: '1',
      province: 'x',
      city: '',
      district: '',
      agent_type: 1,
      end_time: '2030-01-01',
    })
    // Empties the array in place. This needs the first goods record to have a spec: it is goods
    // 11, whose first spec has two pictures.
    a.goods[0].goods_attr[0].goods_media_banner.length = 0
    expect(b).toEqual(seedWorld())
  })
})

describe('the large lists setting', () => {
  // The helpers read `app` when called, not when declared, so they use the server of the running
  // test; call them only after it has been assigned.
  const settings = (payload: Record<string, unknown>) =>
    app!.inject({ method: 'POST', url: '/__control/settings', payload })
  const lastPage = async () =>
    (await call(app!, 'mall/index_goods', { ...envelope(), category_id: 2, page: 1 })).body.goods as {
      last_page: number
      total: number
    }
  // Asks as member 1003, the seeded operator, because rule 4 is the user management page of the
  // admin console.
  const membersAt = async (offset: number) =>
    (
      await call(app!, 'admin/transfer', {
        ...envelope(1003),
        rule_id: 4,
        method: 'list',
        offset,
        keywords: '',
      })
    ).body as unknown as { list: unknown[] }

  it('seeds a home category of 1,000 goods and 5,000 members, and back to the seed on reset', async () => {
    app = await createServer({ testControl: true })
    const seeded = await lastPage()
    expect(seeded.total).toBeLessThan(100)

    expect((await settings({ largeLists: true })).statusCode).toBe(200)
    expect((await lastPage()).total).toBe(1000)
    // Of 5,000 members, offset 4990 leaves the last 10; offset 5000 lies just past the end and
    // must give an empty list, not an error.
    expect((await membersAt(4990)).list).toHaveLength(10)
    expect((await membersAt(5000)).list).toEqual([])

    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    // Compares the whole paging object with the one taken before the change, not only its total.
    expect(await lastPage()).toEqual(seeded)
  })

  it('starts with them when the server is started with the setting', async () => {
    app = await createServer({ testControl: true, settings: { largeLists: true } })
    // More than 1,000, because the goods of the other categories stay beside the enlarged one,
    // whereas the 5,000 members are the complete list.
    expect(app.mallState.world.goods.length).toBeGreaterThan(1000)
    expect(app.mallState.world.members).toHaveLength(5000)
    expect(seedWorld()).not.toEqual(app.mallState.world)
  })
})
