import type { Charts } from '../../types'

// ECharts and the worker that runs it load with the first chart a screen asks for.
export const webCharts: Charts = { load: () => import('./ring') }
