/*
 * Holds the app's one page stack and offers navigation and title-bar calls to code that has no
 * reference to it. `installStack` must come first, since whatever needs the stack throws until
 * then.
 */
import { createPageStack, type PageInstance, type PageStack, type StackOptions } from './stack'

let stack: PageStack | null = null

export function installStack(opts: StackOptions): PageStack {
  stack = createPageStack(opts)
  return stack
}

export function currentStack(): PageStack {
  if (!stack) throw new Error('page stack not installed')
  return stack
}

/**
 * An address missing from the page table throws here, before the stack changes.
 */
export const navigateTo = (url: string) => void currentStack().navigateTo(url)
export const redirectTo = (url: string) => void currentStack().redirectTo(url)
export const reLaunch = (url: string) => void currentStack().reLaunch(url)
export const navigateBack = (delta = 1) => currentStack().navigateBack(delta)
export const getCurrentPages = (): readonly PageInstance[] => currentStack().pages

function topState() {
  return currentStack().top()?.state
}
export function setNavigationBarTitle(title: string) {
  const s = topState()
  if (s) s.title = title
}
export function showNavigationBarLoading() {
  const s = topState()
  if (s) s.loading = true
}
export function hideNavigationBarLoading() {
  const s = topState()
  if (s) s.loading = false
}
export function stopPullDownRefresh() {
  // Clears every page, as the one that was refreshing may no longer be on top.
  for (const p of currentStack().pages) p.state.refreshing = false
}

/** Layout units: 750 across the app's width. */
export function upx2px(n: number): number {
  // At width 375, 100 units give 50 px; from 480 up the width is capped, so they stay at 64.
  const width = Math.min(window.innerWidth || 375, 480)
  return Math.round((n * width) / 750)
}
