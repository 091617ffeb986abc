import { platform } from '../platform'
import { TIMEOUT } from '../services/client'
import { globalData } from '../services/config'
import { safeAddress, type UpdateManifest } from './manifest'

/**
 * Downloads the manifest's resource package without showing anything, installs it when its bytes
 * have the manifest's SHA-256 and it is a newer build of this app, and restarts on it; a refused
 * package says "升级资源包失败" and the app goes on with what it has.
 */
export async function updateResources(m: UpdateManifest): Promise<void> {
  const p = platform()
  const rt = p.runtime
  const url = m.wgtUrl !== '' && m.sha256.wgt !== '' ? safeAddress(m.wgtUrl, globalData.domain) : null
  if (!url) return
  let file
  try {
    file = await p.http.download({ url, timeout: TIMEOUT })
  } catch {
    return
  }
  if (file.statusCode !== 200) return
  try {
    if ((await p.files.sha256(file.tempFilePath)) !== m.sha256.wgt) throw new Error('the package is not the one the manifest names')
    const info = await rt.readResource(file.tempFilePath)
    if (info.appid !== rt.appId || info.versionCode <= rt.resourceVersionCode) throw new Error('not newer than the resources in use')
    await rt.installResource(file.tempFilePath, { force: false })
  } catch {
    await p.ui.showToast({ title: '升级资源包失败', icon: 'none' })
    return
  }
  rt.restart()
}
