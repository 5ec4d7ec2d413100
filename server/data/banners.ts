/*
 * Seeds the banner pictures, with image paths and `sort` ranks.
 */
import type { Banner } from './types.ts'

export const banners: Banner[] = [
  { id: 1, path: '/static/banner/b1.jpg', sort: 1 },
  { id: 2, path: '/static/banner/b2.jpg', sort: 2 },
  { id: 3, path: '/static/banner/b3.jpg', sort: 3 },
]
