import { computed, ref, shallowRef } from 'vue'
import { INVOICE_STATUS, INVOICE_TABS, type InvoiceApplication } from '@lyj/contract'
import { platform } from '../platform'
import { take } from '../services/handover'
import { api } from '../services/registry'
import { useProjectTabList } from './use-project-tab-list'

const PAGE_SIZE = 5

/**
 * The invoice list: the chosen project's applications waiting or issued, five at a time (a
 * project tab list), and the issuing of the waiting ones marked. Used inside a page's
 * `<script setup>`.
 */
export function useInvoices() {
  const marked = shallowRef<ReadonlySet<string>>(new Set())
  const statusOf = (tab: number) => INVOICE_TABS[tab - 1]?.status ?? INVOICE_STATUS.applied
  const { start, list } = useProjectTabList<InvoiceApplication>({
    pageSize: PAGE_SIZE,
    fetch: (projectId, tab, currentPage, pageSize) => api.billIndex.Invoice.findList({ projectId, status: statusOf(tab), currentPage, pageSize }),
    onStart: () => (marked.value = new Set()),
  })
  const waiting = computed(() => statusOf(list.active.value) === INVOICE_STATUS.applied)

  /** Back from a detail page that issued or refused an application: it is no longer waiting. */
  function shown(): void {
    if (take('invoiceHandled') !== undefined) void start({ clear: false })
  }

  const isMarked = (a: InvoiceApplication) => marked.value.has(a.code)
  function toggle(a: InvoiceApplication) {
    const next = new Set(marked.value)
    if (!next.delete(a.code)) next.add(a.code)
    marked.value = next
  }

  const issuing = ref(false)
  /** "开票确认": the marked applications, in list order, are issued after the user confirms. */
  async function issue(): Promise<void> {
    const project = list.current.value
    if (issuing.value || !project) return
    const ui = platform().ui
    const codes = list.records.value.filter(isMarked).map((a) => a.code)
    if (codes.length === 0) return void ui.showToast({ title: '请选择数据', icon: 'none' })
    if (!(await ui.showModal({ content: '确认开票吗？' }))) return
    issuing.value = true
    try {
      await api.billIndex.Invoice.writeInvoice({ list: codes, status: INVOICE_STATUS.issued, projectId: project.id })
      void ui.showToast({ title: '开票成功', icon: 'success' })
      void start({ clear: false })
    } catch {
      // the service client has shown why; rows and marks stay
    } finally {
      issuing.value = false
    }
  }

  return { ...list, waiting, shown, isMarked, toggle, issuing, issue }
}
