// Packages and helpers for the package pages' tests.
import type { GiftPackageRecord } from '../../api/trade-gift.ts'
import type { FakePlatform } from '../../platform/fake.ts'
import type { Harness } from '../../testing/harness.ts'
import { buttonOf, dialogShown } from '../../testing/page.ts'

const pics = (names: string[]) => names.map((n) => ({ path: `/static/goods/${n}.png` }))

/**
 * Overrides are spread last and shallowly: a nested object such as goods_content replaces the
 * default one whole. With t_but and q_but at 1, a package without overrides offers both steps, so
 * tests that tap a step need not set them.
 */
export function pkg(over: Partial<GiftPackageRecord> = {}): GiftPackageRecord {
  return {
    id: 801,
    name: '团长礼包 · 桔屿茶礼套装',
    price: '399.00',
    original_price: '429.00',
    goods_media_cover: { path: '/static/goods/longjing-box.png' },
    goods_media_banner: pics(['longjing-box', 'longjing', 'whitetea']),
    is_attr: false,
    goods_attr: [],
    top_category: null,
    goods_status: { id: 1 },
    goods_status_id: 1,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    goods_content: { content: '<p>购买1个即可升级团长</p>' },
    num_ratio: 40,
    buy_num: 2,
    t_but: 1,
    q_but: 1,
    ...over,
  }
}

/**
 * Has to run before the app mounts, so that the first request already carries member 1001.
 */
export const signIn = (fake: FakePlatform) => {
  fake.storage.set('USERINFOLIST', 1001)
  fake.storage.set('user_encryption', 'k-1001')
}

/** Taps a step button, checks its dialog, and answers it. */
export async function takeStep(
  app: Harness,
  root: ParentNode,
  button: '升级团长' | '申请区代',
  answer: 'confirm' | 'cancel',
): Promise<string> {
  buttonOf(root, button).click()
  await app.settle()
  const dialog = await dialogShown()
  // Read while the question is still open: the answer below closes it, and callers check the
  // wording afterwards.
  const text = dialog.textContent!
  // The confirm caption depends on the step, 升级 for 升级团长 and 申请 for 申请区代, while cancelling is 取消
  // for both.
  buttonOf(dialog, answer === 'cancel' ? '取消' : button === '升级团长' ? '升级' : '申请').click()
  await app.settle()
  // Lets 20 ms of real time pass between the two settles, so work that a short timer starts after
  // the answer is waited for as well.
  await new Promise((r) => setTimeout(r, 20))
  await app.settle()
  return text
}

/** The two steps: their buttons, endpoints and dialogs. */
export const STEPS = [
  {
    button: '升级团长',
    url: 'trade/upgrade_t',
    title: '升级提示',
    content: '升级团长会消耗购买礼包的次数,是否继续升级',
    confirm: '升级',
  },
  {
    button: '申请区代',
    url: 'trade/upgrade_q',
    title: '申请代理提示',
    content: '申请代理会消耗购买礼包的次数,是否继续申请',
    confirm: '申请',
  },
] as const
