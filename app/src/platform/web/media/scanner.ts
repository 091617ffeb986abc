import type { PlatformError, ScanResult } from '../../types'
import { createDetector } from './code-reader'
import { mountOverlay } from './overlay'
import ScannerView from './ScannerView.vue'

/**
 * The camera scanner: the decoder loads while the camera opens; the first code read ends the
 * scan. Without a camera the view still offers a photo of the label from the album.
 */
export async function scanCode(): Promise<ScanResult> {
  const reader = createDetector()
  reader.catch(() => {})
  let stream: MediaStream | null = null
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    })
  } catch {
    stream = null
  }
  try {
    const result = await new Promise<ScanResult | null>((resolve) => {
      const close = mountOverlay(ScannerView, {
        stream,
        reader,
        onDone: (r: ScanResult | null) => {
          close()
          resolve(r)
        },
      })
    })
    if (!result) throw { errMsg: 'scanCode:fail cancel' } satisfies PlatformError
    return result
  } finally {
    for (const t of stream?.getTracks() ?? []) t.stop()
  }
}
