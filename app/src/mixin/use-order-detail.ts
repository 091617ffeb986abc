import { computed, ref, shallowRef } from 'vue'
import { STATUS, type WorkOrderDetail } from '@lyj/contract'
import { navigateTo, onLoad, usePage } from '../platform/pages'
import { api } from '../services/registry'

/**
 * The record behind a work order's detail screen: loaded with the page's `id` when the page
 * opens (and again by `load`), with the page's loading mark while it is on its way. Until the
 * reply arrives there is no status, so the screen offers no action. For an order awaiting
 * acceptance (status 2) the service is asked whether the user leads its work group; a failed
 * question leaves the flag off. `received` sees every reply before the leader question.
 */
export function useOrderDetail(received?: (detail: WorkOrderDetail) => void) {
  const page = usePage()
  const id = ref(0)
  const reply = shallowRef<WorkOrderDetail | null>(null)
  const order = computed(() => reply.value?.workOrder)
  const status = computed(() => order.value?.status)
  const isLeader = ref(false)

  async function load() {
    page.state.loading = true
    try {
      const d = await api.workorderIndex.workOrder.getDetailById({ id: id.value })
      reply.value = d
      received?.(d)
      isLeader.value = false
      if (d.workOrder.status === STATUS.toAccept) {
        api.userIndex.WorkGroup.checkIsLeader({ workGroupId: d.workOrder.workGroupId ?? undefined })
          .then((yes) => (isLeader.value = yes === true))
          .catch(() => {})
      }
    } catch {
      // the service client has shown its message; the screen stays as it was
    } finally {
      page.state.loading = false
    }
  }

  onLoad((query) => {
    id.value = Number(query.id)
    void load()
  })

  /** Opens the order's screen `path` (pages/order/<path>/<path>) for this order. */
  const open = (path: string, extra = '') => navigateTo(`/pages/order/${path}/${path}?id=${id.value}${extra}`)

  return { id, reply, order, status, isLeader, load, open }
}
