/*
 * Holds the mall's goods categories and the entries of the home page's icon grid. The two are tied
 * only by number: a grid link such as `/pages/goods/list?id=2` carries the `id` of 精选茶饮, so
 * changing an id here means changing the link too. Two grid entries lead elsewhere, and one of
 * those holds the bare word `kf_tel` instead of a page path.
 */
import type { Category, NavEntry } from './types.ts'

/**
 * The array follows `sort`, not `id`: 精选茶饮 has id 2 but sort 1, and 新鲜水果 has id 1 but sort 2.
 * Categories 7 and 8 have no entry in the grid and reuse the pictures of 6 and 4.
 */
export const categories: Category[] = [
  { id: 2, name: '精选茶饮', short_name: '茶饮', icon: '/static/category/tea.png', sort: 1 },
  { id: 1, name: '新鲜水果', short_name: '水果', icon: '/static/category/fruit.png', sort: 2 },
  { id: 3, name: '酒水饮料', short_name: '酒水', icon: '/static/category/drink.png', sort: 3 },
  { id: 4, name: '节日礼盒', short_name: '礼盒', icon: '/static/category/gift.png', sort: 4 },
  { id: 5, name: '粮油副食', short_name: '粮油', icon: '/static/category/grain.png', sort: 5 },
  { id: 6, name: '家居日用', short_name: '日用', icon: '/static/category/home.png', sort: 6 },
  { id: 7, name: '眼镜光学', short_name: '眼镜', icon: '/static/category/home.png', sort: 7 },
  // Opened ahead of its first goods: its list is empty.
  { id: 8, name: '母婴用品', short_name: '母婴', icon: '/static/category/gift.png', sort: 8 },
]

/** The home page's icon grid: two rows of four. */
export const homeNav: NavEntry[] = [
  { name: '精选茶饮', icon: '/static/category/tea.png', link: '/pages/goods/list?id=2', type: 1, isLogin: 0 },
  {
    name: '新鲜水果',
    icon: '/static/category/fruit.png',
    link: '/pages/goods/list?id=1',
    type: 1,
    isLogin: 0,
  },
  {
    name: '酒水饮料',
    icon: '/static/category/drink.png',
    link: '/pages/goods/list?id=3',
    type: 1,
    isLogin: 0,
  },
  {
    name: '节日礼盒',
    icon: '/static/category/gift.png',
    link: '/pages/goods/list?id=4',
    type: 1,
    isLogin: 0,
  },
  {
    name: '粮油副食',
    icon: '/static/category/grain.png',
    link: '/pages/goods/list?id=5',
    type: 1,
    isLogin: 0,
  },
  {
    name: '家居日用',
    icon: '/static/category/home.png',
    link: '/pages/goods/list?id=6',
    type: 1,
    isLogin: 0,
  },
  {
    name: '区代直通车',
    icon: '/static/category/agent.png',
    link: '/pages/qudaizhitongche/index',
    type: 1,
    isLogin: 1,
  },
  { name: '联系客服', icon: '/static/category/service.png', link: 'kf_tel', type: 1, isLogin: 0 },
]
