import { sha256Hex, type WebResourcePackage } from '../resource-package'

/**
 * The build's service worker keeps the app shell and every page's code, so a second start paints
 * from the phone and a start without network still opens. Each build's worker has its own script
 * address (`/sw-<version code>.js`), which never changes: the browser's own update check therefore
 * never swaps builds behind the app's back; only a verified resource package moves the app to the
 * next build (`switchTo`).
 */

/** One registration change at a time: a package's switch must not be undone by the first start's. */
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => {})
  return run
}

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext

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

/**
 * Moves the app to the package's build: checks the worker script against the package's hash,
 * registers it, lets it cache the build (each file checked against the integrity the script
 * carries) and take over. Resolves once it controls the app; the restart then runs on it.
 */
export function switchTo(pkg: WebResourcePackage, scope: string): Promise<void> {
  if (!supported()) return Promise.resolve() // without a worker the next load comes from the network
  return serial(async () => {
    const script = new URL(pkg.serviceWorker, window.location.origin)
    if (script.origin !== window.location.origin) throw new Error('service worker on another origin')
    const res = await fetch(script, { cache: 'no-store' })
    if (res.status !== 200) throw new Error(`service worker ${res.status}`)
    if ((await sha256Hex(await res.arrayBuffer())) !== pkg.serviceWorkerSha256) throw new Error('service worker does not match the package')
    const reg = await navigator.serviceWorker.register(script.pathname, { scope, updateViaCache: 'none' })
    const worker = [reg.installing, reg.waiting, reg.active].find((w) => w && new URL(w.scriptURL).pathname === script.pathname)
    if (!worker) throw new Error('service worker not installing')
    await takeOver(worker)
  })
}

function takeOver(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const step = () => {
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' })
      else if (worker.state === 'activated') resolve()
      else if (worker.state === 'redundant') reject(new Error('service worker refused the build'))
    }
    worker.addEventListener('statechange', step)
    step()
  })
}
