/**
 * What a reading sent by a phone does: refused (and why), nothing (the same values again), or
 * a write of both readings in hundredths. An end below the start is taken: the phone has asked
 * the reader to confirm it (a meter that was changed, or that went round).
 */
import { readReading, type ReadingLabel } from '@lyj/contract'

export type ReadingDecision = { kind: 'refused'; msg: string } | { kind: 'same' } | { kind: 'write'; start: number; end: number }

function value(v: unknown, label: ReadingLabel): number | string {
  const r = readReading(v, label)
  if (r.kind === 'empty') return `请输入${label}`
  if (r.kind === 'refused') return r.msg
  return r.hundredths
}

export function decideReading(sent: { startRecord: unknown; endRecord: unknown }, stored: { start: number; end: number } | null): ReadingDecision {
  const start = value(sent.startRecord, '起数')
  if (typeof start === 'string') return { kind: 'refused', msg: start }
  const end = value(sent.endRecord, '止数')
  if (typeof end === 'string') return { kind: 'refused', msg: end }
  if (stored && stored.start === start && stored.end === end) return { kind: 'same' }
  return { kind: 'write', start, end }
}
