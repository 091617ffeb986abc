import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { Detector } from './code-reader'

let prepared = false

/** zxing-wasm with its .wasm served by us (left alone it would fetch it from a CDN). */
export function zxingDetector(formats: string[]): Detector {
  if (!prepared) {
    prepared = true
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      // compile it now, while the camera starts, not on the first frame
      fireImmediately: true,
    })
  }
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}
