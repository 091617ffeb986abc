/*
 * Drives the dispatch screen inside a mounted app with a fake service, and checks the requests it
 * sends, the toasts it shows and the address it ends on. `open` builds the service table around
 * one order and mounts the screen; the helpers then find rows, drawers and buttons by their
 * labels, and `sent` reads the recorded requests back. The status of the order decides the
 * operation: 1 gives dispatch, 2 dispatchWork, 3 redispatch, and 4 sends nothing. A choice made in
 * a drawer counts once 确认 is tapped, so the choosing helpers end with that tap before `send` runs.
 */
import type { GroupWithMembers, WorkOrder } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Dispatch from '../../src/pages/order/dispatch/dispatch.vue'
import type { OperationKey } from '@lyj/contract'
import { mountApp, type MountedApp } from '../mount-page'
import { button, drawer, radio, row as rowOf, within } from '../queries'
import { operationOf, refused, type Refusal, type ServiceTable } from '../service'
import { deferred, detail } from './fixtures'

/**
 * The list screen that a successful send leads to has no entry here, so the tests check its
 * address and not its content.
 */
const screens = { 'pages/order/dispatch/dispatch': Dispatch }

/**
 * `status` and `count` feed the label beside the name: with attendance true, status 1 reads 空闲,
 * and status 3 with count 4 reads 繁忙4.
 */
const member = (id: number, name: string, status = 1, count = 0) => ({ id, name, status, count })
/** 维修一组 (李明, 王强) and 安防组 (王强 again, 赵刚): 王强 is in both groups. */
const twoGroups: GroupWithMembers[] = [
  { id: 5, name: '维修一组', leaderId: 1, userList: [member(2, '李明', 1, 0), member(3, '王强', 3, 4)] },
  { id: 6, name: '安防组', leaderId: 4, userList: [member(3, '王强', 3, 4), member(7, '赵刚', 2, 1)] },
]

/**
 * `sent` keeps only these three, so the reads made while the screen loads never count as a
 * dispatch. An operation added to the screen must be added here too, or tests expecting an empty
 * list would still pass.
 */
const SEND_OPS: OperationKey[] = ['workorderIndex.workOrder.dispatch', 'workorderIndex.workOrder.dispatchWork', 'workorderIndex.workOrder.redispatch']

type SendReply = null | Refusal | Promise<null | Refusal>
/** The service as the screen sees it; `sendReply` answers the dispatch operations. */
function service(
  o: Partial<WorkOrder>,
  opts: { groups?: GroupWithMembers[]; states?: Record<string, boolean>; sendReply?: () => SendReply } = {},
): ServiceTable {
  // Runs anew for each request, so a test can change the outcome between two sends. With no
  // `sendReply` the optional call gives undefined, which becomes null, the success reply; a
  // promise passes through as it is and can be held back or rejected.
  const send = () => opts.sendReply?.() ?? null
  // Both group queries answer with the same groups, so a test learns which one the screen used
  // from the recorded calls. The default attendance map has users 2 and 3 but not 7, who therefore
  // shows as 离线.
  return {
    'workorderIndex.workOrder.getDetailById': detail({ id: 9, ...o }),
    'userIndex.WorkGroup.findGroup': opts.groups ?? twoGroups,
    'userIndex.WorkGroup.findByWorkorderId': opts.groups ?? twoGroups,
    'workorderIndex.userSign.getUsersState': opts.states ?? { 2: true, 3: true },
    'workorderIndex.workOrder.dispatch': send,
    'workorderIndex.workOrder.dispatchWork': send,
    'workorderIndex.workOrder.redispatch': send,
  }
}

/**
 * `query` is glued on straight after `id=9`, so it has to start with an ampersand, as in `&re=1`.
 * Fields in `o` win over the fixture order.
 */
async function open(o: Partial<WorkOrder>, opts: Parameters<typeof service>[1] = {}, query = '') {
  const app = await mountApp({ address: `/pages/order/dispatch/dispatch?id=9${query}`, screens, service: service(o, opts) })
  return app
}

/** The dispatch operations sent, in order, by their names' last part. */
const sent = (app: MountedApp) =>
  app.fake.requests.flatMap((r) => {
    // A request that maps to no operation gives no name and is dropped; flatMap turns the empty
    // array into nothing, so the order of the remaining requests holds.
    const name = operationOf(r)
    return name && SEND_OPS.includes(name) ? [{ op: name.split('.').pop(), data: r.data }] : []
  })
const topAddress = (app: MountedApp) => app.stack.top()!.address
const text = (app: MountedApp) => app.top().textContent ?? ''
const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)

/**
 * Throws when the top screen has no row with that title; the person mode test uses this to show
 * that 接单组 is gone.
 */
const row = (app: MountedApp, title: string) => rowOf(app.top(), title)
const radioByText = radio
/** A member's check in the person drawer, under the group it is listed in. */
const person = (app: MountedApp, group: string, name: string) =>
  within(within(drawer(app, '接单人')).getByRole('region', { name: group })).getByRole('checkbox', { name })
const tap = (app: MountedApp, el: HTMLElement) => app.tap(el)

/**
 * The drawer has to be opened from its row before its radio can be tapped, and the mark reaches
 * the row only through 确认.
 */
async function chooseGroup(app: MountedApp, name: string) {
  await tap(app, row(app, '接单组'))
  await tap(app, radioByText(drawer(app, '接单组'), name))
  await tap(app, button(drawer(app, '接单组'), '确认'))
}
/**
 * The order of `picks` matters, since it becomes the order of `userList`. So does the group in
 * each pair: a member listed in two groups is sent with the id of the group they were ticked
 * under. For a status 1 order the tests switch to 派单到人 first.
 */
async function choosePersons(app: MountedApp, picks: [group: string, name: string][]) {
  await tap(app, row(app, '接单人'))
  for (const [g, n] of picks) await tap(app, person(app, g, n))
  await tap(app, button(drawer(app, '接单人'), '确认'))
}
const send = (app: MountedApp) => tap(app, button(app.top(), '派单'))

// Puts the real Date back even when the test that froze it fails halfway; otherwise the fixed time
// would leak into later tests.
afterEach(() => vi.useRealTimers())

describe('dispatching an order awaiting dispatch', () => {
  it('should ask for all candidate groups when the order has no group yet', async () => {
    const app = await open({ status: 1, workGroupId: null })
    expect(app.calls('userIndex.WorkGroup.findGroup')).toEqual([{}])
    // User 3 sits in both groups but is asked about once, so four listed members give three ids.
    expect(app.calls('workorderIndex.userSign.getUsersState')).toEqual([{ userIds: '2,3,7' }])
  })

  it('should send dispatch with the marked group and open the list on tab 2', async () => {
    const app = await open({ status: 1, priority: 2 })
    await chooseGroup(app, '安防组')
    expect(row(app, '接单组').textContent).toContain('安防组')
    await send(app)
    // The order holds priority as the number 2 while the request carries the string '2'. The group
    // is the marked 6, not the 5 that the fixture order comes with.
    expect(sent(app)).toEqual([{ op: 'dispatch', data: { workorderId: 9, priority: '2', workGroupId: 6 } }])
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '派单完成', icon: 'success' })
    expect(topAddress(app)).toBe('/pages/order/list/list?active=2')
  })

  it('should send the group the row shows when another was marked in a drawer closed without 确认', async () => {
    const app = await open({ status: 1 })
    await chooseGroup(app, '安防组')
    await tap(app, row(app, '接单组'))
    // Marks group 5 without confirming. The drawer's mark and the confirmed choice are separate,
    // so the row and the request both stay at group 6.
    await tap(app, radioByText(drawer(app, '接单组'), '维修一组'))
    expect(row(app, '接单组').textContent).toContain('安防组')
    await send(app)
    expect(sent(app)[0]!.data).toMatchObject({ workGroupId: 6 })
  })

  it('should send dispatch with persons chosen across groups, in the order chosen, and open tab 3', async () => {
    const app = await open({ status: 1 })
    await tap(app, radioByText(row(app, '派单方式'), '派单到人'))
    expect(() => row(app, '接单组')).toThrow()
    await choosePersons(app, [
      ['安防组', '赵刚'],
      ['维修一组', '李明'],
    ])
    expect(row(app, '接单人').textContent).toContain('赵刚,李明')
    // The fixture order starts at priority 1; choosing 紧急 is what makes the request carry '2'.
    await tap(app, radioByText(row(app, '优先级'), '紧急'))
    await send(app)
    expect(sent(app)).toEqual([
      {
        op: 'dispatch',
        data: {
          workorderId: 9,
          priority: '2',
          userList: [
            { workGroupId: 6, userId: 7, name: '赵刚' },
            { workGroupId: 5, userId: 2, name: '李明' },
          ],
        },
      },
    ])
    expect(topAddress(app)).toBe('/pages/order/list/list?active=3')
  })

  it('should send the planned hours as typed and the planned start the picker gave', async () => {
    // Only Date is faked. Timers keep running, so waiting for the app to settle still works while
    // the picker sees a fixed current time.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March, which matches the 03 in the expected text.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    const app = await open({ status: 1 })
    await chooseGroup(app, '维修一组')
    const hours = app.screen().getByLabelText('预计工时') as HTMLInputElement
    hours.value = '2.5x.5'
    // Assigning `value` from a script fires no event, so without this one the screen would not
    // learn of the typed text.
    hours.dispatchEvent(new Event('input'))
    await tap(app, row(app, '开始时间'))
    // the picker's columns run to thousands of rows, which a query by role would all weigh: by text
    await tap(app, app.screen().getByText('下一步'))
    await tap(app, app.screen().getByText('确定'))
    expect(row(app, '开始时间').textContent).toContain('2024-03-05 09:07:03')
    // getByText fails on more than one match; the selector limits it to text in a button.
    await tap(app, app.screen().getByText('派单', { selector: 'button, button *' }))
    // The typed '2.5x.5' arrives as '2.55': the letter goes, and so does the second decimal point,
    // while the digits on either side stay.
    expect(sent(app)[0]!.data).toEqual({ workorderId: 9, priority: '1', workGroupId: 5, estimatedStartTime: '2024-03-05 09:07:03', estimatedWorkHours: '2.55' })
  })

  // The screen itself refuses here: the toast appears though no request was made, and its text
  // depends on the mode.
  it.each([
    ['派单到组', '请选择工作组'],
    ['派单到人', '请选择人员'],
  ])('should refuse to send in mode %s with nobody picked: %s', async (mode, message) => {
    const app = await open({ status: 1 })
    await tap(app, radioByText(row(app, '派单方式'), mode))
    await send(app)
    expect(sent(app)).toEqual([])
    expect(toasts(app)).toEqual([message])
  })

  it.each([
    ['接单组', '请选择接单组'],
    ['接单人', '请选择接单人'],
  ] as const)('should keep the %s drawer open on 确认 with nothing picked', async (which, message) => {
    const app = await open({ status: 1 })
    // The screen opens in group mode, so the 接单人 row has to be brought up first.
    if (which === '接单人') await tap(app, radioByText(row(app, '派单方式'), '派单到人'))
    await tap(app, row(app, which))
    await tap(app, button(drawer(app, which), '确认'))
    expect(toasts(app)).toEqual([message])
    expect(drawer(app, which).style.display).not.toBe('none')
  })

  it('should let the group drawer react to the radio mark only, one group at a time', async () => {
    const app = await open({ status: 1 })
    await tap(app, row(app, '接单组'))
    const d = drawer(app, '接单组')
    // Tapping the name beside the radio must mark nothing; this is the negative half of the test,
    // checked before any radio is touched.
    await tap(app, within(d).getByText('维修一组'))
    const marked = () =>
      within(d)
        .queryAllByRole('radio', { checked: true })
        .map((r) => r.getAttribute('aria-label'))
    expect(marked()).toEqual([])
    await tap(app, radioByText(d, '维修一组'))
    // The second mark replaces the first, so the list below holds one label and not two.
    await tap(app, radioByText(d, '安防组'))
    expect(marked()).toEqual(['安防组'])
  })

  it('should leave the screen as it was when the service refuses the dispatch', async () => {
    const app = await open({ status: 1 }, { sendReply: () => refused('所选人员不在该工单的工作组中') })
    await tap(app, radioByText(row(app, '派单方式'), '派单到人'))
    await choosePersons(app, [['维修一组', '李明']])
    await send(app)
    expect(toasts(app)).toEqual(['所选人员不在该工单的工作组中'])
    expect(topAddress(app)).toBe('/pages/order/dispatch/dispatch?id=9')
    expect(app.fake.platform.storage.get('isRefesh')).toBeUndefined()
    expect(row(app, '接单人').textContent).toContain('李明')
    // Sending again without touching the form proves two things: the refusal cleared none of the
    // choices, and the block against double sending was lifted once the reply came.
    await send(app)
    expect(sent(app)).toHaveLength(2)
    expect(sent(app)[1]!.data).toEqual(sent(app)[0]!.data)
  })

  it('should send once when 派单 is tapped again while the first request runs', async () => {
    const reply = deferred<null>()
    const app = await open({ status: 1 }, { sendReply: () => reply.promise })
    await chooseGroup(app, '维修一组')
    const bottom = button(app.top(), '派单')
    // Plain clicks with no await between them, so the second lands before the app has settled. The
    // third comes after settling but with the reply still held back, which covers the whole time
    // the request runs.
    bottom.click()
    bottom.click()
    await app.settle()
    bottom.click()
    await app.settle()
    expect(sent(app)).toHaveLength(1)
    // Released only after the count is checked; the address then shows that the one request still
    // completes normally.
    reply.resolve(null)
    await app.settle()
    expect(topAddress(app)).toBe('/pages/order/list/list?active=2')
  })

  it('should keep the choices after a lost connection, so the user can send again', async () => {
    let lost = true
    // The closure reads `lost` at each request, so flipping the variable later makes the second
    // send succeed without mounting the app again.
    const app = await open({ status: 1 }, { sendReply: () => (lost ? Promise.reject({ errMsg: 'request:fail' }) : null) })
    await chooseGroup(app, '维修一组')
    await send(app)
    expect(topAddress(app)).toBe('/pages/order/dispatch/dispatch?id=9')
    lost = false
    await send(app)
    expect(sent(app).map((s) => s.data)).toEqual([
      { workorderId: 9, priority: '1', workGroupId: 5 },
      { workorderId: 9, priority: '1', workGroupId: 5 },
    ])
    expect(topAddress(app)).toBe('/pages/order/list/list?active=2')
  })
})

describe('choosing persons', () => {
  // Returns with the person drawer still open, so tests may tick members straight away but must
  // tap 确认 themselves.
  async function personMode() {
    const app = await open({ status: 1 })
    await tap(app, radioByText(row(app, '派单方式'), '派单到人'))
    await tap(app, row(app, '接单人'))
    return app
  }

  it('should block a person chosen under one group in every other group, and free them when un-chosen', async () => {
    const app = await personMode()
    await tap(app, person(app, '维修一组', '王强'))
    const other = person(app, '安防组', '王强')
    expect(other.getAttribute('aria-disabled')).toBe('true')
    // A tap on the blocked entry must change neither side: it stays unticked, and the tick under
    // the first group remains.
    await tap(app, other)
    expect(other.getAttribute('aria-checked')).toBe('false')
    expect(person(app, '维修一组', '王强').getAttribute('aria-checked')).toBe('true')
    await tap(app, person(app, '维修一组', '王强'))
    expect(person(app, '安防组', '王强').getAttribute('aria-disabled')).toBe('false')
    await tap(app, person(app, '安防组', '王强'))
    await tap(app, button(drawer(app, '接单人'), '确认'))
    await send(app)
    // The group sent is the one the member was finally ticked under, 6, with no trace of the
    // earlier tick under 5.
    expect(sent(app)[0]!.data.userList).toEqual([{ workGroupId: 6, userId: 3, name: '王强' }])
  })

  it('should show only the second name after un-choosing the first and choosing another', async () => {
    const app = await personMode()
    await tap(app, person(app, '维修一组', '李明'))
    await tap(app, button(drawer(app, '接单人'), '确认'))
    await tap(app, row(app, '接单人'))
    // The reopened drawer still has the confirmed tick, so this tap takes it off instead of adding
    // it.
    await tap(app, person(app, '维修一组', '李明'))
    await tap(app, person(app, '安防组', '赵刚'))
    await tap(app, button(drawer(app, '接单人'), '确认'))
    // Compares the whole row, its title plus one name, so a leftover first name or a stray comma
    // would fail it.
    expect(row(app, '接单人').textContent?.replace(/\s/g, '')).toBe('接单人赵刚')
  })

  // The boolean only fills the test title. Attendance really comes from the default map in
  // `service`, where user 2 is true and user 7 has no entry.
  it.each([
    ['李明', true, '空闲'],
    ['赵刚', false, '离线'],
  ])('should show %s with attendance %s as %s', async (name, _signed, label) => {
    const app = await personMode()
    expect(person(app, '维修一组', '王强').textContent?.replace(/\s/g, '')).toBe('王强繁忙4')
    const group = name === '李明' ? '维修一组' : '安防组'
    expect(person(app, group, name).textContent).toContain(label)
  })

  it('should show every member offline when the attendance states cannot be had', async () => {
    const app = await mountApp({
      address: '/pages/order/dispatch/dispatch?id=9',
      screens,
      service: { ...service({ status: 1 }), 'workorderIndex.userSign.getUsersState': refused('系统异常') },
    })
    await tap(app, radioByText(row(app, '派单方式'), '派单到人'))
    await tap(app, row(app, '接单人'))
    // Four checkboxes for three people, because the member of both groups is listed twice.
    expect(
      within(drawer(app, '接单人'))
        .getAllByRole('checkbox')
        .map((r) => r.textContent?.includes('离线')),
    ).toEqual([true, true, true, true])
    // Being offline is only a label: the member can still be ticked.
    await tap(app, person(app, '维修一组', '李明'))
    expect(person(app, '维修一组', '李明').getAttribute('aria-checked')).toBe('true')
  })
})

describe('assigning an order already given to a group', () => {
  it('should show only 接单人 for status 2 and send dispatchWork with the order group and persons, then tab 2', async () => {
    const app = await open({ status: 2, workGroupId: 5 }, { groups: [twoGroups[0]!] }, '&re=1')
    // Unlike an order without a group, which asks with an empty object, this one narrows the query
    // to its own group 5.
    expect(app.calls('userIndex.WorkGroup.findGroup')[0]).toEqual({ workGroupId: 5 })
    expect(text(app)).not.toContain('派单方式')
    expect(text(app)).not.toContain('接单组')
    await choosePersons(app, [
      ['维修一组', '王强'],
      ['维修一组', '李明'],
    ])
    await send(app)
    // Carries both the order's group at the top level and a group id for each person; dispatch in
    // person mode sends only the latter.
    expect(sent(app)).toEqual([
      {
        op: 'dispatchWork',
        data: {
          workorderId: 9,
          priority: '1',
          workGroupId: 5,
          userList: [
            { workGroupId: 5, userId: 3, name: '王强' },
            { workGroupId: 5, userId: 2, name: '李明' },
          ],
        },
      },
    ])
    expect(app.fake.toasts.at(-1)).toEqual({ title: '派单完成', icon: 'success' })
    expect(topAddress(app)).toBe('/pages/order/list/list?active=2')
  })

  it('should take the groups of an accepted order from findByWorkorderId and send redispatch, then tab 3', async () => {
    const app = await open({ status: 3, workGroupId: 5 }, { groups: [twoGroups[0]!] })
    // Both queries would give the same groups, so the empty call list is what proves that
    // findGroup was left alone.
    expect(app.calls('userIndex.WorkGroup.findGroup')).toEqual([])
    expect(app.calls('userIndex.WorkGroup.findByWorkorderId')[0]).toEqual({ workorderId: 9 })
    await choosePersons(app, [['维修一组', '王强']])
    await send(app)
    expect(sent(app)).toEqual([
      { op: 'redispatch', data: { workorderId: 9, priority: '1', workGroupId: 5, userList: [{ workGroupId: 5, userId: 3, name: '王强' }] } },
    ])
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '转单完成', icon: 'success' })
    expect(topAddress(app)).toBe('/pages/order/list/list?active=3')
  })

  it('should send nothing for an order in any other status', async () => {
    const app = await open({ status: 4 })
    // Persons can still be chosen in status 4, so the empty request list cannot be put down to a
    // missing choice.
    await choosePersons(app, [['维修一组', '李明']])
    await send(app)
    expect(sent(app)).toEqual([])
    expect(topAddress(app)).toBe('/pages/order/dispatch/dispatch?id=9')
  })
})
