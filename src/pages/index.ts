// Page components by route, each its own lazily loaded chunk. A route whose page is not built
// yet opens the placeholder, which says which page is coming.
import type { Component } from 'vue'
import type { PageLoader } from '../host/types.ts'

const pages = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/components/**'])

export const loadPage: PageLoader = (path) => {
  const load = pages[`./${path.replace(/^pages\//, '')}.vue`]
  return load ? load() : import('./coming.vue')
}
