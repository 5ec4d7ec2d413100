// Partner shops of the seeded world, and the carousels the shops page shows.

export interface Shop {
  id: number
  name: string
  /** Province, city and district names as the region picker names them ("杭州市"). */
  province: string
  /**
   * For the municipalities this repeats the province, so shops in Shanghai carry 上海市 in both
   * fields.
   */
  city: string
  /**
   * Compare this field itself rather than searching the address for it: shop 14 has 苏州工业园区 here,
   * but its address spells the place 苏州市工业园区.
   */
  district: string
  /**
   * The full address, already starting with the province or municipality, so putting province and
   * city in front would show them twice.
   */
  address: string
  /** GCJ-02. */
  latitude: number
  /**
   * In degrees and in the same GCJ-02 system as the latitude. A map that works in WGS-84 would
   * show the pair shifted unless both are converted together.
   */
  longitude: number
  /**
   * Kept as text because the area code starts with a zero and is joined by a hyphen.
   */
  phone: string
  /** Opening hours, free text. */
  time: string
  /**
   * A path from the server root. In the seeds it equals the first entry of image.
   */
  cover: string
  /**
   * Begins with the cover in the seeds, so a gallery that shows the cover and then this list would
   * repeat the first picture.
   */
  image: { path: string }[]
  /** The member who runs the shop (their avatar is shown); 0 for none on the app. */
  owner_id: number
  /** "综合排序": smaller first. */
  sort: number
}

/** A carousel picture; `type` 1 is the shops page. */
export interface PlacedBanner {
  /**
   * Numbered apart from the shops: ids 11 to 13 occur in both lists.
   */
  id: number
  type: number
  path: string
  sort: number
}

/**
 * The part of World that seedShops supplies. seedWorld spreads it beside the other parts, where a
 * later key of the same name would replace an earlier one; placedBanners is thus kept distinct
 * from the world's own banners.
 */
export interface ShopWorld {
  shops: Shop[]
  placedBanners: PlacedBanner[]
}

/**
 * Names include the folder and extension, unlike the goods pictures: 'shop/s1.png' gives
 * /static/shop/s1.png. Each call builds new objects, so shops that show the same picture file do
 * not share a record.
 */
const pictures = (...names: string[]) => names.map((n) => ({ path: `/static/${n}` }))

/**
 * The template that seedShops copies. One member may run several shops, as 1002 does with shops 1,
 * 2 and 12, so a search by owner can give more than one result. Five shops have owner_id 0 and
 * therefore no member to look up for an avatar. Sort values equal the ids here, but they are
 * separate fields and the order should be read from sort.
 */
const shops: Shop[] = [
  {
    id: 1,
    name: '桔屿鲜果·湖滨银泰店',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    address: '浙江省杭州市上城区延安路258号湖滨银泰in77 B1层',
    latitude: 30.258073,
    longitude: 120.163612,
    phone: '0571-87065218',
    time: '周一至周日 10:00-22:00',
    cover: '/static/shop/s1.png',
    image: pictures('shop/s1.png', 'shop/fruit-1.png', 'shop/fruit-2.png'),
    owner_id: 1002,
    sort: 1,
  },
  {
    id: 2,
    name: '龙井问茶·梅家坞茶室',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '浙江省杭州市西湖区梅家坞村128号',
    latitude: 30.209268,
    longitude: 120.105687,
    phone: '0571-87096633',
    time: '08:30-18:00（茶园采摘季延长至20:00）',
    cover: '/static/shop/s2.png',
    image: pictures('shop/s2.png', 'shop/tea-1.png', 'shop/tea-2.png'),
    owner_id: 1002,
    sort: 2,
  },
  {
    id: 3,
    name: '桔屿生活馆·滨江龙湖天街店',
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    address: '浙江省杭州市滨江区江汉路1515号龙湖天街2F',
    latitude: 30.209051,
    longitude: 120.213347,
    phone: '0571-86695120',
    time: '10:00-21:30',
    cover: '/static/shop/s3.png',
    image: pictures('shop/s3.png', 'shop/life-1.png', 'shop/life-2.png'),
    owner_id: 0,
    sort: 3,
  },
  {
    id: 4,
    name: '桔屿茶仓·西溪印象城店',
    province: '浙江省',
    city: '杭州市',
    district: '余杭区',
    address: '浙江省杭州市余杭区五常大道1号西溪印象城3F',
    latitude: 30.279312,
    longitude: 120.077205,
    phone: '0571-88731066',
    time: '周一至周五 10:00-22:00；周末 09:30-22:30',
    cover: '/static/shop/s4.png',
    image: pictures('shop/s4.png', 'shop/tea-1.png', 'shop/tea-2.png'),
    owner_id: 1001,
    sort: 4,
  },
  {
    id: 5,
    name: '桔屿鲜果·静安嘉里中心店',
    province: '上海市',
    city: '上海市',
    district: '静安区',
    address: '上海市静安区南京西路1515号嘉里中心南区B1',
    latitude: 31.224736,
    longitude: 121.451698,
    phone: '021-62881577',
    time: '10:00-22:00',
    cover: '/static/shop/s5.png',
    image: pictures('shop/s5.png', 'shop/fruit-1.png', 'shop/fruit-2.png'),
    owner_id: 1003,
    sort: 5,
  },
  {
    id: 6,
    name: '桔屿茶饮·陆家嘴正大广场店',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '上海市浦东新区陆家嘴西路168号正大广场B1层',
    latitude: 31.236208,
    longitude: 121.497579,
    phone: '021-68870392',
    time: '10:00-22:00',
    cover: '/static/shop/s6.png',
    image: pictures('shop/s6.png', 'shop/drink-1.png', 'shop/drink-2.png'),
    owner_id: 0,
    sort: 6,
  },
  {
    id: 7,
    name: '桔屿生活馆·徐家汇港汇店',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    address: '上海市徐汇区虹桥路1号港汇恒隆广场4F',
    latitude: 31.195312,
    longitude: 121.437046,
    phone: '021-64070185',
    time: '周一至周日 10:00-22:00',
    cover: '/static/shop/s7.png',
    image: pictures('shop/s7.png', 'shop/life-1.png', 'shop/life-2.png'),
    owner_id: 1004,
    sort: 7,
  },
  {
    id: 8,
    name: '桔屿茶饮·三里屯太古里店',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '北京市朝阳区三里屯路19号太古里南区S6-12',
    latitude: 39.933615,
    longitude: 116.454845,
    phone: '010-64176258',
    time: '10:00-22:30',
    cover: '/static/shop/s8.png',
    image: pictures('shop/s8.png', 'shop/drink-1.png', 'shop/drink-2.png'),
    owner_id: 0,
    sort: 8,
  },
  {
    id: 9,
    name: '桔屿鲜果·中关村店',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '北京市海淀区中关村大街15号中关村广场购物中心B1',
    latitude: 39.983062,
    longitude: 116.316508,
    phone: '010-82486610',
    time: '09:30-21:30',
    cover: '/static/shop/s9.png',
    image: pictures('shop/s9.png', 'shop/fruit-1.png', 'shop/fruit-2.png'),
    owner_id: 1003,
    sort: 9,
  },
  {
    id: 10,
    name: '桔屿茶饮·天河城店',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    address: '广东省广州市天河区天河路208号天河城购物中心5F',
    latitude: 23.137084,
    longitude: 113.324486,
    phone: '020-85590736',
    time: '10:00-22:00',
    cover: '/static/shop/s10.png',
    image: pictures('shop/s10.png', 'shop/drink-1.png', 'shop/drink-2.png'),
    owner_id: 1001,
    sort: 10,
  },
  {
    id: 11,
    name: '桔屿鲜果·北京路店',
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    address: '广东省广州市越秀区北京路步行街268号',
    latitude: 23.125744,
    longitude: 113.269447,
    phone: '020-83338125',
    time: '09:00-22:00',
    cover: '/static/shop/s11.png',
    image: pictures('shop/s11.png', 'shop/fruit-1.png', 'shop/fruit-2.png'),
    owner_id: 0,
    sort: 11,
  },
  {
    id: 12,
    name: '桔屿茶饮·春熙路IFS店',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    address: '四川省成都市锦江区红星路三段1号国际金融中心L3',
    latitude: 30.655091,
    longitude: 104.082957,
    phone: '028-86658821',
    time: '10:00-22:00',
    cover: '/static/shop/s12.png',
    image: pictures('shop/s12.png', 'shop/drink-1.png', 'shop/drink-2.png'),
    owner_id: 1002,
    sort: 12,
  },
  {
    id: 13,
    name: '桔屿生活馆·宽窄巷子店',
    province: '四川省',
    city: '成都市',
    district: '青羊区',
    address: '四川省成都市青羊区宽巷子32号',
    latitude: 30.670017,
    longitude: 104.055607,
    phone: '028-86260957',
    time: '09:00-23:00',
    cover: '/static/shop/s13.png',
    image: pictures('shop/s13.png', 'shop/life-1.png', 'shop/life-2.png'),
    owner_id: 0,
    sort: 13,
  },
  {
    id: 14,
    name: '桔屿鲜果·苏州中心店',
    province: '江苏省',
    city: '苏州市',
    district: '苏州工业园区',
    address: '江苏省苏州市工业园区苏州大道东288号苏州中心商场B1',
    latitude: 31.318962,
    longitude: 120.672364,
    phone: '0512-62956681',
    time: '10:00-22:00',
    cover: '/static/shop/s14.png',
    image: pictures('shop/s14.png', 'shop/fruit-1.png', 'shop/fruit-2.png'),
    owner_id: 1004,
    sort: 14,
  },
]

/**
 * The file numbers do not follow the display order: sort 1 to 3 shows b2, b3 and then b1.
 */
const placedBanners: PlacedBanner[] = [
  { id: 11, type: 1, path: '/static/banner/b2.jpg', sort: 1 },
  { id: 12, type: 1, path: '/static/banner/b3.jpg', sort: 2 },
  { id: 13, type: 1, path: '/static/banner/b1.jpg', sort: 3 },
]

/** A fresh copy each call: a reset seeds the world again. */
export function seedShops(): ShopWorld {
  // The copy has to be deep, since each shop holds a nested image array. With a shallow copy, a
  // handler changing a shop or its pictures would alter the template, and the change would survive
  // a reset.
  return structuredClone({ shops, placedBanners })
}
