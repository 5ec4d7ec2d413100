// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { appContentPolicy, pageHostsFromEnv } from './headers.ts'
import { API, envelope } from './test-kit.ts'

/**
 * Both are shared with the hooks below. A test that starts a server stores it in `app`, so that it
 * is closed even when an assertion fails half-way.
 */
let dist: string
let app: FastifyInstance | undefined
// Each test gets a directory of its own because one of them overwrites `index.html`. The page
// written here has no inline script, so by default no hash joins `script-src`.
beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'juyu-dist-'))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>桔屿商城</title>')
})
afterEach(async () => {
  // The server closes before its directory is removed. `app` is then cleared, since the address
  // tests start no server and would otherwise close the previous one a second time.
  await app?.close()
  app = undefined
  await rm(dist, { recursive: true, force: true })
})

/** The policy's directives by name. */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('response headers', () => {
  it('give the app page a content policy that lets the app work and no other site frame it', async () => {
    app = await createServer({ distDir: dist })
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const policy = directives(res.headers['content-security-policy'])
    // `toMatchObject` ignores directives that are not listed, but compares each listed array in
    // full, so one extra source in `script-src` would fail here.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'form-action': ["'self'"],
    })
    // Only part of the list is checked, because `img-src` also holds `http:` and `https:` for
    // pictures in rich text.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']))
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'"]))
    // No inline or evaluated script anywhere.
    expect(String(res.headers['content-security-policy'])).not.toMatch(
      /unsafe-eval|script-src[^;]*unsafe-inline/,
    )
  })

  it("let the page's own inline script run as written, and no other inline script", async () => {
    const script = "document.body.dataset.frame = 'home'"
    await writeFile(
      join(dist, 'index.html'),
      `<!doctype html><title>桔屿商城</title><script>${script}</script><script type="module" src="./a.js"></script>`,
    )
    // The page has to be written before this call, as `registerHeaders` builds the policy once and
    // reuses it for each HTML reply.
    app = await createServer({ distDir: dist })
    const policy = directives((await app.inject('/')).headers['content-security-policy'])
    const hash = createHash('sha256').update(script).digest('base64')
    // The exact list also shows that the second tag adds nothing: `inlineScriptHashes` skips tags
    // with a `src`.
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it('name the hosts the app was built against: site root, image host and geocoding host', async () => {
    const hosts = pageHostsFromEnv({
      MALL_SITE_ROOT: 'https://mall.example.com/',
      MALL_IMAGE_HOST: 'https://img.example.com/pictures',
      MALL_GEOCODE_HOST: 'https://restapi.amap.com',
    })
    app = await createServer({ distDir: dist, pageHosts: hosts })
    const policy = directives((await app.inject('/')).headers['content-security-policy'])
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://mall.example.com',
        'https://img.example.com',
        'https://restapi.amap.com',
      ]),
    )
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://mall.example.com', 'https://img.example.com']),
    )
    // Forms may go to the site root only, so the image and geocoding hosts must not show up here.
    expect(policy['form-action']).toEqual(["'self'", 'https://mall.example.com'])
  })

  it.each([
    ['an address that is no URL', 'mall.example.com'],
    ['another scheme', 'javascript:alert(1)'],
    ['a source list smuggled in', "https://a.example.com; script-src 'unsafe-inline'"],
  ])('leave out %s', (_case, address) => {
    // The first and third address make `new URL` throw, the second parses but is neither http nor
    // https. All come out of `originOf` as undefined and are filtered from the lists, which leaves
    // the policy built without hosts.
    const policy = appContentPolicy({ siteRoot: address, imageHost: address, geocodeHost: address })
    expect(policy).toBe(appContentPolicy())
  })

  it('keep nosniff, no framing and the referrer rule on API replies and pictures', async () => {
    app = await createServer({ distDir: dist })
    for (const res of [
      await app.inject({ method: 'POST', url: `${API}mall/notice_list`, payload: envelope() }),
      await app.inject('/static/icon/logo2.png'),
    ]) {
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
    }
  })

  it('leave the stricter policy of the agreement pages as it is', async () => {
    app = await createServer()
    const res = await app.inject('/agreement/privacy')
    // The `onSend` hook sets a header only when the reply has none of that name, so the page's own
    // policy survives while `X-Frame-Options` is still added.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(res.headers['x-frame-options']).toBe('DENY')
  })
})
