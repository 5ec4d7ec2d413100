// What the package list and the package details share: the rules as a short plain text, the
// progress bar's width, and the two steps a package leads to.
import { Tools } from '../../frame/tools.ts'
import type { GiftPackageRecord } from '../../api/trade-gift.ts'
import { emptyGoods } from '../goods/details.ts'

/** A package before (or instead of) a reply: no name, no price, no buttons. */
export function emptyPackage(): GiftPackageRecord {
  return { ...emptyGoods(), num_ratio: 0, buy_num: 0, t_but: 0, q_but: 0 }
}

/** A "<", an optional "/", at least one character other than ">", then ">" or the end of the text. */
const TAG = /<\/?[^>]+(>|$)/g

export const RULES_LENGTH = 30

/** The rules of a package as plain text, cut to 30 characters ("..." added when longer). */
export function rulesText(goods: Pick<GiftPackageRecord, 'goods_content'>): string {
  const content: unknown = goods.goods_content?.content
  const plain = typeof content === 'string' ? content.replace(TAG, '') : ''
  return Tools.strSpliceFunc(plain, RULES_LENGTH)
}

/** The filled part of the progress bar; the bar never draws past its ends whatever the server sends. */
export function ratioWidth(numRatio: unknown): string {
  const n = Number(numRatio)
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`
}

const fail = () => {}

/** Asks, then has the server make the member a team leader on the strength of the package. */
export async function upgradeLeader(id: number | string): Promise<void> {
  const answer = await Tools.showModal({
    title: '升级提示',
    content: '升级团长会消耗购买礼包的次数,是否继续升级',
    cancelText: '取消',
    confirmText: '升级',
  })
  if (!answer.confirm) return
  const reply = await Tools.ajaxFunc({
    url: 'trade/upgrade_t',
    data: { user_id: Tools.getUserInfo() as string, good_id: id },
  }).catch(fail)
  if (reply) Tools.alertFunc(reply.msg)
}

/** Asks, then files the member's application as district agent on the strength of the package. */
export async function applyAgent(id: number | string): Promise<void> {
  const answer = await Tools.showModal({
    title: '申请代理提示',
    content: '申请代理会消耗购买礼包的次数,是否继续申请',
    cancelText: '取消',
    confirmText: '申请',
  })
  if (!answer.confirm) return
  const reply = await Tools.ajaxFunc({
    url: 'trade/upgrade_q',
    data: { user_id: Tools.getUserInfo() as string, good_id: id },
  }).catch(fail)
  if (reply) Tools.alertFunc(reply.msg)
}
