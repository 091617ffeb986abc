import { ref } from 'vue'
import { MIN_PASSWORD } from '@lyj/contract'
import { platform } from '../../../platform'
import { api } from '../../../services/registry'
import { signOutAfterPasswordChange } from '../../../services/sign-out'

export const TOO_SHORT = `密码最短为 ${MIN_PASSWORD} 个字符`
export const NOT_CONFIRMED = '新密码与确认密码不同'
export const UNCHANGED = '新密码不能与原密码相同'

export type PasswordField = 'old' | 'fresh' | 'confirm'

/**
 * The password form. The fields are checked in order, old, new, confirmation, and the first
 * fault is named and focused; then the change is sent once (a second tap while it is on its way
 * sends nothing). A refused change keeps the form as typed; an accepted one ends the session.
 */
export function usePassword(focus: (field: PasswordField) => void) {
  const form = ref<Record<PasswordField, string>>({ old: '', fresh: '', confirm: '' })
  const sending = ref(false)

  const refuse = (title: string, field: PasswordField) => {
    void platform().ui.showToast({ title, icon: 'none' })
    focus(field)
    return false
  }
  function check(): boolean {
    const f = form.value
    for (const field of ['old', 'fresh', 'confirm'] as const) if ([...f[field]].length < MIN_PASSWORD) return refuse(TOO_SHORT, field)
    if (f.fresh !== f.confirm) return refuse(NOT_CONFIRMED, 'fresh')
    if (f.fresh === f.old) return refuse(UNCHANGED, 'fresh')
    return true
  }

  async function submit() {
    if (sending.value || !check()) return
    sending.value = true
    try {
      await api.userIndex.user.updatePassword({ oldPassword: form.value.old, newPassword: form.value.fresh })
    } catch {
      return // the service client has shown why; the form stays as typed and the session goes on
    } finally {
      sending.value = false
    }
    await signOutAfterPasswordChange()
  }

  return { form, sending, submit }
}
