import { parseResourcePackage, type WebResourcePackage } from '../resource-package'
import { sha256Hex } from '../sha256'
import type { ResourceInfo } from '../types'
import { webFiles } from './files'
import { serial, supported } from './service-worker'

/** Loaded only when an update has found a newer build. */

export async function readResource(path: string): Promise<ResourceInfo> {
  const { appid, version, versionCode } = parseResourcePackage(await webFiles.readText(path))
  return { appid, version, versionCode }
}

/** With `force` off a package that is not a newer build of this app is refused. */
export async function installResource(path: string, force: boolean, installed: { appId: string; versionCode: number }, scope: string): Promise<void> {
  const pkg = parseResourcePackage(await webFiles.readText(path))
  if (pkg.appid !== installed.appId) throw new Error('a package of another app')
  if (!force && pkg.versionCode <= installed.versionCode) throw new Error('not newer than the resources in use')
  await switchTo(pkg, scope)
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
