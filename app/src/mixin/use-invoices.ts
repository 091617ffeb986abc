import { computed, ref, shallowRef } from 'vue'
import { INVOICE_STATUS, INVOICE_TABS, type InvoiceApplication } from '@lyj/contract'
import { platform } from '../platform'
import { take } from '../services/handover'
import { api } from '../services/registry'
import { usePaging } from './use-paging'
import { useProjects } from './use-projects'

const PAGE_SIZE = 5

/**
 * The invoice list: the chosen project's applications waiting or issued, five at a time, and the
 * issuing of the waiting ones marked. Choosing another project or tab empties the list and starts
 * at page 1; a reply for the project or tab left behind is dropped. Used inside a page's
 * `<script setup>`.
 */
export function useInvoices() {
  /** the tab's place in the strip, from 1 */
  const active = ref(1)
  const status = () => INVOICE_TABS[active.value - 1]?.status ?? INVOICE_STATUS.applied
  const waiting = computed(() => status() === INVOICE_STATUS.applied)
  const projects = useProjects({ onChoose: () => void start() })
  const marked = shallowRef<ReadonlySet<string>>(new Set())
  const paging = usePaging<InvoiceApplication>({
    pageSize: PAGE_SIZE,
    fetch: (currentPage, pageSize) => api.billIndex.Invoice.findList({ projectId: projects.current.value!.id, status: status(), currentPage, pageSize }),
  })

  /** Page 1 of the current project and tab; `clear` empties the list at once. */
  function start({ clear = true } = {}): Promise<void> {
    marked.value = new Set()
    if (!projects.current.value) {
      paging.reset()
      return Promise.resolve()
    }
    return paging.refresh({ clear })
  }

  /** Opening: the projects, then the first one's waiting applications. */
  async function open(): Promise<void> {
    if (await projects.load()) await start()
  }

  /** Back from a detail page that issued or refused an application: it is no longer waiting. */
  function shown(): void {
    if (take('invoiceHandled') !== undefined) void start({ clear: false })
  }

  function changeTab(n: number) {
    active.value = n
    void start()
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
    if (issuing.value || !projects.current.value) return
    const ui = platform().ui
    const list = paging.records.value.filter(isMarked).map((a) => a.code)
    if (list.length === 0) return void ui.showToast({ title: '请选择数据', icon: 'none' })
    if (!(await ui.showModal({ content: '确认开票吗？' }))) return
    issuing.value = true
    try {
      await api.billIndex.Invoice.writeInvoice({ list, status: INVOICE_STATUS.issued, projectId: projects.current.value.id })
      void ui.showToast({ title: '开票成功', icon: 'success' })
      void start({ clear: false })
    } catch {
      // the service client has shown why; rows and marks stay
    } finally {
      issuing.value = false
    }
  }

  const empty = computed(() => paging.settled.value && paging.records.value.length === 0)
  return {
    active,
    waiting,
    records: paging.records,
    state: paging.state,
    empty,
    projects: projects.projects,
    current: projects.current,
    dropdownOpen: projects.open,
    choose: projects.choose,
    open,
    shown,
    changeTab,
    next: () => (projects.current.value ? paging.next() : Promise.resolve()),
    isMarked,
    toggle,
    issuing,
    issue,
  }
}
