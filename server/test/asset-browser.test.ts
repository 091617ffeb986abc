/*
 * Exercises the asset screens through the service's routes: the system tree, the asset search by
 * system or space, one asset's detail, and the orders that concern an asset. `estate` builds the
 * shared fixture and `withOrders` adds work orders to it; both hand back the created rows, so
 * expectations refer to ids that exist only at run time. Small helpers send the request as the
 * assigned worker and merge a case's own fields over the defaults. Refusals are checked as a 400
 * reply with null data and a message, while a mismatched filter must give an empty list.
 */
import { STATUS, TYPE, type AssetReply, type AssetSummary, type Paged, type SystemNode, type WorkOrder } from '@lyj/contract'
import type { Static } from 'typebox'
import { describe, expect, it } from 'vitest'
import { systemTree } from '../src/domain/system-tree'
import { asset, company, deviceType, plan, project, space, spaceTree, system, user, workOrder } from './builders'
import { as, service } from './helper'

type Reply = Static<typeof AssetReply>

/**
 * 阳光花园 with a space branch and a second building; 给排水系统 with 二次供水 below it and
 * 电梯系统 beside; five assets on several levels (one deleted, one with pictures); a project of the
 * same company the worker does not see, and another company's project.
 */
async function estate() {
  const app = await service()
  const db = app.db
  const sunny = project(db, { name: '阳光花园' })
  const branch = spaceTree(db, { project: sunny })
  // Hangs from the area, beside the branch's own building, so a search by that building must miss
  // it while a search by the area must include it.
  const west = space(db, { parent: branch.area, name: '2号楼' })
  const water = system(db, { name: '给排水系统' })
  const supply = system(db, { parent: water, name: '二次供水' })
  // Two levels below 给排水系统, which makes the search prove that it descends further than direct
  // children.
  const tanks = system(db, { parent: supply, name: '水箱间' })
  const lifts = system(db, { name: '电梯系统' })
  const pumpType = deviceType(db, { system: water, name: '生活水泵' })
  // The pump names only a device type, no system. It must still be found under 给排水系统, the system
  // of that type.
  const pump = asset(db, {
    space: branch.floor,
    type: pumpType,
    name: '生活水泵01',
    brand: '格兰富',
    model: 'CR-10',
    description: '地下室给水泵',
    designLife: '15年',
    images: ['/demo/assets/1.png', 'https://img.example/pump.jpg'],
  })
  const booster = asset(db, { space: branch.room, system: supply, name: '加压泵01' })
  const tank = asset(db, { space: west, system: tanks, name: '水箱01' })
  const lift = asset(db, { space: west, system: lifts, name: '客梯01' })
  // Sits on the pump's floor and in its system, so only the deleted flag can keep it out of the
  // results.
  const scrapped = asset(db, { space: branch.floor, system: water, name: '报废水泵', deleted: true })
  // Assigned to 阳光花园 alone; the refusals for 未分配项目 rest on this.
  const worker = user(db, { projects: [sunny] })

  const hidden = project(db, { name: '未分配项目' })
  const hiddenAsset = asset(db, { project: hidden, name: '隐藏水泵' })
  const other = company(db, { code: 'other' })
  const foreign = project(db, { company: other, name: '别家小区' })
  const foreignAsset = asset(db, { project: foreign, name: '别家电梯' })
  return { app, db, sunny, branch, west, water, supply, tanks, lifts, pump, booster, tank, lift, worker, scrapped, hidden, hiddenAsset, foreign, foreignAsset }
}

/**
 * Reduces a tree to names: a leaf becomes its bare name, a node with children a pair of its name
 * and the list below it. A node A with one leaf B gives ['A', ['B']].
 */
const names = (nodes: SystemNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.data.name, names(n.children)] : n.data.name))

describe('the system tree', () => {
  it('should nest each system below its parent, in order', async () => {
    const { app, worker } = await estate()
    const tree = (await as(app, worker).call<SystemNode[]>('projectIndex.system.find')).data
    expect(names(tree)).toEqual([['给排水系统', [['二次供水', ['水箱间']]]], '电梯系统'])
  })

  it('should put a system whose parent is unknown at the top and leave out a loop', () => {
    const rows = [
      { id: 1, name: '孤儿', parentId: 99 },
      { id: 2, name: '甲', parentId: 3 },
      { id: 3, name: '乙', parentId: 2 },
      { id: 4, name: '自己', parentId: 4 },
    ]
    // Row 1 rises to the top because parent 99 is not in the list. Rows 2 and 3 name each other,
    // so no top node leads to them and both drop out. Row 4 names itself and is expected at the
    // top, not treated as a loop.
    expect(names(systemTree(rows))).toEqual(['孤儿', '自己'])
  })
})

describe('finding assets by system or space', () => {
  // `body` is spread last, so a case can replace the project id, even with undefined; otherwise
  // the search stays in 阳光花园.
  const find = async (e: Awaited<ReturnType<typeof estate>>, body: object) =>
    as(e.app, e.worker).call<Paged<AssetSummary>>('projectIndex.asset.findByAreaSysType', { projectId: e.sunny.id, ...body })
  // The first `data` is the reply's payload, the second the rows of the page.
  const found = async (e: Awaited<ReturnType<typeof estate>>, body: object) => (await find(e, body)).data.data.map((a) => a.name)

  it('should take a system with the systems below it, and a space with the spaces below it, leaving deleted assets out', async () => {
    const e = await estate()
    expect(await found(e, { systemId: e.water.id })).toEqual(['生活水泵01', '加压泵01', '水箱01'])
    expect(await found(e, { systemId: e.supply.id })).toEqual(['加压泵01', '水箱01'])
    expect(await found(e, { systemId: e.lifts.id })).toEqual(['客梯01'])
    expect(await found(e, { areaId: e.branch.area.id })).toEqual(['生活水泵01', '加压泵01', '水箱01', '客梯01'])
    // Only the assets on the floor and in the room remain; the tank and the lift stand in 2号楼.
    expect(await found(e, { areaId: e.branch.building.id })).toEqual(['生活水泵01', '加压泵01'])
    // Both filters must hold: the system gives pump, booster and tank, the space gives tank and
    // lift, and only the tank is in both.
    expect(await found(e, { areaId: e.west.id, systemId: e.water.id })).toEqual(['水箱01'])
  })

  it('should describe each asset with its pictures as addresses, its brand and model', async () => {
    const e = await estate()
    // Destructuring relies on the result order, which the test above pins as pump, then booster.
    const [pump, booster] = (await find(e, { systemId: e.water.id })).data.data
    // The stored path gets the service's public address in front, while the picture that already
    // has a full address stays as it is. The model is answered as `ver`.
    expect(pump).toEqual({
      id: e.pump.id,
      name: '生活水泵01',
      images: [`${e.app.publicUrl}/demo/assets/1.png`, 'https://img.example/pump.jpg'],
      description: '地下室给水泵',
      brand: '格兰富',
      ver: 'CR-10',
    })
    // The booster was created without these fields; they must arrive as empty values, not as null
    // or left out.
    expect(booster).toMatchObject({ images: [], description: '', brand: '', ver: '' })
  })

  it('should give a page at a time when asked, and all at once otherwise', async () => {
    const e = await estate()
    const first = (await find(e, { areaId: e.branch.area.id, currentPage: 1, pageSize: 3 })).data
    const second = (await find(e, { areaId: e.branch.area.id, currentPage: 2, pageSize: 3 })).data
    // Four assets at three a page make two pages, with one asset left for the second.
    expect([first.total, first.pages, first.data.length, second.data.map((a) => a.name), second.pageNum]).toEqual([4, 2, 3, ['客梯01'], 2])
    // Without paging fields the same four assets count as a single page numbered 1.
    expect((await find(e, { areaId: e.branch.area.id })).data).toMatchObject({ total: 4, pages: 1, pageNum: 1 })
  })

  it("should find nothing for a system or space of another project or company's", async () => {
    const e = await estate()
    const theirs = system(e.db, { company: { id: e.foreign.companyId }, name: '别家系统' })
    expect(await found(e, { systemId: theirs.id })).toEqual([])
    // The project asked for is still the worker's own, so a space from elsewhere gives an empty
    // result instead of a refusal.
    expect(await found(e, { areaId: space(e.db, { project: e.hidden }).id })).toEqual([])
  })

  // The bodies are functions because the ids exist only once `estate` has run inside the test.
  it.each([
    { what: 'a project the user is not assigned to', body: (e: Awaited<ReturnType<typeof estate>>) => ({ projectId: e.hidden.id }), msg: '您无权查看该项目' },
    { what: "another company's project", body: (e: Awaited<ReturnType<typeof estate>>) => ({ projectId: e.foreign.id }), msg: '项目不存在' },
    { what: 'a text for a system', body: () => ({ systemId: '3' }), msg: '资产系统格式不正确' },
    { what: 'no project', body: () => ({ projectId: undefined }), msg: '缺少参数：项目' },
  ])('should refuse $what', async ({ body, msg }) => {
    const e = await estate()
    expect(await find(e, body(e))).toEqual({ code: 400, msg, data: null })
  })
})

describe('one asset', () => {
  it('should answer its design life, description and pictures in their order', async () => {
    const e = await estate()
    const r = (await as(e.app, e.worker).call<Reply>('projectIndex.asset.get', { id: e.pump.id })).data
    // The design life is answered as `age`, and `areaName` is the space the asset stands in
    // directly, not the building or area above it.
    expect(r.asset).toMatchObject({ name: '生活水泵01', age: '15年', ver: 'CR-10', code: expect.stringMatching(/^ZC/), areaName: '1层' })
    expect(r.imageList.map((i) => i.url)).toEqual([`${e.app.publicUrl}/demo/assets/1.png`, 'https://img.example/pump.jpg'])
    // The fixture gives pictures as bare paths, yet each one in the reply needs an id of its own.
    expect(new Set(r.imageList.map((i) => i.id)).size).toBe(2)
  })

  // a scanned label can name any asset: the detail opens only on one the user may see
  it.each([
    { what: 'an asset of a project the user does not see', id: (e: Awaited<ReturnType<typeof estate>>) => e.hiddenAsset.id, msg: '您无权查看该项目' },
    { what: "another company's asset", id: (e: Awaited<ReturnType<typeof estate>>) => e.foreignAsset.id, msg: '资产不存在' },
    { what: 'a deleted asset', id: (e: Awaited<ReturnType<typeof estate>>) => e.scrapped.id, msg: '该资产已删除' },
    { what: 'an unknown asset', id: () => 999_999, msg: '资产不存在' },
    { what: 'an id that is no number', id: () => '7a', msg: '格式不正确' },
  ])('should refuse $what with a message', async ({ id, msg }) => {
    const e = await estate()
    const r = await as(e.app, e.worker).call<Reply>('projectIndex.asset.get', { id: id(e) })
    expect([r.code, r.data]).toEqual([400, null])
    // Matched as a part, because some cases list only a fragment of the message, such as 格式不正确.
    expect(r.msg).toContain(msg)
  })
})

describe("an asset's orders", () => {
  /** The pump with seven faults, two maintenance rounds and one inspection visiting it; other assets' orders beside. */
  async function withOrders() {
    const e = await estate()
    // One fault per day, 故障1 the oldest and 故障7 the newest, so the order is unambiguous; seven is
    // one more than a page of six. The date template puts a zero before the number, so it holds
    // for nine at most.
    const faults = Array.from({ length: 7 }, (_, i) =>
      workOrder(e.db, { asset: e.pump, status: STATUS.finished, content: `故障${i + 1}`, createDate: `2024-03-0${i + 1} 08:00:00` }),
    )
    // This order and the next belong to another asset and to a bare space; a loose filter would
    // push the pump's total above seven.
    workOrder(e.db, { asset: e.lift, content: '别的资产' })
    workOrder(e.db, { space: e.branch.room, content: '空间故障' })
    // Visits the lift as well, so an order must be found when the pump is just one of its points.
    const upkeep = plan(e.db, { project: e.sunny, kind: TYPE.maintenance, name: '水泵维保', points: [{ asset: e.pump }, { asset: e.lift }] })
    const rounds = plan(e.db, { project: e.sunny, kind: TYPE.inspection, name: '泵房巡检', points: [{ asset: e.pump }] })
    // Same kind as 水泵维保 but without the pump: its order must stay out of the maintenance list.
    const liftOnly = plan(e.db, { project: e.sunny, kind: TYPE.maintenance, name: '电梯维保', points: [{ asset: e.lift }] })
    const m = [1, 2].map((d) => workOrder(e.db, { plan: upkeep, createDate: `2024-04-0${d} 08:00:00` }))
    const i = workOrder(e.db, { plan: rounds })
    workOrder(e.db, { plan: liftOnly })
    return { ...e, faults, m, i }
  }
  const ordersOf = (e: Awaited<ReturnType<typeof estate>>, q: object) =>
    as(e.app, e.worker).call<Paged<WorkOrder>>('workorderIndex.workOrder.findListByAssetId', { currentPage: 1, pageSize: 6, assetId: e.pump.id, ...q })

  it('should page its faults newest first, six at a time', async () => {
    const e = await withOrders()
    const first = (await ordersOf(e, { type: TYPE.fault })).data
    expect([first.total, first.pages, first.pageNum]).toEqual([7, 2, 1])
    expect(first.data.map((o) => o.content)).toEqual(['故障7', '故障6', '故障5', '故障4', '故障3', '故障2'])
    const second = (await ordersOf(e, { type: TYPE.fault, currentPage: 2 })).data
    // The second page holds the one remaining fault, the oldest, with the status given as display
    // text.
    expect(second.data.map((o) => [o.content, o.assetName, o.statusName])).toEqual([['故障1', '生活水泵01', '已完成']])
  })

  it.each([
    { type: TYPE.maintenance, plans: ['水泵维保', '水泵维保'] },
    { type: TYPE.inspection, plans: ['泵房巡检'] },
  ])('should list the orders of type $type whose points visit it', async ({ type, plans }) => {
    const e = await withOrders()
    const r = (await ordersOf(e, { type })).data
    // Each expected plan name is paired with the requested type, so a row of the other kind fails
    // even if the count is right.
    expect(r.data.map((o) => [o.type, o.name])).toEqual(plans.map((p) => [type, p]))
    expect(r.total).toBe(plans.length)
  })

  it('should answer an asset without orders with an empty page', async () => {
    const e = await withOrders()
    // No rows means zero pages, yet `pageNum` still repeats the requested page 1. The lift in the
    // same building does have orders, so sharing a space must not count.
    expect((await ordersOf(e, { assetId: e.tank.id, type: TYPE.fault })).data).toEqual({ data: [], total: 0, pages: 0, pageNum: 1 })
  })

  it.each([
    {
      what: 'an asset of a project the user does not see',
      q: (e: Awaited<ReturnType<typeof estate>>) => ({ assetId: e.hiddenAsset.id, type: 1 }),
      msg: '您无权查看该项目',
    },
    { what: "another company's asset", q: (e: Awaited<ReturnType<typeof estate>>) => ({ assetId: e.foreignAsset.id, type: 1 }), msg: '资产不存在' },
    { what: 'an asset id that is no number', q: () => ({ assetId: 'abc', type: 1 }), msg: '资产格式不正确' },
    { what: 'an unknown type', q: () => ({ type: 4 }), msg: '类型' },
  ])('should refuse $what', async ({ q, msg }) => {
    // Each case breaks one argument: the first three swap the asset and keep type 1, the last
    // keeps the pump from the defaults and sends type 4.
    const e = await withOrders()
    const r = await ordersOf(e, q(e))
    expect([r.code, r.data]).toEqual([400, null])
    expect(r.msg).toContain(msg)
  })
})
