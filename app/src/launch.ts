import { platform, type PushMessage } from './platform'
import { navigateTo } from './platform/pages'

/** Reads `type` and `id` from a message, at its top level or inside its payload (object or JSON text). */
export function pushTarget(msg: PushMessage): { type: unknown; id: unknown } | null {
  const candidates: unknown[] = [msg, msg.payload]
  for (const c of candidates) {
    let rec = c
    if (typeof rec === 'string') {
      try {
        rec = JSON.parse(rec)
      } catch {
        continue
      }
    }
    if (rec && typeof rec === 'object') {
      const { type, id } = rec as Record<string, unknown>
      if (type !== undefined && type !== null && type !== '' && id !== undefined && id !== null && id !== '') return { type, id }
    }
  }
  return null
}

/** Where the update check starts; it runs in the background and never holds up the first page. */
let updateCheck: () => Promise<void> = async () => {}
export function setUpdateCheck(fn: () => Promise<void>) {
  updateCheck = fn
}

export function onLaunch(): void {
  const p = platform()
  void p.runtime.lockPortrait()
  p.push.onReceive(() => {
    /* a message that arrives while the app runs changes nothing */
  })
  p.push.onClick((msg) => {
    const t = pushTarget(msg)
    if (t) navigateTo(`/pages/order/detail-fault/detail-fault?id=${encodeURIComponent(String(t.id))}`)
  })
  void updateCheck().catch(() => {})
}
