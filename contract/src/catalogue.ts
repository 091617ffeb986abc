/**
 * Every operation of the service that the app knows, by group key, module and operation name.
 * This is the single list: the app builds its registry from it and the reference service
 * registers its routes from it.
 */
export type Method = 'GET' | 'POST'
/** Where an operation's argument travels: query string, JSON body, nothing, or a multipart form. */
export type Placement = 'query' | 'body' | 'none' | 'upload'

export interface OperationDef {
  readonly method: Method
  readonly path: string
  readonly arg: Placement
}

const get = (path: string, arg: Placement = 'query'): OperationDef => ({ method: 'GET', path, arg })
const post = (path: string, arg: Placement = 'body'): OperationDef => ({ method: 'POST', path, arg })
/** A multipart upload; its placement stays in the type, so the registry binds it as an upload. */
const upload = (path: string) => ({ method: 'POST', path, arg: 'upload' }) as const satisfies OperationDef

/** camelCase → kebab-case, for the operations whose path follows their name. */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

const WRITE = /^(add|update|delete|change|active|disable|import|generate|close|create|off|del|verify|init|pull|refund|tk)/

/** Operations that no screen calls: their path is the module's family plus the operation's name. */
function family<const N extends readonly string[]>(base: string, names: N): { readonly [K in N[number]]: OperationDef } {
  const out: Record<string, OperationDef> = {}
  for (const n of names) out[n] = WRITE.test(n) ? post(`${base}/${kebab(n)}`) : get(`${base}/${kebab(n)}`)
  return out as { readonly [K in N[number]]: OperationDef }
}

const M = '/tarvo-saas-manage/api'
const C = '/tarvo-saas-common/api/common'

const planOps = ['add', 'addManualWorkorder', 'deletePlan', 'get', 'page', 'getStatistics', 'update'] as const
const referenceOps = ['add', 'deleteReference', 'findArea', 'findAsset', 'findReferencehItemByReferencehId', 'get', 'page', 'update', 'updateEnable'] as const

export const catalogue = {
  workorderIndex: {
    inspectReference: {
      findReferencehItemByQrCode: get(`${M}/inspect-reference/find-referencehItem-asset-area`),
      ...family('/api/inspect-reference', [...referenceOps, 'getReferencesByPlan']),
    },
    inspectPlan: family('/api/inspect-plan', planOps),
    workOrder: {
      findAppList: get(`${M}/workorder/find-app-list`),
      findMineAppList: get(`${M}/workorder/find-mine-app-list`),
      findListByAssetId: get(`${M}/workorder/find-list-by-assetId`),
      getDetailById: get(`${M}/workorder/get-detail`),
      createStoppage: post(`${M}/workorder/create-stoppage`),
      dispatch: post(`${M}/workorder/dispatch`),
      dispatchWork: post(`${M}/workorder/dispatchWork`),
      redispatch: post(`${M}/workorder/redispatch`),
      tryingOrder: post(`${M}/workorder/tryingOrder`),
      process: post(`${M}/workorder/process`),
      quit: post(`${M}/workorder/quit`),
      verify: post(`${M}/workorder/verify`),
      hangup: post(`${M}/workorder/hangup`),
      cancelHangup: post(`${M}/workorder/cancel-hangup`),
      shutdown: post(`${M}/workorder/shutdown`),
      checkIsLast: get(`${M}/workorder/check-last`),
      findReference: get(`${M}/workorder/find-reference`),
      findReferenceItem: get(`${M}/workorder/find-reference-item`),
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
      page: get(`${M}/sign/page`),
      sign: post(`${M}/sign/sign-in-out`, 'none'),
      getState: get(`${M}/sign/state`, 'none'),
      getUsersState: get(`${M}/sign/users/state`),
    },
    workOrderStatistics: {
      overviewMineVerify: get(`${M}/workorder/statistics/overview-mine`, 'none'),
      finishedRate: get(`${M}/workorder/statistics/finished-rate`),
      stoppageRate: get(`${M}/workorder/statistics/stoppage-rate`),
      statisticsWorkOrder: get(`${M}/workorder/statistics/overview-workorder`),
      overview: get('/api/workorder/statistics/overview'),
      overviewVerify: get(`${M}/workorder/statistics/overview-verify`),
    },
    maintenaceReference: {
      findReferencehItemByQrCode: get(`${M}/maintenace-reference/find-referencehItem-asset-area`),
      ...family('/api/maintenace-reference', referenceOps),
    },
    maintenacePlan: family('/api/maintenace-plan', planOps),
    warningLog: family('/api/warning-log', ['findList']),
    problemDict: {
      page: get(`${M}/problem-dict/page`),
      ...family(`${M}/problem-dict`, ['add', 'deleteDict', 'find', 'update']),
    },
  },
  userIndex: {
    login: {
      loginApp: post(`${M}/user/home/login`),
      logoutApp: get('/tarvo-saas-admin/api/admin/logout'),
    },
    user: {
      updateSetting: get(`${M}/user/setting`),
      updatePassword: post(`${M}/user/public/passwords`),
      ...family(`${M}/user`, ['get', 'updateHead', 'version']),
    },
    WorkGroup: {
      checkIsLeader: get(`${M}/user/work-group/check-is-leader`),
      findByUserId: get(`${M}/user/work-group/find-by-userId`, 'none'),
      findGroup: get(`${M}/user/work-group/find-group`),
      findByWorkorderId: get(`${M}/user/work-group/find-by-workorderId`),
      ...family(`${M}/user/work-group`, ['add', 'deleteGroup', 'findList', 'findUser', 'get', 'getUser', 'update']),
    },
  },
  commonIndex: {
    upload: {
      uploadFile: upload(`${C}/upload/file`),
      uploadImage: upload(`${C}/upload/image`),
    },
    download: family(`${C}/download`, ['getFile', 'getFileUrl', 'getImage']),
    ManageDict: { findList: get(`${M}/dict`) },
  },
  billIndex: {
    Bill: {
      findByInfo: get(`${M}/bill/manage/findHouseInfo`),
      findBillByMonth: get(`${M}/bill/manage/findBillByMonth`),
      getByHouseId: get(`${M}/bill/manage/balance/getByHouseId`),
      charge: post(`${M}/bill/manage/billCharge`),
      commitCharge: post(`${M}/bill/manage/commitCharge`),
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
      searchUser: get(`${M}/manage/memo/search`),
      getUserInfo: get(`${M}/manage/memo/getUserInfo`),
      updateUserInfo: post(`${M}/manage/memo/updateUserInfo`),
    },
    Invoice: {
      findList: get(`${M}/bill/invoice/list`),
      findByCode: get(`${M}/bill/invoice/findByCode`),
      addInvoiceInfo: post(`${M}/bill/invoice/addInvoiceInfo`),
      writeInvoice: post(`${M}/bill/invoice/writeInvoice`),
      ...family(`${M}/bill/invoice`, ['applyInvoice', 'findInvoiceList']),
    },
    Meter: {
      findHouseList: get(`${M}/bill/meter/findHouseList`),
      record: post(`${M}/bill/meter/record`),
      ...family(`${M}/bill/meter`, ['exportHistory', 'exportTemplate', 'importExcel', 'init', 'page', 'pull', 'verify', 'get']),
    },
  },
  manageIndex: {
    VisitorWeb: {
      getAppointments: get(`${M}/manage/visitor/list`),
      ...family(`${M}/manage/visitor`, ['getAppointmentDetail']),
    },
    Groupon: {
      getGroupDetail: get(`${M}/manage/captaion/getGroupDetail`),
      addGrouponCaptaion: post(`${M}/manage/captaion/addGrouponCaptaion`),
      getWxGrouponOrderDetail: get(`${M}/manage/captaion/getWxGrouponOrderDetail`),
      getTkList: get(`${M}/manage/captaion/getTkList`),
      tkOut: post(`${M}/manage/captaion/tkOut`),
      refundOrder: post(`${M}/manage/captaion/refund-order`),
      appSearch: get(`${M}/manage/order/deduct/appSearch`),
      addGrouponDeduct: post(`${M}/manage/captaion/addGrouponDeduct`),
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
      getOrdersByClass: get(`${M}/manage/express/delivery/get-class-orders`),
      getOrderDetail: get(`${M}/manage/express/delivery/get-order-detail`),
      takeOrder: get(`${M}/manage/express/delivery/take-order`),
      pickUp: get(`${M}/manage/express/delivery/pick-up`),
      delivery: get(`${M}/manage/express/delivery/delivery`),
    },
    /** The live camera: a signed address of the reference service's own stream. */
    Video: {
      getStreamUrl: get(`${M}/manage/video/stream-url`, 'none'),
    },
  },
  projectIndex: {
    system: {
      find: get(`${M}/project/asset/system/find`, 'none'),
      ...family(`${M}/project/asset/system`, ['add', 'deleteSystem', 'findById', 'findList', 'update']),
    },
    asset: {
      list: get(`${M}/project/asset/info`),
      get: get(`${M}/project/asset/info/get`),
      findByAreaSysType: post(`${M}/project/asset/info/find-by-param`),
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
      findList: get(`${M}/project/find/list`, 'none'),
      get: get(`${M}/project/get`),
      ...family(`${M}/project`, ['add', 'deleteproject', 'disable', 'find', 'update']),
    },
    space: {
      findByParentId: get(`${M}/project/area/find-by-parentId`),
      get: get(`${M}/project/area/get`),
      findWithNoTree: get(`${M}/project/area/find-list-by-type`),
      ...family(`${M}/project/area`, ['add', 'find', 'findList', 'findNoTree', 'update']),
    },
    deviceDict: {
      find: get(`${M}/project/asset/device-dict/find`, 'none'),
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

export type Catalogue = typeof catalogue
export type GroupKey = keyof Catalogue

/** Each operation once, with its three names. */
export interface CatalogueEntry extends OperationDef {
  readonly group: GroupKey
  readonly module: string
  readonly name: string
}

export function listOperations(): CatalogueEntry[] {
  const out: CatalogueEntry[] = []
  for (const [group, modules] of Object.entries(catalogue)) {
    for (const [module, ops] of Object.entries(modules)) {
      for (const [name, def] of Object.entries(ops as Record<string, OperationDef>)) {
        out.push({ group: group as GroupKey, module, name, ...def })
      }
    }
  }
  return out
}
