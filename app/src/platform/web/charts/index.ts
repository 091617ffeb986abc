import type { Charts } from '../../types'

// ECharts and the worker that runs it load with the first chart a screen asks for; the line
// chart, which runs on the page, is a chunk of its own.
export const webCharts: Charts = { load: () => import('./ring'), loadLine: () => import('./line') }
