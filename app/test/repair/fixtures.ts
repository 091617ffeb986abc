/*
 * Holds the records of one small estate and builds the table of answers that a fake service gives
 * from them. The ids tie the lists together: asset 100 names system 3, type 7 and area 13, which
 * all exist here, so a value filled from an asset matches what the drawers list. In estate() some
 * answers are fixed and others are functions of the request. A test replaces one answer through
 * `over`, or one field through assetRecord and spaceRecord.
 */
import type { AssetRecord, SpaceItem, SpaceRecord, SystemNode } from '@lyj/contract'
import { refused, type ServiceTable } from '../service'

/** A small estate: one project with a three-level space tree, two systems and two assets. */
export const PROJECTS = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
const space = (id: number, name: string, type: number, parentId: number, pathName: string): SpaceItem => ({ id, name, type, parentId, projectId: 1, pathName })
/**
 * Keyed by the parent's id, with 0 for the top level. The project is not looked at, so project 2
 * shows the same tree.
 */
const spaces: Record<number, SpaceItem[]> = {
  0: [space(10, '一期', 1, 0, '阳光花园/一期')],
  10: [space(11, '1号楼', 2, 10, '阳光花园/一期/1号楼'), space(12, '2号楼', 2, 10, '阳光花园/一期/2号楼')],
  11: [space(13, '1单元', 3, 11, '阳光花园/一期/1号楼/1单元')],
  12: [],
  13: [],
}
export const SYSTEMS: SystemNode[] = [
  { data: { id: 3, name: '给排水系统' }, children: [{ data: { id: 31, name: '二次供水' }, children: [] }] },
  { data: { id: 4, name: '电梯系统' }, children: [] },
]
export const TYPES = [
  { id: 7, name: '生活水泵', systemId: 3, systemName: '给排水系统' },
  { id: 8, name: '客梯', systemId: 4, systemName: '电梯系统' },
]
export const ASSETS = [
  { id: 100, name: '生活水泵01', code: 'ZC00001', systemId: 3, systemName: '给排水系统', dictId: 7, dictName: '生活水泵', areaId: 13, areaName: '1单元' },
  { id: 101, name: '客梯02', code: 'ZC00002', systemId: 4, systemName: '电梯系统', dictId: 8, dictName: '客梯', areaId: 13, areaName: '1单元' },
]
export const PROBLEMS = [
  { id: 1, name: '漏水' },
  { id: 2, name: '管道堵塞' },
]

/**
 * Starts from asset 100. `over` is spread last, so a field given there wins, even when it is null.
 */
export function assetRecord(over: Partial<AssetRecord> = {}): AssetRecord {
  return {
    ...ASSETS[0]!,
    projectId: 1,
    projectName: '阳光花园',
    pathName: '阳光花园/一期/1号楼/1单元',
    brand: '格兰富',
    ver: 'M-100',
    useDate: '2022-06-01',
    age: null,
    ...over,
  }
}
export function spaceRecord(over: Partial<SpaceRecord> = {}): SpaceRecord {
  return { id: 12, name: '2号楼', type: 2, parentId: 10, projectId: 1, pathName: '阳光花园/一期/2号楼', projectName: '阳光花园', ...over }
}

/** The estate's look-ups and the report's sending, each replaceable by `over`. */
export function estate(over: ServiceTable = {}): ServiceTable {
  // The asset list ignores the project and area it is sent: choosing space 10 still lists both
  // assets, though they lie in 13. An undefined filter matches everything, so dictId 8 alone
  // leaves asset 101.
  return {
    'projectIndex.project.findList': PROJECTS,
    'projectIndex.project.get': ({ id }) => PROJECTS.find((p) => p.id === Number(id)) ?? refused('项目不存在'),
    'projectIndex.space.findByParentId': ({ parentId }) => spaces[Number(parentId)] ?? [],
    'projectIndex.space.get': spaceRecord(),
    'projectIndex.system.find': SYSTEMS,
    'projectIndex.deviceDict.find': TYPES,
    'projectIndex.asset.list': (q) =>
      ASSETS.filter((a) => (q.systemId === undefined || a.systemId === q.systemId) && (q.dictId === undefined || a.dictId === q.dictId)),
    'projectIndex.asset.get': ({ id }) => ({ asset: assetRecord({ id: Number(id) }), imageList: [] }),
    'workorderIndex.problemDict.page': { data: PROBLEMS, total: 2, pages: 1, pageNum: 1 },
    'workorderIndex.workOrder.createStoppage': { id: 99, code: 'GZ202401010001' },
    ...over,
  }
}
