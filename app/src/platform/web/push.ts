import type { Push, PushMessage } from '../types'

/**
 * The browser has no push service of ours, so the client id is a random installation id.
 * It is kept outside the app's storage prefix, so clearing the app's storage keeps it.
 */
const INSTALL_KEY = 'lyj-installation-id'

export function installationId(ls: globalThis.Storage = window.localStorage): string {
  let id = ls.getItem(INSTALL_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '')
    ls.setItem(INSTALL_KEY, id)
  }
  return id
}

type Listener = (msg: PushMessage) => void

/** Messages can be fed in by a service worker or a native bridge through `deliver`. */
export function createWebPush() {
  const received: Listener[] = []
  const clicked: Listener[] = []
  const push: Push & { deliver(kind: 'receive' | 'click', msg: PushMessage): void } = {
    clientId: () => installationId(),
    onReceive: (l) => received.push(l),
    onClick: (l) => clicked.push(l),
    deliver(kind, msg) {
      for (const l of kind === 'click' ? clicked : received) l(msg)
    },
  }
  return push
}
