/*
 * Builds complete work order records and replies for the tests, so each test names only the fields
 * it depends on. `detail` wraps an order made by `order`, while `deferred` gives a promise whose
 * moment of settling the test controls.
 */
import type { Paged, WorkOrder, WorkOrderDetail, WorkOrderLog } from '@lyj/contract'

/** A fault order awaiting dispatch; a test sets only the fields it is about. */
export function order(over: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id: 1,
    code: 'GD0001',
    type: 1,
    typeName: '故障工单',
    status: 1,
    statusName: '待派单',
    priority: 1,
    projectId: 1,
    projectName: '阳光花园',
    dimensionType: 1,
    assetId: 1,
    assetName: '1号客梯',
    spaceId: null,
    spaceName: '2号楼大堂',
    pathName: '阳光花园/2号楼/大堂',
    problemId: null,
    problemName: null,
    content: '按钮失灵',
    name: null,
    planDate: null,
    createName: '陈晓',
    createDate: '2024-03-05 09:07:03',
    estimatedStartTime: null,
    estimatedWorkHours: null,
    startTime: null,
    finishTime: null,
    workGroupId: 5,
    workGroupName: '维修一组',
    fee: null,
    ...over,
  }
}

/**
 * `over` changes the order inside, `rest` the parts around it; both are spread last, so they win
 * over the defaults.
 */
export function detail(over: Partial<WorkOrder> = {}, rest: Partial<Omit<WorkOrderDetail, 'workOrder'>> = {}): WorkOrderDetail {
  return {
    workOrder: order(over),
    imageList: [],
    videoList: [],
    voice: null,
    voiceTime: null,
    workOrderLogList: [],
    referenceList: [],
    stoppage: null,
    plan: null,
    ...rest,
  }
}

export function log(over: Partial<WorkOrderLog> = {}): WorkOrderLog {
  return { id: 1, operateName: '派单', createTime: '2024-03-05 10:00:00', memo: null, userName: '张建国', phone: '13800000001', imageList: [], ...over }
}

/**
 * `total` counts only the rows passed in, so with several pages it is not the sum over all of
 * them.
 */
export function page(pageNum: number, pages: number, rows: WorkOrder[]): Paged<WorkOrder> {
  return { data: rows, total: rows.length, pages, pageNum }
}

/** A reply the test hands out later. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the return.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
