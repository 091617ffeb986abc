/**
 * The ring charts. This module pulls in ECharts (tree-shaken to the gauge and the canvas
 * renderer), so screens load it with import() and their first screen stays light.
 */
import { GaugeChart } from 'echarts/charts'
import { init, use, type ECharts } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { ringOption, type RingSpec } from './ring-option'

use([GaugeChart, CanvasRenderer])

export interface Ring {
  dispose(): void
}

/** Draws a ring into `el`, which the screen has already sized to `spec.size`. */
export function drawRing(el: HTMLElement, spec: RingSpec): Ring {
  const chart: ECharts = init(el, null, {
    renderer: 'canvas',
    width: spec.size,
    height: spec.size,
    // sharp on dense screens; the chart's own layout works in CSS pixels
    devicePixelRatio: Math.max(1, window.devicePixelRatio || 1),
  })
  chart.setOption(ringOption(spec))
  return { dispose: () => chart.dispose() }
}
