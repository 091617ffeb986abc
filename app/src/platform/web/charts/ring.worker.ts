/// <reference lib="webworker" />
import type { RingLook } from '../../types'
import { renderRingSvg } from './ring-svg'

// Draws rings off the page's thread: ECharts' start-up and layout would otherwise hold up the
// first screen's taps.
self.onmessage = (e: MessageEvent<{ id: number; look: RingLook }>) => {
  const { id, look } = e.data
  try {
    self.postMessage({ id, svg: renderRingSvg(look) })
  } catch {
    self.postMessage({ id, svg: null })
  }
}
