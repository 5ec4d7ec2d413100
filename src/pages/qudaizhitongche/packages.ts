// What the package list and the package details share: the rules as a short plain text, the
// progress bar's width, and the two steps a package leads to.
import { Tools } from '../../frame/tools.ts'
import type { GiftPackageRecord } from '../../api/trade-gift.ts'
import { emptyGoods } from '../../components/goods/goods-details.ts'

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
  return Tools.shortTextFunc(plain, RULES_LENGTH)
}

/** The filled part of the progress bar; the bar never draws past its ends whatever the server sends. */
export function ratioWidth(numRatio: unknown): string {
  const n = Number(numRatio)
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`
}

type StepUrl = 'trade/upgrade_t' | 'trade/upgrade_q'

/**
 * The two steps a package leads to, for one page (call it in the page's setup). Each spends one
 * of the member's package purchases, so one runs at a time: while its question or its request
 * is open, a second tap asks nothing and sends nothing; a refusal or a lost connection frees it.
 */
export function usePackageSteps() {
  const stepping = Tools.busyMark()

  const step =
    (question: { title: string; content: string; confirmText: string }, url: StepUrl) =>
    async (id: number | string): Promise<void> => {
      await stepping.run(async (release) => {
        const answer = await Tools.showModal({ ...question, cancelText: '取消' })
        if (!answer.confirm) return
        const reply = await Tools.ajaxFunc({
          url,
          data: { good_id: id },
          onRefused: release,
        })
        Tools.alertFunc(reply.msg)
      })
    }

  return {
    /** Asks, then has the server make the member a team leader on the strength of the package. */
    upgradeLeader: step(
      { title: '升级提示', content: '升级团长会消耗购买礼包的次数,是否继续升级', confirmText: '升级' },
      'trade/upgrade_t',
    ),
    /** Asks, then files the member's application as district agent on the strength of the package. */
    applyAgent: step(
      { title: '申请代理提示', content: '申请代理会消耗购买礼包的次数,是否继续申请', confirmText: '申请' },
      'trade/upgrade_q',
    ),
  }
}
