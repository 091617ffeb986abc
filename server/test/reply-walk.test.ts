/**
 * The reply walk: every operation the service serves is called once (or more) on a small estate,
 * and each success is held to the reply schema of the catalogue — both what the handler answered
 * (before the serializer, which would quietly drop or coerce what does not fit) and what arrived
 * (which is all there is of a reply sent as JSON text). A served operation missing from the walk
 * fails it: a new operation is walked by adding its case below.
 */
import { EXPRESS_STAGE, GROUP_ORDER_STATUS, listOperations, PICK_FLAG, STATUS, TYPE, VISITOR_TAB } from '@lyj/contract'
import { Envelope } from '@lyj/contract/schemas'
import Fastify from 'fastify'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import { operation, type Servable } from '../src/lib/route'
import { fastifyOptions } from '../src/options'
import {
  application,
  appointment,
  asset,
  balance,
  bill,
  captain,
  clock,
  company,
  dayFromToday,
  deviceType,
  expressOrder,
  house,
  groupOrder,
  item,
  memo,
  meter,
  owner,
  payMethods,
  plan,
  problemType,
  project,
  reading,
  space,
  refund,
  spaceTree,
  system,
  team,
  thisPeriod,
  token,
  upload as uploaded,
  user,
  visit,
  workOrder,
  type User,
} from './builders'
import { as, signIn, type Envelope as Answer } from './helper'
import { cameraFolder, fakeFfmpeg } from './camera-fixtures'
import { MP3, MP4, PNG, uploadAnswer } from './work-order-fixtures'

// The service as `service()` builds it, with a hook ahead of every route that keeps what each
// handler answered, as it was before serialisation.
const app = Fastify(fastifyOptions('silent'))
/**
 * Filled by the hook below and emptied by `fits`, which looks an answer up by its operation's
 * path. The map has one slot for each path, so an answer must be checked before the same path is
 * called again.
 */
const answered = new Map<string, unknown>()
// A Fastify plugin scope inherits the hooks its parent has when the scope is created, so a hook
// added after `buildApp` could miss routes. Fastify skips this hook for strings, buffers, streams
// and null, which is why a reply sent as JSON text leaves no entry.
app.addHook('preSerialization', async (req, _reply, payload) => {
  // Cutting at `?` files a GET with arguments under its bare path: `/a/b?id=3` is kept as `/a/b`.
  answered.set(req.url.split('?')[0]!, payload)
  // What the hook returns is what gets serialised, so the payload is handed on unchanged.
  return payload
})
// the camera with a stand-in for ffmpeg, so that its address is handed out
await buildApp(app, loadConfig({}, { dataDir: ':memory:', appDir: null, seedDemo: false, cameraDir: cameraFolder(), ffmpegPath: fakeFfmpeg() }))
// The routes have to be in place before the module goes on, because `served` asks `hasRoute` while
// the file is still loading.
await app.ready()
afterAll(() => app.close())

// ---- the estate: one project with a space branch, a system, two assets, a team and its orders ----
const db = app.db
/**
 * The sign-in test sends this company's code together with the leader's username.
 */
const firm = company(db, { code: 'walk' })
const site = project(db, { company: firm, name: '花园小区' })
const place = spaceTree(db, { project: site })
const pumps = system(db, { company: firm, name: '给排水' })
const pumpType = deviceType(db, { system: pumps, name: '水泵' })
/**
 * The optional fields are filled here and left out of `loose`; `projectIndex.asset.get` is walked
 * on both, so its schema meets values as well as nulls.
 */
const pump = asset(db, {
  project: site,
  space: place.floor,
  type: pumpType,
  brand: '牌子',
  model: 'P-1',
  installDate: '2024-03-01',
  description: '地下室',
  designLife: '10年',
  images: ['/demo/assets/1.png'],
})
// a system below another: the tree's nodes nest
system(db, { company: firm, parent: pumps, name: '二次供水' })
// an asset with no place, system or type: the nulls of a record
const loose = asset(db, { project: site })
const noise = problemType(db, { company: firm, name: '异响' })
/**
 * The leader is both dispatcher and reviewer, because the dispatching cases and the `verify` case
 * are called in the leader's name. The password is needed by the sign-in test, which goes through
 * the real login.
 */
const { group, leader, members } = team(db, {
  company: firm,
  leader: { dispatcher: true, reviewer: true, password: 'walk-pass', projects: [site] },
  members: [{ projects: [site] }, { projects: [site] }],
})
/**
 * `worker` holds the orders and makes most of the calls. `other` is the one orders are handed to,
 * and later the captain in the group-buying cases.
 */
const [worker, other] = members as [User, User]
/**
 * A user apart for `updatePassword`: changing the leader's password there would make the sign-in
 * test fail, since it still sends `walk-pass`.
 */
const changer = user(db, { company: firm, password: 'walk-pass', projects: [site] })
clock(db, worker)

/**
 * Between them the two points use four kinds of item: pair, number, list and text. One point is on
 * an asset and the other on a space, so a round can be looked up by either; the maintenance case
 * uses the pump and the inspection case the floor.
 */
const points = [
  { asset: pump, items: [item.pair('运行'), item.number('压力', 0.2, 0.6)] },
  { space: place.floor, items: [item.list('卫生', '干净/一般/脏'), item.text('备注')] },
]
const maintenance = plan(db, { project: site, kind: TYPE.maintenance, group, points })
const inspection = plan(db, { project: site, kind: TYPE.inspection, group, points })

/**
 * `extra` is spread last so that a caller can override the defaults, as `toDispatch` does with
 * `group: null` to get an order no team has yet.
 */
const fault = (status: (typeof STATUS)[keyof typeof STATUS], extra: Parameters<typeof workOrder>[1] = {}) =>
  workOrder(db, { project: site, status, creator: worker, space: place.room, group, ...extra })
/**
 * Builds on `fault` and adds what an order someone has taken needs: `worker` as its holder and a
 * start time. The status can still be chosen, so `held(STATUS.hungUp)` gives an order that was
 * started and then paused.
 */
const held = (status: (typeof STATUS)[keyof typeof STATUS] = STATUS.inHand, extra: Parameters<typeof workOrder>[1] = {}) =>
  fault(status, { holders: [worker], startTime: '2024-03-02 09:00:00', ...extra })

/**
 * Each action in the walk gets an order of its own. An action moves its order to another status,
 * so a second action on the same order would no longer find the status it starts from.
 */
const toDispatch = fault(STATUS.toDispatch, { group: null, asset: pump, problem: noise, dimension: 1 })
fault(STATUS.toDispatch, { group: null, content: null })
const toAccept = fault(STATUS.toAccept)
const toName = fault(STATUS.toAccept)
/**
 * Used by reading cases only, `checkIsLast` and `findByWorkorderId`, so it is still in hand
 * whenever they run.
 */
const inHand = held()
const toQuit = held()
const toHandOver = held()
const toHangUp = held()
const toResume = held(STATUS.hungUp)
const toFinish = held()
/**
 * Has a finish time, a fee and a log entry, so that the detail reply is checked with those parts
 * filled. The walk reads it before `verify` changes it.
 */
const toReview = held(STATUS.toReview, { finishTime: '2024-03-03 10:00:00', fee: 1250, history: [{ action: 'process', name: '处置完成', by: worker }] })
const round = workOrder(db, { plan: maintenance, status: STATUS.inHand, holders: [worker] })
/**
 * A second round of the same plan, given up to the `shutdown` case; `round` itself is read,
 * scanned and named as the source of a report.
 */
const roundToStop = workOrder(db, { plan: maintenance, status: STATUS.inHand, holders: [worker] })
const inspectionRound = workOrder(db, { plan: inspection, status: STATUS.inHand, holders: [worker] })
// The keys of `values` are the item names given in `points`. The pressure item runs from 0.2 to
// 0.6, so 0.9 lies outside and is listed as abnormal.
visit(db, round.points[0]!, { by: worker, values: { 运行: '正常', 压力: '0.9' }, abnormal: ['压力'], status: 0 })

/**
 * One upload each of a picture, a voice recording and a film, the three kinds `createStoppage`
 * sends. They belong to `worker`, who files that report and also uses the picture as a profile
 * image.
 */
const picture = uploaded(db, worker)
const voice = uploaded(db, worker, { mime: 'audio/mpeg' })
const film = uploaded(db, worker, { mime: 'video/mp4' })

// a room with its owner, bills owed and paid, a prepaid balance, the payment methods, an application
const home = owner(db, { house: house(db, { project: site, room: place.room, roomAbb: '1-1-101' }), name: '王芳' }).house
/**
 * The two bills add up to 3000 + 5000 = 8000, which is the `totalAmount` in `charging`. Changing
 * an amount here means changing it there.
 */
const owed = [bill(db, { house: home, amount: 3000 }), bill(db, { house: home, amount: 5000 })]
/**
 * Already paid, so the 'paid' case of `findBillByMonth` has a bill to show and the invoice
 * application below has one to refer to.
 */
const settled = bill(db, { house: home, amount: 4000, paid: true })
balance(db, home, 3000)
payMethods(db, { company: firm })
const applied = application(db, { house: home, bills: [settled] })
/**
 * `charge` and `commitCharge` send this same object, the second with a serial number added.
 * `balanceAmount` is the whole prepaid balance of 3000 set up above, and `list` names both owed
 * bills.
 */
const charging = {
  projectId: site.id,
  list: owed.map((b) => b.id),
  payMethod: '2',
  isApp: 1,
  houseAreaId: home.roomAreaId,
  useBalance: 1,
  balanceAmount: 3000,
  totalAmount: 8000,
}
/**
 * A function, because there is no pending charge until the `charge` case has run. It is called
 * from the `commitCharge` input and takes the newest row with state 0.
 */
const pendingSerial = () => db.prepare('SELECT serial_number FROM fee_charge WHERE state = 0 ORDER BY id DESC LIMIT 1').pluck().get()
// visitor bookings to come and past, with and without face photo and car; pick-up orders in each stage
appointment(db, { project: site, face1: '/demo/faces/1.png', plateNo: '鲁B12345' })
// Dated yesterday and marked as arrived, for the past tab; the booking before it is there for the
// upcoming one.
appointment(db, { project: site, visitDate: dayFromToday(-1), arrived: true })
/**
 * The second parcel is the waiting one, and the `pickUp` case takes it by position as
 * `parcels.messages[1]`. Swapping the two flags would make that case collect a parcel already
 * collected.
 */
const parcels = expressOrder(db, { project: site, status: EXPRESS_STAGE.toCollect, parcels: [PICK_FLAG.collected, PICK_FLAG.waiting] })
const toTake = expressOrder(db, { project: site })
const toDeliver = expressOrder(db, { project: site, status: EXPRESS_STAGE.toDeliver })
expressOrder(db, { project: site, status: EXPRESS_STAGE.done })
// a leader with members' orders (one refunding, one completed with tickets), and an applicant
const lead = captain(db, { user: other, photo: '/demo/faces/1.png' })
/**
 * Two orders with a refund each, since both `refundOrder` and `tkOut` deal with a refund: the
 * first case takes `refunding`, the second `refused`.
 */
const refunding = groupOrder(db, { captain: lead, status: GROUP_ORDER_STATUS.toShip, phone: '' })
const refused = groupOrder(db, { captain: lead, status: GROUP_ORDER_STATUS.toShip })
refund(db, { order: refunding })
refund(db, { order: refused })
/**
 * The tickets are worth 3 × 1000 + 2 × 250 = 3500, counted in hundredths. The `addGrouponDeduct`
 * case spends them all and must therefore send a `deductPrice` of `35.00`.
 */
const withTickets = groupOrder(db, {
  captain: lead,
  tickets: [
    { price: 1000, count: 3 },
    { price: 250, count: 2 },
  ],
})
const leaderPhoto = uploaded(db, worker)
const owedHere = house(db, { project: site, roomAbb: '1-1-102' })
// At 9000 the bill is larger than the 3500 the tickets are worth, so the deduction does not exceed
// what the room owes.
bill(db, { house: owedHere, amount: 9000 })
/**
 * Amounts are stored in hundredths and sent in whole units, so an order of 3500 is sent as 35.
 * Both counts get the full amount, which makes it a refund of the whole order.
 */
const handedBack = (o: typeof refunding) => ({ orderNo: o.orderNo, tkCount: o.amount / 100, orderCount: o.amount / 100, openId: o.member.openId })

// a room with its meters, one read this period, and its owner's memo with a photo
const flat = house(db, { room: space(db, { parent: place.floor, type: 5, name: '103室' }), roomAbb: '1-1-103' })
/**
 * No reading is added for this meter, so that the `record` case can enter one for the current
 * period.
 */
const waterMeter = meter(db, { house: flat })
// This meter has its reading already, for the 'entered' case, which asks for kind `DB` with status
// 1.
reading(db, meter(db, { house: flat, kind: 'DB', radio: 2 }), { start: 10, end: 20.5 })
/**
 * The record stores the upload's `path`, whereas the requests of the walk send its `url`. The id
 * of this memo goes into the `updateUserInfo` case together with the room's.
 */
const flatOwner = memo(db, {
  owner: owner(db, { house: flat, name: '王秀英' }),
  certificateType: '111',
  certificateNo: '11010519491231002X',
  imgList: [picture.path],
})

// ---- the walk ----
interface Case {
  /** what the case shows, when an operation is walked more than once */
  why?: string
  /**
   * The call is made in this user's name, so it has to be someone entitled to the operation: the
   * leader for dispatching and review, the holder for work on an order.
   */
  who: User
  /**
   * A function, so that the argument is built when the case runs and not when the table is.
   * `pendingSerial()` depends on this, as it reads a row an earlier case writes. Left out, the
   * argument is an empty object.
   */
  input?: () => object
}
const ONE = { currentPage: 1, pageSize: 10 }
/**
 * The cases run from top to bottom on one database, so their order matters. `charge` comes before
 * `commitCharge`, `process` before the detail that shows its pictures and materials, and
 * `getGroupDetail` with no record before the application that creates one. A new case that changes
 * a record belongs after the reads that need it as it was.
 */
const WALK: [Servable, Case][] = [
  ['projectIndex.project.findList', { who: worker }],
  ['projectIndex.project.get', { who: worker, input: () => ({ id: site.id }) }],
  ['projectIndex.space.findByParentId', { why: 'the top level', who: worker, input: () => ({ projectId: site.id }) }],
  ['projectIndex.space.findByParentId', { why: 'a level below', who: worker, input: () => ({ projectId: site.id, parentId: place.area.id }) }],
  ['projectIndex.space.get', { who: worker, input: () => ({ id: place.room.id }) }],
  ['projectIndex.system.find', { who: worker }],
  ['projectIndex.deviceDict.find', { who: worker }],
  ['projectIndex.asset.list', { who: worker, input: () => ({ projectId: site.id }) }],
  ['projectIndex.asset.get', { why: 'an asset in its place', who: worker, input: () => ({ id: pump.id }) }],
  ['projectIndex.asset.get', { why: 'an asset with no place', who: worker, input: () => ({ id: loose.id }) }],
  ['workorderIndex.problemDict.page', { who: worker, input: () => ({ pageSize: 0 }) }],

  ['workorderIndex.workOrder.findAppList', { why: 'faults on an asset and on nothing', who: leader!, input: () => ({ range: 1, ...ONE }) }],
  ['workorderIndex.workOrder.findAppList', { why: 'orders in hand, plan orders too', who: worker, input: () => ({ range: 3, ...ONE }) }],
  ['workorderIndex.workOrder.findAppList', { why: 'no tab', who: worker, input: () => ONE }],
  ['workorderIndex.workOrder.getDetailById', { why: 'a reviewed fault', who: leader!, input: () => ({ id: toReview.id }) }],
  ['workorderIndex.workOrder.getDetailById', { why: 'a round with its points', who: worker, input: () => ({ id: round.id }) }],
  ['workorderIndex.workOrder.checkIsLast', { who: worker, input: () => ({ id: inHand.id }) }],
  ['workorderIndex.workOrder.findReference', { who: worker, input: () => ({ id: round.id }) }],
  ['workorderIndex.workOrder.findReferenceItem', { who: worker, input: () => ({ workorderId: round.id, id: round.points[0]!.id }) }],
  ['workorderIndex.maintenaceReference.findReferencehItemByQrCode', { who: worker, input: () => ({ workorderId: round.id, type: 1, id: pump.id }) }],
  [
    'workorderIndex.inspectReference.findReferencehItemByQrCode',
    { who: worker, input: () => ({ workorderId: inspectionRound.id, type: 2, id: place.floor.id }) },
  ],

  ['userIndex.WorkGroup.findGroup', { who: leader! }],
  ['userIndex.WorkGroup.findByWorkorderId', { who: leader!, input: () => ({ workorderId: inHand.id }) }],
  ['userIndex.WorkGroup.checkIsLeader', { who: leader!, input: () => ({ workGroupId: group.id }) }],
  ['workorderIndex.userSign.getUsersState', { who: leader!, input: () => ({ userIds: `${worker.id},${other.id}` }) }],
  ['userIndex.WorkGroup.findByUserId', { who: leader! }],
  ['workorderIndex.userSign.getState', { who: worker }],
  ['workorderIndex.userSign.page', { who: worker, input: () => ONE }],
  ['workorderIndex.userSign.sign', { who: other, input: () => ({ targetStatus: 1 }) }],
  ['projectIndex.asset.findByAreaSysType', { why: 'by system, a page', who: worker, input: () => ({ projectId: site.id, systemId: pumps.id, ...ONE }) }],
  ['projectIndex.asset.findByAreaSysType', { why: 'by space, all', who: worker, input: () => ({ projectId: site.id, areaId: place.area.id }) }],
  ['workorderIndex.workOrder.findListByAssetId', { why: 'faults', who: worker, input: () => ({ ...ONE, assetId: pump.id, type: TYPE.fault }) }],
  ['workorderIndex.workOrder.findListByAssetId', { why: 'maintenance', who: worker, input: () => ({ ...ONE, assetId: pump.id, type: TYPE.maintenance }) }],

  ['workorderIndex.workOrderStatistics.overviewMineVerify', { who: leader! }],
  ['workorderIndex.workOrderStatistics.finishedRate', { who: leader!, input: () => ({ startDate: '2024-01-01', endDate: '2030-12-31' }) }],
  ['workorderIndex.workOrderStatistics.stoppageRate', { who: leader!, input: () => ({ startDate: '2024-01-01', endDate: '2030-12-31' }) }],
  [
    'workorderIndex.workOrderStatistics.statisticsWorkOrder',
    { why: 'the hours of a day', who: leader!, input: () => ({ projectId: site.id, startDate: '2024-03-05', endDate: '2024-03-05' }) },
  ],
  [
    'workorderIndex.workOrderStatistics.statisticsWorkOrder',
    { why: 'the months of years, all projects', who: leader!, input: () => ({ projectId: '', startDate: '2024-01-01', endDate: '2030-12-31' }) },
  ],

  [
    'workorderIndex.workOrder.createStoppage',
    {
      who: worker,
      // Fills the optional parts too: all three kinds of upload, plus the round and the asset the
      // fault was found on.
      input: () => ({
        dimensionType: 1,
        projectId: site.id,
        spaceId: place.floor.id,
        assertId: pump.id,
        problemId: noise.id,
        content: '巡检时发现漏水',
        imageList: [picture.url],
        videoList: [film.url],
        voice: voice.url,
        voiceTime: '00:00:05',
        sourceWorkorderId: round.id,
        sourceId: pump.id,
      }),
    },
  ],
  ['workorderIndex.workOrder.dispatch', { who: leader!, input: () => ({ workorderId: toDispatch.id, workGroupId: group.id, priority: '2' }) }],
  ['workorderIndex.workOrder.dispatchWork', { who: leader!, input: () => ({ workorderId: toName.id, userList: [{ userId: other.id }] }) }],
  ['workorderIndex.workOrder.tryingOrder', { who: worker, input: () => ({ id: toAccept.id }) }],
  ['workorderIndex.workOrder.redispatch', { who: leader!, input: () => ({ workorderId: toHandOver.id, userList: [{ userId: other.id }] }) }],
  ['workorderIndex.workOrder.quit', { who: worker, input: () => ({ workorderId: toQuit.id, direction: '2', memo: '换人' }) }],
  ['workorderIndex.workOrder.hangup', { who: worker, input: () => ({ id: toHangUp.id, memo: '等配件' }) }],
  ['workorderIndex.workOrder.cancelHangup', { who: worker, input: () => ({ id: toResume.id }) }],
  [
    'workorderIndex.workOrder.process',
    {
      who: worker,
      // Supplies the pictures, voice and materials that a later `getDetailById` case reads back
      // from the same order. The fee is sent as text, as a form would give it.
      input: () => ({
        workorderId: toFinish.id,
        memo: '已修好',
        imageList: [picture.url],
        fee: '12.5',
        voice: voice.url,
        materielList: [{ name: '垫圈', quantity: 2 }],
      }),
    },
  ],
  ['billIndex.Bill.findByInfo', { why: 'part of a room number', who: worker, input: () => ({ search: '101', projectId: site.id }) }],
  ['billIndex.Bill.findByInfo', { why: 'the start of a name', who: worker, input: () => ({ search: '王', projectId: site.id }) }],
  ['billIndex.Bill.findBillByMonth', { why: 'unpaid', who: worker, input: () => ({ projectId: site.id, houseId: home.roomAreaId, type: 0, ...ONE }) }],
  [
    'billIndex.Bill.findBillByMonth',
    { why: 'paid', who: worker, input: () => ({ projectId: site.id, houseId: home.roomAreaId, type: 1, invoiceFlag: 0, ...ONE }) },
  ],
  ['billIndex.Bill.getByHouseId', { who: worker, input: () => ({ houseId: home.id }) }],
  ['commonIndex.ManageDict.findList', { who: worker, input: () => ({ type: 26 }) }],
  ['billIndex.Bill.charge', { who: worker, input: () => charging }],
  ['billIndex.Bill.commitCharge', { who: worker, input: () => ({ ...charging, serialNumber: pendingSerial() }) }],
  ['billIndex.Invoice.findList', { who: worker, input: () => ({ projectId: site.id, status: 0, ...ONE }) }],
  ['billIndex.Invoice.findByCode', { who: worker, input: () => ({ code: applied.code, pageSize: 0 }) }],
  ['billIndex.Invoice.addInvoiceInfo', { who: worker, input: () => ({ id: applied.id, name: '悦家科技有限公司', taxCode: '91370200MA3C1234XY' }) }],
  ['billIndex.Invoice.writeInvoice', { why: 'bills', who: worker, input: () => ({ list: owed.map((b) => b.id), status: 1, projectId: site.id }) }],
  ['billIndex.Invoice.writeInvoice', { why: 'applications', who: worker, input: () => ({ list: [applied.code], status: 1, projectId: site.id }) }],
  ['workorderIndex.workOrder.shutdown', { who: worker, input: () => ({ id: roundToStop.id, memo: '停用' }) }],
  ['workorderIndex.workOrder.verify', { who: leader!, input: () => ({ workorderId: toReview.id, result: 1 }) }],
  [
    'workorderIndex.workOrder.getDetailById',
    { why: 'a handled fault with its pictures, voice and materials', who: worker, input: () => ({ id: toFinish.id }) },
  ],

  ['manageIndex.VisitorWeb.getAppointments', { why: 'to come', who: worker, input: () => ({ ...ONE, projectId: site.id, status: VISITOR_TAB.upcoming }) }],
  ['manageIndex.VisitorWeb.getAppointments', { why: 'past', who: worker, input: () => ({ ...ONE, projectId: site.id, status: VISITOR_TAB.past }) }],
  ['manageIndex.Express.getOrdersByClass', { who: worker, input: () => ({ ...ONE, status: EXPRESS_STAGE.toCollect }) }],
  ['manageIndex.Express.getOrderDetail', { who: worker, input: () => ({ id: parcels.id }) }],
  ['manageIndex.Express.takeOrder', { who: worker, input: () => ({ id: toTake.id }) }],
  ['manageIndex.Express.pickUp', { who: worker, input: () => ({ id: parcels.messages[1], pickFlag: PICK_FLAG.collected }) }],
  ['manageIndex.Express.delivery', { who: worker, input: () => ({ id: toDeliver.id }) }],
  ['manageIndex.Video.getStreamUrl', { who: worker }],

  ['projectIndex.space.findWithNoTree', { why: 'buildings', who: worker, input: () => ({ projectId: site.id, areaTypeCode: 'LD' }) }],
  ['projectIndex.space.findWithNoTree', { why: 'units', who: worker, input: () => ({ projectId: site.id, areaTypeCode: 'DY' }) }],
  ['billIndex.Meter.findHouseList', { why: 'waiting', who: worker, input: () => ({ projectId: site.id, assetType: 'SB' }) }],
  ['billIndex.Meter.findHouseList', { why: 'entered', who: worker, input: () => ({ projectId: site.id, assetType: 'DB', status: 1 }) }],
  [
    'billIndex.Meter.record',
    {
      who: worker,
      input: () => {
        // Both dates come from one call, so they belong to the same period, and it is the one
        // current when the case runs.
        const p = thisPeriod()
        return { id: waterMeter.id, startdate: p.startDate, endDate: p.endDate, startRecord: '0', endRecord: '3.5', radio: 1, clientId: 'walk-reading-1' }
      },
    },
  ],
  ['billIndex.UserMemo.searchUser', { who: worker, input: () => ({ projectId: site.id, term: '秀英' }) }],
  ['billIndex.UserMemo.getUserInfo', { who: worker, input: () => ({ houseId: flat.id }) }],
  ['billIndex.UserMemo.updateUserInfo', { who: worker, input: () => ({ houseId: flat.id, id: flatOwner.id, remark: '已走访', sex: '2' }) }],
  ['workorderIndex.workOrder.findMineAppList', { why: 'orders in hand, plan orders too', who: worker, input: () => ({ range: 1 }) }],
  ['workorderIndex.workOrder.findMineAppList', { why: 'a later page', who: worker, input: () => ({ range: 2, currentPage: 2 }) }],
  ['workorderIndex.workOrder.findMineCounts', { who: leader! }],
  ['userIndex.user.updateSetting', { who: other, input: () => ({ type: '1', setting: false }) }],
  ['userIndex.user.updateHead', { who: worker, input: () => ({ headUrl: picture.url }) }],
  ['userIndex.user.updatePhone', { who: other, input: () => ({ phone: '13800138000' }) }],
  ['userIndex.user.updatePassword', { who: changer, input: () => ({ oldPassword: 'walk-pass', newPassword: 'walk-pass-2' }) }],
  ['manageIndex.Groupon.getGroupDetail', { why: 'no record', who: worker, input: () => ({ captainId: worker.id }) }],
  ['manageIndex.Groupon.getGroupDetail', { why: 'an approved leader', who: other, input: () => ({ captainId: other.id }) }],
  [
    'manageIndex.Groupon.addGrouponCaptaion',
    {
      who: worker,
      // `worker` has no captain record until this case runs. The 'no record' read above depends on
      // that, and the 'application waiting' read below depends on this case having succeeded.
      input: () => ({
        captainName: '李明',
        captainPhone: '13812345678',
        captainVillage: '花园小区',
        captainTihuoAddress: '3号楼东门',
        captainAddress: '山东省',
        captainShiAddress: '青岛市',
        captainQuAddress: '市南区',
        captainUrl: leaderPhoto.url,
        captainId: worker.id,
      }),
    },
  ],
  ['manageIndex.Groupon.getGroupDetail', { why: 'an application waiting', who: worker, input: () => ({ captainId: worker.id }) }],
  ['manageIndex.Groupon.getWxGrouponOrderDetail', { who: other, input: () => ({ captainId: other.id }) }],
  ['manageIndex.Groupon.getTkList', { who: other, input: () => ({ captainId: other.id }) }],
  ['manageIndex.Groupon.refundOrder', { who: other, input: () => handedBack(refunding) }],
  ['manageIndex.Groupon.tkOut', { who: other, input: () => handedBack(refused) }],
  ['manageIndex.Groupon.appSearch', { who: other, input: () => ({ orderNo: withTickets.orderNo }) }],
  [
    'manageIndex.Groupon.addGrouponDeduct',
    {
      who: other,
      // Offers each ticket row in full, 3 and 2 pieces, which comes to the 35.00 deducted. The
      // room is named twice, by `roomAbb` and by `houseId`, both taken from `owedHere`.
      input: () => ({
        deductPrice: '35.00',
        orderNo: withTickets.orderNo,
        grouponAccountTicket: withTickets.tickets.map((t) => ({ ticketCount: t.count, ticketId: t.id, accountId: '' })),
        projectName: site.name,
        roomAbb: owedHere.roomAbb,
        houseId: owedHere.id,
        requestId: 'walk-deduct-1',
      }),
    },
  ],
]

/** The operations the service serves: every catalogue entry with a route. */
const served = listOperations()
  .filter((o) => app.hasRoute({ method: o.method, url: o.path }))
  .map((o) => o.key)
/** Walked apart from the table: the uploads, sign-in and sign-out. */
const APART = [
  'commonIndex.upload.uploadImage',
  'commonIndex.upload.uploadFile',
  'commonIndex.upload.uploadAvatar',
  'userIndex.login.loginApp',
  'userIndex.login.logoutApp',
]

/** Holds one success to its operation's reply schema, before serialisation (when it was an object) and as it arrived. */
function fits(name: Servable, body: Answer) {
  // The cast gives the definition one plain type, since `operation` is called here with a union of
  // names.
  const def = operation(name) as { path: string; reply: TSchema }
  const schema = Envelope(def.reply)
  // Checked first, so that a refusal fails with its whole body as the message and not with a list
  // of schema errors about null data.
  expect(body, JSON.stringify(body)).toMatchObject({ code: 200 })
  const before = answered.get(def.path)
  // Removed at once, so that a later call to the same path whose reply is JSON text cannot be
  // checked against this older answer.
  answered.delete(def.path)
  // `Value.Errors` yields one entry for each mismatch; spreading them into a list makes a failure
  // print them all, and an empty list means the answer fits.
  if (before !== undefined) expect([...Value.Errors(schema, before)], 'as the handler answered it').toEqual([])
  expect([...Value.Errors(schema, body)], 'as it arrived').toEqual([])
}

describe('the reply walk', () => {
  it('should walk every operation the service serves', () => {
    // The set is needed because several operations are walked more than once. Equality works in
    // both directions: a served operation without a case fails, and so does a case whose operation
    // has no route.
    expect([...new Set([...WALK.map(([name]) => name), ...APART])].sort()).toEqual([...served].sort())
  })

  // The reason goes into the title so that repeated operations can be told apart in the test
  // output.
  it.each(WALK.map(([name, c]) => [c.why ? `${name} (${c.why})` : name, name, c] as const))('should answer %s as its schema says', async (_title, name, c) => {
    fits(name, await as(app, c.who).call(name, c.input?.() ?? {}))
  })

  // Uploads send a file as multipart instead of a JSON argument, so they do not fit the table.
  // `uploadFile` is walked twice, once with sound and once with film.
  it.each([
    ['commonIndex.upload.uploadImage', PNG, 'a.png', 'image'],
    ['commonIndex.upload.uploadFile', MP3, 'a.mp3', 'file'],
    ['commonIndex.upload.uploadFile', MP4, 'a.mp4', 'file'],
    ['commonIndex.upload.uploadAvatar', PNG, 'a.png', 'avatar'],
  ] as const)('should answer %s of %s as its schema says', async (name, data, filename, kind) => {
    fits(name, await uploadAnswer(app, token(db, worker), data, filename, kind))
  })

  it('should answer the sign-in and the sign-out as their schemas say', async () => {
    const login = operation('userIndex.login.loginApp')
    // Goes through `inject` directly and without a token header, since the caller of a login has
    // none yet.
    fits(
      'userIndex.login.loginApp',
      (await app.inject({ method: 'POST', url: login.path, payload: { code: firm.code, username: leader!.username, password: 'walk-pass' } })).json(),
    )
    // A second sign-in gives the sign-out a token of its own to end.
    const t = await signIn(app, leader!.username, 'walk-pass', firm.code)
    fits('userIndex.login.logoutApp', (await app.inject({ method: 'GET', url: operation('userIndex.login.logoutApp').path, headers: { token: t } })).json())
  })
})

// A route's reply schema describes its success only: a failure still answers the plain envelope,
// whatever the reply of the operation it failed in (a boolean would otherwise turn `data` into
// false, a page would be refused by the serializer).
describe('the failures beside the walk', () => {
  // Still below 2147483647, the largest signed 32-bit integer, but far above any id the small
  // estate reaches, so the request is well formed and refers to nothing.
  const missing = 2147483000
  // Three of the cases name a record that does not exist, and one sends an argument of the wrong
  // kind, `'x'` for a project id. Both kinds of refusal must give the same envelope.
  it.each([
    ['a refusal where a boolean is the reply', 'workorderIndex.workOrder.checkIsLast', { id: missing }, 400],
    ['a refusal where a page is the reply', 'workorderIndex.workOrder.findAppList', { range: 3, userId: missing, ...ONE }, 400],
    ['a refused argument where a list is the reply', 'projectIndex.space.findByParentId', { projectId: 'x' }, 400],
    ['a refusal where null is the reply', 'workorderIndex.workOrder.tryingOrder', { id: missing }, 400],
  ] as const)('should answer %s with code, message and data null', async (_why, name, input, code) => {
    const body = await as(app, worker).call(name, input)
    // `toEqual` compares the whole body, so `data` turned into `false` or an empty page would
    // fail. The message may be any text with at least one visible character.
    expect(body).toEqual({ code, msg: expect.stringMatching(/\S/), data: null })
  })

  it('should answer an operation the service does not serve yet with the plain envelope', async () => {
    // `deleteBills` is in the catalogue and has a path, but no route that serves it. A valid token
    // is sent, so the answer cannot be a demand to sign in.
    const res = await app.inject({ method: 'POST', url: operation('billIndex.Bill.deleteBills').path, payload: {}, headers: { token: token(db, worker) } })
    // The 501 checked here is the `code` inside the envelope; the HTTP status is not looked at.
    expect(res.json()).toEqual({ code: 501, msg: '该功能即将上线', data: null })
  })
})
