import { computed, reactive, ref, shallowRef } from 'vue'
import { useUploadImage } from '../../../mixin/use-upload-image'
import { platform } from '../../../platform'
import { redirectTo } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { getUser } from '../../../services/session'

/** A region as the region picker gives it: each name whole (黑龙江省, 内蒙古自治区…) and its district code. */
export interface Region {
  province: string
  city: string
  district: string
  code: string
}

/** Where the region picker opens until the user has chosen: 山东省 青岛市 市南区. */
export const START_REGION = '370202'
export const PHONE_WRONG = '手机号码应为 1 开头的 11 位数字'

/**
 * The leader application: the four text fields, the pick-up region as the picker gave it, and
 * one photo (the application keeps one). "保存" is active once the four fields hold text and the
 * photo is uploaded; from the tap to the answer it is inert, so a double tap applies once.
 */
export function useCaptainApplication() {
  const form = reactive({ captainName: '', captainPhone: '', captainVillage: '', captainTihuoAddress: '' })
  const region = shallowRef<Region | null>(null)
  const photo = useUploadImage({ max: 1 })
  const saving = ref(false)

  const regionText = computed(() => (region.value ? `${region.value.province}${region.value.city}${region.value.district}` : ''))
  const ready = computed(
    () =>
      [form.captainName, form.captainPhone, form.captainVillage, form.captainTihuoAddress].every((v) => v.trim() !== '') && photo.imageList.value.length > 0,
  )

  async function save(): Promise<void> {
    if (!ready.value || saving.value) return
    const user = getUser()
    if (!user) return
    if (!/^1\d{10}$/.test(form.captainPhone.trim())) {
      void platform().ui.showToast({ title: PHONE_WRONG, icon: 'none' })
      return
    }
    saving.value = true
    try {
      await api.manageIndex.Groupon.addGrouponCaptaion({
        captainName: form.captainName.trim(),
        captainPhone: form.captainPhone.trim(),
        captainVillage: form.captainVillage.trim(),
        captainTihuoAddress: form.captainTihuoAddress.trim(),
        captainAddress: region.value?.province ?? '',
        captainShiAddress: region.value?.city ?? '',
        captainQuAddress: region.value?.district ?? '',
        captainUrl: photo.imageList.value[0]!,
        captainId: user.userId,
      })
      void platform().ui.showToast({ title: '新增成功', icon: 'success' })
      redirectTo('/pages/group/success/success')
    } catch {
      // the service client has shown why; the form keeps what was typed
      saving.value = false
    }
  }

  return { form, region, regionText, photo, ready, saving, save }
}
