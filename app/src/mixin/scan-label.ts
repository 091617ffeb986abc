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
