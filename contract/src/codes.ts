/**
 * The codes that travel as numbers between the app and the service, by name. Both sides compare
 * and build their statements with these names, never with the bare numbers.
 */

/** `status` of a work order. */
export const STATUS = {
  /** awaiting dispatch */
  toDispatch: 1,
  /** awaiting acceptance by the work group (or by the persons the leader named) */
  toAccept: 2,
  /** accepted, in the hands of its holders */
  inHand: 3,
  /** finished, awaiting review */
  toReview: 4,
  /** review passed: closed */
  finished: 5,
  /** stopped (maintenance and inspection only): closed */
  stopped: 6,
  /** hung up (fault only) */
  hungUp: 7,
  /** finished again after a rejected review, awaiting review */
  toReviewAgain: 9,
} as const
export type Status = (typeof STATUS)[keyof typeof STATUS]

/** The service's display text of each status (`statusName`). */
export const STATUS_NAMES: Readonly<Record<number, string>> = {
  [STATUS.toDispatch]: '待派单',
  [STATUS.toAccept]: '待接单',
  [STATUS.inHand]: '处理中',
  [STATUS.toReview]: '待审核',
  [STATUS.finished]: '已完成',
  [STATUS.stopped]: '已中止',
  [STATUS.hungUp]: '已挂起',
  [STATUS.toReviewAgain]: '待复审',
}
export const UNKNOWN_STATUS = '未知状态'

/** `type` of a work order. */
export const TYPE = { fault: 1, maintenance: 2, inspection: 3 } as const
export type OrderType = (typeof TYPE)[keyof typeof TYPE]

/** The service's display text of each type (`typeName`). */
export const TYPE_NAMES: Readonly<Record<number, string>> = {
  [TYPE.fault]: '故障工单',
  [TYPE.maintenance]: '维保工单',
  [TYPE.inspection]: '巡检工单',
}
export const OTHER_TYPE = '其他工单'

/** `priority` of a work order. */
export const PRIORITY = { normal: 1, urgent: 2 } as const

/** `dimensionType` of a fault: what it concerns (every value other than `asset` reads as a space). */
export const DIMENSION = { asset: 1, space: 2 } as const

/** `range` of `findAppList`: the four tabs of the work-order list. */
export const RANGE = { toDispatch: 1, toAccept: 2, inHand: 3, toReview: 4 } as const
export type ListRange = (typeof RANGE)[keyof typeof RANGE]

/** The statuses each tab lists (tab 3 also holds the hung-up orders of its holder). */
export const RANGE_STATUSES: Readonly<Record<ListRange, readonly Status[]>> = {
  [RANGE.toDispatch]: [STATUS.toDispatch],
  [RANGE.toAccept]: [STATUS.toAccept],
  [RANGE.inHand]: [STATUS.inHand, STATUS.hungUp],
  [RANGE.toReview]: [STATUS.toReview, STATUS.toReviewAgain],
}

/** The tabs of the work-order list, in order, with the label the list and the home counters show. */
export const LIST_TABS: readonly { readonly range: ListRange; readonly label: string }[] = [
  { range: RANGE.toDispatch, label: '待派工单' },
  { range: RANGE.toAccept, label: '待接工单' },
  { range: RANGE.inHand, label: '已接工单' },
  { range: RANGE.toReview, label: '待审工单' },
]

/** The home's fifth counter: the four tabs together. */
export const ALL_PENDING = { range: 5, label: '待处理工单' } as const
export type CounterRange = ListRange | typeof ALL_PENDING.range

/** `range` of `findMineAppList`: the personal centre's own lists. */
export const MINE_RANGE = { mine: 1, reported: 2, dispatched: 3, reviewed: 4 } as const
export type MineRange = (typeof MINE_RANGE)[keyof typeof MINE_RANGE]
export const MINE_TABS: readonly { readonly range: MineRange; readonly label: string }[] = [
  { range: MINE_RANGE.mine, label: '我的工单' },
  { range: MINE_RANGE.reported, label: '我的报修' },
  { range: MINE_RANGE.dispatched, label: '已派工单' },
  { range: MINE_RANGE.reviewed, label: '已审工单' },
]

/** `status` of a work group's member: the workload of orders in hand (see `GroupMember`). */
export const WORKLOAD = { idle: 1, normal: 2, busy: 3 } as const

/** `status` of an attendance record: signing out or in. */
export const SIGN = { out: 0, in: 1 } as const

/** `type` of an inspection point and of a QR label: what it refers to. */
export const REF_TYPE = { asset: 1, space: 2 } as const
/** The display text of each point type (`typeName` of a point). */
export const REF_TYPE_NAMES: Readonly<Record<number, string>> = { [REF_TYPE.asset]: '资产', [REF_TYPE.space]: '空间' }

/** `itemType` of a check item. */
export const ITEM_TYPE = { twoChoice: 1, listChoice: 2, number: 3, text: 4 } as const

/** `status` of a point's result: abnormal or normal. */
export const POINT_STATUS = { abnormal: 0, normal: 1 } as const

/** `result` of a review (`verify`). */
export const REVIEW_RESULT = { reject: 0, pass: 1 } as const

/** `direction` of a returned order (`quit`): back to the dispatch desk or to the work group; sent as text. */
export const QUIT_TO = { desk: '1', group: '2' } as const

// ---- fees ----

/** `status` of a bill: unpaid, paid, or partly settled (a deduction lowered it; the rest is still due). */
export const BILL_STATUS = { unpaid: 0, paid: 1, partlySettled: 2 } as const
export type BillStatus = (typeof BILL_STATUS)[keyof typeof BILL_STATUS]

/** `type` of `findBillByMonth`: the two tabs of the bill page. */
export const BILL_TAB = { unpaid: 0, history: 1 } as const

/** `invoiceFlag` of a bill: whether it has been invoiced. */
export const INVOICE_FLAG = { no: 0, yes: 1 } as const

/** `payStatus` of a room row: whether the room owes anything. */
export const PAY_STATUS = { settled: 0, owing: 1 } as const

/** `type` of the managed dictionary (`ManageDict.findList`). */
export const DICT_TYPE = { payMethod: 26 } as const

/**
 * `payMethod` of a charge: a code of the payment-method dictionary, or `fullyDeducted` when the
 * balance covers everything. The dictionary's `balance` entry is the balance itself, which the
 * bill page offers through its own switch and so never lists as a method.
 */
export const PAY_METHOD = { balance: '1', fullyDeducted: 99 } as const

/** `useBalance` of a charge. */
export const USE_BALANCE = { off: 0, on: 1 } as const

/** `isApp` of a charge: confirmed from the phone app. */
export const FROM_APP = 1

/** `status` of an invoice application; `writeInvoice` moves a waiting one to `issued` or `refused`. */
export const INVOICE_STATUS = { applied: 0, issued: 1, refused: 2 } as const
export type InvoiceStatus = (typeof INVOICE_STATUS)[keyof typeof INVOICE_STATUS]

/** The tabs of the invoice list, with the status each shows. */
export const INVOICE_TABS: readonly { readonly status: InvoiceStatus; readonly label: string }[] = [
  { status: INVOICE_STATUS.applied, label: '申请中' },
  { status: INVOICE_STATUS.issued, label: '已开票' },
]

/** The tabs of the bill page, with what each asks for. */
export const BILL_TABS: readonly { readonly type: (typeof BILL_TAB)[keyof typeof BILL_TAB]; readonly label: string }[] = [
  { type: BILL_TAB.unpaid, label: '未缴账单' },
  { type: BILL_TAB.history, label: '历史账单' },
]
/** `status` of `getAppointments`: the tabs of the visitor page. */
export const VISITOR_TAB = { upcoming: 0, past: 1 } as const
export type VisitorTab = (typeof VISITOR_TAB)[keyof typeof VISITOR_TAB]
export const VISITOR_TABS: readonly { readonly status: VisitorTab; readonly label: string }[] = [
  { status: VISITOR_TAB.upcoming, label: '预约' },
  { status: VISITOR_TAB.past, label: '历史预约' },
]

/** `arrived` of a visitor booking (any value but `notYet` reads as arrived). */
export const ARRIVED = { notYet: 0, arrived: 1 } as const

/** `status` of a parcel pick-up order: its stage, which is also its tab on the parcel page. */
export const EXPRESS_STAGE = {
  /** waiting for a staff member to take it */
  toTake: 1,
  /** taken, its parcels waiting to be collected */
  toCollect: 2,
  /** every parcel collected, waiting for delivery */
  toDeliver: 3,
  /** delivered */
  done: 4,
} as const
export type ExpressStage = (typeof EXPRESS_STAGE)[keyof typeof EXPRESS_STAGE]
export const EXPRESS_TABS: readonly { readonly status: ExpressStage; readonly label: string }[] = [
  { status: EXPRESS_STAGE.toTake, label: '待接单' },
  { status: EXPRESS_STAGE.toCollect, label: '待取件' },
  { status: EXPRESS_STAGE.toDeliver, label: '待配送' },
  { status: EXPRESS_STAGE.done, label: '已完成' },
]

/** `pickFlag` of a parcel notice. */
export const PICK_FLAG = { waiting: 0, collected: 1 } as const
export type PickFlag = (typeof PICK_FLAG)[keyof typeof PICK_FLAG]

/** `assetType` of a meter: its kind, which is also its tab on the meter list. */
export const METER_KIND = { water: 'SB', electricity: 'DB' } as const
export type MeterKind = (typeof METER_KIND)[keyof typeof METER_KIND]
export const METER_TABS: readonly { readonly kind: MeterKind; readonly label: string }[] = [
  { kind: METER_KIND.water, label: '水表' },
  { kind: METER_KIND.electricity, label: '电表' },
]

/** `status` of a meter row: whether this period's reading has been entered. */
export const METER_STATUS = { waiting: 0, entered: 1 } as const
export type MeterStatus = (typeof METER_STATUS)[keyof typeof METER_STATUS]
export const METER_STATUS_NAMES: Readonly<Record<MeterStatus, string>> = {
  [METER_STATUS.waiting]: '待录入',
  [METER_STATUS.entered]: '已录入',
}

/** `type` of a space: its level in a project's space tree, top down. */
export const SPACE_TYPE = { area: 1, building: 2, unit: 3, floor: 4, room: 5 } as const

/** `areaTypeCode` of `findWithNoTree`: the level of the space tree asked for. */
export const AREA_TYPE = { building: 'LD', unit: 'DY' } as const
export type AreaType = (typeof AREA_TYPE)[keyof typeof AREA_TYPE]

/** `sex` of an owner memo; `unknown` when the desk has not recorded it. */
export const SEX = { unknown: 0, male: 1, female: 2 } as const

/** `certificateType` of an owner memo: the codes of the certificate-type dictionary. */
export const CERTIFICATE = { idCard: '111', passport: '414', other: '990' } as const
export type CertificateType = (typeof CERTIFICATE)[keyof typeof CERTIFICATE]

/** Photos of an owner memo: at most this many. */
export const MEMO_PHOTOS = 5
/** The longest remark of an owner memo, and the longest document number. */
export const MEMO_REMARK_LENGTH = 200
export const CERTIFICATE_NO_LENGTH = 18
/** `type` of `updateSetting`: which notification switch, as text. */
export const SETTING = { notify: '1', sound: '2', vibrate: '3' } as const
export type SettingType = (typeof SETTING)[keyof typeof SETTING]
// ---- group buying ----

/** `captainStatus` of a group-buying leader: an approved leader, a refused application, or one waiting for review. */
export const CAPTAIN_STATUS = { approved: 0, refused: 1, waiting: 2 } as const
export type CaptainStatus = (typeof CAPTAIN_STATUS)[keyof typeof CAPTAIN_STATUS]

/** `orderStatus` of a members' group order. */
export const GROUP_ORDER_STATUS = { closed: 0, toPay: 1, toShip: 2, toReceive: 3, completed: 4 } as const
export type GroupOrderStatus = (typeof GROUP_ORDER_STATUS)[keyof typeof GROUP_ORDER_STATUS]
/** The statuses in the order the leader centre lists their counts. */
export const GROUP_ORDER_ROWS: readonly GroupOrderStatus[] = [
  GROUP_ORDER_STATUS.toPay,
  GROUP_ORDER_STATUS.toShip,
  GROUP_ORDER_STATUS.toReceive,
  GROUP_ORDER_STATUS.completed,
  GROUP_ORDER_STATUS.closed,
]
/** The statuses of an order not paid yet ("待付"); every other one reads "已付". */
export const GROUP_ORDER_UNPAID: readonly number[] = [GROUP_ORDER_STATUS.closed, GROUP_ORDER_STATUS.toPay]

/** `tkStatus` of a member's refund request. */
export const REFUND_STATUS = { applied: 0, refused: 1, refunded: 2, failed: 3 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** `deductStatus` of a group order: whether its tickets were turned into a fee deduction (null reads as `no`). */
export const DEDUCT_STATUS = { no: 0, done: 1 } as const
