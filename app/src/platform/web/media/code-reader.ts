import type { ScanResult } from '../../types'

/** What both the browser's own BarcodeDetector and the zxing-wasm one offer. */
export interface Detector {
  detect(src: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

/** QR codes, and the common bar codes so that one held up by mistake can be told apart. */
export const FORMATS = ['qr_code', 'code_128', 'ean_13']

/** "qr_code" → "QR_CODE", as the screens expect the kind of code. */
export function scanType(format: string): string {
  return format.toUpperCase()
}

export function firstResult(found: { rawValue: string; format: string }[]): ScanResult | null {
  const hit = found.find((f) => f.rawValue !== '')
  return hit ? { result: hit.rawValue, scanType: scanType(hit.format) } : null
}

/**
 * The browser's own detector where it reads QR codes; otherwise zxing-wasm, whose code and
 * .wasm are fetched now, on the first scan, from this app's own address.
 */
export async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    try {
      const have = await Native.getSupportedFormats()
      if (have.includes('qr_code')) return new Native({ formats: FORMATS.filter((f) => have.includes(f)) })
    } catch {
      /* fall through to zxing */
    }
  }
  const { zxingDetector } = await import('./zxing-detector')
  return zxingDetector(FORMATS)
}
