/// <reference lib="webworker" />
import type { RingSpec } from './ring-option'
import { renderRingSvg } from './ring-svg'

// Draws rings off the page's thread: ECharts' start-up and layout would otherwise hold up the
// first screen's taps.
self.onmessage = (e: MessageEvent<{ id: number; spec: RingSpec }>) => {
  const { id, spec } = e.data
  try {
    self.postMessage({ id, svg: renderRingSvg(spec) })
  } catch {
    self.postMessage({ id, svg: null })
  }
}
