import type { GroupOrder } from '@lyj/contract'
import { ref, shallowRef } from 'vue'
import type { LoadMoreState } from '../../../mixin/use-paging'
import type { Query } from '../../../platform/pages'
import { api } from '../../../services/registry'

/** A query value that is a whole number, or nothing (an absent or garbled value is dropped). */
const wholeOf = (v: string | undefined) => (v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : undefined)

/**
 * The members' orders of one status for the leader the query names: the whole list at once (no
 * paging). It is asked again when the page shows again, so an order deducted or refunded meanwhile
 * shows as it now stands; an older answer is dropped.
 */
export function useGroupOrders() {
  const orders = shallowRef<GroupOrder[]>([])
  const state = ref<LoadMoreState>('more')
  const settled = ref(false)
  let asked: { orderStatus?: number; captainId?: number } = {}
  let latest = 0

  async function load(query?: Query): Promise<void> {
    if (query) asked = { orderStatus: wholeOf(query.orderStatus), captainId: wholeOf(query.captainId) }
    const mine = ++latest
    state.value = 'loading'
    try {
      const list = await api.manageIndex.Groupon.getWxGrouponOrderDetail(asked)
      if (mine === latest) orders.value = list
    } catch {
      // the service client has shown why; the list stays as it was
    } finally {
      if (mine === latest) {
        state.value = 'noMore'
        settled.value = true
      }
    }
  }

  return { orders, state, settled, captainId: () => asked.captainId, load }
}
