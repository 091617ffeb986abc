import type { DeductBody } from '@lyj/contract'
import { computed, ref } from 'vue'
import { platform } from '../../../platform'
import { onUnload, type Query } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { backTo } from '../../../utils/back-to'
import { groupPages, notDeducted, ORDER_LIST } from '../../../utils/group-pages'
import { centsOf, yuanText } from '../../../utils/money'

/** One ticket on the page: what the order holds of it, and how many are to be used. */
export interface TicketLine {
  ticketId: number
  name: string
  /** the price as received, yuan */
  price: number
  /** the price in cents, for the sum */
  cents: number
  /** how many the order holds: the count starts there and goes no higher */
  max: number
  count: number
}

/** How long "提交成功" stays before the page leaves. */
export const LEAVE_AFTER_MS = 1500
export const NO_TICKETS = '请选择抵扣券'

/** Σ count × price, in cents. */
export const totalCents = (lines: readonly Pick<TicketLine, 'cents' | 'count'>[]) => lines.reduce((sum, t) => sum + t.count * t.cents, 0)

/** A request id: random, made in the browser without a secure context. */
function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The deduction page: an order's tickets, each counted between 0 and what the order holds, and
 * "确认", which sends the deduction to the chosen room. A deduction of nothing is refused here.
 * From the tap on, "确认" is inert: while the request runs, and after its success until the page
 * leaves. The request id stays the same while the terms do, so a retry after a lost answer
 * deducts once; other terms get a new one.
 */
export function useDeduction() {
  const lines = ref<TicketLine[]>([])
  const query = ref<Query>({})
  const sending = ref(false)
  const done = ref(false)
  let sent: { terms: string; requestId: string } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  const open = computed(() => notDeducted(query.value.deductStatus))
  const total = computed(() => totalCents(lines.value))

  async function load(q: Query): Promise<void> {
    query.value = q
    try {
      const tickets = await api.manageIndex.Groupon.appSearch({ orderNo: q.orderNo ?? '' })
      lines.value = tickets.map((t) => ({
        ticketId: t.ticketId,
        name: t.name,
        price: t.price,
        cents: centsOf(t.price) ?? 0,
        max: t.ticketCount,
        count: t.ticketCount,
      }))
    } catch {
      // the service client has shown why; the page has no tickets
    }
  }

  const more = (line: TicketLine) => void (line.count < line.max && line.count++)
  const fewer = (line: TicketLine) => void (line.count > 0 && line.count--)

  function body(): Omit<DeductBody, 'requestId'> {
    const q = query.value
    return {
      deductPrice: yuanText(total.value),
      orderNo: q.orderNo ?? '',
      grouponAccountTicket: lines.value.map((t) => ({ ticketCount: t.count, ticketId: t.ticketId, accountId: '' })),
      projectName: q.projectName ?? '',
      roomAbb: q.roomAbb ?? '',
      houseId: Number(q.id),
    }
  }

  async function confirm(): Promise<void> {
    if (sending.value || done.value || !open.value) return
    if (total.value === 0) {
      void platform().ui.showToast({ title: NO_TICKETS, icon: 'none' })
      return
    }
    const b = body()
    const terms = JSON.stringify(b)
    if (sent?.terms !== terms) sent = { terms, requestId: newRequestId() }
    sending.value = true
    try {
      await api.manageIndex.Groupon.addGrouponDeduct({ ...b, requestId: sent.requestId })
      done.value = true
      void platform().ui.showToast({ title: '提交成功', icon: 'success' })
      const captainId = /^\d{1,9}$/.test(query.value.captainId ?? '') ? Number(query.value.captainId) : null
      // past the room search, back to the completed orders, which show this one deducted
      timer = setTimeout(() => backTo(ORDER_LIST, 2, groupPages(captainId).completed), LEAVE_AFTER_MS)
    } catch {
      // the service client has shown why; the counts stay, and the same terms go with the same id
    } finally {
      sending.value = false
    }
  }

  return { lines, open, total, sending, done, load, more, fewer, confirm }
}
