import type { AreaEntry, MeterRow, ProjectItem } from '@lyj/contract'

export const PROJECTS: ProjectItem[] = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
export const BUILDINGS: AreaEntry[] = [
  { id: 11, name: '1号楼', parentName: '一期' },
  { id: 12, name: '2号楼', parentName: '一期' },
]
export const UNITS: AreaEntry[] = [
  { id: 21, name: '1单元', parentName: '1号楼' },
  { id: 22, name: '1单元', parentName: '2号楼' },
]

/** A water meter row of this period, waiting for its reading unless told. */
export function meterRow(id: number, over: Partial<MeterRow> = {}): MeterRow {
  return {
    id,
    roomAbb: `1-1-${100 + id}`,
    assetType: 'SB',
    startRecord: 100,
    endRecord: null,
    quantity: null,
    status: 0,
    startDate: '2024-05-01',
    endDate: '2024-05-31',
    startdate: '2024-05-01',
    radio: 1,
    ...over,
  }
}

/** The storage of a signed-in phone. */
export const SIGNED_IN = { TOKEN: 't', USER: JSON.stringify({ userId: 7, userName: '陈晓', token: 't' }) }
