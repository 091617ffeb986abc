import type { MemoUpdate, OwnerMemo } from '@lyj/contract'
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '../../../platform'
import { onUnload, redirectTo } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { useDict } from '../../../mixin/use-dict'
import { useUploadImage } from '../../../mixin/use-upload-image'

export const SAVED = '已成功备注'
export const STILL_UPLOADING = '图片上传中，请稍候'
/** The delay between the saved toast and the list the memo page gives way to. */
export const BACK_AFTER_MS = 1500

/** The fields of the memo the form edits. */
const EDITED = ['name', 'sex', 'contactInfo', 'certificateType', 'certificateNo', 'remark'] as const
type Edited = (typeof EDITED)[number]
type Form = Record<Edited, string | number>

/** What a field shows: an empty, 0 or false value shows as nothing. */
const shown = (v: unknown): string | number => (v === '' || v === 0 || v === false || v === null || v === undefined ? '' : (v as string | number))

const numberOr = <T>(text: string | undefined, other: T): number | T => (text && /^\d+$/.test(text) ? Number(text) : other)

/**
 * The memo form of one house's owner. It edits the memo as received and sends it back whole:
 * what the form shows empty (a 0, a false) is blanked for the eye only, and every field the user
 * did not change goes back exactly as it came. One save at a time.
 */
export function useOwnerMemo() {
  const received = shallowRef<OwnerMemo | null>(null)
  const form = reactive<Form>({ name: '', sex: '', contactInfo: '', certificateType: '', certificateNo: '', remark: '' })
  let initial: Form = { ...form }
  const query = ref<Record<string, string>>({})
  const saving = ref(false)
  const capture = useUploadImage()
  const { credentTypeOptions } = useDict()
  /** the picker's entry: the memo's type when it has one, else the first */
  const pickerIndex = ref(0)
  let leaving: ReturnType<typeof setTimeout> | undefined
  // a page left before its delay is up gives way to nothing: the list would replace another page
  onUnload(() => clearTimeout(leaving))

  async function load(q: Record<string, string>) {
    query.value = q
    try {
      const memo = await api.billIndex.UserMemo.getUserInfo({ houseId: numberOr(q.houseId, 0) })
      received.value = memo
      for (const f of EDITED) form[f] = shown(memo[f])
      initial = { ...form }
      capture.imageList.value = [...(memo.imgList ?? [])]
      const at = credentTypeOptions.value.findIndex((e) => Number(e.code) === Number(memo.certificateType))
      pickerIndex.value = at < 0 ? 0 : at
    } catch {
      // the service client has shown why; the form stays empty
    }
  }

  const certificateName = computed(() => credentTypeOptions.value.find((e) => String(e.code) === String(form.certificateType))?.name ?? '')

  function chooseCertificate(index: number) {
    const entry = credentTypeOptions.value[index]
    if (!entry) return
    pickerIndex.value = index
    form.certificateType = String(entry.code)
    form.certificateNo = ''
  }

  /** The memo as it goes back: as received, with what the user changed and the photos as they stand. */
  function body(): MemoUpdate {
    const out: Record<string, unknown> = { ...received.value }
    for (const f of EDITED) if (form[f] !== initial[f]) out[f] = form[f]
    out.imgList = [...capture.imageList.value]
    out.id = numberOr(query.value.id, received.value?.id ?? null)
    out.houseId = numberOr(query.value.houseId, received.value?.houseId)
    return out as MemoUpdate
  }

  async function save() {
    if (saving.value || !received.value) return
    if (capture.uploading.value) return void platform().ui.showToast({ title: STILL_UPLOADING, icon: 'none' })
    saving.value = true
    try {
      await api.billIndex.UserMemo.updateUserInfo(body())
    } catch {
      // the service client has shown why; the page stays as it is
      saving.value = false
      return
    }
    void platform().ui.showToast({ title: SAVED, icon: 'success' })
    const { projectId = '', term = '' } = query.value
    // the button stays inert until the page gives way
    leaving = setTimeout(() => redirectTo(`/pages/memo/list/list?projectId=${encodeURIComponent(projectId)}&term=${encodeURIComponent(term)}`), BACK_AFTER_MS)
  }

  return { received, form, capture, credentTypeOptions, pickerIndex, certificateName, saving, load, chooseCertificate, save }
}
