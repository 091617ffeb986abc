/*
 * Checks how the browser build reads a resource package and decides whether to install it. A
 * package is JSON text that must match a fixed shape; installation also compares its app id and
 * version code with the running build.
 */
import { describe, expect, it } from 'vitest'
import { parseResourcePackage } from '../../src/platform/resource-package'
import { keepBlob } from '../../src/platform/web/files'
import { webRuntime } from '../../src/platform/web/runtime'

const good = {
  appid: 'linyuejia',
  version: '1.1.37',
  versionCode: 1137,
  serviceWorker: '/sw-1137.js',
  serviceWorkerSha256: 'a'.repeat(64),
}

describe('the browser build’s resource package', () => {
  it('should read a package of the published shape', () => {
    expect(parseResourcePackage(JSON.stringify(good))).toEqual(good)
  })

  // An address starting with two slashes looks like a local path but names another host, so
  // testing for one leading slash would not be enough.
  it.each([
    ['no JSON', 'PK\u0003\u0004'],
    ['no version code', JSON.stringify({ ...good, versionCode: '1137' })],
    ['an empty version name', JSON.stringify({ ...good, version: '' })],
    ['a worker on another host', JSON.stringify({ ...good, serviceWorker: '//evil.example/sw.js' })],
    ['a worker by full address', JSON.stringify({ ...good, serviceWorker: 'https://evil.example/sw.js' })],
    ['a hash that is no SHA-256', JSON.stringify({ ...good, serviceWorkerSha256: 'abc' })],
    ['null', 'null'],
  ])('should refuse %s', (_what, text) => {
    expect(() => parseResourcePackage(text)).toThrow()
  })

  // Codes are relative to the running build where the limit matters. The other app has a higher
  // code, so its id alone must cause the refusal.
  it.each([
    ['an older build', { versionCode: 1108 }, false],
    ['the same build', { versionCode: __APP_VERSION_CODE__ }, false],
    ['another app', { appid: 'other', versionCode: __APP_VERSION_CODE__ + 1 }, false],
    ['a newer build', { versionCode: __APP_VERSION_CODE__ + 1 }, true],
  ])('should install %s only when it is newer, with forced installation off', async (_what, over, installs) => {
    const path = keepBlob(new Blob([JSON.stringify({ ...good, ...over })], { type: 'application/json' }))
    const done = webRuntime.installResource(path, { force: false })
    if (installs) await expect(done).resolves.toBeUndefined()
    else await expect(done).rejects.toThrow()
  })
})
