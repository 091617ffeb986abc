import type { Sharing } from '../types'

/**
 * The browser's share sheet (the Web Share API, on most phones) and the clipboard. The
 * clipboard API exists only on secure pages; elsewhere (the app opened over plain http on a
 * local network) a hidden text area is copied the old way.
 */
export const webSharing: Sharing = {
  canShare: () => typeof navigator.share === 'function',
  async share(data) {
    try {
      await navigator.share(data)
      return true
    } catch (e) {
      // the user closed the sheet
      if (e instanceof DOMException && e.name === 'AbortError') return false
      throw e
    }
  },
  async copyText(text) {
    if (window.isSecureContext && navigator.clipboard) return navigator.clipboard.writeText(text)
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw new Error('copy refused')
  },
}
