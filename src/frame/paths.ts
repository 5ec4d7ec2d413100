// Addresses of the app's own pages, built over the route table: a misspelt route is a type
// error and every query value is percent-encoded in one place.
import { buildTarget } from '../host/target.ts'
import type { RoutePath } from './routes.ts'

export function pagePath(route: RoutePath, query: Record<string, string | number> = {}): string {
  return buildTarget(route, query)
}

export const goodsDetailsPath = (id: string | number): string => pagePath('pages/goods/details', { id })

export const goodsListPath = (categoryId: string | number): string =>
  pagePath('pages/goods/list', { id: categoryId })
