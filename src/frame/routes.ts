import type { RouteInfo, TabInfo } from '../host/types.ts'

// Each entry keeps its path as a literal, so that the table gives the union of route paths.
type Route<P extends string> = RouteInfo & { path: P }

const system = <P extends string>(path: P, title: string): Route<P> => ({ path, title, bar: 'system' })
/** A page that shows the signed-in member's own records: a visitor's link opens the login page. */
const member = <P extends string>(path: P, title: string): Route<P> => ({
  path,
  title,
  bar: 'system',
  member: true,
})

const TABLE = [
  { path: 'pages/index/index', bar: 'own', tab: 0 },
  { path: 'pages/my/my', bar: 'own', tab: 3 },
  system('pages/login/index', '登录'),
  { path: 'pages/cart/index', bar: 'own', tab: 2 },
  { path: 'pages/shop/shop', bar: 'own', tab: 1 },
  system('pages/shop/details', '门店详情'),
  system('pages/goods/list', '商品分类'),
  member('pages/qudaizhitongche/index', '区代直通车'),
  system('pages/qudaizhitongche/details', '区代直通车详情'),
  system('pages/goods/details', '商品详情'),
  member('pages/sumbit/index', '确定订单'),
  member('pages/my/addreList', '我的地址'),
  member('pages/my/editAddre', '地址编辑'),
  member('pages/sumbit/pay', '收银台'),
  member('pages/order/list', '我的订单'),
  member('pages/order/details', '订单详情'),
  member('pages/my/userInfo', '个人信息'),
  member('pages/my/editUser', '更新资料'),
  system('pages/news/details', '公共详情'),
  member('pages/wallet/index', '我的钱包'),
  system('pages/city/index', '未开通区域'),
  member('pages/my/share', '分享海报'),
  { path: 'pages/report/index', title: '举报反馈', bar: 'own', titleColor: '#000000', member: true },
  system('pages/notice/list', '公告列表'),
  member('pages/team/index', '团队'),
  member('pages/wallet/withdraw', '提现'),
  member('pages/wallet/list', '提现记录'),
  member('pages/wallet/shift', '转账'),
  member('pages/wallet/shiftList', '转账记录'),
  { path: 'pages/download/download', bar: 'none', transparent: true },
  member('pages/order/logistics', '物流'),
  system('pages/my/info', '商城简介'),
  member('pages/my/team', '团队管理'),
  member('pages/admin/index', '管理员'),
  member('pages/admin/agent/index', '区域代理'),
  member('pages/admin/agent/details', '代理详情'),
  member('pages/admin/user/details', '用户详情'),
  member('pages/admin/user/invite', '更换邀请人'),
  member('pages/admin/agent/city', '选择地区'),
  member('pages/admin/user/income', '用户收益'),
  member('pages/admin/order/index', '订单记录'),
  member('pages/admin/order/details', '订单详情'),
  member('pages/admin/withdraw/index', '提现记录'),
  member('pages/admin/user/index', '用户管理'),
  member('pages/admin/user/vip', '变更等级'),
  member('pages/admin/user/team', '我的团队'),
  member('pages/admin/shop/list', '商城图片管理'),
  member('pages/admin/shop/details', '商城简介'),
  member('pages/admin/user/balance', '用户余额'),
  member('pages/admin/shop/index', '店铺列表'),
  member('pages/admin/shop/edit', '店铺编辑'),
  member('pages/admin/user/teamList', '大团长管理'),
  member('pages/admin/setup/index', '设置'),
  member('pages/admin/user/commission', '分佣记录'),
  member('pages/admin/user/commissionDetails', '收益详情'),
  member('pages/admin/authority/index', '添加管理员'),
  member('pages/admin/gift/index', '礼包申请'),
  member('pages/admin/report/index', '反馈举报'),
] as const satisfies readonly RouteInfo[]

/** The path of every page of the app: a route the table does not hold is a type error. */
export type RoutePath = (typeof TABLE)[number]['path']

/** Every page of the app, in the order of the app's page list. */
export const ROUTES: readonly RouteInfo[] = TABLE

/** The tab bar, left to right; tab 2 carries the cart badge. */
export const TABS: readonly TabInfo[] = [
  {
    path: 'pages/index/index',
    text: '首页',
    icon: '/static/tab/home.png',
    selectedIcon: '/static/tab/home-s.png',
  },
  {
    path: 'pages/shop/shop',
    text: '商家',
    icon: '/static/tab/shop.png',
    selectedIcon: '/static/tab/shop-s.png',
  },
  {
    path: 'pages/cart/index',
    text: '购物车',
    icon: '/static/tab/cart.png',
    selectedIcon: '/static/tab/cart-s.png',
  },
  { path: 'pages/my/my', text: '我的', icon: '/static/tab/my.png', selectedIcon: '/static/tab/my-s.png' },
]

/**
 * Written without a leading slash, the form ROUTES uses, so it can be compared with a route's
 * path.
 */
export const ENTRY_PAGE = 'pages/index/index'
/**
 * The same page with a leading slash, the form of an address to navigate to; compared with a path
 * from ROUTES it would not match.
 */
export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/index'
/**
 * The update check builds its target from this address and adds the offer as the content query
 * value.
 */
export const DOWNLOAD_PAGE = '/pages/download/download'
