/**
 * Group buying on an estate built for each test: a leader with members' orders, another leader,
 * a staff member who is no leader, rooms of a project the leader sees with property fees owed.
 */
import {
  BILL_STATUS,
  BILL_TAB,
  CAPTAIN_STATUS,
  DEDUCT_STATUS,
  GROUP_ORDER_STATUS as S,
  REFUND_STATUS,
  type BillRecord,
  type CaptainRecord,
  type DeductTicket,
  type GroupOrder as GroupOrderReply,
  type Paged,
  type RefundRequest,
} from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { ALREADY_DEDUCTED } from '../src/routes/groupon'
import {
  bill,
  captain,
  feeItem,
  groupOrder,
  house,
  member,
  owner,
  project,
  refund,
  upload,
  user,
  type Captain,
  type GroupOrder,
  type House,
  type Project,
  type User,
} from './builders'
import { as, service, type Caller } from './helper'

/**
 * Reassigned before each test, so tables passed to it.each, which are built earlier while the
 * tests are being collected, can reach these only through functions.
 */
let app: FastifyInstance
let site: Project
let lead: Captain
let leader: Caller
let staff: User
let room: House

// The service must come first because the builders write to its database. The staff user gets no
// leader record, which the refusals below depend on, and the room belongs to the project named in
// the deduction requests.
beforeEach(async () => {
  app = await service()
  site = project(app.db, { name: '阳光花园' })
  lead = captain(app.db, { user: user(app.db, { name: '陈晓' }) })
  leader = as(app, lead.user)
  staff = user(app.db)
  room = owner(app.db, { house: house(app.db, { project: site, roomAbb: '1-2-301' }) }).house
})

/** Every row group buying and the fees keep, to show that a refused request changed nothing. */
const snapshot = () =>
  Object.fromEntries(
    [
      'groupon_captain',
      'groupon_order',
      'groupon_refund',
      'groupon_ticket',
      'groupon_deduct',
      'groupon_deduct_ticket',
      'bill',
      'house_balance',
      'fee_charge',
      'fee_charge_bill',
    ].map((t) => [t, app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  )

describe('the leader record', () => {
  const detail = (who: Caller, captainId: number) => who.call<CaptainRecord | null>('manageIndex.Groupon.getGroupDetail', { captainId })

  // Having no record is a normal answer with code 200 and null data, not an error.
  it('should answer null for a user with no record, so the centre offers the application', async () => {
    expect(await detail(as(app, staff), staff.id)).toMatchObject({ code: 200, data: null })
  })

  // The two completed orders earn 250 + 199 = 449 cents, shown as 4.49 yuan. The 999 of the order
  // still to ship is left out of the commission, though that order is counted in its status and
  // its member makes the second of tyCount.
  it('should give an approved leader the orders by status (zeros too), the commission of completed orders and the members', async () => {
    const m = member(app.db, { captain: lead })
    groupOrder(app.db, { captain: lead, member: m, commission: 250 })
    groupOrder(app.db, { captain: lead, member: m, commission: 199 })
    groupOrder(app.db, { captain: lead, status: S.toShip, commission: 999 })
    // Belongs to another leader, so the toPay count below must stay 0.
    groupOrder(app.db, { captain: captain(app.db), status: S.toPay })
    const r = (await detail(leader, lead.user.id)).data!
    expect(r).toMatchObject({
      captainStatus: CAPTAIN_STATUS.approved,
      captainId: lead.user.id,
      captainName: '陈晓',
      captainAddress: '山东省',
      captainShiAddress: '青岛市',
      captainQuAddress: '市南区',
      tichengCount: 4.49,
      tyCount: 2,
    })
    // An exact comparison: statuses without orders must still appear, in this sequence.
    expect(r.orderList).toEqual([
      { orderStatus: S.toPay, orderCount: 0 },
      { orderStatus: S.toShip, orderCount: 1 },
      { orderStatus: S.toReceive, orderCount: 0 },
      { orderStatus: S.completed, orderCount: 2 },
      { orderStatus: S.closed, orderCount: 0 },
    ])
  })

  it.each([CAPTAIN_STATUS.waiting, CAPTAIN_STATUS.refused])('should answer an application in status %i with no figures', async (status) => {
    const c = captain(app.db, { status })
    // An order exists under this leader, so the zeros below come from the application's status and
    // not from a lack of data.
    groupOrder(app.db, { captain: c })
    expect((await detail(as(app, c.user), c.user.id)).data).toMatchObject({ captainStatus: status, tichengCount: 0, tyCount: 0, orderList: [] })
  })

  it('should refuse another user’s record', async () => {
    // The lead's record does exist, so the refusal rests on captainId differing from the caller's
    // own id.
    expect(await detail(as(app, staff), lead.user.id)).toMatchObject({ code: 400, msg: '只能查看本人团员的订单' })
  })
})

describe('the leader application', () => {
  let applicant: User
  let photo: ReturnType<typeof upload>
  let form: Record<string, unknown>
  // Runs after the outer setup, so the database is ready. It leaves a form that would be accepted,
  // which lets a test change one field and know what caused the refusal.
  beforeEach(() => {
    applicant = user(app.db)
    photo = upload(app.db, applicant)
    form = {
      captainName: '李明',
      captainPhone: '13812345678',
      captainVillage: '阳光花园',
      captainTihuoAddress: '3号楼东门',
      captainAddress: '黑龙江省',
      captainShiAddress: '大兴安岭地区',
      captainQuAddress: '加格达奇区',
      captainUrl: photo.url,
      captainId: applicant.id,
    }
  })
  // The defaults are evaluated at call time, so they pick up the form and applicant made for the
  // current test.
  const apply = (body = form, who = applicant) => as(app, who).call('manageIndex.Groupon.addGrouponCaptaion', body)
  // Reads back through the service as the applicant, whoever sent the application.
  const record = async () => (await as(app, applicant).call<CaptainRecord>('manageIndex.Groupon.getGroupDetail', { captainId: applicant.id })).data

  it('should keep the application waiting for review, with the region names whole and the photo kept', async () => {
    expect(await apply()).toMatchObject({ code: 200 })
    expect(await record()).toMatchObject({
      captainStatus: CAPTAIN_STATUS.waiting,
      captainName: '李明',
      captainAddress: '黑龙江省',
      captainShiAddress: '大兴安岭地区',
      captainQuAddress: '加格达奇区',
      captainTihuoAddress: '3号楼东门',
      captainUrl: expect.stringContaining(photo.path),
    })
    // Applying with an uploaded photo must also fill its kept_at, which is checked in the table
    // because the reply does not show it.
    expect(app.db.prepare('SELECT kept_at FROM upload WHERE id = ?').pluck().get(photo.id)).not.toBeNull()
  })

  // Rows override one field of the valid form. The long texts have 19 characters, one over the
  // limit of 18, and a name of two spaces counts as blank.
  it.each([
    { why: 'a 12-digit phone', change: { captainPhone: '138123456789' }, msg: '手机号码应为 1 开头的 11 位数字' },
    { why: 'a phone of letters', change: { captainPhone: '1381234567a' }, msg: '手机号码应为 1 开头的 11 位数字' },
    { why: 'a 19-character address', change: { captainTihuoAddress: '一二三四五六七八九十一二三四五六七八九' }, msg: '具体地址最多 18 个字' },
    { why: 'a 19-character estate name', change: { captainVillage: '一二三四五六七八九十一二三四五六七八九' }, msg: '小区名称最多 18 个字' },
    { why: 'a blank name', change: { captainName: '  ' }, msg: '请输入团长姓名' },
    { why: 'no photo', change: { captainUrl: '' }, msg: '请上传团长照片' },
    { why: 'a photo from elsewhere', change: { captainUrl: 'https://elsewhere.example/a.png' }, msg: '图片地址无效，请重新上传' },
    { why: 'someone else as leader', change: { captainId: 2147483000 }, msg: '只能为本人申请团长' },
  ])('should refuse $why with a clear message and change nothing', async ({ change, msg }) => {
    // The snapshot covers the group-buying and fee tables, so a leader record written before the
    // refusal would show up as a difference.
    const before = snapshot()
    expect(await apply({ ...form, ...change })).toMatchObject({ code: 400, msg })
    expect(snapshot()).toEqual(before)
  })

  it('should refuse another user’s photo', async () => {
    // The address is a genuine upload but belongs to the staff user, so it passes as an image
    // address and is refused on ownership, with a different message from a foreign link.
    expect(await apply({ ...form, captainUrl: upload(app.db, staff).url })).toMatchObject({ code: 400, msg: '图片不存在或不是您上传的，请重新上传' })
  })

  // Walks one applicant through waiting, refused and waiting again, so the steps depend on their
  // order. A refusal reopens the application, and the record then shows the newly sent name.
  it('should refuse a second application while one waits or once approved, and take one again after a refusal', async () => {
    expect(await apply()).toMatchObject({ code: 200 })
    expect(await apply()).toMatchObject({ code: 400, msg: '您的申请正在审核中，请耐心等待' })
    // Sets the refusal directly in the table, since this test is about applying again and not
    // about how a refusal is made.
    app.db.prepare('UPDATE groupon_captain SET status = ? WHERE user_id = ?').run(CAPTAIN_STATUS.refused, applicant.id)
    expect(await apply({ ...form, captainName: '李明明' })).toMatchObject({ code: 200 })
    expect(await record()).toMatchObject({ captainStatus: CAPTAIN_STATUS.waiting, captainName: '李明明' })
    // The form still carries the applicant's id, so the lead is stopped by the identity rule. The
    // next call uses the lead's own id and photo, which leaves existing leadership as the reason.
    expect(await apply(form, lead.user)).toMatchObject({ code: 400, msg: '只能为本人申请团长' })
    expect(await apply({ ...form, captainId: lead.user.id, captainUrl: upload(app.db, lead.user).url }, lead.user)).toMatchObject({
      code: 400,
      msg: '您已是团长，无需再次申请',
    })
  })
})

describe('the order list', () => {
  // With no query the list is not narrowed by status or by leader id; the caller alone decides
  // whose orders appear.
  const list = (query: object = {}, who = leader) => who.call<GroupOrderReply[]>('manageIndex.Groupon.getWxGrouponOrderDetail', query)

  it('should list the leader’s own members’ orders of a status, newest first, in yuan, with a null deduction status as null', async () => {
    const older = groupOrder(app.db, { captain: lead, price: 1990, count: 3, createdAt: '2024-05-01 08:00:00' })
    // The empty phone is deliberate: the reply must turn it into null, as checked below.
    const newer = groupOrder(app.db, { captain: lead, deductStatus: DEDUCT_STATUS.done, phone: '', createdAt: '2024-05-02 08:00:00' })
    // This order and the next must both be missing from the filtered list, one for its status and
    // the other for its leader.
    groupOrder(app.db, { captain: lead, status: S.toShip })
    groupOrder(app.db, { captain: captain(app.db) })
    const { data } = await list({ orderStatus: S.completed, captainId: lead.user.id })
    expect(data.map((o) => o.orderNo)).toEqual([newer.orderNo, older.orderNo])
    // Compares the whole reply, so an added field fails here too. The price of 1990 cents becomes
    // 19.9 yuan for a single item and is not multiplied by the count of 3.
    expect(data[1]).toEqual({
      orderNo: older.orderNo,
      createTime: '2024-05-01 08:00:00',
      orderStatus: S.completed,
      foodUrl: expect.stringMatching(/^http.*\/demo\/goods\/1\.png$/),
      foodName: expect.any(String),
      foodPrice: 19.9,
      foodCount: 3,
      orderPhone: '13700000000',
      deductStatus: null,
    })
    expect(data[0]).toMatchObject({ orderPhone: null, deductStatus: DEDUCT_STATUS.done })
    // Without a status the toShip order joins the two completed ones, making three; the other
    // leader's order stays out.
    expect((await list()).data).toHaveLength(3)
  })

  // The callers and queries are functions because leader, staff and the database do not exist yet
  // when this table is built.
  it.each([
    { why: 'another leader’s members', who: () => leader, query: () => ({ captainId: staff.id }), msg: '只能查看本人团员的订单' },
    { why: 'a user who is no leader', who: () => as(app, staff), query: () => ({}), msg: '您还不是团长' },
    { why: 'a leader still waiting', who: () => as(app, captain(app.db, { status: CAPTAIN_STATUS.waiting }).user), query: () => ({}), msg: '您还不是团长' },
  ])('should refuse the orders of $why', async ({ who, query, msg }) => {
    expect(await list(query(), who())).toMatchObject({ code: 400, msg })
  })
})

describe('refunds', () => {
  let order: GroupOrder
  beforeEach(() => {
    // Two items at 1990 make an order of 3980 cents. It starts as toShip so that a full refund
    // closing it can be told from a partial one leaving it alone.
    order = groupOrder(app.db, { captain: lead, price: 1990, count: 2, status: S.toShip })
  })
  const requests = async () => (await leader.call<RefundRequest[]>('manageIndex.Groupon.getTkList', { captainId: lead.user.id })).data
  // Sends back the values the list showed. The service compares them with the stored request, so a
  // decision based on outdated or altered figures is refused.
  const handedBack = (r: RefundRequest) => ({ orderNo: r.orderNo, tkCount: r.tkCount, orderCount: r.orderCount, openId: r.openId })
  const decide = (op: 'refundOrder' | 'tkOut', body: object) => leader.call(`manageIndex.Groupon.${op}`, body)
  const statusOf = (id: number) => app.db.prepare('SELECT status FROM groupon_refund WHERE id = ?').pluck().get(id)
  const orderStatus = (o: GroupOrder) => app.db.prepare('SELECT status FROM groupon_order WHERE id = ?').pluck().get(o.id)

  it('should list the leader’s requests, waiting ones first, with the amounts in yuan and the member’s id', async () => {
    // Created before the waiting request, so a list in creation order would put it first and fail
    // the check below.
    refund(app.db, { order: groupOrder(app.db, { captain: lead }), status: REFUND_STATUS.refused })
    refund(app.db, { order, amount: 1990, reason: '少发一件' })
    refund(app.db, { order: groupOrder(app.db, { captain: captain(app.db) }) })
    const list = await requests()
    expect(list).toHaveLength(2)
    // Despite their names, tkCount and orderCount are amounts in yuan: 1990 cents refunded out of
    // 1990 × 2 = 3980 gives 19.9 and 39.8.
    expect(list[0]).toEqual({
      orderNo: order.orderNo,
      tkStatus: REFUND_STATUS.applied,
      tkContent: '少发一件',
      tkCount: 19.9,
      orderCount: 39.8,
      openId: order.member.openId,
    })
    expect(list[1]!.tkStatus).toBe(REFUND_STATUS.refused)
  })

  it.each([
    { op: 'refundOrder', to: REFUND_STATUS.refunded, closes: true },
    { op: 'tkOut', to: REFUND_STATUS.refused, closes: false },
  ] as const)('$op should decide a waiting request ($to), once', async ({ op, to, closes }) => {
    // Built without an amount, this request closes the order when refunded, unlike the later one
    // for 1990 of 3980 cents.
    const r = refund(app.db, { order })
    const [shown] = await requests()
    expect(await decide(op, handedBack(shown!))).toMatchObject({ code: 200 })
    expect(statusOf(r.id)).toBe(to)
    // Refusing a request leaves the order in the status it had, while refunding it here closes the
    // order.
    expect(orderStatus(order)).toBe(closes ? S.closed : S.toShip)
    const before = snapshot()
    // Both operations are tried after the first decision, so a refused request cannot be refunded
    // later, nor a refunded one refused, and the repeats must write nothing.
    for (const again of ['refundOrder', 'tkOut'] as const)
      expect(await decide(again, handedBack(shown!))).toMatchObject({ code: 400, msg: '该退款申请已处理，请勿重复操作' })
    expect(snapshot()).toEqual(before)
  })

  it.each([REFUND_STATUS.refused, REFUND_STATUS.refunded, REFUND_STATUS.failed])('should refuse to decide a request already in status %i', async (status) => {
    refund(app.db, { order, status })
    // The values come from the list itself, so they match the stored request and only its status
    // can cause the refusal.
    const [shown] = await requests()
    const before = snapshot()
    expect(await decide('refundOrder', handedBack(shown!))).toMatchObject({ code: 400, msg: '该退款申请已处理，请勿重复操作' })
    expect(snapshot()).toEqual(before)
  })

  it('should keep a part refund’s order open', async () => {
    // Returns 1990 of 3980 cents, so part of the order still stands and it must stay toShip.
    refund(app.db, { order, amount: 1990 })
    expect(await decide('refundOrder', handedBack((await requests())[0]!))).toMatchObject({ code: 200 })
    expect(orderStatus(order)).toBe(S.toShip)
  })

  // The first two changes contradict the stored request. The unknown order number gets a message
  // that also covers another leader's order, so the reply does not tell the two apart.
  it.each([
    { why: 'another amount', change: { tkCount: 1 }, msg: '退款信息与订单不符，请刷新后重试' },
    { why: 'another member', change: { openId: 'oSomeoneElse' }, msg: '退款信息与订单不符，请刷新后重试' },
    { why: 'an order of another leader', change: { orderNo: 'TG-NONE' }, msg: '订单不存在或不是您团员的订单' },
  ])('should refuse a decision naming $why', async ({ change, msg }) => {
    refund(app.db, { order })
    const before = snapshot()
    expect(await decide('refundOrder', { ...handedBack((await requests())[0]!), ...change })).toMatchObject({ code: 400, msg })
    expect(snapshot()).toEqual(before)
  })

  it('should not refund an order whose tickets were deducted, but may refuse it', async () => {
    // Marks the order deducted directly, which avoids needing a room and bills here.
    app.db.prepare('UPDATE groupon_order SET deduct_status = 1 WHERE id = ?').run(order.id)
    refund(app.db, { order })
    const shown = handedBack((await requests())[0]!)
    expect(await decide('refundOrder', shown)).toMatchObject({ code: 400, msg: '该订单已抵扣物业费，不能退款' })
    // The failed refund must leave the request waiting, or this refusal would be answered as
    // already decided.
    expect(await decide('tkOut', shown)).toMatchObject({ code: 200 })
  })
})

describe('the deduction of an order’s tickets from a room’s property fees', () => {
  let order: GroupOrder
  let owed: ReturnType<typeof bill>[]
  beforeEach(() => {
    // The tickets are worth 3 × 1000 + 2 × 250 = 3500 cents against bills of 2000 and 3000, so a
    // full deduction clears the January bill and ends partway through the February one.
    order = groupOrder(app.db, {
      captain: lead,
      tickets: [
        { name: '10元抵扣券', price: 1000, count: 3 },
        { name: '2.5元抵扣券', price: 250, count: 2 },
      ],
    })
    owed = [bill(app.db, { house: room, month: '2024-01', amount: 2000 }), bill(app.db, { house: room, month: '2024-02', amount: 3000 })]
  })
  const tickets = async (o = order) => (await leader.call<DeductTicket[]>('manageIndex.Groupon.appSearch', { orderNo: o.orderNo })).data
  // Counts pair with the order's tickets by position, and a missing count is sent as 0. The
  // default price fits only counts worth 35.00, so other counts need their own deductPrice. The
  // fixed requestId makes repeated calls look like retries, and fields in over replace the
  // defaults whole.
  const body = (counts: number[], over: object = {}, o = order) => ({
    deductPrice: '35.00',
    orderNo: o.orderNo,
    grouponAccountTicket: o.tickets.map((t, i) => ({ ticketCount: counts[i] ?? 0, ticketId: t.id, accountId: '' })),
    projectName: '阳光花园',
    roomAbb: room.roomAbb,
    houseId: room.id,
    requestId: 'req-0001-aaaa',
    ...over,
  })
  const deduct = (b: object) => leader.call('manageIndex.Groupon.addGrouponDeduct', b)
  /** What the room still owes, as its bill page shows it. */
  const unpaid = async () => {
    // This query takes the room's roomAreaId as houseId, while the deduction takes room.id under
    // the same field name. Swapping them would look up the wrong room.
    const page = await leader.call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
      projectId: site.id,
      houseId: room.roomAreaId,
      type: BILL_TAB.unpaid,
      currentPage: 1,
      pageSize: 0,
    })
    return page.data.data
  }
  // Sums in cents what remains on the unpaid bills: a partly settled bill counts with its
  // remainder, not its original amount.
  const owing = async () => (await unpaid()).reduce((s, b) => s + b.amount, 0)

  it('should answer the order’s tickets in yuan', async () => {
    expect(await tickets()).toEqual([
      { ticketId: order.tickets[0]!.id, name: '10元抵扣券', price: 10, ticketCount: 3 },
      { ticketId: order.tickets[1]!.id, name: '2.5元抵扣券', price: 2.5, ticketCount: 2 },
    ])
  })

  it('should lower the room’s unpaid property fees by exactly the tickets’ value, oldest bill first, and mark the order deducted', async () => {
    // Confirms the starting debt of 2000 + 3000, so the later 1500 can be put down to the
    // deduction.
    expect(await owing()).toBe(5000)
    expect(await deduct(body([3, 2]))).toMatchObject({ code: 200, msg: '' })
    expect(await owing()).toBe(1500)
    // The 3500 cents pay off the January bill, which leaves the list, and take the remaining 1500
    // off February's 3000.
    expect((await unpaid()).map((b) => [b.id, b.status, b.amount])).toEqual([[owed[1]!.id, BILL_STATUS.partlySettled, 1500]])
    const charge = app.db.prepare('SELECT kind, state, total, reference FROM fee_charge').get()
    // One charge records the whole 3500 across both bills and carries the order number as its
    // reference, linking the payment to the order.
    expect(charge).toEqual({ kind: 2, state: 1, total: 3500, reference: order.orderNo })
    const [listed] = (await leader.call<GroupOrderReply[]>('manageIndex.Groupon.getWxGrouponOrderDetail', { orderStatus: S.completed })).data
    expect(listed!.deductStatus).toBe(DEDUCT_STATUS.done)
  })

  it('should deduct once when the same request comes again, and refuse another request for the order', async () => {
    expect(await deduct(body([3, 2]))).toMatchObject({ code: 200 })
    // An identical retry succeeds with a notice instead of an error, so a client that lost the
    // first answer can send again without paying twice.
    expect(await deduct(body([3, 2]))).toMatchObject({ code: 200, msg: ALREADY_DEDUCTED })
    expect(await owing()).toBe(1500)
    const before = snapshot()
    // Two separate rules apply: a used request number may not return with different content, and a
    // fresh number does not help once the order itself is deducted.
    expect(await deduct(body([1, 0], { deductPrice: '10.00' }))).toMatchObject({ code: 400, msg: '该请求编号已用于另一笔抵扣，请重新提交' })
    expect(await deduct(body([1, 0], { deductPrice: '10.00', requestId: 'req-0002-bbbb' }))).toMatchObject({
      code: 400,
      msg: '该订单已抵扣物业费，不能重复抵扣',
    })
    expect(snapshot()).toEqual(before)
  })

  it('should deduct once when the same request is sent twice at the same moment', async () => {
    // Both calls start before either is awaited. Each must answer 200, yet the debt drops once, to
    // 1500, and a single charge row is written.
    const answers = await Promise.all([deduct(body([3, 2])), deduct(body([3, 2]))])
    expect(answers.map((a) => a.code)).toEqual([200, 200])
    expect(await owing()).toBe(1500)
    expect(app.db.prepare('SELECT COUNT(*) FROM fee_charge').pluck().get()).toBe(1)
  })

  // Prices here agree with the counts, except in the row about the total, so each refusal comes
  // from the fault it names: four tickets at 10 yuan are sent with 40.00.
  it.each([
    { why: 'no ticket used', counts: [0, 0], over: { deductPrice: '0.00' }, msg: '请选择抵扣券' },
    { why: 'no ticket sent', counts: [], over: { deductPrice: '0.00', grouponAccountTicket: [] }, msg: '请选择抵扣券' },
    { why: 'more than a ticket holds', counts: [4, 0], over: { deductPrice: '40.00' }, msg: '10元抵扣券最多可用 3 张' },
    { why: 'a total other than the tickets’', counts: [3, 2], over: { deductPrice: '35.01' }, msg: '抵扣金额与抵扣券不符，请刷新后重试' },
    {
      why: 'a ticket twice',
      counts: [1],
      // A function, because the order exists only once setup has run. The same ticket is sent
      // twice with a count of 1 and a matching 20.00, so neither the count nor the total is at
      // fault.
      over: () => ({ grouponAccountTicket: [0, 0].map(() => ({ ticketCount: 1, ticketId: order.tickets[0]!.id })), deductPrice: '20.00' }),
      msg: '抵扣券重复，请刷新后重试',
    },
    { why: 'another room number', counts: [3, 2], over: { roomAbb: '9-9-999' }, msg: '房间不存在或房间信息已变动，请重新选择房间' },
    { why: 'a room that does not exist', counts: [3, 2], over: { houseId: 2147483000 }, msg: '房间不存在或房间信息已变动，请重新选择房间' },
  ])('should refuse $why and change nothing', async ({ counts, over, msg }) => {
    const before = snapshot()
    expect(await deduct(body(counts, typeof over === 'function' ? over() : over))).toMatchObject({ code: 400, msg })
    expect(snapshot()).toEqual(before)
  })

  it('should refuse tickets of another order', async () => {
    const other = groupOrder(app.db, { captain: lead, tickets: [{ price: 1000, count: 1 }] })
    const b = body([3, 2])
    // The new id is a real ticket, only of a different order, so existing in the database is not
    // enough: it must be one of this order's tickets.
    b.grouponAccountTicket[0]!.ticketId = other.tickets[0]!.id
    expect(await deduct(b)).toMatchObject({ code: 400, msg: '抵扣券不属于该订单' })
  })

  it('should refuse, whole, a deduction larger than the room’s unpaid property fees: nothing is deducted or kept on the balance', async () => {
    // other fees (parking) are not lowered by tickets
    bill(app.db, { house: room, item: feeItem(app.db, { project: site, name: '停车管理费', kind: 2 }), amount: 90000 })
    // At 6000 cents this exceeds the 5000 of property fees but not the 95000 owed with parking, so
    // it would pass if the limit counted other fees.
    const big = groupOrder(app.db, { captain: lead, tickets: [{ price: 6000, count: 1 }] })
    const before = snapshot()
    expect(await deduct(body([1], { deductPrice: '60.00', requestId: 'req-big-0001' }, big))).toMatchObject({
      code: 400,
      msg: '抵扣金额 60.00 元超过该房间未缴物业费 50.00 元，未抵扣',
    })
    // No partial result is allowed: the bills are not lowered by the 5000 that would fit, and the
    // excess is not put on the house balance.
    expect(snapshot()).toEqual(before)
    // exactly what is owed settles every property fee
    const exact = groupOrder(app.db, { captain: lead, tickets: [{ price: 5000, count: 1 }] })
    // The limit is inclusive, so 5000 against 5000 goes through. Each attempt has its own
    // requestId, as one already used for another deduction would be refused for that instead.
    expect(await deduct(body([1], { deductPrice: '50.00', requestId: 'req-exact-01' }, exact))).toMatchObject({ code: 200 })
    expect(owed.map((b) => app.db.prepare('SELECT status FROM bill WHERE id = ?').pluck().get(b.id))).toEqual([BILL_STATUS.paid, BILL_STATUS.paid])
    // The parking bill is still unpaid, yet the room counts as having nothing to deduct from,
    // since only property fees qualify.
    expect(await deduct(body([3, 2], { requestId: 'req-none-001' }))).toMatchObject({ code: 400, msg: '该房间没有未缴的物业费，无法抵扣' })
  })

  it.each([
    {
      why: 'an order not completed',
      // Built inside a function because the lead exists only after setup has run.
      make: () => groupOrder(app.db, { captain: lead, status: S.toReceive, tickets: [{ price: 1000, count: 1 }] }),
      msg: '只有已完成的订单可以抵扣物业费',
    },
    {
      why: 'an order with a refund waiting',
      make: () => {
        const o = groupOrder(app.db, { captain: lead, tickets: [{ price: 1000, count: 1 }] })
        // A waiting refund blocks the deduction, the counterpart of the rule that a deducted order
        // cannot be refunded, so the same order is not used for both.
        refund(app.db, { order: o })
        return o
      },
      msg: '该订单有退款申请待处理，暂不能抵扣',
    },
    {
      why: 'an order of another leader',
      make: () => groupOrder(app.db, { captain: captain(app.db), tickets: [{ price: 1000, count: 1 }] }),
      msg: '订单不存在或不是您团员的订单',
    },
  ])('should refuse $why', async ({ make, msg }) => {
    const o = make()
    // One ticket of 1000 cents matches the 10.00 sent and the room owes more than that, so the
    // order itself is what gets refused.
    expect(await deduct(body([1], { deductPrice: '10.00' }, o))).toMatchObject({ code: 400, msg })
  })

  it('should refuse a room of a project the leader does not see', async () => {
    const hidden = owner(app.db, { house: house(app.db, { project: project(app.db, { name: '别处' }) }) }).house
    // The debt of 9000 exceeds the 3500 to deduct, and the room and project names match the hidden
    // room, which leaves the leader's access to the project as the reason. Only the word 项目 is
    // required in the message.
    bill(app.db, { house: hidden, amount: 9000 })
    expect(await deduct(body([3, 2], { houseId: hidden.id, roomAbb: hidden.roomAbb, projectName: '别处' }))).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/项目/),
    })
  })
})
