/**
 * The build's service worker keeps the app shell and every page's code, so a second start paints
 * from the phone and a start without network still opens. Each build's worker has its own script
 * address (`/sw-<version code>.js`), which never changes: the browser's own update check therefore
 * never swaps builds behind the app's back; only a verified resource package moves the app to the
 * next build (`switchTo` in ./install).
 */

/** One registration change at a time: a package's switch must not be undone by the first start's. */
let queue: Promise<unknown> = Promise.resolve()
export function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => {})
  return run
}

export const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext

/**
 * Registers this build's worker after the page has loaded (so it takes nothing from the first
 * screen), and only where none is registered yet: a phone already on a build stays on it.
 */
export function startServiceWorker(script: string, scope: string): void {
  if (!supported()) return
  const register = () =>
    void serial(async () => {
      const existing = await navigator.serviceWorker.getRegistration(scope)
      if (existing && (existing.active || existing.waiting || existing.installing)) return
      await navigator.serviceWorker.register(script, { scope, updateViaCache: 'none' })
    }).catch(() => {
      /* the app runs without its offline copy */
    })
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
