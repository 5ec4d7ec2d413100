// Type tests of the route table, checked by `npm run typecheck` and never run.
import { pagePath } from './paths.ts'
import type { RoutePath } from './routes.ts'

export function paths(somewhere: string): string[] {
  const known: RoutePath = 'pages/goods/details'
  return [
    pagePath(known, { id: 11 }),
    // @ts-expect-error a route the table does not hold
    pagePath('pages/goods/detailz'),
    // @ts-expect-error a path only known to be a text
    pagePath(somewhere),
  ]
}
