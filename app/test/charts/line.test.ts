/*
 * Checks the option object built for the line chart, without drawing anything. The cases cover
 * when the chart scrolls, how line and axes look, and the tooltip's text. The casts name just the
 * fields that are compared.
 */
import { describe, expect, it } from 'vitest'
import { lineOption, tooltipText } from '../../src/platform/web/charts/line-option'

/**
 * Builds n months with the values 0 to n − 1, so look(3) has the data 0, 1, 2. Seven categories
 * are visible at once, which is the limit the scrolling tests turn on.
 */
const look = (n: number) => ({
  categories: Array.from({ length: n }, (_, i) => `${i + 1}月`),
  values: Array.from({ length: n }, (_, i) => i),
  seriesName: '工单数',
  width: 375,
  height: 250,
  visible: 7,
})
type Zoom = { type: string; startValue: number; endValue: number; zoomLock: boolean }

describe('the line chart', () => {
  it('should show 7 of 12 categories from the left end, scrolled by drag and by its scroll bar', () => {
    // Both ends are included, so 0 to 6 makes seven categories. The lock keeps that width: the
    // window can be moved but not resized.
    const zoom = lineOption(look(12)).dataZoom as Zoom[]
    expect(zoom.map((z) => [z.type, z.startValue, z.endValue, z.zoomLock])).toEqual([
      ['inside', 0, 6, true],
      ['slider', 0, 6, true],
    ])
  })

  // Seven is the edge case: exactly as many as fit, so still no scrolling. An empty chart must not
  // scroll either.
  it.each([7, 3, 0])('should not scroll %i categories, which all fit', (n) => {
    expect(lineOption(look(n)).dataZoom).toEqual([])
  })

  it('should draw a smooth line with markers and values on the theme blue, the axis white, the values axis hidden', () => {
    const option = lineOption(look(3))
    const [series] = option.series as { type: string; smooth: boolean; showSymbol: boolean; label: { show: boolean }; data: number[]; name: string }[]
    expect([series!.type, series!.smooth, series!.showSymbol, series!.label.show, series!.name, series!.data]).toEqual([
      'line',
      true,
      true,
      true,
      '工单数',
      [0, 1, 2],
    ])
    expect([option.backgroundColor, (option.color as string[])[0], option.animation]).toEqual(['#5985EF', '#52C41A', false])
    const x = option.xAxis as { data: string[]; axisLabel: { color: string; fontSize: number }; splitLine: { lineStyle: { type: number[] } } }
    expect([x.data, x.axisLabel.color, x.axisLabel.fontSize, x.splitLine.lineStyle.type]).toEqual([['1月', '2月', '3月'], '#FFFFFF', 12, [2, 2]])
    const y = option.yAxis as { show: boolean; splitNumber: number }
    expect([y.show, y.splitNumber]).toEqual([false, 8])
  })

  it('should say the category, the series and the value in the tooltip', () => {
    expect(tooltipText('05-14', '工单数', 3)).toBe('05-14 工单数:3')
  })
})
