import { computed, ref } from 'vue'
import { EXPRESS_STAGE, PICK_FLAG, type ExpressMessage, type ExpressOrder, type ExpressStage } from '@lyj/contract'
import { platform } from '../platform'
import { api } from '../services/registry'
import { usePaging } from './use-paging'

const PAGE_SIZE = 10

/** A staff member's tap on a stage button. */
export type ExpressAct = { kind: 'take'; order: ExpressOrder } | { kind: 'pick'; message: ExpressMessage } | { kind: 'deliver'; order: ExpressOrder }

/** The key of the button an act belongs to, to show which one is at work. */
export const actKey = (a: ExpressAct) => (a.kind === 'pick' ? `pick:${a.message.id}` : `${a.kind}:${a.order.id}`)

/** What each button asks before it acts, what it sends, and what it says once done. */
function plan(a: ExpressAct): { question: string; send: () => Promise<null>; done: string } {
  const Express = api.manageIndex.Express
  switch (a.kind) {
    case 'take':
      return { question: '确定要接单么？', send: () => Express.takeOrder({ id: a.order.id }), done: '接单成功' }
    case 'deliver':
      return { question: '确定已完成配送么？', send: () => Express.delivery({ id: a.order.id }), done: '配送成功' }
    case 'pick': {
      // the state the tap means to set goes along, so a stale list never undoes a colleague's pick-up
      const collect = a.message.pickFlag === PICK_FLAG.waiting
      return {
        question: `确定要${collect ? '取件' : '取消取件'}么？`,
        send: () => Express.pickUp({ id: a.message.id, pickFlag: collect ? PICK_FLAG.collected : PICK_FLAG.waiting }),
        done: collect ? '取件成功' : '已取消取件',
      }
    }
  }
}

/**
 * The parcel page: the orders of one stage a page at a time, and the staff's stage buttons. One
 * act at a time: from the tap to its answer every stage button is inert, so a double tap neither
 * asks twice nor sends twice.
 */
export function useExpress() {
  const active = ref<ExpressStage>(EXPRESS_STAGE.toTake)
  const paging = usePaging<ExpressOrder>({
    pageSize: PAGE_SIZE,
    // a failed page leaves the indicator as it was: reaching the bottom again asks again
    keepStateOnFailure: true,
    fetch: (currentPage, pageSize) => api.manageIndex.Express.getOrdersByClass({ currentPage, pageSize, status: active.value }),
  })
  const acting = ref<string | null>(null)

  function changeTab(stage: number) {
    active.value = stage as ExpressStage
    void paging.refresh({ clear: true })
  }

  async function act(a: ExpressAct): Promise<void> {
    if (acting.value !== null) return
    acting.value = actKey(a)
    try {
      const p = plan(a)
      if (!(await platform().ui.showModal({ title: '提示', content: p.question }))) return
      await p.send()
      void platform().ui.showToast({ title: p.done, icon: 'success' })
      void paging.refresh({ clear: true })
    } catch {
      // the service client has shown why; the list stays as it was
    } finally {
      acting.value = null
    }
  }

  const empty = computed(() => paging.settled.value && paging.records.value.length === 0)
  return { active, records: paging.records, state: paging.state, empty, acting, changeTab, act, refresh: paging.refresh, next: paging.next }
}
