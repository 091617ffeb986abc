import { onPullDownRefresh, onUnload, stopPullDownRefresh } from '../platform/pages'

/** How long the pull-down indicator stays, whether or not the reload has answered. */
export const PULL_MS = 1000

/** Pull-down refresh: runs `reload` and closes the indicator PULL_MS later. */
export function usePullRefresh(reload: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    reload()
    clearTimeout(timer)
    timer = setTimeout(stopPullDownRefresh, PULL_MS)
  })
  onUnload(() => clearTimeout(timer))
}
