// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, FOREIGN_REFUSED, NOT_JSON, startServer, type ServerOptions } from './app.ts'
import { API, envelope, multipart, pngBytes } from './test-kit.ts'

/**
 * Checks which requests the server takes, judged by their Host, Origin, Sec-Fetch-Site and
 * Content-Type headers. Each test builds its own server, so balances and rules start from the
 * seed. Most requests are injected without a network; tests that depend on the real port start a
 * listening server and put its app into `app`, because `member` and the cleanup work through that
 * variable. Write tests look at the server's state as well as the reply, so a refusal that still
 * changed something would fail.
 */
let app: FastifyInstance | undefined
let running: Awaited<ReturnType<typeof startServer>> | undefined
afterEach(async () => {
  await app?.close()
  await running?.close()
  // Clearing both keeps the next cleanup from closing a server that an earlier test already
  // finished with.
  app = running = undefined
})

/**
 * The server is stored in `app` as well as returned, since `member` and `afterEach` find it there.
 * It does not listen, so `ownOrigin` compares origins with port 80.
 */
async function server(opts: ServerOptions = {}) {
  app = await createServer({ testControl: true, ...opts })
  return app
}

/**
 * Reads the live world, not a reply, and must be called while `app` is set.
 */
const member = (id: number) => app!.mallState.world.members.find((m) => m.id === id)!

// What a page of another site got a browser to send: 9.00 out of 1002's wallet, with 1002's
// seeded key, and all nine rules for 1004, with the seeded administrator's (1003's) key.
const transfer = JSON.stringify({ ...envelope(1002), money: '9', mobile: '13700000003', remark: '' })
/**
 * `str` lists nine ids, which is the count the accepted case expects in `rules`. The body is
 * already text, so injecting it adds no JSON content type and the headers under test stay as
 * given.
 */
const grant = JSON.stringify({
  ...envelope(1003),
  rule_id: 99,
  method: 'set',
  target_user_id: 1004,
  str: '1,2,3,4,5,8,12,14,99',
})

/** Both writes as the browser sends them with `headers`; what they answered, and what moved. */
async function replay(target: FastifyInstance, headers: Record<string, string>) {
  const send = (endpoint: string, payload: string) =>
    target.inject({ method: 'POST', url: `${API}${endpoint}`, headers, payload })
  // The array awaits its elements in turn, so the transfer has been answered before the grant is
  // sent, and `statuses` and `bodies` keep that order.
  const replies = [await send('wallet/shift', transfer), await send('admin/transfer', grant)]
  return {
    statuses: replies.map((r) => r.statusCode),
    bodies: replies.map((r) => r.json()),
    balance: member(1002).balance,
    rules: member(1004).rule,
  }
}

const FOREIGN = 'https://attacker.example'

describe('writes another site’s page makes the browser send', () => {
  // The origin is judged before the body type, so the text/plain post with a foreign Origin gets
  // 403, not 415. Port 5555 fails against port 80, and 'null' fails because it is no URL. Without
  // an Origin, `cross-site` alone is enough to refuse. The last three rows carry no browser header
  // and fail on the body type alone.
  it.each([
    [
      'a no-cors text/plain post from another site',
      {
        'content-type': 'text/plain;charset=UTF-8',
        origin: FOREIGN,
        'sec-fetch-site': 'cross-site',
        'sec-fetch-mode': 'no-cors',
      },
      403,
      FOREIGN_REFUSED,
    ],
    [
      'JSON with a foreign Origin',
      { 'content-type': 'application/json', origin: FOREIGN },
      403,
      FOREIGN_REFUSED,
    ],
    [
      'JSON the browser marks as cross-site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      403,
      FOREIGN_REFUSED,
    ],
    [
      'JSON from another port of the same site',
      { 'content-type': 'application/json', origin: 'http://localhost:5555', 'sec-fetch-site': 'same-site' },
      403,
      FOREIGN_REFUSED,
    ],
    [
      'JSON from an opaque origin',
      { 'content-type': 'application/json', origin: 'null' },
      403,
      FOREIGN_REFUSED,
    ],
    ['a text/plain body without browser headers', { 'content-type': 'text/plain' }, 415, NOT_JSON],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415, NOT_JSON],
    [
      'a multipart form to a JSON endpoint',
      { 'content-type': 'multipart/form-data; boundary=x' },
      415,
      NOT_JSON,
    ],
  ])('refuses %s: no money moves, no rule is granted', async (_case, headers, status, msg) => {
    const result = await replay(await server(), headers)
    // 1288.50 is the seeded balance and the empty list the seeded rules, so both must be exactly
    // as before the requests.
    expect(result).toEqual({
      statuses: [status, status],
      bodies: [
        { code: 1, msg },
        { code: 1, msg },
      ],
      balance: '1288.50',
      rules: [],
    })
  })

  it('takes the same writes from the app’s own page and from clients that are no browser page', async () => {
    // A listening server is needed because an own origin must name the port actually in use.
    running = await startServer({ testControl: true })
    app = running.app
    const own = { 'content-type': 'application/json', origin: running.url, 'sec-fetch-site': 'same-origin' }
    const first = await replay(app, own)
    expect(first.bodies.map((b) => b.code)).toEqual([0, 0])
    // One transfer of 9.00 takes 1288.50 to 1279.50; the replay below takes it on to 1270.50.
    expect(first.balance).toBe('1279.50')
    expect(first.rules).toHaveLength(9)
    // The test runner, curl or the phone app's own HTTP client: no Origin, no Sec-Fetch-Site.
    const plain = await replay(app, { 'content-type': 'application/json' })
    expect(plain.bodies[0]).toMatchObject({ code: 0 })
    expect(plain.balance).toBe('1270.50')
    // localhost names the same server on the same port.
    const local = running.url.replace('127.0.0.1', 'localhost')
    const third = await replay(app, { 'content-type': 'application/json', origin: local })
    expect(third.bodies[0]).toMatchObject({ code: 0 })
  })

  it('takes the app’s uploads as multipart from its own page, and refuses them from another site', async () => {
    running = await startServer({})
    app = running.app
    // The form's own headers carry the multipart boundary, so `origin` is added to them instead of
    // replacing them. The two calls differ in nothing but that origin.
    const upload = (origin: string) => {
      const form = multipart(envelope(1001), { filename: 'a.png', data: pngBytes(), type: 'image/png' })
      return app!.inject({
        method: 'POST',
        url: `${API}profile/upload_avatar?table=user_wechats&field=avatar_url`,
        payload: form.payload,
        headers: { ...form.headers, origin },
      })
    }
    expect((await upload(running.url)).json()).toMatchObject({ code: 0, msg: '上传成功' })
    const foreign = await upload(FOREIGN)
    expect([foreign.statusCode, foreign.json()]).toEqual([403, { code: 1, msg: FOREIGN_REFUSED }])
    // Only the first upload is on record, so the refused one left nothing behind.
    expect(app.mallState.uploads).toHaveLength(1)
  })

  it('takes writes from the configured site root, whose pages are the app’s own', async () => {
    const site = 'https://mall.example.com'
    // The root is configured with a trailing slash, which an Origin header does not have, and the
    // two must still match. An https origin can pass only as the site root, because `ownOrigin`
    // takes other names over http alone. The root's host name is served too, without being listed
    // in `allowedHosts`.
    const result = await replay(await server({ pageHosts: { siteRoot: `${site}/` } }), {
      'content-type': 'application/json',
      origin: site,
      host: 'mall.example.com',
    })
    expect(result.balance).toBe('1279.50')
  })
})

describe('the host names the server answers for', () => {
  // A POST gets an empty object as its body, so it counts as JSON and the host name is the only
  // thing that can refuse it.
  const ask = (target: FastifyInstance, host: string, url: string, method: 'GET' | 'POST' = 'GET') =>
    target.inject({ method, url, headers: { host }, ...(method === 'POST' ? { payload: {} } : {}) })
  const places = [
    ['the API', 'POST', `${API}mall/app_version`],
    ['a picture', 'GET', '/static/avatar/a1.png'],
    ['the page', 'GET', '/'],
    ['the control endpoint', 'GET', '/__control/state'],
    ['the control endpoint', 'POST', '/__control/settings'],
  ] as const

  // The name is well formed but not configured. The host check runs in an `onRequest` hook, so it
  // covers pictures and pages as well as the API.
  it.each(places)('refuses a rebound name with 421 at %s (%s %s)', async (_place, method, url) => {
    const res = await ask(await server(), 'attacker.example:8080', url, method)
    expect(res.statusCode).toBe(421)
    expect(res.body).toMatch(/MALL_ALLOWED_HOSTS/)
  })

  // Ports play no part in the host check, and names are compared in lower case, so
  // 'Mall.Test:8443' matches 'mall.test'. Any IP address passes, whether or not this machine has
  // it.
  it.each([
    ['localhost', 'localhost:8080'],
    ['127.0.0.1', '127.0.0.1:8080'],
    ['::1', '[::1]:8080'],
    ['an address of the machine', '192.168.1.20:8080'],
    ['a configured name', 'Mall.Test:8443'],
    ['the site root’s name', 'mall.example.com'],
  ])('answers %s', async (_case, host) => {
    const target = await server({
      allowedHosts: ['mall.test'],
      pageHosts: { siteRoot: 'https://mall.example.com' },
    })
    // The places share one server; the settings post sends an empty change, which alters nothing
    // for the requests after it.
    for (const [, method, url] of places) expect((await ask(target, host, url, method)).statusCode).toBe(200)
  })

  // Names must match as a whole: beginning with 'mall.test' or 'localhost' is not enough.
  // 'evil/<x>' cannot be read as a host name at all and is refused for that.
  it.each([
    ['attacker.example'],
    ['mall.test.attacker.example'],
    ['localhost.attacker.example'],
    ['evil/<x>'],
  ])('refuses %s, whatever else is configured', async (host) => {
    const target = await server({ allowedHosts: ['mall.test'] })
    expect((await ask(target, host, `${API}mall/app_version`, 'POST')).statusCode).toBe(421)
  })

  it('compares a control request’s Origin with the configured origins, not with its Host header', async () => {
    running = await startServer({ testControl: true, allowedHosts: ['mall.test'] })
    app = running.app
    const port = Number(new URL(running.url).port)
    // Host and Origin are built from the same text, so a check that merely compared the two would
    // accept both calls below.
    const steer = (host: string) =>
      app!.inject({
        method: 'POST',
        url: '/__control/settings',
        headers: { host, origin: `http://${host}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ smsCode: '1111' }),
      })
    // A page on another port of an allowed name is another origin, whatever Host it sends.
    expect((await steer(`mall.test:${port + 1}`)).statusCode).toBe(403)
    expect(app.mallState.settings.smsCode).toBe('')
    // The same name now carries the port the server listens on, which makes it an own origin.
    expect((await steer(`mall.test:${port}`)).statusCode).toBe(200)
    expect(app.mallState.settings.smsCode).toBe('1111')
  })
})
