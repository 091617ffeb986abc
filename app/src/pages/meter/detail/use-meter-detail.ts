import { METER_TABS, readingText, readReading, type MeterRow, type ProjectItem } from '@lyj/contract'
import { computed, ref, shallowRef } from 'vue'
import { platform } from '../../../platform'
import { peek } from '../../../services/handover'
import { draftOf, loadPending, recordReading, saveDraft } from '../../../services/reading-queue'
import { useProjects } from '../../../mixin/use-projects'
import { useReadingQueue } from '../../../mixin/use-reading-queue'

/** A row as the page shows it: what it lacks is empty. */
export type ShownRow = { [K in keyof MeterRow]: Exclude<MeterRow[K], null> | '' }

export const FIRST_ROOM = '已经是第一户'
export const LAST_ROOM = '已经是最后一户'
export const SENT = '录入成功'
export const KEPT = '网络不可用，读数已保存在手机上，联网后自动上传'
export const endBelowStart = (roomAbb: string) => `${roomAbb}的止数小于起数，确定要提交吗？`

const text = (v: number | string | null | undefined) => (v === null || v === undefined ? '' : String(v))

/** What leaving an input with these two values does: nothing yet, refuse (why), ask first, or send. */
export type ReadingStep = { kind: 'wait' } | { kind: 'refuse'; msg: string } | { kind: 'ask' } | { kind: 'send' }

/**
 * The rules of the two inputs: only an empty input is not filled in (0 is a reading); a value
 * that is no reading is refused with why; an end below the start is asked about first.
 */
export function readingStep(start: string, end: string): ReadingStep {
  const s = readReading(start, '起数')
  const e = readReading(end, '止数')
  if (s.kind === 'empty' || e.kind === 'empty') return { kind: 'wait' }
  if (s.kind === 'refused') return { kind: 'refuse', msg: s.msg }
  if (e.kind === 'refused') return { kind: 'refuse', msg: e.msg }
  return e.hundredths < s.hundredths ? { kind: 'ask' } : { kind: 'send' }
}

/**
 * The meter detail: one room's readings, sent as soon as an input is left with both filled in
 * (kept on the phone when there is no network), and the steps to the previous and next room of
 * the list's waiting rooms. What is typed is kept as it is typed, so a reload loses nothing.
 */
export function useMeterDetail() {
  const row = shallowRef<MeterRow | null>(null)
  const start = ref('')
  const end = ref('')
  // one reading decided at a time: a second blur while the question is open asks nothing more
  let busy = false

  const projects = useProjects()
  const queue = useReadingQueue()

  const shown = computed<ShownRow | null>(() => {
    const r = row.value
    return r ? (Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v ?? ''])) as ShownRow) : null
  })
  const kindName = computed(() => METER_TABS.find((t) => t.kind === row.value?.assetType)?.label ?? '')
  const quantity = computed(() => {
    const s = readReading(start.value, '起数')
    const e = readReading(end.value, '止数')
    return s.kind === 'value' && e.kind === 'value' ? readingText(e.hundredths - s.hundredths) : '-'
  })
  const waiting = computed(() => row.value !== null && queue.queued(row.value) !== null)

  /** Shows `r`: what was typed for it and not sent, else its reading waiting on the phone, else its own. */
  async function show(r: MeterRow) {
    row.value = r
    start.value = text(r.startRecord)
    end.value = text(r.endRecord)
    const q = queue.queued(r)
    const draft = await draftOf(r)
    if (row.value !== r) return
    const typed = draft ?? (q ? q.body : null)
    if (typed) {
      start.value = typed.startRecord
      end.value = typed.endRecord
    }
  }

  async function load(query: Record<string, string>, currentProject?: (p: ProjectItem[]) => ProjectItem | undefined) {
    let r: MeterRow | null = null
    try {
      r = JSON.parse(query.query ?? '') as MeterRow
    } catch {
      void platform().ui.showToast({ title: '抄表信息有误，请返回列表重新打开', icon: 'none' })
    }
    // what waits on the phone first: the page may be opened straight from its address after a reload
    await loadPending()
    if (r) await show(r)
    if ((await projects.load()) && currentProject) {
      const p = currentProject(projects.projects.value)
      if (p) projects.choose(p)
    }
    await queue.sendWaiting()
  }

  function typed() {
    if (row.value) void saveDraft(row.value, start.value, end.value)
  }

  /** An input was left: with both filled in, the reading goes (after a question when the end is below the start). */
  async function leave() {
    const r = row.value
    if (!r || busy) return
    const [s, e] = [start.value.trim(), end.value.trim()]
    const step = readingStep(s, e)
    if (step.kind === 'wait') return
    const { ui } = platform()
    if (step.kind === 'refuse') return void ui.showToast({ title: step.msg, icon: 'none' })
    busy = true
    try {
      if (step.kind === 'ask' && !(await ui.showModal({ title: '提示', content: endBelowStart(r.roomAbb) }).catch(() => false))) return
      const outcome = await recordReading(r, s, e)
      if (outcome === 'sent') void ui.showToast({ title: SENT, icon: 'success', duration: 1000 })
      else if (outcome === 'kept') void ui.showToast({ title: KEPT, icon: 'none' })
    } finally {
      busy = false
    }
  }

  /** "上一户" (-1) and "下一户" (1) through the list's waiting rooms; nothing is asked of the service. */
  function step(by: -1 | 1) {
    const list = peek('meterData') ?? []
    const at = list.findIndex((r) => r.id === row.value?.id)
    const target = by === -1 ? (at > 0 ? list[at - 1] : undefined) : at < list.length - 1 ? list[at + 1] : undefined
    if (!target) return void platform().ui.showToast({ title: by === -1 ? FIRST_ROOM : LAST_ROOM, icon: 'none' })
    void show(target)
  }

  return { row, shown, start, end, kindName, quantity, waiting, projects, load, typed, leave, step }
}
