/**
 * Inspection rounds for the tests. The service makes such orders from its plans and has no
 * operation that makes one, so a test writes its own plan and round with the service tests'
 * builders, straight into the database of the service under test (a second connection to the
 * same file, as SQLite allows).
 */
import { STATUS, TYPE } from '@lyj/contract'
import { openDatabase } from '../../server/src/db/database'
import type { Project } from '../../server/test/builders/estate'
import { asset, space } from '../../server/test/builders/estate'
import { item, plan } from '../../server/test/builders/plans'
import type { Group } from '../../server/test/builders/teams'
import { workOrder } from '../../server/test/builders/work-orders'

/** The data folder of the service under test, chosen by the Playwright config. */
const dataDir = () => {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the tests through the Playwright config')
  return dir
}

/**
 * A round named `name` of the project, awaiting acceptance by the group: three points, a
 * building, a lamp on it whose brightness is normal from 50 to 300 lx, and a second building.
 * Answers the order's id and, for each point, what its label holds and its name.
 */
export function inspectionRound(o: { projectId: number; groupId: number; name: string }) {
  const db = openDatabase(dataDir())
  try {
    const project = db.prepare('SELECT id, company_id AS companyId, name FROM project WHERE id = ?').get(o.projectId) as Project
    const group = db.prepare('SELECT id, company_id AS companyId, name, leader_id AS leaderId FROM work_group WHERE id = ?').get(o.groupId) as Group
    const building = [item.list('卫生状况', '干净/一般/脏乱'), item.pair('公共照明'), item.text('备注')]
    const east = space(db, { project, name: `${o.name}东楼` })
    const lamp = asset(db, { space: east, name: `${o.name}廊灯` })
    const west = space(db, { project, name: `${o.name}西楼` })
    const round = plan(db, {
      project,
      kind: TYPE.inspection,
      name: o.name,
      group,
      points: [
        { space: east, items: building },
        { asset: lamp, items: [item.pair('灯具状态'), item.number('照度(lx)', 50, 300)] },
        { space: west, items: building },
      ],
    })
    const order = workOrder(db, { plan: round, status: STATUS.toAccept })
    const [first, second, third] = round.points.map((p) => ({ type: p.refType, refId: p.refId, refName: p.refName }))
    return { id: order.id, building: first!, lamp: second!, other: third! }
  } finally {
    db.close()
  }
}
