import type { RefundRequest } from '@lyj/contract'
import { ref, shallowRef } from 'vue'
import { backTo } from '../../../utils/back-to'
import { platform } from '../../../platform'
import type { Query } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { CENTRE } from '../../../utils/group-pages'

/** What each decision asks first, sends, and says once done. */
export const DECISIONS = {
  refund: { label: '退款', question: '确认审核退款吗？', done: '审核成功' },
  refuse: { label: '拒绝', question: '确认拒绝退款吗？', done: '拒绝成功' },
} as const
export type Decision = keyof typeof DECISIONS

/**
 * The refund list: the leader's members' requests, and the leader's decision on a waiting one.
 * One decision at a time: from the tap to its answer both buttons of every card are inert. A
 * decided request leads back to the leader centre, which shows its figures afresh.
 */
export function useRefunds() {
  const requests = shallowRef<RefundRequest[]>([])
  const settled = ref(false)
  const acting = ref<string | null>(null)
  let captainId: number | undefined

  async function load(query: Query): Promise<void> {
    captainId = /^\d{1,9}$/.test(query.captainId ?? '') ? Number(query.captainId) : undefined
    try {
      requests.value = await api.manageIndex.Groupon.getTkList({ captainId })
    } catch {
      // the service client has shown why
    } finally {
      settled.value = true
    }
  }

  async function decide(r: RefundRequest, decision: Decision): Promise<void> {
    if (acting.value !== null) return
    acting.value = `${decision}:${r.orderNo}`
    const d = DECISIONS[decision]
    try {
      if (!(await platform().ui.showModal({ title: d.question, content: `订单编号：${r.orderNo}` }))) return
      const body = { orderNo: r.orderNo, tkCount: r.tkCount, orderCount: r.orderCount, openId: r.openId }
      await (decision === 'refund' ? api.manageIndex.Groupon.refundOrder(body) : api.manageIndex.Groupon.tkOut(body))
      void platform().ui.showToast({ title: d.done, icon: 'success' })
      backTo(CENTRE, 1, CENTRE)
    } catch {
      // the service client has shown why; the list stays
    } finally {
      acting.value = null
    }
  }

  return { requests, settled, acting, load, decide }
}
