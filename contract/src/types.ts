/**
 * What each called operation sends and what its `data` holds, keyed by
 * "group.module.operation". Operations missing here take any record and give `unknown`.
 */
import type { LoginBody, LogoutQuery, UserRecord } from './schemas/session.ts'
import type { ProjectItem } from './schemas/project.ts'
import type { UploadReply } from './schemas/upload.ts'
import type { CounterEntry, RateQuery, RateReply } from './schemas/statistics.ts'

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
  'workorderIndex.workOrderStatistics.overviewMineVerify': Op<void, CounterEntry[]>
  'workorderIndex.workOrderStatistics.finishedRate': Op<RateQuery | undefined, RateReply>
  'workorderIndex.workOrderStatistics.stoppageRate': Op<RateQuery | undefined, RateReply>
}
export type OperationKey = keyof OperationTypes
