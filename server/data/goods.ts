/*
 * Builds the constant list of goods that every seeded world starts from. Each entry passes through
 * a helper that fills in the common fields and lets the entry's own values win, while smaller
 * helpers turn bare picture names into paths and description HTML. The district-agent packages are
 * joined on at the end, so that they are found by id like other goods. The list is built once,
 * when the module loads, and `seedWorld` clones it, so changes made by one server do not reach the
 * next.
 */
import type { Goods, GoodsSpec, Picture } from './types.ts'
import { packageGoods } from './gifts.ts'

/**
 * Takes the bare file name: 'longjing' gives /static/goods/longjing.png. `item` passes the same
 * cover name to `slide` as well, so a cover needs a picture in both folders unless the entry sets
 * its own banner and content.
 */
const pic = (name: string): Picture => ({ path: `/static/goods/${name}.png` })
/** The details page's slides span the screen: drawn at 750 px, where the grids' covers are 400. */
const slide = (name: string): Picture => ({ path: `/static/goods/slide/${name}.png` })

/** The description's pictures fill the width of its card, as wide as the slides. */
const detail = (intro: string, pictures: string[]): string =>
  `<p>${intro}</p>` +
  pictures
    .map((name) => `<p><img src="/static/goods/slide/${name}.png" style="display:block;" /></p>`)
    .join('')

/**
 * Turns a short entry into a full record. Only id, name, category, price and cover are required.
 * `is_attr` is not derived from `goods_attr`, so an entry with specs must set both.
 */
function item(
  fields: Partial<Goods> & Pick<Goods, 'id' | 'name' | 'category_id' | 'price'> & { cover: string },
): Goods {
  // `cover` is only an input for the picture fields; taking it out here keeps it from being spread
  // into the finished record.
  const { cover, ...rest } = fields
  // Defaults come first and `rest` last, so a given field replaces its default. Goods 12 names no
  // original price and gets its price, 89.00, one slide of 'ganpu' and a description made from its
  // name; goods 11 sets 198.00 over its price of 168.00. A field passed as undefined would also
  // replace the default.
  return {
    original_price: fields.price,
    goods_media_cover: pic(cover),
    goods_media_banner: [slide(cover)],
    is_attr: false,
    goods_attr: [],
    goods_status_id: 1,
    is_off: 0,
    give: 0,
    glass_type: 0,
    sales: 0,
    content: detail(fields.name, [cover]),
    ...rest,
  }
}

/**
 * Spec ids are numbered across the goods, not within each one: 1 to 9 here, 81 and 82 in the
 * packages, so a new spec needs an unused number. An empty picture list is allowed and gives an
 * empty banner, as for spec 5.
 */
const spec = (id: number, name: string, pictures: string[]): GoodsSpec => ({
  id,
  name,
  goods_media_banner: pictures.map(slide),
})

/**
 * Ids must stay unique, the packages' 801 to 804 included, and they do not follow the category: 11
 * to 18 are in category 2, 21 and 22 in category 1. Prices are decimal texts with two places.
 * Goods 11 should stay first with its specs, since the control tests reach it by position, and
 * category 2 must stay under 100 goods for the large lists test.
 */
export const goods: Goods[] = [
  item({
    id: 11,
    name: '西湖龙井 明前特级 春茶新采',
    category_id: 2,
    price: '168.00',
    original_price: '198.00',
    cover: 'longjing',
    goods_media_banner: [slide('longjing'), slide('longjing-box')],
    is_attr: true,
    goods_attr: [spec(1, '100g罐装', ['longjing', 'longjing-box']), spec(2, '250g礼盒', ['longjing-box'])],
    give: 2,
    sales: 326,
    content: detail('明前头采，扁平光滑，豆花香浓郁。100g罐装适合自饮，250g礼盒适合送礼。', [
      'longjing',
      'longjing-box',
    ]),
  }),
  item({
    id: 12,
    name: '新会小青柑普洱茶',
    category_id: 2,
    price: '89.00',
    cover: 'ganpu',
    goods_status_id: 2,
    sales: 1208,
  }),
  item({
    id: 13,
    name: '桂花乌龙冷泡茶',
    category_id: 2,
    price: '39.90',
    cover: 'oolong',
    goods_status_id: 3,
  }),
  item({
    id: 14,
    name: '云南勐海普洱熟茶饼 357g',
    category_id: 2,
    price: '128.00',
    cover: 'puer',
    give: 1,
    sales: 88,
  }),
  item({ id: 15, name: '福鼎白茶 白牡丹', category_id: 2, price: '76.50', cover: 'whitetea', sales: 41 }),
  item({
    id: 16,
    name: '安溪铁观音 清香型 250g',
    category_id: 2,
    price: '96.00',
    original_price: '108.00',
    cover: 'oolong',
    sales: 157,
  }),
  item({
    id: 17,
    name: '古树普洱生茶 200g',
    category_id: 2,
    price: '148.00',
    cover: 'puer',
    give: 2,
    sales: 23,
  }),
  item({
    id: 18,
    name: '安吉白茶礼盒 明前一级',
    category_id: 2,
    price: '218.00',
    cover: 'longjing-box',
    sales: 76,
  }),
  // The mall's own trial pack sits outside the catalogue tree, so the cart groups it apart.
  item({
    id: 19,
    name: '桔屿会员专享 茶礼体验装',
    category_id: 0,
    list_category_id: 2,
    price: '19.90',
    cover: 'whitetea',
    goods_media_banner: [slide('whitetea'), slide('longjing')],
    sales: 402,
    content: detail('白茶、龙井各一小罐，会员专享尝鲜价。', ['whitetea', 'longjing']),
  }),
  item({
    id: 21,
    name: '赣南脐橙 当季现摘 果径75mm+',
    category_id: 1,
    price: '39.80',
    cover: 'orange',
    goods_media_banner: [slide('orange'), slide('orange-2')],
    is_attr: true,
    goods_attr: [
      spec(3, '5斤装', ['orange', 'orange-2']),
      spec(4, '10斤装', ['orange-box']),
      spec(5, '尝鲜装', []),
    ],
    give: 1,
    sales: 2350,
    content: detail('果皮薄、汁水足，酸甜适口。产地直发，坏果包赔。', ['orange', 'orange-2', 'orange-box']),
  }),
  item({ id: 22, name: '烟台红富士苹果 12枚', category_id: 1, price: '49.90', cover: 'apple', sales: 970 }),
  item({ id: 31, name: '山泉苏打水 350ml×24瓶', category_id: 3, price: '59.00', cover: 'soda', sales: 512 }),
  item({
    id: 32,
    name: '赤霞珠干红葡萄酒 750ml',
    category_id: 3,
    price: '138.00',
    cover: 'wine',
    give: 2,
    sales: 67,
  }),
  item({
    id: 41,
    name: '中秋团圆月饼礼盒',
    category_id: 4,
    price: '158.00',
    cover: 'mooncake',
    goods_media_banner: [slide('mooncake'), slide('mooncake-gold')],
    is_attr: true,
    goods_attr: [spec(6, '经典款', ['mooncake']), spec(7, '尊享款', ['mooncake-gold'])],
    sales: 190,
    content: detail('八种口味，独立包装。尊享款附赠茶具一套。', ['mooncake', 'mooncake-gold']),
  }),
  item({ id: 51, name: '五常稻花香大米 10kg', category_id: 5, price: '99.00', cover: 'rice', sales: 640 }),
  item({ id: 52, name: '压榨菜籽油 5L', category_id: 5, price: '79.90', cover: 'oil', sales: 233 }),
  item({
    id: 53,
    name: '百花成熟蜂蜜 500g',
    category_id: 5,
    price: '45.00',
    cover: 'honey',
    give: 1,
    sales: 315,
  }),
  item({ id: 61, name: '竹纤维本色抽纸 12包', category_id: 6, price: '32.90', cover: 'tissue', sales: 1802 }),
  item({
    id: 62,
    name: '316不锈钢保温杯 500ml',
    category_id: 6,
    price: '69.00',
    cover: 'thermos',
    is_off: 1,
    sales: 12,
  }),
  // Lens goods: frames that need lenses chosen (glass_type 1) and ready-made glasses (2).
  item({
    id: 71,
    name: '超轻钛合金近视镜框 可配镜片',
    category_id: 7,
    price: '299.00',
    cover: 'soda',
    is_attr: true,
    goods_attr: [spec(8, '雾黑色', ['soda']), spec(9, '香槟金', ['wine'])],
    glass_type: 1,
    sales: 34,
    content: detail('β钛镜腿，单副仅 12g。下单后按您的验光数据配片。', ['soda']),
  }),
  item({
    id: 72,
    name: '防蓝光平光眼镜 成品镜',
    category_id: 7,
    price: '89.00',
    cover: 'thermos',
    glass_type: 2,
    sales: 88,
  }),
  // The district-agent packages, outside every goods list.
  ...packageGoods,
]
