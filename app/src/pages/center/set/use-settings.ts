import { ref, shallowRef } from 'vue'
import { normalPhone, SETTING, type SettingType, type UserRecord } from '@lyj/contract'
import { refusal, UPLOAD_FAILED } from '../../../mixin/use-upload-image'
import { platform } from '../../../platform'
import { api } from '../../../services/registry'
import { getUser, setUser } from '../../../services/session'

export const BAD_PHONE = '请输入正确的手机号'
export const SAVED = '修改成功'

/** The number as the settings page shows it: its first three characters, "****", then those from the ninth on. */
export const maskPhone = (phone: string | null | undefined) => (phone ? `${phone.slice(0, 3)}****${phone.slice(8)}` : '')

export interface SwitchStates {
  notify: boolean
  sound: boolean
  vibrate: boolean
}
const FIELD: Record<SettingType, keyof SwitchStates> = { [SETTING.notify]: 'notify', [SETTING.sound]: 'sound', [SETTING.vibrate]: 'vibrate' }

/**
 * The settings page: the session user, read once when the page is made and stored again after
 * each change the service took. Each change is sent once at a time (a second tap while one is on
 * its way sends nothing); what the service refused leaves the record and the page as they were.
 */
export function useSettings() {
  const { ui, media } = platform()
  const toast = (title: string) => void ui.showToast({ title, icon: 'none' })
  const user = shallowRef<UserRecord | undefined>(getUser())
  const switches = ref<SwitchStates>({
    notify: Boolean(user.value?.settingNotify),
    sound: Boolean(user.value?.settingSound),
    vibrate: Boolean(user.value?.settingVibrate),
  })
  /** The switch whose change is on its way. */
  const switching = ref<SettingType | null>(null)
  const avatarBusy = ref(false)
  const phoneBusy = ref(false)

  function save(change: Partial<UserRecord>) {
    if (!user.value) return
    user.value = { ...user.value, ...change }
    setUser(user.value)
  }

  async function changeSwitch(type: SettingType, on: boolean) {
    if (switching.value !== null || !user.value) return
    switching.value = type
    try {
      await api.userIndex.user.updateSetting({ setting: on, type })
    } catch {
      return // the service client has shown why; the switch stays as it was
    } finally {
      switching.value = null
    }
    toast(SAVED)
    const next = { ...switches.value, [FIELD[type]]: on }
    // notification off takes sound and vibration with it, as the service does
    if (type === SETTING.notify && !on) Object.assign(next, { sound: false, vibrate: false })
    switches.value = next
    save({ settingNotify: Number(next.notify), settingSound: Number(next.sound), settingVibrate: Number(next.vibrate) })
  }

  /** One picture from camera or album, uploaded through the avatar path, then kept by the service. */
  async function changeAvatar() {
    if (avatarBusy.value || !user.value) return
    let file
    try {
      file = (await media.chooseImage({ count: 1, sizeType: ['compressed', 'original'], sourceType: ['camera', 'album'] })).tempFiles[0]
    } catch {
      return // cancelled, or no picture could be had: nothing changes
    }
    if (!file) return
    const why = refusal(file)
    if (why) return toast(why)
    avatarBusy.value = true
    ui.showLoading('上传中')
    try {
      let address: string
      try {
        const reply = await api.commonIndex.upload.uploadAvatar(file.path)
        if (reply.code !== 200 || !reply.data) return toast((reply.code !== 200 && (reply.msg || reply.message)) || UPLOAD_FAILED)
        address = reply.data
      } catch {
        return toast(UPLOAD_FAILED)
      }
      const kept = await api.userIndex.user.updateHead({ headUrl: address }).catch(() => null)
      if (kept === null) return // the service client has shown why
      save({ headUrl: kept })
      toast(SAVED)
    } finally {
      ui.hideLoading()
      avatarBusy.value = false
    }
  }

  /** Answers whether the number was taken (the dialog then closes). */
  async function changePhone(typed: string): Promise<boolean> {
    if (phoneBusy.value || !user.value) return false
    const phone = normalPhone(typed)
    if (phone === null) {
      toast(BAD_PHONE)
      return false
    }
    phoneBusy.value = true
    try {
      await api.userIndex.user.updatePhone({ phone })
    } catch {
      return false
    } finally {
      phoneBusy.value = false
    }
    save({ phone })
    toast(SAVED)
    return true
  }

  return { user, switches, switching, avatarBusy, phoneBusy, changeSwitch, changeAvatar, changePhone }
}
