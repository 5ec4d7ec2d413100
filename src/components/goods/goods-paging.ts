// The goods of one category a page at a time, as the home page's grid and the goods list load
// them: by page number from 1, ended by the reply's last page.
import type { Ref } from 'vue'
import { Tools } from '../../frame/tools.ts'
import type { GoodsSummaryRecord } from '../../api/mall-goods.ts'

export function useCategoryGoods(
  categoryId: () => string | number,
  list: Ref<GoodsSummaryRecord[]>,
  /** The scroll area the list fills, by default the page's body; null while it is to fill none. */
  area?: () => HTMLElement | null | undefined,
) {
  return Tools.usePaging({
    by: 'page',
    first: 1,
    fetch: (page, onRefused) =>
      Tools.ajaxFunc({
        url: 'mall/index_goods',
        data: { category_id: categoryId(), page },
        onRefused,
      }),
    items: (reply) => reply.goods.data,
    list,
    // A reply without a readable last page ends paging rather than asking forever.
    ended: (reply, { at }) => at + 1 > reply.goods.last_page,
    area,
  })
}
