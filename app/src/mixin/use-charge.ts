import { computed, ref, shallowRef } from 'vue'
import { DICT_TYPE, FROM_APP, PAY_METHOD, USE_BALANCE, type BillRecord, type ChargeBody, type DictEntry } from '@lyj/contract'
import { platform } from '../platform'
import { api } from '../services/registry'
import { sumCents } from '../utils/money'

/** What the charge popup shows: nothing, the payment details, or the list of payment methods. */
export type ChargeView = 'closed' | 'details' | 'methods'

export interface ChargeOptions {
  projectId: () => number
  /** the house: what the balance is asked by */
  houseId: () => number
  /** the room's space id: what the bills are charged by */
  roomAreaId: () => number
  /** after a charge went through: the page empties its list and asks for page 1 again */
  onCharged: () => void
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => void platform().ui.showToast({ title, icon })
/** A call that got no reply at all rejects with the platform's error record; a refusal with its message. */
const noReply = (e: unknown) => typeof e === 'object' && e !== null && 'errMsg' in e

/**
 * The charge confirmation of the bill page. The popup shows the total of the marked bills, the
 * room's prepaid balance and, with the balance used, what is left to pay by a payment method
 * (none: "全部抵扣", sent as 99). Every figure is whole cents. The balance switch and the
 * chosen method stay for as long as the page lives.
 *
 * "确认" sends `charge`, then `commitCharge` with its serial number. While they run the button
 * does nothing. A commit that got no reply may have gone through: the next "确认" of the same
 * charge commits the same serial again, which the service applies at most once. A refusal
 * starts the next "确认" afresh, with the balance read again.
 */
export function useCharge(opts: ChargeOptions) {
  const view = ref<ChargeView>('closed')
  const useBalance = ref(true)
  const billIds = shallowRef<number[]>([])
  const total = ref(0)
  /** cents held, once the service answered for this opening */
  const balance = ref<number | null>(null)
  const methods = shallowRef<DictEntry[]>([])
  const chosen = shallowRef<DictEntry | null>(null)
  const pending = shallowRef<DictEntry | null>(null)
  const busy = ref(false)
  let reads = 0
  let unanswered: { serialNumber: string; body: string } | null = null

  const rest = computed(() => (useBalance.value ? Math.max(total.value - (balance.value ?? 0), 0) : total.value))
  const balanceAmount = computed(() => total.value - rest.value)
  const fullyDeducted = computed(() => rest.value === 0)
  const methodText = computed(() => (fullyDeducted.value ? '全部抵扣' : (chosen.value?.name ?? '')))

  /** The payment methods of the dictionary, but the balance itself, which has its own switch. */
  async function loadMethods(): Promise<void> {
    try {
      methods.value = (await api.commonIndex.ManageDict.findList({ type: DICT_TYPE.payMethod })).filter((m) => m.code !== PAY_METHOD.balance)
    } catch {
      // the service client has shown why; the list stays empty
    }
  }

  async function readBalance(): Promise<void> {
    const mine = ++reads
    try {
      const { balance: cents } = await api.billIndex.Bill.getByHouseId({ houseId: opts.houseId() })
      if (mine === reads) balance.value = cents
    } catch {
      // shown by the service client; the balance stays empty and counts as 0
    }
  }

  /** Opens the payment details for the marked bills (in list order). */
  function open(bills: readonly BillRecord[]): void {
    if (bills.length === 0) return toast('请选择账单')
    billIds.value = bills.map((b) => b.id)
    total.value = sumCents(bills.map((b) => b.amount))
    balance.value = null
    view.value = 'details'
    void readBalance()
  }

  const toggleBalance = () => void (useBalance.value = !useBalance.value)
  const openMethods = () => void (fullyDeducted.value || (view.value = 'methods'))
  const pick = (m: DictEntry) => void (pending.value = m)
  function confirmMethod() {
    chosen.value = pending.value
    view.value = 'details'
  }
  const cancelMethods = () => void (view.value = 'details')
  const cancel = () => void (view.value = 'closed')

  /** The charge request, in the order the service reads it. */
  const request = (): ChargeBody => ({
    projectId: opts.projectId(),
    list: billIds.value,
    payMethod: fullyDeducted.value ? PAY_METHOD.fullyDeducted : chosen.value!.code,
    isApp: FROM_APP,
    houseAreaId: opts.roomAreaId(),
    useBalance: useBalance.value ? USE_BALANCE.on : USE_BALANCE.off,
    balanceAmount: balanceAmount.value,
    totalAmount: total.value,
  })

  async function confirm(): Promise<void> {
    if (busy.value) return
    if (!fullyDeducted.value && !chosen.value) return toast('请选择支付方式')
    const body = request()
    const text = JSON.stringify(body)
    busy.value = true
    let committing = false
    try {
      let serialNumber: string
      if (unanswered?.body === text) serialNumber = unanswered.serialNumber
      else {
        unanswered = null
        const first = (await api.billIndex.Bill.charge(body)).list[0]
        // nothing to commit: the confirmation ends here, the popup stays
        if (!first) return
        serialNumber = first.serialNumber
      }
      committing = true
      unanswered = { serialNumber, body: text }
      await api.billIndex.Bill.commitCharge({ ...body, serialNumber })
      unanswered = null
      opts.onCharged()
      toast('确认收费成功', 'success')
      view.value = 'closed'
    } catch (e) {
      if (noReply(e)) {
        if (!committing) unanswered = null
        toast(committing ? '网络异常，收费结果未确认，请再次点击确认' : '网络异常，请稍后重试')
      } else {
        // refused: the service has said why; the next try starts with a new charge and a fresh balance
        unanswered = null
        void readBalance()
      }
    } finally {
      busy.value = false
    }
  }

  return {
    view,
    useBalance,
    total,
    balance,
    rest,
    fullyDeducted,
    methodText,
    methods,
    chosen,
    pending,
    busy,
    loadMethods,
    open,
    toggleBalance,
    openMethods,
    pick,
    confirmMethod,
    cancelMethods,
    cancel,
    confirm,
  }
}
export type Charge = ReturnType<typeof useCharge>
