/*
 * Checks what a tap on a grid entry leads to. Ordinary links are handed to Tools.toPathFunc with a
 * mode and a gate value, while "kf_tel" dials a number, stored or asked from the server. Some
 * cases spy on Tools to see the exact arguments; others let the call run and look at the page on
 * top of the host. Platform and host are set anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { Tools } from '../frame/tools.ts'
import { SiteConfig } from '../frame/config.ts'
import { ROUTES, TABS } from '../frame/routes.ts'
import { Host, installHost } from '../host/host.ts'
import { rpx } from '../host/rpx.ts'
import { usePlatform } from '../platform/index.ts'
import { createFakePlatform } from '../platform/fake.ts'
import WNavList from './w-navList.vue'
import type { NavItem } from './types.ts'

/**
 * A complete entry without `type` or `isLogin`; a case overrides only the fields it is about.
 */
function navItem(overrides: Partial<NavItem> = {}): NavItem {
  return { name: '我的钱包', icon: '/static/icon/c1.png', link: '/pages/wallet/index', ...overrides }
}

const mountGrid = (list: NavItem[], props: Record<string, unknown> = {}) =>
  mount(WNavList, { props: { list, ...props } })

async function tapItem(item: NavItem): Promise<void> {
  await mountGrid([item]).get('.w-nav-list__item').trigger('click')
}

let host: Host
beforeEach(() => {
  usePlatform(createFakePlatform())
  // Every route loads this empty component, so a case can check which path was opened without
  // running the real page.
  const blank = defineComponent({ render: () => null })
  host = installHost(
    new Host({ routes: ROUTES, tabs: TABS, loader: () => Promise.resolve({ default: blank }) }),
  )
})

describe('w-navList', () => {
  it('shows each entry as its icon from the image host above its caption', () => {
    const wrapper = mountGrid([navItem(), navItem({ name: '联系客服', icon: '/static/icon/c7.png' })], {
      imgWidth: 100,
    })
    const icons = wrapper.findAll('.w-nav-list__icon')
    expect(icons.map((i) => i.attributes('src'))).toEqual([
      SiteConfig.IMGPATH + '/static/icon/c1.png',
      SiteConfig.IMGPATH + '/static/icon/c7.png',
    ])
    expect(icons[0].attributes('style')).toContain(`width: ${rpx(100)}`)
    expect(wrapper.findAll('.w-nav-list__name').map((n) => n.text())).toEqual(['我的钱包', '联系客服'])
  })

  describe('the customer-service entry', () => {
    it.each([
      ['dials the number the server gives and keeps it', '400-886-0590', ['400-886-0590'], ''],
      ['says so when the server has none either', '', [], '暂无客服电话'],
    ])('with nothing stored under kf_tel, asks for it at the tap and %s', async (_case, tel, calls, told) => {
      // This platform takes the place of the one from beforeEach, since the case needs a server
      // reply and must read the calls and the storage afterwards.
      const fake = createFakePlatform(SiteConfig.PATH)
      usePlatform(fake)
      fake.on('mall/index', {
        code: 0,
        banner: [],
        cateAll: [],
        notice: [],
        cate: [],
        is_gift: 0,
        kf_tel: tel,
      })
      await tapItem(navItem({ link: 'kf_tel' }))
      // The reply is read once the reply schemas have loaded.
      await vi.waitFor(() => expect(fake.sent('mall/index')).toHaveLength(1))
      // Dialling and the notice follow the reply, so they are waited for rather than read straight
      // after the tap.
      await vi.waitFor(() => {
        expect(fake.calls).toEqual(calls)
        expect(document.body.textContent).toContain(told)
      })
      // Counted again after the outcome: the one request served both the dialling and the storing.
      expect(fake.sent('mall/index')).toHaveLength(1)
      // An empty number is not stored.
      expect(fake.storage.get('kf_tel')).toBe(tel === '' ? undefined : tel)
    })

    it('calls the stored number, without the login gate even when the entry asks for it', async () => {
      // The number is stored as a number but must reach makePhoneCall as text.
      Tools.setFunc('kf_tel', 4008001234)
      const call = vi.spyOn(Tools, 'makePhoneCall')
      const open = vi.spyOn(Tools, 'toPathFunc')
      await tapItem(navItem({ link: 'kf_tel', isLogin: true }))
      expect(call).toHaveBeenCalledExactlyOnceWith('4008001234')
      expect(open).not.toHaveBeenCalled()
      expect(host.top()?.route.path).not.toBe('pages/login/index')
    })
  })

  // Mode 1 is push, and both an absent type and 0 become it. Other values pass through
  // unconverted: the text '4' stays text, and an isLogin of 1 arrives as 1, not true.
  it.each([
    ['push when type is absent', {}, [1, undefined]],
    ['push when type is 0', { type: 0 }, [1, undefined]],
    ['the given mode', { type: 2 }, [2, undefined]],
    ['a mode sent as the text "4" unchanged', { type: '4' }, ['4', undefined]],
    ['the login gate when isLogin is true', { isLogin: true }, [1, true]],
    ['the login gate when isLogin is 1', { isLogin: 1 }, [1, 1]],
  ] as const)('opens the link with %s', async (_case, fields, [mode, gate]) => {
    // The mocked call opens nothing, so the case checks the arguments alone.
    const open = vi.spyOn(Tools, 'toPathFunc').mockReturnValue(null)
    await tapItem(navItem({ link: '/pages/team/index?tab=1', ...fields }))
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/team/index?tab=1', mode, gate)
  })

  it('opens the login page for a gated entry while nobody is signed in', async () => {
    await tapItem(navItem({ link: '/pages/wallet/index', isLogin: true }))
    expect(host.top()?.route.path).toBe('pages/login/index')
  })

  it('opens a gated entry itself for a signed-in member', async () => {
    // This stored value is what makes the member count as signed in; without it the same tap ends
    // at the login page, as in the case above.
    Tools.setFunc('USERINFOLIST', '1024')
    await tapItem(navItem({ link: '/pages/wallet/index', isLogin: true }))
    expect(host.top()?.route.path).toBe('pages/wallet/index')
  })

  it('opens nothing for a mode sent as the text "4"', async () => {
    const before = host.top()
    await tapItem(navItem({ link: '/pages/index/index', type: '4' }))
    // toBe compares identity, so even a second page with the same path on top would fail.
    expect(host.top()).toBe(before)
  })
})
