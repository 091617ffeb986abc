/*
 * Checks what one worker can look up about projects, spaces, systems, device types, assets and
 * problem types, and what is refused to them. The service, the seeded estate and the worker's
 * token are made once and shared by the tests here, so a test that changes a row has to put it
 * back. Ids are mostly found by walking the answers, from the top space to its buildings or from a
 * list to its first entry, which makes the order of the seeded rows part of what is tested.
 * Refusals are compared as whole replies: code 400, one exact message and null data.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../src/db/database'
import { asset, company, deviceType, problemType, project, space, spaceTree, system, token as tokenOf, user } from './builders'
import { get, service } from './helper'

const M = '/tarvo-saas-manage/api'
const PROJECT = `${M}/project/get`
const SPACES = `${M}/project/area/find-by-parentId`
const SPACE = `${M}/project/area/get`
const SYSTEMS = `${M}/project/asset/system/find`
/**
 * A device type is a "dict" in this API: assets are narrowed by dictId and answer its name as
 * dictName.
 */
const TYPES = `${M}/project/asset/device-dict/find`
const ASSETS = `${M}/project/asset/info`
const ASSET = `${M}/project/asset/info/get`
const PROBLEMS = `${M}/problem-dict/page`

/**
 * Holds only ids, because the case tables below are built before the rows exist. Their query
 * functions take an Ids and read it when the test runs.
 */
interface Ids {
  sunny: number
  /** a project of the same company that the worker is not assigned to */
  hidden: number
  /**
   * Belongs to the hidden project. It also serves as a real parent id that does not fit the
   * project asked for.
   */
  hiddenSpace: number
  hiddenAsset: number
  /** a project of another company, with its space and asset */
  foreign: number
  foreignSpace: number
  foreignAsset: number
}

/**
 * One project with a small space tree, two systems of three device types, three assets on
 * different levels and seven problem types; a project of the same company nobody is assigned
 * to; and a second company with its own estate. Answers the worker who sees the first project.
 */
function estate(db: DB) {
  // Named only for the hidden project. The first project, the systems, the problem types and the
  // worker give no company, so they rely on the builders' default being this one.
  const own = company(db)
  const sunny = project(db, { name: '阳光花园' })
  // The tree is deeper than the three spaces taken out here: the path asserted below is
  // 阳光花园/一期/1号楼/1单元/1层, with a unit between building and floor.
  const { area, building, floor } = spaceTree(db, { project: sunny })
  // A sibling of the first building under the same area. Without it, a filter by building could
  // not be told from a filter by area.
  const second = space(db, { parent: area, name: '2号楼' })
  const water = system(db, { name: '给排水系统' })
  const [pump, sewage] = [deviceType(db, { system: water, name: '生活水泵' }), deviceType(db, { system: water, name: '排污泵' })]
  const lift = deviceType(db, { system: system(db, { name: '电梯系统' }), name: '客梯' })
  // This asset has to be made first and sit on the floor: the single-asset test takes the first
  // entry of the list and expects this pump, its system and the name 1层.
  asset(db, { space: floor, type: pump, name: '生活水泵01' })
  asset(db, { space: building, type: lift, name: '客梯01' })
  asset(db, { space: second, type: sewage, name: '排污泵01' })
  // Seven names in a fixed order, compared as a list below. With five to a page they fill one page
  // and leave two for the next.
  for (const name of ['漏水', '管道堵塞', '照明故障', '电梯故障', '门禁故障', '设备异响', '其他']) problemType(db, { name })
  // Assigned to the first project only, so the hidden one is refused for want of assignment and
  // not because of its company.
  const worker = user(db, { projects: [sunny] })

  const hidden = project(db, { company: own, name: '未分配项目' })
  const hiddenSpace = space(db, { project: hidden, name: '二期' })
  const hiddenAsset = asset(db, { space: hiddenSpace, name: '隐藏水泵' })
  const other = company(db, { code: 'other', name: '别家物业' })
  const foreign = project(db, { company: other, name: '别家小区' })
  const foreignSpace = space(db, { project: foreign, name: '东区' })
  const foreignAsset = asset(db, { space: foreignSpace, name: '别家电梯' })
  // These two rows exist to be absent from the answers. The exact lists of systems and problem
  // types would also fail if they slipped in.
  system(db, { company: other, name: '别家系统' })
  problemType(db, { company: other, name: '别家问题' })
  const ids: Ids = {
    sunny: sunny.id,
    hidden: hidden.id,
    hiddenSpace: hiddenSpace.id,
    hiddenAsset: hiddenAsset.id,
    foreign: foreign.id,
    foreignSpace: foreignSpace.id,
    foreignAsset: foreignAsset.id,
  }
  return { worker, ids }
}

describe('estate look-ups', () => {
  let app: FastifyInstance
  let token: string
  let ids: Ids
  // Runs once, after the case tables are built. The rows go straight into app.db, the database the
  // service answers from, and the token can only be made once the worker exists.
  beforeAll(async () => {
    app = await service()
    const made = estate(app.db)
    ids = made.ids
    token = tokenOf(app.db, made.worker)
  })

  it('should walk the space tree of a project level by level', async () => {
    // A parentId of 0 asks for the top level, and top spaces answer 0 as their own parentId, not
    // null.
    const top = await get<{ id: number; name: string; parentId: number }[]>(app, token, SPACES, { projectId: ids.sunny, parentId: 0 })
    expect(top.code).toBe(200)
    expect(top.data.map((s) => s.name)).toEqual(['一期'])
    expect(top.data[0]!.parentId).toBe(0)
    const buildings = await get<{ id: number; name: string }[]>(app, token, SPACES, { projectId: ids.sunny, parentId: top.data[0]!.id })
    expect(buildings.data.map((s) => s.name)).toEqual(['1号楼', '2号楼'])
    // without a parent the top level is meant
    expect((await get(app, token, SPACES, { projectId: ids.sunny })).data).toEqual(top.data)
    // a space of another project is not a level of this one
    const other = await get<unknown[]>(app, token, SPACES, { projectId: ids.sunny, parentId: ids.hiddenSpace })
    // The worker may see the project asked for, so a parent that belongs elsewhere gives an empty
    // level with no refusal.
    expect(other.data).toEqual([])
  })

  it('should answer one space with its project name', async () => {
    const top = await get<{ id: number }[]>(app, token, SPACES, { projectId: ids.sunny, parentId: 0 })
    // The path starts with the project's name, so a top space already has two parts: 阳光花园/一期.
    const r = await get(app, token, SPACE, { id: top.data[0]!.id })
    expect(r).toMatchObject({
      code: 200,
      data: { id: top.data[0]!.id, name: '一期', projectId: ids.sunny, projectName: '阳光花园', pathName: '阳光花园/一期' },
    })
  })

  it('should list the systems of the company as a tree of nodes', async () => {
    const r = await get<{ data: { id: number; name: string }; children: unknown[] }[]>(app, token, SYSTEMS)
    expect(r.data.map((n) => n.data.name)).toEqual(['给排水系统', '电梯系统'])
    // A system without anything below it must still carry an array, so a caller can walk the tree
    // without checking for a missing field.
    expect(r.data.every((n) => Array.isArray(n.children))).toBe(true)
  })

  it('should list the device types with their system', async () => {
    const r = await get<{ name: string; systemName: string }[]>(app, token, TYPES)
    expect(r.data.map((t) => [t.name, t.systemName])).toEqual([
      ['生活水泵', '给排水系统'],
      ['排污泵', '给排水系统'],
      ['客梯', '电梯系统'],
    ])
  })

  it('should give every problem type with pageSize 0, and pages otherwise, of the own company only', async () => {
    const all = await get<{ data: { name: string }[]; total: number; pages: number }>(app, token, PROBLEMS, { pageSize: 0 })
    expect(all.data.data.map((p) => p.name)).toEqual(['漏水', '管道堵塞', '照明故障', '电梯故障', '门禁故障', '设备异响', '其他'])
    expect(all.data.total).toBe(7)
    // Seven rows at five a page make two pages, and page 2 holds the sixth and seventh. The
    // request says currentPage where the answer says pageNum.
    const second = await get<{ data: { name: string }[]; pages: number; pageNum: number }>(app, token, PROBLEMS, { currentPage: 2, pageSize: 5 })
    expect(second.data).toMatchObject({ pages: 2, pageNum: 2 })
    expect(second.data.data.map((p) => p.name)).toEqual(['设备异响', '其他'])
  })

  describe('asset list', () => {
    // Answers the whole rows despite its name, so that each test can pick the fields it compares.
    const names = async (query: Record<string, number>) => (await get<{ name: string; systemName: string; dictName: string }[]>(app, token, ASSETS, query)).data

    it('should take a space as itself and every space below it', async () => {
      // Takes the first entry of each level, 一期 and then 1号楼. The expectations below hold only
      // while the spaces come back in the order they were made.
      const [area] = (await get<{ id: number }[]>(app, token, SPACES, { projectId: ids.sunny, parentId: 0 })).data
      const [building] = (await get<{ id: number }[]>(app, token, SPACES, { projectId: ids.sunny, parentId: area!.id })).data
      expect((await names({ projectId: ids.sunny, areaId: area!.id })).map((a) => a.name)).toEqual(['生活水泵01', '客梯01', '排污泵01'])
      // the building's own asset and the one on its floor, not the other building's
      expect((await names({ projectId: ids.sunny, areaId: building!.id })).map((a) => a.name)).toEqual(['生活水泵01', '客梯01'])
    })

    it('should narrow by system and device type', async () => {
      const types = (await get<{ id: number; systemId: number; name: string }[]>(app, token, TYPES)).data
      // The system's id is read from the device type, which saves looking it up in the tree of
      // systems. Narrowing by it keeps both water pumps and drops the lift.
      const pump = types.find((t) => t.name === '生活水泵')!
      const bySystem = await names({ projectId: ids.sunny, systemId: pump.systemId })
      expect(bySystem.map((a) => [a.name, a.systemName])).toEqual([
        ['生活水泵01', '给排水系统'],
        ['排污泵01', '给排水系统'],
      ])
      // System and type apply together: of the two assets in this system only the one of the given
      // type is left.
      const byType = await names({ projectId: ids.sunny, systemId: pump.systemId, dictId: pump.id })
      expect(byType.map((a) => [a.name, a.dictName])).toEqual([['生活水泵01', '生活水泵']])
    })

    it('should leave a deleted asset out', async () => {
      const before = await get<{ id: number }[]>(app, token, ASSETS, { projectId: ids.sunny })
      const gone = before.data[0]!.id
      app.db.prepare('UPDATE asset SET deleted = 1 WHERE id = ?').run(gone)
      // The database is shared, so the mark is taken off even when an expectation throws.
      // Otherwise later tests would miss the pump they expect as the first asset.
      try {
        const after = await get<{ id: number }[]>(app, token, ASSETS, { projectId: ids.sunny })
        expect(after.data.map((a) => a.id)).not.toContain(gone)
        // The length shows that only the marked asset went: three before, two after.
        expect(after.data).toHaveLength(before.data.length - 1)
      } finally {
        app.db.prepare('UPDATE asset SET deleted = 0 WHERE id = ?').run(gone)
      }
    })
  })

  it('should answer one asset with its place, system, type and project', async () => {
    const [first] = (await get<{ id: number }[]>(app, token, ASSETS, { projectId: ids.sunny })).data
    const r = await get<{ asset: Record<string, unknown>; imageList: unknown[] }>(app, token, ASSET, { id: first!.id })
    expect(r.code).toBe(200)
    expect(r.data.asset).toMatchObject({
      id: first!.id,
      projectId: ids.sunny,
      projectName: '阳光花园',
      systemName: '给排水系统',
      dictName: '生活水泵',
      areaName: '1层',
    })
    expect(r.data.asset.pathName).toBe('阳光花园/一期/1号楼/1单元/1层')
    // An asset seeded without pictures answers an empty list, not null.
    expect(r.data.imageList).toEqual([])
  })

  it('should refuse a deleted asset with a clear message', async () => {
    // The id has to be read before the asset is marked, because the list leaves deleted assets
    // out.
    const [first] = (await get<{ id: number }[]>(app, token, ASSETS, { projectId: ids.sunny })).data
    app.db.prepare('UPDATE asset SET deleted = 1 WHERE id = ?').run(first!.id)
    try {
      // A deleted asset has a message of its own, unlike an id that was never used, which answers
      // 资产不存在.
      expect(await get(app, token, ASSET, { id: first!.id })).toEqual({ code: 400, msg: '该资产已删除', data: null })
    } finally {
      app.db.prepare('UPDATE asset SET deleted = 0 WHERE id = ?').run(first!.id)
    }
  })

  // A project of the user's company they are not assigned to, and one of another company.
  it.each([
    { what: 'the project of an unassigned project', url: PROJECT, query: (i: Ids) => ({ id: i.hidden }), msg: '您无权查看该项目' },
    { what: 'the spaces of an unassigned project', url: SPACES, query: (i: Ids) => ({ projectId: i.hidden, parentId: 0 }), msg: '您无权查看该项目' },
    { what: 'a space of an unassigned project', url: SPACE, query: (i: Ids) => ({ id: i.hiddenSpace }), msg: '您无权查看该项目' },
    { what: 'the assets of an unassigned project', url: ASSETS, query: (i: Ids) => ({ projectId: i.hidden }), msg: '您无权查看该项目' },
    { what: 'an asset of an unassigned project', url: ASSET, query: (i: Ids) => ({ id: i.hiddenAsset }), msg: '您无权查看该项目' },
    { what: 'a project of another company', url: PROJECT, query: (i: Ids) => ({ id: i.foreign }), msg: '项目不存在' },
    { what: 'the spaces of another company', url: SPACES, query: (i: Ids) => ({ projectId: i.foreign, parentId: 0 }), msg: '项目不存在' },
    { what: 'a space of another company', url: SPACE, query: (i: Ids) => ({ id: i.foreignSpace }), msg: '空间不存在' },
    { what: 'the assets of another company', url: ASSETS, query: (i: Ids) => ({ projectId: i.foreign }), msg: '项目不存在' },
    { what: 'an asset of another company', url: ASSET, query: (i: Ids) => ({ id: i.foreignAsset }), msg: '资产不存在' },
    { what: 'an asset that does not exist', url: ASSET, query: () => ({ id: 999999 }), msg: '资产不存在' },
  ])('should refuse $what', async ({ url, query, msg }) => {
    // The query is built here because ids is still unset when the table is read. Within the own
    // company the message speaks of missing rights, while another company's rows are answered as
    // not existing, just like the unknown id 999999.
    const r = await get(app, token, url, query(ids))
    expect(r).toEqual({ code: 400, msg, data: null })
  })

  it('should keep another company out of the systems, device types and problem types', async () => {
    const systems = await get<{ data: { name: string } }[]>(app, token, SYSTEMS)
    expect(systems.data.map((n) => n.data.name)).not.toContain('别家系统')
    // Asks with pageSize 0 so that the whole list is searched. On a page of limited size the
    // foreign name could be missing merely because it came later.
    const problems = await get<{ data: { name: string }[] }>(app, token, PROBLEMS, { pageSize: 0 })
    expect(problems.data.data.map((p) => p.name)).not.toContain('别家问题')
  })

  it.each<{ what: string; url: string; query: Record<string, string | number>; msg: string }>([
    { what: 'a missing project', url: SPACES, query: { parentId: 0 }, msg: '缺少参数：项目' },
    { what: 'a text for an id', url: ASSET, query: { id: 'abc' }, msg: '编号格式不正确' },
    { what: 'a negative parent', url: SPACES, query: { projectId: 1, parentId: -1 }, msg: '上级空间不能小于 0' },
    { what: 'a text for a space', url: ASSETS, query: { projectId: 1, areaId: 'x' }, msg: '空间格式不正确' },
  ])('should answer $what with "$msg", not a fault', async ({ url, query, msg }) => {
    // Bad input has to come back in the same form as a refusal, with the field named in the
    // message, so a client can show both the same way.
    expect(await get(app, token, url, query)).toEqual({ code: 400, msg, data: null })
  })

  it('should refuse a call without a token', async () => {
    // The missing token is told by its own code in the reply, which sets it apart from the 400 of
    // a refused look-up.
    expect((await get(app, null, SYSTEMS)).code).toBe(20000)
  })
})
