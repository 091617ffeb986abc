import {
  AssetGetQuery,
  AssetListQuery,
  ProblemDictQuery,
  ProjectGetQuery,
  SpaceChildrenQuery,
  SpaceGetQuery,
  type AssetItem,
  type AssetRecord,
  type AssetReply,
  type DeviceDictItem,
  type PagedReply,
  type ProblemDictItem,
  type ProjectRecord,
  type SpaceItem,
  type SpaceRecord,
  type SystemNode,
} from '@lyj/contract/schemas'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../lib/errors'
import { route } from '../lib/route'

export const NO_PROJECT_ACCESS = '您无权查看该项目'

/**
 * Look-ups of the estate: projects, the space tree, systems, device types, assets and the
 * problem dictionary. A user sees the records of their own company only, and of a project only
 * when they are assigned to it (user_project).
 */
export async function estateRoutes(app: FastifyInstance) {
  const db = app.db
  // The project row of the user's company, with whether the user is assigned to it.
  const projectOf = db.prepare(`SELECT p.id, p.name,
      EXISTS (SELECT 1 FROM user_project up WHERE up.project_id = p.id AND up.user_id = @userId) AS assigned
    FROM project p WHERE p.id = @id AND p.company_id = @companyId`)

  const spaceColumns = `s.id, s.name, s.type, COALESCE(s.parent_id, 0) AS parentId, s.project_id AS projectId, s.path_name AS pathName`
  const topSpaces = db.prepare(`SELECT ${spaceColumns} FROM space s WHERE s.project_id = ? AND s.parent_id IS NULL ORDER BY s.id`)
  const childSpaces = db.prepare(`SELECT ${spaceColumns} FROM space s WHERE s.project_id = ? AND s.parent_id = ? ORDER BY s.id`)
  const spaceById = db.prepare(`SELECT ${spaceColumns}, p.name AS projectName, p.company_id AS companyId
    FROM space s JOIN project p ON p.id = s.project_id WHERE s.id = ?`)

  const systems = db.prepare('SELECT id, name FROM system WHERE company_id = ? ORDER BY id')
  const deviceTypes = db.prepare(`SELECT d.id, d.name, s.id AS systemId, s.name AS systemName
    FROM device_type d JOIN system s ON s.id = d.system_id WHERE s.company_id = ? ORDER BY s.id, d.id`)

  const assetColumns = `a.id, a.name, a.code, a.system_id AS systemId, sy.name AS systemName,
    a.device_type_id AS dictId, d.name AS dictName, a.space_id AS areaId, s.name AS areaName`
  const assetJoins = `FROM asset a
    LEFT JOIN system sy ON sy.id = a.system_id
    LEFT JOIN device_type d ON d.id = a.device_type_id
    LEFT JOIN space s ON s.id = a.space_id`
  // A space stands for itself and every space below it.
  const assetList = db.prepare(`WITH RECURSIVE place(id) AS (
      SELECT id FROM space WHERE id = @areaId AND project_id = @projectId
      UNION ALL SELECT c.id FROM space c JOIN place ON c.parent_id = place.id
    )
    SELECT ${assetColumns} ${assetJoins}
    WHERE a.project_id = @projectId AND a.deleted = 0
      AND (@areaId IS NULL OR a.space_id IN (SELECT id FROM place))
      AND (@systemId IS NULL OR a.system_id = @systemId)
      AND (@dictId IS NULL OR a.device_type_id = @dictId)
    ORDER BY a.id`)
  const assetById = db.prepare(`SELECT ${assetColumns}, a.project_id AS projectId, p.name AS projectName, p.company_id AS companyId,
      s.path_name AS pathName, a.brand, a.model AS ver, a.install_date AS useDate, a.deleted
    ${assetJoins} JOIN project p ON p.id = a.project_id WHERE a.id = ?`)

  const problemCount = db.prepare('SELECT COUNT(*) AS n FROM problem_dict WHERE company_id = ?')
  const problemsAll = db.prepare('SELECT id, name FROM problem_dict WHERE company_id = ? ORDER BY sort, id')
  const problemsPage = db.prepare('SELECT id, name FROM problem_dict WHERE company_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')

  /** The project if the user may see it; otherwise a refusal. */
  function visibleProject(req: FastifyRequest, id: number): ProjectRecord {
    const row = projectOf.get({ id, userId: req.user.id, companyId: req.user.companyId }) as (ProjectRecord & { assigned: number }) | undefined
    if (!row) throw fail('项目不存在')
    if (row.assigned !== 1) throw fail(NO_PROJECT_ACCESS)
    return { id: row.id, name: row.name }
  }

  route(app, 'projectIndex.project.get', { input: ProjectGetQuery, handler: (q, req) => visibleProject(req, q.id) })

  route(app, 'projectIndex.space.findByParentId', {
    input: SpaceChildrenQuery,
    handler(q, req) {
      visibleProject(req, q.projectId)
      const parent = q.parentId ?? 0
      return (parent === 0 ? topSpaces.all(q.projectId) : childSpaces.all(q.projectId, parent)) as SpaceItem[]
    },
  })

  route(app, 'projectIndex.space.get', {
    input: SpaceGetQuery,
    handler(q, req): SpaceRecord {
      const row = spaceById.get(q.id) as (SpaceRecord & { companyId: number }) | undefined
      if (!row || row.companyId !== req.user.companyId) throw fail('空间不存在')
      visibleProject(req, row.projectId)
      const { companyId: _c, ...space } = row
      return space
    },
  })

  route(app, 'projectIndex.system.find', {
    handler: (_q, req): SystemNode[] => (systems.all(req.user.companyId) as { id: number; name: string }[]).map((data) => ({ data, children: [] })),
  })

  route(app, 'projectIndex.deviceDict.find', { handler: (_q, req) => deviceTypes.all(req.user.companyId) as DeviceDictItem[] })

  route(app, 'projectIndex.asset.list', {
    input: AssetListQuery,
    handler(q, req) {
      visibleProject(req, q.projectId)
      return assetList.all({ projectId: q.projectId, areaId: q.areaId ?? null, systemId: q.systemId ?? null, dictId: q.dictId ?? null }) as AssetItem[]
    },
  })

  route(app, 'projectIndex.asset.get', {
    input: AssetGetQuery,
    handler(q, req): AssetReply {
      const row = assetById.get(q.id) as (AssetRecord & { companyId: number; deleted: number }) | undefined
      if (!row || row.companyId !== req.user.companyId) throw fail('资产不存在')
      if (row.deleted === 1) throw fail('该资产已删除')
      visibleProject(req, row.projectId)
      const { companyId: _c, deleted: _d, ...asset } = row
      return { asset: { ...asset, age: null }, imageList: [] }
    },
  })

  route(app, 'workorderIndex.problemDict.page', {
    input: ProblemDictQuery,
    handler(q, req): PagedReply<ProblemDictItem> {
      const company = req.user.companyId
      const total = (problemCount.get(company) as { n: number }).n
      if (q.pageSize === 0) return { data: problemsAll.all(company) as ProblemDictItem[], total, pages: 1, pageNum: 1 }
      const page = q.currentPage ?? 1
      const data = problemsPage.all(company, q.pageSize, (page - 1) * q.pageSize) as ProblemDictItem[]
      return { data, total, pages: Math.ceil(total / q.pageSize), pageNum: page }
    },
  })
}
