import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'
import type { LineLook } from '../../types'

export type LineOption = ComposeOption<LineSeriesOption | DataZoomComponentOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

/** The line chart's colours: white on the theme blue, the series green. */
const LOOK = { background: '#5985EF', palette: ['#52C41A', '#FAC858', '#EE6666', '#73C0DE'], text: '#FFFFFF', grid: 'rgba(255, 255, 255, 0.35)' }
/** The scroll bar's height under the axis, px. */
const BAR = 14

/** The tooltip's text of one point: the category, a space, the series, ":" and the value. */
export const tooltipText = (category: string, seriesName: string, value: number | string) => `${category} ${seriesName}:${value}`

/**
 * A curved line with a marker and the value at each point, on the theme blue. With more
 * categories than fit, `visible` of them are in view, starting at the left end, and the rest
 * scroll into view by dragging the chart or its scroll bar. Drawn without animation.
 */
/** Whether the categories are more than fit, so that the chart scrolls. */
export const scrolls = ({ categories, visible }: LineLook) => categories.length > visible

/** The view of `visible` categories from the left end. */
const leftEnd = (visible: number) => ({ startValue: 0, endValue: Math.max(visible - 1, 0) })

/**
 * What changes between two drawings of the same kind (both scrolling, or neither): the
 * categories, the values, and the view back at the left end. ECharts merges it into the chart,
 * which costs far less than making the chart again.
 */
export function lineFigures(look: LineLook): LineOption {
  return {
    xAxis: { data: [...look.categories] },
    series: [{ type: 'line', data: [...look.values] }],
    ...(scrolls(look) ? { dataZoom: [leftEnd(look.visible), leftEnd(look.visible)] } : {}),
  }
}

export function lineOption(look: LineLook): LineOption {
  const { categories, values, seriesName, visible } = look
  const window = { ...leftEnd(visible), zoomLock: true, filterMode: 'filter' as const }
  return {
    backgroundColor: LOOK.background,
    color: LOOK.palette,
    animation: false,
    textStyle: { fontSize: 14 },
    // the grid starts well under the legend, so that the value over the highest point stays clear of it
    legend: { show: true, top: 8, textStyle: { color: LOOK.text }, data: [seriesName] },
    grid: { left: 16, right: 16, top: 64, bottom: scrolls(look) ? BAR + 20 : 12, containLabel: true },
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'line', lineStyle: { color: LOOK.text } } },
    xAxis: {
      type: 'category',
      data: [...categories],
      boundaryGap: true,
      axisLine: { lineStyle: { color: LOOK.grid } },
      axisTick: { show: false },
      axisLabel: { color: LOOK.text, fontSize: 12, interval: 0, hideOverlap: false },
      splitLine: { show: true, lineStyle: { type: [2, 2], color: LOOK.grid } },
    },
    yAxis: {
      type: 'value',
      show: false,
      splitNumber: 8,
      minInterval: 1,
      splitLine: { show: true, lineStyle: { type: [2, 2], color: LOOK.grid } },
    },
    dataZoom: scrolls(look)
      ? [
          { type: 'inside', xAxisIndex: 0, ...window, zoomOnMouseWheel: false, moveOnMouseWheel: true, moveOnMouseMove: true, preventDefaultMouseMove: true },
          {
            type: 'slider',
            xAxisIndex: 0,
            ...window,
            height: BAR,
            bottom: 6,
            brushSelect: false,
            showDetail: false,
            showDataShadow: false,
            handleSize: 0,
            moveHandleSize: 0,
            borderColor: 'transparent',
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
            fillerColor: 'rgba(255, 255, 255, 0.6)',
          },
        ]
      : [],
    series: [
      {
        type: 'line',
        name: seriesName,
        data: [...values],
        smooth: true,
        // curved, but never dipping below a zero or over a peak between two points
        smoothMonotone: 'x',
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 6,
        label: { show: true, position: 'top', color: LOOK.text, fontSize: 12 },
      },
    ],
  }
}
