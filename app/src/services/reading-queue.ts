/**
 * Meter readings that must never be lost for lack of a network. Every reading is first kept on
 * the phone (the platform's durable store), then sent; it leaves the phone only when the service
 * has taken it, or has refused it and said why. Readings wait in the order they were typed and
 * go in that order, one at a time, whenever a send is asked for (a reading typed, the meter pages
 * opened, the network back). Each carries a name of its own (`clientId`): one sent again after
 * its answer was lost is taken once by the service.
 *
 * What is typed but not yet complete (one of the two readings) is kept as a draft, so that a
 * reload or a closed app loses nothing typed. Both belong to the user who typed them: another
 * account signed in on the phone neither sends nor sees them.
 */
import type { MeterRecordBody, MeterRow } from '@lyj/contract'
import { shallowRef, type ShallowRef } from 'vue'
import { platform, type Platform, type PlatformError } from '../platform'
import { SYSTEM_ERROR } from './client'
import { api } from './registry'
import { signedInUserId, token } from './session'

/** A reading kept on the phone until the service has it. */
export interface QueuedReading {
  userId: number
  roomAbb: string
  /** what `record` is sent, the readings as typed */
  body: Omit<MeterRecordBody, 'startRecord' | 'endRecord' | 'clientId'> & { startRecord: string; endRecord: string; clientId: string }
}

/** The two inputs of a row as last typed. */
export interface Draft {
  userId: number
  startRecord: string
  endRecord: string
}

export interface FlushReport {
  sent: QueuedReading[]
  refused: QueuedReading[]
  /** it stopped because the service could not be reached: what is left waits for the next send */
  offline: boolean
}

/** What became of one reading: taken by the service, kept on the phone, or refused (the client showed why). */
export type Outcome = 'sent' | 'kept' | 'refused'

// the readings whose sending the typist waited for on the page (this session's): the outcome was theirs to tell
const awaited = new Set<string>()
// the sends already told of: the pages that join one send tell of it once
const told = new WeakSet<FlushReport>()

/**
 * How many readings of `report` went that nobody was waiting for (they had waited on the phone),
 * the first time it is asked for that report; 0 after.
 */
export function untoldSent(report: FlushReport): number {
  if (told.has(report)) return 0
  told.add(report)
  return report.sent.filter((e) => !awaited.has(e.body.clientId)).length
}

/** A row's period and meter: a newer reading of the same replaces one still waiting. */
export const readingKey = (row: Pick<MeterRow, 'id' | 'startdate'>) => `${row.id}:${row.startdate}`

interface Queue {
  /** the signed-in user's readings still on the phone, by key */
  pending: ShallowRef<ReadonlyMap<string, QueuedReading>>
  running: { token: string; report: Promise<FlushReport> } | null
  /** what the pages do when the network comes back; one listener of the platform's serves them all */
  onBack: Set<() => void> | null
}
// one queue per platform: each test's fake phone starts with its own
const queues = new WeakMap<Platform, Queue>()
function queue(): Queue {
  const p = platform()
  let q = queues.get(p)
  if (!q) queues.set(p, (q = { pending: shallowRef(new Map()), running: null, onBack: null }))
  return q
}
const readings = () => platform().durable.store<QueuedReading>('meter-readings')
const drafts = () => platform().durable.store<Draft>('meter-drafts')

/** A failure that says nothing of the reading: no reply at all, or a reply that was no envelope (a gateway's page). */
const unreached = (e: unknown) => (typeof e === 'object' && e !== null && 'errMsg' in (e as PlatformError)) || e === SYSTEM_ERROR

/** A name no other reading of any phone has: 128 random bits. */
function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

async function mine(): Promise<{ key: string; value: QueuedReading }[]> {
  const me = signedInUserId()
  return (await readings().all()).filter((r) => r.value.userId === me)
}

/** Reads the waiting readings again into `pending`. */
async function refresh(q: Queue): Promise<void> {
  try {
    q.pending.value = new Map((await mine()).map((r) => [r.key, r.value]))
  } catch {
    q.pending.value = new Map()
  }
}

async function run(q: Queue): Promise<FlushReport> {
  const report: FlushReport = { sent: [], refused: [], offline: false }
  const tried = new Set<string>()
  for (;;) {
    if (!platform().network.online()) {
      report.offline = true
      break
    }
    const next = (await mine()).find((r) => !tried.has(r.value.body.clientId))
    if (!next) break
    const { clientId } = next.value.body
    tried.add(clientId)
    const same = (v: QueuedReading) => v.body.clientId === clientId
    try {
      await api.billIndex.Meter.record(next.value.body)
      // a newer reading of the same meter typed meanwhile stays, to go next
      await readings().remove(next.key, same)
      report.sent.push(next.value)
    } catch (e) {
      if (unreached(e)) {
        report.offline = true
        break
      }
      await readings().remove(next.key, same)
      report.refused.push(next.value)
    }
    await refresh(q)
  }
  await refresh(q)
  return report
}

/**
 * Sends what waits, in order, one at a time. A send already under way is joined rather than
 * doubled; one left hanging by an ended session (its answer never comes) is not waited for.
 */
export function flushReadings(): Promise<FlushReport> {
  const q = queue()
  const t = token()
  if (t === '') return Promise.resolve({ sent: [], refused: [], offline: false })
  if (q.running?.token === t) return q.running.report
  const running = {
    token: t,
    report: run(q)
      .catch((): FlushReport => ({ sent: [], refused: [], offline: true }))
      .finally(() => {
        if (q.running === running) q.running = null
      }),
  }
  q.running = running
  return running.report
}

/** Runs `fn` each time the network comes back, until the returned function is called. */
export function onNetworkBack(fn: () => void): () => void {
  const q = queue()
  if (!q.onBack) {
    const listeners = (q.onBack = new Set())
    platform().network.onChange((online) => {
      if (online) for (const l of [...listeners]) l()
    })
  }
  q.onBack.add(fn)
  return () => void q.onBack?.delete(fn)
}

/** The readings of the signed-in user still waiting on the phone, by `readingKey`; read again by `loadPending`. */
export const pendingReadings = () => queue().pending

/** Reads what waits on the phone (after a reload, at a page's opening). */
export const loadPending = () => refresh(queue())

/**
 * Keeps the reading of `row` on the phone, then sends it with those waiting before it. A phone
 * whose browser keeps no records sends it straight away.
 */
export async function recordReading(row: MeterRow, startRecord: string, endRecord: string): Promise<Outcome> {
  const userId = signedInUserId()
  const body = { id: row.id, startdate: row.startdate, endDate: row.endDate, startRecord, endRecord, radio: row.radio, clientId: newClientId() }
  const entry: QueuedReading = { userId: userId ?? 0, roomAbb: row.roomAbb, body }
  const key = readingKey(row)
  try {
    await readings().put(key, entry)
  } catch {
    try {
      await api.billIndex.Meter.record(body)
      return 'sent'
    } catch {
      return 'refused'
    }
  }
  await dropDraft(row)
  await refresh(queue())
  const outcome = (r: FlushReport): Outcome | null =>
    r.sent.some((e) => e.body.clientId === body.clientId) ? 'sent' : r.refused.some((e) => e.body.clientId === body.clientId) ? 'refused' : null
  awaited.add(body.clientId)
  let report = await flushReadings()
  // a send that was finishing as this reading came in did not see it: ask once more
  if (outcome(report) === null && !report.offline) report = await flushReadings()
  const result = outcome(report) ?? 'kept'
  // a reading left waiting is told of when it goes
  if (result === 'kept') awaited.delete(body.clientId)
  return result
}

/** Keeps what is typed in `row`'s inputs; a failure to keep it changes nothing on screen. */
export async function saveDraft(row: MeterRow, startRecord: string, endRecord: string): Promise<void> {
  const userId = signedInUserId()
  if (userId === null) return
  await drafts()
    .put(readingKey(row), { userId, startRecord, endRecord })
    .catch(() => {})
}

/** What was last typed in `row`'s inputs and not yet sent, or null. */
export async function draftOf(row: MeterRow): Promise<Draft | null> {
  const me = signedInUserId()
  const key = readingKey(row)
  try {
    return (await drafts().all()).find((d) => d.key === key && d.value.userId === me)?.value ?? null
  } catch {
    return null
  }
}

export async function dropDraft(row: MeterRow): Promise<void> {
  const me = signedInUserId()
  await drafts()
    .remove(readingKey(row), (d) => d.userId === me)
    .catch(() => {})
}
