/*
 * Answers the app's toast, modal and loading calls with Vant's components. Toasts and modals hand
 * back promises, while the loading toast is held in one module variable that showLoading fills and
 * hideLoading empties, so repeated shows share one toast and a single hide closes it.
 */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from '../types'

let loading: { close(): void } | null = null

export const webUi: Ui = {
  showToast({ title, icon = 'none', duration = 1500 }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    showToast({ message: title, type, duration, forbidClick: false, wordBreak: 'break-word' })
    // Vant mounts the toast synchronously; the next frame has it on screen.
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  hideToast: () => closeToast(),
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#5985EF' })
      return true
    } catch {
      // Vant rejects the confirm dialog's promise on cancel, so a cancel becomes false, not an
      // exception.
      return false
    }
  },
  showLoading(title) {
    if (loading) {
      // Retitle the open dialog rather than stacking a second one.
      ;(loading as unknown as { message: string }).message = title
      return
    }
    // Duration 0 sets no timer, so the toast stays until closed.
    loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    loading?.close()
    loading = null
  },
}
