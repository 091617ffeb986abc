import { computed, ref, shallowRef } from 'vue'
import { INVOICE_STATUS, type CoveredBill, type InvoiceInfo } from '@lyj/contract'
import { platform } from '../platform'
import { navigateBack } from '../platform/pages'
import { give } from '../services/handover'
import { api } from '../services/registry'

/**
 * One invoice application: its invoice data and the bills it covers, read by its code, and the
 * refusal of a waiting one. `status` is what the list showed; once the service answered, its own
 * status counts (an application handled meanwhile offers no refusal).
 */
export function useInvoiceDetail() {
  const code = ref('')
  const listed = ref('')
  const projectId = ref<number | null>(null)
  const info = shallowRef<InvoiceInfo | null>(null)
  const bills = shallowRef<CoveredBill[]>([])
  const refusing = ref(false)
  let reads = 0

  async function load(): Promise<void> {
    const mine = ++reads
    try {
      const reply = await api.billIndex.Invoice.findByCode({ code: code.value, pageSize: 0 })
      if (mine !== reads) return
      info.value = reply.invoiceInfo
      bills.value = reply.list.data
    } catch {
      // shown by the service client; every line shows "-" and no bill
    }
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    code.value = query.code ?? ''
    listed.value = query.status ?? ''
    const p = Number(query.projectId)
    projectId.value = Number.isSafeInteger(p) && p > 0 ? p : null
    return load()
  }

  const waiting = computed(() => listed.value === String(INVOICE_STATUS.applied) && (info.value === null || info.value.status === INVOICE_STATUS.applied))

  /** "拒绝": after the user confirms, the application is refused and the page goes back to the list. */
  async function refuse(): Promise<void> {
    if (refusing.value) return
    const ui = platform().ui
    if (!(await ui.showModal({ content: '确认拒绝开票吗？' }))) return
    const project = projectId.value ?? null
    if (project === null) return void ui.showToast({ title: '缺少项目，请从开票申请列表进入', icon: 'none' })
    refusing.value = true
    try {
      await api.billIndex.Invoice.writeInvoice({ list: [code.value], status: INVOICE_STATUS.refused, projectId: project })
      give('invoiceHandled', code.value)
      await ui.showToast({ title: '拒绝开票成功', icon: 'success' })
      navigateBack()
    } catch {
      // the service client has shown why; the page stays as it is
    } finally {
      refusing.value = false
    }
  }

  return { code, info, bills, waiting, refusing, open, load, refuse }
}
