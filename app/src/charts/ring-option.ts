import type { GaugeSeriesOption } from 'echarts/charts'
import type { ComposeOption } from 'echarts/core'
import { theme } from '../theme'

export type RingOption = ComposeOption<GaugeSeriesOption>

export interface RingLook {
  /** the share drawn, 0 to 1 (a rate's percent divided by 100) */
  value: number
  color: string
  /** width and height of the square chart, px */
  size: number
  /** width of the ring, px */
  ringWidth: number
}

/** The text in the middle of a ring: the share as a whole percentage. */
// value × 100 in floating point can fall just short of a half (0.145 × 100 = 14.4999…): round it
// back to a whole tenth-of-a-thousandth first, so a 14.5 % rate reads 15 %.
export const ringTitle = (value: number) => `${Math.round(Number((value * 100).toFixed(6)))}%`

/**
 * A full circle starting at the top, the share drawn over a grey track, its percentage in the
 * middle in the ring's colour. Drawn once, without animation.
 */
export function ringOption({ value, color, size, ringWidth }: RingLook): RingOption {
  return {
    backgroundColor: theme.chartBackground,
    animation: false,
    textStyle: { fontSize: 11 },
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 1,
        radius: Math.max(size / 2 - 2, 1),
        center: ['50%', '50%'],
        pointer: { show: false },
        anchor: { show: false },
        progress: { show: true, width: ringWidth, itemStyle: { color } },
        axisLine: { lineStyle: { width: ringWidth, color: [[1, theme.ringTrack]] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '32%'], color: theme.chartSubtitle, fontSize: 15 },
        detail: { show: true, offsetCenter: [0, 0], formatter: () => ringTitle(value), color, fontSize: 24, fontWeight: 'normal' },
        data: [{ name: '', value }],
      },
    ],
  }
}
