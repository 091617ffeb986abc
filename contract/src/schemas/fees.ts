/**
 * Fee collection: rooms found by number, owner or phone; their bills; the prepaid balance; the
 * charge that confirms a payment; invoicing of paid bills and the invoice applications.
 * Every amount is whole cents (fen).
 */
import { Type, type Static } from 'typebox'
import { closed, Id, Nullable, PageQuery } from './common.ts'

/** An amount of money in whole cents: never negative, never fractional. */
export const Cents = Type.Integer({ minimum: 0, maximum: 100_000_000_000 })

// ---- rooms ----

export const RoomSearchQuery = Type.Object({
  /** part of a room number ("301", "1-2-301"), an owner's name or a phone number */
  search: Type.String({ minLength: 1, maxLength: 50 }),
  projectId: Id,
})

/** One room found by the room search. */
export const RoomRow = Type.Object(
  {
    /** the house record: what the balance is asked by */
    id: Type.Integer(),
    /** the room in the space tree: what bills and charges are asked by */
    roomAreaId: Type.Integer(),
    roomAbb: Type.String(),
    owner: Nullable(Type.String()),
    contactInfo: Nullable(Type.String()),
    /** `PAY_STATUS`: 0 nothing owed, 1 the room has unpaid bills */
    payStatus: Type.Integer(),
  },
  closed,
)
export type RoomRow = Static<typeof RoomRow>

// ---- bills ----

export const BillListQuery = Type.Object({
  ...PageQuery.properties,
  projectId: Id,
  /** the room's space id (`roomAreaId` of the room row) */
  houseId: Id,
  /** `BILL_TAB`: 0 unpaid, 1 paid history */
  type: Type.Integer({ minimum: 0, maximum: 1 }),
  /** `INVOICE_FLAG`, history only: 0 not yet invoiced, 1 invoiced; all when left out */
  invoiceFlag: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})

export const BillRecord = Type.Object(
  {
    id: Type.Integer(),
    /** the fee item */
    billProjectName: Type.String(),
    startDate: Type.String(),
    endDate: Type.String(),
    /** `BILL_STATUS` */
    status: Type.Integer(),
    roomAbb: Type.String(),
    /** what is (or was) to collect for it at the desk, cents: its amount less what deductions settled */
    amount: Cents,
    /** the serial number of the charge that paid it */
    serialNumber: Nullable(Type.String()),
    /** the payer (the owner, while unpaid) */
    name: Nullable(Type.String()),
    contactInfo: Nullable(Type.String()),
    /** quantity: square metres, months, pieces */
    total: Type.Number(),
    /** cents per unit */
    unitPrice: Cents,
    payTime: Nullable(Type.String()),
    /** `INVOICE_FLAG` */
    invoiceFlag: Type.Integer(),
  },
  closed,
)
export type BillRecord = Static<typeof BillRecord>

export const BalanceQuery = Type.Object({ houseId: Id })
export const BalanceReply = Type.Object({ balance: Cents }, closed)
export type BalanceReply = Static<typeof BalanceReply>

// ---- the managed dictionary ----

export const DictQuery = Type.Object({ type: Type.Integer({ minimum: 1, maximum: 9999 }) })
export const DictEntry = Type.Object({ code: Type.String(), name: Type.String() }, closed)
export type DictEntry = Static<typeof DictEntry>

// ---- charging ----

/** A method's dictionary code, or `PAY_METHOD.fullyDeducted`; the app sends a code as text, 99 as a number. */
const MethodCode = Type.Union([Type.Integer({ minimum: 0, maximum: 9999 }), Type.String({ pattern: '^\\d{1,4}$' })])

const chargeFields = {
  projectId: Id,
  /** the bills paid, in the order of the list */
  list: Type.Array(Id, { minItems: 1, maxItems: 100 }),
  payMethod: MethodCode,
  isApp: Type.Integer({ minimum: 0, maximum: 1 }),
  /** the room's space id */
  houseAreaId: Id,
  /** `USE_BALANCE`: whether the prepaid balance is deducted */
  useBalance: Type.Integer({ minimum: 0, maximum: 1 }),
  /** cents taken from the balance, as the popup showed them */
  balanceAmount: Cents,
  /** cents of all the bills, as the popup showed them */
  totalAmount: Cents,
}
export const ChargeBody = Type.Object(chargeFields)
export type ChargeBody = Static<typeof ChargeBody>

export const ChargeEntry = Type.Object(
  {
    serialNumber: Type.String(),
    /** cents of all the bills */
    amount: Cents,
    /** cents from the balance */
    balanceAmount: Cents,
    /** cents collected by the method */
    payAmount: Cents,
  },
  closed,
)
export const ChargeReply = Type.Object({ list: Type.Array(ChargeEntry) }, closed)
export type ChargeReply = Static<typeof ChargeReply>

export const CommitChargeBody = Type.Object({ ...chargeFields, serialNumber: Type.String({ minLength: 1, maxLength: 40 }) })
export type CommitChargeBody = Static<typeof CommitChargeBody>

// ---- invoices ----

/**
 * Marks paid bills as invoiced (`list` of bill ids, status 1), or issues (1) or refuses (2)
 * invoice applications (`list` of application codes, which are never all digits).
 */
export const WriteInvoiceBody = Type.Object({
  list: Type.Array(Type.Union([Id, Type.String({ minLength: 1, maxLength: 40 })]), { minItems: 1, maxItems: 100 }),
  /** `INVOICE_STATUS.issued` or `INVOICE_STATUS.refused` */
  status: Type.Integer({ minimum: 1, maximum: 2 }),
  projectId: Id,
})
export type WriteInvoiceBody = Static<typeof WriteInvoiceBody>

export const InvoiceListQuery = Type.Object({
  ...PageQuery.properties,
  projectId: Id,
  /** `INVOICE_STATUS` */
  status: Type.Integer({ minimum: 0, maximum: 2 }),
})

export const InvoiceApplication = Type.Object(
  {
    id: Type.Integer(),
    code: Type.String(),
    /** `INVOICE_STATUS` */
    status: Type.Integer(),
    applyDate: Type.String(),
    /** the invoice title */
    name: Type.String(),
    /** cents */
    amount: Cents,
    /** the fee items of its bills */
    billProjectName: Type.String(),
  },
  closed,
)
export type InvoiceApplication = Static<typeof InvoiceApplication>

export const InvoiceCodeQuery = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 40 }),
  /** 0: every covered bill at once */
  pageSize: Type.Integer({ minimum: 0, maximum: 100 }),
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
})

const invoiceDataFields = {
  /** invoice title */
  name: Type.String(),
  /** tax number, 15 to 20 digits or capitals when given */
  taxCode: Type.String(),
  /** company address */
  address: Type.String(),
  /** company phone */
  phone: Type.String(),
  bank: Type.String(),
  bankNumber: Type.String(),
}

export const InvoiceInfo = Type.Object(
  {
    /** the application: what the invoice title form edits */
    id: Type.Integer(),
    code: Type.String(),
    /** `INVOICE_STATUS` */
    status: Type.Integer(),
    ...invoiceDataFields,
  },
  closed,
)
export type InvoiceInfo = Static<typeof InvoiceInfo>

export const CoveredBill = Type.Object(
  {
    id: Type.Integer(),
    billProjectName: Type.String(),
    startDate: Type.String(),
    endDate: Type.String(),
    roomAbb: Type.String(),
    payTime: Nullable(Type.String()),
    amount: Cents,
  },
  closed,
)
export type CoveredBill = Static<typeof CoveredBill>

export const InvoiceDetail = Type.Object(
  {
    invoiceInfo: InvoiceInfo,
    list: Type.Object({ data: Type.Array(CoveredBill), total: Type.Integer(), pages: Type.Integer(), pageNum: Type.Integer() }, closed),
  },
  closed,
)
export type InvoiceDetail = Static<typeof InvoiceDetail>

/** The invoice data of an application; only the fields given change (the service checks their length and form). */
const given = Type.Optional(Type.String({ maxLength: 1000 }))
export const AddInvoiceInfoBody = Type.Object({ id: Id, name: given, taxCode: given, address: given, phone: given, bank: given, bankNumber: given })
export type AddInvoiceInfoBody = Static<typeof AddInvoiceInfoBody>
