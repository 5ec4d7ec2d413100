// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOGIN_PAGE, ROUTES, TABS } from '../src/frame/routes.ts'
import { buildImageHost, startScreenPlan } from './start-screen.ts'

describe("the start screen's plan", () => {
  // The host goes in with a trailing slash and must come out without one, since `startScreenPlan`
  // strips slashes at the end.
  const plan = startScreenPlan(ROUTES, TABS, LOGIN_PAGE, 'https://img.example.com/')

  // A tab route gives `{ tab }` even for tab 0, because the plan tests for undefined and not for a
  // falsy value.
  it.each([
    ['pages/index/index', { tab: 0 }],
    ['pages/my/my', { tab: 3 }],
    ['pages/goods/details', { title: '商品详情' }],
    ['pages/login/index', { title: '登录' }],
    // A page that draws its own header gets no frame; a transparent page shows the entry tab.
    ['pages/report/index', { title: null }],
    ['pages/download/download', undefined],
  ])('frames %s as %j', (path, page) => {
    expect(plan.pages[path]).toEqual(page)
  })

  it('sends a visitor from member pages to the login page, and draws pictures from the image host', () => {
    expect(plan.members).toContain('pages/wallet/index')
    expect(plan.members).not.toContain('pages/goods/details')
    expect(plan.login).toBe('pages/login/index')
    // The second tab has no entry in `TAB_FRAMES`, so its place holds "" and the later frames keep
    // their tab's index.
    expect(plan.tabFrames).toEqual(['home', '', 'cart', 'mine'])
    expect(plan.imageHost).toBe('https://img.example.com')
  })

  // `MALL_IMAGE_HOST` wins over the site root; with neither set, the host is empty.
  it.each([
    [
      { MALL_IMAGE_HOST: 'https://img.example.com', MALL_SITE_ROOT: 'https://mall.example.com' },
      'https://img.example.com',
    ],
    [{ MALL_SITE_ROOT: 'https://mall.example.com' }, 'https://mall.example.com'],
    [{}, ''],
  ])('takes the image host of the build settings %j', (env, host) => {
    expect(buildImageHost(env)).toBe(host)
  })
})
