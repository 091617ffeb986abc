/*
 * Mounts the meter list on a fake phone and checks which requests its filters cause and which rows
 * it shows. `open` puts the list's reply in `answer`, and the service calls that afresh on each
 * request, so a test can change or delay later replies by assigning it. The tests then compare the
 * recorded requests, where an empty string stands for a filter that is not set, with the text of
 * the rows.
 */
import type { MeterRow } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import List from '../../src/pages/meter/list/list.vue'
import { peek } from '../../src/services/handover'
import { mountApp, type MountedApp } from '../mount-page'
import { button, drawer, radio, type } from '../queries'
import { deferred } from '../work-orders/fixtures'
import { BUILDINGS, meterRow, PROJECTS, SIGNED_IN, UNITS } from './fixtures'

const LIST = 'billIndex.Meter.findHouseList'
const AREAS = 'projectIndex.space.findWithNoTree'

let app: MountedApp
afterEach(() => {
  app?.wrapper.unmount()
  document.body.innerHTML = ''
})

const ROWS = [meterRow(1), meterRow(2, { status: 1, endRecord: 120, quantity: 20 }), meterRow(3)]
/** What the list answers next; a test may change it. */
let answer: () => MeterRow[] | Promise<MeterRow[]>

async function open(list: () => MeterRow[] | Promise<MeterRow[]> = () => ROWS) {
  answer = list
  app = await mountApp({
    address: '/pages/meter/list/list',
    screens: { 'pages/meter/list/list': List },
    storage: SIGNED_IN,
    service: {
      'projectIndex.project.findList': PROJECTS,
      // One operation serves both pickers: code 'LD' gets the buildings, another code the units.
      [AREAS]: (q) => (q.areaTypeCode === 'LD' ? BUILDINGS : UNITS),
      [LIST]: () => answer(),
    },
  })
  return app
}
const lists = () => app.calls(LIST)
/**
 * The accessible name starts with the filter's name and a full-width colon; what follows the colon
 * is left free to vary.
 */
const filter = (name: string) => app.screen().getByRole('button', { name: new RegExp(`^${name}：`) })
async function pick(picker: string, entry: string) {
  await app.tap(filter(picker))
  await app.tap(radio(drawer(app, picker), entry))
}
/**
 * Whitespace is dropped, so a row's parts run together: room 1-1-102, start 100, a dash, end 120
 * and quantity 20 read as '1-1-102100-12020'.
 */
const rowTexts = () =>
  app
    .screen()
    .queryAllByRole('listitem')
    .map((li) => li.textContent!.replace(/\s+/g, ''))

describe('the meter list', () => {
  it('should show the first project’s water meters with their readings, and no filter set', async () => {
    await open()
    expect(app.stack.top()!.state.title).toBe('阳光花园')
    expect(lists()).toEqual([{ projectId: 1, assetType: 'SB', buildId: '', unitId: '', roomAbb: '', status: '' }])
    expect(rowTexts()).toEqual(['1-1-101100-', '1-1-102100-12020', '1-1-103100-'])
    expect(filter('楼栋').textContent!.trim()).toBe('楼栋')
  })

  it('should change kind keeping the filters, and empty the list at once', async () => {
    await open()
    await pick('状态', '待录入')
    const later = deferred<MeterRow[]>()
    answer = () => later.promise
    await app.tap(app.screen().getByRole('tab', { name: '电表' }))
    // The new answer is still pending, so the water meters must be gone before it arrives.
    expect(rowTexts()).toEqual([])
    expect(lists().at(-1)).toMatchObject({ assetType: 'DB', status: 0 })
  })

  it('should let go of the unit when the building picker opens, and ask again only on a choice', async () => {
    await open()
    // Both buildings have a 1单元; the building's name in front picks the one with id 22.
    await pick('单元', '2号楼1单元')
    expect(lists().at(-1)).toMatchObject({ unitId: 22 })
    const asked = lists().length
    await app.tap(filter('楼栋'))
    // at once, before anything is chosen, and without asking for the list
    expect(filter('单元').textContent!.trim()).toBe('单元')
    expect(lists()).toHaveLength(asked)
    await app.tap(radio(drawer(app, '楼栋'), '2号楼'))
    expect(lists().at(-1)).toMatchObject({ buildId: 12, unitId: '' })
    expect(filter('楼栋').textContent!.trim()).toBe('2号楼')
  })

  it('should filter by status after a building, keeping the building; "全部" lets a filter go', async () => {
    await open()
    await pick('楼栋', '1号楼')
    await pick('状态', '待录入')
    expect(lists().at(-1)).toMatchObject({ buildId: 11, status: 0 })
    await pick('状态', '全部')
    expect(lists().at(-1)).toMatchObject({ buildId: 11, status: '' })
    expect(filter('状态').textContent!.trim()).toBe('状态')
  })

  it('should ask once per change of the room text, and show only the answer to the last', async () => {
    const answers = [deferred<MeterRow[]>(), deferred<MeterRow[]>(), deferred<MeterRow[]>()]
    // The request made on opening finds n at -1, gets an empty list and moves n to 0; the three
    // typed changes then take answers 0, 1 and 2.
    let n = -1
    await open(() => (n < 0 ? (n++, []) : answers[n++]!.promise))
    const box = app.screen().getByRole('searchbox', { name: '房间' }) as HTMLInputElement
    for (const text of ['3', '30', '301']) await type(app, box, text)
    expect(
      lists()
        .slice(1)
        .map((q) => q.roomAbb),
    ).toEqual(['3', '30', '301'])
    answers[2]!.resolve([meterRow(9, { roomAbb: '1-1-301' })])
    // The oldest answer arrives after the newest and must not replace it; the middle one never
    // arrives.
    answers[0]!.resolve([meterRow(8, { roomAbb: '3-3-333' })])
    await app.settle()
    expect(rowTexts()).toEqual(['1-1-301100-'])
  })

  it('should open a row with its record, handing over the rooms still waiting in list order', async () => {
    await open()
    await app.tap(button(app.top(), '1-1-102100-12020'))
    expect(app.stack.top()!.entry.path).toBe('pages/meter/detail/detail')
    expect(JSON.parse(app.stack.top()!.query.query!)).toMatchObject({ id: 2, roomAbb: '1-1-102' })
    // Row 2 is the one opened, but its status is 1, so it is not handed over as waiting.
    expect(peek('meterData')!.map((r) => r.id)).toEqual([1, 3])
  })
})
