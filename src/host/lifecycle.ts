// Page lifecycle for page components: each hook registers on the page the component belongs to.
import { inject, type InjectionKey } from 'vue'
import type { EventChannel } from './channel.ts'
import type { PageEntry, PageHooks } from './host.ts'
import type { Query } from './types.ts'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks must be called inside a page')
  return entry
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  ;(usePage().hooks[name] as unknown[]).push(hook)
}

/** The page opened, with its query values. */
export const onLoad = (hook: (query: Query) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) => register('pageScroll', hook)
/** Return true to refuse the system back button. */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)

/** The channel to the page that opened this one; null when it was not opened by a push. */
export function useOpenerChannel(): EventChannel | null {
  return usePage().channel
}

/** Sets the title shown in the page's system bar. */
export function setNavigationBarTitle(title: string): void {
  usePage().title.value = title
}
