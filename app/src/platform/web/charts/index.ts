import type { Charts } from '../../types'

const loadLine = () => import('./line')
/** How long the page that asks for the line chart ahead has been up before the code is fetched. */
const PREFETCH_AFTER = 3000

// ECharts and the worker that runs it load with the first chart a screen asks for; the line
// chart, which runs on the page, is a chunk of its own, fetched ahead once the asking page has
// been on screen a while and the thread is idle, so that page's own start is never held up.
export const webCharts: Charts = {
  load: () => import('./ring'),
  loadLine,
  prefetchLine() {
    const fetchIt = () => void loadLine().catch(() => {})
    setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchIt, { timeout: 2000 }) : fetchIt()), PREFETCH_AFTER)
  },
}
