/*
 * Registers four invoicing operations that share one repository and one project check, `mustSee`.
 * The two that write run their reads, checks and writes inside one immediate transaction, so a
 * bill or application cannot change state between being checked and being written. A thrown `fail`
 * rolls the transaction back.
 */
import { BILL_STATUS, INVOICE_FLAG, INVOICE_STATUS } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { checkInvoiceData } from '../domain/invoice'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { now } from '../lib/time'
import { invoicesRepository } from '../repositories/invoices'
import { projectAccess } from './project-access'

export const NO_APPLICATION = '开票申请不存在'

/**
 * Invoicing. `writeInvoice` serves two lists: bill ids (numbers) mark paid bills as invoiced;
 * application codes (texts) issue or refuse waiting applications. Either every entry is
 * changed or none.
 */
export async function invoiceRoutes(app: FastifyInstance) {
  const db = app.db
  const invoices = invoicesRepository(db)
  const mustSee = projectAccess(db)

  route(app, 'billIndex.Invoice.writeInvoice', (b, req) =>
    db
      .transaction(() => {
        mustSee(req.user, b.projectId)
        // The set drops repeats: [7, 7, 9] becomes [7, 9], so bill 7 is marked once. An empty list
        // passes both branches and changes nothing.
        const ids = [...new Set(b.list.filter((x): x is number => typeof x === 'number'))]
        const codes = [...new Set(b.list.filter((x): x is string => typeof x === 'string'))]
        if (ids.length > 0 && codes.length > 0) throw fail('开票数据不正确')
        if (ids.length > 0) {
          if (b.status !== INVOICE_STATUS.issued) throw fail('账单只能确认开票')
          for (const id of ids) {
            const bill = invoices.billState(id)
            if (!bill || bill.projectId !== b.projectId) throw fail('账单不存在')
            if (bill.status !== BILL_STATUS.paid) throw fail('只有已支付的账单才能开票')
            if (bill.invoiceFlag === INVOICE_FLAG.yes) throw fail('账单已开票，请刷新')
          }
          for (const id of ids) invoices.markBill(id)
          return null
        }
        // Codes are resolved to rows first; a code from another project gets the same answer as an
        // unknown one.
        const found = codes.map((code) => {
          const a = invoices.byCode(code)
          if (!a || a.projectId !== b.projectId) throw fail(NO_APPLICATION)
          if (a.status !== INVOICE_STATUS.applied) throw fail('该申请已处理，请刷新')
          return a
        })
        // One timestamp is shared by all applications decided in this call.
        const at = now()
        for (const a of found) invoices.decide(a.id, b.status, req.user.id, at)
        return null
      })
      .immediate(),
  )

  route(app, 'billIndex.Invoice.findList', (q, req) => {
    mustSee(req.user, q.projectId)
    return invoices.applications(q.projectId, q.status, q.currentPage, q.pageSize)
  })

  route(app, 'billIndex.Invoice.findByCode', (q, req) => {
    // The request names no project, so the application must be loaded before access to its project
    // can be checked.
    const a = invoices.byCode(q.code)
    if (!a) throw fail(NO_APPLICATION)
    mustSee(req.user, a.projectId)
    return invoices.detail(a.id, q.currentPage ?? 1, q.pageSize)
  })

  route(app, 'billIndex.Invoice.addInvoiceInfo', (b, req) =>
    db
      .transaction(() => {
        const a = invoices.byId(b.id)
        if (!a) throw fail(NO_APPLICATION)
        mustSee(req.user, a.projectId)
        if (a.status !== INVOICE_STATUS.applied) throw fail('该申请已处理，不能修改发票信息')
        // `id` only selects the application; the remaining fields go through `checkInvoiceData`,
        // and its result is what gets stored.
        const { id: _id, ...given } = b
        invoices.setInvoiceData(a.id, checkInvoiceData(given))
        return null
      })
      .immediate(),
  )
}
