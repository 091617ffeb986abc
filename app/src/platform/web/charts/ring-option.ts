import type { GaugeSeriesOption } from 'echarts/charts'
import type { ComposeOption } from 'echarts/core'
import type { RingLook } from '../../types'

export type RingOption = ComposeOption<GaugeSeriesOption>

/** The colours every ring shares (styles/theme.css has the page's). */
const LOOK = { background: '#FFFFFF', track: '#E9E9E9', trackOnColour: 'rgba(255, 255, 255, 0.25)', subtitle: '#666666' }

/**
 * A full circle starting at the top, the share drawn over a grey track, its title in the middle
 * in the ring's colour (or, on a coloured ground, title and subtitle in the text colour over a
 * faint track). Drawn once, without animation.
 */
export function ringOption({ value, title, color, size, ringWidth, subtitle = '', textColor, background = LOOK.background }: RingLook): RingOption {
  // on a coloured ground the texts are the ground's contrast colour, the track a faint one
  const onColour = textColor !== undefined
  return {
    backgroundColor: background,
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
        axisLine: { lineStyle: { width: ringWidth, color: [[1, onColour ? LOOK.trackOnColour : LOOK.track]] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: onColour
          ? { show: true, offsetCenter: [0, '26%'], color: textColor, fontSize: 12 }
          : { show: true, offsetCenter: [0, '32%'], color: LOOK.subtitle, fontSize: 15 },
        detail: { show: true, offsetCenter: [0, onColour ? '-8%' : 0], formatter: () => title, color: textColor ?? color, fontSize: 24, fontWeight: 'normal' },
        data: [{ name: subtitle, value }],
      },
    ],
  }
}
