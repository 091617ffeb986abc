import type { ResourceInfo } from './types'

/**
 * A resource package as the browser build publishes it: a JSON description of one build, naming
 * the service worker that holds the build and the SHA-256 of that worker's script (which in turn
 * carries the integrity of every file it caches), so one verified hash vouches for the whole build.
 */
export interface WebResourcePackage extends ResourceInfo {
  /** Address of the build's service worker script, on the app's own origin. */
  serviceWorker: string
  serviceWorkerSha256: string
}

const HEX64 = /^[0-9a-f]{64}$/

/** Reads a package's text; throws when it is not a package of this shape. */
export function parseResourcePackage(text: string): WebResourcePackage {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new Error('not a resource package')
  }
  const r = (v ?? {}) as Record<string, unknown>
  const ok =
    typeof r.appid === 'string' &&
    typeof r.version === 'string' &&
    r.version !== '' &&
    Number.isSafeInteger(r.versionCode) &&
    typeof r.serviceWorker === 'string' &&
    r.serviceWorker.startsWith('/') &&
    !r.serviceWorker.startsWith('//') &&
    typeof r.serviceWorkerSha256 === 'string' &&
    HEX64.test(r.serviceWorkerSha256)
  if (!ok) throw new Error('not a resource package')
  return r as unknown as WebResourcePackage
}
