import { reactive, ref } from 'vue'
import type { AddInvoiceInfoBody } from '@lyj/contract'
import { platform } from '../platform'
import { api } from '../services/registry'

export type InvoiceTitle = Required<Omit<AddInvoiceInfoBody, 'id'>>

/** The rows of the form: caption, field, placeholder and the most characters it takes. */
export const TITLE_ROWS: readonly { caption: string; field: keyof InvoiceTitle; placeholder: string; max: number }[] = [
  { caption: '发票抬头', field: 'name', placeholder: '请输入发票抬头', max: 100 },
  { caption: '税号', field: 'taxCode', placeholder: '15-20位（企业报销时必填)', max: 20 },
  { caption: '单位地址', field: 'address', placeholder: '请填写公司地址', max: 200 },
  { caption: '电话号码', field: 'phone', placeholder: '请填写公司电话', max: 30 },
  { caption: '开户银行', field: 'bank', placeholder: '请填写开户银行名称', max: 100 },
  { caption: '银行账号', field: 'bankNumber', placeholder: '请填写开户银行账号', max: 40 },
]

/**
 * The invoice title form of one application: the fields filled in are sent, the others left as
 * they are. A tax number, when given, has 15 to 20 characters. The form stays as it was after
 * sending, and a second tap while it is sent does nothing.
 */
export function useInvoiceTitle() {
  const id = ref<number | null>(null)
  const form = reactive<InvoiceTitle>({ name: '', taxCode: '', address: '', phone: '', bank: '', bankNumber: '' })
  const sending = ref(false)

  function open(query: Record<string, string | undefined>) {
    const n = Number(query.id)
    id.value = Number.isSafeInteger(n) && n > 0 ? n : null
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const ui = platform().ui
    const tax = form.taxCode.trim()
    if (tax !== '' && (tax.length < 15 || tax.length > 20)) return void ui.showToast({ title: '税号须15-20位', icon: 'none' })
    if (id.value === null) return void ui.showToast({ title: '缺少开票申请，请从发票详情进入', icon: 'none' })
    const filled = Object.fromEntries(TITLE_ROWS.map((r) => [r.field, form[r.field].trim()]).filter(([, v]) => v !== ''))
    sending.value = true
    try {
      await api.billIndex.Invoice.addInvoiceInfo({ id: id.value, ...filled })
      void ui.showToast({ title: '提交成功', icon: 'success' })
    } catch {
      // the service client has shown why; the form stays
    } finally {
      sending.value = false
    }
  }

  return { id, form, sending, open, submit }
}
