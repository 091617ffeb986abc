import { platform, type DownloadProgress, type DownloadResponse } from '../platform'
import { TIMEOUT } from '../services/client'

/** The waiting dialog's title for a download state; null closes it. */
export function progressTitle({ state, downloadedSize, totalSize }: DownloadProgress): string | null {
  if (state === 1) return '正在下载'
  if (state === 2) return '已连接到服务器'
  if (state === 3) return `  正在下载${totalSize > 0 ? Math.floor((downloadedSize / totalSize) * 100) : 0}%  `
  return null
}

/**
 * Downloads a full installation package with a waiting dialog that follows the download, and
 * hands it to the system installer, but only when its bytes have the SHA-256 the manifest gave.
 */
export async function installPackage(url: string, sha256: string): Promise<void> {
  const p = platform()
  const toast = (title: string, duration: number) => p.ui.showToast({ title, icon: 'none', duration })
  const follow = (s: DownloadProgress) => {
    const title = progressTitle(s)
    if (title === null) p.ui.hideLoading()
    else p.ui.showLoading(title)
  }
  p.ui.showLoading('正在下载')
  let task: Promise<DownloadResponse>
  try {
    task = p.http.download({ url, timeout: TIMEOUT, onProgress: follow })
  } catch {
    p.ui.hideLoading()
    await toast('更新失败-03', 1500)
    return
  }
  // a download that ended without a reply has finished all the same, without status 200
  const file = await task.catch(() => null)
  p.ui.hideLoading()
  await toast('下载完成', 1000)
  if (!file || file.statusCode !== 200) {
    await toast('更新失败-02', 1500)
    return
  }
  try {
    if ((await p.files.sha256(file.tempFilePath)) !== sha256) throw new Error('the package is not the one the manifest names')
    await p.runtime.installPackage(file.tempFilePath)
  } catch {
    await toast('安装失败-01', 1500)
  }
}
