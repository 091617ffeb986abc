/**
 * The estate of a company: the space tree of its projects, its systems and device types, its
 * assets and its problem dictionary.
 */
import type { AssetItem, AssetRecord, AssetSummary, DeviceDictItem, ProblemDictItem, SpaceItem, SpaceRecord, SystemData } from '@lyj/contract'
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/database'
import { pageWindow } from '../lib/paging'

/** Where a record stands: its project and that project's company. */
export interface Place {
  projectId: number
  companyId: number
}

type AssetRow = AssetRecord & { companyId: number; deleted: number }

/** A system with the one it stands below (null: a top-level system). */
export type SystemRow = SystemData & { parentId: number | null }

/** The assets of a project the asset browser asks for: by system, by space, or both (each with what lies below it). */
export interface AssetFilter {
  companyId: number
  projectId: number
  systemId?: number
  areaId?: number
}

/**
 * A system and every system below it, then a space and every space below it, as the CTEs
 * `systems(id)` and `place(id)` (UNION, so a loop in the data ends instead of running on).
 */
const SUBTREES = `WITH RECURSIVE
    systems(id) AS (
      SELECT id FROM system WHERE id = @systemId AND company_id = @companyId
      UNION SELECT c.id FROM system c JOIN systems ON c.company_id = @companyId AND c.parent_id = systems.id
    ),
    place(id) AS (
      SELECT id FROM space WHERE id = @areaId AND project_id = @projectId
      UNION SELECT c.id FROM space c JOIN place ON c.project_id = @projectId AND c.parent_id = place.id
    )`

export function estateRepository(db: DB) {
  const spaceColumns = `s.id, s.name, s.type, COALESCE(s.parent_id, 0) AS parentId, s.project_id AS projectId, s.path_name AS pathName`
  const topSpaces = db.prepare<[projectId: number], SpaceItem>(
    `SELECT ${spaceColumns} FROM space s WHERE s.project_id = ? AND s.parent_id IS NULL ORDER BY s.id`,
  )
  const childSpaces = db.prepare<[projectId: number, parentId: number], SpaceItem>(
    `SELECT ${spaceColumns} FROM space s WHERE s.project_id = ? AND s.parent_id = ? ORDER BY s.id`,
  )
  const spaceById = db.prepare<[id: number], SpaceRecord & { companyId: number }>(`SELECT ${spaceColumns}, p.name AS projectName, p.company_id AS companyId
    FROM space s JOIN project p ON p.id = s.project_id WHERE s.id = ?`)

  const systems = db.prepare<[companyId: number], SystemRow>('SELECT id, name, parent_id AS parentId FROM system WHERE company_id = ? ORDER BY id')
  const deviceTypes = db.prepare<[companyId: number], DeviceDictItem>(`SELECT d.id, d.name, s.id AS systemId, s.name AS systemName
    FROM device_type d JOIN system s ON s.id = d.system_id WHERE s.company_id = ? ORDER BY s.id, d.id`)

  const assetColumns = `a.id, a.name, a.code, a.system_id AS systemId, sy.name AS systemName,
    a.device_type_id AS dictId, d.name AS dictName, a.space_id AS areaId, s.name AS areaName`
  const assetJoins = `FROM asset a
    LEFT JOIN system sy ON sy.id = a.system_id
    LEFT JOIN device_type d ON d.id = a.device_type_id
    LEFT JOIN space s ON s.id = a.space_id`
  // A space stands for itself and every space below it.
  const assetList = db.prepare<
    { projectId: number; areaId: number | null; systemId: number | null; dictId: number | null },
    AssetItem
  >(`WITH RECURSIVE place(id) AS (
      SELECT id FROM space WHERE id = @areaId AND project_id = @projectId
      UNION SELECT c.id FROM space c JOIN place ON c.project_id = @projectId AND c.parent_id = place.id
    ),
    systems(id) AS (
      SELECT @systemId UNION SELECT c.id FROM system c JOIN systems ON c.parent_id = systems.id
    )
    SELECT ${assetColumns} ${assetJoins}
    WHERE a.project_id = @projectId AND a.deleted = 0
      AND (@areaId IS NULL OR a.space_id IN (SELECT id FROM place))
      AND (@systemId IS NULL OR a.system_id IN (SELECT id FROM systems))
      AND (@dictId IS NULL OR a.device_type_id = @dictId)
    ORDER BY a.id`)
  const assetById = db.prepare<[id: number], AssetRow>(`SELECT ${assetColumns}, a.project_id AS projectId, p.name AS projectName, p.company_id AS companyId,
      s.path_name AS pathName, a.brand, a.model AS ver, a.install_date AS useDate, a.design_life AS age, a.deleted
    ${assetJoins} JOIN project p ON p.id = a.project_id WHERE a.id = ?`)
  const assetPlace = db.prepare<
    [id: number],
    Place & { systemId: number | null }
  >(`SELECT a.project_id AS projectId, p.company_id AS companyId, a.system_id AS systemId
    FROM asset a JOIN project p ON p.id = a.project_id WHERE a.id = ? AND a.deleted = 0`)
  const spacePlace = db.prepare<[id: number], Place>(
    'SELECT s.project_id AS projectId, p.company_id AS companyId FROM space s JOIN project p ON p.id = s.project_id WHERE s.id = ?',
  )

  // The asset browser's pages: one statement for each way of asking, so that each walks its own index.
  const found = {
    system: `a.system_id IN (SELECT id FROM systems)`,
    area: `a.space_id IN (SELECT id FROM place)`,
    both: `a.system_id IN (SELECT id FROM systems) AND a.space_id IN (SELECT id FROM place)`,
    project: '1',
  }
  type FindParams = { companyId: number; projectId: number; systemId: number | null; areaId: number | null }
  const findCount = Object.fromEntries(
    Object.entries(found).map(([k, where]) => [
      k,
      db.prepare<FindParams, number>(`${SUBTREES} SELECT COUNT(*) FROM asset a WHERE a.project_id = @projectId AND a.deleted = 0 AND ${where}`).pluck(),
    ]),
  ) as Record<keyof typeof found, Statement<FindParams, number>>
  type SummaryRow = Omit<AssetSummary, 'images'>
  const findPage = Object.fromEntries(
    Object.entries(found).map(([k, where]) => [
      k,
      // the page is chosen on the index alone (ids only), then only its rows are read
      db.prepare<FindParams & { limit: number; offset: number }, SummaryRow>(`${SUBTREES}
        SELECT a.id, a.name, a.description, a.brand, a.model AS ver FROM (
          SELECT a.id FROM asset a WHERE a.project_id = @projectId AND a.deleted = 0 AND ${where} ORDER BY a.id LIMIT @limit OFFSET @offset
        ) pg JOIN asset a ON a.id = pg.id ORDER BY a.id`),
    ]),
  ) as Record<keyof typeof found, Statement<FindParams & { limit: number; offset: number }, SummaryRow>>
  const imagesOf = db.prepare<[ids: string], { assetId: number; url: string }>(
    'SELECT asset_id AS assetId, url FROM asset_image WHERE asset_id IN (SELECT value FROM json_each(?)) ORDER BY asset_id, sort, id',
  )

  const imageList = db.prepare<[assetId: number], { id: number; url: string }>('SELECT id, url FROM asset_image WHERE asset_id = ? ORDER BY sort, id')

  const problemCount = db.prepare<[companyId: number], number>('SELECT COUNT(*) FROM problem_dict WHERE company_id = ?').pluck()
  const problemsPage = db.prepare<[companyId: number, limit: number, offset: number], ProblemDictItem>(
    'SELECT id, name FROM problem_dict WHERE company_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  const problemById = db.prepare<[id: number, companyId: number], 1>('SELECT 1 FROM problem_dict WHERE id = ? AND company_id = ?').pluck()

  return {
    /** One level of a project's space tree: `parentId` 0 for the top level. */
    spaces: (projectId: number, parentId: number): SpaceItem[] => (parentId === 0 ? topSpaces.all(projectId) : childSpaces.all(projectId, parentId)),
    /** A space with its project's name and company; null when there is none. */
    space: (id: number) => spaceById.get(id) ?? null,

    /** The company's systems, each with the one it stands below. */
    systems: (companyId: number): SystemRow[] => systems.all(companyId),
    deviceTypes: (companyId: number): DeviceDictItem[] => deviceTypes.all(companyId),

    /** The assets in use of a project, narrowed by space (with the spaces below it), system and device type. */
    assets: (q: { projectId: number; areaId?: number; systemId?: number; dictId?: number }): AssetItem[] =>
      assetList.all({ projectId: q.projectId, areaId: q.areaId ?? null, systemId: q.systemId ?? null, dictId: q.dictId ?? null }),
    /** An asset (also a deleted one, marked so) with its company; null when there is none. */
    asset: (id: number) => assetById.get(id) ?? null,

    /**
     * One page of the assets in use of a project, by system and space, in the order of their
     * ids, with how many there are (`pageSize` 0: all). `images` are the stored addresses.
     */
    findAssets(f: AssetFilter, currentPage: number, pageSize: number): { data: AssetSummary[]; total: number } {
      const mode = f.systemId !== undefined ? (f.areaId !== undefined ? 'both' : 'system') : f.areaId !== undefined ? 'area' : 'project'
      const params = { companyId: f.companyId, projectId: f.projectId, systemId: f.systemId ?? null, areaId: f.areaId ?? null }
      const total = findCount[mode].get(params) ?? 0
      const rows = findPage[mode].all({ ...params, ...pageWindow(currentPage, pageSize) })
      const images = this.images(rows.map((r) => r.id))
      return { data: rows.map((r) => ({ ...r, images: images.get(r.id) ?? [] })), total }
    },
    /** The stored picture addresses of each of the assets, in their order. */
    images(assetIds: readonly number[]): Map<number, string[]> {
      const out = new Map<number, string[]>()
      if (assetIds.length === 0) return out
      for (const { assetId, url } of imagesOf.all(JSON.stringify(assetIds))) {
        const list = out.get(assetId)
        if (list) list.push(url)
        else out.set(assetId, [url])
      }
      return out
    },

    /** One asset's pictures in their order, with their stored addresses. */
    imageList: (assetId: number) => imageList.all(assetId),

    /** The project and company of an asset in use; null when there is none. */
    assetPlace: (id: number) => assetPlace.get(id) ?? null,
    /** The project and company of a space; null when there is none. */
    spacePlace: (id: number) => spacePlace.get(id) ?? null,

    problemCount: (companyId: number): number => problemCount.get(companyId) ?? 0,
    /** The company's problem types in their order: all of them, or one page. */
    problems: (companyId: number, page: { limit: number; offset: number }): ProblemDictItem[] => problemsPage.all(companyId, page.limit, page.offset),
    problemExists: (id: number, companyId: number) => problemById.get(id, companyId) !== undefined,
  }
}
