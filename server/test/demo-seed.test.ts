/**
 * The demo estate that `npm start` serves: what the README and the start banner promise of it.
 * This is the one test that reads the seed; every other service test builds its own rows.
 */
import fs from 'node:fs'
import path from 'node:path'
import {
  BILL_STATUS,
  BILL_TAB,
  CAPTAIN_STATUS,
  DEDUCT_STATUS,
  GROUP_ORDER_ROWS,
  GROUP_ORDER_STATUS,
  REFUND_STATUS,
  type CaptainRecord,
  type DeductTicket,
  type GroupOrder,
  type RefundRequest,
  DICT_TYPE,
  INVOICE_STATUS,
  EXPRESS_TABS,
  METER_STATUS,
  METER_TABS,
  LIST_TABS,
  MINE_RANGE,
  RANGE,
  SIGN,
  STATUS,
  TYPE,
  type BillRecord,
  type DictEntry,
  VISITOR_TABS,
  type Appointment,
  type AssetItem,
  type AssetSummary,
  type SignRecord,
  type SignState,
  type SystemNode,
  type UsersState,
  type WorkGroupSummary,
  type ExpressOrder,
  type GroupWithMembers,
  type MeterRow,
  type OwnerMemo,
  type OwnerRow,
  type MineCount,
  type Paged,
  type ProjectItem,
  type RoomRow,
  type WorkOrder,
  type WorkOrderDetail,
} from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../src/db/database'
import { DEMO_ACCOUNTS, DEMO_COMPANY, DEMO_PASSWORD, seedDemo } from '../src/db/seed'
import { DEMO_SIGN_DAYS } from '../src/db/seed-attendance'
import { dateText } from '../src/lib/time'
import { certificateProblem } from '../src/domain/owner-memo'
import { DEMO_DEDUCTED_ORDER } from '../src/db/seed-groupon'
import { TEST_COST } from './builders'
import { caller, service, signIn, type Caller } from './helper'

/**
 * Taken from the seed's own list, so the keys of `as` follow the accounts when that list changes.
 */
type Username = (typeof DEMO_ACCOUNTS)[number]['username']
/**
 * One service with one database, shared by the tests below. A write made by one test is seen by
 * those after it, as with the remark the memo test saves.
 */
let app: FastifyInstance
const as: Partial<Record<Username, Caller>> = {}
/**
 * The `!` holds only once beforeAll has filled `as`. A call made directly in a describe body would
 * run before that and get undefined.
 */
const account = (u: Username) => as[u]!
const PAGE = { currentPage: 1, pageSize: 10 }

// the whole demo estate (a year of orders among it) and a sign-in of each account at the real password cost:
// seconds on a busy machine, more than a hook's usual ten
beforeAll(async () => {
  app = await service({ seedDemo: true })
  // Each account signs in once and its caller is kept for the whole run, so the password cost is
  // paid once per account and not in each test.
  for (const a of DEMO_ACCOUNTS) as[a.username] = caller(app, await signIn(app, a.username, DEMO_PASSWORD, DEMO_COMPANY))
}, 60_000)

describe('the demo accounts', () => {
  it('should be the accounts, company code and password the README gives', () => {
    const readme = fs.readFileSync(path.resolve(import.meta.dirname, '../../README.md'), 'utf8')
    // Both markers have to stay in the README, in this order. indexOf gives -1 for a missing one,
    // and slice counts that from the end of the text, so the wrong stretch would be read.
    const paragraph = readme.slice(readme.indexOf('`npm start` prints'), readme.indexOf('Settings:'))
    // Collects each code span of the paragraph in order: the command, the company code, the
    // usernames in seed order, then the password. One more code span there fails the test just as
    // a wrong password does.
    const named = [...paragraph.matchAll(/`([^`]+)`/g)].map((m) => m[1])
    expect(named).toEqual(['npm start', DEMO_COMPANY, ...DEMO_ACCOUNTS.map((a) => a.username), DEMO_PASSWORD])
  })

  it('should sign each one in with its name, seeing both projects', async () => {
    for (const a of DEMO_ACCOUNTS) {
      const projects = await account(a.username).call<{ name: string }[]>('projectIndex.project.findList')
      // The username stands on both sides only so that a failure names the account; other loops
      // below pair their values in the same way.
      expect([a.username, projects.data.map((p) => p.name)]).toEqual([a.username, ['阳光花园', '翠湖名苑']])
    }
    const names = app.db.prepare('SELECT username, name FROM user').all() as { username: string; name: string }[]
    // The table may hold further users; this asks only that each demo pair is among the rows.
    for (const a of DEMO_ACCOUNTS) expect(names).toContainEqual({ username: a.username, name: a.name })
  })

  it('should hold 维修一组 led by leader01 with worker01 and worker02, and the groups of the dispatch screen', async () => {
    const groups = (await account('desk01').call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup')).data
    expect(groups.map((g) => [g.name, g.userList.map((m) => m.name)])).toEqual([
      ['维修一组', ['张建国', '李明', '王强']],
      ['安防组', ['赵刚', '孙亮']],
    ])
    // The comparison above has fixed 维修一组 as the first group. Only the group is sent, so whose
    // leadership is asked about follows from the sign-in of leader01.
    const repairs = groups[0]!.id
    expect((await account('leader01').call('userIndex.WorkGroup.checkIsLeader', { workGroupId: repairs })).data).toBe(true)
  })
})

describe('the demo orders', () => {
  const total = async (u: Username, range: number) =>
    (await account(u).call<Paged<WorkOrder>>('workorderIndex.workOrder.findAppList', { range, currentPage: 1, pageSize: 0 })).data.total

  // dispatchers see orders to dispatch, the group awaits acceptance, the workers hold orders, the reviewer reviews
  it.each<{ user: Username; tabs: number[] }>([
    { user: 'leader01', tabs: [RANGE.toDispatch, RANGE.toAccept, RANGE.toReview] },
    { user: 'worker01', tabs: [RANGE.toAccept, RANGE.inHand] },
    { user: 'worker02', tabs: [RANGE.toAccept, RANGE.inHand] },
    { user: 'desk01', tabs: [RANGE.toDispatch] },
  ])('should give $user orders on the tabs $tabs and no others', async ({ user, tabs }) => {
    // Each tab is reduced to "has orders or not" and compared with its place in `tabs`. An order
    // on an unlisted tab therefore fails as surely as an empty listed one: for desk01, toDispatch
    // must have some and the other tabs none.
    for (const { range } of LIST_TABS) expect([range, (await total(user, range)) > 0]).toEqual([range, tabs.includes(range)])
  })

  it('should hold orders of every type and status the app acts on, some of them made today', () => {
    const db = app.db
    expect(db.prepare('SELECT DISTINCT type FROM work_order ORDER BY 1').pluck().all()).toEqual([TYPE.fault, TYPE.maintenance, TYPE.inspection])
    // The numeric sort matches ORDER BY; the default sort compares as text and would put 10 before
    // 9. A status added to the contract without a seeded order fails here.
    expect(db.prepare('SELECT DISTINCT status FROM work_order ORDER BY 1').pluck().all()).toEqual(Object.values(STATUS).sort((a, b) => a - b))
    // 'localtime' moves SQLite's now from UTC to the machine's zone. Without it, "today" would be
    // the wrong day for some hours around midnight in zones away from UTC.
    expect(db.prepare("SELECT COUNT(*) FROM work_order WHERE date(create_date) = date('now', 'localtime')").pluck().get()).toBeGreaterThan(0)
  })

  it('should hold the plans, and a round awaiting review with a point recorded abnormal and one missed', async () => {
    const plans = app.db.prepare('SELECT kind, name FROM check_plan ORDER BY id').all()
    expect(plans).toEqual([
      { kind: TYPE.maintenance, name: '生活水泵月度维保' },
      { kind: TYPE.inspection, name: '公共区域日常巡检' },
      { kind: TYPE.inspection, name: '消防设施周巡检' },
      { kind: TYPE.maintenance, name: '电梯半月维保' },
      { kind: TYPE.inspection, name: '泵房周巡检' },
    ])
    // There is no ORDER BY and get() takes a single row, so the exact points expected below hold
    // only while the seed has one inspection awaiting review, or several that look alike.
    const round = app.db.prepare('SELECT id FROM work_order WHERE type = ? AND status = ?').pluck().get(TYPE.inspection, STATUS.toReview) as number
    const points = (await account('leader01').call<WorkOrderDetail>('workorderIndex.workOrder.getDetailById', { id: round })).data.referenceList
    // A missed point has the status null, while a recorded one has 0 or 1. Status 0 is thus a
    // result and must not be treated as absent.
    expect(points.map((p) => [p.status, p.missed])).toEqual([
      [1, false],
      [null, true],
      [0, false],
    ])
  })
})

describe('the demo’s team and attendance', () => {
  it('should give leader01 his group on the team screens, with its members signed in or not today', async () => {
    const leader = account('leader01')
    // The rest element catches further groups; comparing it with an empty list proves that
    // leader01 gets this one and no other.
    const [group, ...others] = (await leader.call<WorkGroupSummary[]>('userIndex.WorkGroup.findByUserId')).data
    expect([group, others]).toEqual([{ id: expect.any(Number), name: '维修一组', size: 3 }, []])
    const members = (await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup', { workGroupId: group!.id })).data[0]!.userList
    // The ids go as one comma-separated string, and the answer is an object keyed by user id. A
    // member it lacks is read below as not signed in.
    const state = (await leader.call<UsersState>('workorderIndex.userSign.getUsersState', { userIds: members.map((m) => m.id).join(',') })).data
    // 张建国 and 李明 came in today; 王强 came and left
    expect(members.map((m) => [m.name, state[m.id] ?? false])).toEqual([
      ['张建国', true],
      ['李明', true],
      ['王强', false],
    ])
    // members[1] is 李明, by the order just checked. The userId makes leader01 ask for that member's
    // orders in hand.
    const held = (await leader.call<Paged<WorkOrder>>('workorderIndex.workOrder.findAppList', { range: RANGE.inHand, userId: members[1]!.id, ...PAGE })).data
    expect(held.total).toBeGreaterThan(0)
  })

  it('should give worker01 a week of clock records before today’s, newest first, signed in now', async () => {
    const worker = account('worker01')
    expect((await worker.call<SignState>('workorderIndex.userSign.getState')).data).toEqual({ status: SIGN.in })
    // A page size of 0 has to bring back the whole list here, since the days are counted over what
    // is returned.
    const records = (await worker.call<Paged<SignRecord>>('workorderIndex.userSign.page', { currentPage: 1, pageSize: 0 })).data.data
    // The first ten characters are the date. A Set keeps the order of first appearance, so `days`
    // still shows the order in which the records came.
    const days = [...new Set(records.map((r) => r.createTime.slice(0, 10)))]
    // a day off here and there
    expect(days.length).toBeGreaterThanOrEqual(DEMO_SIGN_DAYS - 1)
    // Dates written year first sort as text in calendar order, so the reverse is newest first. The
    // copy matters: sort works in place and would otherwise reorder the very list being checked.
    expect(days).toEqual([...days].sort().reverse())
    // With the newest record first, this one must be today's sign-in. The date is matched as a
    // prefix and the clock time left open.
    expect(records[0]).toMatchObject({ status: SIGN.in, createTime: expect.stringMatching(new RegExp(`^${dateText(new Date())}`)) })
  })
})

describe('the demo’s assets', () => {
  // Relies on 阳光花园 coming first in the project list, which the sign-in test above checks.
  const sunny = async () => (await account('worker01').call<ProjectItem[]>('projectIndex.project.findList')).data[0]!

  it('should hold systems with a level below, and assets with and without pictures, drawn by the service', async () => {
    const worker = account('worker01')
    const tree = (await worker.call<SystemNode[]>('projectIndex.system.find')).data
    // Only systems with children are compared, so top-level systems without any can be added to
    // the seed freely.
    expect(tree.filter((n) => n.children.length > 0).map((n) => [n.data.name, n.children.map((c) => c.data.name)])).toEqual([
      ['给排水系统', ['二次供水系统']],
      ['消防系统', ['自动喷淋系统']],
    ])
    const water = tree.find((n) => n.data.name === '给排水系统')!
    const found = (await worker.call<Paged<AssetSummary>>('projectIndex.asset.findByAreaSysType', { projectId: (await sunny()).id, systemId: water.data.id }))
      .data.data
    expect(found.map((a) => a.name)).toContain('二次供水水箱01')
    expect(found.some((a) => a.images.length === 0) && found.some((a) => a.images.length === 2)).toBe(true)
    expect(found.every((a) => a.description !== '')).toBe(true)
    // new URL without a base throws on a relative address, so the service must hand out absolute
    // ones. Only the path goes to inject, which calls the app in process without a network port.
    const png = await app.inject({ method: 'GET', url: new URL(found.find((a) => a.images.length)!.images[0]!).pathname })
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('should give 阳光花园’s 生活水泵01 more than a page of faults, and maintenance and inspection orders', async () => {
    const worker = account('worker01')
    const [pump] = (await worker.call<AssetItem[]>('projectIndex.asset.list', { projectId: (await sunny()).id })).data.filter((a) => a.name === '生活水泵01')
    const totals = []
    for (const type of [TYPE.fault, TYPE.maintenance, TYPE.inspection])
      totals.push(
        (await worker.call<Paged<WorkOrder>>('workorderIndex.workOrder.findListByAssetId', { assetId: pump!.id, type, currentPage: 1, pageSize: 6 })).data,
      )
    expect(totals.map((t) => t.total > 0)).toEqual([true, true, true])
    // At six to a page, a second page means at least seven faults.
    expect(totals[0]!.pages).toBeGreaterThan(1)
    const detail = (await worker.call<{ asset: { age: string | null }; imageList: unknown[] }>('projectIndex.asset.get', { id: pump!.id })).data
    expect([detail.asset.age, detail.imageList.length]).toEqual(['15年', 2])
  })
})

describe('the demo year of orders', () => {
  const monthsAgo = (n: number) => {
    const d = new Date()
    // The day is set to 1 before the month moves. On 31 March, one month back would otherwise ask
    // for 31 February and roll over into March again; from 1 March it lands on 1 February.
    d.setDate(1)
    // A month below 0 runs into the year before: in January, n = 1 gives -1, which is December of
    // last year.
    d.setMonth(d.getMonth() - n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }

  it('should hold closed orders in each of the last twelve months, for both projects, and only closed ones before the open demo', () => {
    const perMonth = app.db.prepare('SELECT project_id AS p, substr(create_date, 1, 7) AS m, COUNT(*) AS n FROM work_order GROUP BY p, m').all() as {
      p: number
      m: string
      n: number
    }[]
    const projects = app.db.prepare('SELECT id FROM project ORDER BY id').pluck().all() as number[]
    // Covers the eleven months before the current one, which may be only a day old and is not held
    // to the count. A month without orders has no row in the grouped result, so it is read as 0
    // and fails with the project and month named.
    for (const p of projects)
      for (let k = 1; k <= 11; k++) expect(perMonth.find((r) => r.p === p && r.m === monthsAgo(k))?.n ?? 0, `${p} ${monthsAgo(k)}`).toBeGreaterThan(20)
    const older = app.db.prepare("SELECT DISTINCT status FROM work_order WHERE create_date < date('now', 'localtime', '-7 days') ORDER BY 1").pluck().all()
    // The query returns distinct statuses in ascending order, so this also relies on `finished`
    // being the lower number. One older order in another status would add an entry and fail.
    expect(older).toEqual([STATUS.finished, STATUS.stopped])
  })

  it('should give a year, a month and a day of the first project different fault rates, and the year a curve', async () => {
    const projectId = app.db.prepare("SELECT id FROM project WHERE name = '阳光花园'").pluck().get() as number
    // The ranges end yesterday, one day of 86,400,000 ms ago, which keeps orders made today out of
    // the rates.
    const end = new Date(Date.now() - 86_400_000)
    const day = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`
    // Counts back from `end`, not from today. With both ends included, back(29) starts a range of
    // 30 days and back(360) one of 361.
    const back = (days: number) => {
      const d = new Date(end.getTime() - days * 86_400_000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    const rate = async (startDate: string) =>
      (await account('leader01').call<{ percent: number }>('workorderIndex.workOrderStatistics.stoppageRate', { projectId, startDate, endDate: day })).data
        .percent
    const [year, month, oneDay] = [await rate(back(360)), await rate(back(29)), await rate(day)]
    // Both comparisons are strict, so three zeros or one flat rate would fail.
    expect(year).toBeGreaterThan(month)
    expect(month).toBeGreaterThan(oneDay)
    const line = (
      await account('leader01').call<{ set: string[]; workOrderLine: Record<string, number> }>('workorderIndex.workOrderStatistics.statisticsWorkOrder', {
        projectId,
        startDate: back(360),
        endDate: day,
      })
    ).data
    // `set` gives the order of the labels and workOrderLine the count under each; going through
    // `set` turns the record into a series in order.
    const counts = line.set.map((m) => line.workOrderLine[m]!)
    // A range of 361 days touches at least twelve calendar months, wherever in a month it begins.
    expect(counts.length).toBeGreaterThanOrEqual(12)
    // Some months may share a count, but more than six different values keep the line from being
    // flat.
    expect(new Set(counts).size).toBeGreaterThan(6)
  })
})

describe('the QR labels of the demo', () => {
  // Ids are compared together with names, so a row inserted in the middle of the seed shows as a
  // shift of those after it.
  const places = (db: DB) => [db.prepare('SELECT id, name FROM asset ORDER BY id').all(), db.prepare('SELECT id, path_name FROM space ORDER BY id').all()]

  it('should number the assets and spaces alike on every seeding, whatever the day', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')]
    try {
      seedDemo(a, new Date(), TEST_COST)
      // Months count from 0, so this is 15 January 2031. A date far from the first seeding brings
      // out any id that depends on how many rows the day produces.
      seedDemo(b, new Date(2031, 0, 15), TEST_COST)
      expect(places(b)).toEqual(places(a))
      // app.db was seeded through service(), not by a direct call, so this ties the two fresh
      // databases to the numbering the running demo has.
      expect(places(a)).toEqual(places(app.db))
    } finally {
      a.close()
      b.close()
    }
  })
})

describe('the demo fees', () => {
  const desk = () => account('desk01')
  // A function and not a constant, because the describe body runs before beforeAll has set `app`.
  const sunny = () => app.db.prepare("SELECT id FROM project WHERE name = '阳光花园'").pluck().get() as number

  it('should let the desk find a room by room number, owner name or phone', async () => {
    const [first] = await desk()
      .call<RoomRow[]>('billIndex.Bill.findByInfo', { search: '1-1-101', projectId: sunny() })
      .then((r) => r.data)
    // The String matchers also rule out null, which the `!` on owner and contactInfo in the loop
    // below leans on.
    expect(first).toMatchObject({ roomAbb: '1-1-101', owner: expect.any(String), contactInfo: expect.any(String) })
    // The last four characters of the phone must be enough to find the room. An owner may have
    // several rooms, so the result only has to contain this one.
    for (const search of [first!.owner!, first!.contactInfo!.slice(-4)]) {
      const rows = (await desk().call<RoomRow[]>('billIndex.Bill.findByInfo', { search, projectId: sunny() })).data
      expect(rows.map((r) => r.roomAbb)).toContain('1-1-101')
    }
  })

  it('should hold a year of bills, paid and unpaid, balances none, partial and covering, and every kind of application', () => {
    const db = app.db
    const months = db.prepare('SELECT COUNT(DISTINCT month) FROM bill').pluck().get()
    expect(months).toBe(12)
    expect(db.prepare('SELECT DISTINCT status FROM bill ORDER BY 1').pluck().all()).toEqual([BILL_STATUS.unpaid, BILL_STATUS.paid, BILL_STATUS.partlySettled])
    // The LEFT JOIN keeps houses that have no balance row and COALESCE reads them as 0, so they
    // count as "none" just like a stored 0.
    const balances = db.prepare('SELECT h.id, COALESCE(b.balance, 0) AS balance FROM house h LEFT JOIN house_balance b ON b.house_id = h.id').all() as {
      balance: number
    }[]
    // 10000 is a fixed cut and no comparison with the bills of the house: 9999 counts as partial,
    // 10000 as covering.
    expect(new Set(balances.map((b) => (b.balance === 0 ? 'none' : b.balance < 10000 ? 'partial' : 'covering')))).toEqual(
      new Set(['none', 'partial', 'covering']),
    )
    // The contract's values are not sorted here, unlike STATUS above, so INVOICE_STATUS must list
    // them in ascending order.
    expect(db.prepare('SELECT DISTINCT status FROM invoice_application ORDER BY 1').pluck().all()).toEqual(Object.values(INVOICE_STATUS))
    // One count per project. A project with no application in status 0 would give no row at all,
    // not a 0, and the list would be shorter.
    expect(db.prepare('SELECT COUNT(*) FROM invoice_application WHERE status = 0 GROUP BY project_id').pluck().all()).toEqual([6, 6])
  })

  it('should settle every bill exactly by its committed records, and take from the balances only through them', () => {
    const db = app.db
    // Finds bills whose settled amount differs from the sum of their parts in charges of state 1.
    // SUM over no rows is NULL, and a comparison with NULL would drop the bill from the result;
    // COALESCE makes it 0, so a bill settled at 3000 without any such charge is reported as 3000
    // <> 0.
    const off = db
      .prepare(
        `SELECT b.id FROM bill b WHERE b.settled <> COALESCE((SELECT SUM(cb.amount) FROM fee_charge_bill cb JOIN fee_charge c ON c.id = cb.charge_id
          WHERE cb.bill_id = b.id AND c.state = 1), 0)`,
      )
      .all()
    expect(off).toEqual([])
    // Not limited to state 1: in each charge row the two parts must add up, as in 8000 = 3000 +
    // 5000.
    expect(db.prepare('SELECT COUNT(*) FROM fee_charge WHERE total <> balance_amount + pay_amount').pluck().get()).toBe(0)
  })

  it('should give the desk unpaid bills and a paid history to invoice, and the payment methods', async () => {
    const room = (await desk().call<RoomRow[]>('billIndex.Bill.findByInfo', { search: '1-1-102', projectId: sunny() })).data[0]!
    // The room row's roomAreaId is what the bill query takes as houseId. Only the tab differs
    // between the two calls.
    const page = (type: number) =>
      desk().call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
        projectId: sunny(),
        houseId: room.roomAreaId,
        type,
        currentPage: 1,
        pageSize: 5,
        invoiceFlag: 0,
      })
    expect((await page(BILL_TAB.unpaid)).data.total).toBeGreaterThan(0)
    expect((await page(BILL_TAB.history)).data.total).toBeGreaterThan(0)
    const methods = (await desk().call<DictEntry[]>('commonIndex.ManageDict.findList', { type: DICT_TYPE.payMethod })).data
    // Names are compared in full and in order, so an entry added to the dictionary or moved within
    // it fails here.
    expect(methods.map((m) => m.name)).toEqual(['预存余额', '现金', '微信支付', '支付宝', '银行卡'])
  })
})

describe('the demo’s visitors and parcels', () => {
  it('should give desk01 more than a page of bookings on both tabs, with and without face photo and car', async () => {
    const desk = account('desk01')
    const [first] = (await desk.call<ProjectItem[]>('projectIndex.project.findList')).data
    for (const { status } of VISITOR_TABS) {
      const r = (await desk.call<Paged<Appointment>>('manageIndex.VisitorWeb.getAppointments', { currentPage: 1, pageSize: 10, projectId: first!.id, status }))
        .data
      // The total counts all bookings of the tab, but the some() checks after it see only the ten
      // rows of the first page. The seed therefore has to mix bookings with and without photo and
      // car among those ten.
      expect(r.total).toBeGreaterThan(10)
      expect(r.data.some((a) => a.face1 !== '') && r.data.some((a) => a.face1 === '')).toBe(true)
      expect(r.data.some((a) => a.plateNo !== '') && r.data.some((a) => a.plateNo === '')).toBe(true)
      const face = new URL(r.data.find((a) => a.face1)!.face1)
      const png = await app.inject({ method: 'GET', url: face.pathname })
      // Bytes 1 to 3 of a PNG spell "PNG", after a first byte that is not text. This checks the
      // body itself, which a right content type alone would not prove.
      expect([png.statusCode, png.headers['content-type'], png.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    }
  })

  it('should give desk01 pick-up orders in every stage, the done ones over more than a page', async () => {
    const totals: number[] = []
    for (const { status } of EXPRESS_TABS) {
      const r = (await account('desk01').call<Paged<ExpressOrder>>('manageIndex.Express.getOrdersByClass', { currentPage: 1, pageSize: 10, status })).data
      totals.push(r.total)
      // every() is true for an empty page, so this proves something only together with the check
      // after the loop that each total is above 0.
      expect(r.data.every((o) => o.status === status && o.appMessages.length > 0)).toBe(true)
    }
    expect(totals.every((n) => n > 0)).toBe(true)
    // totals follows the order of EXPRESS_TABS, so index 3 is its fourth tab; reordering the tabs
    // would move this check to another stage.
    expect(totals[3]).toBeGreaterThan(10)
  })
})

describe('the demo’s meters and memos', () => {
  it('should give desk01 both meters on every room of each project, some read this month and the rest waiting', async () => {
    const desk = account('desk01')
    for (const project of (await desk.call<ProjectItem[]>('projectIndex.project.findList')).data) {
      // Counted in the table itself, so the meter list must show each house of the project, read
      // or not.
      const houses = app.db.prepare('SELECT COUNT(*) FROM house WHERE project_id = ?').pluck().get(project.id)
      for (const { kind } of METER_TABS) {
        const rows = (await desk.call<MeterRow[]>('billIndex.Meter.findHouseList', { projectId: project.id, assetType: kind })).data
        expect(rows).toHaveLength(houses as number)
        const entered = rows.filter((r) => r.status === METER_STATUS.entered)
        expect(entered.length).toBeGreaterThan(0)
        // The check before this one makes sure `entered` is not empty, otherwise every() would
        // pass on nothing.
        expect(entered.every((r) => r.endRecord! >= r.startRecord && r.quantity! > 0)).toBe(true)
        // the waiting rooms start where last month ended
        expect(rows.filter((r) => r.status === METER_STATUS.waiting).every((r) => r.startRecord > 0 && r.endRecord === null)).toBe(true)
        // More than half of the rooms must still be unread: with 20 rooms, 9 entered passes as 11
        // > 9, while 10 entered fails as 10 > 10.
        expect(rows.length - entered.length).toBeGreaterThan(entered.length)
      }
    }
  })

  it('should let desk01 find an owner by name and open a memo with sex and a well-formed identity document', async () => {
    const desk = account('desk01')
    const [first] = (await desk.call<ProjectItem[]>('projectIndex.project.findList')).data
    const found = (await desk.call<OwnerRow[]>('billIndex.UserMemo.searchUser', { projectId: first!.id, term: '王' })).data
    expect(found.length).toBeGreaterThan(0)
    // The memos are requested together, one for each owner found; Promise.all returns them in the
    // order of `found`.
    const memos = await Promise.all(found.map(async (o) => (await desk.call<OwnerMemo>('billIndex.UserMemo.getUserInfo', { houseId: o.houseId })).data))
    const withDocument = memos.find((m) => m.certificateType === '111')
    // Seventeen digits, then a digit or a capital X. If no memo had this type, the value would be
    // undefined and toMatch would fail, not pass.
    expect(withDocument?.certificateNo).toMatch(/^\d{17}[\dX]$/)
    expect(memos.every((m) => m.name !== '' && m.roomAbb !== '')).toBe(true)
    // every demo document passes the service's own check, so any demo memo can be saved
    expect(memos.map((m) => certificateProblem(m.certificateType, m.certificateNo))).toEqual(memos.map(() => null))
    // Sends the whole memo back with only the remark changed. It writes to the shared database, so
    // later tests would see the new remark.
    expect((await desk.call('billIndex.UserMemo.updateUserInfo', { ...withDocument, remark: '已走访' })).code).toBe(200)
  })
})

describe("the demo accounts' own lists", () => {
  it.each([
    ['leader01', [MINE_RANGE.dispatched, MINE_RANGE.reviewed]],
    ['worker01', [MINE_RANGE.mine, MINE_RANGE.reported]],
    ['desk01', [MINE_RANGE.reported]],
  ] as const)('should give %s orders in the lists %j of the my page, each list opening on them', async (who, ranges) => {
    const counts = (await account(who).call<MineCount[]>('workorderIndex.workOrder.findMineCounts')).data
    for (const range of ranges) {
      // A range missing from the counts gives undefined, which fails the comparison; the message
      // names the list.
      expect(counts.find((c) => c.range === range)?.total, `list ${range}`).toBeGreaterThan(0)
      // No page or size is sent, so the service's defaults must be enough to open the list with
      // rows.
      const first = await account(who).call<Paged<WorkOrder>>('workorderIndex.workOrder.findMineAppList', { range })
      expect(first.data.data.length).toBeGreaterThan(0)
    }
  })
})

describe('the demo’s group buying', () => {
  const desk = () => account('desk01')
  // captainId is the id of a user, so it is looked up by username and not written down as a
  // number.
  const deskId = () => app.db.prepare("SELECT id FROM user WHERE username = 'desk01'").pluck().get() as number

  it('should make desk01 an approved leader with orders in every status, and leave leader01 and the workers free to apply', async () => {
    const r = (await desk().call<CaptainRecord>('manageIndex.Groupon.getGroupDetail', { captainId: deskId() })).data
    expect(r).toMatchObject({ captainStatus: CAPTAIN_STATUS.approved, captainName: '陈晓', tyCount: 12 })
    expect(r.tichengCount).toBeGreaterThan(0)
    // The rows must come in the order of GROUP_ORDER_ROWS, one for each entry, with none left out
    // or added.
    expect(r.orderList.map((o) => o.orderStatus)).toEqual([...GROUP_ORDER_ROWS])
    expect(r.orderList.every((o) => o.orderCount > 0)).toBe(true)
    const photo = await app.inject({ method: 'GET', url: new URL(r.captainUrl).pathname })
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png'])
    for (const u of ['leader01', 'worker01', 'worker02'] as const) {
      const id = app.db.prepare('SELECT id FROM user WHERE username = ?').pluck().get(u) as number
      // For a user who never applied the answer is null data, which a caller has to tell apart
      // from a record.
      expect((await account(u).call('manageIndex.Groupon.getGroupDetail', { captainId: id })).data).toBeNull()
    }
  })

  it('should give desk01 refund requests in every state, waiting ones among them', async () => {
    const list = (await desk().call<RefundRequest[]>('manageIndex.Groupon.getTkList', {})).data
    // Comparing sets asks that each state occurs and that no other does, whatever the order or
    // number of requests.
    expect(new Set(list.map((r) => r.tkStatus))).toEqual(new Set(Object.values(REFUND_STATUS)))
    expect(list.filter((r) => r.tkStatus === REFUND_STATUS.applied).length).toBeGreaterThan(1)
  })

  it('should give desk01 completed orders with tickets to deduct, and the one the fee seed deducted', async () => {
    const done = (await desk().call<GroupOrder[]>('manageIndex.Groupon.getWxGrouponOrderDetail', { orderStatus: GROUP_ORDER_STATUS.completed })).data
    const open = done.filter((o) => o.deductStatus !== DEDUCT_STATUS.done)
    const withTickets = []
    // An order counts only when the ticket search finds something for it. The requests go out one
    // after another, each waiting for the last.
    for (const o of open) if ((await desk().call<DeductTicket[]>('manageIndex.Groupon.appSearch', { orderNo: o.orderNo })).data.length > 0) withTickets.push(o)
    expect(withTickets.length).toBeGreaterThan(3)
    const deducted = done.find((o) => o.orderNo === DEMO_DEDUCTED_ORDER)
    expect(deducted?.deductStatus).toBe(DEDUCT_STATUS.done)
    const tickets = (await desk().call<DeductTicket[]>('manageIndex.Groupon.appSearch', { orderNo: DEMO_DEDUCTED_ORDER })).data
    // The charge is found by the order number kept in its reference, which links the fee side to
    // the group order.
    const charge = app.db.prepare('SELECT total FROM fee_charge WHERE reference = ?').pluck().get(DEMO_DEDUCTED_ORDER)
    // Prices are in yuan and the charge total in cents. 19.9 * 100 comes out just below 1990 in
    // floating point, so each price is rounded before it is multiplied: three such tickets give
    // 1990 * 3 = 5970.
    expect(tickets.reduce((s, t) => s + Math.round(t.price * 100) * t.ticketCount, 0)).toBe(charge)
    const goods = await app.inject({ method: 'GET', url: new URL(done[0]!.foodUrl).pathname })
    expect([goods.statusCode, goods.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
