import { create } from 'qrcode'
import { computed, ref } from 'vue'
import { platform } from '../../../platform'

export const SHARE_TEXT = '邻悦家：物业员工移动工作台，扫码或打开链接即可使用'
export const COPIED = '链接已复制'
export const COPY_FAILED = '复制失败，请长按链接手动复制'

/** The dark modules of a QR code of `text` as one SVG path, one unit per module, with its side. */
export function qrDrawing(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  let path = ''
  for (let row = 0; row < modules.size; row++) for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`
  return { size: modules.size, path }
}

/**
 * The share page: the app's own address, as a QR code a colleague scans and as a link. Where the
 * phone has a share sheet the link goes through it; elsewhere it is copied.
 */
export function useShare() {
  const { runtime, sharing, ui } = platform()
  const address = `${runtime.origin}/`
  const qr = qrDrawing(address)
  const canShare = sharing.canShare()
  const busy = ref(false)
  const viewBox = computed(() => `-2 -2 ${qr.size + 4} ${qr.size + 4}`)

  async function share() {
    if (busy.value) return
    busy.value = true
    try {
      if (canShare) await sharing.share({ title: '邻悦家', text: SHARE_TEXT, url: address }).catch(() => copy())
      else await copy()
    } finally {
      busy.value = false
    }
  }
  async function copy() {
    const done = await sharing.copyText(address).then(
      () => true,
      () => false,
    )
    void ui.showToast({ title: done ? COPIED : COPY_FAILED, icon: 'none' })
  }

  return { address, qr, viewBox, canShare, busy, share }
}
