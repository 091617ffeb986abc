/** Households: a house on a room of the space tree, and its owner. */
import type { DB } from '../../src/db/database'
import { insert, next } from './base'
import { space, SPACE_TYPE, spaceTree, theProject, type Project, type Space } from './estate'

export interface House {
  id: number
  projectId: number
  /** the room's space */
  roomAreaId: number
  roomAbb: string
}

/**
 * A house on `room`, or on a new room of the project (a fresh branch of the space tree the first
 * time, then further rooms on the same floor). `roomAbb` defaults to a numbered "1-1-N".
 */
export function house(db: DB, o: { project?: Project; room?: Space; roomAbb?: string } = {}): House {
  const room = o.room ?? newRoom(db, theProject(db, o.project))
  const h = { projectId: room.projectId, roomAreaId: room.id, roomAbb: o.roomAbb ?? `1-1-${100 + next(db, 'house')}` }
  return { id: insert(db, 'house', { project_id: h.projectId, room_area_id: h.roomAreaId, room_abb: h.roomAbb }), ...h }
}

const floors = new WeakMap<DB, Map<number, Space>>()
function newRoom(db: DB, project: Project): Space {
  let byProject = floors.get(db)
  if (!byProject) floors.set(db, (byProject = new Map()))
  const floor = byProject.get(project.id)
  if (!floor) {
    const tree = spaceTree(db, { project, names: ['一期', '1号楼', '1单元', '1层', `房间${next(db, 'room')}`] })
    byProject.set(project.id, tree.floor)
    return tree.room
  }
  return space(db, { parent: floor, type: SPACE_TYPE.room, name: `房间${next(db, 'room')}` })
}

export interface Owner {
  id: number
  houseId: number
  name: string
  contactInfo: string
  licensePlate: string
}

/** The owner of `house` (a new house when none is given). */
export function owner(db: DB, o: { house?: House; name?: string; contactInfo?: string; licensePlate?: string } = {}): Owner & { house: House } {
  const h = o.house ?? house(db)
  const n = next(db, 'owner')
  const w = {
    houseId: h.id,
    name: o.name ?? `业主${n}`,
    contactInfo: o.contactInfo ?? `1390000${String(n).padStart(4, '0')}`,
    licensePlate: o.licensePlate ?? '',
  }
  const id = insert(db, 'owner', { house_id: w.houseId, name: w.name, contact_info: w.contactInfo, license_plate: w.licensePlate })
  return { id, ...w, house: h }
}
