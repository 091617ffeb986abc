/*
 * Mounts the meter list and detail pages on a fake phone and checks how a reading gets from the
 * two inputs to the service. `readingStep` judges a reading and is tested on its own first; the
 * later tests type into the page, leave an input, and look at the recorded calls, toasts and
 * modals. The last group takes away the network, the answer or the store, and checks what the
 * phone keeps; a durable store can be passed from one mount to the next. `open` adds its app to
 * `mounted`, so cleanup reaches each one when a test opens several.
 */
import type { MeterRow } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import Detail from '../../src/pages/meter/detail/detail.vue'
import List from '../../src/pages/meter/list/list.vue'
import { endBelowStart, FIRST_ROOM, KEPT, LAST_ROOM, readingStep, SENT } from '../../src/pages/meter/detail/use-meter-detail'
import type { MemoryDurable } from '../../src/platform/fake'
import { give } from '../../src/services/handover'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type } from '../queries'
import { refused, type Refusal } from '../service'
import { meterRow, PROJECTS, SIGNED_IN } from './fixtures'

const RECORD = 'billIndex.Meter.record'
const screens = { 'pages/meter/detail/detail': Detail, 'pages/meter/list/list': List }

const mounted: MountedApp[] = []
afterEach(() => {
  // `splice(0)` returns the apps and empties the array in one step, so none is unmounted again
  // after the next test.
  for (const a of mounted.splice(0)) a.wrapper.unmount()
  document.body.innerHTML = ''
})

interface Phone {
  /** what `record` answers: taken (null), a refusal, or no reply at all */
  record?: () => null | Refusal
  durable?: MemoryDurable
  offline?: boolean
  /**
   * the rooms handed to the page and answered by the list; just the opened row when left out
   */
  waiting?: MeterRow[]
}
/**
 * Throws where the service would answer, so the page can't tell whether the reading arrived; a
 * refusal, by contrast, is an answer.
 */
const NO_REPLY = () => {
  throw { errMsg: 'request:fail timeout' }
}

/** The detail page of `row`, opened from the list (which stays below it). */
async function open(row: MeterRow, phone: Phone = {}) {
  const app = await mountApp({
    address: '/pages/meter/list/list',
    screens,
    storage: SIGNED_IN,
    durable: phone.durable,
    offline: phone.offline,
    service: {
      'projectIndex.project.findList': PROJECTS,
      'billIndex.Meter.findHouseList': () => phone.waiting ?? [row],
      // `phone.record` is looked up on each call, so a test holding its `phone` object can change
      // the answer between two sends.
      [RECORD]: () => (phone.record ?? (() => null))(),
    },
  })
  mounted.push(app)
  // Handed over before the navigation, so the rooms are there when the page opens. Doing this
  // without tapping a row lets a test open a room that is not among the waiting ones.
  give('meterData', phone.waiting ?? [row])
  // The record travels as JSON in the query and is encoded so that its quotes and separators do
  // not break the address. Project 2 is the one the title must name.
  app.stack.navigateTo(`/pages/meter/detail/detail?query=${encodeURIComponent(JSON.stringify(row))}&projectId=2`)
  await app.settle()
  return app
}
const input = (app: MountedApp, label: '起数：' | '止数：') => app.screen().getByLabelText<HTMLInputElement>(label)
/**
 * Leaving the input is what makes the page judge the reading, hence the blur after the typing.
 */
async function enter(app: MountedApp, label: '起数：' | '止数：', text: string) {
  const el = input(app, label)
  await type(app, el, text)
  el.dispatchEvent(new Event('blur'))
  await app.settle()
}
const shown = (app: MountedApp, test: string) => app.top().querySelector(`[data-test="${test}"]`)?.textContent?.trim()

describe('the rules of a reading', () => {
  // Zero counts as filled and an end equal to its start is fine, while an empty or blank side
  // means waiting. An end of 99.99 after 100 is well formed, so it is asked about, not refused;
  // 1.005 is refused for its third decimal.
  it.each([
    { start: '0', end: '0', step: 'send' },
    { start: '100', end: '100.5', step: 'send' },
    { start: '', end: '12', step: 'wait' },
    { start: '12', end: ' ', step: 'wait' },
    { start: '100', end: '99.99', step: 'ask' },
    { start: '-1', end: '5', step: '起数不能为负数' },
    { start: '1', end: '十二', step: '止数只能填写数字' },
    { start: '1', end: '12345678901234567890', step: '止数最多9位整数' },
    { start: '1.005', end: '2', step: '起数最多2位小数' },
  ])('should take start "$start" and end "$end" as: $step', ({ start, end, step }) => {
    const s = readingStep(start, end)
    // A refusal is compared by its message and the other steps by their kind, so one column can
    // hold both.
    expect(s.kind === 'refuse' ? s.msg : s.kind).toBe(step)
  })
})

describe('the meter detail', () => {
  it('should show the room, its period, kind and multiplier, and the project the list had chosen', async () => {
    const app = await open(meterRow(1, { assetType: 'DB', radio: 80, endRecord: null }))
    expect(app.stack.top()!.state.title).toBe('翠湖名苑')
    expect([shown(app, 'room'), shown(app, 'period'), shown(app, 'kind'), shown(app, 'radio'), shown(app, 'quantity')]).toEqual([
      '1-1-101',
      '2024-05-01 - 2024-05-31',
      '电表',
      '80',
      '-',
    ])
    expect([input(app, '起数：').value, input(app, '止数：').value]).toEqual(['100', ''])
  })

  it('should send a reading when an input is left with both filled, a start of 0 being one, and say so', async () => {
    // A start of 0 is falsy yet filled in; a plain truthiness check would take it for missing and
    // send nothing.
    const app = await open(meterRow(1, { startRecord: 0 }))
    await enter(app, '止数：', '12.5')
    expect(app.calls(RECORD)).toEqual([
      {
        id: 1,
        startdate: '2024-05-01',
        endDate: '2024-05-31',
        startRecord: '0',
        endRecord: '12.5',
        radio: 1,
        clientId: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ])
    expect(shown(app, 'quantity')).toBe('12.5')
    expect(toasts(app)).toEqual([SENT])
    // leaving the other input again sends it again, under a name of its own
    input(app, '起数：').dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.calls(RECORD)).toHaveLength(2)
    // The first send was answered, so this one is a new submission and takes a fresh `clientId`.
    expect(app.calls(RECORD)[1]!.clientId).not.toBe(app.calls(RECORD)[0]!.clientId)
  })

  it('should refuse a reading that is no number, and ask before one whose end is below its start', async () => {
    const app = await open(meterRow(1))
    await enter(app, '止数：', '-5')
    expect(toasts(app)).toEqual(['止数不能为负数'])
    // Set before the reading is entered, because the page asks as soon as the input is left.
    app.fake.answerModals(false)
    await enter(app, '止数：', '99')
    expect(app.fake.modals).toEqual([endBelowStart('1-1-101')])
    expect(app.calls(RECORD)).toEqual([])
    app.fake.answerModals(true)
    // Still below the start of 100, but once confirmed it is sent unchanged.
    await enter(app, '止数：', '98')
    expect(app.calls(RECORD)).toEqual([expect.objectContaining({ startRecord: '100', endRecord: '98' })])
  })

  it('should step through the waiting rooms, and say where the list ends', async () => {
    const rooms = [meterRow(1), meterRow(2), meterRow(3)]
    // Starting in the middle room puts both ends in reach: 2 to 3, a stop, then back through 2 to
    // 1 and another stop.
    const app = await open(rooms[1]!, { waiting: rooms })
    await app.tap(button(app.top(), '下一户'))
    expect(shown(app, 'room')).toBe('1-1-103')
    await app.tap(button(app.top(), '下一户'))
    expect(toasts(app)).toEqual([LAST_ROOM])
    await app.tap(button(app.top(), '上一户'))
    await app.tap(button(app.top(), '上一户'))
    expect(shown(app, 'room')).toBe('1-1-101')
    await app.tap(button(app.top(), '上一户'))
    expect(toasts(app)).toEqual([LAST_ROOM, FIRST_ROOM])
  })

  it('should go from an entered room to the first waiting one, and say it is the first going back', async () => {
    // Room 9 is already entered and not among the waiting rooms, so forward leads to the first
    // waiting one and back leads nowhere.
    const app = await open(meterRow(9, { status: 1, endRecord: 150 }), { waiting: [meterRow(1), meterRow(2)] })
    await app.tap(button(app.top(), '上一户'))
    expect(toasts(app)).toEqual([FIRST_ROOM])
    await app.tap(button(app.top(), '下一户'))
    expect(shown(app, 'room')).toBe('1-1-101')
  })
})

describe('readings without a network', () => {
  it('should keep readings typed offline on the phone, marked 待上传, and send them once, in order, when the network returns', async () => {
    const rooms = [meterRow(1), meterRow(2)]
    const app = await open(rooms[0]!, { offline: true, waiting: rooms })
    await enter(app, '止数：', '110')
    expect(toasts(app)).toEqual([KEPT])
    expect(app.screen().getByText('待上传')).toBeTruthy()
    await app.tap(button(app.top(), '下一户'))
    await enter(app, '止数：', '120')
    expect(app.calls(RECORD)).toEqual([])
    app.fake.setOnline(true)
    await app.settle()
    expect(app.calls(RECORD).map((r) => [r.id, r.endRecord])).toEqual([
      [1, '110'],
      [2, '120'],
    ])
    expect(toasts(app).at(-1)).toBe('已上传2条待上传的读数')
    expect(app.screen().queryByText('待上传')).toBeNull()
    // A second return of the network must find nothing left to send; readings still kept would
    // raise the count above two.
    app.fake.setOnline(false)
    app.fake.setOnline(true)
    await app.settle()
    expect(app.calls(RECORD)).toHaveLength(2)
  })

  it('should keep what waits and what is half typed through a reload, and send it when the page opens again', async () => {
    const rooms = [meterRow(1), meterRow(2)]
    const first = await open(rooms[0]!, { offline: true, waiting: rooms })
    await enter(first, '止数：', '110')
    await first.tap(button(first.top(), '下一户'))
    // Typed without leaving the input, so this is a draft and not a reading waiting to be sent.
    await type(first, input(first, '起数：'), '105')
    // Stands in for the reload: what survives does so through `first.fake.durable`.
    first.wrapper.unmount()

    // the same phone opened again, still offline: the list marks the reading, the room keeps what was typed
    const again = await open(rooms[1]!, { offline: true, durable: first.fake.durable, waiting: rooms })
    expect(input(again, '起数：').value).toBe('105')
    again.stack.navigateBack()
    await again.settle()
    // The row itself has no end reading, so the 110 comes from the kept one: room 1-1-101, then
    // 100-110, then the mark.
    expect(button(again.top(), '1-1-101100-110待上传')).toBeTruthy()

    const online = await open(rooms[1]!, { durable: first.fake.durable, waiting: rooms })
    // Room 2 has a typed start but no end, so just the reading of room 1 goes out.
    expect(online.calls(RECORD)).toEqual([expect.objectContaining({ id: 1, endRecord: '110' })])
  })

  it('should keep a reading whose answer never came, and send it again under the same name', async () => {
    const phone: Phone = { record: NO_REPLY }
    const app = await open(meterRow(1), phone)
    await enter(app, '止数：', '110')
    expect(toasts(app)).toEqual([KEPT])
    phone.record = () => null
    // The phone was online all along, so it is taken off the network first to give the page a
    // return to react to.
    app.fake.setOnline(false)
    app.fake.setOnline(true)
    await app.settle()
    const [lost, again] = app.calls(RECORD)
    // The first send may have arrived although its reply was lost; the shared `clientId` marks
    // both as one reading.
    expect(again!.clientId).toBe(lost!.clientId)
    expect(app.fake.durable.peek('meter-readings')).toEqual([])
  })

  it('should let go of a reading the service refused, having shown why', async () => {
    const app = await open(meterRow(1), { record: () => refused('该表不存在或不在您负责的项目中', 400) })
    await enter(app, '止数：', '110')
    expect(toasts(app)).toEqual(['该表不存在或不在您负责的项目中'])
    // A refusal settles the reading; if it stayed here, it would be sent again at the next return
    // of the network.
    expect(app.fake.durable.peek('meter-readings')).toEqual([])
    expect(app.screen().queryByText('待上传')).toBeNull()
  })

  it('should send straight away on a phone that keeps no records', async () => {
    const app = await open(meterRow(1))
    // Switched on after the page has opened, so the failure strikes when the reading is to be
    // stored.
    app.fake.durable.failing = true
    await enter(app, '止数：', '110')
    expect(app.calls(RECORD)).toHaveLength(1)
    expect(toasts(app)).toEqual([SENT])
  })
})
