import type { GaugeSeriesOption } from 'echarts/charts'
import type { ComposeOption } from 'echarts/core'
import type { RingLook } from '../../types'

export type RingOption = ComposeOption<GaugeSeriesOption>

/** The colours every ring shares (styles/theme.css has the page's). */
const LOOK = { background: '#FFFFFF', track: '#E9E9E9', subtitle: '#666666' }

/**
 * A full circle starting at the top, the share drawn over a grey track, its title in the middle
 * in the ring's colour. Drawn once, without animation.
 */
export function ringOption({ value, title, color, size, ringWidth }: RingLook): RingOption {
  return {
    backgroundColor: LOOK.background,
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
        axisLine: { lineStyle: { width: ringWidth, color: [[1, LOOK.track]] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '32%'], color: LOOK.subtitle, fontSize: 15 },
        detail: { show: true, offsetCenter: [0, 0], formatter: () => title, color, fontSize: 24, fontWeight: 'normal' },
        data: [{ name: '', value }],
      },
    ],
  }
}
