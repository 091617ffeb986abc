/*
 * Plays a meter reader who filters rooms by building, lists the meters and sends readings to a
 * running service. Each test builds its own estate, writes readings through the builders or the
 * record call, then checks the list or the log table. Periods are derived from the current date,
 * because the service accepts only this month and the one before. Readings travel as plain numbers
 * but are logged in hundredths, so 12.5 appears as 1250 in the history.
 */
import { METER_KIND, METER_STATUS, SPACE_TYPE, type AreaEntry, type MeterRow } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { previousPeriod } from '../src/domain/meter-period'
import { METER_MISSING, PERIOD_WRONG } from '../src/routes/meters'
import { NO_PROJECT_ACCESS } from '../src/routes/estate'
import { house, lastPeriod, meter, project, reading, space, spaceTree, thisPeriod, user, type Meter, type Project } from './builders'
import { as, service, type Caller } from './helper'

const LIST = 'billIndex.Meter.findHouseList' as const
const RECORD = 'billIndex.Meter.record' as const

/**
 * A project with two buildings: 1号楼 with units 1 and 2, 2号楼 with unit 1; a room with a water
 * and an electricity meter in each unit, and a reader who sees the project.
 */
async function estate() {
  // The reader is given `site` alone; `elsewhere` exists for the refusals. The names of units and
  // rooms repeat between buildings on purpose, so a filter that went by name instead of id would
  // return too much.
  const app = await service()
  const db = app.db
  const site = project(db, { name: '阳光花园' })
  const elsewhere = project(db, { name: '翠湖名苑' })
  const one = spaceTree(db, { project: site, names: ['一期', '1号楼', '1单元', '3层', '301室'] })
  const oneTwo = space(db, { parent: one.building, name: '2单元' })
  const two = space(db, { parent: one.area, name: '2号楼' })
  const twoOne = space(db, { parent: two, name: '1单元' })
  // Makes a new floor under the unit at each call and puts the room on it, so the service has to
  // climb from room to floor to unit to building when it filters.
  const room = (unit: typeof oneTwo, name: string) => space(db, { parent: space(db, { parent: unit, name: '1层' }), name, type: SPACE_TYPE.room })
  const rooms = {
    a: house(db, { room: one.room, roomAbb: '1-1-301' }),
    b: house(db, { room: room(oneTwo, '101室'), roomAbb: '1-2-101' }),
    c: house(db, { room: room(twoOne, '101室'), roomAbb: '2-1-101' }),
  }
  const water = { a: meter(db, { house: rooms.a }), b: meter(db, { house: rooms.b }), c: meter(db, { house: rooms.c }) }
  // The one meter with a multiplier other than the usual 1, and the one electricity meter. It
  // shares a room with a water meter, so the list must separate the kinds.
  const power = meter(db, { house: rooms.a, kind: METER_KIND.electricity, radio: 2 })
  const reader = user(db, { projects: [site] })
  return { app, db, site, elsewhere, one, oneTwo, two, twoOne, rooms, water, power, reader: as(app, reader), readerId: reader.id }
}

/**
 * For calls that should succeed. The service's message is passed as the label of the check, so a
 * failure prints the reason for the refusal and not just a code. Refusal tests use `call`
 * directly.
 */
const list = async (who: Caller, q: object) => {
  const r = await who.call<MeterRow[]>(LIST, q)
  expect(r.code, r.msg).toBe(200)
  return r.data
}
const rooms = (rows: MeterRow[]) => rows.map((r) => r.roomAbb)

/** The reading sent for `m` in this period unless told. */
const send = (who: Caller, m: Meter, startRecord: unknown, endRecord: unknown, extra: object = {}) => {
  const p = thisPeriod()
  return who.call(RECORD, { id: m.id, startdate: p.startDate, endDate: p.endDate, startRecord, endRecord, radio: m.radio, ...extra })
}
/**
 * Lists the logged readings of a meter across its periods, oldest first. A correction adds a line
 * here while the meter list shows just the latest values, so this is where a repeated request
 * would leave a trace.
 */
const history = (app: FastifyInstance, m: Meter) =>
  app.db
    .prepare(
      `SELECT l.start_record AS start, l.end_record AS "end" FROM meter_reading_log l JOIN meter_reading r ON r.id = l.reading_id
      WHERE r.meter_id = ? ORDER BY l.id`,
    )
    .all(m.id)

describe('the buildings and units to filter by', () => {
  it('should answer the buildings or the units of the project, each unit with its building', async () => {
    const { site, reader } = await estate()
    const ask = async (areaTypeCode: string) => (await reader.call<AreaEntry[]>('projectIndex.space.findWithNoTree', { projectId: site.id, areaTypeCode })).data
    expect(await ask('LD')).toEqual([expect.objectContaining({ name: '1号楼', parentName: '一期' }), expect.objectContaining({ name: '2号楼' })])
    // Two units share the name 1单元, and only the building's name tells them apart, which is why
    // each unit must carry its parent.
    expect((await ask('DY')).map((u) => `${u.parentName}${u.name}`)).toEqual(['1号楼1单元', '1号楼2单元', '2号楼1单元'])
  })

  it('should refuse a project the user does not see, and a level it does not know', async () => {
    const { elsewhere, site, reader } = await estate()
    expect(await reader.call('projectIndex.space.findWithNoTree', { projectId: elsewhere.id, areaTypeCode: 'LD' })).toMatchObject({
      code: 400,
      msg: NO_PROJECT_ACCESS,
    })
    expect(await reader.call('projectIndex.space.findWithNoTree', { projectId: site.id, areaTypeCode: 'FJ' })).toMatchObject({
      code: 400,
      msg: '区域类型格式不正确',
    })
  })
})

describe('the meter list', () => {
  it('should show each room of a kind with this period, its start from the last reading and what waits', async () => {
    const { db, site, water, power, reader } = await estate()
    // The three water meters cover three cases. The first was read last month, so this period
    // starts at its end, 25.5. The second has a reading this month: 19.25 - 7 = 12.25. The third
    // was never read and starts at 0.
    reading(db, water.a, { period: lastPeriod(), start: 10, end: 25.5 })
    reading(db, water.b, { period: previousPeriod(lastPeriod()), start: 0, end: 7 })
    reading(db, water.b, { start: 7, end: 19.25 })
    // The difference is 50.5, and the multiplier of 2 makes the expected consumption 101.
    reading(db, power, { start: 100, end: 150.5 })
    const p = thisPeriod()
    // The list gives the start date under both spellings, so a row can be sent back as a reading,
    // which expects `startdate`.
    const period = { startDate: p.startDate, endDate: p.endDate, startdate: p.startDate }
    expect(await list(reader, { projectId: site.id, assetType: 'SB' })).toEqual([
      { id: water.a.id, roomAbb: '1-1-301', assetType: 'SB', startRecord: 25.5, endRecord: null, quantity: null, status: 0, radio: 1, ...period },
      { id: water.b.id, roomAbb: '1-2-101', assetType: 'SB', startRecord: 7, endRecord: 19.25, quantity: 12.25, status: 1, radio: 1, ...period },
      { id: water.c.id, roomAbb: '2-1-101', assetType: 'SB', startRecord: 0, endRecord: null, quantity: null, status: 0, radio: 1, ...period },
    ])
    // the consumption takes the multiplier
    expect(await list(reader, { projectId: site.id, assetType: 'DB' })).toEqual([expect.objectContaining({ id: power.id, quantity: 101, radio: 2 })])
  })

  it('should narrow by building, unit, room text and status, an empty filter being none', async () => {
    const { db, site, one, oneTwo, twoOne, water, reader } = await estate()
    reading(db, water.c, { start: 1, end: 2 })
    // Starts from empty filters, as a form with nothing chosen would send them, and lays the
    // filter under test on top. An empty string must mean no filter, not a search for an empty
    // value.
    const q = (f: object) => list(reader, { projectId: site.id, assetType: 'SB', buildId: '', unitId: '', roomAbb: '', status: '', ...f })
    expect(rooms(await q({}))).toEqual(['1-1-301', '1-2-101', '2-1-101'])
    expect(rooms(await q({ buildId: one.building.id }))).toEqual(['1-1-301', '1-2-101'])
    expect(rooms(await q({ unitId: oneTwo.id }))).toEqual(['1-2-101'])
    expect(rooms(await q({ buildId: one.building.id, unitId: oneTwo.id }))).toEqual(['1-2-101'])
    // a unit of the other building holds none of the chosen building's rooms
    expect(await q({ buildId: one.building.id, unitId: twoOne.id })).toEqual([])
    // The text matches anywhere in the room number, so it finds the 101 rooms of two buildings and
    // leaves out 1-1-301.
    expect(rooms(await q({ roomAbb: '101' }))).toEqual(['1-2-101', '2-1-101'])
    expect(rooms(await q({ status: METER_STATUS.waiting }))).toEqual(['1-1-301', '1-2-101'])
    // The parent of `twoOne` is the second building, whose only room has the reading entered
    // above.
    expect(rooms(await q({ status: METER_STATUS.entered, buildId: twoOne.parentId! }))).toEqual(['2-1-101'])
  })

  it('should put the rooms in the order of their numbers, not of their texts', async () => {
    const { db, site, one, reader } = await estate()
    // Sorted as text these would come out as 1001, 11, 201, 301. They are also inserted out of
    // order, so neither text order nor insertion order passes the check.
    for (const n of ['1-1-1001', '1-1-201', '1-1-11'])
      meter(db, { house: house(db, { room: space(db, { parent: one.floor, type: SPACE_TYPE.room, name: n }), roomAbb: n }) })
    expect(rooms(await list(reader, { projectId: site.id, assetType: 'SB', unitId: one.unit.id }))).toEqual(['1-1-11', '1-1-201', '1-1-301', '1-1-1001'])
  })

  it.each([
    ['a project the user does not see', (e: Awaited<ReturnType<typeof estate>>) => ({ projectId: e.elsewhere.id, assetType: 'SB' }), NO_PROJECT_ACCESS],
    ['an unknown kind', (e: Awaited<ReturnType<typeof estate>>) => ({ projectId: e.site.id, assetType: 'RQ' }), '表类型格式不正确'],
    ['a building that is no number', (e: Awaited<ReturnType<typeof estate>>) => ({ projectId: e.site.id, assetType: 'SB', buildId: 'x' }), '楼栋格式不正确'],
  ])('should refuse %s', async (_why, query, msg) => {
    // The table holds functions because the ids they use exist only once the estate is built, here
    // inside the test.
    const e = await estate()
    expect(await e.reader.call(LIST, query(e))).toMatchObject({ code: 400, msg, data: null })
  })
})

describe('a reading', () => {
  it('should be taken for the period, show on the list as entered, and keep its history', async () => {
    const { app, site, water, reader } = await estate()
    expect(await send(reader, water.a, '0', '12.5')).toMatchObject({ code: 200 })
    // A second reading for the same period corrects the first: the list shows 13, while the log
    // keeps both. The first was sent as text and this one as numbers, and both forms are accepted.
    expect(await send(reader, water.a, 0, 13)).toMatchObject({ code: 200 })
    const [row] = await list(reader, { projectId: site.id, assetType: 'SB', roomAbb: '1-1-301' })
    expect(row).toMatchObject({ startRecord: 0, endRecord: 13, quantity: 13, status: METER_STATUS.entered })
    expect(history(app, water.a)).toEqual([
      { start: 0, end: 1250 },
      { start: 0, end: 1300 },
    ])
  })

  // the rules of a reading: 0 is one, only an empty value is none, and a number has bounds
  it.each([
    { start: '0', end: '0', answer: 'taken' },
    // the phone asked the reader to confirm it first
    { start: 100, end: '99.99', answer: 'taken' },
    { start: '123456789.99', end: '123456789.99', answer: 'taken' },
    { start: '12', end: '', answer: '请输入止数' },
    { start: '', end: '12', answer: '请输入起数' },
    { start: '-1', end: '5', answer: '起数不能为负数' },
    { start: '1', end: 'abc', answer: '止数只能填写数字' },
    { start: '1', end: '1e3', answer: '止数只能填写数字' },
    { start: '1', end: '12345678901234567890', answer: '止数最多9位整数' },
    { start: '1', end: '1.234', answer: '止数最多2位小数' },
  ])('should answer start $start and end $end with: $answer', async ({ start, end, answer }) => {
    const { site, water, reader } = await estate()
    // The rows split into readings that are taken and readings refused with the given message. An
    // end below the start is taken, and nine whole digits with two decimals is the largest size
    // allowed. `1e3` is refused although JavaScript would read it as 1000.
    const taken = answer === 'taken'
    expect(await send(reader, water.a, start, end)).toMatchObject(taken ? { code: 200 } : { code: 400, msg: answer })
    const [row] = await list(reader, { projectId: site.id, assetType: 'SB', roomAbb: '1-1-301' })
    // Looks at the list as well as the answer: a refused reading must leave the meter waiting, and
    // 0 to 0 must count as entered.
    expect(row!.status).toBe(taken ? METER_STATUS.entered : METER_STATUS.waiting)
  })

  it('should take a reading sent again once: by its client id, and by its values', async () => {
    const { app, water, reader } = await estate()
    const named = { clientId: 'phone-reading-0001' }
    expect(await send(reader, water.a, 1, 5, named)).toMatchObject({ code: 200 })
    expect(await send(reader, water.a, 1, 5, named)).toMatchObject({ code: 200 })
    // This time without a client id, so only the equal values show that it is the same reading.
    // The log still holds a single line.
    expect(await send(reader, water.a, 1, 5)).toMatchObject({ code: 200 })
    expect(history(app, water.a)).toEqual([{ start: 100, end: 500 }])
  })

  it('should not let an old reading that arrives again overwrite the correction sent after it', async () => {
    const { app, water, reader } = await estate()
    // Values alone could not settle this case. When 1 to 5 arrives again, the current reading is 1
    // to 6, so it looks like a new correction; its client id shows that it was already handled. It
    // is answered with success so the phone can stop sending, yet nothing is logged.
    await send(reader, water.a, 1, 5, { clientId: 'phone-reading-0001' })
    await send(reader, water.a, 1, 6, { clientId: 'phone-reading-0002' })
    // the first one's answer was lost: the phone sends it once more
    expect(await send(reader, water.a, 1, 5, { clientId: 'phone-reading-0001' })).toMatchObject({ code: 200 })
    expect(history(app, water.a)).toEqual([
      { start: 100, end: 500 },
      { start: 100, end: 600 },
    ])
  })

  it('should take a reading of last month that arrives late, and refuse older and future periods', async () => {
    const { water, reader } = await estate()
    const last = lastPeriod()
    // A phone may have been offline over the turn of the month, so last month stays open. One
    // month further back is closed.
    expect(await send(reader, water.a, 1, 2, { startdate: last.startDate, endDate: last.endDate })).toMatchObject({ code: 200 })
    const older = previousPeriod(last)
    expect(await send(reader, water.a, 1, 2, { startdate: older.startDate, endDate: older.endDate })).toMatchObject({
      code: 400,
      msg: '该抄表周期已结束，不能再录入',
    })
    const p = thisPeriod()
    // The start is right but the end is not the last day of that month, so the dates name no
    // period at all. The answer is therefore a wrong period, not one that has yet to begin.
    expect(await send(reader, water.a, 1, 2, { startdate: p.startDate, endDate: '2999-12-31' })).toMatchObject({ code: 400, msg: PERIOD_WRONG })
  })

  it('should refuse a meter of a project the user does not see, and one that does not exist', async () => {
    const { db, elsewhere, reader } = await estate()
    const theirs = meter(db, { house: house(db, { project: elsewhere as Project }) })
    expect(await send(reader, theirs, 1, 2)).toMatchObject({ code: 400, msg: METER_MISSING })
    // Copies the other meter and changes only its id, so both requests are otherwise alike. Both
    // get the same message, which does not reveal that the first meter exists.
    expect(await send(reader, { ...theirs, id: 999999 }, 1, 2)).toMatchObject({ code: 400, msg: METER_MISSING })
  })
})
