/**
 * The line chart, drawn by ECharts on the page as SVG (so its labels are text the page can
 * read), tree-shaken to the line, its axes, legend, tooltip and the sideways scrolling. It is a
 * chunk of its own, fetched only by the screens that draw one (see ./index.ts).
 */
import { LineChart as EChartsLine } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { LineChart, LineLook } from '../../types'
import { lineFigures, lineOption, scrolls, tooltipText } from './line-option'

use([EChartsLine, GridComponent, LegendComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

type AxisPoint = { name: string; seriesName: string; value: number | string }

/** The tooltip as a text node: the labels come from the service and are never read as markup. */
function tooltip(points: AxisPoint | AxisPoint[]): HTMLElement {
  const first = Array.isArray(points) ? points[0] : points
  const el = document.createElement('span')
  el.textContent = first ? tooltipText(first.name, first.seriesName, first.value) : ''
  return el
}

function optionOf(look: LineLook) {
  const option = lineOption(look)
  return { ...option, tooltip: { ...(option.tooltip as object), formatter: tooltip } }
}

export function drawLine(el: HTMLElement, look: LineLook): LineChart {
  let chart: ECharts | null = init(el, null, { renderer: 'svg', width: look.width, height: look.height })
  // a sideways drag scrolls the chart; an upward or downward one still scrolls the page
  el.style.touchAction = 'pan-y'
  chart.setOption(optionOf(look))
  // the end of a touch shows the tooltip of the point where the finger left, in the view the
  // drag scrolled to (zrender answers a touch's end as a mouseup)
  chart.getZr().on('mouseup', (e) => chart?.dispatchAction({ type: 'showTip', x: e.offsetX, y: e.offsetY }))
  return {
    update(next) {
      if (!chart) return
      if (next.width !== look.width || next.height !== look.height) chart.resize({ width: next.width, height: next.height })
      // the same kind of chart takes the new figures; another kind (now scrolling, or no longer) is made anew
      if (scrolls(next) === scrolls(look)) chart.setOption(lineFigures(next))
      else chart.setOption(optionOf(next), { notMerge: true })
      look = next
    },
    dispose() {
      chart?.dispose()
      chart = null
    },
  }
}
