import { computed, ref, shallowRef } from 'vue'
import { BILL_STATUS, BILL_TAB, BILL_TABS, INVOICE_FLAG, INVOICE_STATUS, type BillRecord } from '@lyj/contract'
import { platform } from '../platform'
import { api } from '../services/registry'
import { usePaging } from './use-paging'

const PAGE_SIZE = 5

export interface BillsOptions {
  projectId: () => number
  /** the room's space id: what the bills are asked by */
  roomAreaId: () => number
}

/**
 * The bills of one room on the bill page's two tabs: what it owes, and its paid history not yet
 * invoiced, five at a time, and the invoicing of marked paid bills. The marks the user sets belong to the records shown: reloading the
 * list (another tab, a charge, an invoicing) drops them with the records.
 */
export function useBills(opts: BillsOptions) {
  /** the tab's place in the strip, from 1 */
  const active = ref(1)
  const tab = computed(() => BILL_TABS[active.value - 1]?.type ?? BILL_TAB.unpaid)
  const history = computed(() => tab.value === BILL_TAB.history)
  const marked = shallowRef<ReadonlySet<number>>(new Set())

  const paging = usePaging<BillRecord>({
    pageSize: PAGE_SIZE,
    fetch: (currentPage, pageSize) =>
      api.billIndex.Bill.findBillByMonth({
        projectId: opts.projectId(),
        houseId: opts.roomAreaId(),
        type: tab.value,
        currentPage,
        pageSize,
        ...(history.value ? { invoiceFlag: INVOICE_FLAG.no } : {}),
      }),
  })

  /** Page 1 of the current tab, from an empty list. */
  function reload(): Promise<void> {
    marked.value = new Set()
    return paging.refresh({ clear: true })
  }

  function changeTab(n: number) {
    active.value = n
    void reload()
  }

  /** Only paid bills can be invoiced; every unpaid one can be charged. */
  const selectable = (bill: BillRecord) => !history.value || bill.status === BILL_STATUS.paid
  const isMarked = (bill: BillRecord) => marked.value.has(bill.id)
  function toggle(bill: BillRecord) {
    if (!selectable(bill)) return
    const next = new Set(marked.value)
    if (!next.delete(bill.id)) next.add(bill.id)
    marked.value = next
  }
  /** The marked records, in the order of the list. */
  const markedBills = () => paging.records.value.filter((b) => marked.value.has(b.id))

  const invoicing = ref(false)
  /** "开票确认": after the user confirms, the marked paid bills are invoiced and the history starts again. */
  async function invoice(): Promise<void> {
    if (invoicing.value) return
    const ui = platform().ui
    if (!(await ui.showModal({ content: '确认开票吗？' }))) return
    const list = markedBills().map((b) => b.id)
    if (list.length === 0) return void ui.showToast({ title: '请选择数据', icon: 'none' })
    invoicing.value = true
    try {
      await api.billIndex.Invoice.writeInvoice({ list, status: INVOICE_STATUS.issued, projectId: opts.projectId() })
      void ui.showToast({ title: '开票成功', icon: 'success' })
      void reload()
    } catch {
      // the service client has shown why; the marks stay
    } finally {
      invoicing.value = false
    }
  }

  return {
    active,
    tab,
    history,
    records: paging.records,
    state: paging.state,
    settled: paging.settled,
    reload,
    changeTab,
    next: paging.next,
    selectable,
    isMarked,
    toggle,
    markedBills,
    invoicing,
    invoice,
  }
}
