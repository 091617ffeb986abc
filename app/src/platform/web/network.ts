import type { Network } from '../types'

/** The browser's own idea of the network: `navigator.onLine` and its online/offline events. */
export const webNetwork: Network = {
  online: () => navigator.onLine !== false,
  onChange(listener) {
    window.addEventListener('online', () => listener(true))
    window.addEventListener('offline', () => listener(false))
  },
}
