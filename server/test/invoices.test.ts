/** Invoicing paid bills, and issuing or refusing the owners' invoice applications. */
import { INVOICE_STATUS, type InvoiceApplication, type InvoiceDetail, type Paged } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { application, bill, house, owner, project, user, type Application, type Bill, type House } from './builders'
import { as, service, type Caller } from './helper'

/**
 * Assigned again before each test by the hook below, so a test may insert or change rows without
 * the next one seeing them. Helpers and table rows must read these variables when called, not when
 * the file loads, since they hold nothing until the hook has run.
 */
let app: FastifyInstance
let caller: Caller
let room: House
let hidden: House
let paid: Bill[]

// Order matters here: the projects must exist before the user who is given one of them, and the
// house before its bills. The caller gets `site` alone, which makes `hidden` a house outside the
// caller's view.
beforeEach(async () => {
  app = await service()
  const db = app.db
  const site = project(db, { name: '阳光花园' })
  const unseen = project(db, { name: '别处' })
  caller = as(app, user(db, { projects: [site] }))
  room = owner(db, { house: house(db, { project: site, roomAbb: '1-1-101' }) }).house
  hidden = house(db, { project: unseen })
  // Both bills are paid and not yet invoiced, so their flags start at 0. Their amounts add up to
  // the 8000 that the application list is expected to show: 3000 + 5000.
  paid = [bill(db, { house: room, month: '2024-01', amount: 3000, paid: true }), bill(db, { house: room, month: '2024-02', amount: 5000, paid: true })]
})

/**
 * Reads whole rows of both tables in a fixed order, so comparing two snapshots reveals a changed
 * column as well as an added or missing row. The refusal tests rest on this rather than on the
 * flag alone.
 */
const snapshot = () => Object.fromEntries(['bill', 'invoice_application'].map((t) => [t, app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
/**
 * One call serves two kinds of list: numbers are bill ids, strings are application codes. The
 * default project is worked out at each call, after the hook has set `room`.
 */
const write = (list: (number | string)[], status: number, projectId = room.projectId) =>
  caller.call('billIndex.Invoice.writeInvoice', { list, status, projectId })
/**
 * `pluck` gives bare values instead of row objects, and ordering by id lines them up with `paid`.
 * A bill inserted by a test would add one more entry to the result.
 */
const flags = () => app.db.prepare('SELECT invoice_flag FROM bill ORDER BY id').pluck().all()

describe('invoicing paid bills', () => {
  it('should mark the paid bills invoiced', async () => {
    expect(await write([paid[0]!.id, paid[1]!.id], INVOICE_STATUS.issued)).toMatchObject({ code: 200 })
    expect(flags()).toEqual([1, 1])
  })

  // Each `list` is a function because the table is built while the tests are being collected,
  // before `app` and `paid` are set. A good bill comes first in each list, so marking bills one by
  // one until the bad entry turns up would be caught.
  it.each([
    { why: 'an unpaid bill', list: () => [paid[0]!.id, bill(app.db, { house: room }).id], msg: '只有已支付的账单才能开票' },
    { why: 'a bill invoiced already', list: () => [paid[0]!.id, bill(app.db, { house: room, paid: true, invoiced: true }).id], msg: '账单已开票' },
    { why: 'a bill of another project', list: () => [paid[0]!.id, bill(app.db, { house: hidden, paid: true }).id], msg: '账单不存在' },
    { why: 'bills and application codes at once', list: () => [paid[0]!.id, 'KP1'], msg: '开票数据不正确' },
  ])('should refuse $why and mark none', async ({ list, msg }) => {
    // This must come before the snapshot: calling `list` may insert the offending bill, and that
    // insertion would otherwise count as a change made by the refused call.
    const sent = list()
    const before = snapshot()
    expect(await write(sent, INVOICE_STATUS.issued)).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    expect(snapshot()).toEqual(before)
  })

  it('should refuse bills "refused", and a project the user does not see', async () => {
    expect(await write([paid[0]!.id], INVOICE_STATUS.refused)).toMatchObject({ code: 400, msg: '账单只能确认开票' })
    // The bill itself belongs to the visible project; the project id alone is out of bounds, and
    // the answer is about the project.
    expect(await write([paid[0]!.id], INVOICE_STATUS.issued, hidden.projectId)).toMatchObject({ code: 400, msg: '您无权查看该项目' })
    expect(flags()).toEqual([0, 0])
  })
})

describe('invoice applications', () => {
  let waiting: Application
  let other: Application
  // Runs after the outer hook, so `room` and `paid` are ready. The first application has the later
  // date, which means sorting by latest insertion would put the two in the wrong order. The third
  // is already issued and has to stay out of the waiting list.
  beforeEach(() => {
    waiting = application(app.db, { house: room, bills: paid, name: '悦家科技有限公司', taxCode: '91370200MA3C1234XY', applyDate: '2024-06-02' })
    other = application(app.db, { house: room, bills: [], applyDate: '2024-06-01' })
    application(app.db, { house: room, bills: [], status: INVOICE_STATUS.issued })
  })

  // Unwraps the answer to the page itself, so the rows are one level further down, in its `data`.
  const list = async (status: number, currentPage = 1, pageSize = 5) =>
    (await caller.call<Paged<InvoiceApplication>>('billIndex.Invoice.findList', { projectId: room.projectId, status, currentPage, pageSize })).data

  it('should list the waiting applications of the project, newest first, with amount and fee items', async () => {
    const page = await list(INVOICE_STATUS.applied)
    expect(page).toMatchObject({ total: 2, pages: 1, pageNum: 1 })
    // An exact comparison, so an extra field with a value would fail it. The amount is the sum of
    // the two covered bills.
    expect(page.data[0]).toEqual({
      id: waiting.id,
      code: waiting.code,
      status: INVOICE_STATUS.applied,
      applyDate: '2024-06-02',
      name: '悦家科技有限公司',
      amount: 8000,
      billProjectName: '物业费',
    })
    expect(page.data.map((a) => a.code)).toEqual([waiting.code, other.code])
    expect((await list(INVOICE_STATUS.issued)).total).toBe(1)
  })

  it('should page the applications', async () => {
    for (let i = 0; i < 10; i++) application(app.db, { house: room, bills: [] })
    const pages = [await list(INVOICE_STATUS.applied, 1), await list(INVOICE_STATUS.applied, 3)]
    // Ten new applications join the two waiting ones, making 12. At 5 a page that is 3 pages, the
    // last holding 12 - 10 = 2. The issued application does not count.
    expect(pages.map((p) => [p.data.length, p.total, p.pages, p.pageNum])).toEqual([
      [5, 12, 3, 1],
      [2, 12, 3, 3],
    ])
  })

  it('should show an application’s invoice data and the bills it covers', async () => {
    // With a page size of 0 both bills come back on a single page, as the totals checked below
    // confirm.
    const r = await caller.call<InvoiceDetail>('billIndex.Invoice.findByCode', { code: waiting.code, pageSize: 0 })
    expect(r.data.invoiceInfo).toEqual({
      id: waiting.id,
      code: waiting.code,
      status: INVOICE_STATUS.applied,
      name: '悦家科技有限公司',
      taxCode: '91370200MA3C1234XY',
      address: '',
      phone: '',
      bank: '',
      bankNumber: '',
    })
    expect(r.data.list.data.map((b) => [b.id, b.roomAbb, b.amount, b.startDate])).toEqual([
      [paid[0]!.id, '1-1-101', 3000, '2024-01-01'],
      [paid[1]!.id, '1-1-101', 5000, '2024-02-01'],
    ])
    expect(r.data.list).toMatchObject({ total: 2, pages: 1, pageNum: 1 })
    expect(await caller.call('billIndex.Invoice.findByCode', { code: 'KP404', pageSize: 0 })).toMatchObject({ code: 400, msg: '开票申请不存在' })
  })

  it('should issue waiting applications, marking their bills invoiced, and refuse another', async () => {
    expect(await write([waiting.code], INVOICE_STATUS.issued)).toMatchObject({ code: 200 })
    expect(await write([other.code], INVOICE_STATUS.refused)).toMatchObject({ code: 200 })
    // Both flags come from the issued application, which covers both bills. The refused one covers
    // none, so this says nothing about how a refusal treats bills.
    expect(flags()).toEqual([1, 1])
    expect((await list(INVOICE_STATUS.applied)).data).toEqual([])
    expect((await list(INVOICE_STATUS.refused)).data.map((a) => a.code)).toEqual([other.code])
  })

  // The good code leads each list, so issuing it before noticing the bad one would show up as a
  // changed application and two changed bills.
  it.each([
    {
      why: 'an application handled already',
      codes: () => [waiting.code, other.code],
      first: () => write([other.code], INVOICE_STATUS.refused),
      msg: '该申请已处理',
    },
    { why: 'an unknown code', codes: () => [waiting.code, 'KP404'], first: async () => null, msg: '开票申请不存在' },
  ])('should refuse $why and change none', async ({ codes, first, msg }) => {
    // Has to finish before the snapshot, because in the first case it changes an application's
    // status itself.
    await first()
    const before = snapshot()
    expect(await write(codes(), INVOICE_STATUS.issued)).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    expect(snapshot()).toEqual(before)
  })

  it('should refuse the applications of a project the user does not see', async () => {
    const foreign = application(app.db, { house: hidden, bills: [] })
    // The call names the visible project, so the foreign code is simply not found there. The
    // lookup by code below sends no project and is refused for lack of access instead.
    expect(await write([foreign.code], INVOICE_STATUS.issued)).toMatchObject({ code: 400, msg: '开票申请不存在' })
    expect(await caller.call('billIndex.Invoice.findByCode', { code: foreign.code, pageSize: 0 })).toMatchObject({ code: 400, msg: '您无权查看该项目' })
  })

  describe('the invoice title form', () => {
    const data = async () => (await caller.call<InvoiceDetail>('billIndex.Invoice.findByCode', { code: waiting.code, pageSize: 0 })).data.invoiceInfo
    const add = (body: object) => caller.call('billIndex.Invoice.addInvoiceInfo', { id: waiting.id, ...body })

    it('should change only the fields filled in', async () => {
      expect(await add({ address: '青岛市市南区香港中路 100 号', phone: '0532-88881234' })).toMatchObject({ code: 200 })
      expect(await data()).toMatchObject({
        name: '悦家科技有限公司',
        taxCode: '91370200MA3C1234XY',
        address: '青岛市市南区香港中路 100 号',
        phone: '0532-88881234',
      })
    })

    // The short tax code has 12 characters; the one with a hyphen has 17, so its length is fine
    // and the hyphen fails it. The last case breaks both length and form and expects the length
    // message; its valid title must not be saved either.
    it.each([
      { body: { name: '票'.repeat(300) }, msg: '发票抬头不能超过 100 个字' },
      { body: { taxCode: '91370200MA3C' }, msg: '税号须为15-20位数字或大写字母' },
      { body: { taxCode: '91370200-MA3C1234' }, msg: '税号须为15-20位数字或大写字母' },
      { body: { name: '新抬头', taxCode: 'x'.repeat(25) }, msg: '税号不能超过 20 个字' },
    ])('should refuse $body and change nothing', async ({ body, msg }) => {
      const before = snapshot()
      expect(await add(body)).toMatchObject({ code: 400, msg })
      expect(snapshot()).toEqual(before)
    })

    it('should refuse the data of an application handled already', async () => {
      await write([waiting.code], INVOICE_STATUS.issued)
      // The new title is valid in itself, so the refusal can only come from the application having
      // been issued just before.
      expect(await add({ name: '新抬头' })).toMatchObject({ code: 400, msg: '该申请已处理，不能修改发票信息' })
    })
  })
})
