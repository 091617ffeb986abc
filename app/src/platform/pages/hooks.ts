/*
 * Ties a component's handlers to the page it is drawn in: the page comes from Vue's injection, and
 * each handler is appended to that page's list, which the page stack runs in order of
 * registration. Injection needs a running setup, so register before any `await` there.
 */
import { inject, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'
import type { BackFrom, PageHooks, Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  // The null default lets the error below name the hook.
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${name} hook used outside a page`)
  ;(page.hooks[name] as PageHooks[K][number][]).push(fn)
}

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage outside a page')
  return page
}

/**
 * The stack does not await these, so an async handler may still be running when `show` follows.
 */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (button: { text: string; index: number }) => void) => register('navigationBarButtonTap', fn)
/** Return true to take the back action over. */
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) => register('backPress', fn)
