/**
 * Rooms, bills, balances and charging on an estate built for each test: one project the desk
 * sees, one it does not, rooms with owners, bills in cents, the payment methods.
 */
import { BILL_STATUS, BILL_TAB, DICT_TYPE, USE_BALANCE, type BillRecord, type ChargeReply, type Paged, type RoomRow } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { feesRepository } from '../src/repositories/fees'
import { balance, bill, feeItem, house, owner, payMethods, project, user, type Bill, type House, type Project, type User } from './builders'
import { as, service, type Caller } from './helper'

/**
 * These variables are filled anew before each test. Case tables are built earlier, so they may
 * read them only inside functions.
 */
let app: FastifyInstance
let desk: User
let caller: Caller
let room: House
/**
 * In a project the desk does see, though not the room's. It tests a room that does not fit the
 * project, apart from missing rights.
 */
let elsewhere: House
let hidden: House
let site: Project

// Each test gets a service of its own, since charges, deductions and direct updates would
// otherwise change the balances and bills the next test counts on.
beforeEach(async () => {
  app = await service()
  const db = app.db
  site = project(db, { name: '阳光花园' })
  const other = project(db, { name: '翠湖名苑' })
  const unseen = project(db, { name: '别处' })
  desk = user(db, { projects: [site, other] })
  caller = as(app, desk)
  payMethods(db)
  // The owner's name matters beyond the search: a committed charge records it as the payer.
  room = owner(db, { house: house(db, { project: site, roomAbb: '1-2-301' }), name: '王芳', contactInfo: '13912345678' }).house
  elsewhere = house(db, { project: other, roomAbb: '1-2-302' })
  hidden = house(db, { project: unseen, roomAbb: '1-2-303' })
})

/** Every fee row, to show that a refused request changed nothing. */
const snapshot = () =>
  Object.fromEntries(['bill', 'house_balance', 'fee_charge', 'fee_charge_bill'].map((t) => [t, app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))

/**
 * The default project is read at each call, so it follows the room made for the current test.
 */
const search = async (text: string, projectId = room.projectId) => (await caller.call<RoomRow[]>('billIndex.Bill.findByInfo', { search: text, projectId })).data

describe('the room search', () => {
  it.each([
    ['part of the room number', '301'],
    ['the whole room number', '1-2-301'],
    ['the owner’s name', '王芳'],
    ['the start of the owner’s name', '王'],
    ['the end of the phone number', '5678'],
    ['the phone number', '13912345678'],
  ])('should find the room by %s', async (_why, text) => {
    expect((await search(text)).map((r) => r.roomAbb)).toEqual(['1-2-301'])
  })

  it('should answer the house, the room, owner and phone, and whether anything is owed', async () => {
    const [row] = await search('301')
    // The house and its room area have separate ids. Bills and charges go by roomAreaId, while the
    // balance goes by id, and the next check makes sure the two differ here, so that mixing them
    // up would show.
    expect(row).toEqual({ id: room.id, roomAreaId: room.roomAreaId, roomAbb: '1-2-301', owner: '王芳', contactInfo: '13912345678', payStatus: 0 })
    expect(row!.id).not.toBe(row!.roomAreaId)
    bill(app.db, { house: room })
    // One unpaid bill is enough to turn payStatus from 0 to 1.
    expect((await search('301'))[0]!.payStatus).toBe(1)
  })

  it('should show a room without an owner with neither name nor phone', async () => {
    expect(await search('302', elsewhere.projectId)).toEqual([expect.objectContaining({ roomAbb: '1-2-302', owner: null, contactInfo: null })])
  })

  it('should keep to the chosen project and follow an owner who changed', async () => {
    // The text is the start of all three seeded room numbers, 301, 302 and 303, so a single hit
    // shows that the project limits the search.
    expect(await search('1-2-30')).toHaveLength(1)
    // Written straight to the table, past any service code, so the search has to follow the stored
    // row by itself: the old name must stop matching and the new name and phone must start.
    app.db.prepare("UPDATE owner SET name = '李娜', contact_info = '13700000000' WHERE house_id = ?").run(room.id)
    expect(await search('王芳')).toEqual([])
    expect((await search('李娜'))[0]?.roomAbb).toBe('1-2-301')
    expect((await search('13700000000'))[0]?.roomAbb).toBe('1-2-301')
  })

  it.each(['"', '301" OR "1', '*', 'NEAR(1 2)', "'; DROP TABLE house; --"])('should read %s as text, not as query syntax', async (text) => {
    const r = await caller.call('billIndex.Bill.findByInfo', { search: text, projectId: room.projectId })
    // A code of 200 with no rows rules out both ways of going wrong. Text read as syntax would
    // fail the query, or find room 301 through the OR.
    expect(r).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    { why: 'an empty text', input: () => ({ search: '', projectId: room.projectId }), msg: '关键字不能为空' },
    { why: 'only spaces', input: () => ({ search: '   ', projectId: room.projectId }), msg: '请输入关键字' },
    { why: 'no project', input: () => ({ search: '301' }), msg: '缺少参数：项目' },
    { why: 'a project the user does not see', input: () => ({ search: '303', projectId: hidden.projectId }), msg: '您无权查看该项目' },
  ])('should refuse $why', async ({ input, msg }) => {
    // An empty text and one of spaces are told apart by their messages. For the project out of
    // sight, a real room number is sent, and the answer is a refusal, not an empty list.
    expect(await caller.call('billIndex.Bill.findByInfo', input())).toMatchObject({ code: 400, msg })
  })
})

/**
 * The field houseId carries the room area's id here, unlike the balance request, where houseId is
 * the house's own id. The extra fields are spread last so that a test can replace the project.
 */
const page = (tab: number, currentPage = 1, extra: object = {}, h = room) =>
  caller.call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
    projectId: h.projectId,
    houseId: h.roomAreaId,
    type: tab,
    currentPage,
    pageSize: 5,
    ...extra,
  })

describe('the bills of a room', () => {
  it('should page twelve unpaid bills as 5, 5 and 2, oldest first', async () => {
    const bills = Array.from({ length: 12 }, (_, i) => bill(app.db, { house: room, month: `2024-${String(i + 1).padStart(2, '0')}` }))
    // Older than the twelve others, so it would head the first page if the unpaid tab let paid
    // bills in.
    bill(app.db, { house: room, month: '2023-12', paid: true })
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await page(BILL_TAB.unpaid, n)).data))
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 2])
    // Joining the pages gives back the bills in the order of their months, so none is lost or
    // repeated where one page ends and the next begins.
    expect(pages.flatMap((p) => p.data.map((b) => b.id))).toEqual(bills.map((b) => b.id))
    expect(pages.map((p) => [p.total, p.pages, p.pageNum])).toEqual([
      [12, 3, 1],
      [12, 3, 2],
      [12, 3, 3],
    ])
  })

  it('should show a paid bill with its charge, payer, quantity and unit price in cents', async () => {
    // The unit price is in cents: 89.5 units at 250 make the 22375 of the bill below.
    const item = feeItem(app.db, { project: { id: room.projectId }, name: '物业费', unitPrice: 250 })
    bill(app.db, {
      house: room,
      item,
      month: '2024-03',
      quantity: 89.5,
      unitPrice: 250,
      amount: 22375,
      paid: true,
      serialNumber: 'SF20240315000001',
      payTime: '2024-03-15 10:00:00',
    })
    const { data } = await page(BILL_TAB.history)
    // The bill is seeded as paid without going through a charge, so name and contactInfo are null
    // although the room has an owner. The field total is the quantity, not a sum of money.
    expect(data.data).toEqual([
      {
        id: expect.any(Number),
        billProjectName: '物业费',
        startDate: '2024-03-01',
        endDate: '2024-03-28',
        status: BILL_STATUS.paid,
        roomAbb: '1-2-301',
        amount: 22375,
        serialNumber: 'SF20240315000001',
        name: null,
        contactInfo: null,
        total: 89.5,
        unitPrice: 250,
        payTime: '2024-03-15 10:00:00',
        invoiceFlag: 0,
      },
    ])
  })

  it('should leave invoiced bills out of the history asked with invoiceFlag 0', async () => {
    const open = bill(app.db, { house: room, paid: true })
    bill(app.db, { house: room, paid: true, invoiced: true })
    expect((await page(BILL_TAB.history, 1, { invoiceFlag: 0 })).data.data.map((b) => b.id)).toEqual([open.id])
    expect((await page(BILL_TAB.history)).data.total).toBe(2)
  })

  it('should refuse the bills of a room of another project, or of a project the user does not see', async () => {
    // The project put in its place is one the desk sees, so the check of rights passes and the
    // room's not belonging to it is what gets refused.
    expect(await page(BILL_TAB.unpaid, 1, { projectId: elsewhere.projectId })).toMatchObject({ code: 400, msg: '房间不存在或不属于该项目' })
    expect(await page(BILL_TAB.unpaid, 1, {}, hidden)).toMatchObject({ code: 400, msg: '您无权查看该项目' })
  })

  it('should answer the prepaid balance of the house in cents, none as 0', async () => {
    // The house has no balance row yet, and that reads as 0, not as an error or null.
    expect((await caller.call('billIndex.Bill.getByHouseId', { houseId: room.id })).data).toEqual({ balance: 0 })
    balance(app.db, room, 3050)
    expect((await caller.call('billIndex.Bill.getByHouseId', { houseId: room.id })).data).toEqual({ balance: 3050 })
    expect(await caller.call('billIndex.Bill.getByHouseId', { houseId: hidden.id })).toMatchObject({ code: 400, msg: '您无权查看该项目' })
  })

  it('should list the payment methods of the dictionary', async () => {
    const r = await caller.call<{ code: string; name: string }[]>('commonIndex.ManageDict.findList', { type: DICT_TYPE.payMethod })
    expect(r.data.map((m) => m.code)).toEqual(['1', '2', '3', '4', '5'])
    // A dictionary type without entries answers an empty list.
    expect((await caller.call('commonIndex.ManageDict.findList', { type: 1 })).data).toEqual([])
  })
})

/** A request as the bill page sends it, for `bills` of the room, the balance used or not and the method. */
function request(bills: Bill[], o: { use?: boolean; balanceAmount?: number; method?: string | number; h?: House } = {}) {
  // Adds up the full amounts of the bills. For a bill that is partly settled the caller has to
  // replace totalAmount with what is left.
  const total = bills.reduce((s, b) => s + b.amount, 0)
  // The balance counts as used unless a test passes false, even when the amount taken from it is
  // 0.
  return {
    projectId: (o.h ?? room).projectId,
    list: bills.map((b) => b.id),
    payMethod: o.method ?? '2',
    isApp: 1,
    houseAreaId: (o.h ?? room).roomAreaId,
    useBalance: o.use === false ? USE_BALANCE.off : USE_BALANCE.on,
    balanceAmount: o.balanceAmount ?? 0,
    totalAmount: total,
  }
}
/**
 * Fails at once with the service's message if the charge is refused, so a test does not go on to
 * commit a serial it never got.
 */
async function charge(body: object) {
  const r = await caller.call<ChargeReply>('billIndex.Bill.charge', body)
  expect(r, r.msg).toMatchObject({ code: 200 })
  return r.data.list[0]!.serialNumber
}
/**
 * Sends the whole charge again together with its serial, because the service compares the two
 * before applying anything.
 */
const commit = (body: object, serialNumber: string) => caller.call('billIndex.Bill.commitCharge', { ...body, serialNumber })
const stateOf = () => ({
  balance: feesRepository(app.db).balance(room.id),
  bills: app.db.prepare('SELECT id, status, settled FROM bill WHERE house_id = ? ORDER BY id').all(room.id),
})

describe('a charge', () => {
  let a: Bill
  let b: Bill
  // Runs after the outer beforeEach, so the room already exists. The two bills come to 8000 cents,
  // the figure the sums below start from.
  beforeEach(() => {
    a = bill(app.db, { house: room, amount: 3000 })
    b = bill(app.db, { house: room, amount: 5000 })
  })

  it('should write a pending charge that moves no money, then apply it on commit: bills paid, balance taken, one record', async () => {
    balance(app.db, room, 3000)
    const body = request([a, b], { balanceAmount: 3000, method: '3' })
    const r = await caller.call<ChargeReply>('billIndex.Bill.charge', body)
    // The total splits into balance and method: 8000 = 3000 + 5000. The serial is SF followed by
    // fourteen digits.
    expect(r.data.list).toEqual([{ serialNumber: expect.stringMatching(/^SF\d{14}$/), amount: 8000, balanceAmount: 3000, payAmount: 5000 }])
    // Read between charge and commit: the pending charge must have left the balance at 3000 and
    // both bills unpaid with nothing settled.
    const before = stateOf()
    expect(before.balance).toBe(3000)
    expect(before.bills).toEqual([
      { id: a.id, status: BILL_STATUS.unpaid, settled: 0 },
      { id: b.id, status: BILL_STATUS.unpaid, settled: 0 },
    ])

    expect(await commit(body, r.data.list[0]!.serialNumber)).toMatchObject({ code: 200, msg: '' })
    expect(stateOf()).toEqual({
      balance: 0,
      bills: [
        { id: a.id, status: BILL_STATUS.paid, settled: 3000 },
        { id: b.id, status: BILL_STATUS.paid, settled: 5000 },
      ],
    })
    const records = app.db
      .prepare('SELECT total, balance_amount AS fromBalance, pay_amount AS byMethod, pay_method AS method, payer_name AS payer FROM fee_charge WHERE state = 1')
      .all()
    // The record keeps both parts of the payment, so that the method's share of 5000 can be told
    // from the 3000 taken from the balance.
    expect(records).toEqual([{ total: 8000, fromBalance: 3000, byMethod: 5000, method: '3', payer: '王芳' }])
    const history = (await page(BILL_TAB.history)).data.data
    // Both bills carry the one serial of the charge, each with its own amount. The order within
    // the history is left open.
    expect(history.map((x) => [x.id, x.amount, x.serialNumber, x.name])).toEqual(
      expect.arrayContaining([
        [a.id, 3000, r.data.list[0]!.serialNumber, '王芳'],
        [b.id, 5000, r.data.list[0]!.serialNumber, '王芳'],
      ]),
    )
  })

  it('should record "fully deducted" (99) when the balance covers everything', async () => {
    balance(app.db, room, 10000)
    // The balance of 10000 covers the 8000 in full and keeps 2000. The method is sent as a number
    // here and as text elsewhere, and it is stored as text.
    const body = request([a, b], { balanceAmount: 8000, method: 99 })
    expect(await commit(body, await charge(body))).toMatchObject({ code: 200 })
    expect(stateOf().balance).toBe(2000)
    // Read without a filter on state: the single row shows that the commit completes the pending
    // charge and does not add a second one.
    expect(app.db.prepare('SELECT pay_method FROM fee_charge').pluck().all()).toEqual(['99'])
  })

  it('should leave the balance alone when it is switched off, though it would cover the bills', async () => {
    balance(app.db, room, 10000)
    const body = request([a, b], { use: false })
    expect(await commit(body, await charge(body))).toMatchObject({ code: 200 })
    expect(stateOf().balance).toBe(10000)
  })

  it('should apply a commit repeated with the same serial once, answering the repeat as done', async () => {
    balance(app.db, room, 3000)
    const body = request([a, b], { balanceAmount: 3000 })
    const serial = await charge(body)
    expect(await commit(body, serial)).toMatchObject({ code: 200 })
    // Taken after the first commit, so that the repeats can be shown to write nothing, not even
    // another charge row.
    const after = snapshot()
    // the reply was lost; the phone sends the same commit again
    expect(await commit(body, serial)).toEqual({ code: 200, msg: '该笔收费已确认，未重复收费', data: null })
    // The same bills in another order still count as the same charge.
    expect(await commit({ ...body, list: [b.id, a.id] }, serial)).toMatchObject({ code: 200 })
    expect(snapshot()).toEqual(after)
    // A known serial with other contents must not be answered as done, or the desk would believe
    // that a different payment had gone through.
    expect(await commit({ ...body, list: [a.id], totalAmount: 3000 }, serial)).toMatchObject({ code: 400, msg: '该流水号已确认收费，且与本次收费内容不符' })
  })

  it('should refuse a second charge of bills another charge paid meanwhile, and apply nothing of it', async () => {
    const body = request([a, b], { use: false })
    const first = await charge(body)
    // Two charges for the same bills may both be pending, because writing one reserves nothing.
    // Which of them counts is settled at commit.
    const second = await charge(body)
    expect(await commit(body, first)).toMatchObject({ code: 200 })
    const after = snapshot()
    expect(await commit(body, second)).toMatchObject({ code: 400, msg: '账单已支付，请刷新后重试' })
    // Once the bills are paid, even starting a new charge for them is refused.
    expect(await caller.call('billIndex.Bill.charge', body)).toMatchObject({ code: 400, msg: '账单已支付，请刷新后重试' })
    expect(snapshot()).toEqual(after)
  })

  it('should refuse a commit when the balance changed after the charge was written', async () => {
    balance(app.db, room, 3000)
    const body = request([a, b], { balanceAmount: 3000 })
    const serial = await charge(body)
    // Changes the balance between the two calls. The commit has to check it again, because the
    // charge was worked out against the earlier 3000.
    balance(app.db, room, 1000)
    const before = snapshot()
    expect(await commit(body, serial)).toMatchObject({ code: 400, msg: '预存余额已变动，请重新确认余额抵扣' })
    expect(snapshot()).toEqual(before)
  })

  it('should roll everything back when the commit fails half-way', async () => {
    balance(app.db, room, 3000)
    const body = request([a, b], { balanceAmount: 3000 })
    const serial = await charge(body)
    const before = snapshot()
    // the bills are settled first; the balance is taken after them, and fails here
    app.db.exec("CREATE TEMP TRIGGER fail_balance BEFORE UPDATE ON house_balance BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    // The trigger's error surfaces as a 500, unlike the refusals with 400: the request was in
    // order, and the write failed.
    expect(await commit(body, serial)).toMatchObject({ code: 500 })
    // The bills and the charge rows are back as they were too, so settling, taking the balance and
    // completing the charge stand or fall together.
    expect(snapshot()).toEqual(before)
    app.db.exec('DROP TRIGGER fail_balance')
    // The charge is still pending after the rollback, so the same serial can be committed again,
    // and this time the whole 3000 is taken.
    expect(await commit(body, serial)).toMatchObject({ code: 200 })
    expect(stateOf().balance).toBe(0)
  })

  it.each([
    { why: 'bills of another room', body: () => request([bill(app.db, { house: house(app.db, { project: site }) })]), msg: '账单不存在或不属于该房间' },
    { why: 'a room of another project', body: () => ({ ...request([a]), houseAreaId: elsewhere.roomAreaId }), msg: '房间不存在或不属于该项目' },
    { why: 'a project the user does not see', body: () => request([bill(app.db, { house: hidden })], { h: hidden }), msg: '您无权查看该项目' },
    { why: 'an empty bill list', body: () => ({ ...request([a]), list: [] }), msg: '请选择账单' },
    { why: 'a bill twice', body: () => ({ ...request([a]), list: [a.id, a.id], totalAmount: 6000 }), msg: '账单重复' },
    { why: 'a bill that does not exist', body: () => ({ ...request([a]), list: [999999] }), msg: '账单不存在或不属于该房间' },
    { why: 'an unknown method code', body: () => request([a], { use: false, method: '8' }), msg: '支付方式不存在' },
    { why: 'the balance as the method', body: () => request([a], { use: false, method: '1' }), msg: '支付方式不存在' },
    { why: 'a method that is no code', body: () => request([a], { method: 'cash' }), msg: '支付方式格式不正确' },
    { why: 'negative cents', body: () => ({ ...request([a]), balanceAmount: -100 }), msg: '余额抵扣金额不能小于 0' },
    { why: 'fractional cents', body: () => ({ ...request([a]), totalAmount: 3000.5 }), msg: '收费金额格式不正确' },
    { why: 'a balance larger than held', body: () => request([a], { balanceAmount: 2000 }), msg: '预存余额已变动，请重新确认余额抵扣' },
    { why: 'a total the bills do not come to', body: () => ({ ...request([a]), totalAmount: 2500 }), msg: '账单金额已变动，请刷新后重试' },
    { why: 'no word on the balance', body: () => ({ ...request([a]), useBalance: undefined }), msg: '缺少参数：余额抵扣' },
  ])('should refuse $why and change nothing', async ({ body, msg }) => {
    // Held in each case, so that asking for 2000 is more than there is while the other cases fail
    // for their own reason.
    balance(app.db, room, 1000)
    // Built before the snapshot, because some cases add a bill or a house while making their body,
    // and those rows would otherwise look like a change made by the request.
    const sent = body()
    const before = snapshot()
    const r = await caller.call('billIndex.Bill.charge', sent)
    expect(r).toMatchObject({ code: 400 })
    expect(r.msg).toContain(msg)
    expect(snapshot()).toEqual(before)
  })

  it.each([
    { why: 'an unknown serial', change: (s: string) => ({ serial: s.slice(0, -1) + '9', body: {} }), msg: '收费流水号不存在' },
    { why: 'other bills than charged', change: (s: string) => ({ serial: s, body: { list: [a.id], totalAmount: 3000 } }), msg: '收费内容与流水号不符' },
    { why: 'another method', change: (s: string) => ({ serial: s, body: { payMethod: '4' } }), msg: '收费内容与流水号不符' },
    { why: 'the balance switched', change: (s: string) => ({ serial: s, body: { useBalance: 0, balanceAmount: 0 } }), msg: '收费内容与流水号不符' },
  ])('should refuse a commit with $why and change nothing', async ({ change, msg }) => {
    balance(app.db, room, 1000)
    const body = request([a, b], { balanceAmount: 1000 })
    // A valid charge is written first, and the case then alters one side of the commit: either the
    // serial or part of the contents.
    const { serial, body: extra } = change(await charge(body))
    const before = snapshot()
    expect(await commit({ ...body, ...extra }, serial)).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    // The pending charge is covered by the snapshot as well, so a commit that does not match may
    // neither apply nor alter it.
    expect(snapshot()).toEqual(before)
  })
})

describe('a deduction from the property fees', () => {
  it('should lower the oldest property fees first, leaving a bill partly settled and shown with what is left', async () => {
    const fees = feesRepository(app.db)
    // The parking bill is the oldest of the three, yet it keeps its 15000: the kind of fee decides
    // before the age of the bill does.
    const parking = feeItem(app.db, { project: { id: room.projectId }, name: '停车管理费', kind: 2 })
    const jan = bill(app.db, { house: room, month: '2024-01', amount: 3000 })
    const feb = bill(app.db, { house: room, month: '2024-02', amount: 5000 })
    bill(app.db, { house: room, item: parking, month: '2023-12', amount: 15000 })
    // January takes 3000 of the 4000 and is settled. The remaining 1000 goes to February, which
    // drops from 5000 to 4000.
    const d = fees.deduct({ houseId: room.id, amount: 4000, reference: 'TG1', by: desk.id })
    // A deduction has serials of its own, starting with DK where a charge starts with SF.
    expect(d).toEqual({ serialNumber: expect.stringMatching(/^DK\d{14}$/), applied: 4000, left: 0 })
    const unpaid = (await page(BILL_TAB.unpaid)).data.data
    // The unpaid tab shows what is still owed, not the original amount, and a partly settled bill
    // stays on it. January is gone from the list.
    expect(unpaid.map((x) => [x.id, x.status, x.amount])).toEqual([
      [expect.any(Number), BILL_STATUS.unpaid, 15000],
      [feb.id, BILL_STATUS.partlySettled, 4000],
    ])
    expect(unpaid.map((x) => x.id)).not.toContain(jan.id)
    // the desk then collects what is left; the history shows what the desk took
    const body = { ...request([feb], { use: false }), totalAmount: 4000 }
    // The total is replaced by 4000 because the helper would add up February's full 5000, which is
    // more than the bill still owes.
    expect(await commit(body, await charge(body))).toMatchObject({ code: 200 })
    const history = (await page(BILL_TAB.history)).data.data
    // January shows 0 because the deduction settled it and the desk took nothing. February shows
    // the 4000 collected, not the 5000 billed.
    expect(history.map((x) => [x.id, x.amount])).toEqual(
      expect.arrayContaining([
        [feb.id, 4000],
        [jan.id, 0],
      ]),
    )
  })

  it('should answer what was left over when the room owed less, applying only what it owed', () => {
    bill(app.db, { house: room, amount: 3000 })
    // The room owes 3000, so 2000 of the 5000 is handed back as left. Applied and left together
    // always make the amount given.
    expect(feesRepository(app.db).deduct({ houseId: room.id, amount: 5000, reference: null, by: null })).toMatchObject({ applied: 3000, left: 2000 })
    // With nothing owed any more, the whole amount is left over and no serial is given, so a
    // caller has to expect null there.
    expect(feesRepository(app.db).deduct({ houseId: room.id, amount: 100, reference: null, by: null })).toEqual({ serialNumber: null, applied: 0, left: 100 })
  })
})
