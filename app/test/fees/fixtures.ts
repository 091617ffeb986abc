/*
 * Builds the rooms, bills, invoice applications and pages that the fee tests feed to the service,
 * each complete by default, with `over` spread last so that a test's own fields win.
 */
import { BILL_STATUS, INVOICE_STATUS, type BillRecord, type InvoiceApplication, type Paged, type RoomRow } from '@lyj/contract'

/** A room with its owner; a test sets only the fields it is about. */
export const room = (over: Partial<RoomRow> = {}): RoomRow => ({
  id: 11,
  roomAreaId: 501,
  roomAbb: '1-2-301',
  owner: '王芳',
  contactInfo: '13912345678',
  payStatus: 1,
  ...over,
})

/** An unpaid bill of 1-2-301 of `amount` cents. */
export const bill = (id: number, amount: number, over: Partial<BillRecord> = {}): BillRecord => ({
  id,
  billProjectName: '物业费',
  startDate: '2024-03-01',
  endDate: '2024-03-31',
  status: BILL_STATUS.unpaid,
  roomAbb: '1-2-301',
  amount,
  serialNumber: null,
  name: '王芳',
  contactInfo: '13912345678',
  total: 89.5,
  unitPrice: 250,
  payTime: null,
  invoiceFlag: 0,
  ...over,
})

/** A waiting application. */
export const application = (id: number, over: Partial<InvoiceApplication> = {}): InvoiceApplication => ({
  id,
  code: `KP2024060${id}0001`,
  status: INVOICE_STATUS.applied,
  applyDate: '2024-06-01',
  name: `单位${id}`,
  amount: 8000,
  billProjectName: '物业费',
  ...over,
})

/**
 * `total` falls back to the rows of this one page. A list of several pages has to pass it, as in
 * `paged(1, 3, five, 12)`.
 */
export const paged = <T>(pageNum: number, pages: number, data: T[], total = data.length): Paged<T> => ({ data, total, pages, pageNum })

/**
 * Order matters: the pages start with the first project.
 */
export const PROJECTS = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
