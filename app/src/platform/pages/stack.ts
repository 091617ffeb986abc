import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { BackFrom, PageEntry, PageHooks, PageLoader, Query } from './types'

export interface PageInstance {
  readonly id: number
  readonly entry: PageEntry
  readonly route: string
  readonly query: Query
  /** The address as the address bar shows it, without "#". */
  readonly address: string
  readonly hooks: PageHooks
  readonly loader: PageLoader
  /** Title-bar state the page may change. */
  state: { title: string; loading: boolean; refreshing: boolean; scrollTop: number }
  loaded: boolean
  /** A title-bar button tapped while the screen's code was still on its way. */
  pendingTap?: { text: string; index: number }
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  navigationBarButtonTap: [],
  backPress: [],
})

/** Splits "/pages/a/b?x=1" into the page path "pages/a/b" and its query fields. */
export function parseAddress(address: string): { route: string; query: Query } {
  const q = address.indexOf('?')
  const path = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(address.slice(q + 1))) query[k] = v
  }
  return { route: path, query }
}

/** Resolves a relative address against the directory of the page `from`. */
export function resolveAddress(address: string, from: string | undefined): string {
  if (address.startsWith('/') || !from) return address.startsWith('/') ? address : '/' + address
  const q = address.indexOf('?')
  const rel = q < 0 ? address : address.slice(0, q)
  const rest = q < 0 ? '' : address.slice(q)
  const parts = from.split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return '/' + parts.join('/') + rest
}

export interface StackOptions {
  table: PageEntry[]
  /** The screen of a page; a page without one gets `fallback`. */
  screens: Record<string, PageLoader | undefined>
  fallback: PageLoader
  /** Called after every change of the top page (the address bar follows it). */
  onTopChange?: (top: PageInstance) => void
}

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack(opts: StackOptions) {
  const byPath = new Map(opts.table.map((e) => [e.path, e]))
  const pages = shallowReactive<PageInstance[]>([])
  let nextId = 1

  const top = () => pages[pages.length - 1]

  function call<K extends keyof PageHooks>(p: PageInstance | undefined, name: K, ...args: Parameters<PageHooks[K][number]>) {
    if (!p) return []
    return p.hooks[name].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  }

  function create(address: string): PageInstance {
    const abs = resolveAddress(address, top()?.route)
    const { route, query } = parseAddress(abs)
    const entry = byPath.get(route)
    if (!entry) throw new Error(`页面不存在: ${route}`)
    const qs = new URLSearchParams(query).toString()
    return {
      id: nextId++,
      entry,
      route,
      query,
      address: '/' + route + (qs ? '?' + qs : ''),
      hooks: emptyHooks(),
      loader: opts.screens[route] ?? opts.fallback,
      state: reactive({ title: entry.title, loading: false, refreshing: false, scrollTop: 0 }),
      loaded: false,
    }
  }

  function changed() {
    const t = top()
    if (t) opts.onTopChange?.(t)
  }

  function hideTop() {
    call(top(), 'hide')
  }

  function unload(p: PageInstance) {
    call(p, 'unload')
  }

  /** Called by the page host once the page's screen is mounted: load, show, then ready. */
  function mounted(p: PageInstance) {
    if (p.loaded) return
    p.loaded = true
    call(p, 'load', { ...p.query })
    if (top() === p) call(p, 'show')
    const tap = p.pendingTap
    p.pendingTap = undefined
    if (tap) call(p, 'navigationBarButtonTap', tap)
  }

  /**
   * A tap on a title-bar button. The bar is drawn from the page table before the screen's code
   * has arrived; a tap in that moment is kept (the last one) and handed over once it has loaded,
   * so a button never silently does nothing.
   */
  function buttonTap(p: PageInstance, button: { text: string; index: number }) {
    if (p.loaded) call(p, 'navigationBarButtonTap', button)
    else p.pendingTap = button
  }

  function ready(p: PageInstance) {
    call(p, 'ready')
  }

  const api = {
    pages,
    top,
    entry: (path: string) => byPath.get(path),
    mounted,
    ready,
    call,
    buttonTap,

    navigateTo(address: string) {
      const p = create(address)
      hideTop()
      pages.push(markRaw(p))
      changed()
      return p
    },
    redirectTo(address: string) {
      const p = create(address)
      const old = pages.pop()
      if (old) unload(old)
      pages.push(markRaw(p))
      changed()
      return p
    },
    reLaunch(address: string) {
      const p = create(address)
      const old = pages.splice(0, pages.length)
      for (const o of old.reverse()) unload(o)
      pages.push(markRaw(p))
      changed()
      return p
    },
    /** Goes back `delta` pages, never past the first one. */
    navigateBack(delta = 1, from: BackFrom = 'navigateBack') {
      const t = top()
      if (!t) return
      if (call(t, 'backPress', { from }).some((r) => r === true)) return
      const n = Math.min(Math.max(1, delta), pages.length - 1)
      if (n <= 0) return
      const gone = pages.splice(pages.length - n, n)
      for (const g of gone.reverse()) unload(g)
      changed()
      call(top(), 'show')
    },
    /**
     * The system back action (the browser's back, the title bar's arrow). Answers false when
     * the app should close instead: on a page marked `isQuit` at the bottom of the stack.
     */
    systemBack(): boolean {
      const t = top()
      if (!t) return false
      if (call(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return true
      if (pages.length > 1) {
        const g = pages.pop()!
        unload(g)
        changed()
        call(top(), 'show')
        return true
      }
      if (t.entry.isQuit) return false
      // A page opened straight from an address has nothing below it: go home.
      api.reLaunch('/' + opts.table[0]!.path)
      return true
    },
  }
  return api
}

export type ScreenComponent = Component
