/**
 * Every operation of the service that the app knows, by group key, module and operation name.
 * This is the single list: the app builds its registry from it and the reference service
 * registers its routes from it. An operation a screen calls carries its argument and reply
 * schemas here; the types of both sides are derived from them (see ./types.ts).
 */
import { Type, type TSchema } from 'typebox'
import type { OperationKey } from './types.ts'
import { Nullable, Paged } from './schemas/common.ts'
import {
  AssetGetQuery,
  AssetItem,
  AssetListQuery,
  AssetReply,
  DeviceDictItem,
  ProblemDictItem,
  ProblemDictQuery,
  ProjectGetQuery,
  ProjectRecord,
  SpaceChildrenQuery,
  SpaceGetQuery,
  SpaceItem,
  SpaceRecord,
  SystemNode,
} from './schemas/estate.ts'
import { AssetFindBody, AssetOrdersQuery, AssetSummary } from './schemas/assets.ts'
import { Appointment, AppointmentQuery, ExpressIdQuery, ExpressListQuery, ExpressOrder, PickUpQuery, StreamAddress } from './schemas/community.ts'
import { AreaEntry, AreaQuery, MeterListQuery, MeterRecordBody, MeterRow } from './schemas/meters.ts'
import { MemoQuery, MemoUpdate, OwnerMemo, OwnerRow, OwnerSearchQuery } from './schemas/memos.ts'
import { CheckItem, QrItemQuery, RecordedItem, ReferenceItemQuery, ReferencePoint, ReferenceQuery } from './schemas/inspection.ts'
import {
  AddInvoiceInfoBody,
  BalanceQuery,
  BalanceReply,
  BillListQuery,
  BillRecord,
  ChargeBody,
  ChargeReply,
  CommitChargeBody,
  DictEntry,
  DictQuery,
  InvoiceApplication,
  InvoiceCodeQuery,
  InvoiceDetail,
  InvoiceListQuery,
  RoomRow,
  RoomSearchQuery,
  WriteInvoiceBody,
} from './schemas/fees.ts'
import { HeadBody, MineCount, MineListQuery, PasswordBody, PhoneBody, SettingQuery } from './schemas/centre.ts'
import {
  CaptainApplication,
  CaptainQuery,
  CaptainRecord,
  DeductBody,
  DeductTicket,
  GroupOrder,
  GroupOrderQuery,
  RefundDecision,
  RefundListQuery,
  RefundRequest,
  TicketQuery,
} from './schemas/groupon.ts'
import { ProjectItem } from './schemas/project.ts'
import { LoginBody, LogoutQuery, UserRecord } from './schemas/session.ts'
import { CounterEntry, FinishedRateReply, RateQuery, StatisticsWorkOrderReply, StoppageRateReply } from './schemas/statistics.ts'
import { SignBody, SignPageQuery, SignRecord, SignState, WorkGroupSummary } from './schemas/team.ts'
import { FileAddress } from './schemas/upload.ts'
import {
  AssignBody,
  ByWorkorderQuery,
  CreateStoppageBody,
  CreateStoppageReply,
  DispatchBody,
  GroupQuery,
  GroupWithMembers,
  IdBody,
  IdMemoBody,
  IdQuery,
  LeaderQuery,
  ListQuery,
  ProcessBody,
  QuitBody,
  UsersState,
  UsersStateQuery,
  VerifyBody,
  WorkOrder,
  WorkOrderDetail,
} from './schemas/workorder.ts'

/**
 * Only these two verbs exist here. `get` and `post` each fix one of them, and `upload` is a POST
 * too, told apart from a JSON post by its placement and not by its verb.
 */
export type Method = 'GET' | 'POST'
/** Where an operation's argument travels: query string, JSON body, nothing, or a multipart form. */
export type Placement = 'query' | 'body' | 'none' | 'upload'

/** The schemas of an operation that a screen calls. */
export interface Schemas {
  /** The argument: the query string of a GET, the JSON body of a POST. Without it the operation takes no argument. */
  readonly input?: TSchema
  /** What the envelope's `data` holds when the operation succeeds. */
  readonly reply?: TSchema
}

/**
 * The wide form of an operation, with its method and placement as unions. `family` types its
 * results this way and `listOperations` reads every definition through it, while the handwritten
 * entries keep the narrower `Def`, which remembers their exact verb, placement and schemas.
 */
export interface OperationDef extends Schemas {
  readonly method: Method
  readonly path: string
  /**
   * Catalogue entries never state this themselves. `get` and `post` work it out from the schemas
   * through `placement`, and `upload` sets it outright.
   */
  readonly arg: Placement
}

/** An operation with a reply but no input takes no argument; one without schemas takes any record. */
type ArgOf<S extends Schemas, Default extends Placement> = S extends { input: TSchema } ? Default : S extends { reply: TSchema } ? 'none' : Default
/**
 * Intersecting with S, rather than with `Schemas`, keeps the precise schema types of each entry.
 * Widening it to `Schemas` would still compile here, but the argument and reply types derived from
 * the catalogue would lose their detail.
 */
type Def<M extends Method, A extends Placement, S extends Schemas> = { readonly method: M; readonly path: string; readonly arg: A } & S

/**
 * The runtime twin of `ArgOf`. The two must change together, because `get` and `post` cast their
 * result and the compiler would not notice a disagreement. A reply without an input gives 'none',
 * as for `getState`; an input gives the verb's default, so `findAppList` is 'query' and
 * `tryingOrder` is 'body'; no schemas at all also gives the default, as for `overview`. Uploads
 * bypass this function: they carry only a reply, so it would answer 'none' for them.
 */
const placement = (s: Schemas, byMethod: Placement): Placement => (s.input === undefined && s.reply !== undefined ? 'none' : byMethod)

/**
 * Called with a path alone, S falls back to `Schemas`, whose fields are optional, so `ArgOf`
 * settles on 'query' just as `placement` does for the empty object. The schemas are spread last
 * onto the same object, so `input` and `reply` sit beside `path`, and a key that was not given is
 * absent rather than undefined.
 */
const get = <const S extends Schemas = Schemas>(path: string, schemas: S = {} as S) =>
  ({ method: 'GET', path, arg: placement(schemas, 'query'), ...schemas }) as Def<'GET', ArgOf<S, 'query'>, S>
/**
 * Works as `get` does, with the JSON body as the default placement. A POST declared with a reply
 * but no input would be typed and marked as taking no argument, so an operation that needs a body
 * must declare its input, or declare no schemas at all.
 */
const post = <const S extends Schemas = Schemas>(path: string, schemas: S = {} as S) =>
  ({ method: 'POST', path, arg: placement(schemas, 'body'), ...schemas }) as Def<'POST', ArgOf<S, 'body'>, S>
/** A multipart upload; its placement stays in the type, so the registry binds it as an upload. */
const upload = <const S extends Schemas>(path: string, schemas: S) => ({ method: 'POST', path, arg: 'upload', ...schemas }) as Def<'POST', 'upload', S>

/** camelCase → kebab-case, for the operations whose path follows their name. */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

/**
 * Decides the verb for names given to `family`; handwritten entries choose theirs directly. It
 * tests the start of the name only, with no word boundary and with case mattering: `deleteOrder`
 * and `offSet` match and become POSTs, while `findVerifyList` does not, since its Verify is not at
 * the start. `importManager` is a POST but `exportManager` a GET. Check a new name against the
 * list, because a name like `addressList` would match `add` and turn into a POST.
 */
const WRITE = /^(add|update|delete|change|active|disable|import|generate|close|create|off|del|verify|init|pull|refund|tk)/

/** Operations that no screen calls: their path is the module's family plus the operation's name. */
function family<const N extends readonly string[]>(base: string, names: N): { readonly [K in N[number]]: OperationDef } {
  // Filled under plain string keys; the literal names come back only through the cast on return. A
  // name listed twice would simply be written twice with the same definition.
  const out: Record<string, OperationDef> = {}
  // No schemas are passed, so the placement is 'body' for a POST and 'query' for a GET. With the
  // work order base, `deleteOrder` becomes a POST to /tarvo-saas-manage/api/workorder/delete-order
  // and `findListByUserId` a GET of find-list-by-user-id. Each capital gets its own hyphen, and a
  // name without capitals stays whole. An address that does not follow this pattern, such as
  // dispatchWork, has to be written out as an entry of its own.
  for (const n of names) out[n] = WRITE.test(n) ? post(`${base}/${kebab(n)}`) : get(`${base}/${kebab(n)}`)
  // The cast is sound because the loop sets one key for each listed name. It gives callers exact
  // property names, so a misspelled operation fails to compile, but each value is only an
  // `OperationDef`: its verb and schemas are not known to the type system.
  return out as { readonly [K in N[number]]: OperationDef }
}

/**
 * The prefix of most handwritten paths and of many families. Some families spell out a base that
 * begins with /api instead, so a change here does not move them. The development server's proxy in
 * app/vite.config.ts is keyed by the first path segments, so a new first segment needs an entry
 * there as well.
 */
const M = '/tarvo-saas-manage/api'
/**
 * Used by the file and image uploads and by the download family. The avatar upload spells out its
 * whole path and does not follow this constant.
 */
const C = '/tarvo-saas-common/api/common'

/**
 * Shared by the inspection and maintenance plan modules, which differ only in their base, so a
 * name added here appears in both. `as const` matters: without it the names would widen to string,
 * and `family` would return a type that accepts any property name.
 */
const planOps = ['add', 'addManualWorkorder', 'deletePlan', 'get', 'page', 'getStatistics', 'update'] as const
/**
 * Shared in the same way by the two reference modules; the inspection one appends
 * `getReferencesByPlan` to its own copy. The names are also the addresses, so respelling one
 * changes both the key that callers use and the path that is requested:
 * `findReferencehItemByReferencehId` gives find-referenceh-item-by-referenceh-id.
 */
const referenceOps = ['add', 'deleteReference', 'findArea', 'findAsset', 'findReferencehItemByReferencehId', 'get', 'page', 'update', 'updateEnable'] as const

/**
 * The nesting is fixed at group, module, operation, and `listOperations` relies on it. Within a
 * module the `family` spreads come after the handwritten entries, and a later property wins. When
 * an operation gets schemas of its own, take its name out of the family list as well, or the plain
 * definition would replace the handwritten one. No annotation is put on the constant, because one
 * would widen the literal keys, verbs and schema types that `Catalogue` passes on.
 */
export const catalogue = {
  workorderIndex: {
    inspectReference: {
      findReferencehItemByQrCode: get(`${M}/inspect-reference/find-referencehItem-asset-area`, { input: QrItemQuery, reply: Type.Array(CheckItem) }),
      ...family('/api/inspect-reference', [...referenceOps, 'getReferencesByPlan']),
    },
    inspectPlan: family('/api/inspect-plan', planOps),
    workOrder: {
      findAppList: get(`${M}/workorder/find-app-list`, { input: ListQuery, reply: Paged(WorkOrder) }),
      findMineAppList: get(`${M}/workorder/find-mine-app-list`, { input: MineListQuery, reply: Paged(WorkOrder) }),
      // the my page's counts of the four lists of findMineAppList
      findMineCounts: get(`${M}/workorder/find-mine-counts`, { reply: Type.Array(MineCount) }),
      findListByAssetId: get(`${M}/workorder/find-list-by-assetId`, { input: AssetOrdersQuery, reply: Paged(WorkOrder) }),
      getDetailById: get(`${M}/workorder/get-detail`, { input: IdQuery, reply: WorkOrderDetail }),
      createStoppage: post(`${M}/workorder/create-stoppage`, { input: CreateStoppageBody, reply: CreateStoppageReply }),
      dispatch: post(`${M}/workorder/dispatch`, { input: DispatchBody, reply: Type.Null() }),
      dispatchWork: post(`${M}/workorder/dispatchWork`, { input: AssignBody, reply: Type.Null() }),
      redispatch: post(`${M}/workorder/redispatch`, { input: AssignBody, reply: Type.Null() }),
      tryingOrder: post(`${M}/workorder/tryingOrder`, { input: IdBody, reply: Type.Null() }),
      process: post(`${M}/workorder/process`, { input: ProcessBody, reply: Type.Null() }),
      quit: post(`${M}/workorder/quit`, { input: QuitBody, reply: Type.Null() }),
      verify: post(`${M}/workorder/verify`, { input: VerifyBody, reply: Type.Null() }),
      hangup: post(`${M}/workorder/hangup`, { input: IdMemoBody, reply: Type.Null() }),
      cancelHangup: post(`${M}/workorder/cancel-hangup`, { input: IdBody, reply: Type.Null() }),
      shutdown: post(`${M}/workorder/shutdown`, { input: IdMemoBody, reply: Type.Null() }),
      checkIsLast: get(`${M}/workorder/check-last`, { input: IdQuery, reply: Type.Boolean() }),
      findReference: get(`${M}/workorder/find-reference`, { input: ReferenceQuery, reply: Type.Array(ReferencePoint) }),
      findReferenceItem: get(`${M}/workorder/find-reference-item`, { input: ReferenceItemQuery, reply: Type.Array(RecordedItem) }),
      ...family(`${M}/workorder`, [
        'close',
        'createPlan',
        'deleteOrder',
        'findList',
        'findListByUserId',
        'findMineList',
        'findUserIdByWorkorderId',
        'findVerifyList',
      ]),
    },
    userSign: {
      page: get(`${M}/sign/page`, { input: SignPageQuery, reply: Paged(SignRecord) }),
      sign: post(`${M}/sign/sign-in-out`, { input: SignBody, reply: SignState }),
      getState: get(`${M}/sign/state`, { reply: SignState }),
      getUsersState: get(`${M}/sign/users/state`, { input: UsersStateQuery, reply: UsersState }),
    },
    workOrderStatistics: {
      overviewMineVerify: get(`${M}/workorder/statistics/overview-mine`, { reply: Type.Array(CounterEntry) }),
      finishedRate: get(`${M}/workorder/statistics/finished-rate`, { input: RateQuery, reply: FinishedRateReply }),
      stoppageRate: get(`${M}/workorder/statistics/stoppage-rate`, { input: RateQuery, reply: StoppageRateReply }),
      statisticsWorkOrder: get(`${M}/workorder/statistics/overview-workorder`, { input: RateQuery, reply: StatisticsWorkOrderReply }),
      overview: get('/api/workorder/statistics/overview'),
      overviewVerify: get(`${M}/workorder/statistics/overview-verify`),
    },
    maintenaceReference: {
      findReferencehItemByQrCode: get(`${M}/maintenace-reference/find-referencehItem-asset-area`, { input: QrItemQuery, reply: Type.Array(CheckItem) }),
      ...family('/api/maintenace-reference', referenceOps),
    },
    maintenacePlan: family('/api/maintenace-plan', planOps),
    warningLog: family('/api/warning-log', ['findList']),
    problemDict: {
      page: get(`${M}/problem-dict/page`, { input: ProblemDictQuery, reply: Paged(ProblemDictItem) }),
      ...family(`${M}/problem-dict`, ['add', 'deleteDict', 'find', 'update']),
    },
  },
  userIndex: {
    login: {
      loginApp: post(`${M}/user/home/login`, { input: LoginBody, reply: UserRecord }),
      logoutApp: get('/tarvo-saas-admin/api/admin/logout', { input: LogoutQuery, reply: Type.Null() }),
    },
    user: {
      updateSetting: get(`${M}/user/setting`, { input: SettingQuery, reply: Type.Null() }),
      updatePassword: post(`${M}/user/public/passwords`, { input: PasswordBody, reply: Type.Null() }),
      // answers the avatar's address, as the next sign-in will give it
      updateHead: post(`${M}/user/update-head`, { input: HeadBody, reply: FileAddress }),
      updatePhone: post(`${M}/user/update-phone`, { input: PhoneBody, reply: Type.Null() }),
      ...family(`${M}/user`, ['get', 'version']),
    },
    WorkGroup: {
      checkIsLeader: get(`${M}/user/work-group/check-is-leader`, { input: LeaderQuery, reply: Type.Boolean() }),
      findByUserId: get(`${M}/user/work-group/find-by-userId`, { reply: Type.Array(WorkGroupSummary) }),
      findGroup: get(`${M}/user/work-group/find-group`, { input: GroupQuery, reply: Type.Array(GroupWithMembers) }),
      findByWorkorderId: get(`${M}/user/work-group/find-by-workorderId`, { input: ByWorkorderQuery, reply: Type.Array(GroupWithMembers) }),
      ...family(`${M}/user/work-group`, ['add', 'deleteGroup', 'findList', 'findUser', 'get', 'getUser', 'update']),
    },
  },
  commonIndex: {
    upload: {
      uploadFile: upload(`${C}/upload/file`, { reply: FileAddress }),
      uploadImage: upload(`${C}/upload/image`, { reply: FileAddress }),
      // the settings page's avatar goes to a path of its own
      uploadAvatar: upload('/qelta-common/api/common/upload/image', { reply: FileAddress }),
    },
    download: family(`${C}/download`, ['getFile', 'getFileUrl', 'getImage']),
    ManageDict: { findList: get(`${M}/dict`, { input: DictQuery, reply: Type.Array(DictEntry) }) },
  },
  billIndex: {
    Bill: {
      findByInfo: get(`${M}/bill/manage/findHouseInfo`, { input: RoomSearchQuery, reply: Type.Array(RoomRow) }),
      findBillByMonth: get(`${M}/bill/manage/findBillByMonth`, { input: BillListQuery, reply: Paged(BillRecord) }),
      getByHouseId: get(`${M}/bill/manage/balance/getByHouseId`, { input: BalanceQuery, reply: BalanceReply }),
      charge: post(`${M}/bill/manage/billCharge`, { input: ChargeBody, reply: ChargeReply }),
      commitCharge: post(`${M}/bill/manage/commitCharge`, { input: CommitChargeBody, reply: Type.Null() }),
      ...family(`${M}/bill/manage`, [
        'deleteBills',
        'exportExcel',
        'exportExcelTemplate',
        'listBillsByUser',
        'listBills',
        'chargeRecord',
        'findUserByRoom',
        'generateBills',
        'getRoomListByHouseUserInfo',
        'importManager',
        'getRoomList',
        'getPreBills',
        'findWithNoTree',
      ]),
    },
    UserMemo: {
      searchUser: get(`${M}/manage/memo/search`, { input: OwnerSearchQuery, reply: Type.Array(OwnerRow) }),
      getUserInfo: get(`${M}/manage/memo/getUserInfo`, { input: MemoQuery, reply: OwnerMemo }),
      updateUserInfo: post(`${M}/manage/memo/updateUserInfo`, { input: MemoUpdate, reply: Type.Null() }),
    },
    Invoice: {
      findList: get(`${M}/bill/invoice/list`, { input: InvoiceListQuery, reply: Paged(InvoiceApplication) }),
      findByCode: get(`${M}/bill/invoice/findByCode`, { input: InvoiceCodeQuery, reply: InvoiceDetail }),
      addInvoiceInfo: post(`${M}/bill/invoice/addInvoiceInfo`, { input: AddInvoiceInfoBody, reply: Type.Null() }),
      writeInvoice: post(`${M}/bill/invoice/writeInvoice`, { input: WriteInvoiceBody, reply: Type.Null() }),
      ...family(`${M}/bill/invoice`, ['applyInvoice', 'findInvoiceList']),
    },
    Meter: {
      findHouseList: get(`${M}/bill/meter/findHouseList`, { input: MeterListQuery, reply: Type.Array(MeterRow) }),
      record: post(`${M}/bill/meter/record`, { input: MeterRecordBody, reply: Type.Null() }),
      ...family(`${M}/bill/meter`, ['exportHistory', 'exportTemplate', 'importExcel', 'init', 'page', 'pull', 'verify', 'get']),
    },
  },
  manageIndex: {
    VisitorWeb: {
      getAppointments: get(`${M}/manage/visitor/list`, { input: AppointmentQuery, reply: Paged(Appointment) }),
      ...family(`${M}/manage/visitor`, ['getAppointmentDetail']),
    },
    Groupon: {
      getGroupDetail: get(`${M}/manage/captaion/getGroupDetail`, { input: CaptainQuery, reply: Nullable(CaptainRecord) }),
      addGrouponCaptaion: post(`${M}/manage/captaion/addGrouponCaptaion`, { input: CaptainApplication, reply: Type.Null() }),
      getWxGrouponOrderDetail: get(`${M}/manage/captaion/getWxGrouponOrderDetail`, { input: GroupOrderQuery, reply: Type.Array(GroupOrder) }),
      getTkList: get(`${M}/manage/captaion/getTkList`, { input: RefundListQuery, reply: Type.Array(RefundRequest) }),
      tkOut: post(`${M}/manage/captaion/tkOut`, { input: RefundDecision, reply: Type.Null() }),
      refundOrder: post(`${M}/manage/captaion/refund-order`, { input: RefundDecision, reply: Type.Null() }),
      appSearch: get(`${M}/manage/order/deduct/appSearch`, { input: TicketQuery, reply: Type.Array(DeductTicket) }),
      addGrouponDeduct: post(`${M}/manage/captaion/addGrouponDeduct`, { input: DeductBody, reply: Type.Null() }),
      ...family(`${M}/manage/captaion`, [
        'addCaptaion',
        'searchDeductList',
        'delSet',
        'getCaptaionMessage',
        'searchTicketList',
        'getCaptaionOrder',
        'getGrouponList',
        'getHy',
        'getHyFood',
        'getTgsz',
        'offSet',
        'updateGrouponCaptaion',
        'updateOrder',
      ]),
    },
    Express: {
      getOrdersByClass: get(`${M}/manage/express/delivery/get-class-orders`, { input: ExpressListQuery, reply: Paged(ExpressOrder) }),
      getOrderDetail: get(`${M}/manage/express/delivery/get-order-detail`, { input: ExpressIdQuery, reply: ExpressOrder }),
      // the stage moves are GETs: the app sends them uncached, and the service answers them with no-store
      takeOrder: get(`${M}/manage/express/delivery/take-order`, { input: ExpressIdQuery, reply: Type.Null() }),
      pickUp: get(`${M}/manage/express/delivery/pick-up`, { input: PickUpQuery, reply: Type.Null() }),
      delivery: get(`${M}/manage/express/delivery/delivery`, { input: ExpressIdQuery, reply: Type.Null() }),
    },
    /** The live camera: a signed address of the reference service's own stream. */
    Video: {
      getStreamUrl: get(`${M}/manage/video/stream-url`, { reply: StreamAddress }),
    },
  },
  projectIndex: {
    system: {
      find: get(`${M}/project/asset/system/find`, { reply: Type.Array(SystemNode) }),
      ...family(`${M}/project/asset/system`, ['add', 'deleteSystem', 'findById', 'findList', 'update']),
    },
    asset: {
      list: get(`${M}/project/asset/info`, { input: AssetListQuery, reply: Type.Array(AssetItem) }),
      get: get(`${M}/project/asset/info/get`, { input: AssetGetQuery, reply: AssetReply }),
      findByAreaSysType: post(`${M}/project/asset/info/find-by-param`, { input: AssetFindBody, reply: Paged(AssetSummary) }),
      ...family('/api/project/asset/info', ['asset', 'assetDetail']),
      ...family(`${M}/project/asset/info`, [
        'find',
        'active',
        'add',
        'change',
        'deleteasset',
        'exportManager',
        'findListByAssetId',
        'getAllSystem',
        'importManager',
        'page',
        'addSupplier',
        'deleteSupplier',
        'supplierList',
        'update',
      ]),
    },
    project: {
      findList: get(`${M}/project/find/list`, { reply: Type.Array(ProjectItem) }),
      get: get(`${M}/project/get`, { input: ProjectGetQuery, reply: ProjectRecord }),
      ...family(`${M}/project`, ['add', 'deleteproject', 'disable', 'find', 'update']),
    },
    space: {
      findByParentId: get(`${M}/project/area/find-by-parentId`, { input: SpaceChildrenQuery, reply: Type.Array(SpaceItem) }),
      get: get(`${M}/project/area/get`, { input: SpaceGetQuery, reply: SpaceRecord }),
      findWithNoTree: get(`${M}/project/area/find-list-by-type`, { input: AreaQuery, reply: Type.Array(AreaEntry) }),
      ...family(`${M}/project/area`, ['add', 'find', 'findList', 'findNoTree', 'update']),
    },
    deviceDict: {
      find: get(`${M}/project/asset/device-dict/find`, { reply: Type.Array(DeviceDictItem) }),
      ...family(`${M}/project/asset/device-dict`, ['add', 'deletedeviceDict', 'page', 'update']),
    },
  },
  assetIndex: {
    supplier: family('/api/asset/supplier', [
      'add',
      'deletesupplier',
      'find',
      'get',
      'group',
      'page',
      'update',
      'addUser',
      'defaultUser',
      'deleteUser',
      'userList',
      'updateUser',
    ]),
    user: family(`${M}/asset/user`, ['find', 'get']),
    deviceDict: family('/api/asset/device-dict', ['add', 'deletedeviceDict', 'find', 'page', 'update']),
    asset: family(`${M}/asset/info`, [
      'active',
      'add',
      'change',
      'deleteasset',
      'findByAreaSysType',
      'find',
      'get',
      'page',
      'addSupplier',
      'deleteSupplier',
      'supplierList',
      'update',
    ]),
    system: family(`${M}/asset/system`, ['add', 'deletesystem', 'find', 'findById', 'findList', 'update']),
    project: family(`${M}/asset/project`, ['getAreaList', 'find']),
    domainDict: family('/api/asset/domain-dict', ['add', 'deletedomainDict', 'find', 'page', 'update']),
  },
} as const

/**
 * Taken from the value, so it cannot drift from it: adding an operation or changing a schema above
 * changes the derived types with no second edit.
 */
export type Catalogue = typeof catalogue
/**
 * Follows the top level keys, from `workorderIndex` to `assetIndex`, so renaming a group shows up
 * as a type error wherever the old key is used as a `GroupKey`.
 */
export type GroupKey = keyof Catalogue

/** Each operation once, with its three names and its whole name, "group.module.operation". */
export interface CatalogueEntry extends OperationDef {
  /**
   * Narrower than `module` and `name`, which are plain strings, so a consumer can index the
   * catalogue by group with type checking but must cast for the two lower levels.
   */
  readonly group: GroupKey
  readonly module: string
  readonly name: string
  /**
   * All three parts are needed to tell operations apart. Module names recur between groups, and
   * `projectIndex.asset.find` and `assetIndex.asset.find` are two operations with different paths.
   */
  readonly key: OperationKey
}

/**
 * Flattens the tree into one list, in the order of declaration, since these string keys are
 * enumerated as they were inserted. The first entry is therefore
 * `workorderIndex.inspectReference.findReferencehItemByQrCode`. Every call builds a new array with
 * new entry objects, so a caller may sort or filter its list freely, but the schema objects inside
 * are the catalogue's own and are shared.
 */
export function listOperations(): CatalogueEntry[] {
  const out: CatalogueEntry[] = []
  // `Object.entries` types its keys as plain strings, which is why the group and the whole key
  // need casts when the entry is built.
  for (const [group, modules] of Object.entries(catalogue)) {
    // Exactly one level of modules is expected. An operation placed directly under a group would
    // be taken for a module, and its fields, `method` and `path` among them, would be listed as if
    // they were operations. A module without operations adds nothing to the list.
    for (const [module, ops] of Object.entries(modules)) {
      // The modules have different shapes, so they are viewed here through the wide
      // `OperationDef`, which both handwritten and family definitions satisfy.
      for (const [name, def] of Object.entries(ops as Record<string, OperationDef>)) {
        // The spread copies verb, path and placement, plus `input` and `reply` where they were
        // declared. It comes last, so a field called `group`, `module`, `name` or `key` added to
        // `OperationDef` would overwrite the one computed here. The casts are not checked, but
        // they hold because the three names are read from the catalogue's own keys.
        out.push({ group: group as GroupKey, module, name, key: `${group}.${module}.${name}` as OperationKey, ...def })
      }
    }
  }
  return out
}
