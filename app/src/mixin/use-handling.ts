import { ref } from 'vue'
import { RANGE, type ProcessBody } from '@lyj/contract'
import { platform } from '../platform'
import { onReady } from '../platform/pages'
import { api } from '../services/registry'
import { listPage } from '../utils/order-pages'
import { isPositive } from '../utils/utils'
import { useOrderAction } from './use-order-action'
import { useUploadImage } from './use-upload-image'

/** What a handling adds to the common part of `process`: its materials or its point results. */
type HandlingPart = Pick<ProcessBody, 'materielList'> | Pick<ProcessBody, 'referenceList'>

/**
 * The common part of a handling screen (fault or inspection): the result text, the site photos,
 * the fee (focused when the screen is ready) and finishing with `process`.
 */
export function useHandling() {
  const pictures = useUploadImage()
  const memo = ref('')
  const fee = ref('')
  /** the fee row (FeeCell) */
  const feeInput = ref<{ focus(): void } | null>(null)
  const { running: finishing, run } = useOrderAction()

  onReady(() => feeInput.value?.focus())

  const refuse = (title: string) => void platform().ui.showToast({ title, icon: 'none' })

  /**
   * Sends the handling once and opens the list on tab 3. A fee that is no number, or a picture
   * still on its way (it would be left out without a word), stops it with a toast. `sent` runs
   * as soon as the service has taken it. A refusal leaves everything entered in place.
   */
  async function finish(workorderId: number, part: HandlingPart, sent?: () => void): Promise<void> {
    // a second tap while the first request runs sends nothing
    if (finishing.value) return
    if (fee.value !== '' && !isPositive.test(fee.value)) return refuse('费用格式为整数或小数')
    if (pictures.uploading.value) return refuse('图片上传中，请稍候')
    const body: ProcessBody = { workorderId, memo: memo.value, imageList: [...pictures.imageList.value], ...part, voice: '', fee: fee.value }
    await run(
      async () => {
        await api.workorderIndex.workOrder.process(body)
        sent?.()
      },
      { toast: '处置完成', then: listPage(RANGE.inHand) },
    )
  }

  return { pictures, memo, fee, feeInput, finishing, finish }
}
