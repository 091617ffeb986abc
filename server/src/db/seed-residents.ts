import type { DB } from './database'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['秀英', '桂英', '志强', '建华', '丽娟', '国庆', '海燕', '伟', '芳', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娜', '涛', '明']
const PLATE_LETTERS = 'ABCDEFGHJK'

export interface DemoHouse {
  id: number
  projectId: number
  roomAreaId: number
  roomAbb: string
  /** null for the few rooms without an owner on record */
  ownerId: number | null
}

/**
 * A house for every room of the demo estate, numbered building-unit-room ("1-2-301"), and an
 * owner for all but every eleventh; every seventh owner has left no phone and every third has a
 * car. Names, phones and plates follow from the room's place, so a fresh seed is always alike.
 */
export function seedResidents(db: DB): DemoHouse[] {
  const rooms = db
    .prepare<[], { id: number; projectId: number; room: string; unit: string; building: string }>(
      `SELECT r.id, r.project_id AS projectId, r.name AS room, u.name AS unit, b.name AS building
      FROM space r JOIN space f ON f.id = r.parent_id JOIN space u ON u.id = f.parent_id JOIN space b ON b.id = u.parent_id
      WHERE r.type = 5 ORDER BY r.id`,
    )
    .all()
  const addHouse = db.prepare('INSERT INTO house (project_id, room_area_id, room_abb) VALUES (?, ?, ?)')
  const addOwner = db.prepare('INSERT INTO owner (house_id, name, contact_info, license_plate) VALUES (?, ?, ?, ?)')
  const number = (text: string) => text.replace(/\D/g, '')
  return rooms.map((r, i) => {
    const roomAbb = `${number(r.building)}-${number(r.unit)}-${number(r.room)}`
    const id = Number(addHouse.run(r.projectId, r.id, roomAbb).lastInsertRowid)
    if (i % 11 === 10) return { id, projectId: r.projectId, roomAreaId: r.id, roomAbb, ownerId: null }
    const name = SURNAMES[i % SURNAMES.length]! + GIVEN[(i * 7) % GIVEN.length]!
    const phone = i % 7 === 6 ? '' : `139${String(10000000 + i * 7919).slice(-8)}`
    const plate = i % 3 === 0 ? `鲁B${PLATE_LETTERS[i % PLATE_LETTERS.length]}${String(1000 + i * 37).slice(-4)}` : ''
    const ownerId = Number(addOwner.run(id, name, phone, plate).lastInsertRowid)
    return { id, projectId: r.projectId, roomAreaId: r.id, roomAbb, ownerId }
  })
}
