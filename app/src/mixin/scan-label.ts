import { platform } from '../platform'
import { parseLabel, type QrLabel } from '../utils/qr-label'

/**
 * Scans one of our QR labels (an asset's or a space's). Anything else ends with a toast and
 * null: a code that is no QR code ("请对准二维码扫描"), a scan that failed or was cancelled
 * ("扫码失败"), a QR code that is not our label ("不可用的二维码").
 */
export async function scanLabel(): Promise<QrLabel | null> {
  const { media, ui } = platform()
  const refuse = (title: string) => {
    void ui.showToast({ title, icon: 'none' })
    return null
  }
  let text: string
  try {
    const r = await media.scanCode()
    if (r.scanType !== 'QR_CODE') return refuse('请对准二维码扫描')
    text = r.result
  } catch {
    return refuse('扫码失败')
  }
  return parseLabel(text) ?? refuse('不可用的二维码')
}

/**
 * A scan button's action: scans a label and hands it to `use`. One scan at a time: taps while a
 * scan (or what `use` does with its label) is still on its way are ignored, so a double tap
 * never opens the camera or the next page twice.
 */
export function scanLabelAction(use: (label: QrLabel) => unknown): () => Promise<void> {
  let scanning = false
  return async () => {
    if (scanning) return
    scanning = true
    try {
      const label = await scanLabel()
      if (label) await use(label)
    } finally {
      scanning = false
    }
  }
}
