import { platform } from '../platform'
import { TIMEOUT } from '../services/client'
import { globalData } from '../services/config'
import { compareVersion } from '../utils/utils'
import { readManifest, safeAddress, type UpdateManifest } from './manifest'

/**
 * The update check of every launch. It asks "/update.json" beside the service (directly: no
 * `token`, no envelope) and then either offers a newer full package, where the phone has a system
 * installer, or silently installs a newer resource package and restarts on it.
 *
 * A package is only ever run when its bytes have the SHA-256 the manifest gives and its version
 * code is higher than the one installed: `compareVersion` alone would call 1.1.08 newer than
 * 1.1.9, which must not take a phone back to an older build.
 */
export async function checkUpdate(): Promise<void> {
  const p = platform()
  const rt = p.runtime
  const address = safeAddress(`${globalData.domain}/update.json`, globalData.domain)
  if (!address) return
  const reply = await p.http
    .request({
      // the time in front of the fields keeps every cache on the way from answering
      url: `${address}?t=${Date.now()}`,
      method: 'GET',
      header: {},
      data: { appid: rt.appId, version: rt.resourceVersion, versionCode: rt.resourceVersionCode, imei: rt.imei },
      timeout: TIMEOUT,
    })
    .catch(() => null)
  if (!reply || reply.statusCode !== 200) return
  const m = readManifest(reply.data)
  if (!m) return

  const pkgUrl = offeredPackage(m)
  if (pkgUrl) {
    const content = m.note !== '' ? `${m.note} 现有版本[${rt.versionCode}],新版本[${m.versionCode}]` : '是否选择更新'
    // the installer (with its dialog) is only ever needed on a phone with a system installer
    if (await p.ui.showModal({ title: '更新提示', content })) await (await import('./installer')).installPackage(pkgUrl, m.sha256.pkg)
    return
  }
  // the download and install come in a chunk of their own: most launches find nothing newer
  if (compareVersion(rt.resourceVersion, m.version)) await (await import('./resources')).updateResources(m)
}

/** The full package's address, when this phone can install it and it is newer and verifiable. */
function offeredPackage(m: UpdateManifest): string | null {
  const rt = platform().runtime
  if (!rt.nativeInstaller || m.pkgUrl === '' || !compareVersion(rt.version, m.pkgVersion)) return null
  if (m.sha256.pkg === '' || m.versionCode === null || m.versionCode <= rt.versionCode) return null
  return safeAddress(m.pkgUrl, globalData.domain)
}
