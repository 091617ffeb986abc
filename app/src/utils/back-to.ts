import { getCurrentPages, navigateBack, redirectTo } from '../platform/pages'

/**
 * Leaves the page for the page `path`: back to it when it stands `depth` pages below (it
 * refreshes itself when it shows again), so no stale page is left in between; otherwise, as when
 * this page was opened straight from an address, a fresh one at `address` replaces this page.
 */
export function backTo(path: string, depth: number, address: string): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 1 - depth]
  if (below?.entry.path === path.replace(/^\//, '')) void navigateBack(depth)
  else redirectTo(address)
}
