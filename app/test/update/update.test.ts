/*
 * Runs checkUpdate against a fake phone and checks what that phone recorded: requests, downloads,
 * prompts, toasts, waiting titles, installs and restarts. A test builds a manifest, sets up a fake
 * through phone(), awaits checkUpdate() and then reads the records. phone() also installs the fake
 * as the platform in use, so it has to come before checkUpdate(), and a second phone() takes over
 * from the first. The cases go from the request, through the choice between resource package and
 * full package, to the ways each of the two can succeed or be refused.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { createFakePlatform, type FakeDownload } from '../../src/platform/fake'
import { sha256Hex } from '../../src/platform/sha256'
import type { DownloadRequest, HttpResponse, Runtime } from '../../src/platform/types'
import { globalData } from '../../src/services/config'
import { checkUpdate } from '../../src/update/check'
import { progressTitle } from '../../src/update/installer'

/**
 * WGT is a bare path while PKG is a full address, so the two are found by different keys in the
 * download handler of phone().
 */
const WGT = '/packages/linyuejia-1.1.37.json'
const PKG = 'https://dl.example.com/linyuejia-1.1.37.apk'

/**
 * Overrides come last, so a test changes one field and keeps the rest. Any changed field also
 * changes the bytes and with them the hash.
 */
const pkgText = (over: Record<string, unknown> = {}) => JSON.stringify({ appid: 'linyuejia', version: '1.1.37', versionCode: 1137, ...over })
const hashOf = (text: string) => sha256Hex(new TextEncoder().encode(text))

/** A manifest offering a newer resource package (by default the one `pkgText()` holds). */
async function manifest(over: Record<string, unknown> = {}) {
  // The spread is shallow: an override of sha256 replaces both hashes, so { sha256: { wgt: 'x' } }
  // leaves the manifest without a pkg hash. The default hashes fit the default files of phone().
  return { version: '1.1.37', wgtUrl: WGT, sha256: { wgt: await hashOf(pkgText()), pkg: await hashOf('apk') }, ...over }
}

/**
 * Only the Android runtime has a native installer; the cases below expect the full package to be
 * offered there and nowhere else.
 */
const android: Partial<Runtime> = { platform: 'android', nativeInstaller: true }
const ios: Partial<Runtime> = { platform: 'ios', nativeInstaller: false }

/** The fake phone with `/update.json` answering `reply` and downloads served from `files`. */
function phone(reply: unknown | (() => HttpResponse), opts: { runtime?: Partial<Runtime>; files?: Record<string, FakeDownload | string> } = {}) {
  const fake = createFakePlatform({
    runtime: opts.runtime,
    handler: (req) => {
      // A request to another address throws instead of getting a made-up answer.
      if (!req.url.includes('/update.json')) throw new Error(`unexpected ${req.url}`)
      // A function is called per request and may return another status or a rejected promise; a
      // plain value becomes the body of a 200 reply.
      return typeof reply === 'function' ? (reply as () => HttpResponse)() : { statusCode: 200, data: reply }
    },
  })
  // The test's own files are spread last and replace a default under the same key.
  const files: Record<string, FakeDownload | string> = { [WGT]: pkgText(), [PKG]: 'apk', ...opts.files }
  fake.downloadHandler = (req: DownloadRequest) => {
    // The path is tried first, then the whole address. WGT is found by its path; PKG has the path
    // /linyuejia-1.1.37.apk, which is no key, so the full address finds it.
    const hit = files[new URL(req.url).pathname] ?? files[req.url]
    // Compared with undefined, so an empty string would still count as a served file.
    if (hit === undefined) return { statusCode: 404 }
    return typeof hit === 'string' ? { statusCode: 200, body: hit } : hit
  }
  installPlatform(fake.platform)
  return fake
}

/**
 * Reduced to paths, so the expectations do not depend on the host that a relative address is
 * resolved against.
 */
const downloaded = (fake: ReturnType<typeof phone>) => fake.downloads.map((d) => new URL(d.url).pathname)
const toasts = (fake: ReturnType<typeof phone>) => fake.toasts.map((t) => t.title)

describe('the update request', () => {
  it('should ask "/update.json" directly, with no token, a changing suffix before the fields', async () => {
    const fake = phone({}, { runtime: { imei: '86000' } })
    await checkUpdate()
    const [req] = fake.requests
    expect(req!.url).toMatch(new RegExp(`^${globalData.domain}/update\\.json\\?t=\\d+$`))
    expect(req!.method).toBe('GET')
    expect(req!.header).toEqual({})
    // The test sets only imei. Version 1.1.36 with code 1136 is the installed build that the other
    // tests measure their offers against.
    expect(req!.data).toEqual({ appid: 'linyuejia', version: '1.1.36', versionCode: 1136, imei: '86000' })
  })

  // The replies are functions so that the rejected promise is made when the request runs; one made
  // while the table is built would be an unhandled rejection.
  it.each([
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' })],
    ['status 404', () => ({ statusCode: 404, data: 'not found' })],
    ['a reply that is no manifest', () => ({ statusCode: 200, data: '<html>' })],
  ])('should stop silently on %s', async (_what, reply) => {
    const fake = phone(reply as () => HttpResponse)
    await checkUpdate()
    expect(fake.downloads).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.modals).toEqual([])
  })
})

describe('the manifest', () => {
  // Adds the full-package half. manifest() already offers resource version 1.1.37, so together
  // both packages are newer than the installed 1.1.36.
  const both = { pkgUrl: PKG, pkgVersion: '1.1.37', versionCode: 1137 }
  // Each want holds the complete outcome, so a row also fails on an extra prompt, download or
  // restart. The rows with both packages show the precedence: with a native installer the full
  // package is offered and the resource package left alone, even after a refusal; without one the
  // resource package is taken with no prompt.
  it.each([
    {
      what: 'without pkgVersion: the package path is skipped, and an equal resource version does nothing',
      runtime: android,
      manifest: { pkgUrl: PKG, version: '1.1.36' },
      want: { prompts: [], downloads: [], packages: 0, restarts: 0, titles: [] },
    },
    {
      what: 'with the resource version equal to the installed one',
      runtime: ios,
      manifest: { version: '1.1.36' },
      want: { prompts: [], downloads: [], packages: 0, restarts: 0, titles: [] },
    },
    {
      what: 'on Android with both packages newer: only the prompt, and declining installs nothing',
      runtime: android,
      manifest: { ...both, note: '修复若干问题' },
      want: { prompts: ['修复若干问题 现有版本[1136],新版本[1137]'], downloads: [], packages: 0, restarts: 0, titles: [] },
    },
    {
      what: 'on iOS with a newer full package: no prompt, the resource package is installed',
      runtime: ios,
      manifest: both,
      want: { prompts: [], downloads: [WGT], packages: 0, restarts: 1, titles: [] },
    },
    {
      what: 'in the browser, which has no system installer, with both packages newer',
      runtime: { platform: 'web', nativeInstaller: false },
      manifest: both,
      want: { prompts: [], downloads: [WGT], packages: 0, restarts: 1, titles: [] },
    },
    {
      what: 'on Android, accepted, whose download reports 0 bytes of a known total: 0 percent',
      runtime: android,
      manifest: both,
      accept: true,
      files: { [PKG]: { statusCode: 200, body: 'apk', progress: [{ state: 3, downloadedSize: 0, totalSize: 2048 }] } },
      want: { prompts: ['是否选择更新'], downloads: ['/linyuejia-1.1.37.apk'], packages: 1, restarts: 0, titles: ['正在下载', '  正在下载0%  '] },
    },
  ] as const)('should act on a manifest $what', async ({ runtime, manifest: over, accept = false, files = {}, want }) => {
    const fake = phone(await manifest(over), { runtime, files: { ...files } })
    // Set before the run, because the prompt is answered while checkUpdate() is being awaited.
    fake.answerModals(accept)
    await checkUpdate()
    expect({
      prompts: fake.modals,
      downloads: downloaded(fake),
      packages: fake.installed.packages.length,
      restarts: fake.installed.restarts,
      titles: fake.loadings,
    }).toEqual(want)
    // Only the accepted full package announces the end of its download; the rows that install a
    // resource package restart without a toast.
    expect(toasts(fake)).toEqual(accept ? ['下载完成'] : [])
  })

  it('should count the percent of the waiting dialog down to whole numbers', () => {
    // 1023 of 2048 is 49.95 percent, which is cut to 49 and not rounded up to 50.
    expect(progressTitle({ state: 3, downloadedSize: 1023, totalSize: 2048 })).toBe('  正在下载49%  ')
    // A total of 0 must give 0 percent, since 10 / 0 would be Infinity.
    expect(progressTitle({ state: 3, downloadedSize: 10, totalSize: 0 })).toBe('  正在下载0%  ')
  })
})

describe('a resource package', () => {
  it('should install silently and restart when its hash matches and its version code is higher', async () => {
    const fake = phone(await manifest(), { runtime: ios })
    await checkUpdate()
    expect(fake.installed.resources).toHaveLength(1)
    expect(fake.installed.restarts).toBe(1)
    // Neither a toast nor a waiting dialog appears; the restart is the only thing the user could
    // notice.
    expect(fake.toasts).toEqual([])
    expect(fake.loadings).toEqual([])
  })

  it.each([
    // the manifest vouches for other bytes than those served
    { what: 'a tampered package', served: pkgText({ versionCode: 9999 }), vouched: pkgText(), name: '1.1.37', runtime: {} },
    // 1.1.08 counts as newer than 1.1.9 by its name; its version code says it is older
    {
      what: 'an older build behind a "newer" name',
      served: pkgText({ version: '1.1.08', versionCode: 1108 }),
      name: '1.1.08',
      runtime: { resourceVersion: '1.1.9', resourceVersionCode: 1109 },
    },
    { what: 'the same build again', served: pkgText({ versionCode: 1136 }), name: '1.1.37', runtime: {} },
    { what: 'a package of another app', served: pkgText({ appid: 'other' }), name: '1.1.37', runtime: {} },
    { what: 'a file that is no package', served: 'PK\u0003\u0004', name: '1.1.37', runtime: {} },
  ])('should refuse $what with "升级资源包失败" and go on', async ({ served, vouched, name, runtime }) => {
    // Without vouched the hash is taken from the served bytes and matches, so those rows can be
    // refused only for what the package contains. The tampered row has the higher code 9999 and
    // the right app, so only its hash speaks against it.
    const m = await manifest({ version: name, sha256: { wgt: await hashOf(vouched ?? served) } })
    const fake = phone(m, { runtime: { ...ios, ...runtime }, files: { [WGT]: served } })
    await checkUpdate()
    // The refusal comes after the download, because the version code and app id are read from the
    // package itself.
    expect(downloaded(fake)).toEqual([WGT])
    expect(fake.installed.resources).toEqual([])
    expect(fake.installed.restarts).toBe(0)
    expect(toasts(fake)).toEqual(['升级资源包失败'])
  })

  // These manifests are turned down before anything is fetched, which is why no failure toast is
  // expected, unlike for a package refused after its download.
  it.each([
    ['without sha256', { sha256: undefined }],
    ['with a sha256 that is no hash', { sha256: { wgt: 'abc' } }],
    ['on plain http to another machine', { wgtUrl: 'http://dl.example.com/p.json' }],
    ['without an address', { wgtUrl: '' }],
  ])('should treat a manifest %s as no update', async (_what, over) => {
    const fake = phone(await manifest(over), { runtime: ios })
    await checkUpdate()
    expect(fake.downloads).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('should end silently when the download has another status or no reply', async () => {
    const fake = phone(await manifest(), { runtime: ios, files: { [WGT]: { statusCode: 500 } } })
    await checkUpdate()
    // The second phone() replaces the platform, so this run is recorded in gone while fake keeps
    // the records of the first run.
    const gone = phone(await manifest(), { runtime: ios, files: { [WGT]: { fails: 'reply' } } })
    await checkUpdate()
    expect([...fake.toasts, ...gone.toasts]).toEqual([])
    expect(fake.installed.restarts + gone.installed.restarts).toBe(0)
  })
})

describe('a full installation package', () => {
  // The resource half of manifest() is newer as well, so these tests also show that the full
  // package goes first.
  const offer = (over: Record<string, unknown> = {}) => manifest({ pkgUrl: PKG, pkgVersion: '1.1.37', versionCode: 1137, ...over })

  it('should follow the download in the waiting dialog and hand the package to the installer', async () => {
    const progress = [
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 3 },
      { state: 3, downloadedSize: 2, totalSize: 3 },
    ] as const
    const fake = phone(await offer(), { runtime: android, files: { [PKG]: { statusCode: 200, body: 'apk', progress: [...progress] } } })
    await checkUpdate()
    // The first title opens the dialog and each progress report adds one: states 1 and 2 give
    // fixed texts, state 3 the percent, with 2 of 3 cut to 66.
    expect(fake.loadings).toEqual(['正在下载', '正在下载', '已连接到服务器', '  正在下载66%  '])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '下载完成', icon: 'none', duration: 1000 }])
    expect(fake.installed.packages).toHaveLength(1)
    // The newer resource package in the same manifest stays untouched, and no restart follows the
    // hand-over to the installer.
    expect(fake.installed.resources).toEqual([])
    expect(fake.installed.restarts).toBe(0)
  })

  // Once a download has started, its end is announced first, whatever the result; a download that
  // cannot start shows only its own code. A hash mismatch and a failing installer share the code
  // 安装失败-01, and in the mismatch row the package never reaches the installer.
  it.each([
    ['the download ends with another status', { [PKG]: { statusCode: 404 } }, false, ['下载完成', '更新失败-02']],
    ['the download ends without a reply', { [PKG]: { fails: 'reply' } }, false, ['下载完成', '更新失败-02']],
    ['the download cannot be started', { [PKG]: { fails: 'start' } }, false, ['更新失败-03']],
    ['the system installer cannot be started', {}, true, ['下载完成', '安装失败-01']],
    ['the package is not the one the manifest names', { [PKG]: 'tampered apk' }, false, ['下载完成', '安装失败-01']],
  ] as const)('should say so when %s', async (_what, files, installerFails, said) => {
    const fake = phone(await offer(), { runtime: android, files: { ...files } })
    fake.installerFails = installerFails
    await checkUpdate()
    expect(toasts(fake)).toEqual(said)
    // The waiting dialog has to be closed on every failing path, or it would stay over the page.
    expect(fake.loading).toBeNull()
    expect(fake.installed.packages).toEqual([])
  })

  it.each([
    ['a lower version code behind a "newer" name', { pkgVersion: '1.1.08', versionCode: 1108 }, { version: '1.1.9', versionCode: 1109 }],
    ['no sha256 of the package', { sha256: { wgt: 'x' } }, {}],
    ['an address in the clear', { pkgUrl: 'http://dl.example.com/a.apk' }, {}],
  ])('should not offer a package with %s', async (_what, over, runtime) => {
    // The resource version is set back to the installed 1.1.36, so that path stays quiet too and
    // the empty download list speaks for the full package alone. In the first row 1.1.08 passes as
    // newer than 1.1.9 by name, but code 1108 is below 1109.
    const fake = phone(await offer({ ...over, version: '1.1.36' }), { runtime: { ...android, ...runtime } })
    await checkUpdate()
    expect(fake.modals).toEqual([])
    expect(fake.downloads).toEqual([])
  })
})
