/**
 * What each called operation sends and what its `data` holds, keyed by
 * "group.module.operation". Operations missing here take any record and give `unknown`.
 */
import type { LoginBody, LogoutQuery, UserRecord } from './schemas/session.ts'
import type { ProjectItem } from './schemas/project.ts'
import type { UploadReply } from './schemas/upload.ts'
import type { CounterEntry, FinishedRateReply, RateQuery, StatisticsWorkOrderReply, StoppageRateReply } from './schemas/statistics.ts'
import type { PagedReply } from './schemas/common.ts'
import type {
  AssetItem,
  AssetListQuery,
  AssetGetQuery,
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
import type {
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
import type { CheckItem, QrItemQuery, RecordedItem, ReferenceItemQuery, ReferencePoint, ReferenceQuery } from './schemas/inspection.ts'

export interface Op<Req, Res> {
  req: Req
  res: Res
}

export interface OperationTypes {
  'userIndex.login.loginApp': Op<LoginBody, UserRecord>
  'userIndex.login.logoutApp': Op<LogoutQuery, unknown>
  'commonIndex.upload.uploadFile': Op<Record<string, string>, UploadReply>
  'commonIndex.upload.uploadImage': Op<Record<string, string>, UploadReply>
  'projectIndex.project.findList': Op<void, ProjectItem[]>
  'projectIndex.project.get': Op<ProjectGetQuery, ProjectRecord>
  'projectIndex.space.findByParentId': Op<SpaceChildrenQuery, SpaceItem[]>
  'projectIndex.space.get': Op<SpaceGetQuery, SpaceRecord>
  'projectIndex.system.find': Op<void, SystemNode[]>
  'projectIndex.deviceDict.find': Op<void, DeviceDictItem[]>
  'projectIndex.asset.list': Op<AssetListQuery, AssetItem[]>
  'projectIndex.asset.get': Op<AssetGetQuery, AssetReply>
  'workorderIndex.problemDict.page': Op<ProblemDictQuery, PagedReply<ProblemDictItem>>
  'workorderIndex.workOrderStatistics.overviewMineVerify': Op<void, CounterEntry[]>
  'workorderIndex.workOrderStatistics.finishedRate': Op<RateQuery | undefined, FinishedRateReply>
  'workorderIndex.workOrderStatistics.stoppageRate': Op<RateQuery | undefined, StoppageRateReply>
  'workorderIndex.workOrderStatistics.statisticsWorkOrder': Op<RateQuery | undefined, StatisticsWorkOrderReply>
  'workorderIndex.workOrder.findAppList': Op<ListQuery, PagedReply<WorkOrder>>
  'workorderIndex.workOrder.getDetailById': Op<IdQuery, WorkOrderDetail>
  'workorderIndex.workOrder.tryingOrder': Op<IdBody, null>
  'workorderIndex.workOrder.quit': Op<QuitBody, null>
  'workorderIndex.workOrder.hangup': Op<IdMemoBody, null>
  'workorderIndex.workOrder.cancelHangup': Op<IdBody, null>
  'workorderIndex.workOrder.shutdown': Op<IdMemoBody, null>
  'workorderIndex.workOrder.verify': Op<VerifyBody, null>
  'workorderIndex.workOrder.checkIsLast': Op<IdQuery, boolean>
  'userIndex.WorkGroup.checkIsLeader': Op<LeaderQuery, boolean>
  'workorderIndex.workOrder.createStoppage': Op<CreateStoppageBody, CreateStoppageReply>
  'workorderIndex.workOrder.dispatch': Op<DispatchBody, null>
  'workorderIndex.workOrder.dispatchWork': Op<AssignBody, null>
  'workorderIndex.workOrder.redispatch': Op<AssignBody, null>
  'workorderIndex.workOrder.process': Op<ProcessBody, null>
  'userIndex.WorkGroup.findGroup': Op<GroupQuery | undefined, GroupWithMembers[]>
  'userIndex.WorkGroup.findByWorkorderId': Op<ByWorkorderQuery, GroupWithMembers[]>
  'workorderIndex.userSign.getUsersState': Op<UsersStateQuery, UsersState>
  'workorderIndex.workOrder.findReference': Op<ReferenceQuery, ReferencePoint[]>
  'workorderIndex.workOrder.findReferenceItem': Op<ReferenceItemQuery, RecordedItem[]>
  'workorderIndex.inspectReference.findReferencehItemByQrCode': Op<QrItemQuery, CheckItem[]>
  'workorderIndex.maintenaceReference.findReferencehItemByQrCode': Op<QrItemQuery, CheckItem[]>
}
export type OperationKey = keyof OperationTypes
