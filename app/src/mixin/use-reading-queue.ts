import type { MeterRow } from '@lyj/contract'
import { onScopeDispose } from 'vue'
import { platform } from '../platform'
import { flushReadings, loadPending, onNetworkBack, pendingReadings, readingKey, untoldSent, type QueuedReading } from '../services/reading-queue'

/**
 * The waiting readings for a meter page: which rows have one on the phone ("待上传"), and the
 * sending of them when the page asks (at its showing) and when the network comes back. Readings
 * that go this way are told of in one toast; `onSent` lets the page read its list again.
 */
export function useReadingQueue(opts: { onSent?: () => void } = {}) {
  const pending = pendingReadings()
  let live = true

  async function sendWaiting(): Promise<void> {
    await loadPending()
    const report = await flushReadings()
    const n = untoldSent(report)
    if (n > 0) void platform().ui.showToast({ title: `已上传${n}条待上传的读数`, icon: 'success' })
    if (report.sent.length > 0 && live) opts.onSent?.()
  }

  const stop = onNetworkBack(() => void sendWaiting())
  onScopeDispose(() => {
    live = false
    stop()
  })

  /** The reading of `row` waiting on the phone, or null. */
  const queued = (row: Pick<MeterRow, 'id' | 'startdate'>): QueuedReading | null => pending.value.get(readingKey(row)) ?? null

  return { pending, queued, sendWaiting }
}
