import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Paged } from '@lyj/contract'

export type LoadMoreState = 'more' | 'loading' | 'noMore'

/** What the load-more indicator under a paged list says in each state. */
export const loadMoreTexts: Record<LoadMoreState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

export interface PagingOptions<T> {
  /** Asks the service for one page; the selection (tab, project…) is the caller's to add. */
  fetch: (page: number, pageSize: number) => Promise<Paged<T>>
  pageSize: number
  /**
   * A failed page leaves the load-more indicator as it was, so reaching the bottom again asks
   * for the same page; without it the list is marked as finished.
   */
  keepStateOnFailure?: boolean
}

/**
 * One paged list: page 1 replaces the records, later pages are appended, no page beyond
 * `pages` is asked for. Requests are never cancelled, so each one carries the generation it
 * was sent in; a reply from an older generation (the user changed tab, or pulled to refresh)
 * is dropped.
 */
export function usePaging<T>(opts: PagingOptions<T>) {
  const records = shallowRef<T[]>([])
  const currentPage = ref(1)
  const total = ref<number | null>(null)
  const pages = ref<number | null>(null)
  const state = ref<LoadMoreState>('more')
  /** Some request of this generation has settled: an empty list now means "nothing there". */
  const settled = ref(false)

  let generation = 0
  // A page request of the current generation is on its way: reaching the bottom again must
  // not ask for the same page a second time.
  let pending = false

  function apply(page: number, reply: Paged<T>): void {
    records.value = page === 1 ? reply.data : [...records.value, ...reply.data]
    total.value = reply.total
    pages.value = reply.pages
    currentPage.value = reply.pageNum
    state.value = reply.pages > reply.pageNum ? 'more' : 'noMore'
  }

  async function load(page: number): Promise<void> {
    const gen = generation
    pending = true
    const before = state.value
    state.value = 'loading'
    try {
      const reply = await opts.fetch(page, opts.pageSize)
      if (gen !== generation) return
      if (page > 1 && reply.data.length === 0) {
        // a later page with nothing on it: the list ended with the page before, whatever the
        // reply counts, and nothing past it is asked for
        pages.value = currentPage.value
        state.value = 'noMore'
        return
      }
      apply(page, reply)
    } catch {
      // the service client has shown its message; what is shown stays
      if (gen !== generation) return
      state.value = opts.keepStateOnFailure ? before : 'noMore'
    } finally {
      if (gen === generation) {
        pending = false
        settled.value = true
      }
    }
  }

  /** Forgets what is shown and anything still on its way. */
  function reset(): void {
    generation++
    pending = false
    records.value = []
    currentPage.value = 1
    total.value = null
    pages.value = null
    state.value = 'more'
    settled.value = false
  }

  /**
   * Asks for page 1. With `clear` the shown records go at once (a tab change, a pull-down);
   * without it they stay until the reply replaces them. Either way a reply still on its way
   * for an older page no longer counts.
   */
  function refresh({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    if (clear) reset()
    else {
      generation++
      pending = false
    }
    return load(1)
  }

  /**
   * Shows `reply` as page 1, as if it had just arrived: a first page another screen fetched (the
   * asset picker's). Anything still on its way no longer counts.
   */
  function show(reply: Paged<T>): void {
    generation++
    pending = false
    apply(1, reply)
    settled.value = true
  }

  /** The bottom of the list was reached. */
  function next(): Promise<void> {
    if (pending) return Promise.resolve()
    if (!((pages.value ?? 0) > currentPage.value)) {
      state.value = 'noMore'
      return Promise.resolve()
    }
    return load(currentPage.value + 1)
  }

  if (getCurrentScope()) onScopeDispose(() => void generation++)

  return { records, currentPage, total, pages, state, settled, refresh, next, reset, show }
}
