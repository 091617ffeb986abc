import type { ProjectItem } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import type { SessionUser } from '../domain/types'
import { demoEquipment } from '../db/demo-equipment'
import { systemTree } from '../domain/system-tree'
import { demoPictures } from '../lib/demo-picture'
import { fail } from '../lib/errors'
import { fileUrl } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { paged, WHOLE_LIST } from '../lib/paging'
import { route } from '../lib/route'
import { assetOrdersRepository } from '../repositories/asset-orders'
import { estateRepository } from '../repositories/estate'
import { projectRepository } from '../repositories/project'

export const NO_PROJECT_ACCESS = '您无权查看该项目'

/**
 * Look-ups of the estate: projects, the space tree, systems, device types, assets and the
 * problem dictionary. A user sees the records of their own company only, and of a project only
 * when they are assigned to it (user_project).
 */
export async function estateRoutes(app: FastifyInstance) {
  const estate = estateRepository(app.db)
  const projects = projectRepository(app.db)
  const assetOrders = assetOrdersRepository(app.db)

  /** The project if the user may see it; otherwise a refusal. */
  function visibleProject(user: SessionUser, id: number): ProjectItem {
    const found = projects.ofCompany(id, user)
    if (!found) throw fail('项目不存在')
    if (!found.assigned) throw fail(NO_PROJECT_ACCESS)
    return found.project
  }

  route(app, 'projectIndex.project.findList', (_q, req) => projects.assignedTo(req.user.id))

  route(app, 'projectIndex.project.get', (q, req) => visibleProject(req.user, q.id))

  route(app, 'projectIndex.space.findByParentId', (q, req) => {
    visibleProject(req.user, q.projectId)
    return estate.spaces(q.projectId, q.parentId ?? 0)
  })

  route(app, 'projectIndex.space.get', (q, req) => {
    const row = estate.space(q.id)
    if (!row || row.companyId !== req.user.companyId) throw fail('空间不存在')
    visibleProject(req.user, row.projectId)
    const { companyId: _c, ...space } = row
    return space
  })

  route(app, 'projectIndex.system.find', (_q, req) => systemTree(estate.systems(req.user.companyId)))

  route(app, 'projectIndex.deviceDict.find', (_q, req) => estate.deviceTypes(req.user.companyId))

  route(app, 'projectIndex.asset.list', (q, req) => {
    visibleProject(req.user, q.projectId)
    return estate.assets(q)
  })

  /** The asset in use if the user may see it; otherwise a refusal. */
  function visibleAsset(user: SessionUser, id: number) {
    const row = estate.asset(id)
    if (!row || row.companyId !== user.companyId) throw fail('资产不存在')
    if (row.deleted === 1) throw fail('该资产已删除')
    visibleProject(user, row.projectId)
    return row
  }

  route(app, 'projectIndex.asset.get', (q, req) => {
    const { companyId: _c, deleted: _d, ...asset } = visibleAsset(req.user, q.id)
    const origin = publicUrl(req)
    return { asset, imageList: estate.imageList(asset.id).map((i) => ({ id: i.id, url: fileUrl(origin, i.url) })) }
  })

  // The asset detail's orders: its faults, or the maintenance or inspection orders visiting it.
  route(app, 'workorderIndex.workOrder.findListByAssetId', (q, req) => assetOrders.page(visibleAsset(req.user, q.assetId), q.type, q.currentPage, q.pageSize))

  // The asset browser: a system's or a space's assets in use, each with what lies below it.
  route(app, 'projectIndex.asset.findByAreaSysType', (b, req) => {
    visibleProject(req.user, b.projectId)
    const currentPage = b.currentPage ?? 1
    const pageSize = b.pageSize ?? 0
    const { data, total } = estate.findAssets(
      { companyId: req.user.companyId, projectId: b.projectId, systemId: b.systemId, areaId: b.areaId },
      currentPage,
      pageSize,
    )
    const origin = publicUrl(req)
    const withAddresses = data.map((a) => ({ ...a, images: a.images.map((u) => fileUrl(origin, u)) }))
    return paged(withAddresses, total, currentPage, pageSize)
  })

  route(app, 'workorderIndex.problemDict.page', (q, req) => {
    const company = req.user.companyId
    const total = estate.problemCount(company)
    if (q.pageSize === 0) return { data: estate.problems(company, { limit: WHOLE_LIST, offset: 0 }), total, pages: 1, pageNum: 1 }
    const page = q.currentPage ?? 1
    const data = estate.problems(company, { limit: q.pageSize, offset: (page - 1) * q.pageSize })
    return { data, total, pages: Math.ceil(total / q.pageSize), pageNum: page }
  })
}

/** The pictures of the demo's equipment (drawn by the service, see db/demo-equipment). */
export async function demoEquipmentRoutes(app: FastifyInstance) {
  demoPictures(app, '/demo/assets', demoEquipment)
}
