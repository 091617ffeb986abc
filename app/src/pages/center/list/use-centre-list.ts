import { computed, ref } from 'vue'
import { MINE_TABS, type MineRange, type WorkOrder } from '@lyj/contract'
import { usePaging } from '../../../mixin/use-paging'
import { hideNavigationBarLoading, onLoad, onReachBottom, onUnload, setNavigationBarTitle, showNavigationBarLoading } from '../../../platform/pages'
import { api } from '../../../services/registry'

/** How long the list waits at the bottom before it asks for the next page; reaching it again restarts the wait. */
export const BOTTOM_WAIT_MS = 1000

/**
 * The user's own orders in one of the four selections (`range`, from the my page's menu). Pages
 * come in the service's own size. At the bottom of the list the next page is asked for after
 * a second's wait, never while a page is on its way and never past the last page; a reply that
 * comes after the list changed is dropped (`usePaging`).
 */
export function useCentreList() {
  const range = ref<MineRange | null>(null)
  const { records, state, settled, refresh, next } = usePaging<WorkOrder>({
    // no page size is sent: the service's applies; the wait at the bottom asks again after a failure
    pageSize: 0,
    keepStateOnFailure: true,
    fetch: (currentPage) => api.workorderIndex.workOrder.findMineAppList(currentPage === 1 ? { range: range.value! } : { range: range.value!, currentPage }),
  })
  /** The address named no known selection: there is nothing to ask for. */
  const unknown = ref(false)
  const empty = computed(() => unknown.value || (settled.value && records.value.length === 0))

  onLoad(async (query) => {
    const tab = MINE_TABS.find((t) => String(t.range) === query.range)
    if (!tab) {
      unknown.value = true
      return
    }
    range.value = tab.range
    setNavigationBarTitle(tab.label)
    showNavigationBarLoading()
    await refresh()
    hideNavigationBarLoading()
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  onReachBottom(() => {
    if (range.value === null) return
    clearTimeout(timer)
    timer = setTimeout(() => void next(), BOTTOM_WAIT_MS)
  })
  onUnload(() => clearTimeout(timer))

  return { records, state, empty }
}
