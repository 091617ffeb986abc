import type { PageStack } from './stack'

/**
 * Ties the page stack to the browser's history: the address bar shows the top page as
 * "#/pages/…?query", and the browser's back button is the system back action.
 *
 * The app keeps exactly two history entries of its own: a base entry and the current one on top
 * of it. A back from the top entry lands on the base entry; we then take the system back action
 * and push the top entry again, or, when the app should close, go back once more and leave.
 */
export function bindHistory(stack: PageStack, win: Window = window) {
  let leaving = false
  const hash = () => '#' + (stack.top()?.address ?? '')

  const state = (win.history.state as { lyj?: string } | null)?.lyj
  if (state === 'top') {
    // a reload: the base entry is still below us
    win.history.replaceState({ lyj: 'top' }, '', hash())
  } else {
    if (state !== 'base') win.history.replaceState({ lyj: 'base' }, '', hash())
    win.history.pushState({ lyj: 'top' }, '', hash())
  }

  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (leaving) return
    const state = e.state as { lyj?: string } | null
    if (state?.lyj !== 'base') return
    if (stack.systemBack()) {
      win.history.pushState({ lyj: 'top' }, '', hash())
    } else {
      leaving = true
      win.history.back()
    }
  })

  // A hand-typed address opens that page as the only one.
  win.addEventListener('hashchange', () => {
    if (leaving) return
    const want = win.location.hash.slice(1)
    if (want && want !== stack.top()?.address && stack.entry(want.replace(/^\/+/, '').split('?')[0]!)) {
      stack.reLaunch(want)
    }
  })

  return {
    /** Call after every change of the top page. */
    sync() {
      if (!leaving && win.location.hash !== hash()) win.history.replaceState(win.history.state, '', hash())
    },
  }
}

/** The page address in the current location, when it names a page of the table. */
export function startAddress(stack: PageStack, win: Window = window): string | null {
  const want = win.location.hash.slice(1)
  if (!want) return null
  const path = want.replace(/^\/+/, '').split('?')[0]!
  return stack.entry(path) ? (want.startsWith('/') ? want : '/' + want) : null
}
