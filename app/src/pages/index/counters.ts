import { ALL_PENDING, LIST_TABS, type CounterEntry, type CounterRange } from '@lyj/contract'

export type Counters = Partial<Record<CounterRange, { count: number; percent: number | string }>>

const RANGES: readonly number[] = [...LIST_TABS.map((t) => t.range), ALL_PENDING.range]

/** The counters rebuilt from a reply, keyed by range; entries of other ranges are left out. */
export function counterRecord(list: readonly CounterEntry[] | null | undefined): Counters {
  const out: Counters = {}
  for (const e of list ?? []) {
    if (RANGES.includes(e.range)) out[e.range as CounterRange] = { count: e.count, percent: e.percent }
  }
  return out
}

/** How far a counter's bar is filled: the whole part of its percent (45.8 or "45.8" → 45), 0 to 100. */
export function barFill(percent: number | string | null | undefined): number {
  const n = Math.trunc(Number(percent))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
