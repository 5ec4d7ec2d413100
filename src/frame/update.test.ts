/*
 * Runs the update check inside a mounted app against a faked version endpoint and reads the result
 * off the page stack. The check helper sets the installed version and platform before mounting,
 * lets the check finish, and decodes the offer from the update page's query. The tables cover when
 * an offer is made and how its fields are derived.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../testing/harness.ts'
import { checkAppVersion } from './update.ts'

let app: Harness
afterEach(() => app?.unmount())

/**
 * The defaults describe an optional update: force 2 gives is_force 0, and type 2 gives is_renew 1.
 */
const info = (over: Record<string, unknown> = {}) => ({
  version: '5.4.1',
  desc: '修复 A&B 问题；支付=更快',
  force: 2,
  type: 2,
  android: 'http://mall.test/download/juyu-5.4.1.wgt',
  ios: 'https://apps.example/juyu',
  ...over,
})

async function check(
  installed: string,
  server: Record<string, unknown>,
  platform: 'android' | 'ios' | 'web' = 'android',
) {
  app = await mountApp({
    before: (f) => {
      f.version = installed
      f.name = platform
      f.on('mall/app_version', { code: 0, msg: '', info: info(server) })
    },
  })
  void checkAppVersion()
  await app.settle()
  const top = app.host.top()!
  // Without an offer the home tab is still on top, so null stands for "no update page opened".
  return top.route.path === 'pages/download/download' ? JSON.parse(top.query.content) : null
}

describe('the update check', () => {
  // "v5.5" loses its dot but keeps its letter, so it reads as NaN, and NaN > 540 is false.
  it.each([
    ['5.4.0', '5.4.1', true],
    ['5.4.0', '5.4.0', false],
    // Dot-free numbers are compared: 5310 is above 540.
    ['5.4.0', '5.3.10', true],
    ['5.4.1', '5.4.0', false],
    ['5.4.0', 'v5.5', false],
  ])(
    'installed %s against the server version %s offers an update: %s',
    async (installed, version, offered) => {
      const offer = await check(installed, { version })
      expect(offer !== null).toBe(offered)
    },
  )

  // Only 2 clears is_force, so force 0 still gives 1; the text "2" goes through Number first and
  // acts like 2.
  it.each([
    [2, 2, 0, 1],
    [1, 1, 1, 0],
    [0, 2, 1, 1],
    ['2', '2', 0, 1],
  ])('force %j and type %j give is_force %i and is_renew %i', async (force, type, is_force, is_renew) => {
    const offer = await check('5.4.0', { force, type })
    expect(offer).toMatchObject({ is_force, is_renew })
  })

  it.each([
    ['android', 'http://mall.test/download/juyu-5.4.1.wgt'],
    ['ios', 'https://apps.example/juyu'],
    ['web', undefined],
  ] as const)('on %s the offer carries the address %s', async (platform, url) => {
    const offer = await check('5.4.0', {}, platform)
    expect(offer.url).toBe(url)
  })

  it('hands the release notes over whole, "&" and "=" included', async () => {
    const offer = await check('5.4.0', {})
    expect(offer.content).toBe('修复 A&B 问题；支付=更快')
    expect(offer.version).toBe('5.4.1')
  })

  it('goes on quietly when the version endpoint is refused', async () => {
    app = await mountApp({ before: (f) => f.on('mall/app_version', { code: 1, msg: '系统维护中' }) })
    void checkAppVersion()
    await app.settle()
    expect(app.topRoute()).toBe('pages/index/index')
    expect(app.overlayText()).toContain('系统维护中')
  })

  // No earlier offer is remembered, so a second check with the same answer pushes the page again.
  it('a further return to the foreground pushes a further update page', async () => {
    await check('5.4.0', {})
    app.host.onAppShow(() => void checkAppVersion())
    app.host.appShow()
    await app.settle()
    expect(app.host.stack.map((e) => e.route.path)).toEqual([
      'pages/download/download',
      'pages/download/download',
    ])
  })
})
