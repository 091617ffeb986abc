/**
 * A ring drawn by ECharts as SVG text (its server-side mode, which needs no page), so the work
 * can run in a worker. ECharts is tree-shaken to the gauge and the SVG renderer.
 */
import { GaugeChart } from 'echarts/charts'
import { init, setPlatformAPI, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { RingLook } from '../../types'
import { ringOption } from './ring-option'

use([GaugeChart, SVGRenderer])

// Text is measured for layout; a worker has no page, so it measures on an offscreen canvas.
if (typeof document === 'undefined' && typeof OffscreenCanvas !== 'undefined') {
  const ctx = new OffscreenCanvas(1, 1).getContext('2d')
  if (ctx) {
    setPlatformAPI({
      measureText(text, font) {
        ctx.font = font ?? '12px sans-serif'
        return ctx.measureText(text)
      },
    })
  }
}

export function renderRingSvg(look: RingLook): string {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: look.size, height: look.size })
  try {
    chart.setOption(ringOption(look))
    return chart.renderToSVGString()
  } finally {
    chart.dispose()
  }
}
